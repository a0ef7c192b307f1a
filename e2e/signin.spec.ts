/*
 * Checks the in-app web page, which shows web documents in a frame under a title, and the provider
 * button of the login page. Pages are found by route among those not hidden, and the frame is
 * looked into through the one on top. For the question of who gets the sign-in token, a probe page
 * is served under two origins: it writes on screen whether the app answered its script, while the
 * route handler notes the token header of the request, so both ways are covered.
 */
import type { Page, Route } from '@playwright/test';
import { handlerBridgeScript } from '../src/platform/web_view';
import { CLOUD_ORIGIN, devHook, expect, navigateInApp, pageOf, seedPreferences, signIn, SCREENS, settled, test } from './fixtures';

/**
 * Leaves out pages that are in the document but hidden, so a check on it waits until the route is
 * really the one shown. The tests use pageOf with a count of zero to see that a page is gone
 * altogether.
 */
const onTop = (page: Page, route: string) => page.locator(`.app-page[data-route="${route}"]:not([hidden])`);
/**
 * The frame is resolved again at each use, so the same locator keeps working after a link inside
 * has loaded another page.
 */
const frameOf = (page: Page) => onTop(page, '/auth/insweb').frameLocator('iframe.web-frame');

/** The login page of a fresh install; `_cloud` only asks for the stand-in cloud. */
async function loginPage(page: Page, _cloud: unknown, language = '0') {
  // The language has to be stored before the app loads: "0" gives English, "3" German.
  await seedPreferences(page, { numLanguage: language });
  await page.goto('/');
  await onTop(page, '/auth/start').locator('button').first().click();
  await expect(onTop(page, '/auth/login')).toBeVisible();
}

async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * Opens any address without a link to tap, passing the url and title as route parameters.
 */
async function openWeb(page: Page, url: string, title: string) {
  await navigateInApp(page, '/auth/insweb', { parameters: { url, title } });
  await expect(onTop(page, '/auth/insweb')).toBeVisible();
}

// A page that asks the app for its facts through the script a phone puts into every page (a
// framed page carries it itself), and writes down what came. An answer that never comes can only
// be told by a wait: 1.5 s, where an allowed page has its answer within milliseconds.
const PROBE = `<!doctype html><meta charset="utf-8"><title>probe</title>
<p id="out"></p><a id="away" href="http://127.0.0.1:8799/probe">elsewhere</a>
<script>${handlerBridgeScript(['getConfigFromApp'])}</script>
<script>
const out = (t) => { if (!document.getElementById('out').textContent) document.getElementById('out').textContent = t; };
window.getConfigFromApp({ whatever: 'the page passes' }).then((text) => {
  const facts = JSON.parse(text);
  out(facts.token ? 'answered with token ' + facts.token : 'answered without token');
});
setTimeout(() => out('no answer'), 1500);
</script>`;

/**
 * Appends to the caller's list in the order of the requests; a request without the header is noted
 * with an undefined token. Both origins get the same page, so a different outcome comes from how
 * the app treats the origin.
 */
function serveProbe(seen: { url: string; token?: string }[]) {
  return async (route: Route) => {
    const headers = await route.request().allHeaders();
    seen.push({ url: route.request().url(), token: headers.token });
    await route.fulfill({ status: 200, contentType: 'text/html', body: PROBE });
  };
}

test.describe('the in-app web page', () => {
  test('the agreement link opens the agreement under its title, and back returns to the login', async ({ page, cloud }) => {
    await loginPage(page, cloud);
    await onTop(page, '/auth/login').locator('[data-link="agreement"]').click();
    const web = onTop(page, '/auth/insweb');
    await expect(web.locator('ion-title')).toHaveText('User Use Agreement');
    await expect(frameOf(page).locator('h1')).toHaveText('User Use Agreement');
    await shot(page, 'insweb-agreement-en');
    await web.getByRole('button', { name: 'Back' }).click();
    await expect(onTop(page, '/auth/login')).toBeVisible();
    // Back must remove the web page from the document, not just hide it under the login.
    await expect(pageOf(page, '/auth/insweb')).toHaveCount(0);
  });

  test('in German the privacy link opens the privacy page under its German title', async ({ page, cloud }) => {
    await loginPage(page, cloud, '3');
    await shot(page, 'login-de');
    await onTop(page, '/auth/login').locator('[data-link="privacy"]').click();
    const web = onTop(page, '/auth/insweb');
    await expect(web.locator('ion-title')).toHaveText('Datenschutzerklärung');
    // The title follows the app's language, while the heading belongs to the served document,
    // which is in English here.
    await expect(frameOf(page).locator('h1')).toHaveText('Privacy Agreement');
    await expect(web.getByRole('button', { name: 'Zurück' })).toBeVisible();
    await shot(page, 'insweb-privacy-de');
  });

  test('back walks the pages followed inside first, then closes the page', async ({ page, cloud }) => {
    await loginPage(page, cloud);
    await onTop(page, '/auth/login').locator('[data-link="agreement"]').click();
    const frame = frameOf(page);
    await expect(frame.locator('h1')).toHaveText('User Use Agreement');
    await frame.locator('a[data-link="privacy"]').click();
    await expect(frame.locator('h1')).toHaveText('Privacy Agreement');
    const back = onTop(page, '/auth/insweb').getByRole('button', { name: 'Back' });
    await back.click();
    await expect(frame.locator('h1')).toHaveText('User Use Agreement');
    // One page was followed inside, so the first back is spent on the frame and the web page stays
    // open. The second finds nothing left to walk back and closes it.
    await expect(onTop(page, '/auth/insweb')).toBeVisible();
    await back.click();
    await expect(onTop(page, '/auth/login')).toBeVisible();
  });

  test('the browser\'s own back goes the same way, and the arrow keeps count of it', async ({ page, cloud }) => {
    await loginPage(page, cloud);
    await onTop(page, '/auth/login').locator('[data-link="agreement"]').click();
    const frame = frameOf(page);
    await expect(frame.locator('h1')).toHaveText('User Use Agreement');
    await frame.locator('a[data-link="privacy"]').click();
    await expect(frame.locator('h1')).toHaveText('Privacy Agreement');
    // the browser's back button (page.goBack waits for the top page, which does not move)
    await page.evaluate(() => history.back());
    await expect(frame.locator('h1')).toHaveText('User Use Agreement');
    await frame.locator('a[data-link="privacy"]').click();
    await expect(frame.locator('h1')).toHaveText('Privacy Agreement');
    // The frame is one followed page deep here: in, back by the browser, in again. An arrow that
    // missed the browser's step would count two and no longer match the frame.
    await onTop(page, '/auth/insweb').getByRole('button', { name: 'Back' }).click();
    await expect(frame.locator('h1')).toHaveText('User Use Agreement');
    await page.evaluate(() => history.back());
    await expect(onTop(page, '/auth/login')).toBeVisible();
    await expect(pageOf(page, '/auth/insweb')).toHaveCount(0);
  });

  test('a page of another origin gets no token, also when reached from the cloud\'s own page', async ({ page, cloud }) => {
    const account = await signIn(page, cloud);
    const seen: { url: string; token?: string }[] = [];
    // Both routes must be in place before the first page is opened, so that the requests reach the
    // probe and are noted.
    await page.route(`${CLOUD_ORIGIN}/h5/probe`, serveProbe(seen));
    await page.route('http://127.0.0.1:8799/**', serveProbe(seen));

    await openWeb(page, 'http://127.0.0.1:8799/probe', 'Elsewhere');
    await expect(frameOf(page).locator('#out')).toHaveText('no answer');
    await onTop(page, '/auth/insweb').getByRole('button', { name: 'Back' }).click();

    await openWeb(page, `${CLOUD_ORIGIN}/h5/probe`, 'Questions');
    await expect(frameOf(page).locator('#out')).toHaveText(`answered with token ${account.token}`);
    // The link stays in the same frame, which was opened on the cloud's address and had its answer
    // a moment ago. The app has to go by the page now shown, not by the address it opened.
    await frameOf(page).locator('#away').click();
    await expect(frameOf(page).locator('#out')).toHaveText('no answer');

    // Three visits, three requests, in this order. This also gives the next check something to
    // look at, since every() holds for an empty list.
    expect(seen.map((s) => new URL(s.url).origin)).toEqual(['http://127.0.0.1:8799', CLOUD_ORIGIN, 'http://127.0.0.1:8799']);
    expect(seen.filter((s) => s.url.startsWith('http://127.0.0.1:8799')).every((s) => s.token === undefined)).toBe(true);
  });

  test('web content never runs as the app: a page of the app\'s own origin is kept in an opaque one', async ({ page, cloud }) => {
    await signIn(page, cloud);
    // The app's own origin is taken from the running page, so the test does not depend on the
    // port.
    const own = new URL(page.url()).origin;
    await openWeb(page, `${CLOUD_ORIGIN}/h5/problems_V2`, 'Questions');
    const frame = onTop(page, '/auth/insweb').locator('iframe.web-frame');
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-same-origin');
    await onTop(page, '/auth/insweb').getByRole('button', { name: 'Back' }).click();
    await openWeb(page, `${own}/assets/images/logo.png`, 'Logo');
    // Without allow-same-origin the browser gives the framed page an opaque origin. With it,
    // scripts of a page from the app's own origin could reach into the app around the frame; the
    // cloud's page above has another origin and may keep its own.
    await expect(onTop(page, '/auth/insweb').locator('iframe.web-frame')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  });

  test('a page without a title reads "-"', async ({ page, cloud }) => {
    await signIn(page, cloud);
    // The title is left out of the parameters, so the bar falls back to a dash although the
    // document has a heading of its own.
    await navigateInApp(page, '/auth/insweb', { parameters: { url: 'http://127.0.0.1:8787/h5/operationManual' } });
    await expect(onTop(page, '/auth/insweb').locator('ion-title')).toHaveText('-');
    await expect(frameOf(page).locator('h1')).toHaveText('Operation Manual');
  });
});

test.describe('the login page\'s provider button', () => {
  test('shows where the identity platform is set up, and asks for the agreement first', async ({ page, cloud: _cloud }) => {
    await seedPreferences(page, { numLanguage: '0' });
    await page.goto('/');
    await expect(onTop(page, '/auth/start')).toBeVisible();
    // A set-up identity platform, in place of the settings this build lacks.
    await devHook(page);
    await page.evaluate(() => window.tovoDev!.useFakeAuth());
    await onTop(page, '/auth/start').locator('button').first().click();
    const login = onTop(page, '/auth/login');
    const button = login.locator('.auth-provider');
    await expect(button).toHaveAttribute('data-provider', 'google');
    await expect(button.getByRole('img', { name: 'Google' })).toBeVisible();
    // The agreement box has not been ticked, so the tap must bring up the request to agree.
    await button.click();
    await expect(page.locator('ion-toast').getByText('Have read and agreed to the Privacy Agreement & User Use Agreement')).toBeVisible();
    await shot(page, 'login-provider-button');
  });

  // One test per language, each with its stored language number and the label its login button
  // must carry.
  for (const [lang, numLanguage, login] of [['en', '0', 'Login'], ['de', '3', 'Anmelden']] as const) {
    test(`without the identity platform's settings no provider button shows, the rest stays (${lang})`, async ({ page, cloud }) => {
      await loginPage(page, cloud, numLanguage);
      const form = onTop(page, '/auth/login');
      await expect(form.getByRole('button', { name: login, exact: true })).toBeVisible();
      await expect(form.getByRole('checkbox')).toBeVisible();
      // A count of zero would also hold on a page not yet drawn, so the login button and the
      // checkbox are waited for first.
      await expect(form.locator('.auth-provider')).toHaveCount(0);
      await shot(page, `login-no-provider-${lang}`);
    });
  }
});
