/*
 * Blocks the requests for a page's or dialog's source files, which the development server hands
 * out one by one when they are first needed. A tap must then leave the current page in place with
 * a toast, and the same tap must work once the route is lifted. Since the toast is itself an
 * element loaded on demand, the tests that expect one wait for it before cutting anything. When
 * the very first page fails there is nothing to stay on, so a full message with a retry takes its
 * place.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, userJson } from '../dev/cloud/accounts';
import { expect, pageOf, SCREENS, seedPreferences, signIn, test } from './fixtures';

/**
 * The exact texts the app must show, by language. The toast and the first page's failure share the
 * same sentence.
 */
const OPEN_FAILED = {
  en: 'This could not be opened. Check your connection and tap again.',
  de: 'Das ließ sich nicht öffnen. Bitte Verbindung prüfen und erneut tippen.',
};

const lightCard = (page: Page) => page.locator('.device-card', { hasText: 'Bench light' });

/** The toast element is in, so a failure can be told even with the server gone. */
const toastReady = (page: Page) => page.waitForFunction(() => customElements.get('ion-toast') !== undefined);

test.describe('a page whose code cannot be fetched', () => {
  test('leaves the home page showing, says so, and opens on the next tap', async ({ page, cloud }) => {
    const errors: string[] = [];
    // Collects exceptions nobody caught in the page. The failed import must be handled, so the
    // list has to be empty at the end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await signIn(page, cloud);
    await toastReady(page);
    let fetches = 0;
    // A named handler, so that unroute can take away exactly this one, and a counter that shows
    // whether the block was ever hit.
    const cut = (route: import('@playwright/test').Route) => {
      fetches += 1;
      return route.abort('connectionrefused');
    };
    // Set after signing in and before the first tap on a light, while the lighting code has not
    // been fetched. A module already loaded would open without any request.
    await page.route('**/src/app/modules/lighting/**', cut);
    await lightCard(page).click();
    await expect(page.locator('ion-toast').getByText(OPEN_FAILED.en)).toBeVisible();
    const home = pageOf(page, '/tabbar');
    await expect(home).toBeVisible();
    // The failed page must leave no empty shell behind, and the loading overlay must not stay over
    // the home page.
    await expect(pageOf(page, '/lighting')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/page-load-failed-en.png` });
    // The home page is still live: its tabs answer.
    await home.locator('.home-tab', { hasText: 'Fan' }).click();
    await expect(home.locator('.device-card').first()).toBeVisible();
    // Back to the lights, since the card tapped next is in this tab.
    await home.locator('.home-tab', { hasText: 'Light' }).click();

    await page.unroute('**/src/app/modules/lighting/**', cut);
    const before = fetches;
    await lightCard(page).click();
    await expect(pageOf(page, '/lighting').locator('ion-title')).toHaveText('Bench light');
    // Proves the first tap did run into the block. Without it the test could pass with a pattern
    // that matches nothing.
    expect(before).toBeGreaterThan(0);
    // The browser's back still leads home, with no stray history entry of the failed page.
    await page.goBack();
    await expect(home).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('in German, with the whole development server gone, the home page stays and says so', async ({ page, cloud }) => {
    await signIn(page, cloud, { prefs: { numLanguage: '3' } });
    await toastReady(page);
    const gone = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
    // A pattern that starts with a slash is taken relative to the base URL, so this stops whatever
    // the app asks of its own server.
    await page.route('/**', gone);
    await lightCard(page).click();
    await expect(page.locator('ion-toast').getByText(OPEN_FAILED.de)).toBeVisible();
    await expect(pageOf(page, '/tabbar')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/page-load-failed-de.png` });
    await page.unroute('/**', gone);
    // The second tap has to fetch the code afresh; a failure remembered from the first would keep
    // the page shut until a restart.
    await lightCard(page).click();
    await expect(pageOf(page, '/lighting').locator('ion-title')).toHaveText('Bench light');
  });

  test('a dialog whose view cannot be fetched says so, and opens on the next try', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await toastReady(page);
    // The share dialog's view is fetched the first time the light page's share button opens it.
    const shareView = '**/src/app/ui/dialogs/share_view.tsx*';
    let fetches = 0;
    const gone = (route: import('@playwright/test').Route) => {
      fetches += 1;
      return route.abort('connectionrefused');
    };
    // The pattern names one file, with a star at the end for a query string, so the light page
    // itself still loads and just the dialog's view fails.
    await page.route(shareView, gone);
    await lightCard(page).click();
    const light = pageOf(page, '/lighting');
    const share = light.getByRole('button', { name: 'Share' });
    await share.click();
    await expect(page.locator('ion-toast').getByText(OPEN_FAILED.en)).toBeVisible();
    expect(fetches).toBeGreaterThan(0);
    // No empty dialog frame may be left open over the light page.
    await expect(page.locator('.app-dialog')).toHaveCount(0);
    await expect(light).toBeVisible();
    await page.unroute(shareView, gone);
    await share.click();
    await expect(page.locator('.share-dialog')).toBeVisible();
    // The dialog opened on the second try must also carry the light it was opened for.
    await expect(page.locator('.share-name')).toHaveText('Bench light');
  });

  test('a first page that cannot be fetched offers a retry', async ({ page, cloud }) => {
    const gone = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
    // Blocked before the first visit, so the app starts up but cannot get the page it wants to
    // show.
    await page.route('**/src/app/modules/tabbar/**', gone);
    const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
    account.isNeedSetTimezone = false;
    await seedPreferences(page, { numLanguage: '0', kInstall: '1', kUser: JSON.stringify(userJson(account)) });
    await page.goto('/');
    const failed = page.locator('.app-load-failed');
    // The alert role has screen readers announce the message, and no toast is involved here, so
    // there is no wait for its element.
    await expect(failed.getByRole('alert')).toHaveText(OPEN_FAILED.en);
    await page.screenshot({ path: `${SCREENS}/first-page-failed-en.png` });
    await page.unroute('**/src/app/modules/tabbar/**', gone);
    await failed.getByRole('button', { name: 'Try again' }).click();
    // A device card shows that the retry went all the way: the code was fetched, the page built
    // and its list loaded.
    await expect(pageOf(page, '/tabbar').locator('.device-card').first()).toBeVisible();
  });
});
