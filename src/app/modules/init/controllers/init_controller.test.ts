/*
 * Drives InitController through the first-run steps and through the same pages opened from the
 * mine tab, then checks the route reached, the stored preferences and what the fake UI recorded.
 * Each case calls `start`, which builds the app from stored preferences, navigates and takes the
 * controller from the registry; the tests then call the page-opening methods themselves. `ui` and
 * `cloud` are shared variables that `start` replaces, so they belong to the current case only
 * after it has run. `answer` has to come after `start` too, because both install the fetch
 * function and the later one wins.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, fail, ok, type Cloud } from '../../../../../dev/cloud/app';
import { FakeSecureStorage } from '../../../../platform/secure_storage';
import { freshApp } from '../../../../test/app_fixture';
import { AppPages } from '../../../routes/app_pages';
import type { RouteName } from '../../../routes/route_args';
import { installPages, nav } from '../../../routes/nav';
import { loadPages } from '../../../routes/navigator';
import { registry } from '../../../routes/registry';
import { GlobalConst } from '../../../tools/global_const';
import { I18n } from '../../../tools/i18n';
import { PublicProvider } from '../../../tools/public_provider';
import { FakeUi } from '../../../../test/ui_fake';
import { InitController, NO_LANGUAGE } from './init_controller';

let ui = new FakeUi();

let cloud: Cloud;
/**
 * The text stored under `kUser`. Its id and token match the account that `start` adds to the
 * cloud, and `extra` is spread last, so a case can override any field.
 */
const USER = (extra: Record<string, unknown> = {}) => JSON.stringify({ userId: 5, token: 'tok-5', nickName: 'Ann', ...extra });

async function start(stored: Record<string, string>, route: RouteName, args?: unknown): Promise<InitController> {
  vi.clearAllMocks();
  ui = new FakeUi();
  await freshApp(stored, { secureStorage: new FakeSecureStorage({}, false) });
  cloud = createCloud();
  const account = cloud.store.addAccount({ email: 'ann@grow.test', token: 'tok-5', userId: 5 });
  account.isNeedSetTimezone = true;
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  registry.reset();
  installPages(AppPages.routes);
  // Puts '/tabbar' at the bottom of the stack, so that a page pushed with an argument has
  // somewhere to return to when a save ends in `nav.back()`.
  nav.offAllNamed('/tabbar');
  registry.lazyPut(InitController, () => new InitController(ui));
  if (route === '/tabbar') return new InitController(ui);
  // Without an argument the page replaces the whole stack, as in a first run; with one it is
  // pushed over '/tabbar', as from the mine tab.
  if (args === undefined) nav.offAllNamed(route as '/language');
  else void nav.toNamed(route as never, { arguments: args } as never);
  return registry.find(InitController);
}

/** One endpoint answers with the given envelope; the rest go to the stand-in cloud. */
function answer(path: string, envelope: unknown): void {
  PublicProvider.useFetch(async (url, init) => {
    // The response has status 200 even for a `fail` envelope, so a refusal is read from the body
    // and not from an HTTP error. The path is compared with the end of the URL, so a query string
    // would prevent a match.
    if (url.endsWith(path)) return new Response(JSON.stringify(envelope), { headers: { 'content-type': 'application/json' } });
    return cloud.fetch(new Request(url, init));
  });
}

// The pages load on demand; these tests step through them at once.
beforeAll(() => loadPages(AppPages.routes), 60_000);
// The language cases leave the locale at Chinese or German, while later cases compare English
// texts.
beforeEach(() => I18n.setLocale('en_US'));

describe('language page', () => {
  it('at first run marks nothing and "Next" does nothing until a row is chosen', async () => {
    const c = await start({}, '/language');
    // `undefined` is no boolean, so `openLanguage` returns early and the index stays 999;
    // `languageNext` then stops before it stores anything.
    c.openLanguage(undefined);
    expect(c.languageIndex).toBe(NO_LANGUAGE);
    await c.languageNext();
    expect(GlobalConst.prefs!.has('numLanguage')).toBe(false);
    c.chooseLanguage(1);
    await c.languageNext();
    expect(I18n.locale).toBe('zh_CN');
    expect(GlobalConst.prefs!.getInt('numLanguage')).toBe(1);
    expect(nav.stack.map((e) => e.path)).toEqual(['/auth/start']);
  });

  it('from the mine tab marks the stored language and goes back', async () => {
    const c = await start({ numLanguage: '3', kInstall: 'value', kUser: USER({ isNeedSetTimezone: false }) }, '/language', true);
    c.openLanguage(true);
    expect(c.languageIndex).toBe(3);
    // No row is chosen here: Next saves the marked 3 again and applies its locale.
    await c.languageNext();
    expect(I18n.locale).toBe('de_DE');
    expect(nav.stack.map((e) => e.path)).toEqual(['/tabbar']);
  });

  it.each([
    ['no stored unit marks Fahrenheit', {}, 1],
    ['a stored Celsius', { numTemperatureUnit: '0' }, 0],
  ])('unit page from the mine tab: %s', async (_name, stored, unit) => {
    const c = await start({ numLanguage: '0', ...stored }, '/temperature_unit', true);
    c.openUnit(true);
    // With nothing stored, `openUnit` falls back to 1, so this page has a marked row from the
    // start, unlike the language page.
    expect(c.unitIndex).toBe(unit);
    c.chooseUnit(0);
    await c.unitNext();
    expect(GlobalConst.prefs!.getInt('numTemperatureUnit')).toBe(0);
    expect(nav.currentRoute).toBe('/tabbar');
  });
});

describe('guide page', () => {
  it('fills the carousel; the last tap finishes, other taps move on', async () => {
    const c = await start({ numLanguage: '0', kUser: USER() }, '/help');
    await c.fetchGuide(false);
    expect(c.guides.map((g) => String(g.img))).toEqual([1, 2, 3].map((n) => `http://127.0.0.1:8787/guide/${n}.svg`));
    // With three images the last position is 2: a tap on 0 only asks the carousel for 1, while a
    // tap on 2 finishes the guide.
    c.tapGuide(0, false);
    expect(c.swiperTarget).toEqual({ index: 1 });
    c.tapGuide(2, false);
    // Nothing is awaited after the tap, so both the stored value and the new route must be in
    // place as soon as `tapGuide` returns.
    expect(GlobalConst.prefs!.getString('kInstall')).toBe('value');
    expect(nav.currentRoute).toBe('/timezone');
  });

  it.each([
    ['first run skips an empty guide', false, '/timezone', 'value'],
    ['manual mode keeps the empty carousel', true, '/help', undefined],
  ])('%s', async (_name, manual, route, install) => {
    const c = await start({ numLanguage: '0', kUser: USER() }, '/help');
    answer('launch/guidance/v1', ok([]));
    // An empty list reaches `finishGuide` only when `manual` is false. In manual mode it is
    // applied as it is, so the route stays and `kInstall` is never written.
    await c.fetchGuide(manual);
    expect(nav.currentRoute).toBe(route);
    expect(GlobalConst.prefs!.getString('kInstall')).toBe(install);
  });

  it('a refused guide changes nothing', async () => {
    const c = await start({ numLanguage: '0', kUser: USER() }, '/help');
    answer('launch/guidance/v1', fail('later'));
    await c.fetchGuide(false);
    expect([c.guides.length, nav.currentRoute]).toEqual([0, '/help']);
  });
});

describe('launch page', () => {
  it('moves on once, however often the player reports after the end', async () => {
    const c = await start({ numLanguage: '0' }, '/launch');
    const moves: string[] = [];
    // Collects the path of each replacing move, so a second departure would show as an extra entry
    // even if it led to the same page.
    const stop = nav.onChange((e) => { if (e.kind === 'replace') moves.push(e.entry.path); });
    c.setVideo();
    expect(c.video).toBe('assets/start.mp4');
    await c.videoChanged({ initialized: true, playing: true });
    // This first stop sets `videoDone` before anything is awaited; the repeated stop and the
    // failure below then return at that flag.
    await c.videoChanged({ initialized: true, playing: false });
    await c.videoChanged({ initialized: true, playing: false });
    await c.videoFailed();
    stop();
    expect(moves).toEqual(['/auth/start']);
    expect(GlobalConst.prefs!.getBool('kStart')).toBe(false);
  });
});

describe('time-zone page', () => {
  it.each([
    ['first run on a Shanghai phone', { timeZone: 'Asia/Shanghai' }, undefined, 59],
    ['first run with a zone not in the table', { timeZone: 'Europe/Lisbon' }, undefined, 25],
    ['first run with nothing stored', {}, undefined, 25],
    ['settings with "06"', { userTimeZone: '06' }, true, 7],
    ['settings without a saved code', {}, true, 25],
    ['settings with a code not in the table', { userTimeZone: '99' }, true, 25],
    ['settings with a text that is no number', { userTimeZone: 'x' }, true, 25],
  ])('preselects: %s', async (_name, fields, args, row) => {
    // Separates the phone's zone, stored as its own preference, from the fields that go into the
    // stored user.
    const { timeZone, ...user } = fields as { timeZone?: string; userTimeZone?: string };
    const stored: Record<string, string> = { numLanguage: '0', kInstall: 'value', kUser: USER(user) };
    if (timeZone) stored.timeZone = timeZone;
    const c = await start(stored, '/timezone', args);
    c.openTimezone(args);
    // Opening the page only records its origin and resets the list; the mark stays on 0 until
    // `setupTimeZone` runs.
    expect(c.selectedZone).toBe(0);
    c.setupTimeZone();
    expect(c.selectedZone).toBe(row);
    // The 59 here is the row height, not the Shanghai row that happens to share the number: code
    // "06" is row 7 and scrolls to 59 * 7 = 413.
    expect(c.zoneScroll).toEqual({ offset: 59 * row, durationMs: 300 });
  });

  it('a search keeps the mark on its zone and saves the code of the tapped row\'s zone', async () => {
    const c = await start({ numLanguage: '0', kInstall: 'value', kUser: USER(), timeZone: 'Europe/Belgrade' }, '/timezone');
    c.openTimezone(undefined);
    c.setupTimeZone();
    c.searchWords('belgrade');
    // Filtered zones keep their index in the full table. That is why the mark can stay on 28, and
    // why tapping the second result looks up the code at 30, giving "19", and not the code at
    // position 1.
    expect(c.zones.map((z) => z.index)).toEqual([28, 30]);
    expect(c.selectedZone).toBe(28);
    // The answer must be queued before the tap, since `chooseZone` saves only after the question
    // is confirmed.
    ui.answers = [true];
    await c.chooseZone(c.zones[1]);
    expect(ui.asked).toEqual([{ text: expect.stringMatching(/^The time zone will affect/), style: 'okCancel' }]);
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/tabbar'));
    expect(JSON.parse(cloud.log.find((l) => l.path.endsWith('setTimezone/v1'))!.body)).toEqual({ timezone: '19' });
    // The token is checked as well because the whole user is written back, with only the zone and
    // its flag changed.
    expect(JSON.parse(GlobalConst.prefs!.getString('kUser')!)).toMatchObject({ userTimeZone: '19', isNeedSetTimezone: false, token: 'tok-5' });
  });

  it('a refusal shows the cloud\'s message and keeps the page and the user', async () => {
    const stored = USER();
    const c = await start({ numLanguage: '0', kInstall: 'value', kUser: stored }, '/timezone');
    answer('mine/setTimezone/v1', fail('Not now'));
    await c.fetchUpdateZone('34');
    // Exactly one toast: the message shown by `actions.run` must not be repeated by the
    // controller's own error branch.
    expect(ui.toasts).toEqual(['Not now']);
    expect(nav.currentRoute).toBe('/timezone');
    // The same text as before, so a refused zone must not cause the user to be saved at all.
    expect(GlobalConst.prefs!.getString('kUser')).toBe(stored);
  });

  it('from the mine tab a save goes back', async () => {
    const c = await start({ numLanguage: '0', kInstall: 'value', kUser: USER({ isNeedSetTimezone: false }) }, '/timezone', true);
    c.openTimezone(true);
    await c.fetchUpdateZone('06');
    expect(nav.stack.map((e) => e.path)).toEqual(['/tabbar']);
    expect(GlobalConst.userModel?.userTimeZone).toBe('06');
  });
});
