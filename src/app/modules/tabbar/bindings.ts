/*
 * Registers a factory for the tab shell's controller under its class.
 */
import { registry } from '../../routes/registry';
import { TabbarController } from './controllers/tabbar_controller';

export function TabbarBinding(): void {
  registry.lazyPut(TabbarController, () => new TabbarController());
}
