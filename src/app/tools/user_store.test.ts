import { beforeEach, describe, expect, it } from 'vitest';
import { UserEntity } from '../../app/data/user_entity';
import { JsonConvert } from '../../generated/json/json_convert';
import { GlobalConst } from '../../app/tools/global_const';
import { freshApp } from '../../test/app_fixture';
import { FakeSecureStorage, useSecureStorage } from '../../platform/secure_storage';
import { clearStoredUser, loadUserToken, saveUser, storedUserToken, TOKEN_KEY, withStoredToken } from './user_store';

const user = (fields: Record<string, unknown>) => JsonConvert.fromJsonAsT<UserEntity>('UserEntity', fields)!;

describe('the signed-in user on a phone', () => {
  let secure: FakeSecureStorage;
  beforeEach(async () => {
    secure = new FakeSecureStorage();
    useSecureStorage(secure);
    await freshApp({});
  });

  it('keeps the token in secure storage and every other field in "kUser"', async () => {
    await saveUser(user({ userId: 7, token: 'secret', nickName: 'Ann', isNeedSetTimezone: true }));
    expect(secure.values[TOKEN_KEY]).toBe('secret');
    const text = GlobalConst.prefs!.getString('kUser')!;
    expect(text).not.toContain('secret');
    expect(JSON.parse(text)).toMatchObject({ userId: 7, nickName: 'Ann', token: null, isNeedSetTimezone: true });
    expect(withStoredToken(GlobalConst.userModel)?.token).toBe('secret');
  });

  it('finds the token again after a restart, and moves one an older build left in "kUser"', async () => {
    await freshApp({ kUser: JSON.stringify({ userId: 7, token: 'old-secret' }) });
    await loadUserToken();
    expect(secure.values[TOKEN_KEY]).toBe('old-secret');
    expect(GlobalConst.prefs!.getString('kUser')).not.toContain('old-secret');
    useSecureStorage(secure);
    await loadUserToken();
    expect(storedUserToken()).toBe('old-secret');
  });

  it('log-out removes both', async () => {
    await saveUser(user({ userId: 7, token: 'secret' }));
    await clearStoredUser();
    expect(secure.values).toEqual({});
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
    expect(GlobalConst.userModel).toBeUndefined();
    expect(storedUserToken()).toBeUndefined();
  });

  it('a stored record replaces the cached one', async () => {
    await saveUser(user({ userId: 1, token: 'a' }));
    expect(GlobalConst.userModel?.userId).toBe(1);
    await saveUser(user({ userId: 2, token: 'b' }));
    expect(GlobalConst.userModel?.userId).toBe(2);
  });
});

describe('the signed-in user in the browser', () => {
  it('stays whole in "kUser"', async () => {
    useSecureStorage(new FakeSecureStorage({}, false));
    await freshApp({});
    await saveUser(user({ userId: 7, token: 'secret' }));
    expect(JSON.parse(GlobalConst.prefs!.getString('kUser')!).token).toBe('secret');
    await clearStoredUser();
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
  });
});
