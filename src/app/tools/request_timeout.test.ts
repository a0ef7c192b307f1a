import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud } from '../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../dev/cloud/accounts';
import { FakeSecureStorage, useSecureStorage } from '../../platform/secure_storage';
import { freshApp } from '../../test/app_fixture';
import { AuthLoginController, LoginType } from '../modules/auth/login/controllers/auth_login_controller';
import { AppPages } from '../routes/app_pages';
import { installPages, nav } from '../routes/nav';
import { dismissLoading, showLoading } from './loading';
import { PublicProvider } from './public_provider';

vi.mock('./tools', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }));
vi.mock('./loading', () => ({ showLoading: vi.fn(), dismissLoading: vi.fn() }));

describe('a request that never answers', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useSecureStorage(new FakeSecureStorage({}, false));
    await freshApp({ numLanguage: '0' });
    installPages(AppPages.routes);
    nav.offAllNamed('/auth/start');
    nav.toNamed('/auth/login');
  });
  afterEach(() => {
    vi.useRealTimers();
    useSecureStorage(undefined);
  });

  it('takes the login overlay down after 15 s, and the page can try again', async () => {
    PublicProvider.useFetch(() => new Promise<Response>(() => undefined));
    const c = new AuthLoginController();
    c.selectType(LoginType.password);
    c.setEmail(DEMO_ACCOUNT.email);
    c.passwordText = DEMO_ACCOUNT.password;
    c.agreed = true;
    const first = c.submit();
    await vi.advanceTimersByTimeAsync(14_999);
    expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(dismissLoading).mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe('/auth/login');

    const cloud = createCloud();
    PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
    await c.submit();
    expect(dismissLoading).toHaveBeenCalledTimes(2);
    expect(nav.currentRoute).not.toBe('/auth/login');
  });
});
