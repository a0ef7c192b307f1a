import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { UserEntity } from '../app/data/user_entity';
import { decodeJson, encodeJson, isJsonObject } from '../generated/json/base/json_text';
import { GlobalConst } from '../app/tools/global_const';
import { PrefKeys } from '../app/tools/pref_store';

/** Storage for secrets: the phone's keychain or keystore, or the preference store where there is none. */
export interface SecureStoragePort {
  /** True when values live outside the preference store, so "kUser" must not hold them. */
  readonly separate: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The keychain (iOS) or the keystore-backed storage (Android). */
export class CapacitorSecureStorage implements SecureStoragePort {
  readonly separate = true;
  private ready?: Promise<void>;

  private prepare(): Promise<void> {
    return (this.ready ??= SecureStorage.setKeyPrefix('tovogrow_'));
  }

  async get(key: string): Promise<string | undefined> {
    await this.prepare();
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

/** The browser has no secure store: the token stays in the preference store, inside "kUser". */
export class PreferenceSecureStorage implements SecureStoragePort {
  readonly separate = false;

  async get(key: string): Promise<string | undefined> {
    return GlobalConst.prefs?.getString(key);
  }

  async set(key: string, value: string): Promise<void> {
    await GlobalConst.prefs?.setString(key, value);
  }

  async remove(key: string): Promise<void> {
    await GlobalConst.prefs?.remove(key);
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

let adapter: SecureStoragePort | undefined;

export function secureStorage(): SecureStoragePort {
  return (adapter ??= Capacitor.isNativePlatform() ? new CapacitorSecureStorage() : new PreferenceSecureStorage());
}

/** Replaces the adapter (tests); undefined goes back to the platform's. */
export function useSecureStorage(next: SecureStoragePort | undefined): void {
  adapter = next;
  token = undefined;
}

export const TOKEN_KEY = 'kUserToken';

// The token kept apart, read once at start-up so that the stored user can be completed synchronously.
let token: string | undefined;

/** "kUser" text of a user: every field, or all but the token when the token lives apart. */
function userText(user: UserEntity, separate: boolean): string {
  const json = user.toJson();
  if (separate) json.token = null;
  return encodeJson(json);
}

/**
 * Start-up, after the preference store is loaded: reads the token kept apart, and moves a token
 * that an older build left inside "kUser" out of it.
 */
export async function loadUserToken(): Promise<void> {
  const store = secureStorage();
  if (!store.separate) return;
  token = await store.get(TOKEN_KEY);
  const text = GlobalConst.prefs?.getString(PrefKeys.kUser);
  if (!text) return;
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch {
    return;
  }
  if (!isJsonObject(json) || typeof json.token !== 'string' || json.token === '') return;
  token = json.token;
  await store.set(TOKEN_KEY, token);
  json.token = null;
  await GlobalConst.prefs?.setString(PrefKeys.kUser, encodeJson(json));
}

/** The token kept apart from "kUser", if any: what the decoded user lacks on a phone. */
export function storedUserToken(): string | undefined {
  return token;
}

/**
 * Fills the token into a user just decoded from "kUser" when the token lives apart.
 * The cached user (`GlobalConst.userModel`) must pass through this once after decoding.
 */
export function withStoredToken<T extends UserEntity | undefined>(user: T): T {
  if (user && !user.token && token) user.token = token;
  return user;
}

/** Stores the signed-in user: the token in secure storage where there is one, the rest under "kUser". */
export async function saveUser(user: UserEntity): Promise<void> {
  const store = secureStorage();
  const prefs = GlobalConst.prefs;
  // A record other than the cached one replaces it, so the next read decodes what was stored.
  if (GlobalConst.userModel !== user) GlobalConst.clearUserCache();
  if (store.separate) {
    if (user.token) {
      token = user.token;
      await store.set(TOKEN_KEY, user.token);
    } else if (token !== undefined) {
      token = undefined;
      await store.remove(TOKEN_KEY);
    }
  }
  await prefs?.setString(PrefKeys.kUser, userText(user, store.separate));
}

/** Log-out, account deletion and an expired login: the stored user and its token go. */
export async function clearStoredUser(): Promise<void> {
  const store = secureStorage();
  token = undefined;
  GlobalConst.clearUserCache();
  const removals = [GlobalConst.prefs?.remove(PrefKeys.kUser)];
  if (store.separate) removals.push(store.remove(TOKEN_KEY));
  await Promise.all(removals);
}
