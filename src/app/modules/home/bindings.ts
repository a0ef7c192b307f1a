/*
 * Registers lazy factories for two controllers, so neither is built until something first asks the
 * registry for it.
 */
import { registry } from '../../routes/registry';
import { HomeController } from './controllers/home_controller';
import { HomeMoreitemController } from './controllers/home_moreitem_controller';

export function HomeBinding(): void {
  registry.lazyPut(HomeController, () => new HomeController());
}

export function GroupListBinding(): void {
  registry.lazyPut(HomeMoreitemController, () => new HomeMoreitemController());
}
