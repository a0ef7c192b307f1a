import { test as base, expect, type Page } from '@playwright/test';
import { createCloud, type Cloud } from '../dev/cloud/app';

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

/** Each test talks to its own stand-in cloud, answered in-process. */
export const test = base.extend<{ cloud: Cloud }>({
  cloud: async ({ page }, use) => {
    const cloud = createCloud();
    await page.route(`${CLOUD_ORIGIN}/**`, async (route) => {
      const req = route.request();
      const headers = await req.allHeaders();
      const body = req.postDataBuffer();
      const response = await cloud.fetch(new Request(req.url(), { method: req.method(), headers, body: req.method() === 'GET' || req.method() === 'OPTIONS' || !body ? undefined : new Uint8Array(body) }));
      await route.fulfill({ status: response.status, headers: Object.fromEntries(response.headers), body: Buffer.from(await response.arrayBuffer()) });
    });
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
