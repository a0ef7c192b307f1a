/*
 * Runs the login controller against an in-process cloud, with the app's page routes and a fake UI
 * that records toasts and loading overlays. Each test fills a controller through the helper, calls
 * its login, code or provider method, and then looks at the toasts, the requests the cloud logged,
 * the stored user or the route stack. The setup rebuilds app, cloud and navigation before each
 * test, so a login or a replaced fetch does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../../../../dev/cloud/app';
import { DEMO_ACCOUNT, DEV_CODE } from '../../../../../../dev/cloud/accounts';
import { FakeSecureStorage } from '../../../../../platform/secure_storage';
import { freshApp } from '../../../../../test/app_fixture';
import { AppPages } from '../../../../routes/app_pages';
import { installPages, nav } from '../../../../routes/nav';
import { GlobalConst } from '../../../../tools/global_const';
import { tr } from '../../../../tools/i18n';
import { PublicProvider } from '../../../../tools/public_provider';
import { FakeUi } from '../../../../../test/ui_fake';
import { AuthLoginController, LoginType } from './auth_login_controller';

let cloud: Cloud;
let ui: FakeUi;

beforeEach(async () => {
  ui = new FakeUi();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  await freshApp({ numLanguage: '0' }, { secureStorage: new FakeSecureStorage({}, false) });
  cloud = createCloud();
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  installPages(AppPages.routes);
  // Puts login on top of the start page, so a test can tell staying on login from having the stack
  // replaced.
  nav.offAllNamed('/auth/start');
  nav.toNamed('/auth/login');
});

const bodiesOf = (path: string) => cloud.log.filter((l) => l.path.endsWith(path)).map((l) => JSON.parse(l.body));

function controller(fields: Partial<Pick<AuthLoginController, 'emailText' | 'codeText' | 'passwordText' | 'agreed'>> & { type?: LoginType } = {}) {
  const c = new AuthLoginController(ui);
  // The kind is chosen before the texts are set, because selectType empties the value field and
  // would wipe a password set earlier.
  if (fields.type) c.selectType(fields.type);
  c.setEmail(fields.emailText ?? '');
  if (fields.codeText) c.codeText = fields.codeText;
  if (fields.passwordText) c.passwordText = fields.passwordText;
  // The agreement is ticked unless a test says otherwise, so that the other checks can be reached.
  c.agreed = fields.agreed ?? true;
  return c;
}

describe('login checks, in order', () => {
  // Each row expects exactly one toast, so the first failed check ends the login. The last row has
  // a bad address and no tick and gets the agreement message, which puts the tick ahead of the
  // address. The address is judged as typed: blanks around it are not trimmed.
  it.each([
    ['no e-mail', { emailText: '' }, 'Please enter the correct email format'],
    ['a leading blank', { emailText: ' a@b.co', codeText: '1' }, 'Please enter the correct email format'],
    ['a trailing blank', { emailText: 'a@b.co ', codeText: '1' }, 'Please enter the correct email format'],
    ['a one-letter last label', { emailText: 'a@b.c', codeText: '1' }, 'Please enter the correct email format'],
    ['code kind without a code', { emailText: 'a@b.co' }, 'Please enter the verification code'],
    ['code kind, a password left over is no code', { emailText: 'a@b.co', passwordText: 'pw' }, 'Please enter the verification code'],
    ['password kind without a password', { emailText: 'a@b.co', type: LoginType.password }, 'Please enter the password'],
    ['no tick', { emailText: 'bad', agreed: false }, 'Have read and agreed to the Privacy Agreement & User Use Agreement'],
  ])('%s', async (_name, fields, toast) => {
    await controller(fields).submit();
    expect(ui.toasts).toEqual([toast]);
    expect(cloud.log.filter((l) => l.path.includes('ulogin'))).toHaveLength(0);
  });

  it.each([['"quoted name"@b.co'], ['a.b-c@sub.example.org'], ['x@[10.0.0.1]']])('accepts %s', async (email) => {
    await controller({ emailText: email, codeText: '1' }).submit();
    // Only the format message is ruled out here; whether the cloud accepts the code 1 does not
    // matter to this test.
    expect(ui.toasts).not.toContain('Please enter the correct email format');
  });
});

describe('switching kinds', () => {
  it('a login in password kind never carries a code typed before', async () => {
    const c = controller({ emailText: DEMO_ACCOUNT.email, codeText: '999' });
    c.selectType(LoginType.password);
    c.setSecond(DEMO_ACCOUNT.password);
    await c.loginEmail();
    // The logged body has exactly three keys, so the earlier 999 is absent and not merely empty.
    expect(bodiesOf('mailLogin/v1')).toEqual([{ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password, loginMethod: '1' }]);
  });

  it('re-tapping the selected kind empties its value too, so nothing unseen is sent', async () => {
    const c = controller({ emailText: DEMO_ACCOUNT.email, type: LoginType.password });
    c.setSecond('typed then cleared');
    c.selectType(LoginType.password);
    expect(c.secondText).toBe('');
    await c.loginEmail();
    expect(ui.toasts).toContain('Please enter the password');
    expect(bodiesOf('mailLogin/v1')).toEqual([]);
  });
});

describe('login', () => {
  it('with a mailed code stores the user and hands over to the next-route rule', async () => {
    const c = controller({ emailText: DEMO_ACCOUNT.email });
    await c.takeCode();
    c.setSecond(DEV_CODE);
    await c.submit();
    const stored = JSON.parse(GlobalConst.prefs!.getString('kUser')!);
    expect(stored).toMatchObject({ nickName: 'Demo grower', isNeedSetTimezone: true });
    // The stack holds one entry, so start and login are both gone and going back cannot return to
    // them.
    expect(nav.stack.map((e) => e.path)).toEqual(['/help']);
    expect([ui.loadingTexts.length, ui.openHolds]).toEqual([1, 0]);
  });

  it('a wrong code shows the cloud\'s message and keeps the page and its fields', async () => {
    const c = controller({ emailText: DEMO_ACCOUNT.email });
    await c.takeCode();
    c.setSecond('654321');
    await c.submit();
    expect(ui.lastToast).toBe('Wrong verification code');
    expect(nav.currentRoute).toBe('/auth/login');
    expect(c.codeText).toBe('654321');
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
    expect(ui.openHolds).toBe(0);
  });

  it('a call that never reached the cloud takes the overlay down and says so', async () => {
    PublicProvider.useFetch(() => Promise.reject(new Error('offline')));
    await controller({ emailText: DEMO_ACCOUNT.email, type: LoginType.password, passwordText: 'x' }).submit();
    expect(ui.toasts).toEqual([tr('public_no_connection')]);
    // The overlay was raised before the call failed, so it has to be released on the failure path
    // too.
    expect([ui.loadingTexts.length, ui.openHolds]).toEqual([1, 0]);
  });

  it('the provider button asks for the tick, then starts the sign-in of its provider', async () => {
    const c = controller({ agreed: false });
    await c.providerSignIn();
    c.toggleAgreed();
    await c.providerSignIn();
    // Only the first call adds a toast; after the tick the second one goes on and ends on the
    // register route.
    expect(ui.toasts).toEqual(['Have read and agreed to the Privacy Agreement & User Use Agreement']);
    expect(nav.currentRoute).toBe('/auth/register');
  });
});

afterEach(() => vi.useRealTimers());
