/*
 * Checks, through the app's own navigator and registry, that controllers live exactly as long as
 * the tab shell's route. Each case signs in by opening the shell and looking up its controllers,
 * leaves by replacing the stack, then moves a fake clock to see what still fires. Ticks are
 * counted by spies on the controllers' prototypes, so they cover instances the shell makes later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../test/app_fixture';
import { installPages, nav } from './nav';
import { registry } from './registry';
import { BlueService } from '../tools/blue_service';
import { HomeController } from '../modules/home/controllers/home_controller';
import { IndexListController, TICK_MS } from '../modules/index/controllers/index_list_controller';
import { TabbarBinding } from './app_tabs';
import { TabbarController } from '../modules/tabbar/controllers/tabbar_controller';

const USER = JSON.stringify({ userId: 7, token: 't7', isNeedSetTimezone: false });

/** Signs in as the shell does: the tab shell's route, then the pages that read their controllers. */
async function signIn(): Promise<void> {
  nav.offAllNamed('/tabbar');
  // TabbarBinding registers only TabbarController; HomeController comes from tabPages.register, so
  // the shell's controller has to be built before home can be looked up.
  registry.find(TabbarController);
  registry.find(HomeController);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  // The clock is faked before any controller exists, so every timer they start is under the test's
  // control.
  vi.useFakeTimers();
  await freshApp({ kUser: USER });
  registry.reset();
  const View = () => null;
  // The navigator flattens its table at the first match and keeps it, so a later install of
  // different pages would not be seen.
  installPages([{ name: '/tabbar', page: View, binding: TabbarBinding }, { name: '/auth/start', page: View }]);
  // The tabs' first loads are not what this counts.
  vi.spyOn(HomeController.prototype, 'refreshAction').mockResolvedValue(true);
  vi.spyOn(IndexListController.prototype, 'fetchDevices').mockResolvedValue(true);
  vi.spyOn(BlueService.share, 'scanDevices').mockResolvedValue();
  vi.spyOn(BlueService.share, 'disConnectDevice').mockResolvedValue(true);
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('controller lifetimes', () => {
  it('after a log-out nothing ticks, and a new log-in runs exactly one home tick and one tick per device tab', async () => {
    const home = vi.spyOn(HomeController.prototype, 'onTick');
    const tabs = vi.spyOn(IndexListController.prototype, 'onTick');
    await signIn();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect([home.mock.calls.length, tabs.mock.calls.length]).toEqual([1, 3]);

    nav.offAllNamed('/auth/start');
    expect(registry.isRegistered(HomeController)).toBe(false);
    expect(registry.isRegistered(IndexListController, '0')).toBe(false);
    // The ticks from before the log-out are dropped, so the next count holds only what outlived
    // the route.
    home.mockClear();
    tabs.mockClear();
    await vi.advanceTimersByTimeAsync(TICK_MS * 3);
    expect([home.mock.calls.length, tabs.mock.calls.length]).toEqual([0, 0]);

    await signIn();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // A timer left over from the first shell would push these counts above one and three.
    expect([home.mock.calls.length, tabs.mock.calls.length]).toEqual([1, 3]);
  });

  it('the first automatic scan of a closed home page never comes', async () => {
    await signIn();
    nav.offAllNamed('/auth/start');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(BlueService.share.scanDevices).not.toHaveBeenCalled();
  });
});
