import { Preferences } from '@capacitor/preferences';

/** Storage for secrets: the phone's keychain or keystore, or the preference store where there is none. */
export interface SecureStoragePort {
  /** True when values live outside the preference store, so "kUser" must not hold them. */
  readonly separate: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser has no secure store: the token stays in the preference store, inside "kUser". */
export class PreferenceSecureStorage implements SecureStoragePort {
  readonly separate = false;

  async get(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In memory; behaves as a phone's store unless told otherwise. */
export class FakeSecureStorage implements SecureStoragePort {
  constructor(public values: Record<string, string> = {}, readonly separate = true) {}
  async get(key: string): Promise<string | undefined> {
    return this.values[key];
  }
  async set(key: string, value: string): Promise<void> {
    this.values[key] = value;
  }
  async remove(key: string): Promise<void> {
    delete this.values[key];
  }
}
