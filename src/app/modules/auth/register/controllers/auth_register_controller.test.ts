/*
 * Drives the sign-up controller against an in-process cloud and a fake UI, so a whole run from
 * typed fields to the stored user and the next route happens without a network. The cases cover
 * the order of the field checks, a full sign-up, a refused one, and the binding mode that starts
 * from a provider user's JSON. Results are read from the fake's toasts, the cloud's request log,
 * the stored "kUser" text and the current route. These come from the setup before each test, so no
 * case depends on what an earlier one sent or stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../../../../dev/cloud/app';
import { DEV_CODE } from '../../../../../../dev/cloud/accounts';
import { FakeSecureStorage } from '../../../../../platform/secure_storage';
import { freshApp } from '../../../../../test/app_fixture';
import { AppPages } from '../../../../routes/app_pages';
import { installPages, nav } from '../../../../routes/nav';
import { GlobalConst } from '../../../../tools/global_const';
import { PublicProvider } from '../../../../tools/public_provider';
import { FakeUi } from '../../../../../test/ui_fake';
import { AuthRegisterController } from './auth_register_controller';

let cloud: Cloud;
let ui: FakeUi;

beforeEach(async () => {
  ui = new FakeUi();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  await freshApp({ numLanguage: '0' }, { secureStorage: new FakeSecureStorage({}, false) });
  cloud = createCloud();
  // Requests end in this test's own cloud object, which is why its log can be used to count what
  // was sent.
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  installPages(AppPages.routes);
  // The pages must be installed before this navigation. The start route is also the baseline: a
  // refused sign-up is expected to leave the app on it.
  nav.offAllNamed('/auth/start');
});

function signUp(email: string, password: string, code: string, agreed = true) {
  // Passing undefined lets the constructor's default apply, which reads the current route's
  // arguments. The start page was opened with none, so the controller is in sign-up mode.
  const c = new AuthRegisterController(undefined, ui);
  c.setEmail(email);
  c.setPassword(password);
  c.setCode(code);
  c.agreed = agreed;
  return c;
}

const sentTo = (path: string) => cloud.log.filter((l) => l.path.endsWith(path));

describe('sign-up checks, in order e-mail, password, code', () => {
  it.each([
    ['a bad e-mail first', 'ab.co', '', '', 'Please enter the correct email format'],
    ['the password before the code', 'a@b.co', '', '', 'Please enter the password'],
    ['then the code', 'a@b.co', 'secret1', '', 'Please enter the verification code'],
    ['no tick', 'x', '', '', 'Have read and agreed to the Privacy Agreement & User Use Agreement'],
  ])('%s', async (name, email, password, code, toast) => {
    // The row's name doubles as the switch: the "no tick" row alone submits with agreed = false.
    // Its e-mail "x" is invalid as well, so getting the agreement toast proves that the tick is
    // checked before the fields.
    await signUp(email, password, code, name !== 'no tick').submit();
    // Comparing the whole array also proves that the checks stop at the first failure: "ab.co"
    // with an empty password and code gives one toast, not three.
    expect(ui.toasts).toEqual([toast]);
    expect(sentTo('mailRegister/v1')).toHaveLength(0);
  });
});

describe('sign-up', () => {
  it('asks for a sign-up code, stores the new user and moves on to the guide', async () => {
    const c = signUp('new@grow.test', 'secret1', '');
    await c.takeCode();
    // The 2 is the second argument that takeCode hands to the provider.
    expect(JSON.parse(sentTo('getEmailCode/v1')[0].body)).toEqual({ email: 'new@grow.test', isLogin: 2 });
    c.setCode(DEV_CODE);
    await c.submit();
    expect(JSON.parse(GlobalConst.prefs!.getString('kUser')!)).toMatchObject({ nickName: 'new', isNeedSetTimezone: true });
    expect(nav.currentRoute).toBe('/help');
  });

  it('a taken e-mail gets the cloud\'s refusal and stays', async () => {
    const c = signUp('demo@tovogrow.app', 'secret1', '');
    await c.takeCode();
    expect(ui.lastToast).toBe('This e-mail is already registered');
    c.setCode(DEV_CODE);
    await c.submit();
    expect(ui.lastToast).toBe('This e-mail is already registered');
    // The refused outcome makes registerAction return before it saves a user or changes the route.
    expect(nav.currentRoute).toBe('/auth/start');
  });
});

describe('binding after a provider sign-in', () => {
  const union = async () => {
    // A real union login creates the provider user in the cloud, so the JSON handed to the
    // controller carries a token the cloud knows.
    const reply = await PublicProvider.request<Record<string, unknown>>('api/ios/tlogin/unionLogin/v1', { params: { uid: 'g1', type: 3, userName: 'Ann', accessToken: 'x' }, as: 'map' });
    return JSON.stringify(reply.data);
  };

  it('checks e-mail then code, without the tick', async () => {
    const c = new AuthRegisterController(await union(), ui);
    c.setEmail('ann@grow.test');
    // The agreement was never ticked here, and the password is empty; the code toast shows that
    // binding mode asks for neither.
    await c.submit();
    expect(ui.toasts).toEqual(['Please enter the verification code']);
  });

  it('binds the provider user\'s own account and stores exactly the record it came with', async () => {
    const text = await union();
    const c = new AuthRegisterController(text, ui);
    c.setEmail('ann@grow.test');
    await c.takeCode();
    c.setCode(DEV_CODE);
    await c.submit();
    // An exact text match means that reading the JSON into a user and saving it again loses, adds
    // and reorders nothing. It also shows that the saved user is the one passed in, not one built
    // from the binding reply.
    expect(GlobalConst.prefs!.getString('kUser')).toBe(text);
    expect(cloud.store.byEmail('ann@grow.test')?.nickName).toBe('Ann');
    expect(nav.currentRoute).toBe('/help');
  });

  it('"Skip" signs in without any request', async () => {
    const text = await union();
    // Counted after the union login, because that login is itself a logged request.
    const before = cloud.log.length;
    await new AuthRegisterController(text, ui).skip();
    expect(cloud.log.length).toBe(before);
    expect(GlobalConst.prefs!.getString('kUser')).toBe(text);
  });
});
