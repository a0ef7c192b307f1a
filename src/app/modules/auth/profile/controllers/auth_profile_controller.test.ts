/*
 * Drives AuthProfileController without rendering the tab. Its setup signs the demo account in,
 * points PublicProvider's fetch at an in-process cloud and gives the controller fakes whose
 * records the tests read afterwards. A test then breaks a read in one of two ways: it replaces a
 * cloud reply, so that the call is answered with a refusal or without data, or it replaces the
 * whole fetch, so that no answer comes. Preferences, user and fetch are global state, so each test
 * runs setup first and calls onInit itself where it needs the stored values.
 */
import { describe, expect, it, vi } from 'vitest';
import { ports } from '../../../../../platform';
import { FakeProviderDialogs } from '../../../../../platform/provider_dialogs';
import { createCloud, fail, ok } from '../../../../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../../../../dev/cloud/accounts';
import { FakeAuthPlatform } from '../../../../../platform/auth_platform';
import { FakeClipboard } from '../../../../../platform/clipboard';
import { FakePermissions } from '../../../../../platform/permissions';
import { FakeSecureStorage } from '../../../../../platform/secure_storage';
import { freshApp } from '../../../../../test/app_fixture';
import { Routes } from '../../../../routes/app_routes';
import { FakeBlue } from '../../../../../test/fake_blue';
import { GlobalConst } from '../../../../tools/global_const';
import { PublicProvider } from '../../../../tools/public_provider';
import { FakeUi } from '../../../../../test/ui_fake';
import { loadUserToken, TOKEN_KEY } from '../../../../tools/user_store';
import { AuthProfileController, NO_LANGUAGE } from './auth_profile_controller';

/** The demo grower signed in against an in-process stand-in cloud. */
async function setup(prefs: Record<string, string> = {}, user: Record<string, unknown> = {}) {
  const cloud = createCloud();
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  const storage = new FakeSecureStorage({}, true);
  // The token has to be in the storage before loadUserToken runs below, and freshApp is given this
  // same storage.
  await storage.set(TOKEN_KEY, account.token);
  // Later spreads win: a field in user replaces the one in the stored user, and an entry in prefs
  // replaces a default, so a kUser in prefs would replace the whole user. No temperature unit is
  // stored by default, which leaves the fallback of 1 to the tests.
  await freshApp({ numLanguage: '0', kInstall: 'value', kUser: JSON.stringify({ userId: account.userId, nickName: account.nickName, isNeedSetTimezone: false, ...user }), ...prefs }, { secureStorage: storage });
  await loadUserToken();
  // The cloud takes a Request, so the address and the options are wrapped into one; the calls stay
  // inside the process.
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  const ui = new FakeUi();
  // Connected and scanning from the start, so that a log-out has both a link to drop and a scan to
  // stop.
  const blue = new FakeBlue({ connectionState: 'connected', isScanning: true });
  const clipboard = new FakeClipboard();
  const permissions = new FakePermissions();
  const auth = new FakeAuthPlatform();
  const opened: { name: string; options?: unknown }[] = [];
  // Resolves at once, as if the opened page had already been closed, so what the controller does
  // after awaiting a page runs within the same test call.
  const routes = { toNamed: vi.fn(async (name: string, options?: unknown) => void opened.push({ name, options })) };
  const next = vi.fn(async () => undefined);
  // No provider is passed, so the reads go through a real MineProvider down to the replaced fetch.
  const c = new AuthProfileController({ ui, blue, clipboard, permissions, auth, routes: routes as never, next });
  return { cloud, account, storage, ui, blue, clipboard, permissions, auth, opened, next, c };
}

describe('mine tab', () => {
  it('starts from the stored settings and the cached zone, and asks for the picture permissions', async () => {
    const { c, permissions } = await setup({ numLanguage: '3', numTemperatureUnit: '0' }, { userTimeZone: '36' });
    c.onInit();
    // The account and the count are still at their initial values, because onInit takes only local
    // values; the cached code '36' is enough for the zone name.
    expect(c).toMatchObject({ languageIndex: 3, unitIndex: 0, zoneName: 'Africa/Monrovia', account: '', updateCount: 0 });
    // onInit starts the requests without awaiting them, so the list has to be polled.
    await vi.waitFor(() => expect(permissions.requests).toEqual(['photos', 'mediaLibrary', 'camera']));
  });

  it('reads 999 and Fahrenheit when nothing is stored', async () => {
    const { c } = await setup();
    // setup stores '0' for the language, which would read as English by choice; without the entry
    // the controller falls back to 999.
    GlobalConst.prefs!.remove('numLanguage');
    c.onInit();
    expect(c).toMatchObject({ languageIndex: NO_LANGUAGE, unitIndex: 1, zoneName: '' });
  });

  it('loads the profile and the count: account, shown ID, zone and badge', async () => {
    const { c, account } = await setup();
    // Set on the cloud's account and not on the cached user, and onInit is not called, so a zone
    // name can only come from the reply.
    account.userTimeZone = '06';
    c.loadData();
    // loadData returns before either read has finished, and the two run side by side, so each
    // result is waited for on its own.
    await vi.waitFor(() => expect(c.updateCount).toBe(3));
    await vi.waitFor(() => expect(c.account).toBe(DEMO_ACCOUNT.email));
    // The ID has to arrive in the user in memory and in the stored kUser, or the two would differ
    // after a restart.
    expect(GlobalConst.userModel!.uuid).toBe(account.showUserId);
    expect(JSON.parse(GlobalConst.prefs!.getString('kUser')!).uuid).toBe(account.showUserId);
    expect(c.zoneName).not.toBe('');
  });

  it.each([
    ['without a zone', { timezone: null, userName: 'a@b.co', uuid: 'U1' }],
    ['with a code outside the table', { timezone: '99', userName: 'a@b.co', uuid: 'U1' }],
  ])('a profile %s keeps the zone row', async (_name, profile) => {
    const { c, cloud } = await setup({}, { userTimeZone: '36' });
    // Puts the cached zone in place first, so that there is a name which the reply could wrongly
    // replace. The null zone is then looked up as '0' and the other as '99'; neither changes the
    // name, while the account is still taken over.
    c.onInit();
    cloud.post('api/ios/mine/info/v1', () => ok(profile));
    await c.fetchMineInfo();
    expect(c).toMatchObject({ zoneName: 'Africa/Monrovia', account: 'a@b.co' });
  });

  it.each([
    ['a refusal', () => fail('busy')],
    ['a success without a profile', () => ok(null)],
  ])('%s leaves every field and the stored ID as they were', async (_name, reply) => {
    const { c, cloud } = await setup({}, { uuid: 'KEEP', userTimeZone: '36' });
    c.onInit();
    cloud.post('api/ios/mine/info/v1', reply);
    // Both replies end without a profile, so the controller returns before it touches the account
    // or the zone.
    await c.fetchMineInfo();
    expect(c).toMatchObject({ account: '', zoneName: 'Africa/Monrovia' });
    expect(GlobalConst.userModel!.uuid).toBe('KEEP');
  });

  // Refuses both reads of the tab, so the profile and the badge fail together although the cloud
  // still answers.
  const refuse = (cloud: ReturnType<typeof createCloud>) => {
    cloud.post('api/ios/mine/info/v1', () => fail('Service busy'));
    cloud.post('api/ios/dua/countUpDevice/v1', () => fail('Service busy'));
  };
  // Rejects with a TypeError, as fetch does when no response arrives, and does so for any call
  // through PublicProvider.
  const cut = () => PublicProvider.useFetch(async () => {
    throw new TypeError('fetch failed');
  });

  it.each([
    ['refused', refuse, { kind: 'refused', msg: 'Service busy' }, []],
    ['never answered', cut, { kind: 'unreachable' }, ['Cannot reach the cloud. Check your connection and try again.']],
  ] as const)('a profile %s with no account known says why under its row, once; the retry shows the account, which later failures keep', async (_name, breakIt, failure, toasts) => {
    const { c, cloud, ui } = await setup();
    c.onInit();
    // After a cut the cloud's fetch has to be put back before any reply can arrive. After a
    // refusal this changes nothing, and the new profile reply below is what ends the failure.
    const answer = () => PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
    breakIt(cloud);
    c.loadData();
    await vi.waitFor(() => expect(c.profileFailure).toEqual(failure));
    // The badge's failure is quiet: the tab says it once.
    await vi.waitFor(() => expect(ui.toasts).toEqual(toasts));
    answer();
    cloud.post('api/ios/mine/info/v1', () => ok({ userName: 'grower@example.com', uuid: 'U-2', timezone: '36' }));
    await c.fetchMineInfo();
    expect([c.account, c.profileFailure]).toEqual(['grower@example.com', undefined]);
    // The read fails again, but profileFailure reports only while the account is '', so the known
    // account stays without a message under it.
    breakIt(cloud);
    await c.fetchMineInfo();
    expect([c.account, c.profileFailure]).toEqual(['grower@example.com', undefined]);
  });

  it.each([
    ['a refusal', () => fail('busy')],
    ['no data', () => ok(null)],
  ])('the count falls to 0 after %s', async (_name, reply) => {
    const { c, cloud } = await setup();
    // Brings the count to 3 first, so that the 0 at the end is a fall and not the initial value.
    await c.fetchAllCount();
    expect(c.updateCount).toBe(3);
    cloud.post('api/ios/dua/countUpDevice/v1', reply);
    await c.fetchAllCount();
    expect(c.updateCount).toBe(0);
  });

  it('a failed count call hides the badge too', async () => {
    const { c } = await setup();
    await c.fetchAllCount();
    // The failed read leaves no reply but is recorded in reads, which is how the controller tells
    // it from an overtaken read: a failure sets 0, an overtaken read would leave the 3.
    PublicProvider.useFetch(async () => {
      throw new TypeError('fetch failed');
    });
    await c.fetchAllCount();
    expect(c.updateCount).toBe(0);
  });

  it.each([
    ['the shown ID', { uuid: '104242' }, '104242'],
    ['an empty text without one', {}, ''],
  ])('copies %s and says so', async (_name, user, copied) => {
    const { c, clipboard, ui } = await setup({}, user);
    await c.copyId();
    expect(clipboard.written).toEqual([copied]);
    expect(ui.toasts).toEqual(['Copied']);
  });

  it('does not say "Copied" when the clipboard refused', async () => {
    const { c, clipboard, ui } = await setup({}, { uuid: '1' });
    // The write now fails, so copyId logs the error and returns before it reaches the toast.
    clipboard.fails = true;
    await c.copyId();
    expect(ui.toasts).toEqual([]);
  });

  it('reads the language and the unit again when their pages close, and reloads the profile after the zone', async () => {
    const { c, opened, cloud } = await setup();
    c.onInit();
    // Written after onInit, in place of what the two pages would store, so the controller still
    // holds the old values and only a new read on return can give 2 and 0.
    void GlobalConst.prefs!.setInt('numLanguage', 2);
    void GlobalConst.prefs!.setInt('numTemperatureUnit', 0);
    await c.openLanguage();
    await c.openUnit();
    expect(c).toMatchObject({ languageIndex: 2, unitIndex: 0 });
    // Counts the profile calls made so far, so that the check below sees just the one that follows
    // the zone page.
    const before = cloud.log.filter((l) => l.path.endsWith('mine/info/v1')).length;
    await c.openTimezone();
    expect(cloud.log.filter((l) => l.path.endsWith('mine/info/v1'))).toHaveLength(before + 1);
    expect(opened).toEqual([
      { name: Routes.LANGUAGE, options: { arguments: true } },
      { name: Routes.TEMPERATURE_UNIT, options: { arguments: true } },
      { name: Routes.TIMEZONE, options: { arguments: true } },
    ]);
  });

  it('asks for the four permissions one after another before the questions page, and opens it whatever they say', async () => {
    const { c, opened, permissions } = await setup();
    // Each request rejects, and the controller swallows that per permission, so the loop goes on
    // to the next one and the page opens in the end. Without onInit, the recorded calls come from
    // openWebPage alone.
    permissions.request = vi.fn(async () => {
      throw new Error('denied');
    });
    await c.openWebPage('questions');
    expect(vi.mocked(permissions.request).mock.calls.map((call) => call[0])).toEqual(['photos', 'mediaLibrary', 'camera', 'microphone']);
    expect(opened).toEqual([{ name: Routes.AUTH_INSWEB, options: { parameters: { url: 'http://127.0.0.1:8787/h5/problems_V2', title: 'Questions and Answers' } } }]);
  });

  it('logs out offline: the link stops, the session and the stored user go, the other settings stay', async () => {
    const { c, blue, auth, storage, next } = await setup({ numTemperatureUnit: '0', timeZone: 'Europe/Berlin' });
    // No cloud call can succeed from here on, so a log-out that waited for a good answer would not
    // get through.
    PublicProvider.useFetch(async () => {
      throw new TypeError('offline');
    });
    await c.logOut();
    // arrayContaining asks only that both calls were made; their order and further calls are left
    // open.
    expect(blue.calls).toEqual(expect.arrayContaining(['stopScan', 'disConnectDevice']));
    expect(auth.signOuts).toBe(1);
    // This fake is not handed to the controller: the sign-out reaches it through the global ports.
    expect((ports().providerDialogs as FakeProviderDialogs).signOuts).toBe(1);
    expect(GlobalConst.userModel).toBeUndefined();
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
    expect(await storage.get(TOKEN_KEY)).toBeUndefined();
    // Guards against clearing the whole store: only the user's entry may go, while device and app
    // settings outlive the session.
    expect(['numLanguage', 'numTemperatureUnit', 'kInstall', 'timeZone'].every((k) => GlobalConst.prefs!.has(k))).toBe(true);
    expect(next).toHaveBeenCalledOnce();
  });
});
