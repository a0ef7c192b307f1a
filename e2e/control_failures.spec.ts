/*
 * Checks what a control page shows when its first load fails: the reason stands where the content
 * would be, and Try again brings the content in. Each test sets a Playwright route before it opens
 * the page that sends the request, since a route only touches requests made after it. The test
 * then reads the message, confirms the content is absent, lifts the route and retries. The strip's
 * sockets, its policy overview and its data page are covered this way.
 */
import type { Page } from '@playwright/test';
import { expect, pageOf, SCREENS, settled, signIn, test } from './fixtures';

const NO_CONNECTION = 'Cannot reach the cloud. Check your connection and try again.';

/** From now on requests to these paths never reach the cloud. */
const cutOff = (page: Page, paths: string) => page.route(paths, (route) => route.abort('internetdisconnected'));

/** From now on the cloud refuses requests to these paths with its message. */
const refuse = (page: Page, paths: string, msg: string) => page.route(paths, (route) => route.fulfill({ json: { code: 1, msg, data: null } }));

/**
 * Needs a signed-in home page. It returns a locator without waiting for the sockets, so a caller
 * can expect rows or a failure.
 */
async function openShelfStrip(page: Page) {
  await page.locator('.home-tab', { hasText: 'Strip' }).click();
  await page.locator('.device-card', { hasText: 'Shelf strip' }).click();
  return pageOf(page, '/power');
}

test.describe('a control page whose first load fails', () => {
  test('the power-strip page says why in place of its sockets, and a retry shows them', async ({ page, cloud }) => {
    await signIn(page, cloud);
    const detail = '**/api/android/udm/getDeviceDetail/v1';
    await cutOff(page, detail);
    const strip = await openShelfStrip(page);
    const failed = strip.locator('.load-failed');
    await expect(failed).toContainText(NO_CONNECTION);
    await expect(strip.locator('.power-row')).toHaveCount(0);
    // The rest of the page stays: the gauges and the bottom bar.
    await expect(strip.locator('.power-gauges')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/strip-load-failed.png` });

    // The route has to go before the retry; left in place it would abort the second request too.
    await page.unroute(detail);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(strip.locator('.power-row')).toHaveCount(6);
    await expect(failed).toHaveCount(0);
  });

  test('the policy overview says the cloud\'s reason in place of its rows, and a retry shows them', async ({ page, cloud }) => {
    await signIn(page, cloud);
    const strip = await openShelfStrip(page);
    // Six rows first: the strip itself has loaded, so the failure below belongs to the overview
    // alone.
    await expect(strip.locator('.power-row')).toHaveCount(6);
    const view = '**/api/android/ums/strategyView/v1';
    // The refusal is an ordinary response with code 1, so the page must show the msg, not the
    // connection text.
    await refuse(page, view, 'The strip is busy.');
    await strip.locator('.control-tile', { hasText: 'Status' }).click();
    const overview = pageOf(page, '/power/power-detail');
    const failed = overview.locator('.load-failed');
    await expect(failed).toContainText('The strip is busy.');
    await expect(overview.locator('.pd-row')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/power-overview-load-failed.png` });

    await page.unroute(view);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(overview.locator('.pd-row')).toHaveCount(6);
    await expect(failed).toHaveCount(0);
  });

  test('the data page says why in place of its charts and figures, and a retry shows them', async ({ page, cloud }) => {
    await signIn(page, cloud);
    const strip = await openShelfStrip(page);
    await expect(strip.locator('.power-row')).toHaveCount(6);
    const data = '**/api/android/dr/**';
    await cutOff(page, data);
    await strip.locator('.control-tile', { hasText: 'Statistics' }).click();
    const view = pageOf(page, '/data');
    const failed = view.locator('.load-failed');
    await expect(failed).toContainText(NO_CONNECTION);
    await expect(view.locator('.data-card')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/power-data-load-failed.png` });

    await page.unroute(data);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(view.locator('.data-line-chart canvas')).toBeVisible();
    // No exact reading is expected, only its form: digits, a point, one decimal and V, as in
    // 229.5V.
    await expect(view.locator('[data-figure="voltage"] .data-figure-value')).toHaveText(/^\d+\.\dV$/);
    await expect(failed).toHaveCount(0);
  });
});
