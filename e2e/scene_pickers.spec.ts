import type { Page } from '@playwright/test';
import { expect, pageOf, signIn, test, turnWheel } from './fixtures';

const editor = (page: Page) => pageOf(page, '/scene/detail');

test.describe('the scene editor\'s day wheel', () => {
  test('holds a few years at a time and takes the next ones in as it nears its end, keeping the day shown', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await page.locator('.home-more').click();
    await page.locator('.more-menu-item').nth(1).click();
    await pageOf(page, '/SceneView').locator('.scene-add').click();
    await editor(page).locator('.day-start').click();
    const wheel = page.locator('.picker-panel .scene-day-wheel');
    const year = wheel.locator('.year-column');
    await expect(year).toBeVisible();
    const thisYear = new Date().getFullYear();
    // Twelve months, the days of one month and the years around this one: the wheel opens at once.
    expect(await wheel.locator('ion-picker-column-option').count()).toBeLessThan(80);
    await expect(year.locator('ion-picker-column-option', { hasText: String(thisYear + 10) })).toHaveCount(0);

    await turnWheel(year, String(thisYear + 5));
    await expect(page.locator('.picker-side-start .picker-side-value')).toHaveText(new RegExp(`-${thisYear + 5}$`));
    // Near the end, the wheel holds the next years, still on the day chosen.
    await expect(year.locator('ion-picker-column-option', { hasText: String(thisYear + 10) })).toHaveCount(1);
    await turnWheel(year, String(thisYear + 10));
    await expect(page.locator('.picker-side-start .picker-side-value')).toHaveText(new RegExp(`-${thisYear + 10}$`));
    // The end side shows its own day, today, with the years around it; walked out to the same year, Save takes both.
    await page.locator('.picker-side-end').click();
    await expect(year.locator('ion-picker-column-option', { hasText: String(thisYear + 10) })).toHaveCount(0);
    await turnWheel(year, String(thisYear + 5));
    await turnWheel(year, String(thisYear + 10));
    await expect(page.locator('.picker-side-end .picker-side-value')).toHaveText(new RegExp(`-${thisYear + 10}$`));
    await page.locator('.picker-save').click();
    await expect(page.locator('.picker-panel')).toHaveCount(0);
    await expect(editor(page).locator('.day-start')).toHaveText(new RegExp(`-${thisYear + 10}$`));
  });
});

test.describe('the scene editor\'s pickers', () => {
  test('are each drawn out of sight once, as the editor first opens, leave nothing behind, and then open as themselves', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await page.locator('.home-more').click();
    await page.locator('.more-menu-item').nth(1).click();
    // Once a page with a title bar is in, the bar is no longer drawn ahead, and the one drawn after the home has gone.
    await expect(pageOf(page, '/SceneView').locator('ion-toolbar')).toBeVisible();
    await expect(page.locator('body > [inert]')).toHaveCount(0);
    // Every box of the body that comes and goes, by whether it is out of reach.
    await page.evaluate(() => {
      const seen = ((window as { warmBoxes?: { added: number; removed: number } }).warmBoxes = { added: 0, removed: 0 });
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) if (node instanceof HTMLElement && node.inert) seen.added++;
          for (const node of change.removedNodes) if (node instanceof HTMLElement && node.inert) seen.removed++;
        }
      }).observe(document.body, { childList: true });
    });
    await pageOf(page, '/SceneView').locator('.scene-add').click();
    await expect(editor(page).locator('.day-start')).toBeVisible();
    const boxes = () => page.evaluate(() => (window as { warmBoxes?: { added: number; removed: number } }).warmBoxes);
    // The day, the light-on period and the auto picker.
    await expect.poll(boxes).toEqual({ added: 3, removed: 3 });
    await expect(page.locator('body > [inert]')).toHaveCount(0);

    await editor(page).locator('.day-start').click();
    await expect(page.locator('.picker-panel')).toHaveCount(1);
    await expect(page.locator('.picker-panel .scene-day-wheel .year-column')).toBeVisible();
    await page.locator('.picker-cancel').click();
    await expect(page.locator('.picker-panel')).toHaveCount(0);

    // The editor opened again asks for them again: they are drawn ahead no more (the ask waits up to a second for an idle moment).
    await page.goBack();
    await pageOf(page, '/SceneView').locator('.scene-add').click();
    await expect(editor(page).locator('.day-start')).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await boxes()).toEqual({ added: 3, removed: 3 });
  });
});
