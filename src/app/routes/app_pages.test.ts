/*
 * Checks the real page table together with the Navigator and the registry: the names and their
 * order, that each route's code loads, how paths match, and how long controllers live as the stack
 * changes. The modules are loaded once up front, because the later tests read views and bindings
 * straight from the table.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeMoreitemController } from '../modules/home/controllers/home_moreitem_controller';
import { InitController } from '../modules/init/controllers/init_controller';
import { TabbarController } from '../modules/tabbar/controllers/tabbar_controller';
import { AppPages } from './app_pages';
import { Navigator, flattenPages, loadPages, partsOf } from './navigator';
import { Registry } from './registry';

describe('page table', () => {
  let registry: Registry;
  let nav: Navigator<unknown>;

  // The routes getter keeps one table, so what is loaded here stays loaded for the tests below.
  beforeAll(() => loadPages(AppPages.routes), 60_000);

  beforeEach(() => {
    // The table's bindings use the app's registry; a fresh one per test keeps them apart.
    registry = new Registry();
    nav = new Navigator(() => AppPages.routes, registry);
  });

  it('names 37 routes in lookup order, each child right after its parent', () => {
    const names = flattenPages(AppPages.routes).map((p) => p.name);
    // 34 top-level pages and 3 children. A child's full name is its parent's followed by its own,
    // so "/plan" under "/scene" becomes "/scene/plan".
    expect(names).toHaveLength(37);
    expect(new Set(names).size).toBe(37);
    expect(names.slice(0, 3)).toEqual(['/home', '/home/message', '/auth/start']);
    expect(names.indexOf('/scene/plan')).toBe(names.indexOf('/scene') + 1);
    expect(names.indexOf('/power/power-detail')).toBe(names.indexOf('/power') + 1);
    expect(names.at(-1)).toBe('/UpgradeProductView');
  });

  it('loads a view and a binding for every route, and names only routes of the table as likely next', () => {
    const pages = flattenPages(AppPages.routes);
    for (const p of pages) {
      expect(p.module, p.name).toBeDefined();
      // A view is a function component or an observer's memo object.
      expect(partsOf(p)?.page, p.name).toBeTruthy();
      // The binding must be callable, as it is what registers a page's controllers.
      expect(typeof partsOf(p)?.binding, p.name).toBe('function');
    }
    const names = new Set(pages.map((p) => p.name));
    // A likely-next name outside the table could not be fetched ahead, so a misspelt or removed
    // route shows up here as "page → next".
    for (const p of pages) for (const next of AppPages.likelyNext(p.name)) expect(names.has(next), `${p.name} → ${next}`).toBe(true);
  });

  it.each([
    ['/message', '/home/message'],
    ['/plan', '/scene/plan'],
    ['/power-detail', '/power/power-detail'],
  ])('%s alone matches nothing; %s does', (short, full) => {
    expect(nav.match(short)).toBeUndefined();
    expect(nav.match(full)?.name).toBe(full);
  });

  it('keeps one InitController across the first-run pages', async () => {
    // The bindings register into the app's shared registry, so this test has to drive that one and
    // empty it at the end.
    const { registry: appRegistry } = await import('./registry');
    vi.useFakeTimers();
    const appNav = new Navigator(() => AppPages.routes, appRegistry);
    appNav.offAllNamed('/timezone');
    const first = appRegistry.find(InitController);
    void appNav.toNamed('/language');
    // Identity is compared, not equality: a second controller would lose what the user chose on
    // the page before.
    expect(appRegistry.find(InitController)).toBe(first);
    appNav.offAllNamed('/help');
    // The whole stack is replaced here, yet the instance survives because "/help" uses the same
    // InitBinding.
    expect(appRegistry.find(InitController)).toBe(first);
    appNav.offAllNamed('/home');
    // "/home" has another binding, so nothing holds the controller any more and it is dropped.
    expect(appRegistry.isRegistered(InitController)).toBe(false);
    appRegistry.reset();
    vi.useRealTimers();
  });

  it('gives "/grouplist" its own controller with an empty text, and the tab shell index 0', async () => {
    const { registry: appRegistry } = await import('./registry');
    const appNav = new Navigator(() => AppPages.routes, appRegistry);
    appNav.offAllNamed('/grouplist');
    expect(appRegistry.find(HomeMoreitemController).text).toBe('');
    appNav.offAllNamed('/tabbar');
    expect(appRegistry.find(TabbarController).tabIndex).toBe(0);
    // Replacing the stack with "/tabbar" also removes the controller that "/grouplist" brought.
    expect(appRegistry.isRegistered(HomeMoreitemController)).toBe(false);
    appRegistry.reset();
  });
});
