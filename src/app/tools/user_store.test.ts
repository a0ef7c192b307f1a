/*
 * Checks how the signed-in user is saved, loaded and cleared across the preference store and
 * secure storage. Saving splits the token from the record when secure storage is separate, and
 * loading brings it back or moves it out of an old record. The cases run on a fake phone store, a
 * browser store that is not separate, and a store that refuses chosen operations. Preferences,
 * ports and the cached user are shared module state, so the cases set them up through `freshApp`
 * before acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../../app/data/user_entity';
import { JsonConvert } from '../../generated/json/json_convert';
import { GlobalConst } from '../../app/tools/global_const';
import { freshApp } from '../../test/app_fixture';
import { ports, usePorts } from '../../platform';
import { FakeSecureStorage } from '../../platform/secure_storage';
import { decodeJson } from '../../generated/json/base/json_text';
import { BaseModel } from './base_model';
import { logger } from './tools';
import { clearStoredUser, loadUserToken, saveUser, storedUserToken, TOKEN_KEY, withStoredToken } from './user_store';

/**
 * Builds the user through the same converter that decodes a stored record, so `saveUser` gets an
 * entity with its `toJson`.
 */
const user = (fields: Record<string, unknown>) => JsonConvert.fromJsonAsT<UserEntity>('UserEntity', fields)!;

describe('the signed-in user on a phone', () => {
  let secure: FakeSecureStorage;
  beforeEach(async () => {
    // A new store object also drops any token kept in memory by an earlier case, since the kept
    // token counts only for the store it was read from.
    secure = new FakeSecureStorage();
    await freshApp({}, { secureStorage: secure });
  });

  it('keeps the token in secure storage and every other field in "kUser"', async () => {
    await saveUser(user({ userId: 7, token: 'secret', nickName: 'Ann', isNeedSetTimezone: true }));
    expect(secure.values[TOKEN_KEY]).toBe('secret');
    const text = GlobalConst.prefs!.getString('kUser')!;
    expect(text).not.toContain('secret');
    // The token is written as null rather than left out, while the other fields pass through
    // unchanged.
    expect(JSON.parse(text)).toMatchObject({ userId: 7, nickName: 'Ann', token: null, isNeedSetTimezone: true });
    expect(withStoredToken(GlobalConst.userModel)?.token).toBe('secret');
  });

  it('finds the token again after a restart, and moves one an older build left in "kUser"', async () => {
    await freshApp({ kUser: JSON.stringify({ userId: 7, token: 'old-secret' }) }, { secureStorage: secure });
    await loadUserToken();
    // The move writes to secure storage first and blanks the token in "kUser" afterwards, so a
    // failure between the two cannot lose it.
    expect(secure.values[TOKEN_KEY]).toBe('old-secret');
    expect(GlobalConst.prefs!.getString('kUser')).not.toContain('old-secret');
    // The same store object goes back in, so its contents survive; the second load reads the token
    // from there, as "kUser" now holds null.
    usePorts({ ...ports(), secureStorage: secure });
    await loadUserToken();
    expect(storedUserToken()).toBe('old-secret');
  });

  it('log-out removes both', async () => {
    await saveUser(user({ userId: 7, token: 'secret' }));
    await clearStoredUser();
    expect(secure.values).toEqual({});
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
    expect(GlobalConst.userModel).toBeUndefined();
    // The copy in memory is dropped too, before either removal starts.
    expect(storedUserToken()).toBeUndefined();
  });

  it('a stored record replaces the cached one', async () => {
    await saveUser(user({ userId: 1, token: 'a' }));
    expect(GlobalConst.userModel?.userId).toBe(1);
    // This is a different object from the cached user, so `saveUser` clears the cache; otherwise
    // the next read could still give userId 1.
    await saveUser(user({ userId: 2, token: 'b' }));
    expect(GlobalConst.userModel?.userId).toBe(2);
  });
});

describe('the signed-in user in the browser', () => {
  it('stays whole in "kUser"', async () => {
    // With a store that is not separate, `saveUser` skips secure storage and leaves the token in
    // the JSON text.
    await freshApp({}, { secureStorage: new FakeSecureStorage({}, false) });
    await saveUser(user({ userId: 7, token: 'secret' }));
    expect(JSON.parse(GlobalConst.prefs!.getString('kUser')!).token).toBe('secret');
    await clearStoredUser();
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
  });
});

/** A phone's secure storage that refuses the named operations. */
class RefusingSecureStorage extends FakeSecureStorage {
  /**
   * Operations are refused by name, and `values` can hold a token that exists but cannot be read.
   */
  constructor(private refuses: ('get' | 'set' | 'remove')[], values: Record<string, string> = {}) {
    super(values);
  }
  override async get(key: string): Promise<string | undefined> {
    // Thrown inside an async method, this reaches the caller as a rejected promise, not as a
    // synchronous exception.
    if (this.refuses.includes('get')) throw new Error('keystore locked');
    return super.get(key);
  }
  override async set(key: string, value: string): Promise<void> {
    if (this.refuses.includes('set')) throw new Error('keystore locked');
    return super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    if (this.refuses.includes('remove')) throw new Error('keystore locked');
    return super.remove(key);
  }
}

describe('a secure storage that fails', () => {
  beforeEach(() => {
    // The refusals below are logged through `logger.e`; the stub keeps these expected errors out
    // of the test output.
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('that cannot be read leaves the app signed out, not stopped', async () => {
    // The record has no token and the read fails, so `loadUserToken` clears the user. The refused
    // removal of the token is only logged, and "kUser" is removed independently of it.
    await freshApp({ kUser: JSON.stringify({ userId: 7, token: null, isNeedSetTimezone: false }), numLanguage: '0', kInstall: '1' }, { secureStorage: new RefusingSecureStorage(['get', 'set', 'remove'], { [TOKEN_KEY]: 'secret' }) });
    await expect(loadUserToken()).resolves.toBeUndefined();
    expect(GlobalConst.userModel).toBeUndefined();
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
  });

  it('that cannot be read still lets a token an older build left in "kUser" sign in', async () => {
    // The failed read does not end the load: the token in "kUser" is kept in memory, and since
    // `set` is refused too, the record stays unchanged with its token for a later start.
    await freshApp({ kUser: JSON.stringify({ userId: 7, token: 'old-secret' }) }, { secureStorage: new RefusingSecureStorage(['get', 'set']) });
    await loadUserToken();
    expect(GlobalConst.userModel?.token).toBe('old-secret');
  });

  it('that refuses the removal still signs out, and the clean-up never rejects', async () => {
    const secure = new RefusingSecureStorage(['remove']);
    await freshApp({}, { secureStorage: secure });
    await saveUser(user({ userId: 7, token: 'secret' }));
    // Both removals are settled before any failure is looked at, so one refusal neither stops the
    // other nor rejects the call.
    await expect(clearStoredUser()).resolves.toBeUndefined();
    expect(GlobalConst.userModel).toBeUndefined();
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
  });

  it('code 102 raises no unhandled rejection when the removal is refused', async () => {
    await freshApp({ kUser: JSON.stringify({ userId: 7 }) }, { secureStorage: new RefusingSecureStorage(['remove'], { [TOKEN_KEY]: 'secret' }) });
    const unhandled: unknown[] = [];
    // The listener goes on before the reply is decoded and comes off in `finally`, so a failed
    // assertion cannot leave it behind for later cases.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const m = new BaseModel().fromJson({ status: 200, data: decodeJson('{"code":102}') });
      expect(m.code).toBe(102);
      // `fromJson` returns its model without a promise to await, so the timer gives a late
      // rejection the chance to reach the listener.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(GlobalConst.userModel).toBeUndefined();
  });
});
