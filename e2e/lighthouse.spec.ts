import { serve, type ServerType } from '@hono/node-server';
import { chromium, test as base, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as viteServer, type ViteDevServer } from 'vite';
import { createCloud, type Cloud } from '../dev/cloud/app';
import { DEMO_ACCOUNT, userJson } from '../dev/cloud/accounts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { freePort } from '../scripts/free_port';
import { expect } from './fixtures';

// Lighthouse's accessibility score on a phone, for the first page a new user sees and the home page.
// It drives its own tab, so the app runs here against the stand-in cloud over HTTP, both on free ports.

const MIN_SCORE = 1;

/**
 * What the worker fixture hands to its tests. Lighthouse finds the browser through `debugPort`,
 * and `context` is that same browser, so storage written through one is seen by the other.
 */
interface Stand {
  cloud: Cloud;
  cloudServer: ServerType;
  vite: ViteDevServer;
  appUrl: string;
  context: BrowserContext;
  debugPort: number;
  profile: string;
}

const test = base.extend<object, { stand: Stand }>({
  stand: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      // The cloud comes first because its port goes into VITE_CLOUD_BASE_URL, which must be in the
      // environment before Vite starts and reads its settings.
      const cloud = createCloud();
      const cloudPort = await freePort();
      const cloudServer = serve({ fetch: cloud.app.fetch, hostname: '127.0.0.1', port: cloudPort });
      process.env.VITE_CLOUD_BASE_URL = `http://127.0.0.1:${cloudPort}/`;
      process.env.E2E = '1';
      const appPort = await freePort();
      // With strictPort Vite fails if the port has been taken meanwhile. Otherwise it would move
      // on to the next one, and `appUrl`, built from `appPort`, would point at the wrong place.
      const vite = await viteServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: appPort, strictPort: true } });
      await vite.listen();
      const debugPort = await freePort();
      // A fresh profile directory means the first test really meets an app with nothing stored.
      const profile = mkdtempSync(join(tmpdir(), 'tovo-lh-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: [...CHROMIUM_ARGS, `--remote-debugging-port=${debugPort}`],
      });
      // Everything after this line runs once the worker's tests are done. The browser closes
      // before the servers it talks to, and its profile is deleted last, when the browser no
      // longer has files open in it.
      await use({ cloud, cloudServer, vite, appUrl: `http://127.0.0.1:${appPort}/`, context, debugPort, profile });
      await context.close();
      await vite.close();
      cloudServer.close();
      rmSync(profile, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

/**
 * Audits one address in the fixture's browser and returns the score, the audits below full marks
 * and the address the page ended on. The failing audits are returned beside the score because an
 * audit without weight can fail while the score stays at 1.
 */
async function accessibility(stand: Stand, url: string) {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port: stand.debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility'],
    // Images drawn at a size their pixels serve, from the best-practices category.
    onlyAudits: ['image-size-responsive'],
    // The preferences seeded for the signed-in page live in the profile's storage.
    disableStorageReset: true,
  });
  const lhr = result!.lhr;
  const category = lhr.categories.accessibility;
  // Every audit that ran counts, those of no weight in the score too (the dialogs' names among them).
  const failing = Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
    .map((audit) => {
      // Audit details differ in shape, so each step down to the selector may be absent. An entry
      // reads like "color-contrast [.a | ?]", with "?" for an item that names no element, or just
      // the audit's id when there are no items.
      const items = (audit.details as { items?: { node?: { selector?: string } }[] } | undefined)?.items ?? [];
      return `${audit.id}${items.length ? ` [${items.map((i) => i.node?.selector ?? '?').join(' | ')}]` : ''}`;
    });
  console.log(`lighthouse accessibility ${lhr.finalDisplayedUrl}: ${category.score}${failing.length ? ` (below full marks: ${failing.join(', ')})` : ''}`);
  // A null score, which Lighthouse gives when it could not compute one, becomes 0 and so fails the
  // comparison with MIN_SCORE.
  return { score: category.score ?? 0, failing, finalUrl: lhr.finalDisplayedUrl };
}

// Serial mode keeps the order, which matters because the second test fills the storage the first
// needs empty.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.describe('lighthouse accessibility', () => {
  test('the first page of a new install', async ({ stand }) => {
    const { score, failing, finalUrl } = await accessibility(stand, stand.appUrl);
    // toContain rather than equality leaves room for a route the app adds behind its base address.
    expect(finalUrl).toContain(stand.appUrl);
    expect(score, `audits below full marks: ${failing.join(', ')}`).toBeGreaterThanOrEqual(MIN_SCORE);
    expect(failing).toEqual([]);
  });

  test('the home page of a signed-in grower', async ({ stand }) => {
    const account = stand.cloud.store.byEmail(DEMO_ACCOUNT.email)!;
    account.isNeedSetTimezone = false;
    account.userTimeZone = '35';
    const prefs = { numLanguage: '0', kInstall: '1', kUser: JSON.stringify(userJson(account)) };
    const page = await stand.context.newPage();
    // localStorage belongs to an origin, so the app must be opened once before its entries can be
    // written. The reload further down then starts it with them in place.
    await page.goto(stand.appUrl);
    await page.evaluate((entries) => {
      localStorage.clear();
      // Capacitor's Preferences plugin keeps its web entries under this prefix, so kInstall is
      // stored as CapacitorStorage.kInstall.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, prefs);
    await page.reload();
    await expect(page.locator('.app-page[data-route="/tabbar"] .device-card').first()).toBeVisible();
    // The tab can go: the storage stays in the profile, and Lighthouse opens the home page from it
    // in a tab of its own.
    await page.close();

    const { score, failing } = await accessibility(stand, stand.appUrl);
    expect(score, `audits below full marks: ${failing.join(', ')}`).toBeGreaterThanOrEqual(MIN_SCORE);
    expect(failing).toEqual([]);
  });
});
