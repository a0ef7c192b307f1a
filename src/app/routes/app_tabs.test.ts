/*
 * Checks how the tab shell's controller works with the tabs' own controllers through the shared
 * registry: registering them lazily, starting the community feed ahead of time and reloading a
 * tab's data when it is selected. Each test starts from a fresh app and empties the registry
 * afterwards, since registrations would otherwise leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../test/app_fixture';
import { registry } from './registry';
import { AuthProfileController } from '../modules/auth/profile/controllers/auth_profile_controller';
import { CircleController } from '../modules/circle/controllers/circle_controller';
import { HomeController } from '../modules/home/controllers/home_controller';
import { SceneController } from '../modules/scene/controllers/scene_controller';
import { tabPages } from './app_tabs';
import { FeedAhead } from '../modules/circle/feed_ahead';
import { TabbarController } from '../modules/tabbar/controllers/tabbar_controller';

beforeEach(async () => {
  await freshApp({});
});
afterEach(() => registry.reset());

describe('tab shell', () => {
  it('registers the tab controllers for creation on first use and starts on the devices tab', () => {
    const c = new TabbarController(tabPages);
    c.onInit();
    expect(c.tabIndex).toBe(0);
    for (const type of [HomeController, SceneController, CircleController, AuthProfileController]) {
      // Registered but not live: the registry knows how to build each one, but none has been built
      // yet.
      expect([registry.isRegistered(type), registry.isLive(type)]).toEqual([true, false]);
    }
  });

  it('asks for the community feed once the tabs\' code was fetched ahead', () => {
    // Patched on the prototype because the test has no hold on the instance used; the stub also
    // keeps the real start from running.
    const start = vi.spyOn(FeedAhead.prototype, 'start').mockImplementation(() => undefined);
    const c = new TabbarController(tabPages);
    c.onInit();
    expect(start).not.toHaveBeenCalled();
    c.tabsFetched();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('reloads the home data on the devices tab and the profile on the mine tab; community reloads nothing', () => {
    const c = new TabbarController(tabPages);
    c.onInit();
    const home = new HomeController();
    const refresh = vi.spyOn(home, 'refreshAction').mockResolvedValue(true);
    const loadData = vi.fn();
    // The lazy registrations made by onInit are removed first, so that the put calls below install
    // the prepared objects in their place.
    registry.delete(HomeController);
    registry.delete(AuthProfileController);
    registry.put(HomeController, () => home);
    registry.put(AuthProfileController, () => Object.assign(new AuthProfileController(), { loadData }));
    c.select(1);
    // Tab 1 is the community, so neither the home refresh nor the profile load may have run.
    expect([refresh.mock.calls.length, loadData.mock.calls.length]).toEqual([0, 0]);
    c.select(2);
    expect(loadData).toHaveBeenCalledTimes(1);
    c.select(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    c.onClose();
    // After onClose a selection reloads nothing, so the count stays at one.
    c.select(2);
    expect(loadData).toHaveBeenCalledTimes(1);
  });
});
