import { observable, runInAction, type ObservableMap } from 'mobx';
import type { PreferencesPort } from '../../platform/preferences';

/** The preference keys the app keeps, declared once with their types. */
export const PrefKeys = {
  kUser: 'kUser',
  kInstall: 'kInstall',
  kStart: 'kStart',
  numLanguage: 'numLanguage',
  numTemperatureUnit: 'numTemperatureUnit',
  timeZone: 'timeZone',
} as const;

/**
 * The preference store: loaded once, read synchronously, written through to the platform.
 * Integers and booleans are kept as their text, as the platform stores only texts. The values
 * are observable, so a page that shows a setting (the temperature unit) follows its change.
 */
export class PrefStore {
  private constructor(private port: PreferencesPort, private values: ObservableMap<string, string>) {}

  static async load(port: PreferencesPort): Promise<PrefStore> {
    return new PrefStore(port, observable.map(Object.entries(await port.entries()), { deep: false }));
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getInt(key: string): number | undefined {
    const text = this.values.get(key);
    if (text === undefined || !/^[-+]?\d+$/.test(text.trim())) return undefined;
    return Number.parseInt(text, 10);
  }

  getBool(key: string): boolean | undefined {
    const text = this.values.get(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    runInAction(() => this.values.set(key, value));
    return this.port.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    runInAction(() => this.values.delete(key));
    return this.port.remove(key);
  }
}
