/*
 * Opens the app's choice and text-input dialogs in a browser and checks what each one hands back
 * to the row or name that opened it. Before each test the test's own cloud gets a third group and
 * the app signs in, so a changed group or name stays within its test. The locators are looked up
 * afresh at each use, which is why a group row held from before a dialog opened can still be read
 * after it closes.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../dev/cloud/accounts';
import { deviceWorld } from '../dev/cloud/devices';
import { expect, pageOf, signIn, test } from './fixtures';

// The shared dialogs, opened where the app opens them: the scene editor's group row (a multiple
// choice), the device manager's group row (a single choice) and its name (the text input).

const LONG_NAME = 'Seedlings with a very long name that is cut';

const panel = (page: Page) => page.locator('.choice-panel');
const rows = (page: Page) => panel(page).locator('.choice-row');
const manager = (page: Page) => pageOf(page, '/device-manager');

/** Canopy bar's device manager, from its light page's right shortcut. */
async function openCanopyManager(page: Page) {
  await page.locator('.device-card', { hasText: 'Canopy bar' }).click();
  await pageOf(page, '/lighting').locator('.control-tile', { hasText: 'Timer' }).click();
  await expect(manager(page).locator('.dm-name')).toHaveText('Canopy bar');
}

test.describe('shared dialogs', () => {
  test.beforeEach(async ({ page, cloud }) => {
    // Added before sign-in so that the app's first load already has it. It comes last in the
    // dialogs: Veg room is row 0, Flower tent row 1, this one row 2.
    deviceWorld(cloud).addGroup(cloud.store.byEmail(DEMO_ACCOUNT.email)!, LONG_NAME);
    await signIn(page, cloud);
  });

  test('multiple choice of groups hands back the checked ones', async ({ page }) => {
    await page.locator('.home-more').click();
    await page.locator('.more-menu-item', { hasText: 'Scene' }).click();
    await pageOf(page, '/SceneView').locator('.scene-add').click();
    const groupRow = pageOf(page, '/scene/detail').locator('.group-row');
    await groupRow.click();
    await expect(page.locator('.choice-title')).toHaveText('Choose Group');
    await expect(rows(page)).toHaveCount(3);
    await rows(page).nth(1).click();
    await panel(page).locator('.choice-ok').click();
    await expect(panel(page)).toHaveCount(0);
    await expect(groupRow).toHaveText('Flower tent');

    // Opened again with that group checked, a second one is added.
    await groupRow.click();
    await expect(rows(page).nth(1)).toHaveAttribute('data-chosen', 'true');
    await expect(rows(page).nth(2)).toContainText(LONG_NAME);
    await page.screenshot({ path: 'test-results/screens/choice-dialog.png' });
    await rows(page).nth(0).click();
    await panel(page).locator('.choice-ok').click();
    await expect(panel(page)).toHaveCount(0);
    // The names follow the list's order, not the order of tapping: row 1 was checked first, yet
    // row 0 is named first.
    await expect(groupRow).toHaveText('Veg room, Flower tent');
  });

  test('single choice keeps one check; the backdrop closes without a result', async ({ page }) => {
    await openCanopyManager(page);
    const groupRow = manager(page).locator('.dm-row-group');
    await expect(groupRow).toContainText('Veg room');
    await groupRow.click();
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(0)).toHaveAttribute('data-chosen', 'true');
    await rows(page).nth(2).click();
    // The check has moved from row 0 to row 2, where the multiple choice would now have two.
    await expect(panel(page).locator('.choice-row[data-chosen="true"]')).toHaveCount(1);
    await expect(rows(page).nth(2)).toHaveAttribute('data-chosen', 'true');
    // A bare screen point outside the panel. Row 2 is checked at this moment, so the unchanged Veg
    // room afterwards shows that closing this way drops the check.
    await page.mouse.click(195, 100);
    await expect(panel(page)).toHaveCount(0);
    await expect(groupRow).toContainText('Veg room');
  });

  test('the text input starts with the text, saves it untrimmed, and refuses blanks', async ({ page }) => {
    await openCanopyManager(page);
    await manager(page).getByRole('button', { name: 'Edit name' }).click();
    const input = page.locator('.popfield-input');
    await expect(input).toHaveValue('Canopy bar');
    await expect(input).toBeFocused();
    await page.screenshot({ path: 'test-results/screens/text-input-dialog.png' });
    await input.fill('   ');
    await page.locator('.popfield-save').click();
    await expect(input).toBeVisible();
    await input.fill(' Veg tent ');
    await page.locator('.popfield-save').click();
    await expect(input).toHaveCount(0);
    // Compared as a raw property because toHaveText trims and collapses white space, and so would
    // accept a name saved without its outer spaces.
    await expect(manager(page).locator('.dm-name')).toHaveJSProperty('textContent', ' Veg tent ');
  });

  test('the keyboard done key and the browser back close the text input without saving', async ({ page }) => {
    await openCanopyManager(page);
    const edit = manager(page).getByRole('button', { name: 'Edit name' });
    await edit.click();
    await page.locator('.popfield-input').fill('Grow bench');
    await page.locator('.popfield-input').press('Enter');
    await expect(page.locator('.popfield-input')).toHaveCount(0);
    await edit.click();
    await page.locator('.popfield-input').fill('Grow bench');
    // Back takes away just the dialog; the manager page beneath has to stay.
    await page.goBack();
    await expect(page.locator('.popfield-input')).toHaveCount(0);
    await expect(manager(page)).toBeVisible();
    // One check covers both ways of closing, as either one saving would have left Grow bench here.
    await expect(manager(page).locator('.dm-name')).toHaveText('Canopy bar');
  });
});
