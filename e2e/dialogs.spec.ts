import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

// Opens a shared dialog in the running app and records what it hands back in window.__result.
async function openChoice(page: Page, multiple: boolean) {
  await page.evaluate(async ([uiPath, dataPath, multi]) => {
    const { ui } = await import(uiPath);
    const data = await import(dataPath);
    const groups = ['Veg tent', 'Flower room', 'Seedlings with a very long name that is cut'].map((name, i) =>
      Object.assign(new data.GroupDownEntity(), { id: i + 1, groupName: name, deviceNum: i + 2, chosen: i === 1 }));
    (window as unknown as { __result: unknown }).__result = 'not called';
    void ui().open({ name: 'choice' }, { forGroup: false, groupChoices: groups, sceneChoices: [], deviceChoices: [], multiple: multi }).then((answer: { chosen: unknown } | undefined) => {
      if (!answer) return;
      const r = answer.chosen;
      (window as unknown as { __result: unknown }).__result = Array.isArray(r) ? r.map((g) => g.id) : (r as { id?: number } | undefined)?.id ?? null;
    });
  }, ['/src/app/tools/ui.ts', '/src/app/data/index.ts', multiple] as const);
}

async function openTextInput(page: Page, text: string) {
  await page.evaluate(async ([uiPath, start]) => {
    const { ui } = await import(uiPath);
    (window as unknown as { __result: unknown }).__result = 'not called';
    void ui().open({ name: 'text-input' }, { text: start }).then((t: string | undefined) => {
      if (t !== undefined) (window as unknown as { __result: unknown }).__result = t;
    });
  }, ['/src/app/tools/ui.ts', text] as const);
}

const result = (page: Page) => page.evaluate(() => (window as unknown as { __result: unknown }).__result);

test.describe('shared dialogs', () => {
  test.beforeEach(async ({ page, cloud }) => {
    void cloud;
    await page.goto('/');
    await expect(page.locator('.app-page[data-route="/language"]')).toBeVisible();
  });

  test('multiple choice of groups hands back the checked ones', async ({ page }) => {
    await openChoice(page, true);
    await expect(page.locator('.choice-title')).toHaveText('Choose Group');
    await expect(page.locator('.choice-panel .choice-row')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/screens/choice-dialog.png' });
    await page.locator('.choice-panel .choice-row').nth(0).click();
    await page.locator('.choice-ok').click();
    await expect(page.locator('.choice-panel')).toHaveCount(0);
    expect(await result(page)).toEqual([1, 2]);
  });

  test('single choice keeps one check; the backdrop closes without a result', async ({ page }) => {
    await openChoice(page, false);
    await page.locator('.choice-panel .choice-row').nth(2).click();
    await expect(page.locator('.choice-panel .choice-row[data-chosen="true"]')).toHaveCount(1);
    await page.mouse.click(195, 100);
    await expect(page.locator('.choice-panel')).toHaveCount(0);
    expect(await result(page)).toBe('not called');
  });

  test('the text input starts with the text, saves it untrimmed, and refuses blanks', async ({ page }) => {
    await openTextInput(page, 'Tent');
    const input = page.locator('.popfield-input');
    await expect(input).toBeFocused();
    await page.screenshot({ path: 'test-results/screens/text-input-dialog.png' });
    await input.fill('   ');
    await page.locator('.popfield-save').click();
    await expect(input).toBeVisible();
    await input.fill(' Veg tent ');
    await page.locator('.popfield-save').click();
    await expect(input).toHaveCount(0);
    expect(await result(page)).toBe(' Veg tent ');
  });

  test('the keyboard done key and the browser back close the text input without saving', async ({ page }) => {
    await openTextInput(page, 'Tent');
    await page.locator('.popfield-input').press('Enter');
    await expect(page.locator('.popfield-input')).toHaveCount(0);
    await openTextInput(page, 'Tent');
    await page.goBack();
    await expect(page.locator('.popfield-input')).toHaveCount(0);
    await expect(page.locator('.app-page[data-route="/language"]')).toBeVisible();
    expect(await result(page)).toBe('not called');
  });
});
