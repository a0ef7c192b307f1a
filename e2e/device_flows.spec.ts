import type { Locator, Page } from '@playwright/test';
import { deviceWorld } from '../dev/cloud/devices';
import { newSerials } from '../src/platform/bluetooth_sim';
import { BlueUuids } from '../src/app/config/blue_uuids';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { devHook, expect, pageOf, received, runTimersUntil, SCREENS, settled, signIn, test } from './fixtures';

/**
 * The emulated peripheral further down announces this same service, taken from the app's own
 * configuration so that the two cannot drift apart.
 */
const SERVICE = BlueUuids.service;

// Web Bluetooth is on for the chooser test; the other tests run over the simulated devices all the same.
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--enable-features=WebBluetooth'] } });

const addPage = (page: Page) => pageOf(page, '/add-device');
const manager = (page: Page) => pageOf(page, '/device-manager');
const wifiPage = (page: Page) => pageOf(page, '/wifi');
/**
 * Looks a card up by serial, which stays unique even where two devices share a name.
 */
const cardOf = (page: Page, serial: string) => page.locator(`.device-card[data-serial="${serial}"]`);

/** No toast in the way of a screenshot (its time on screen passed on Playwright's clock). */
const noToast = (page: Page) => runTimersUntil(page, async () => (await page.locator('ion-toast').count()) === 0);

/** With the app's timers run ahead (the clock installed before the page loaded): the flows' scans, pauses and polls. */
const shows = (page: Page, target: Locator) => runTimersUntil(page, () => target.isVisible());

/** The home page's add sheet, then its device entry. */
async function openAddPage(page: Page) {
  await page.locator('.home-add').click();
  await page.locator('.home-add-sheet button', { hasText: 'Add device' }).click();
  await expect(addPage(page)).toBeVisible();
}

test.describe('adding a device', () => {
  // These flows cross several pages with many waits, so each test in the group gets 90 seconds.
  test.describe.configure({ timeout: 90_000 });

  test('a new light goes from the add page through its activation to the home list', async ({ page, cloud }) => {
    // The clock must be installed before the page loads; timers the app had already started on the
    // real clock could not be run ahead.
    await page.clock.install();
    const account = await signIn(page, cloud);
    await openAddPage(page);
    const tile = addPage(page).locator('.ad-tile', { hasText: newSerials.light.slice(-4) });
    await shows(page, tile);
    // Bound devices never show; the new ones do, with their catalogue pictures.
    await expect(addPage(page).locator('.ad-tile')).toHaveCount(4);
    await expect(addPage(page).locator('.ad-scan-picture.turning')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/add-device-en.png` });

    await tile.click();
    await expect(manager(page)).toBeVisible();
    await expect(manager(page).locator('ion-title')).toHaveText(`KV_KVL_0_${newSerials.light}`);
    // The fan model row belongs to fans, so a light's activation page must not offer it.
    await expect(manager(page).locator('.dm-fan-model')).toHaveCount(0);
    await expect(manager(page).locator('.dm-icon img')).toBeVisible();
    await manager(page).locator('.dm-activate').click();
    await expect(page.locator('ion-loading')).toContainText('The device is activating');
    // A light goes with the first fan model's code.
    const adds = () => cloud.log.filter((l) => l.path.endsWith('addDevice/v1')).map((l) => JSON.parse(l.body).productModelCode);
    // Polling for the whole list also shows that one press of the activate button sends one
    // request, not several.
    await expect.poll(adds).toEqual(['KVF4']);

    // Linked, written, bound, reported: the two flow pages close onto the lights tab.
    await shows(page, pageOf(page, '/tabbar'));
    await expect(addPage(page)).toHaveCount(0);
    // Read only after the home page is back, as the device joins the cloud's list during
    // activation.
    const added = deviceWorld(cloud).devices.find((d) => d.deviceSerialnum === newSerials.light)!;
    expect([added.userId, added.productType]).toEqual([account.userId, 'LIGHT']);
    const card = cardOf(page, newSerials.light);
    await expect(card).toBeVisible();
    await expect(card.locator('.card-cover')).toHaveCount(0);
    // The light itself must have received its binding. The last part is the user id in
    // hexadecimal, so a user id of 255 would give mesh-ff.
    expect(await received(page)).toContain(`3|0|${account.userId}|${newSerials.light}|${account.userId}|mesh-${account.userId.toString(16)}`);
    await settled(page);
    await noToast(page);
    await page.screenshot({ path: `${SCREENS}/add-device-light-added-en.png` });
  });

  test('a new fan gets Wi-Fi and stays online through the network when Bluetooth is gone', async ({ page, cloud }) => {
    await page.clock.install();
    await signIn(page, cloud, { prefs: { numLanguage: '3' } });
    await page.locator('.home-add').click();
    await page.locator('.home-add-sheet button', { hasText: 'Gerät hinzufügen' }).click();
    const tile = addPage(page).locator('.ad-tile', { hasText: newSerials.fan.slice(-4) });
    await shows(page, tile);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/add-device-de.png` });
    await tile.click();

    // The fan's model, picked in its sheet.
    await manager(page).locator('.dm-fan-model').click();
    await expect(page.locator('.fan-sheet')).toContainText('Lüftermodell');
    await page.screenshot({ path: `${SCREENS}/fan-model-sheet-de.png` });
    // The choice is checked on the manager page before activation, so the sheet has handed its
    // value back by then.
    await page.locator('.fan-row', { hasText: '6 inch' }).click();
    await expect(manager(page).locator('.dm-fan-model')).toContainText('6 inch');
    await manager(page).locator('.dm-activate').click();

    // A fan goes on to its Wi-Fi set-up.
    await shows(page, wifiPage(page));
    const w = wifiPage(page);
    await w.locator('.wf-ssid').fill('Grow Room');
    await w.locator('.wf-pwd').fill('s3cret pw');
    await expect(w.locator('.wf-pwd')).toHaveAttribute('type', 'password');
    await w.locator('.wf-eye').click();
    await expect(w.locator('.wf-pwd')).toHaveAttribute('type', 'text');
    // The second press hides the password again, so the screenshot below does not show it in plain
    // text.
    await w.locator('.wf-eye').click();
    await settled(page);
    await noToast(page);
    await page.screenshot({ path: `${SCREENS}/wifi-de.png` });
    await w.locator('.wf-save').click();
    const confirm = page.locator('.yes-no-box');
    await expect(confirm).toContainText('Grow Room');
    // Nine dots for the nine characters of the password, its space included. The next check makes
    // sure no readable part of it is left in the dialog.
    await expect(confirm).toContainText('•••••••••');
    await expect(confirm).not.toContainText('s3cret');
    await page.screenshot({ path: `${SCREENS}/wifi-confirm-de.png` });
    await confirm.locator('.yes-no-yes').click();

    // The fan reports the network: home, on the fans tab, the fan online.
    await shows(page, pageOf(page, '/tabbar'));
    // The tab is picked by position because its label changes with the language.
    await expect(page.locator('.home-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    const fan = deviceWorld(cloud).devices.find((d) => d.deviceSerialnum === newSerials.fan)!;
    // The record shows that the whole chain ran: bound as a fan, marked as a network device, and
    // reported online.
    expect([fan.productType, fan.isNetDevice, fan.connectStatus]).toEqual(['WIND', true, 1]);
    const card = cardOf(page, newSerials.fan);
    await expect(card).toBeVisible();

    // Out of Bluetooth range it is still reachable: the cloud has it online through the network.
    await page.evaluate((serial) => window.tovoDev!.devices()!.drop(serial), newSerials.fan);
    // Back on the fans tab from another, it asks the cloud again.
    const listed = page.waitForResponse((r) => r.url().endsWith('/udm/getDeviceList/v1') && r.request().postData()?.includes('"WIND"') === true);
    // The wait for the response was set up before these clicks, so even a quick answer is caught.
    // Its filter on WIND keeps the request of another tab from ending the wait early.
    await page.locator('.home-tab').nth(0).click();
    await page.locator('.home-tab').nth(1).click();
    await listed;
    // Both checks are needed: no cover means the fan is reachable, and the gateway picture shows
    // that it is so through the network.
    await expect(card.locator('.card-cover')).toHaveCount(0);
    await expect(card.locator('img[src*="gateway"]')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/add-device-fan-online-de.png` });
    const texts = await received(page);
    // The network name travels percent-encoded, so the space in Grow Room arrives as %20.
    expect(texts.some((t) => t.includes('|wifi|Grow%20Room|'))).toBe(true);
  });

  test('a device of the upgrade batch gets its upgrade over Wi-Fi instead of an activation', async ({ page, cloud }) => {
    await page.clock.install();
    await signIn(page, cloud);
    await openAddPage(page);
    const tile = addPage(page).locator('.ad-tile', { hasText: newSerials.oldLight.slice(-4) });
    await shows(page, tile);
    await tile.click();
    const upgrade = pageOf(page, '/UpgradeProductView');
    await expect(upgrade).toBeVisible();
    await expect(upgrade.locator('.wf-upgrade-tip')).toContainText('OTA upgrade');
    await upgrade.locator('.wf-ssid').fill('Grow Room');
    await upgrade.locator('.wf-pwd').fill('pw');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/upgrade-product-en.png` });
    await upgrade.locator('.wf-save').click();
    await page.locator('.yes-no-box .yes-no-yes').click();

    // Handed over once written, and said so: back on the add page, told to scan again later.
    await runTimersUntil(page, () => page.locator('ion-toast').getByText('The upgrade was handed to the device.').isVisible());
    await shows(page, addPage(page));
    await expect(page.locator('ion-toast').getByText('Rescan after a while')).toBeVisible({ timeout: 5_000 });
    // Other texts may have been received as well, so only the presence of these two is required,
    // in no particular order.
    expect(await received(page)).toEqual(expect.arrayContaining([`TG|${newSerials.oldLight}|wifi|Grow%20Room|pw`, `TG|${newSerials.oldLight}|upgrade`]));
    // An upgrade is not an activation: the old light must not have been bound to the account on
    // the way.
    expect(deviceWorld(cloud).devices.some((d) => d.deviceSerialnum === newSerials.oldLight)).toBe(false);
  });
});

test.describe('adding a device over Web Bluetooth', () => {
  const ADDRESS = '09:09:09:09:09:21';
  const NAME = 'KV_KVL_0_A4C1380D0001';

  test('the scan opens the browser\'s chooser, and the device picked there is listed', async ({ page, cloud }) => {
    await signIn(page, cloud);
    const browser = await page.context().browser()!.newBrowserCDPSession();
    // Two sessions are needed: the browser-wide one drives the Bluetooth emulation, the page's own
    // one receives and answers the chooser's prompts.
    const pageSession = await page.context().newCDPSession(page);
    const prompts: string[] = [];
    try {
      await pageSession.send('DeviceAccess.enable');
      // The listener is in place before the scan starts, so the first prompt cannot be missed. An
      // event that does not list the emulated device yet is passed over, and a later one is
      // answered.
      pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
        const device = event.devices.find((d) => d.id === ADDRESS);
        // Each prompt is answered once: a second answer would crash the browser.
        if (!device || prompts.includes(event.id)) return;
        // The id is noted before the answer is sent, so a repeated event for the same prompt finds
        // it and stops.
        prompts.push(event.id);
        void pageSession.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id });
      });
      await browser.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
      await browser.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: NAME, manufacturerData: [], knownServiceUuids: [SERVICE] });
      // The app's central becomes the browser's own.
      await devHook(page);
      // This has to happen before the add page opens, so that its scan goes to the browser and not
      // to the simulated devices.
      await page.evaluate(() => window.tovoDev!.useWebBluetooth());
      await openAddPage(page);
      await addPage(page).locator('.ad-scan').click();
      await expect(addPage(page).locator('.ad-tile', { hasText: NAME.slice(-4) })).toBeVisible({ timeout: 10_000 });
      // Proves that the tile came by way of the chooser and not from some other source.
      expect(prompts.length).toBeGreaterThan(0);
    } finally {
      // Runs after a failed test too. Errors are swallowed here so that a failed clean-up does not
      // hide the test's own error.
      await browser.send('BluetoothEmulation.disable').catch(() => undefined);
      await browser.detach().catch(() => undefined);
    }
  });
});
