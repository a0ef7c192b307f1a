// The tab shell's binding. It lives beside the page table, which names the tabs' pages, so that
// the shell itself knows no feature.
import { registry } from './registry';
import { devicesAhead } from '../cloud/devices_ahead';
import { AuthProfileController } from '../modules/auth/profile/controllers/auth_profile_controller';
import { CircleController } from '../modules/circle/controllers/circle_controller';
import { FeedAhead } from '../modules/circle/feed_ahead';
import { HomeController } from '../modules/home/controllers/home_controller';
import { SceneController } from '../modules/scene/controllers/scene_controller';
import { TabbarController, type TabPages } from '../modules/tabbar/controllers/tabbar_controller';

/** The mine tab's controller reloads the profile when its tab is selected. */
type ProfileReload = { loadData?: () => unknown };

// The shell's own: a new shell fetches its own feed.
let feedAhead: FeedAhead | undefined;

/** The shell's tabs: the home, scene, community and profile controllers, and what selecting a tab reloads. */
export const tabPages: TabPages = {
  register() {
    const feed = (feedAhead = new FeedAhead());
    registry.lazyPut(HomeController, () => new HomeController({ lightsAhead: () => devicesAhead.take() }));
    registry.lazyPut(SceneController, () => new SceneController());
    registry.lazyPut(CircleController, () => new CircleController({ fetchedAhead: () => feed.take() }));
    registry.lazyPut(AuthProfileController, () => new AuthProfileController());
  },
  // The community tab opens with its cards: its feed is asked for with its code.
  fetchedAhead() {
    feedAhead?.start();
  },
  selected(index) {
    if (index === 0) void registry.find(HomeController).refreshAction();
    else if (index === 2) void (registry.find(AuthProfileController) as ProfileReload).loadData?.();
  },
};

export function TabbarBinding(): void {
  registry.lazyPut(TabbarController, () => new TabbarController(tabPages));
}
