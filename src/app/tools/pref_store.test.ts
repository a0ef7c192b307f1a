/*
 * Checks that MobX reactions see changes of stored preferences, both for a plain setting and for
 * the user model read from its JSON text. Each test seeds the store through freshApp, records the
 * values a reaction reports while the store is changed, and compares that list in order.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../test/app_fixture';
import { GlobalConst } from './global_const';
import { saveUser } from './user_store';
import { showsCelsius } from './units';

describe('settings shown on a page follow their change', () => {
  it('the temperature unit', async () => {
    await freshApp({ numTemperatureUnit: '1' });
    const seen: boolean[] = [];
    // A reaction reports changes but not its starting value, so the seeded '1' leaves no entry: 0
    // gives true, the removal false.
    const stop = reaction(() => showsCelsius(), (celsius) => seen.push(celsius));
    await GlobalConst.prefs!.setInt('numTemperatureUnit', 0);
    await GlobalConst.prefs!.remove('numTemperatureUnit');
    stop();
    expect(seen).toEqual([true, false]);
  });

  it('the signed-in user, stored again after an edit in place', async () => {
    await freshApp({ kUser: JSON.stringify({ userId: 1, token: 't', nickName: 'Old' }) });
    const seen: (string | undefined)[] = [];
    const stop = reaction(() => GlobalConst.userModel?.nickName, (name) => seen.push(name));
    const user = GlobalConst.userModel!;
    user.nickName = 'New';
    await saveUser(user);
    await GlobalConst.prefs!.remove('kUser');
    GlobalConst.clearUserCache();
    await GlobalConst.prefs!.setString('kUser', JSON.stringify({ userId: 2, token: 'u', nickName: 'Other' }));
    stop();
    expect(seen).toEqual(['New', 'Other']);
  });
});
