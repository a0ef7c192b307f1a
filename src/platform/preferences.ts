import { Preferences } from '@capacitor/preferences';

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
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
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
