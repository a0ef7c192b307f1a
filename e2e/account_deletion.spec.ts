/*
 * Checks that deleting an account takes a second, explicit confirmation, and what each answer
 * leaves behind in the cloud's request log, its store and the app's stored user. Every test signs
 * in, opens the deletion page through openDeletion and presses the delete button, which must do no
 * more than bring up the dialog; the answer given there is what differs.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../dev/cloud/accounts';
import { expect, pageOf, readPreferences, SCREENS, signIn, test } from './fixtures';

/** The deletion page, reached as a grower reaches it: the Me tab, the profile, its link. */
async function openDeletion(page: Page, profile: string, link: string) {
  // By position, since labels depend on the language; the other two steps get their texts as
  // arguments for the same reason.
  await page.locator('.tabbar-item').nth(2).click();
  await page.locator('.mine-row', { hasText: profile }).click();
  await pageOf(page, '/person').getByRole('button', { name: link }).click();
  return pageOf(page, '/shut-accout');
}

/**
 * Filters the log anew at each call, so the result is a snapshot of the deletion requests logged
 * so far.
 */
const deletions = (cloud: { log: { path: string }[] }) => cloud.log.filter((l) => l.path.endsWith('mine/deleteAccount/v1'));

test.describe('account deletion asks first', () => {
  test('cancel sends nothing and keeps the page', async ({ page, cloud }) => {
    await signIn(page, cloud);
    const shut = await openDeletion(page, 'Profile Settings', 'Delete Account');
    await shut.getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Delete your account and all its data? This cannot be undone.');
    const confirm = dialog.getByRole('button', { name: 'Delete Account' });
    // toHaveCSS compares the computed value, which the browser gives in rgb form.
    await expect(confirm).toHaveCSS('color', 'rgb(211, 47, 47)');
    await page.screenshot({ path: `${SCREENS}/account-delete-ask-en.png` });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(shut).toBeVisible();
    expect(deletions(cloud)).toEqual([]);
    expect(cloud.store.byEmail(DEMO_ACCOUNT.email)).toBeDefined();
  });

  test('confirm deletes the account and signs out', async ({ page, cloud }) => {
    await signIn(page, cloud);
    const shut = await openDeletion(page, 'Profile Settings', 'Delete Account');
    await shut.getByRole('button', { name: 'Delete Account' }).click();
    expect(deletions(cloud)).toEqual([]);
    // Looked up inside the dialog because the page behind it has a button of the same name.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete Account' }).click();
    await expect(pageOf(page, '/auth/start')).toBeVisible();
    expect(deletions(cloud)).toHaveLength(1);
    expect(cloud.store.byEmail(DEMO_ACCOUNT.email)).toBeUndefined();
    expect((await readPreferences(page)).kUser).toBeUndefined();
  });

  test('in German, with the cloud out of reach, the confirmed deletion says so and the grower stays signed in', async ({ page, cloud }) => {
    await signIn(page, cloud, { prefs: { numLanguage: '3' } });
    const shut = await openDeletion(page, 'Profileinstellungen', 'Konto löschen');
    await shut.getByRole('button', { name: 'Konto löschen' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Konto und alle zugehörigen Daten löschen? Das lässt sich nicht rückgängig machen.');
    await expect(dialog.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/account-delete-ask-de.png` });
    // Cut off only now, so sign-in and the way here still had the cloud. Matching requests are
    // aborted in the browser, so the deletion never reaches the store.
    await page.route('**/api/android/**', (route) => route.abort('internetdisconnected'));
    await dialog.getByRole('button', { name: 'Konto löschen' }).click();
    await expect(page.locator('ion-toast').getByText('Keine Verbindung zur Cloud. Bitte Verbindung prüfen und erneut versuchen.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(shut).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/account-delete-unreachable-de.png` });
    expect(cloud.store.byEmail(DEMO_ACCOUNT.email)).toBeDefined();
    // A failed deletion must not sign out: the stored user stays, where the successful one above
    // removed it.
    expect((await readPreferences(page)).kUser).toBeDefined();
  });
});
