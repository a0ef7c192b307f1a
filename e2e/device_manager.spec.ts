import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/app';
import { upgradeSettings } from '../dev/cloud/device_manager';
import { deviceWorld } from '../dev/cloud/devices';
import { expect, pageOf, SCREENS, settled, signIn, test } from './fixtures';

// Paths held in variables, so the type checker leaves these browser-side imports alone.
const navModule = '/src/app/routes/nav.ts';
const argsModule = '/src/app/routes/route_args.ts';
const portsModule = '/src/platform/index.ts';

const manager = (page: Page) => pageOf(page, '/device-manager');
const card = (page: Page, name: string) => page.locator('.device-card', { hasText: name });
const deviceOf = (cloud: Cloud, name: string) => deviceWorld(cloud).devices.find((d) => d.deviceName === name)!;
const groupOf = (cloud: Cloud, name: string) => deviceWorld(cloud).groups.find((g) => g.groupName === name);

/** A light's card opens its page; its settings open the device manager with the page's record. */
async function openDeviceManager(page: Page, name: string) {
  await card(page, name).click();
  await expect(pageOf(page, '/lighting')).toBeVisible();
  await openManagerOverLightPage(page);
}

async function openManagerOverLightPage(page: Page) {
  await page.evaluate(async ([navPath, argsPath]) => {
    const { nav } = await import(navPath);
    const { deviceManagerArgs } = await import(argsPath);
    void nav.toNamed('/device-manager', { arguments: deviceManagerArgs.editDevice(nav.current.arguments) });
  }, [navModule, argsModule] as const);
  await expect(manager(page)).toBeVisible();
}

/** The command texts the simulated devices took. */
function received(page: Page): Promise<string[]> {
  return page.evaluate(async (path) => {
    const { ports } = await import(path);
    return (ports().bluetooth.received as { text: string }[]).map((r) => r.text);
  }, portsModule);
}

/** Turns one wheel of the time picker to a value. */
async function turnWheel(page: Page, column: string, value: number) {
  const option = page.locator(`${column} ion-picker-column-option`).getByText(String(value).padStart(2, '0'), { exact: true });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  await expect(page.locator(column)).toHaveJSProperty('value', value);
}

test.describe('device manager', () => {
  test('renames a light, and the home list shows the new name', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openDeviceManager(page, 'Bench light');
    const m = manager(page);
    await expect(m.locator('ion-title')).toHaveText('Bench light');
    await expect(m.locator('.dm-row-serial')).toContainText('A4C1380A0001');
    await expect(m.locator('.dm-row-group')).toContainText('Veg room');
    await expect(m.locator('.dm-row-wifi')).toHaveCount(0);
    await expect(m.locator('.dm-version')).toHaveText('V1.0.0');
    await expect(m.locator('.dm-bar-chart')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/device-manager-light.png` });

    await m.getByRole('button', { name: 'Edit name' }).click();
    const input = page.locator('.popfield-input');
    await expect(input).toHaveValue('Bench light');
    await input.fill('Grow bench');
    await page.locator('.popfield-save').click();
    await expect(m.locator('.dm-name')).toHaveText('Grow bench');
    await m.locator('.dm-save').click();
    await expect(pageOf(page, '/lighting')).toBeVisible();
    expect(deviceOf(cloud, 'Grow bench').groupId).toBe(groupOf(cloud, 'Veg room')!.id);

    await page.goBack();
    await expect(card(page, 'Grow bench')).toBeVisible();
    await expect(card(page, 'Bench light')).toHaveCount(0);
  });

  test("sets a light's daily timer: the cloud keeps it and the light takes it", async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openDeviceManager(page, 'Bench light');
    await settled(page);
    await manager(page).locator('.dm-row-timer').click();
    const sheet = page.locator('.timer-sheet');
    await expect(sheet).toBeVisible();
    // The stand-in cloud's default window, and the light's brightness as the level.
    await expect(sheet.locator('.timer-start .timer-end-time')).toHaveText('08:00');
    await expect(sheet.locator('.timer-stop .timer-end-time')).toHaveText('20:00');
    await expect(sheet.locator('.timer-span')).toHaveText('12:00');
    await expect(sheet.locator('.timer-level-text')).toHaveText('80%');

    await turnWheel(page, '.timer-hours', 22);
    await turnWheel(page, '.timer-minutes', 30);
    await sheet.locator('.timer-stop').click();
    await turnWheel(page, '.timer-hours', 6);
    await turnWheel(page, '.timer-minutes', 0);
    await expect(sheet.locator('.timer-start .timer-end-time')).toHaveText('22:30');
    await expect(sheet.locator('.timer-stop .timer-end-time')).toHaveText('06:00');
    await expect(sheet.locator('.timer-span')).toHaveText('07:30');
    await sheet.locator('.timer-sun').click();
    await sheet.locator('.timer-range .range-knob-handle').focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await expect(sheet.locator('.timer-level-text')).toHaveText('75%');
    await page.screenshot({ path: `${SCREENS}/device-manager-timer.png` });

    await sheet.locator('.timer-on').click();
    await expect(sheet).toHaveCount(0);
    const bench = deviceOf(cloud, 'Bench light');
    expect(deviceWorld(cloud).timers.get(`${bench.id}/`)).toMatchObject({ startTime: '22:30', endTime: '06:00', isEnable: true, isSunMode: true, light: 75 });
    await expect.poll(() => received(page)).toContain(`TG|${bench.deviceSerialnum}|timer|22%3A30|06%3A00|1`);

    // Opened again, the sheet starts from what was saved.
    await manager(page).locator('.dm-back').click();
    await expect(pageOf(page, '/lighting')).toBeVisible();
    await openManagerOverLightPage(page);
    await manager(page).locator('.dm-row-timer').click();
    await expect(page.locator('.timer-start .timer-end-time')).toHaveText('22:30');
    await expect(page.locator('.timer-state')).toHaveText('ON');
    await expect(page.locator('.timer-sun')).toHaveJSProperty('checked', true);
  });
});
