import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, longPress, navigateInApp, pageOf, seedPreferences, settled, signIn, test } from './fixtures';

/** axe's findings on the page as it stands, touch-target size included; each as "rule: element". */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const luminance = (r: number, g: number, b: number) => 0.2126 * lin(r / 255) + 0.7152 * lin(g / 255) + 0.0722 * lin(b / 255);
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The lowest contrast between each matched text and what is drawn behind it. axe cannot tell over
 * a gradient or a translucent card, so the text is hidden and the pixels behind its glyphs are read.
 */
async function lowestContrast(page: Page, texts: Locator): Promise<number> {
  let lowest = 21;
  for (const el of await texts.all()) {
    const { color, box } = await el.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const shown = getComputedStyle(node).color;
      (node as HTMLElement).style.setProperty('color', 'transparent', 'important');
      return { color: shown, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
    });
    const png = await page.screenshot({ clip: box, animations: 'disabled' });
    await el.evaluate((node) => (node as HTMLElement).style.removeProperty('color'));
    const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
    expect(a, `${color} is opaque`).toBe(1);
    const text = luminance(r, g, b);
    const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    for (let i = 0; i < info.width * info.height * 3; i += 3) lowest = Math.min(lowest, ratio(text, luminance(data[i], data[i + 1], data[i + 2])));
  }
  return lowest;
}

test.describe('accessibility', () => {
  test('the first-run pages', async ({ page }) => {
    await page.goto('/');
    await expect(pageOf(page, '/language')).toBeVisible();
    await settled(page);
    expect(await violations(page)).toEqual([]);

    await seedPreferences(page, { numLanguage: '0' });
    await page.goto('/');
    await expect(pageOf(page, '/auth/start')).toBeVisible();
    await settled(page);
    expect(await violations(page)).toEqual([]);

    for (const route of ['/auth/login', '/auth/register', '/help', '/timezone']) {
      await navigateInApp(page, route);
      await expect(pageOf(page, route)).toBeVisible();
      if (route === '/help') {
        // No cloud here: the guide's read says so in a toast, which may come only once its code is in.
        // The pages are checked once it has gone, not under its coming or fading.
        await expect(page.locator('ion-toast')).toHaveCount(1);
        await expect(page.locator('ion-toast')).toHaveCount(0);
      }
      await settled(page);
      expect(await violations(page), route).toEqual([]);
    }
    await expect(pageOf(page, '/timezone').locator('.zone-row.selected')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('the home page, its menu and its small texts', async ({ page, cloud }) => {
    await signIn(page, cloud);
    const lights = page.locator('#home-pane-0');
    await expect(lights.locator('.device-card')).toHaveCount(4);
    await settled(page);
    expect(await violations(page)).toEqual([]);

    // Texts on the green page and on the cards, where axe cannot see what is behind them (a card out of
    // reach is covered, and only its cover's text is read).
    const reachable = '#home-pane-0 .device-card:not(:has(.card-cover))';
    const small = ['.home-welcome', '.home-tab:not(.selected)', `${reachable} .card-name`, `${reachable} .card-scene`, `${reachable} .level-label`, '#home-pane-0 .card-cover span'];
    for (const selector of small) expect(await lowestContrast(page, page.locator(selector)), selector).toBeGreaterThanOrEqual(4.5);

    await page.locator('.home-more').click();
    await expect(page.getByRole('dialog', { name: 'More' }).getByRole('menuitem')).toHaveCount(2);
    expect(await violations(page)).toEqual([]);
    await page.getByRole('menuitem', { name: 'Device Group' }).click();
    await expect(pageOf(page, '/grouplist')).toBeVisible();
  });

  test('the group pages and their dialogs', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await settled(page);
    await page.locator('.home-more').click();
    await page.getByRole('menuitem', { name: 'Device Group' }).click();
    const list = pageOf(page, '/grouplist');
    await expect(list.locator('.group-card').first()).toBeVisible();
    await settled(page);
    expect(await violations(page)).toEqual([]);
    for (const selector of ['.group-name', '.group-scene', '.level-label']) expect(await lowestContrast(page, list.locator(selector)), selector).toBeGreaterThanOrEqual(4.5);

    await longPress(page, list.locator('.group-card').first(), 12, page.getByRole('alertdialog'));
    expect(await violations(page)).toEqual([]);
    await page.getByRole('alertdialog').getByRole('button', { name: 'NO' }).click();

    await list.locator('.group-card', { hasText: 'Veg room' }).getByRole('button', { name: 'Devices' }).click();
    const devices = pageOf(page, '/home/group_list');
    await expect(devices.locator('.gd-card').first()).toBeVisible();
    await settled(page);
    expect(await violations(page)).toEqual([]);
    for (const selector of ['.gd-name', '.gd-scene', '.level-label']) expect(await lowestContrast(page, devices.locator(selector)), selector).toBeGreaterThanOrEqual(4.5);

    await devices.getByRole('button', { name: 'Add devices' }).click();
    await expect(page.getByRole('dialog', { name: 'Select Devices' })).toBeVisible();
    await settled(page);
    expect(await violations(page)).toEqual([]);
  });
});
