/*
 * Checks the request timeout through a whole password login, from the controller's submit to the
 * overlay, the toast and the route. Each run starts on fake timers with the login page on top of
 * the start page. One controller then submits twice: first against a fetch that stays silent, then
 * against the in-process cloud.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud } from '../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../dev/cloud/accounts';
import { FakeSecureStorage } from '../../platform/secure_storage';
import { freshApp } from '../../test/app_fixture';
import { AuthLoginController, LoginType } from '../modules/auth/login/controllers/auth_login_controller';
import { AppPages } from '../routes/app_pages';
import { installPages, nav } from '../routes/nav';
import { tr } from './i18n';
import { PublicProvider } from './public_provider';
import { FakeUi } from '../../test/ui_fake';

describe('a request that never answers', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await freshApp({ numLanguage: '0' }, { secureStorage: new FakeSecureStorage({}, false) });
    installPages(AppPages.routes);
    nav.offAllNamed('/auth/start');
    nav.toNamed('/auth/login');
    // The pages' code is in before the test ends, not while its environment is taken down.
    await Promise.all([nav.preload('/auth/start'), nav.preload('/auth/login')]);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the login overlay down after 15 s, and the page can try again', async () => {
    // This promise never settles, so only the timeout can end the first submit.
    PublicProvider.useFetch(() => new Promise<Response>(() => undefined));
    const ui = new FakeUi();
    const c = new AuthLoginController(ui);
    c.selectType(LoginType.password);
    c.setEmail(DEMO_ACCOUNT.email);
    c.passwordText = DEMO_ACCOUNT.password;
    c.agreed = true;
    const first = c.submit();
    // Stops 1 ms short of the 15000 ms default of requestTimeoutMs: the overlay must still be up
    // here and gone after one more millisecond.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(ui.openHolds).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect([ui.openHolds, ui.toasts]).toEqual([0, [tr('public_no_connection')]]);
    expect(nav.currentRoute).toBe('/auth/login');

    const cloud = createCloud();
    PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
    await c.submit();
    // Two loading texts, one for each submit, show that the failed attempt did not block the
    // second.
    expect([ui.loadingTexts.length, ui.openHolds]).toEqual([2, 0]);
    expect(nav.currentRoute).not.toBe('/auth/login');
    await nav.preload(nav.currentRoute);
  });
});
