/*
 * Drives the app in a browser and checks three small behaviours against the simulated cloud: a
 * rename reaching the pages that show the name, a repeated timer save, and the unit on the strip
 * page. Tests act through locators, then compare what the page shows with the device world or the
 * request log held by the same `cloud` fixture. Locators are resolved again at each use, so
 * `lighting` and `manager` stay valid while pages open and close over one another.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/app';
import { deviceWorld } from '../dev/cloud/devices';
import { expect, pageOf, SCREENS, signIn, test } from './fixtures';

const card = (page: Page, name: string) => page.locator('.device-card', { hasText: name });
/**
 * Looks a device up by its current name, so after a rename only the new name finds it; an unknown
 * name gives undefined, and reading a field of it throws.
 */
const deviceOf = (cloud: Cloud, name: string) => deviceWorld(cloud).devices.find((d) => d.deviceName === name)!;

test.describe('a rename in the device manager', () => {
  for (const [lang, numLanguage, timer, light, fan] of [
    ['en', '0', 'Timer', 'Light', 'Fan'],
    ['de', '3', 'Timer', 'Lampe', 'Fan'],
  ] as const) {
    test(`shows in the title of the page that opened it, and on the home card (${lang})`, async ({ page, cloud }) => {
      await signIn(page, cloud, { prefs: { numLanguage } });
      await page.locator('.home-tab', { hasText: light }).click();
      await card(page, 'Canopy bar').click();
      const lighting = pageOf(page, '/lighting');
      await expect(lighting.locator('ion-title')).toHaveText('Canopy bar');
      await lighting.locator('.light-bottom').getByText(timer).click();
      const manager = pageOf(page, '/device-manager');
      await manager.locator('.dm-name-row button').click();
      await page.locator('.popfield-input').fill('Flower bar');
      await page.locator('.popfield-save').click();
      await manager.locator('.dm-save').click();
      await expect(lighting.locator('ion-title')).toHaveText('Flower bar');
      await expect(lighting).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: `${SCREENS}/light-renamed-${lang}.png` });
      // Reading `id` throws unless the cloud has stored the new name, so this line checks the
      // saved data and not just the title.
      expect(deviceOf(cloud, 'Flower bar').id).toBeGreaterThan(0);
      // The 12 seconds allowed below leave room for two of the 5-second refreshes.
      await page.goBack();
      // The home list shows it from its next 5-second refresh.
      await expect(card(page, 'Flower bar')).toBeVisible({ timeout: 12_000 });

      // The fan page the same way.
      await page.locator('.home-tab', { hasText: fan }).click();
      await card(page, 'Exhaust fan').click();
      const wind = pageOf(page, '/wind');
      await wind.locator('.wind-bottom').getByText(timer).click();
      await manager.locator('.dm-name-row button').click();
      await page.locator('.popfield-input').fill('Tent exhaust');
      await page.locator('.popfield-save').click();
      await manager.locator('.dm-save').click();
      await expect(wind.locator('ion-title')).toHaveText('Tent exhaust');
    });
  }
});

test.describe('the daily timer saved twice', () => {
  test('the second save updates the timer the first one made', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await card(page, 'Canopy bar').click();
    await pageOf(page, '/lighting').locator('.light-bottom').getByText('Timer').click();
    const manager = pageOf(page, '/device-manager');
    const sheet = page.locator('.timer-sheet');
    await manager.locator('.dm-row-timer').click();
    await sheet.locator('.timer-on').click();
    // The sheet must be gone before the row is tapped again, or the next tap could meet the sheet
    // that is still closing.
    await expect(sheet).toHaveCount(0);
    await manager.locator('.dm-row-timer').click();
    await sheet.locator('.timer-off').click();
    await expect(sheet).toHaveCount(0);
    const canopy = deviceOf(cloud, 'Canopy bar');
    const bodies = cloud.log.filter((l) => l.path.endsWith('ums/setDuration/v3')).map((l) => JSON.parse(l.body) as { durationId: number | null; isEnable: number });
    const kept = deviceWorld(cloud).timers.get(`${canopy.id}/`) as { durationId: number; isEnable: boolean };
    // The log keeps request order: the first save sends a null `durationId` and enables, the
    // second sends the id the cloud kept and disables. A second null would mean another timer was
    // being created.
    expect(bodies.map((b) => [b.durationId, b.isEnable])).toEqual([[null, 1], [kept.durationId, 0]]);
    expect(kept.isEnable).toBe(false);
  });
});

test.describe('the strip page', () => {
  for (const [lang, numLanguage, tab] of [['en', '0', 'Strip'], ['de', '3', 'Leiste']] as const) {
    test(`writes its power in "W", as the cards do (${lang})`, async ({ page, cloud }) => {
      await signIn(page, cloud, { prefs: { numLanguage } });
      await page.locator('.home-tab', { hasText: tab }).click();
      // The match is case-sensitive and "Shelf strip" has no capital W, so the letter must come
      // from the rest of the card.
      await expect(card(page, 'Shelf strip')).toContainText('W');
      await card(page, 'Shelf strip').click();
      const strip = pageOf(page, '/power');
      // Accepts "12W" as well as "12.5W". It runs before the negative check, which gauges still
      // empty would pass.
      await expect(strip.locator('.power-gauges')).toContainText(/\d(\.\d)?W/);
      await expect(strip.locator('.power-gauges')).not.toContainText(/\dw/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: `${SCREENS}/strip-watts-${lang}.png` });
    });
  }
});
