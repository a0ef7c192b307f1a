/*
 * Runs startApp, localeFor and alertUpdate against fake platform ports and an in-process cloud,
 * checking the route chosen, the values stored and the order in which the hooks fire. Cases that
 * need the app call freshApp first, then point PublicProvider at a cloud or a canned reply, and
 * only then start the code. Order is read from the events list of hooks(), requests from the
 * cloud's log. The version check is not awaited by startApp, so its results have to be polled for
 * there, while the direct alertUpdate cases can simply await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud } from '../../dev/cloud/app';
import { freshApp } from '../test/app_fixture';
import { FakeAuthPlatform } from '../platform/auth_platform';
import { FakePackageInfo } from '../platform/package_info';
import { FakePreferences } from '../platform/preferences';
import { FakeScreen } from '../platform/screen';
import { FakeTimeZone } from '../platform/timezone';
import { alertUpdate, localeFor, startApp, type StartupHooks } from './startup';
import { GlobalConst } from './tools/global_const';
import { I18n } from './tools/i18n';
import { PublicProvider } from './tools/public_provider';
import { logger } from './tools/tools';
import { FakeSecureStorage } from '../platform/secure_storage';

/**
 * Requests are handed straight to the cloud's handler, wrapped in a Request. The cloud is returned
 * so that a case can read its log.
 */
function useCloud(newestVersion: string) {
  const cloud = createCloud({ state: { newestVersion } });
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  return cloud;
}

/**
 * The optional hooks userStored, prepare and firstPageShown are left out, and startApp skips them
 * unless a case adds them. The callbacks push into the same arrays that are returned, so late
 * entries show up too.
 */
function hooks(): StartupHooks & { events: string[]; dialogs: Record<string, unknown>[] } {
  const events: string[] = [];
  const dialogs: Record<string, unknown>[] = [];
  return {
    events,
    dialogs,
    registerDevPanels: () => events.push('panels'),
    openUpdateDialog: (d) => dialogs.push(d),
    run: (route) => events.push(`run ${route}`),
    afterRun: () => events.push('afterRun'),
  };
}

describe('start-up', () => {
  // The locale is shared module state; starting from en_US means the zh_CN expected below must
  // come from the start itself.
  beforeEach(() => I18n.setLocale('en_US'));
  afterEach(() => vi.restoreAllMocks());

  it('loads the store, writes kStart and the zone, and runs on the next route', async () => {
    const { preferences, ports } = await freshApp({ numLanguage: '1' }, { timeZone: new FakeTimeZone('Asia/Shanghai') });
    useCloud('1.0.0');
    const h = hooks();
    await expect(startApp(h)).resolves.toBe('/auth/start');
    expect(h.events).toEqual(['panels', 'run /auth/start', 'afterRun']);
    expect(preferences.values).toMatchObject({ kStart: 'true', timeZone: 'Asia/Shanghai' });
    expect(I18n.locale).toBe('zh_CN');
    expect((ports.screen as FakeScreen).locked).toBe(true);
    // styleStatusBar gets true only when the device's os is android, which is what the fixture
    // reports unless told otherwise.
    expect((ports.screen as FakeScreen).transparent).toBe(true);
  });

  it('asks the cloud for a newer version only once the first page is shown', async () => {
    await freshApp({ numLanguage: '0' });
    GlobalConst.appVersion = '0.9.0';
    const cloud = useCloud('1.2.0');
    // Assigned when startApp calls firstPageShown, so show() may be called only after startApp has
    // got that far.
    let show!: () => void;
    const h = { ...hooks(), firstPageShown: () => new Promise<void>((resolve) => (show = resolve)) };
    await startApp(h);
    // Gives queued callbacks a turn, so that a check begun too early has a chance to appear in the
    // log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cloud.log.filter((r) => r.path.includes('app/version'))).toEqual([]);
    show();
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(1));
    expect(cloud.log.filter((r) => r.path.includes('app/version'))).toHaveLength(1);
  });

  it('reads the preferences and the package side by side, and asks for the first page before the package is in', async () => {
    const preferences = new FakePreferences({ numLanguage: '0' });
    let releasePrefs!: () => void;
    let releasePackage!: () => void;
    const asked: string[] = [];
    // Binds the original method before it is replaced; the replacement would otherwise call
    // itself.
    const entries = preferences.entries.bind(preferences);
    // Notes the call at once but leaves the promise pending until releasePrefs runs, and only then
    // does the real read.
    preferences.entries = () => (asked.push('preferences'), new Promise((resolve) => (releasePrefs = () => resolve(entries()))));
    const packageInfo = new FakePackageInfo();
    const load = packageInfo.load.bind(packageInfo);
    packageInfo.load = () => (asked.push('package'), new Promise((resolve) => (releasePackage = () => resolve(load()))));
    await freshApp({}, { preferences, packageInfo });
    useCloud('1.0.0');
    const h = hooks();
    h.prepare = (route) => void h.events.push(`prepare ${route}`);
    const started = startApp(h);
    // Neither read has been released yet, so seeing both proves that the package read does not
    // wait for the preferences. One after the other, the list would stop at 'preferences' and this
    // would time out.
    await vi.waitFor(() => expect(asked).toEqual(['preferences', 'package']));
    releasePrefs();
    // The package is still held back here, so the panels and the run cannot have happened.
    await vi.waitFor(() => expect(h.events).toEqual(['prepare /auth/start']));
    releasePackage();
    await expect(started).resolves.toBe('/auth/start');
    expect(h.events).toEqual(['prepare /auth/start', 'panels', 'run /auth/start', 'afterRun']);
  });

  it('goes on when the sign-in platform fails both times', async () => {
    // startApp calls initialize twice, first as an unawaited head start and then awaited; both
    // fail here, and neither failure may stop the start.
    const auth = new FakeAuthPlatform([1, 2]);
    await freshApp({}, { authPlatform: auth });
    useCloud('1.0.0');
    const h = hooks();
    await expect(startApp(h)).resolves.toBe('/language');
    expect(auth.calls).toBe(2);
    expect(h.events).toContain('run /language');
  });

  // With kUser stored, 'stored' must come before 'prepare', because startApp calls userStored
  // before it awaits the user's reader. Without kUser that hook is not called at all.
  it.each([
    ['a stored user', { kUser: '{"userId":7,"token":"t","isNeedSetTimezone":false}', numLanguage: '0', kInstall: '1' }, ['stored', 'prepare /tabbar']],
    ['no stored user', { numLanguage: '0' }, ['prepare /auth/start']],
  ])('%s: the home\'s code is asked for while the user is read, before the route is decided', async (_, prefs, expected) => {
    await freshApp(prefs);
    useCloud('1.0.0');
    const h = hooks();
    h.userStored = () => void h.events.push('stored');
    h.prepare = (route) => void h.events.push(`prepare ${route}`);
    await startApp(h);
    // Compares only the beginning, since the panels, run and afterRun entries follow.
    expect(h.events.slice(0, expected.length)).toEqual(expected);
  });

  it('treats a damaged user record as no user', async () => {
    // The text is not empty, so startApp still loads the user's reader; it is the failed reading
    // that leads to the start page instead of /tabbar.
    await freshApp({ kUser: 'not json', numLanguage: '0', kInstall: '1' });
    useCloud('1.0.0');
    await expect(startApp(hooks())).resolves.toBe('/auth/start');
  });

  it('goes on signed out when the secure storage cannot be read', async () => {
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const locked = new FakeSecureStorage({ kUserToken: 'secret' });
    locked.get = () => Promise.reject(new Error('keystore locked'));
    // The record's token is null and the separate one cannot be read, so the user stays
    // incomplete. startApp puts no catch of its own round loadUserToken, so the rejection has to
    // be handled inside it.
    await freshApp({ kUser: '{"userId":7,"token":null,"isNeedSetTimezone":false}', numLanguage: '0', kInstall: '1' }, { secureStorage: locked });
    useCloud('1.0.0');
    const h = hooks();
    await expect(startApp(h)).resolves.toBe('/auth/start');
    expect(h.events).toEqual(['panels', 'run /auth/start', 'afterRun']);
  });

  // Undefined counts as 0, and a number without an entry in the table, such as 0, 4 or -1, falls
  // back to en_US.
  it.each([
    [undefined, 'en_US'], [0, 'en_US'], [1, 'zh_CN'], [2, 'fr_FR'], [3, 'de_DE'], [4, 'en_US'], [-1, 'en_US'],
  ])('numLanguage %s gives %s', (n, locale) => {
    expect(localeFor(n)).toBe(locale);
  });
});

describe('version check', () => {
  it('opens the dialog once when the cloud has a newer version, and sends version and platform name', async () => {
    await freshApp({});
    GlobalConst.appVersion = '0.9.0';
    const cloud = useCloud('1.2.0');
    const opened: Record<string, unknown>[] = [];
    await alertUpdate((d) => opened.push(d));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ isNewest: false, newestVersion: '1.2.0' });
    // No start ran in this case, so the check's request is the first in the log.
    expect(JSON.parse(cloud.log[0].body)).toEqual({ appVersion: '0.9.0', osVersion: 'android' });
  });

  // The dialog needs a successful reply whose isNewest is exactly false. The refusal does carry
  // false, but its code 3 makes success false; an absent isNewest is undefined and does not count
  // as false.
  it.each([
    ['isNewest true', '{"code":0,"data":{"isNewest":true}}'],
    ['isNewest absent', '{"code":0,"data":{}}'],
    ['a refusal', '{"code":3,"msg":"no","data":{"isNewest":false}}'],
    ['an unreadable reply', '<html>'],
  ])('opens nothing on %s', async (_name, body) => {
    await freshApp({});
    PublicProvider.useFetch(async () => new Response(body, { headers: { 'content-type': 'application/json' } }));
    const opened: unknown[] = [];
    await alertUpdate((d) => opened.push(d));
    expect(opened).toEqual([]);
  });

  it('opens nothing when the request fails', async () => {
    await freshApp({});
    // alertUpdate must still resolve, because its catch turns a failed request into a debug line.
    PublicProvider.useFetch(async () => new Response('x', { status: 503 }));
    const opened: unknown[] = [];
    await alertUpdate((d) => opened.push(d));
    expect(opened).toEqual([]);
  });

  it('sends "1.0.0" before the version is known', async () => {
    await freshApp({});
    const cloud = useCloud('1.0.0');
    await alertUpdate(() => undefined);
    // This is the fallback for an appVersion that is null or undefined; a 0.9.0 left over from an
    // earlier case would fail here.
    expect(JSON.parse(cloud.log[0].body).appVersion).toBe('1.0.0');
  });
});
