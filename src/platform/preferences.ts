import { Preferences } from '@capacitor/preferences';
// The browser half of the plugin comes with the app: start-up reads the preferences first, and
// fetching it on that first call would hold up every start.
import '@capacitor/preferences/dist/esm/web.js';

/** Key-value storage of texts; typed reads live in the preference store above it. */
export interface PreferencesPort {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences on every platform; in the browser its values sit in localStorage. */
export class CapacitorPreferences implements PreferencesPort {
  async entries(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    // One read per key, side by side: each is a round trip to the platform.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) out[key] = value;
    });
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export class FakePreferences implements PreferencesPort {
  constructor(public values: Record<string, string> = {}) {}
  async entries(): Promise<Record<string, string>> {
    return { ...this.values };
  }
  async set(key: string, value: string): Promise<void> {
    this.values[key] = value;
  }
  async remove(key: string): Promise<void> {
    delete this.values[key];
  }
}
