/*
 * Tells the registry how to build the upgrade page's controller, without constructor options.
 */
import { registry } from '../../../routes/registry';
import { UpgradeProductController } from './controllers/upgrade_product_controller';

export function UpgradeProductBinding(): void {
  registry.lazyPut(UpgradeProductController, () => new UpgradeProductController());
}
