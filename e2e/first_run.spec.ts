/*
 * Takes the app through what a new user meets: choosing a language, logging in or signing up, the
 * guide, the time zone and the launch video. The flow tests press the app's own buttons, then
 * compare the page shown, the preferences stored in the browser and the account or request log of
 * the test's cloud. The look tests jump from page to page with navigateInApp and save screenshots
 * in two languages. A test that seeds numLanguage begins at the start page; one with empty storage
 * begins at the language page.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, DEV_CODE } from '../dev/cloud/accounts';
import { codeLogin, expect, navigateInApp, readPreferences, seedPreferences, settled, test } from './fixtures';

/**
 * Leaves out pages marked hidden, so a page kept in the document under another one does not count
 * as shown.
 */
const onPage = (page: Page, route: string) => page.locator(`.app-page[data-route="${route}"]:not([hidden])`);
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/**
 * Waits until the loading overlay is gone, animations have ended and images are in, so that no
 * picture catches a page halfway.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('first run', () => {
  test('a fresh install goes from the language page through a code login, the guide and the time zone to the tab shell', async ({ page, cloud }) => {
    await page.goto('/');
    const language = onPage(page, '/language');
    await expect(language).toBeVisible();
    await expect(language.getByRole('radio', { checked: true })).toHaveCount(0);
    // Nothing is chosen yet, so Next must leave the page where it is.
    await language.getByRole('button', { name: 'Next' }).click();
    await expect(language).toBeVisible();
    await language.getByRole('radio', { name: 'English' }).click();
    await language.getByRole('button', { name: 'Next' }).click();

    const start = onPage(page, '/auth/start');
    await expect(start).toBeVisible();
    await start.getByRole('button', { name: 'Log in' }).click();
    await expect(onPage(page, '/auth/login')).toBeVisible();
    await codeLogin(page, DEMO_ACCOUNT.email, DEV_CODE);

    const help = onPage(page, '/help');
    await expect(help).toBeVisible();
    await expect(help.locator('.guide-counter')).toHaveText('1/3');
    await expect(help.locator('.guide-slide img').first()).toBeVisible();
    // A tap on a slide turns to the next one. Slides count from 0 here and from 1 in the counter,
    // so tapping slide 0 leads to 2/3. The tap on the last slide, 2, leaves the guide.
    await help.locator('.guide-slide').nth(0).click();
    await expect(help.locator('.guide-counter')).toHaveText('2/3');
    await help.locator('.guide-slide').nth(1).click();
    await expect(help.locator('.guide-counter')).toHaveText('3/3');
    await help.locator('.guide-slide').nth(2).click();

    const zone = onPage(page, '/timezone');
    await expect(zone).toBeVisible();
    // The browser runs in Berlin: row 27, scrolled to 27 rows down.
    await expect(zone.locator('.zone-row.selected')).toHaveAttribute('data-index', '27');
    // Row 27 at 59 pixels a row gives 1593. Polled, since the page may be visible before the list
    // has scrolled.
    await expect.poll(() => zone.locator('.zone-list').evaluate((el) => el.scrollTop)).toBe(27 * 59);
    // The spaces around the word must not keep the search from finding its row.
    await zone.locator('input[name="zone-search"]').fill(' london ');
    await expect(zone.locator('.zone-row')).toHaveCount(1);
    await zone.locator('.zone-row').click();
    await page.getByRole('button', { name: 'OK' }).click();

    await expect(onPage(page, '/tabbar')).toBeVisible();
    const prefs = await readPreferences(page);
    // timeZone holds the browser's own zone, Berlin, even though London was picked; the pick shows
    // up as userTimeZone '34' in kUser and in the cloud's account.
    expect(prefs).toMatchObject({ numLanguage: '0', kInstall: 'value', timeZone: 'Europe/Berlin' });
    const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
    expect(JSON.parse(prefs.kUser)).toEqual({
      nickName: account.nickName, userId: account.userId, uuid: account.showUserId, token: account.token,
      userHeadImg: null, userTimeZone: '34', isRegister: false, isNeedSetTimezone: false,
    });
    expect(account.userTimeZone).toBe('34');
  });

  test('sign-up with a password and a mailed code', async ({ page, cloud }) => {
    await seedPreferences(page, { numLanguage: '0' });
    await page.goto('/');
    await onPage(page, '/auth/start').getByRole('button', { name: 'Sign up' }).click();
    const form = onPage(page, '/auth/register');
    await expect(form).toBeVisible();
    await form.locator('input[name="email"]').fill('new.grower@tovogrow.app');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'The verification code has been sent')).toBeVisible();
    await form.locator('input[name="password"]').fill('seedling7');
    await form.locator('input[name="code"]').fill(DEV_CODE);
    // Pressed with the agreement still unticked: the app answers with a toast and sends nothing,
    // which the single logged request at the end confirms.
    await form.getByRole('button', { name: 'Sign up' }).click();
    await expect(toast(page, 'Have read and agreed to the Privacy Agreement & User Use Agreement')).toBeVisible();
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: 'Sign up' }).click();

    const help = onPage(page, '/help');
    await expect(help).toBeVisible();
    await help.getByRole('button', { name: 'Skip' }).click();
    await expect(onPage(page, '/timezone')).toBeVisible();
    const prefs = await readPreferences(page);
    expect(prefs.kInstall).toBe('value');
    // The guide was skipped and no zone is picked yet, so isNeedSetTimezone is still true, unlike
    // after the full run above.
    expect(JSON.parse(prefs.kUser)).toMatchObject({ nickName: 'new.grower', isNeedSetTimezone: true });
    expect(cloud.store.byEmail('new.grower@tovogrow.app')?.password).toBe('seedling7');
    const bodies = cloud.log.filter((l) => l.path.endsWith('mailRegister/v1')).map((l) => JSON.parse(l.body));
    expect(bodies).toEqual([{ email: 'new.grower@tovogrow.app', firstPassword: 'seedling7', emailOtpCode: DEV_CODE }]);
  });

  test('a wrong code leaves the user on the login page with the cloud\'s message', async ({ page, cloud }) => {
    await seedPreferences(page, { numLanguage: '0' });
    await page.goto('/');
    await onPage(page, '/auth/start').getByRole('button', { name: 'Log in' }).click();
    // codeLogin returns right after pressing Login without waiting for an outcome, so it serves
    // for a refused code too.
    await codeLogin(page, DEMO_ACCOUNT.email, '654321');
    await expect(toast(page, 'Wrong verification code')).toBeVisible();
    const login = onPage(page, '/auth/login');
    await expect(login).toBeVisible();
    await expect(login.locator('input[name="code"]')).toHaveValue('654321');
    // A refused login stores no user; readPreferences leaves absent keys out, hence undefined.
    expect((await readPreferences(page)).kUser).toBeUndefined();
    expect(cloud.log.filter((l) => l.path.endsWith('mailLogin/v1'))).toHaveLength(1);
  });
});

test.describe('first-run pages', () => {
  // numLanguage doubles as the position of the language's radio button: '1' becomes 1, the second
  // button, for zh.
  for (const [locale, numLanguage] of [['en', '0'], ['zh', '1']] as const) {
    test(`look right in ${locale}`, async ({ page, cloud }) => {
      await page.goto('/');
      const language = onPage(page, '/language');
      await expect(language).toBeVisible();
      await language.getByRole('radio').nth(Number(numLanguage)).click();
      await shot(page, `${locale}-language`);
      await language.locator('.choice-next').click();
      await expect(onPage(page, '/auth/start')).toBeVisible();
      await shot(page, `${locale}-start`);

      // Pages from here on are opened directly, and goBack leaves one before the next is opened.
      await navigateInApp(page, '/auth/login');
      const login = onPage(page, '/auth/login');
      await expect(login).toBeVisible();
      await login.locator('input[name="email"]').fill('demo@tovogrow.app');
      await shot(page, `${locale}-login-code`);
      await login.locator('.auth-kind').nth(1).click();
      await login.locator('input[name="password"]').fill('grow1234');
      await login.getByRole('checkbox').click();
      await shot(page, `${locale}-login-password`);
      await page.goBack();

      await navigateInApp(page, '/auth/register');
      await expect(onPage(page, '/auth/register')).toBeVisible();
      await shot(page, `${locale}-register`);
      await page.goBack();

      // The same register route, given a user as its argument, shows a form with a Skip button.
      // Waiting for that button, not just for the route, tells it apart from the plain form opened
      // before.
      const user = JSON.stringify({ nickName: 'Ann', userId: 1, uuid: '1', token: 'tok-x', userHeadImg: null, userTimeZone: null, isRegister: true, isNeedSetTimezone: true });
      await navigateInApp(page, '/auth/register', { arguments: user });
      await expect(onPage(page, '/auth/register').getByRole('button', { name: /Skip|跳过/ })).toBeVisible();
      await shot(page, `${locale}-bind`);
      await page.goBack();

      await navigateInApp(page, '/temperature_unit', { arguments: true });
      await expect(onPage(page, '/temperature_unit')).toBeVisible();
      await shot(page, `${locale}-unit`);
      await page.goBack();

      await navigateInApp(page, '/help', { arguments: true });
      await expect(onPage(page, '/help').locator('.guide-slide img').first()).toBeVisible();
      await shot(page, `${locale}-guide`);
      await page.goBack();

      await navigateInApp(page, '/timezone');
      await expect(onPage(page, '/timezone').locator('.zone-row.selected')).toBeVisible();
      await shot(page, `${locale}-timezone`);
      await onPage(page, '/timezone').locator('.zone-row.selected').click();
      await shot(page, `${locale}-timezone-dialog`);
      await page.getByRole('button', { name: /Cancel|取消/ }).click();
      await page.goBack();

      await navigateInApp(page, '/auth/password');
      await expect(onPage(page, '/auth/password')).toBeVisible();
      await shot(page, `${locale}-password`);
      expect(cloud.log.some((l) => l.path.endsWith('launch/guidance/v1'))).toBe(true);
    });
  }

  test('the launch video plays and the app moves on', async ({ page, cloud }) => {
    await seedPreferences(page, { numLanguage: '0' });
    await page.goto('/');
    await expect(onPage(page, '/auth/start')).toBeVisible();
    await navigateInApp(page, '/launch');
    const video = onPage(page, '/launch').locator('video');
    await expect(video).toBeVisible();
    // A playback position past 0.3 seconds proves that the video runs, where a visible element
    // alone could be standing still.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
    await page.screenshot({ path: 'test-results/screens/en-launch.png' });
    // The launch page moves on by itself with no tap, so it gets up to 10 seconds.
    await expect(onPage(page, '/auth/start')).toBeVisible({ timeout: 10_000 });
    expect((await readPreferences(page)).kStart).toBe('false');
    expect(cloud.log.some((l) => l.path === 'api/app/version')).toBe(true);
  });
});
