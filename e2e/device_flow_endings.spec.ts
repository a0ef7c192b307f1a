import type { Page } from '@playwright/test';
import { accountPages } from '../dev/cloud/account_pages';
import { upgradeSettings } from '../dev/cloud/device_manager';
import { deviceWorld } from '../dev/cloud/devices';
import { demoSerials, newSerials } from '../src/platform/bluetooth_sim';
import { expect, keepOnlyInRange, pageOf, recordToasts, SCREENS, signIn, test } from './fixtures';

/** The serial the Bluetooth link holds, once it holds one. */
const linkedSerial = (page: Page) =>
  page.evaluate(async () => {
    // The serial is the last part of the device name, so KV_KVL_0_A4C1380D0001 gives A4C1380D0001.
    // Without a link the result is undefined, which lets a caller poll until the expected serial
    // appears.
    const blue = await window.tovoDev!.blue();
    return blue.connected ? String(blue.currentDevice?.name ?? '').split('_').pop() : undefined;
  });

/** A fan's Wi-Fi page, as a grower reaches it: its card, its timer tile, the device manager's Wi-Fi row. */
async function openFanWifi(page: Page, fan: string, tabLabel: string, timerLabel: string) {
  await page.locator('.home-tab', { hasText: tabLabel }).click();
  await page.locator('.device-card', { hasText: fan }).click();
  await pageOf(page, '/wind').locator('.wind-bottom').getByText(timerLabel).click();
  await pageOf(page, '/device-manager').locator('.dm-row-wifi').click();
  const wifi = pageOf(page, '/wifi');
  await expect(wifi).toBeVisible();
  return wifi;
}

/**
 * Returns once Yes is clicked, not when the save has ended, so callers have to wait for the toast
 * or page they expect.
 */
async function saveWifi(page: Page, wifi: ReturnType<typeof pageOf>, ssid: string, pwd: string) {
  await wifi.locator('.wf-ssid').fill(ssid);
  await wifi.locator('.wf-pwd').fill(pwd);
  await wifi.locator('.wf-save').click();
  await page.locator('.yes-no-box .yes-no-yes').click();
}

/**
 * Reads the cloud's request log, so it counts the set-up requests that really arrived; a request
 * aborted in the browser is not among them.
 */
const configWifi = (cloud: { log: { path: string }[] }) => cloud.log.filter((l) => l.path.endsWith('dnet/configWifi/v1'));

test.describe('Wi-Fi set-up for a device that is not the linked one', () => {
  test('says so once and stops, and Save works again', async ({ page, cloud }) => {
    const toasts = await recordToasts(page, { withRoute: true });
    await signIn(page, cloud);
    // With only the light in range, the fan chosen below cannot be the linked device.
    await keepOnlyInRange(page, demoSerials.light);
    // The save must not start before the light is linked, or the case of another device holding
    // the link would not arise.
    await expect.poll(() => linkedSerial(page), { timeout: 20_000 }).toBe(demoSerials.light);
    const wifi = await openFanWifi(page, 'Exhaust fan', 'Fan', 'Timer');
    await saveWifi(page, wifi, 'Grow Room', 'pw');
    const OTHER = '#/wifi Another device is connected. Keep this device close to the phone and try again.';
    await expect.poll(toasts).toEqual([OTHER]);
    const save = wifi.locator('.wf-save');
    // Busy state, label and overlay are checked together: a flow that stopped with its toast but
    // left one of them behind would block the next try.
    await expect(save).toHaveAttribute('aria-busy', 'false');
    await expect(save).toHaveText('Save');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/wifi-other-device-en.png` });
    // The same Save asks the cloud again and says it again, once.
    await save.click();
    await page.locator('.yes-no-box .yes-no-yes').click();
    await expect.poll(toasts).toEqual([OTHER, OTHER]);
    // Two saves, two requests: the cloud is asked on each try, even though the linked device is
    // the wrong one both times.
    expect(configWifi(cloud)).toHaveLength(2);
    await expect(save).toHaveText('Save');
  });

  test('in German: says so too; with the cloud gone midway the save says that, and the page stays usable', async ({ page, cloud }) => {
    const toasts = await recordToasts(page, { withRoute: true });
    await signIn(page, cloud, { prefs: { numLanguage: '3' } });
    await keepOnlyInRange(page, demoSerials.light);
    await expect.poll(() => linkedSerial(page), { timeout: 20_000 }).toBe(demoSerials.light);
    const wifi = await openFanWifi(page, 'Exhaust fan', 'Fan', 'Timer');
    await saveWifi(page, wifi, 'Grow Room', 'pw');
    await expect.poll(toasts).toEqual(['#/wifi Ein anderes Gerät ist verbunden. Bitte dieses Gerät nah ans Telefon bringen und erneut versuchen.']);
    await expect(wifi.locator('.wf-save')).toHaveText('Speichern');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/wifi-other-device-de.png` });
    // From here on the cloud is out of reach while the Wi-Fi page is already open, so only the
    // second save meets the failure.
    await page.route('**/api/android/**', (route) => route.abort('internetdisconnected'));
    await wifi.locator('.wf-save').click();
    await page.locator('.yes-no-box .yes-no-yes').click();
    // This asks for one toast among those recorded, since the earlier message about the other
    // device is still in the list.
    await expect.poll(toasts).toContain('#/wifi Keine Verbindung zur Cloud. Bitte Verbindung prüfen und erneut versuchen.');
    await expect(wifi.locator('.wf-save')).toHaveText('Speichern');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('when the fan is the linked one, the network reaches it and the page goes back', async ({ page, cloud }) => {
    // Triples the time limit, as the link and the network report are waited for in real time.
    test.slow();
    // A fan with Wi-Fi, so its device manager offers the set-up.
    deviceWorld(cloud).devices.find((d) => d.deviceName === 'Inline fan')!.isNetDevice = true;
    await signIn(page, cloud);
    await keepOnlyInRange(page, demoSerials.fan);
    await page.locator('.home-tab', { hasText: 'Fan' }).click();
    // Waiting for the cover to leave the card keeps the set-up from starting on a fan that cannot
    // be reached yet.
    await expect(page.locator('.device-card', { hasText: 'Inline fan' }).locator('.card-cover')).toHaveCount(0, { timeout: 20_000 });
    const wifi = await openFanWifi(page, 'Inline fan', 'Fan', 'Timer');
    await saveWifi(page, wifi, 'Grow Room', 'pw');
    await expect(pageOf(page, '/wind')).toBeVisible({ timeout: 30_000 });
    // Exactly one request: the successful save is not repeated on the way back.
    expect(configWifi(cloud)).toHaveLength(1);
  });
});

test.describe('the product upgrade ends with a word', () => {
  for (const [lang, numLanguage, sent, updating] of [
    ['en', '0', 'The upgrade was handed to the device.', 'Updating...Please Rescan after a while.'],
    ['de', '3', 'Das Upgrade wurde an das Gerät übergeben.', 'Update läuft… Bitte später erneut suchen.'],
  ] as const) {
    test(`says on its page that the upgrade was handed over, then goes back (${lang})`, async ({ page, cloud }) => {
      test.slow();
      const toasts = await recordToasts(page, { withRoute: true });
      await signIn(page, cloud, { prefs: { numLanguage } });
      await page.locator('.home-add').click();
      await page.locator('.home-add-sheet button').first().click();
      const add = pageOf(page, '/add-device');
      // The tile is found by the last four characters of the serial, so the test does not depend
      // on the order of the scan results.
      const tile = add.locator('.ad-tile', { hasText: newSerials.oldLight.slice(-4) });
      await expect(tile).toBeVisible({ timeout: 10_000 });
      await tile.click();
      const upgrade = pageOf(page, '/UpgradeProductView');
      await upgrade.locator('.wf-ssid').fill('Grow Room');
      await upgrade.locator('.wf-pwd').fill('pw');
      await upgrade.locator('.wf-save').click();
      await page.locator('.yes-no-box .yes-no-yes').click();
      // The outcome shows while the upgrade page is still there, without the overlay over it.
      await expect(page.locator('ion-toast').getByText(sent)).toBeVisible({ timeout: 15_000 });
      await expect(upgrade).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: `${SCREENS}/upgrade-product-sent-${lang}.png` });
      await expect(add).toBeVisible();
      // The exact list proves the order as well as the words: the hand-over is announced on the
      // upgrade page, and the advice to rescan only after the return to the add page.
      await expect.poll(toasts).toEqual([`#/UpgradeProductView ${sent}`, `#/add-device ${updating}`]);
    });
  }
});

test.describe('the device update list follows the cloud', () => {
  // The two rows differ in outcome as well as language: the English run ends in success, while the
  // German one sets failAt below and ends in an error.
  for (const [lang, numLanguage, fails, updating, final] of [
    ['en', '0', false, 'Updating', 'Success'],
    ['de', '3', true, 'Läuft…', 'Fehler'],
  ] as const) {
    test(`an "Updating" row moves on to its final state on the list's reload (${lang})`, async ({ page, cloud }) => {
      // The list reloads every 20 seconds after a start.
      test.setTimeout(60_000);
      // The upgrade is kept far shorter than the 20 seconds between reloads, so the next reload
      // can already show the final state.
      accountPages(cloud).upgradeMs = 1000;
      if (fails) upgradeSettings(cloud).failAt = 40;
      await signIn(page, cloud, { prefs: { numLanguage } });
      await page.locator('.tabbar-item').nth(2).click();
      await page.locator('.mine-row').filter({ has: page.getByTestId('update-badge') }).click();
      const canopy = pageOf(page, '/update-list').locator('.update-card', { hasText: 'Canopy bar' });
      await canopy.locator('.update-chip').click();
      await expect(canopy.locator('.update-chip')).toHaveText(updating);
      // The wait has to outlast one full 20-second reload; 30 seconds leaves room for the answer
      // and the redraw.
      await expect(canopy.locator('.update-chip')).toHaveText(final, { timeout: 30_000 });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: `${SCREENS}/update-list-final-${lang}.png` });
    });
  }
});
