// The home page's device tab of a new device's kind, shown once the device flow's pages have closed.
import { registry } from '../../routes/registry';
import { Timers } from '../../tools/timers';
import { HomeController } from '../home/controllers/home_controller';

/** The home page settles after the flow's pages closed before its tab moves. */
export const HOME_TAB_DELAY_MS = 300;

// Outlives the flow's pages, which close before the switch.
const later = new Timers();

export function showHomeTab(index: number): void {
  later.after(HOME_TAB_DELAY_MS, () => {
    if (registry.isLive(HomeController)) registry.find(HomeController).tabController.animateTo(index);
  });
}
