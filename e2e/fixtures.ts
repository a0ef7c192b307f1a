import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { createCloud, type Cloud } from '../dev/cloud/app';
import { DEMO_ACCOUNT, userJson } from '../dev/cloud/accounts';
import { deviceWorld } from '../dev/cloud/devices';
import { sceneWorld } from '../dev/cloud/scenes';
import type { NavOptions } from '../src/app/routes/navigator';
import { demoSerials } from '../src/platform/bluetooth_sim';

/** Longer than the app's long press. */
const LONG_PRESS_MS = 700;

export const CLOUD_ORIGIN = 'http://127.0.0.1:8787';

/** Stores preferences the way the app's preference plugin keeps them in the browser. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

declare global {
  interface Window {
    shownToasts: string[];
  }
}

/**
 * Every toast the app shows, in order (a new toast replaces the one on screen, so the screen alone
 * cannot tell); with `withRoute`, each after the route on top when it came ("#/route text").
 */
export async function recordToasts(page: Page, { withRoute = false } = {}): Promise<() => Promise<string[]>> {
  await page.addInitScript((routed) => {
    window.shownToasts = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement) || node.tagName !== 'ION-TOAST') continue;
          const text = String((node as HTMLIonToastElement).message);
          window.shownToasts.push(routed ? `${location.hash} ${text}` : text);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, withRoute);
  return () => page.evaluate(() => window.shownToasts);
}

/** Two scenes of the Veg room, one after the other: an auto one of 10 days and a locked manual one of 20; the room's group. */
export function seedScenes(cloud: Cloud) {
  const owner = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  const veg = deviceWorld(cloud).groups.find((g) => g.groupName === 'Veg room')!;
  const world = sceneWorld(cloud);
  const base = { userId: owner.userId, lightRate: 10, isLock: false, isSunMode: false, remark: null, groupIds: [veg.id], switchOn: true };
  world.scenes.push(
    { ...base, id: world.newId(), sceneName: 'Keimling', firstDay: '2027-01-01', lastDay: '2027-01-10', isAuto: true, isSunMode: true,
      periods: [{ id: world.newId(), start: '06:00', end: null, rate: null, duration: 18 }] },
    { ...base, id: world.newId(), sceneName: 'Blüte', firstDay: '2027-01-11', lastDay: '2027-01-30', isAuto: false, isLock: true,
      periods: [{ id: world.newId(), start: '08:00', end: '12:00', rate: 30 }, { id: world.newId(), start: '13:00', end: '20:00', rate: 90 }].map((p) => ({ ...p, duration: null })) },
  );
  return veg;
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

/** The cloud requests of each page still being answered, and who waits for there to be none. */
const answering = new WeakMap<Page, { count: number; idle: (() => void)[] }>();

function cloudIdle(page: Page): Promise<void> {
  const state = answering.get(page);
  if (!state || state.count === 0) return Promise.resolve();
  return new Promise((resolve) => state.idle.push(resolve));
}

/** Answers a page's cloud requests from the given stand-in cloud, in-process. */
export async function routeCloud(page: Page, cloud: Cloud): Promise<void> {
  const state = { count: 0, idle: [] as (() => void)[] };
  answering.set(page, state);
  await page.route(`${CLOUD_ORIGIN}/**`, async (route) => {
    state.count += 1;
    try {
      const req = route.request();
      const headers = await req.allHeaders();
      const body = req.postDataBuffer();
      const response = await cloud.fetch(new Request(req.url(), { method: req.method(), headers, body: req.method() === 'GET' || req.method() === 'OPTIONS' || !body ? undefined : new Uint8Array(body) }));
      await route.fulfill({ status: response.status, headers: Object.fromEntries(response.headers), body: Buffer.from(await response.arrayBuffer()) });
    } finally {
      state.count -= 1;
      if (state.count === 0) for (const resolve of state.idle.splice(0)) resolve();
    }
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

/** The app's development hook is in place (the development start installs it before the first page). */
export async function devHook(page: Page): Promise<void> {
  await page.waitForFunction(() => window.tovoDev !== undefined);
}

/** Opens a route in the running app, as a page would. */
export async function navigateInApp(page: Page, route: string, options?: NavOptions): Promise<void> {
  await devHook(page);
  await page.evaluate(([name, opts]) => window.tovoDev!.navigate(name, opts), [route, options] as const);
}

/** Only the simulated device of this serial stays in range, so the automatic link takes it. */
export async function keepOnlyInRange(page: Page, serial: string): Promise<void> {
  await devHook(page);
  await page.evaluate(([keep, all]) => {
    for (const s of all) if (s !== keep) window.tovoDev!.devices()!.drop(s);
  }, [serial, Object.values(demoSerials)] as const);
}

/** The command texts the simulated devices took. */
export async function received(page: Page): Promise<string[]> {
  await devHook(page);
  return page.evaluate(() => window.tovoDev!.devices()!.received());
}

/** The latest report the app holds of a serial: its level, on/off state and socket states. */
export async function heldReport(page: Page, serial: string) {
  await devHook(page);
  return page.evaluate(async (s) => {
    const info = (await window.tovoDev!.blue()).report(s);
    return info ? { level: info.level, onOff: info.onOff, sockets: info.sockets.map((x) => x.switchOn) } : undefined;
  }, serial);
}

export { expect };

/** On the login page: asks for a code, fills it in, agrees and logs in. */
export async function codeLogin(page: Page, email: string, code: string): Promise<void> {
  const login = page.locator('.app-page[data-route="/auth/login"]:not([hidden])');
  await login.locator('input[name="email"]').fill(email);
  await login.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('ion-toast').getByText('The verification code has been sent')).toBeVisible();
  await expect(login.locator('.auth-send')).toHaveText(/^\d+ s$/);
  await login.locator('input[name="code"]').fill(code);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: 'Login' }).click();
}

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

/**
 * In the page: no transition or animation of a set length is running (in shadow roots too), and,
 * when asked, every image is in.
 */
const quietInPage = (images: boolean) => {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  }
  const moving = roots.some((root) => root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity));
  const loading = images && roots.some((root) => [...root.querySelectorAll('img')].some((img) => !img.complete && img.loading !== 'lazy'));
  return !moving && !loading;
};

/** Nothing on the page still moves, and its images are in. */
export async function atRest(page: Page) {
  await page.waitForFunction(quietInPage, true);
}

/** The page as a screenshot should catch it: the loading overlay gone and nothing moving. */
export async function settled(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await atRest(page);
}

/**
 * Turns a picker wheel to the option showing `text` with a tap, as a grower does once the wheel
 * stands still: a tap as a wheel ends a turn (to the other side's value, say) can leave it running
 * on past the row tapped, and Ionic then settles on the row it stopped at.
 */
export async function turnWheel(column: Locator, text: string) {
  const option = column.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
  await wheelAtRest(column);
  await option.click();
  await wheelAtRest(column);
  await expect(column).toHaveJSProperty('value', await option.evaluate((el: HTMLIonPickerColumnOptionElement) => el.value));
}

/** The wheel has not moved for a while, its value's row in the middle: Ionic has settled it. */
async function wheelAtRest(column: Locator) {
  let last: number | undefined;
  await expect.poll(async () => {
    const { top, centred } = await column.evaluate((el: HTMLIonPickerColumnElement) => {
      const scroller = el.shadowRoot?.querySelector('.picker-opts');
      const row = [...el.querySelectorAll('ion-picker-column-option')].find((o) => o.value === el.value);
      if (!scroller || !row) return { top: -1, centred: false };
      const box = scroller.getBoundingClientRect();
      const at = row.getBoundingClientRect();
      return { top: scroller.scrollTop, centred: Math.abs(at.top + at.height / 2 - (box.top + box.height / 2)) < at.height / 2 };
    });
    const still = centred && top === last;
    last = top;
    return still;
  }, { intervals: [300] }).toBe(true);
}

/** A list's pull-down element comes once the first page is drawn: a pull before it would pull nothing. */
export async function pullReady(list: Locator) {
  await expect(list.locator('ion-refresher.hydrated')).toHaveCount(1);
}

/**
 * Presses and holds on a target, `fromBottom` points above its lower edge: until `until` shows,
 * or, for a press that shows nothing, for the long press's time on Playwright's clock (installed
 * before the page loaded).
 */
export async function longPress(page: Page, target: Locator, fromBottom = 20, until?: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - fromBottom);
  await page.mouse.down();
  if (until) await expect(until).toBeVisible();
  else await page.clock.fastForward(LONG_PRESS_MS);
  await page.mouse.up();
}

/**
 * Runs the app's own timers ahead on Playwright's clock (installed before the page loaded) until
 * `done` holds: the automatic link and the simulated devices' reports come in moments, not seconds.
 * Each step waits for what runs in real time (the cloud's answers, animations), so the app's own
 * time-outs never overtake them.
 */
export async function runTimersUntil(page: Page, done: () => Promise<boolean>, { stepMs = 500, maxMs = 60_000 } = {}) {
  for (let ran = 0; !(await done()); ran += stepMs) {
    if (ran >= maxMs) throw new Error(`still waiting after ${maxMs} ms of the app's timers`);
    await cloudIdle(page);
    await page.waitForFunction(quietInPage, false);
    await page.clock.runFor(stepMs);
  }
}

/** A device card is listed and its device reachable (no cover over it), with the app's timers run ahead. */
export const reachable = (page: Page, card: Locator) =>
  runTimersUntil(page, async () => (await card.isVisible()) && (await card.locator('.card-cover').count()) === 0);

/** Past the app-wide throttle, which lets one tap through per second (on Playwright's clock). */
export const pastThrottle = (page: Page) => page.clock.fastForward(1100);

/** The page of a route while it is on top. */
export const pageOf = (page: Page, route: string) => page.locator(`.app-page[data-route="${route}"]`);
