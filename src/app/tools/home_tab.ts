// The home page's device tab of a new device's kind, shown once the device flow's pages have closed.
import { registry } from '../routes/registry';
import { Timers } from './timers';
import { HomeController } from '../modules/home/controllers/home_controller';
import { IndexListController } from '../modules/index/controllers/index_list_controller';

/** The home page settles after the flow's pages closed before its tab moves. */
export const HOME_TAB_DELAY_MS = 300;

// Outlives the flow's pages, which close before the switch.
const later = new Timers();

/** Shows the tab; when it is already showing, it reloads, so the new device is on it either way. */
export function showHomeTab(index: number): void {
  later.after(HOME_TAB_DELAY_MS, () => {
    if (!registry.isLive(HomeController)) return;
    const tabs = registry.find(HomeController).tabController;
    const tag = String(index);
    if (tabs.index === index && tabs.animation === index && registry.isRegistered(IndexListController, tag)) {
      void registry.find(IndexListController, tag).refreshAction();
      return;
    }
    tabs.animateTo(index);
  });
}
