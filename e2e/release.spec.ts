import { serve, type ServerType } from '@hono/node-server';
import { test as base, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { createCloud, type Cloud } from '../dev/cloud/app';
import { DEMO_ACCOUNT, DEV_CODE, userJson } from '../dev/cloud/accounts';
import { freePort } from '../scripts/free_port';
import { codeLogin, expect, seedPreferences } from './fixtures';

// The release build cuts the code differently from the development server (one chunk for the tab
// shell, the rest by the pages that share it), so it is started here as a phone would start it.

interface Release {
  cloud: Cloud;
  url: string;
  chunks: string[];
}

const test = base.extend<object, { release: Release }>({
  release: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const cloud = createCloud();
      const cloudPort = await freePort();
      const cloudServer: ServerType = serve({ fetch: cloud.app.fetch, hostname: '127.0.0.1', port: cloudPort });
      const outDir = mkdtempSync(join(tmpdir(), 'tovo-release-e2e-'));
      process.env.VITE_CLOUD_BASE_URL = `http://127.0.0.1:${cloudPort}/`;
      process.env.VITE_IOS_APP_ID ??= '1234567890';
      await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
      const appPort = await freePort();
      const server: PreviewServer = await preview({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir }, preview: { port: appPort, strictPort: true } });
      const chunks = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
      await use({ cloud, url: `http://127.0.0.1:${appPort}/`, chunks });
      await server.close();
      cloudServer.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

test.describe.configure({ mode: 'serial', timeout: 90_000 });

const scriptsFetched = (page: import('@playwright/test').Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')));

/** The demo grower's preferences, stored before the release build starts: it opens on the tab shell. */
async function signedInStart(page: Page, release: Release): Promise<void> {
  const account = release.cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  await seedPreferences(page, { numLanguage: '0', kInstall: '1', kUser: JSON.stringify({ ...userJson(account), isNeedSetTimezone: false }) });
}

/** From the next load on: when an element that matches `selector` is first in the document. */
async function markWhenIn(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(wanted)) return;
      (window as { inAt?: number }).inAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

/** From now on, every box of the body that comes and goes out of reach, the charts it held and the title bars that started up in it. */
async function watchWarmBoxes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = ((window as { warmBoxes?: { added: number; removed: number; canvases: number; toolbars: number } }).warmBoxes = { added: 0, removed: 0, canvases: 0, toolbars: 0 });
    const started = new Set<Element>();
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') {
          const el = change.target as Element;
          if (el.matches('body > [inert] ion-toolbar.hydrated') && !started.has(el)) {
            started.add(el);
            seen.toolbars++;
          }
          continue;
        }
        if (change.target !== document.body) continue;
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.inert) seen.added++;
        for (const node of change.removedNodes) {
          if (!(node instanceof HTMLElement && node.inert)) continue;
          seen.removed++;
          seen.canvases += node.querySelectorAll('canvas').length;
        }
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

const warmBoxes = (page: Page) => page.evaluate(() => (window as { warmBoxes?: unknown }).warmBoxes);

/** From the next load on, Bluetooth is there: no alert comes over the pages. */
const withBluetooth = (page: Page) =>
  page.addInitScript(() => {
    Object.defineProperty(navigator, 'bluetooth', { value: { getAvailability: () => Promise.resolve(true), addEventListener: () => undefined, removeEventListener: () => undefined } });
  });

/** When the marked element came in, and when each of these chunks (by the start of its file name) was asked for. */
const chunksAfter = (page: Page, chunks: string[]) =>
  page.evaluate((names) => {
    const asked = performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }));
    return {
      inAt: (window as { inAt?: number }).inAt ?? Infinity,
      at: Object.fromEntries(names.map((name) => [name, asked.filter((e) => e.path.startsWith(`/assets/${name}-`)).map((e) => e.at)])),
    };
  }, chunks);

test.describe('the release build', () => {
  test('a new install starts on the language page without the tab shell, the reply reader, the other pages\' table or the other first-run pages', async ({ page, release }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // When the page is first in the document: the version check fetches the reply reader after it.
    await markWhenIn(page, '.app-page[data-route="/language"]');
    await page.goto(release.url);
    await expect(page.locator('.app-page[data-route="/language"]:not([hidden])')).toBeVisible();
    const scripts = await scriptsFetched(page);
    expect(scripts.filter((p) => p.includes('/tab_shell-'))).toEqual([]);
    // The Ionic parts and tools both starts' first pages use come in one chunk, not a dozen.
    expect(scripts.filter((p) => p.includes('/page_parts-'))).toHaveLength(1);
    // Each its own chunk, so that neither can ride along in the first load unseen.
    expect(release.chunks.filter((f) => f.startsWith('json_text-'))).toHaveLength(1);
    expect(release.chunks.filter((f) => f.startsWith('page_imports-'))).toHaveLength(1);
    // React DOM's client stays in the shell's chunk: a page's module that imported it would split it
    // into files of its own, fetched by every start.
    expect(release.chunks.filter((f) => /^(client|react-dom)-/.test(f))).toEqual([]);
    // The guide, the launch film and the time zone, whose Ionic parts the language page draws none of.
    expect(release.chunks.filter((f) => f.startsWith('init_views-'))).toHaveLength(1);
    const later = await chunksAfter(page, ['json_text', 'page_imports', 'init_views']);
    expect(later.at.json_text.filter((at) => at <= later.inAt)).toEqual([]);
    expect(later.at.page_imports.filter((at) => at <= later.inAt)).toEqual([]);
    expect(later.at.init_views.filter((at) => at <= later.inAt)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a new install logs in with a code, reaches the home, and opens on it again from the user it stored', async ({ page, release }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const onPage = (route: string) => page.locator(`.app-page[data-route="${route}"]:not([hidden])`);
    // No alert comes over the pages on the way.
    await withBluetooth(page);
    await page.goto(release.url);
    await onPage('/language').getByRole('radio', { name: 'English' }).click();
    await onPage('/language').getByRole('button', { name: 'Next' }).click();
    await onPage('/auth/start').getByRole('button', { name: 'Log in' }).click();
    await codeLogin(page, DEMO_ACCOUNT.email, DEV_CODE);
    for (const slide of [0, 1, 2]) await onPage('/help').locator('.guide-slide').nth(slide).click();
    await onPage('/timezone').locator('.zone-row.selected').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(onPage('/tabbar').locator('.device-card').first()).toBeVisible();
    await page.reload();
    await expect(onPage('/tabbar').locator('.device-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a signed-in start shows the home page, and every chunk of the build runs', async ({ page, release }) => {
    await signedInStart(page, release);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(release.url);
    await expect(page.locator('.app-page[data-route="/tabbar"] .device-card').first()).toBeVisible();
    const scripts = await scriptsFetched(page);
    expect(scripts.filter((p) => p.includes('/tab_shell-'))).toHaveLength(1);
    expect(scripts.filter((p) => p.includes('/page_parts-'))).toHaveLength(1);

    // A chunk that reads a binding of another before that one has run fails here, page or not.
    const failed = await page.evaluate(async (files) => {
      const out: string[] = [];
      for (const file of files) await import(`/assets/${file}`).catch((e: unknown) => out.push(`${file}: ${String(e)}`));
      return out;
    }, release.chunks);
    expect(failed).toEqual([]);

    // The browser tests' development hook is no part of it.
    expect(await page.evaluate(() => 'tovoDev' in window)).toBe(false);
    const naming = await page.evaluate(async (files) => {
      const out: string[] = [];
      for (const file of files) if ((await (await fetch(`/assets/${file}`)).text()).includes('tovoDev')) out.push(file);
      return out;
    }, release.chunks);
    expect(naming).toEqual([]);

    // A browser without Bluetooth says so; then the lazy tabs and a pushed page still open.
    await page.getByRole('button', { name: 'OK' }).click();
    await page.locator('.tabbar-item', { hasText: 'Community' }).click();
    await expect(page.getByTestId('circle-card').first()).toBeVisible();
    await page.locator('.tabbar-item', { hasText: 'Me' }).click();
    await expect(page.locator('.mine-row').first()).toBeVisible();
    await page.locator('.tabbar-item', { hasText: 'Devices' }).click();
    await page.locator('.home-manual').click();
    await expect(page.locator('.app-page[data-route="/auth/insweb"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a signed-in start draws its cards before it fetches the pull-down element and the Bluetooth service', async ({ page, release }) => {
    await signedInStart(page, release);
    await markWhenIn(page, '.app-page[data-route="/tabbar"] .device-card');
    await page.goto(release.url);
    // Both come once the page is in: the pull-down element, and the link (which says there is no Bluetooth here).
    await expect(page.locator('#home-pane-0 ion-refresher.hydrated')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toBeVisible();
    const fetched = await chunksAfter(page, ['refresher', 'blue_service']);
    expect([fetched.at.refresher.length, fetched.at.blue_service.length]).toEqual([1, 1]);
    expect(Math.min(...fetched.at.refresher, ...fetched.at.blue_service)).toBeGreaterThan(fetched.inAt);
  });
});

test.describe('the release build\'s title bar', () => {
  test('is drawn once out of sight after a signed-in start\'s home, where no page has drawn one, and leaves nothing behind', async ({ page, release }) => {
    await signedInStart(page, release);
    await withBluetooth(page);
    await page.goto(release.url);
    await watchWarmBoxes(page);
    await expect.poll(() => warmBoxes(page), { timeout: 10_000 }).toEqual({ added: 1, removed: 1, canvases: 0, toolbars: 1 });
    await expect(page.locator('body > [inert]')).toHaveCount(0);
    // The first page opened draws its own.
    await page.locator('.app-page[data-route="/tabbar"] .device-card', { hasText: 'Bench light' }).click();
    await expect(page.locator('.app-page[data-route="/lighting"] ion-title')).toHaveText('Bench light');
  });

  test('is not drawn ahead where the first page has one', async ({ page, release }) => {
    await page.goto(release.url);
    await expect(page.locator('.app-page[data-route="/language"] ion-toolbar')).toBeVisible();
    await watchWarmBoxes(page);
    // Once the first page is in and the app is idle, the icon comes; the bar would come after it.
    await page.waitForFunction(() => customElements.get('ion-icon') !== undefined);
    await page.waitForTimeout(1500);
    expect(await warmBoxes(page)).toEqual({ added: 0, removed: 0, canvases: 0, toolbars: 0 });
  });
});

test.describe('the release build\'s data page', () => {
  test('its charts are drawn once out of sight while the strip\'s page is idle, leave nothing behind, and the page then draws its own', async ({ page, release }) => {
    await signedInStart(page, release);
    await withBluetooth(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(release.url);
    await watchWarmBoxes(page);
    // The title bar is drawn ahead on its own once the home is in; the charts come after it.
    await expect.poll(() => warmBoxes(page), { timeout: 10_000 }).toEqual({ added: 1, removed: 1, canvases: 0, toolbars: 1 });
    const home = page.locator('.app-page[data-route="/tabbar"]');
    await home.locator('.home-tab').nth(2).click();
    await home.locator('.device-card', { hasText: 'Shelf strip' }).click();
    const power = page.locator('.app-page[data-route="/power"]');
    await expect(power.locator('.power-row').first()).toBeVisible();
    // The line and the bar chart, drawn and taken away with their box.
    await expect.poll(() => warmBoxes(page), { timeout: 10_000 }).toEqual({ added: 2, removed: 2, canvases: 2, toolbars: 1 });
    await expect(page.locator('body > [inert]')).toHaveCount(0);

    await power.locator('.power-bottom .control-tile').nth(2).click();
    const data = page.locator('.app-page[data-route="/data"]');
    await expect(data.locator('.data-line-chart canvas')).toBeVisible();
    await expect(data.locator('.data-bar-chart canvas')).toBeVisible();
    await expect(data.locator('.data-line-chart')).toHaveAttribute('data-points', /^[1-9]\d*$/);
    // The page's own charts are no warm-up, and none comes after them.
    await page.goBack();
    await power.locator('.power-bottom .control-tile').nth(2).click();
    await expect(data.locator('.data-bar-chart canvas')).toBeVisible();
    expect(await warmBoxes(page)).toEqual({ added: 2, removed: 2, canvases: 2, toolbars: 1 });
    expect(errors).toEqual([]);
  });
});

test.describe('the release build without a page chunk', () => {
  test('a light card whose chunk fails leaves the home page, says so, and opens on the next tap', async ({ page, release }) => {
    expect(release.chunks.some((f) => f.startsWith('lighting_view-'))).toBe(true);
    await signedInStart(page, release);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Cut from the start: the build fetches likely pages ahead, and that fetch fails too.
    const gone = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
    await page.route('**/assets/lighting_view-*.js', gone);
    await page.goto(release.url);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
    const card = page.locator('.app-page[data-route="/tabbar"] .device-card', { hasText: 'Bench light' });
    await card.click();
    await expect(page.locator('ion-toast').getByText('This could not be opened. Check your connection and tap again.')).toBeVisible();
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
    await page.unroute('**/assets/lighting_view-*.js', gone);
    await card.click();
    await expect(page.locator('.app-page[data-route="/lighting"] ion-title')).toHaveText('Bench light');
    expect(errors).toEqual([]);
  });
});

test.describe('the release build\'s Ionic buttons', () => {
  test('"+" on the choose-group page and the back buttons tap without a page error, before any toast', async ({ page, release }) => {
    await signedInStart(page, release);
    // Bluetooth is there, so no alert shows; and no toast is fetched (below): either would bring the
    // buttons' ripple with it and hide a fault.
    await withBluetooth(page);
    expect(release.chunks.some((f) => f.startsWith('ion-toast-'))).toBe(true);
    await page.route('**/assets/ion-toast-*.js', (route) => route.abort('connectionrefused'));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(release.url);
    await expect(page.locator('.app-page[data-route="/tabbar"] .device-card').first()).toBeVisible();
    const onTop = (route: string) => page.locator(`.app-page[data-route="${route}"]:not([hidden])`);
    await onTop('/tabbar').locator('.device-card', { hasText: 'Canopy bar' }).tap();
    await onTop('/lighting').locator('.light-bottom').getByText('Choose Group').tap();
    const chooser = onTop('/choose-group');
    await chooser.getByRole('button', { name: 'Create Group' }).tap();
    await expect(page.locator('.addgroup-card')).toBeVisible();
    await page.locator('.addgroup-close').tap();
    await expect(page.locator('.addgroup-card')).toHaveCount(0);
    await chooser.getByRole('button', { name: 'Back' }).tap();
    await onTop('/lighting').getByRole('button', { name: 'Back' }).tap();
    await onTop('/tabbar').locator('.tabbar-item').nth(2).tap();
    await onTop('/tabbar').locator('.mine-row').first().tap();
    await page.locator('.app-page:not([hidden])').getByRole('button', { name: 'Back' }).tap();
    await expect(onTop('/tabbar')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('the release build\'s icons', () => {
  test('a page drawn before the icon element arrives shows its arrow once it is in', async ({ page, release }) => {
    await signedInStart(page, release);
    // The icon's element is held back until the light page is drawn without it.
    let letThrough: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    const requested: string[] = [];
    await page.route('**/assets/ion-icon-*.js', async (route) => {
      requested.push(new URL(route.request().url()).pathname);
      await held;
      await route.continue();
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(release.url);
    await expect(page.locator('.app-page[data-route="/tabbar"] .device-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The alert is gone before the card is tapped: a tap it intercepts makes the browser scroll the
    // card into view again, which would swipe the panes to another tab.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('.app-page[data-route="/tabbar"] .device-card', { hasText: 'Canopy bar' }).click();
    const arrow = page.locator('.app-page[data-route="/lighting"]:not([hidden]) ion-icon[slot="icon-only"]').first();
    await expect(arrow).toBeAttached();
    // The element is fetched once the app is idle after its first page, which may be after this tap.
    await expect.poll(() => requested.length).toBe(1);
    letThrough();
    await expect(arrow).toHaveClass(/hydrated/);
    expect(await arrow.evaluate((icon) => icon.shadowRoot?.querySelector('svg') !== null)).toBe(true);
    expect(errors).toEqual([]);
  });
});
