/*
 * Sets fan and socket strategies through their dialogs and follows each one from the slider to the
 * cloud's store, to the command the simulated device accepts, and to the device's reaction. The
 * tests that need a linked device install a fake clock before signing in, then run the app's
 * timers ahead until the device is reachable or has reacted. Device state lives in the page and is
 * read with `simulated` and changed with `setTemperature`, while saved strategies are read from
 * `deviceWorld`. Limits are stored in Fahrenheit whichever unit the dialog shows.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/app';
import { deviceWorld } from '../dev/cloud/devices';
import { recommendation, RECOMMENDED } from '../dev/cloud/strategies';
import { FAN_IDLE, fanRpm, type SimDevice } from '../dev/devices';
import { demoSerials } from '../src/platform/bluetooth_sim';
import { expect, keepOnlyInRange, pageOf, reachable, runTimersUntil, SCREENS, settled, signIn, test } from './fixtures';

const card = (page: Page, name: string) => page.locator('.device-card', { hasText: name });
const deviceNamed = (cloud: Cloud, name: string) => deviceWorld(cloud).devices.find((d) => d.deviceName === name)!;

/** What a simulated device took and measures, read in the page. */
function simulated(page: Page, serial: string) {
  // The callback runs in the browser and its result is serialised, so it returns plain values and
  // arrays. A device without sockets gives an empty list, and one without a speed gives undefined.
  return page.evaluate((s) => {
    const d = window.tovoDev!.devices()!.device(s)! as SimDevice & { sockets?: { on: boolean }[]; speed?: number };
    return { accepted: [...d.accepted], on: d.on, speed: d.speed, sockets: (d.sockets ?? []).map((x) => x.on) };
  }, serial);
}

/** Sets a simulated device's temperature (Celsius) and its drift per report. */
function setTemperature(page: Page, serial: string, celsius: string, drift = 0) {
  // The callback cannot see variables of the test, so the values travel as one argument. With the
  // default drift of 0 the temperature holds still; a negative drift lowers it at each report.
  return page.evaluate(([s, c, d]) => {
    const device = window.tovoDev!.devices()!.device(s)!;
    device.celsius = c;
    device.drift = d;
  }, [serial, celsius, drift] as const);
}

/** Moves a knob of a two-handle slider by arrow presses (a touch drag does not move it here). */
async function nudge(page: Page, slider: ReturnType<Page['locator']>, knob: 0 | 1, presses: number) {
  // Key presses go to the focused knob, so focus comes first. The sign of `presses` picks the
  // direction and its size the number of steps; 0 moves nothing.
  await slider.getByRole('slider').nth(knob).focus();
  for (let i = 0; i < Math.abs(presses); i++) await page.keyboard.press(presses > 0 ? 'ArrowRight' : 'ArrowLeft');
}

/** The linked fan's page: the automatic link made with the app's timers run ahead. */
async function openLinkedFan(page: Page, cloud: Cloud, prefs: Record<string, string> = {}) {
  // The clock is installed before the app loads, so the timers that make the link are already
  // under the test's control.
  await page.clock.install();
  await signIn(page, cloud, { prefs });
  await keepOnlyInRange(page, demoSerials.fan);
  // Tabs are picked by position, which works in any language: the second holds the fans.
  await page.locator('.home-tab').nth(1).click();
  await reachable(page, card(page, 'Inline fan'));
  await card(page, 'Inline fan').click();
  return pageOf(page, '/wind');
}

test.describe('fan strategy', () => {
  test('sets a temperature range in Celsius; it is saved and relayed, and the fan acts on it', async ({ page, cloud }) => {
    test.setTimeout(60_000);
    const fan = deviceNamed(cloud, 'Inline fan');
    const wind = await openLinkedFan(page, cloud, { numTemperatureUnit: '0' });
    await wind.getByRole('button', { name: 'Setting' }).click();
    const dialog = page.locator('.fan-strategy');
    await expect(dialog).toBeVisible();
    const temperature = dialog.locator('.strategy-temperature');
    // No strategy yet: the full range in Celsius.
    await expect(temperature.locator('.strategy-value')).toHaveText(['-18.0℃', '38.0℃']);
    await expect(temperature.locator('.strategy-bound')).toHaveText(['-18.0℃', '38.0℃']);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/fan-strategy.png` });

    // 20 to 26 ℃ is stored as 68 to 78 ℉.
    await nudge(page, temperature, 0, 38);
    await nudge(page, temperature, 1, -12);
    await expect(temperature.locator('.strategy-value')).toHaveText(['20.0℃', '26.0℃']);
    await dialog.locator('.strategy-switch').click();
    // Standby is saved as `strategyResult` 1; the socket test, which has no such choice, stores 0.
    await dialog.locator('.strategy-mode-stand').click();
    await dialog.locator('.strategy-model-row').click();
    const pop = page.locator('.fan-type-pop');
    await expect(pop.locator('.fan-type-item')).toHaveText(['4 inch', '6 inch']);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/fan-strategy-models.png` });
    await pop.locator('.fan-type-item', { hasText: '6 inch' }).click();
    await expect(pop).toHaveCount(0);
    await expect(dialog.locator('.strategy-model-name')).toHaveText('6 inch');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);

    // A fan's key has nothing after the slash, while a socket's key has the socket id there.
    // Humidity was not touched, so it keeps the full 0 to 100.
    const stored = deviceWorld(cloud).strategies.get(`${fan.id}/`)!;
    expect(stored).toMatchObject({ switchStatus: true, strategyResult: 1, productModel: '6 inch', productModelCode: 'KVF6', temperature: [68, 78], humidity: [0, 100] });
    // The relayed line carries the position (-1 for the fan as a whole), the switch, the
    // temperature and humidity limits, low before high, and last the `strategyResult`. Relaying
    // happens after the save, so it is polled for.
    await expect.poll(async () => (await simulated(page, demoSerials.fan)).accepted).toContain(`TG|${demoSerials.fan}|strategy|-1|1|68|78|0|100|1`);

    // Above the range the fan runs; back within it, it idles in standby (a degree less at each report).
    await setTemperature(page, demoSerials.fan, '28.0', -1);
    // The order of the two waits matters: the fan must first be seen on, and only then slow to the
    // idle speed. The expected speed is computed with the simulator's own `fanRpm`.
    await runTimersUntil(page, async () => (await simulated(page, demoSerials.fan)).on);
    await runTimersUntil(page, async () => (await simulated(page, demoSerials.fan)).speed === fanRpm(FAN_IDLE));

    // Opened again, the dialog shows what was saved.
    await wind.getByRole('button', { name: 'Setting' }).click();
    await expect(page.locator('.fan-strategy .strategy-temperature .strategy-value')).toHaveText(['20.0℃', '26.0℃']);
    await expect(page.locator('.fan-strategy .strategy-mode-stand')).toHaveClass(/radio-checked/);
  });

  test('the dialog in German, in Fahrenheit', async ({ page, cloud }) => {
    // No temperature unit is passed here, and the bounds appear as 0 and 100 ℉. These are the same
    // limits that the Celsius test sees rounded to -18 and 38.
    await signIn(page, cloud, { prefs: { numLanguage: '3' } });
    await page.locator('.home-tab').nth(1).click();
    await card(page, 'Exhaust fan').click();
    const wind = pageOf(page, '/wind');
    await wind.getByRole('button', { name: 'Einstellung' }).click();
    const dialog = page.locator('.fan-strategy');
    await expect(dialog.locator('.strategy-temperature .strategy-bound')).toHaveText(['0.0℉', '100.0℉']);
    await expect(dialog.getByRole('button', { name: 'Schließen' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/fan-strategy-de.png` });
    // The close icon leaves the page as it was.
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

/** The linked strip's page: the automatic link made with the app's timers run ahead. */
async function openTentStrip(page: Page, cloud: Cloud, prefs: Record<string, string> = {}) {
  await page.clock.install();
  await signIn(page, cloud, { prefs });
  await keepOnlyInRange(page, demoSerials.strip);
  await page.locator('.home-tab').nth(2).click();
  await reachable(page, card(page, 'Tent strip'));
  await card(page, 'Tent strip').click();
  const strip = pageOf(page, '/power');
  // Waits for the six socket rows, so callers can address a row by its position at once.
  await expect(strip.locator('.power-row')).toHaveCount(6);
  return strip;
}

test.describe('socket strategy', () => {
  test("fills a socket's strategy from the recommendation and saves it; the socket follows the readings", async ({ page, cloud }) => {
    test.setTimeout(60_000);
    const tent = deviceNamed(cloud, 'Tent strip');
    const strip = await openTentStrip(page, cloud);
    // Positions count from 0, so this row belongs to `tent.sockets[3]` and to the 3 in the relayed
    // command.
    await strip.locator('.power-row[data-position="3"]').getByRole('button', { name: 'Socket strategy' }).click();
    const dialog = page.locator('.socket-strategy');
    await expect(dialog.locator('.strategy-temperature .strategy-value')).toHaveText(['0.0℉', '100.0℉']);
    await dialog.getByRole('button', { name: 'Select system recommended value' }).click();
    // The expected values come from the cloud's own recommendation, so the test keeps working if
    // those numbers change.
    const [tLow, tHigh] = RECOMMENDED.temperature;
    const [hLow, hHigh] = RECOMMENDED.humidity;
    await expect(dialog.locator('.strategy-temperature .strategy-value')).toHaveText([`${tLow}.0℉`, `${tHigh}.0℉`]);
    await expect(dialog.locator('.strategy-humidity .strategy-value')).toHaveText([`${hLow}.0%`, `${hHigh}.0%`]);
    await dialog.locator('.strategy-switch').click();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/socket-strategy.png` });
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);

    const socket = tent.sockets[3];
    const stored = deviceWorld(cloud).strategies.get(`${tent.id}/${socket.id}`)!;
    expect(stored).toMatchObject({ deviceId: tent.id, subDeviceId: socket.id, switchStatus: true, strategyResult: 0, temperature: [tLow, tHigh], humidity: [hLow, hHigh] });
    expect((stored.optionVos as { isMust: boolean }[]).map((o) => o.isMust)).toEqual([true, true]);
    // Same layout as the fan's command, with the socket's position in place of -1 and a final 0
    // for `strategyResult`.
    await expect.poll(async () => (await simulated(page, demoSerials.strip)).accepted).toContain(`TG|${demoSerials.strip}|strategy|3|1|${tLow}|${tHigh}|${hLow}|${hHigh}|0`);

    // 24.5 ℃ (76.1 ℉) and 55 % lie within: the socket stays off; 35 ℃ lies above: it turns on.
    await setTemperature(page, demoSerials.strip, '35.0');
    await runTimersUntil(page, async () => (await simulated(page, demoSerials.strip)).sockets[3]);

    // Opened again, the socket's saved strategy shows.
    await strip.locator('.power-row[data-position="3"]').getByRole('button', { name: 'Socket strategy' }).click();
    await expect(dialog.locator('.strategy-humidity .strategy-value')).toHaveText([`${hLow}.0%`, `${hHigh}.0%`]);
    await expect(dialog.locator('.strategy-switch')).toHaveClass(/toggle-checked/);
  });

  test('the socket dialog in French, in Celsius', async ({ page, cloud }) => {
    await signIn(page, cloud, { prefs: { numLanguage: '2', numTemperatureUnit: '0' } });
    await page.locator('.home-tab').nth(2).click();
    await card(page, 'Shelf strip').click();
    const strip = pageOf(page, '/power');
    await expect(strip.locator('.power-row')).toHaveCount(6);
    // Found by class and not by label, because the labels here are French.
    await strip.locator('.power-row[data-position="2"]').locator('.power-strategy').click();
    const dialog = page.locator('.socket-strategy');
    await dialog.locator('.strategy-recommend').click();
    // 75 to 86 ℉ shows as 24 to 30 ℃.
    await expect(dialog.locator('.strategy-temperature .strategy-value')).toHaveText(['24.0℃', '30.0℃']);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/socket-strategy-fr.png` });

    // A recommendation far beyond the slider, and one high before low: held at the bounds, low first, and saved so.
    Object.assign(recommendation(cloud), { temperature: [1.7e308, 1e308], humidity: [86, 75] });
    await dialog.locator('.strategy-recommend').click();
    await expect(dialog.locator('.strategy-temperature .strategy-value')).toHaveText(['38.0℃', '38.0℃']);
    await expect(dialog.locator('.strategy-humidity .strategy-value')).toHaveText(['75.0%', '86.0%']);
    await dialog.locator('.strategy-save').click();
    await expect(dialog).toHaveCount(0);
    const shelf = deviceNamed(cloud, 'Shelf strip');
    // Both temperatures are saved as 100 ℉, the bound shown as 38.0 ℃, and the reversed humidity
    // pair is stored in ascending order.
    expect(deviceWorld(cloud).strategies.get(`${shelf.id}/${shelf.sockets[2].id}`)).toMatchObject({ temperature: [100, 100], humidity: [75, 86] });
  });
});
