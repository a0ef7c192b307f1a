import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { createCloud, type Cloud } from '../dev/cloud/app';
import { DEMO_ACCOUNT, userJson } from '../dev/cloud/accounts';

export const CLOUD_ORIGIN = 'http://127.0.0.1:8787';

/** Stores preferences the way the app's preference plugin keeps them in the browser. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

export async function readPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** Answers a page's cloud requests from the given stand-in cloud, in-process. */
export async function routeCloud(page: Page, cloud: Cloud): Promise<void> {
  await page.route(`${CLOUD_ORIGIN}/**`, async (route) => {
    const req = route.request();
    const headers = await req.allHeaders();
    const body = req.postDataBuffer();
    const response = await cloud.fetch(new Request(req.url(), { method: req.method(), headers, body: req.method() === 'GET' || req.method() === 'OPTIONS' || !body ? undefined : new Uint8Array(body) }));
    await route.fulfill({ status: response.status, headers: Object.fromEntries(response.headers), body: Buffer.from(await response.arrayBuffer()) });
  });
}

/** Each test talks to its own stand-in cloud, answered in-process. */
export const test = base.extend<{ cloud: Cloud }>({
  cloud: async ({ page }, use) => {
    const cloud = createCloud();
    await routeCloud(page, cloud);
    await use(cloud);
  },
});

/** Calls into the running app's modules (the dev server serves them by path). */
export async function navigateInApp(page: Page, route: string, options?: { arguments?: unknown }): Promise<void> {
  await page.evaluate(async ([path, name, opts]) => {
    const { nav } = await import(path);
    void nav.toNamed(name, opts);
  }, ['/src/app/routes/nav.ts', route, options] as const);
}

export { expect };

export const SCREENS = 'test-results/screens';

/** Opens the app signed in as the demo grower (or another account), on the tab shell. */
export async function signIn(page: Page, cloud: Cloud, { prefs = {}, email = DEMO_ACCOUNT.email }: { prefs?: Record<string, string>; email?: string } = {}) {
  const account = cloud.store.byEmail(email)!;
  account.isNeedSetTimezone = false;
  account.userTimeZone = '35';
  await seedPreferences(page, { numLanguage: '0', kInstall: '1', kUser: JSON.stringify(userJson(account)), ...prefs });
  await page.goto('/');
  await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
  return account;
}

/** The loading overlay has gone (a screenshot would otherwise catch it). */
export async function settled(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(300);
}

/** Presses and holds on a target, `fromBottom` points above its lower edge. */
export async function longPress(page: Page, target: Locator, fromBottom = 20) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - fromBottom);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The page of a route while it is on top. */
export const pageOf = (page: Page, route: string) => page.locator(`.app-page[data-route="${route}"]`);
