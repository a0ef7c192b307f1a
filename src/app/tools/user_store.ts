import type { UserEntity } from '../data/user_entity';
import { ports } from '../../platform';
import type { SecureStoragePort } from '../../platform/secure_storage';
import { GlobalConst } from './global_const';
import { PrefKeys } from './pref_store';
import { errorText, logger } from './logger';

/* The signed-in user as stored: "kUser" in the preference store, and on phones its token apart in secure storage. */

export const TOKEN_KEY = 'kUserToken';

type UserCodec = typeof import('./user_codec');
let codec: UserCodec | undefined;

/** The record's reader and writer, which bring the reply reader: loaded with the first stored user, not with the app. */
export async function loadUserCodec(): Promise<UserCodec> {
  return (codec ??= await import('./user_codec'));
}

/** The reader once loaded. */
export function userCodec(): UserCodec | undefined {
  return codec;
}

// The token kept apart, read once at start-up so that the stored user can be completed synchronously.
// It belongs to the store it was read from: a replaced store (tests) starts without one.
let kept: { store: SecureStoragePort; value: string | undefined } | undefined;

function keptToken(): string | undefined {
  return kept?.store === ports().secureStorage ? kept.value : undefined;
}

function keep(value: string | undefined): void {
  kept = { store: ports().secureStorage, value };
}

/** "kUser" text of a user: every field, or all but the token when the token lives apart. */
function userText(user: UserEntity, separate: boolean, { encodeJson }: UserCodec): string {
  const json = user.toJson();
  if (separate) json.token = null;
  return encodeJson(json);
}

/**
 * Start-up, after the preference store is loaded: reads the token kept apart, and moves a token
 * that an older build left inside "kUser" out of it.
 */
export async function loadUserToken(): Promise<void> {
  const store = ports().secureStorage;
  if (!store.separate) return;
  let readable = true;
  try {
    keep(await store.get(TOKEN_KEY));
  } catch (error) {
    readable = false;
    keep(undefined);
    logger.e('secure storage unreadable', describe(error));
  }
  const text = GlobalConst.prefs?.getString(PrefKeys.kUser);
  if (!text) return;
  // Start-up loads the reader first; without it (its chunk failed to load) the record stays as it is.
  const loaded = userCodec();
  if (!loaded) return;
  const { decodeJson, encodeJson, isJsonObject } = loaded;
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch {
    return;
  }
  if (!isJsonObject(json) || typeof json.token !== 'string' || json.token === '') {
    // A stored user without its token cannot act: this run starts signed out.
    if (!readable) await clearStoredUser();
    return;
  }
  keep(json.token);
  try {
    await store.set(TOKEN_KEY, json.token);
  } catch (error) {
    // The token stays where the older build left it until the move succeeds on a later start.
    logger.e('secure storage refused the token', describe(error));
    return;
  }
  json.token = null;
  await GlobalConst.prefs?.setString(PrefKeys.kUser, encodeJson(json));
}

/** The token kept apart from "kUser", if any: what the decoded user lacks on a phone. */
export function storedUserToken(): string | undefined {
  return keptToken();
}

/**
 * Fills the token into a user just decoded from "kUser" when the token lives apart.
 * The cached user (`GlobalConst.userModel`) must pass through this once after decoding.
 */
export function withStoredToken<T extends UserEntity | undefined>(user: T): T {
  const token = keptToken();
  if (user && !user.token && token) user.token = token;
  return user;
}

/** Stores the signed-in user: the token in secure storage where there is one, the rest under "kUser". */
export async function saveUser(user: UserEntity): Promise<void> {
  // Before the store changes, so that the next read of the user can decode it.
  const codec = await loadUserCodec();
  const store = ports().secureStorage;
  const prefs = GlobalConst.prefs;
  // A record other than the cached one replaces it, so the next read decodes what was stored.
  if (GlobalConst.userModel !== user) GlobalConst.clearUserCache();
  if (store.separate) {
    if (user.token) {
      keep(user.token);
      await store.set(TOKEN_KEY, user.token);
    } else if (keptToken() !== undefined) {
      keep(undefined);
      await store.remove(TOKEN_KEY);
    }
  }
  await prefs?.setString(PrefKeys.kUser, userText(user, store.separate, codec));
}

/**
 * Log-out, account deletion and an expired login: the stored user and its token go.
 * Never fails: a storage that refuses a removal is logged, and the user is signed out anyway.
 */
export async function clearStoredUser(): Promise<void> {
  const store = ports().secureStorage;
  keep(undefined);
  GlobalConst.clearUserCache();
  // Started at once, so that "kUser" is gone before the caller's next step reads the store.
  const removals = [attempt(() => GlobalConst.prefs?.remove(PrefKeys.kUser))];
  if (store.separate) removals.push(attempt(() => store.remove(TOKEN_KEY)));
  for (const result of await Promise.allSettled(removals)) {
    if (result.status === 'rejected') logger.e('stored user not removed', describe(result.reason));
  }
}

function attempt(removal: () => Promise<void> | undefined): Promise<void> {
  try {
    return Promise.resolve(removal());
  } catch (error) {
    return Promise.reject(error);
  }
}

function describe(error: unknown): string {
  return errorText(error);
}
