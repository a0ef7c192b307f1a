/*
 * Drives the app in a browser while every request to the cloud's API path is aborted, and checks
 * that the user gets the "cannot reach" toast without losing what was on screen. Each test brings
 * the app to a certain point, calls cutOff at the moment the connection should vanish, acts, and
 * then reads the toast, the page and, where it matters, the log of the cloud fixture. The abort
 * happens in the browser, so a request that was cut off leaves no entry in that log. The tests
 * that count toasts start recordToasts before signing in.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../dev/cloud/accounts';
import { expect, pageOf, pullReady, readPreferences, recordToasts, SCREENS, seedPreferences, settled, signIn, test } from './fixtures';

const NO_CONNECTION = 'Cannot reach the cloud. Check your connection and try again.';

/** From now on no request reaches the cloud. */
const cutOff = (page: Page) => page.route('**/api/android/**', (route) => route.abort('internetdisconnected'));

test.describe('the cloud out of reach', () => {
  test('login says so and stays on its page', async ({ page, cloud }) => {
    await seedPreferences(page, { numLanguage: '0' });
    await page.goto('/');
    await pageOf(page, '/auth/start').getByRole('button', { name: 'Log in' }).click();
    const login = pageOf(page, '/auth/login');
    // The second login kind (index 1) is chosen before the password is filled in; the last check
    // of the test looks for its mailLogin request.
    await login.locator('.auth-kind').nth(1).click();
    await login.locator('input[name="email"]').fill(DEMO_ACCOUNT.email);
    await login.locator('input[name="password"]').fill(DEMO_ACCOUNT.password);
    await login.getByRole('checkbox').click();
    // Cut off only once the form is filled, so that the login request fails and not the loading of
    // the page.
    await cutOff(page);
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('ion-toast').getByText(NO_CONNECTION)).toBeVisible();
    // The busy overlay must go as well as the toast appear, or the page would stay covered.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(login).toBeVisible();
    await expect(login.locator('input[name="password"]')).toHaveValue(DEMO_ACCOUNT.password);
    expect((await readPreferences(page)).kUser).toBeUndefined();
    // An empty log shows that the message came from the cut connection and not from a refusal by
    // the cloud.
    expect(cloud.log.filter((l) => l.path.endsWith('mailLogin/v1'))).toHaveLength(0);
  });

  test('"Send" says so and starts no countdown', async ({ page, cloud }) => {
    await seedPreferences(page, { numLanguage: '0' });
    await page.goto('/');
    await pageOf(page, '/auth/start').getByRole('button', { name: 'Log in' }).click();
    const login = pageOf(page, '/auth/login');
    await login.locator('input[name="email"]').fill(DEMO_ACCOUNT.email);
    await cutOff(page);
    await login.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('ion-toast').getByText(NO_CONNECTION)).toBeVisible();
    await expect(login.locator('.auth-send')).toHaveText('Send');
    // Once the cloud answers again the code can be asked for at once (a countdown would have held it back).
    await page.unroute('**/api/android/**');
    await login.getByRole('button', { name: 'Send' }).click();
    // Matches a running countdown such as "59 s", which the plain label "Send" does not.
    await expect(login.locator('.auth-send')).toHaveText(/^\d+ s$/);
    // Two clicks, one entry: the first request was aborted in the browser.
    expect(cloud.log.filter((l) => l.path.endsWith('getEmailCode/v1'))).toHaveLength(1);
  });

  test('the home page says so once and keeps the lists it had', async ({ page, cloud }) => {
    const toasts = await recordToasts(page);
    await signIn(page, cloud);
    const lights = page.locator('#home-pane-0');
    await expect(lights.locator('.device-card')).toHaveCount(4);
    await settled(page);
    await pullReady(lights);
    await cutOff(page);

    // Pulled down: the header marks the failure, the cards stay.
    await page.mouse.move(195, 560);
    await page.mouse.down();
    // A pull of 100 px, from y 560 to 660, made in ten moves instead of one jump.
    await page.mouse.move(195, 660, { steps: 10 });
    await page.mouse.up();
    await expect(lights.locator('.app-refresh-header')).toContainText('Refresh failed');
    await expect(page.locator('ion-toast').getByText(NO_CONNECTION)).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/home-unreachable.png` });
    await expect(lights.locator('.device-card')).toHaveCount(4);
    await expect(lights.locator('.device-card', { hasText: 'Canopy bar' })).toContainText('65%');
    expect((await toasts()).filter((t) => t === NO_CONNECTION)).toHaveLength(1);
  });

  test('a start without the cloud says so once, not once per list', async ({ page, cloud }) => {
    const toasts = await recordToasts(page);
    const failed: string[] = [];
    // Listens before the sign-in, so the failures of the very first requests are counted too.
    page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
    const count = (path: string) => failed.filter((p) => p.endsWith(path)).length;
    await cutOff(page);
    await signIn(page, cloud);
    await expect(page.locator('ion-toast').getByText(NO_CONNECTION)).toBeVisible();
    // The groups, the three device tabs and the unread count all failed.
    await expect.poll(() => [count('getDgList/v1'), count('getDeviceList/v1'), count('countNoReadMsg/v1')]).toEqual([1, 3, 1]);
    await settled(page);
    // Compares the whole list: five failed requests must leave one toast, and a toast with any
    // other text fails the test as well.
    expect(await toasts()).toEqual([NO_CONNECTION]);
    await expect(page.locator('#home-pane-0 .add-tile')).toBeVisible();
  });
});
