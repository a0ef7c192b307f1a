/*
 * Runs the Google, Apple and Facebook sign-ins through the Firebase platform class against an Auth
 * emulator, with fake dialogs and a cloud object that answers the app's requests. Each test puts
 * provider tokens into the dialogs, starts a sign-in and reads from the cloud's log what the union
 * login received. The platform is initialized once, while the app, cloud, routes and dialogs are
 * new before each test, so a log holds one test's requests. Nothing here clears the emulator's
 * accounts, so the tests use different provider ids.
 */
import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../../../../dev/cloud/app';
import { FirebaseAuthPlatform } from '../../../../../platform/auth_platform';
import type { OsType } from '../../../../../platform/device_info';
import { FakeProviderDialogs } from '../../../../../platform/provider_dialogs';
import { freshApp } from '../../../../../test/app_fixture';
import { AppPages } from '../../../../routes/app_pages';
import { installPages, nav } from '../../../../routes/nav';
import { PublicProvider } from '../../../../tools/public_provider';
import { FakeUi } from '../../../../../test/ui_fake';
import { MineProvider } from '../../../../cloud/mine_provider';
import { AuthLoginController } from './auth_login_controller';

// The real identity platform code against the Auth emulator, which takes unsigned test tokens.
const platform = new FirebaseAuthPlatform({ apiKey: 'demo-key', projectId: 'demo-tovogrow', appId: '1:1:web:1', authEmulatorUrl: inject('authEmulatorUrl') });

/** An unsigned token of the kind the emulator accepts in place of a provider's. */
function testToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The closing dot leaves the signature part empty, which goes with "alg" being "none".
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

/**
 * Decodes the middle one of the token's three dot-separated parts. The signature is not checked,
 * so this suits test assertions only.
 */
function claimsOf(idToken: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
}

let cloud: Cloud;
let dialogs: FakeProviderDialogs;

beforeAll(async () => {
  await platform.initialize();
});

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  await freshApp({ numLanguage: '0' });
  cloud = createCloud();
  // The callback reads `cloud` at each request, so the variable must already hold this test's
  // cloud when the first request goes out.
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  installPages(AppPages.routes);
  nav.offAllNamed('/auth/start');
  void nav.toNamed('/auth/login');
  dialogs = new FakeProviderDialogs();
});

const unionBodies = () => cloud.log.filter((l) => l.path.endsWith('tlogin/unionLogin/v1')).map((l) => JSON.parse(l.body) as Record<string, unknown>);

describe('provider sign-in against the Auth emulator', () => {
  // The columns are name, OS, start, arrange, type code, platform provider and expected user name.
  // The arrange step is a function because the table is built before `beforeEach` has assigned
  // `dialogs`. Apple's token carries no name claim, hence null in its last column.
  it.each<[string, OsType, (c: AuthLoginController) => Promise<void>, () => void, number, string, string | null]>([
    [
      'Google',
      'android',
      (c) => c.providerSignIn(),
      () => (dialogs.googleTokens = { idToken: testToken({ sub: 'google-sub-1', email: 'ann@grow.test', name: 'Ann Google' }), accessToken: 'google-access' }),
      3,
      'google.com',
      'Ann Google',
    ],
    [
      'Apple',
      'ios',
      (c) => c.providerSignIn(),
      () => (dialogs.appleToken = testToken({ sub: 'apple-sub-1', email: 'ben@privaterelay.appleid.com' })),
      4,
      'apple.com',
      null,
    ],
    [
      'Facebook',
      'android',
      (c) => c.signInWithFacebook(),
      () => (dialogs.facebookToken = JSON.stringify({ sub: 'facebook-sub-1', name: 'Cleo Facebook' })),
      1,
      'facebook.com',
      'Cleo Facebook',
    ],
  ])('%s signs in and reaches the union login with the Firebase ID token', async (_name, os, start, arrange, type, provider, name) => {
    arrange();
    const ui = new FakeUi();
    const c = new AuthLoginController(ui, new MineProvider(), { dialogs, identity: platform, os });
    // Without the tick `providerSignIn` would stop at the agreement toast; the Facebook row calls
    // its method directly and never meets that check.
    c.agreed = true;
    await start(c);

    expect(ui.toasts).toEqual([]);
    const [body] = unionBodies();
    // Comparing the key list fixes the order of the fields too, which `toMatchObject` below would
    // not notice.
    expect(Object.keys(body)).toEqual(['uid', 'type', 'userName', 'accessToken']);
    expect(body).toMatchObject({ type, userName: name });
    const claims = claimsOf(body.accessToken as string);
    // the platform's own token of the signed-in user, not the provider's
    expect(claims).toMatchObject({ user_id: body.uid, firebase: { sign_in_provider: provider } });
    expect(nav.currentRoute).toBe('/auth/register');
    expect(ui.openHolds).toBe(0);
  });

  it('the same provider account is the same platform user the next time', async () => {
    dialogs.googleTokens = { idToken: testToken({ sub: 'google-sub-2', email: 'dan@grow.test' }) };
    const uids: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      const c = new AuthLoginController(new FakeUi(), new MineProvider(), { dialogs, identity: platform, os: 'android' });
      await c.signInWithGoogle();
      // The log grows over both rounds, so the last entry is the one this round sent.
      uids.push(unionBodies().at(-1)!.uid);
    }
    // Two missing ids would also be equal, so the first is checked to be a string.
    expect(uids[0]).toEqual(expect.any(String));
    expect(uids[1]).toBe(uids[0]);
  });

  it('a token the platform refuses shows "Login failed" and reaches no union login', async () => {
    // One token of the two is enough for the controller's own check, so the refusal has to come
    // from the platform.
    dialogs.googleTokens = { accessToken: 'an access token alone' };
    const ui = new FakeUi();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new AuthLoginController(ui, new MineProvider(), { dialogs, identity: platform, os: 'android' }).signInWithGoogle();
    expect(ui.toasts).toEqual(['Login failed']);
    expect(unionBodies()).toEqual([]);
    // The overlay was already up when the platform refused, so this count shows that `flow` took
    // it down on the error path.
    expect(ui.openHolds).toBe(0);
  });
});
