/*
 * Keeps texts in the device's secure store, where each read, write and removal first waits for the
 * key prefix to be set.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from './secure_storage';

/** The keychain (iOS) or the keystore-backed storage (Android). */
export class CapacitorSecureStorage implements SecureStoragePort {
  readonly separate = true;
  private ready?: Promise<void>;

  private prepare(): Promise<void> {
    // The promise itself is kept, so calls that overlap at the start share one `setKeyPrefix`.
    return (this.ready ??= SecureStorage.setKeyPrefix('tovogrow_'));
  }

  async get(key: string): Promise<string | undefined> {
    await this.prepare();
    // A key without a value comes back as null, which the port gives as undefined.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(key);
  }
}
