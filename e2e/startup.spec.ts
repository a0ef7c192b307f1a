/*
 * Checks what the app does when it starts: which page opens first, what its first requests carry,
 * and how it copes with a newer version, the back button and a failing version request. The cloud
 * and the stored preferences are set up before `page.goto`, because the app reads them while
 * loading. The assertions then look at the `data-route` of the visible page and at the cloud's
 * request log.
 */
import { expect, navigateInApp, seedPreferences, test } from './fixtures';

/**
 * Stored as a string under `kUser`; its user id and token match the account added to the cloud in
 * the signed-in test.
 */
const USER = JSON.stringify({ userId: 9, token: 'e2e-token', nickName: 'Mia', isNeedSetTimezone: false });

test.describe('start-up', () => {
  test('a fresh install opens the language page and checks the app version', async ({ page, cloud }) => {
    await page.goto('/');
    await expect(page.locator('.app-page[data-route="/language"]')).toBeVisible();
    // The page can be visible before the request is logged, hence the poll.
    await expect.poll(() => cloud.log.filter((l) => l.path === 'api/app/version').length).toBe(1);
    const header = JSON.parse(cloud.log.find((l) => l.path === 'api/app/version')!.systemData!);
    // The check waits for the first page, by which time the device's zone is stored, so it goes along.
    expect(Object.keys(header)).toEqual(['reqId', 'appVersion', 'osType', 'osVersion', 'deviceType', 'deviceId', 'netType', 'wifiName', 'timestamp', 'timezone', 'language']);
    // A 1 and ten more digits, eleven in total; `String` lets the check work for a number or a
    // string.
    expect(String(header.reqId)).toMatch(/^1\d{10}$/);
    expect(header).toMatchObject({ netType: 'wifi', wifiName: '123', language: 'English' });
    // The timestamp is in seconds, so the browser's milliseconds are divided by 1000 before
    // comparing; a minute's difference either way is allowed.
    expect(Math.abs(header.timestamp - Date.now() / 1000)).toBeLessThan(60);
    await page.screenshot({ path: 'test-results/screens/first-page.png' });
  });

  test('a signed-in user whose time zone is set opens the tab shell', async ({ page, cloud }) => {
    // The cloud knows the token, so the shell's own requests do not end the session under the test.
    cloud.store.addAccount({ email: 'mia@example.com', userId: 9, token: 'e2e-token', nickName: 'Mia', isNeedSetTimezone: false });
    await seedPreferences(page, { numLanguage: '0', kInstall: '1', kUser: USER, timeZone: 'Europe/Berlin' });
    await page.goto('/');
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
    // Waits for a first entry, since `cloud.log[0]` is undefined until then. That first request
    // must already carry the token and the stored zone.
    await expect.poll(() => cloud.log.length).toBeGreaterThan(0);
    const header = JSON.parse(cloud.log[0].systemData!);
    expect(header).toMatchObject({ token: 'e2e-token', timezone: 'Europe/Berlin' });
  });

  test('the version check opens the update dialog when a newer version exists', async ({ page, cloud }) => {
    cloud.state.newestVersion = '9.0.0';
    await page.goto('/');
    await expect(page.locator('.update-app')).toBeVisible();
    await expect(page.locator('.update-app')).toContainText('9.0.0');
  });

  test('the browser back button goes back in the app, and not past the first page', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.app-page[data-route="/language"]')).toBeVisible();
    await navigateInApp(page, '/auth/login');
    await expect(page.locator('.app-page[data-route="/auth/login"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.app-page[data-route="/language"]')).toBeVisible();
    // Going back must remove the login page from the document, not merely cover it.
    await expect(page.locator('.app-page[data-route="/auth/login"]')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('.app-page[data-route="/language"]')).toBeVisible();
  });

  test('a cloud that answers with an HTML page leaves the app usable', async ({ page, cloud }) => {
    // The handler throws in place of a normal answer; the first page must appear all the same.
    cloud.post('api/app/version', () => { throw new Error('boom'); });
    await page.goto('/');
    await expect(page.locator('.app-page[data-route="/language"]')).toBeVisible();
  });
});
