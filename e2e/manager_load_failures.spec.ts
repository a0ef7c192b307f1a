/*
 * Fails single endpoints of the cloud while the rest keep answering, to see what the manager,
 * choose-group and add-device pages still show and how they recover. An endpoint can fail in
 * transport or answer with a refusal, and the page's text must tell the two apart. Both helpers
 * start the failure at once and return the function that ends it. The tests open the page before
 * with the cloud intact, then break the one load the next page depends on.
 */
import type { Page } from '@playwright/test';
import { fail } from '../dev/cloud/app';
import { newSerials } from '../src/platform/bluetooth_sim';
import { expect, pageOf, SCREENS, settled, signIn, test } from './fixtures';

const NO_CONNECTION = 'Cannot reach the cloud. Check your connection and try again.';

/**
 * hasText matches part of a card's text, in any letter case, so a name must be found in one card
 * alone for a click on it to work.
 */
const card = (page: Page, name: string) => page.locator('.device-card', { hasText: name });
const lightPage = (page: Page) => pageOf(page, '/lighting');

/** Every request to this endpoint of the cloud fails in transport until the returned function is called. */
async function cutOff(page: Page, endpoint: string): Promise<() => Promise<void>> {
  const pattern = `**/api/android/**/${endpoint}/v1`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  // The returned function closes over the pattern, since unroute removes routes by the same
  // pattern they were added with.
  return () => page.unroute(pattern);
}

/** The cloud refuses this endpoint's requests with `msg` until the returned function is called. */
async function refuse(page: Page, endpoint: string, msg: string): Promise<() => Promise<void>> {
  const pattern = `**/api/android/**/${endpoint}/v1`;
  // Unlike an abort, this is a complete HTTP answer whose body reports a failure. The page is
  // expected to show `msg` itself, not the text about the connection.
  await page.route(pattern, (route) => route.fulfill({ json: fail(msg) }));
  return () => page.unroute(pattern);
}

/** The page of a light that is online through the network, from its card on the home page. */
async function openLight(page: Page, name: string) {
  await card(page, name).click();
  // The tiles are what the tests click next, so the light page counts as open once the first is
  // visible.
  await expect(lightPage(page).locator('.control-tile').first()).toBeVisible();
}

test.describe('a page whose load fails', () => {
  test("the device manager keeps the light's name and its record's rows, says why in place of its detail, and a retry shows it", async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openLight(page, 'Canopy bar');
    // Refused after the light page has opened, so just the manager's load meets the refusal.
    const restore = await refuse(page, 'getDeviceDetail', 'The device service is busy');
    await lightPage(page).locator('.control-tile', { hasText: 'Timer' }).click();
    const m = pageOf(page, '/device-manager');
    await expect(m.locator('.load-failed')).toContainText('The device service is busy');
    await expect(m.locator('ion-title')).toHaveText('Canopy bar');
    // Name, serial and group are already known from the light's record, so they stand without the
    // detail.
    await expect(m.locator('.dm-row-serial')).toContainText('D3M0L1000002');
    await expect(m.locator('.dm-row-group')).toContainText('Veg room');
    // The firmware, Wi-Fi and chart parts are built from the detail. They must be absent, not
    // shown with blank or made-up values.
    await expect(m.locator('.dm-row-firmware')).toHaveCount(0);
    await expect(m.locator('.dm-row-wifi')).toHaveCount(0);
    await expect(m.locator('.dm-chart')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/device-manager-detail-failed.png` });

    // The cloud answers again: the retry brings the detail in.
    await restore();
    await m.locator('.load-failed-retry').click();
    await expect(m.locator('.load-failed')).toHaveCount(0);
    // The version, the Wi-Fi row and the chart all return, so the retry filled the whole detail
    // and not one row of it.
    await expect(m.locator('.dm-version')).toHaveText('V1.0.0');
    await expect(m.locator('.dm-row-wifi')).toBeVisible();
    await expect(m.locator('.dm-bar-chart')).toBeVisible();
  });

  test('the choose-group page says why in place of its list, and a retry shows the groups', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openLight(page, 'Canopy bar');
    // The light page is already open, so the cut falls on the list that the next page asks for.
    const restore = await cutOff(page, 'getDgList');
    await lightPage(page).locator('.control-tile', { hasText: 'Choose Group' }).click();
    const chooser = pageOf(page, '/choose-group');
    await expect(chooser.locator('.load-failed')).toContainText(NO_CONNECTION);
    await expect(chooser.locator('.cg-row')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/choose-group-failed.png` });

    await restore();
    await chooser.locator('.load-failed-retry').click();
    await expect(chooser.locator('.cg-row')).toHaveCount(2);
    await expect(chooser.locator('.load-failed')).toHaveCount(0);
    // Canopy bar belongs to Veg room, the same group the manager shows for it, so after the retry
    // that row must be the ticked one.
    await expect(chooser.locator('.cg-row', { hasText: 'Veg room' })).toHaveAttribute('aria-checked', 'true');
  });

  test('the add-device page without the cloud still lists the devices nearby, plainly, and says why once', async ({ page, cloud }) => {
    await signIn(page, cloud);
    // Two loads fail on this page, the product names and the category catalogue, each with its own
    // function to end it.
    const restoreNames = await cutOff(page, 'getUpgradeProduct');
    const restoreCatalogue = await cutOff(page, 'getCategory');
    await page.locator('.home-add').click();
    await page.locator('.home-add-sheet button', { hasText: 'Add device' }).click();
    const add = pageOf(page, '/add-device');
    // Without the catalogue a tile shows its whole serial and the light picture.
    const tile = add.locator('.ad-tile', { hasText: newSerials.fan });
    // The tile comes from the simulated Bluetooth scan, which does not need the cloud but takes
    // time, hence the longer wait.
    await expect(tile).toBeVisible({ timeout: 10_000 });
    await expect(tile.locator('img.ad-tile-picture')).toHaveAttribute('src', /light_large/);
    // Two requests failed, yet the locator must match a single element or the check throws, so
    // this also holds the page to one toast.
    await expect(page.locator('ion-toast').getByText(NO_CONNECTION)).toBeVisible();
    // The list here is the devices nearby, which did load, so no failure state may take its place.
    await expect(add.locator('.load-failed')).toHaveCount(0);
    await restoreNames();
    await restoreCatalogue();
  });
});
