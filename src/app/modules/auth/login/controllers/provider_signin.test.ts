/*
 * Tests the provider sign-ins with fake dialogs and a fake identity platform, while the cloud
 * calls go to a cloud object that logs them. A test sets what a fake answers, starts a sign-in on
 * a controller from the `controller` helper, then looks at the toasts, the route stack, the stored
 * user, the logged requests and the open overlays. The first group covers the outcomes of the
 * union login by way of Google, the second the way there for three providers, the third
 * Instagram's page and code exchange. Fakes and routes are new before each test; the shared
 * `settings` object is restored after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../../../../dev/cloud/app';
import { STAND_IN_INSTAGRAM_USER } from '../../../../../../dev/cloud/signin';
import { FakeAuthPlatform, type IdentityUser } from '../../../../../platform/auth_platform';
import type { OsType } from '../../../../../platform/device_info';
import { FakeProviderDialogs } from '../../../../../platform/provider_dialogs';
import { freshApp } from '../../../../../test/app_fixture';
import type { UserEntity } from '../../../../data';
import { AppPages } from '../../../../routes/app_pages';
import { installPages, nav } from '../../../../routes/nav';
import type { CaughtCode } from '../../../../routes/route_args';
import { BaseModel } from '../../../../tools/base_model';
import { GlobalConst } from '../../../../tools/global_const';
import { tr } from '../../../../tools/i18n';
import { PublicProvider } from '../../../../tools/public_provider';
import { settings } from '../../../../tools/server';
import { FakeUi } from '../../../../../test/ui_fake';
import { MineProvider } from '../../../../cloud/mine_provider';
import { sha256ofString } from '../nonce';
import { AuthLoginController, type SignInDeps } from './auth_login_controller';

let cloud: Cloud;
let ui: FakeUi;
let dialogs: FakeProviderDialogs;
let identity: FakeAuthPlatform;
/**
 * This has to be a copy: a second reference to `settings` would change along with it and leave
 * nothing to restore from.
 */
const saved = { ...settings };

beforeEach(async () => {
  ui = new FakeUi();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await freshApp({ numLanguage: '0' });
  cloud = createCloud();
  // A test may replace this fetch, as the offline one does; setting it here before each test keeps
  // that from reaching the next.
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  installPages(AppPages.routes);
  nav.offAllNamed('/auth/start');
  // Every test starts with two pages on the stack, start below login, which is what the stack
  // assertions count from.
  void nav.toNamed('/auth/login');
  dialogs = new FakeProviderDialogs();
  identity = new FakeAuthPlatform();
});

afterEach(() => {
  // Writes the values back into the same object, because the controller's module holds a reference
  // to it and would not see a replacement.
  Object.assign(settings, saved);
});

const FAILED = 'Login failed';
/**
 * The bodies of the union login requests in the order they were sent. An empty list means that the
 * sign-in ended before that call.
 */
const unionBodies = () => cloud.log.filter((l) => l.path.endsWith('tlogin/unionLogin/v1')).map((l) => JSON.parse(l.body));

/**
 * The test's `deps` are spread last and so win over the defaults, for example `os: 'ios'` over
 * 'android'. The agreement is ticked, since otherwise the provider button would end at its toast;
 * a test about the tick has to clear it again.
 */
function controller(deps: SignInDeps & { provider?: MineProvider } = {}) {
  const c = new AuthLoginController(ui, deps.provider ?? new MineProvider(), { dialogs, identity, os: 'android', ...deps });
  c.agreed = true;
  return c;
}

/** A provider user of the stand-in that already has its e-mail. */
function boundUser(type: number, uid: string, nickName = 'Bound grower') {
  // The account is keyed by type code and uid together, so `boundUser(3, 'fake-uid')` is stored
  // under "3:fake-uid" and is found only by a Google sign-in with that uid. The returned account
  // is the cloud's own record: changing it changes later replies.
  return cloud.store.addAccount({ email: 'bound@grow.test', providerUid: `${type}:${uid}`, nickName, isNeedSetTimezone: false, userTimeZone: '35' });
}

/** A provider whose union login answers the given reply. */
function answering(data: Record<string, unknown> | null, code = 0, msg = 'ok'): MineProvider {
  const provider = new MineProvider();
  // The assignment replaces the method on this one instance, so its other calls still reach the
  // cloud. The reply goes through the usual model parsing, where a code such as 7 makes it a
  // refusal although the status is 200.
  provider.unionLogin = async () => new BaseModel<UserEntity>('UserEntity').fromJson({ status: 200, data: { code, msg, data } });
  return provider;
}

describe('the union login', () => {
  it('leads a user the cloud calls new to the binding page in place of the login page, with the user as JSON, storing nothing', async () => {
    await controller().signInWithGoogle();
    // The binding page took the place of login, while start stays below it.
    expect(nav.stack.map((e) => e.path)).toEqual(['/auth/start', '/auth/register']);
    const json = JSON.parse(nav.current!.arguments as string);
    expect(json).toMatchObject({ isRegister: true, nickName: 'Fake Grower' });
    expect(typeof json.token).toBe('string');
    // The user travels only in the route arguments until the binding is done.
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
    expect([ui.toasts, ui.openHolds]).toEqual([[], 0]);
  });

  // The controller reads a missing flag as true, so a user whose state is unknown is sent to the
  // binding and not signed in.
  it('a reply without "isRegister" also leads to the binding page', async () => {
    await controller({ provider: answering({ userId: 9, token: 't9', nickName: 'N' }) }).signInWithGoogle();
    expect(nav.currentRoute).toBe('/auth/register');
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
  });

  it('signs a known user in: stored, the profile read before the next route, then the next route', async () => {
    // The 3 is Google's type code, and the uid has to be the one the fake platform signs in with,
    // or the cloud would treat the user as new.
    const account = boundUser(3, 'fake-uid', 'Profile name');
    account.headImg = 'https://files.grow.example/a.png';
    const seen: { route: string; stored: string | undefined }[] = [];
    const provider = new MineProvider();
    // The original is bound before the method is replaced; looking it up inside the replacement
    // would make it call itself.
    const takeMineInfo = provider.takeMineInfo.bind(provider);
    provider.takeMineInfo = async () => {
      // Notes the route and the stored user at the moment of the profile request, which the end
      // state could no longer show.
      seen.push({ route: nav.currentRoute, stored: GlobalConst.prefs!.getString('kUser') });
      // the profile now says otherwise: what the next page finds is the profile's
      account.nickName = 'From the profile';
      return takeMineInfo();
    };
    await controller({ provider }).signInWithGoogle();
    expect(seen).toHaveLength(1);
    // Still on the login page, so the profile was requested before the move to the next route.
    expect(seen[0].route).toBe('/auth/login');
    // The user was already stored when the profile was requested.
    expect(JSON.parse(seen[0].stored!)).toMatchObject({ token: account.token, isRegister: false });
    expect(nav.stack.map((e) => e.path)).toEqual(['/help']);
    // The stored name is no longer "Profile name" from the union login: the profile read has
    // updated the stored user before the sign-in ended.
    expect(JSON.parse(GlobalConst.prefs!.getString('kUser')!)).toMatchObject({ nickName: 'From the profile', userHeadImg: 'https://files.grow.example/a.png' });
    expect([ui.toasts, ui.openHolds]).toEqual([[], 0]);
  });

  it('a profile request that fails still goes on to the next route', async () => {
    boundUser(3, 'fake-uid');
    const provider = new MineProvider();
    // The user is stored by this point, so the failed read costs only the fresher profile data.
    provider.takeMineInfo = () => Promise.reject(new Error('offline'));
    await controller({ provider }).signInWithGoogle();
    expect(nav.currentRoute).toBe('/help');
    expect(ui.openHolds).toBe(0);
  });

  // The first reply has code 7, so the action fails and shows the cloud's message. The second has
  // code 0 but null data: the action succeeds without a toast, and `loginThird` returns because
  // there is no user.
  it.each([
    ['a refusal shows its message', answering(null, 7, 'Account locked'), ['Account locked']],
    ['a success without a user does nothing more', answering(null), []],
  ])('%s and stays on the login page', async (_name, provider, toasts) => {
    await controller({ provider }).signInWithGoogle();
    expect(ui.toasts).toEqual(toasts);
    expect(nav.currentRoute).toBe('/auth/login');
    expect([GlobalConst.prefs!.has('kUser'), ui.openHolds]).toEqual([false, 0]);
  });

  it('a call that never reached the cloud says so and takes the overlay down', async () => {
    // The dialogs and the platform are fakes, so the union login is the first call to meet the
    // dead network.
    PublicProvider.useFetch(() => Promise.reject(new Error('offline')));
    await controller().signInWithGoogle();
    expect(ui.toasts).toEqual([tr('public_no_connection')]);
    expect([nav.currentRoute, ui.openHolds]).toEqual(['/auth/login', 0]);
  });
});

describe('Google, Apple and Facebook', () => {
  // The columns are name, OS, start, type code and platform provider. The first two rows go
  // through the button, where the OS picks the provider; Facebook is started by its own method.
  it.each<[string, OsType, (c: AuthLoginController) => Promise<void>, number, string]>([
    ['Google, the button outside iOS', 'android', (c) => c.providerSignIn(), 3, 'google.com'],
    ['Apple, the button on iOS', 'ios', (c) => c.providerSignIn(), 4, 'apple.com'],
    ['Facebook, started by no control', 'android', (c) => c.signInWithFacebook(), 1, 'facebook.com'],
  ])('%s reaches the union login with the platform\'s user and ID token', async (_name, os, start, type, platform) => {
    identity.user = { uid: 'uid-42', displayName: 'Ann', idToken: 'platform-id-token' };
    const c = controller({ os });
    await start(c);
    expect(identity.signIns.map((s) => s.provider)).toEqual([platform]);
    // Comparing the whole list also shows that one request was sent and no more.
    expect(unionBodies()).toEqual([{ uid: 'uid-42', type, userName: 'Ann', accessToken: 'platform-id-token' }]);
    expect(c.thirdType).toBe(type);
  });

  it('Google hands both of its tokens to the platform', async () => {
    await controller().signInWithGoogle();
    expect(identity.signIns).toEqual([{ provider: 'google.com', idToken: 'google-id-token', accessToken: 'google-access-token' }]);
  });

  it('Apple gets the digest of a fresh nonce, the platform the raw nonce with Apple\'s token', async () => {
    const c = controller({ os: 'ios' });
    await c.signInWithApple();
    await c.signInWithApple();
    const [first, second] = identity.signIns as { provider: 'apple.com'; idToken: string; rawNonce: string }[];
    expect(first.idToken).toBe('apple-identity-token');
    // The length is the 32 the controller asks for. The character class leaves out the capital W,
    // so a nonce containing one would fail here.
    expect(first.rawNonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    // The dialog saw only digests, and each is the hash of the raw nonce that the platform got in
    // the same round.
    expect(dialogs.hashedNonces).toEqual([await sha256ofString(first.rawNonce), await sha256ofString(second.rawNonce)]);
    expect(first.rawNonce).not.toBe(second.rawNonce);
  });

  it('a user without a name sends "userName" as null', async () => {
    identity.user = { uid: 'u', idToken: 't' };
    await controller().signInWithGoogle();
    // `toBeNull` fails on a missing key, so this proves that the field is sent; an undefined name
    // would have been dropped from the JSON.
    expect(unionBodies()[0].userName).toBeNull();
  });

  // The rows fail at successive points. With no tokens the controller stops before the overlay and
  // the platform call, a failing dialog or platform ends in the catch of `flow`, and a user
  // without an id is turned away in `withUser`. All of them have to end in one toast and no union
  // login.
  it.each<[string, () => void]>([
    ['no Google account chosen', () => (dialogs.googleTokens = undefined)],
    ['a Google account without tokens', () => (dialogs.googleTokens = {})],
    ['the Google dialog failing', () => (dialogs.googleTokens = new Error('12501: cancelled'))],
    ['a platform user without an id', () => (identity.user = { idToken: 't' } as IdentityUser)],
    ['the platform refusing the credential', () => (identity.user = new Error('auth/invalid-credential'))],
  ])('%s shows "Login failed" and leaves the page as it was', async (_name, arrange) => {
    arrange();
    const c = controller();
    await c.signInWithGoogle();
    expect(ui.toasts).toEqual([FAILED]);
    expect(unionBodies()).toEqual([]);
    // With `signingIn` back to false the button accepts another try.
    expect([nav.currentRoute, ui.openHolds, c.signingIn]).toEqual(['/auth/login', 0, false]);
  });

  // Facebook raises its overlay before the dialog opens, so its rows check that the overlay goes
  // even when no token comes. Apple raises it only after the platform has returned a user, so here
  // none was shown.
  it.each<[string, (c: AuthLoginController) => Promise<void>, () => void]>([
    ['Apple without a token', (c) => c.signInWithApple(), () => (dialogs.appleToken = undefined)],
    ['Apple cancelled', (c) => c.signInWithApple(), () => (dialogs.appleToken = new Error('1001'))],
    ['Facebook without a token', (c) => c.signInWithFacebook(), () => (dialogs.facebookToken = undefined)],
    ['Facebook with an empty token', (c) => c.signInWithFacebook(), () => (dialogs.facebookToken = '')],
  ])('%s shows "Login failed"', async (_name, start, arrange) => {
    arrange();
    // The OS plays no part in these rows, as they call the provider methods directly.
    await start(controller({ os: 'ios' }));
    expect(ui.toasts).toEqual([FAILED]);
    expect(identity.signIns).toEqual([]);
    expect(ui.openHolds).toBe(0);
  });

  it('a second tap while a sign-in runs opens no second dialog', async () => {
    const c = controller();
    // Not awaited on purpose. `flow` sets `signingIn` before its first await, so the flag is
    // already up when the second call is made in the same turn, and that call returns at once.
    const first = c.providerSignIn();
    const second = c.providerSignIn();
    await Promise.all([first, second]);
    expect(dialogs.opened).toEqual(['google']);
  });

  it('without the tick the button shows the agreement and opens nothing', async () => {
    const c = controller();
    // Undoes the tick that the helper set.
    c.agreed = false;
    await c.providerSignIn();
    expect(ui.toasts).toEqual(['Have read and agreed to the Privacy Agreement & User Use Agreement']);
    expect(dialogs.opened).toEqual([]);
  });

  it.each(['android', 'ios'] as OsType[])('without the identity platform\'s settings no provider is offered (%s), and the button\'s action does nothing', async (os) => {
    // The check for the platform comes before anything else in `providerSignIn`, so neither a
    // dialog nor a toast appears.
    identity.configured = false;
    const c = controller({ os });
    expect(c.providerOffered).toBe(false);
    await c.providerSignIn();
    expect([dialogs.opened, identity.signIns, ui.toasts]).toEqual([[], [], []]);
    // The same controller offers the provider again, because the getter reads the platform's flag
    // on each access and keeps no copy.
    identity.configured = true;
    expect(c.providerOffered).toBe(true);
  });
});

describe('Instagram', () => {
  const CLIENT = '123456789012345';
  // A function, so that the base address is read when a test runs and not while the tests are
  // being collected.
  const redirect = () => `${settings.cloudBaseUrl}api/ins/redirect/v1`;
  // The redirect and the exchange share this path in these tests, but `webPage` never requests the
  // redirect address, so what is logged here are exchanges.
  const exchanges = () => cloud.log.filter((l) => l.path === 'api/ins/redirect/v1');

  function offered() {
    // All four values are set together, with the cloud playing Instagram's host as well.
    // `afterEach` takes them back.
    Object.assign(settings, { instagramClientId: CLIENT, instagramRedirectUri: redirect(), instagramHost: settings.cloudBaseUrl, instagramExchangeUrl: redirect() });
  }

  /** The web page: the authorize address is followed to where it sends the browser, and `tamper` may change that address. */
  function webPage(opened: { url: string; title: string }[], tamper: (url: URL) => void = () => undefined) {
    return async (url: string, title: string): Promise<CaughtCode | undefined> => {
      opened.push({ url, title });
      const reply = await cloud.fetch(new Request(url));
      // The redirect is read from the header and not followed, which leaves room to change the
      // address before the controller sees it.
      const back = new URL(reply.headers.get('location')!);
      tamper(back);
      const code = back.searchParams.get('code');
      // Without a code the page answers undefined, just as if it had been left. Otherwise the
      // address goes back as tampered, so the controller judges the changed one.
      return code === null ? undefined : { code, url: back.toString() };
    };
  }

  it('stays off until a client and the cloud\'s code exchange are configured', async () => {
    const opened: { url: string; title: string }[] = [];
    // The Instagram settings are left as they were, so the sign-in ends at its readiness check
    // before any page opens.
    await controller({ openWeb: webPage(opened) }).signInWithInstagram();
    expect(opened).toEqual([]);
    expect(ui.toasts).toEqual([FAILED]);
  });

  it('trades the code at the cloud without a client secret and signs in with the Instagram user', async () => {
    offered();
    const opened: { url: string; title: string }[] = [];
    const c = controller({ openWeb: webPage(opened) });
    await c.signInWithInstagram();
    expect(opened[0].title).toBe('Instagram');
    const authorize = new URL(opened[0].url);
    expect(authorize.searchParams.get('redirect_uri')).toBe(redirect());
    // `searchParams` above decodes the value; this looks at the raw address to make sure that the
    // redirect was percent-encoded in it.
    expect(opened[0].url).toContain(`redirect_uri=${encodeURIComponent(redirect())}`);
    expect(authorize.searchParams.get('state')).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    const form = new URLSearchParams(exchanges()[0].body);
    // The list is exact, so any additional form field, a secret among them, would fail the test.
    expect([...form.keys()]).toEqual(['client_id', 'redirect_uri', 'code', 'grant_type']);
    expect(exchanges()[0].body).not.toContain('secret');
    // Instagram does not pass through the identity platform: the union login gets Instagram's own
    // user id and token, with type 2. No display name is handed on, hence the null.
    expect(unionBodies()).toEqual([{ uid: STAND_IN_INSTAGRAM_USER, type: 2, userName: null, accessToken: expect.stringMatching(/^ig-token-/) }]);
    expect(nav.currentRoute).toBe('/auth/register');
    expect(ui.openHolds).toBe(0);
  });

  // Each row changes one part of the address the page comes back with. The code itself stays valid
  // in the first three, so only the comparison with our state and redirect address can stop them.
  it.each<[string, (url: URL) => void]>([
    ['another state', (url) => url.searchParams.set('state', 'forged')],
    ['another address', (url) => (url.pathname = '/h5/problems_V2')],
    ['another host', (url) => (url.hostname = 'evil.example')],
    ['no code', (url) => url.searchParams.delete('code')],
  ])('a code with %s is refused before any exchange', async (_name, tamper) => {
    offered();
    await controller({ openWeb: webPage([], tamper) }).signInWithInstagram();
    // An empty list shows that the refusal came before the code was sent anywhere.
    expect(exchanges()).toEqual([]);
    expect(ui.toasts).toEqual([FAILED]);
    expect(ui.openHolds).toBe(0);
  });

  // The page step succeeds in each row and only the exchange is replaced. The rejected one is
  // caught around the call, while the other two return normally and are turned down by
  // `tokenReply`.
  it.each<[string, (fields: Record<string, string>) => Promise<unknown>]>([
    ['refused', () => Promise.reject(new Error('status 400'))],
    ['answered without a user id', () => Promise.resolve({ access_token: 'x' })],
    ['answered with text', () => Promise.resolve('<html>')],
  ])('an exchange %s shows "Login failed"', async (_name, exchange) => {
    offered();
    await controller({ openWeb: webPage([]), exchange }).signInWithInstagram();
    expect(ui.toasts).toEqual([FAILED]);
    expect(unionBodies()).toEqual([]);
    expect(ui.openHolds).toBe(0);
  });

  it('a page left without a code shows "Login failed"', async () => {
    offered();
    // The overlay goes up before the page opens, so leaving the page without a code still has to
    // take it down.
    await controller({ openWeb: async () => undefined }).signInWithInstagram();
    expect(ui.toasts).toEqual([FAILED]);
    expect(ui.openHolds).toBe(0);
  });
});
