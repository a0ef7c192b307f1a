/*
 * Registers the account deletion page's controller with the registry as a factory.
 */
import { registry } from '../../../../routes/registry';
import { ShutAccoutController } from './controllers/shut_accout_controller';

export function ShutAccoutBinding(): void {
  registry.lazyPut(ShutAccoutController, () => new ShutAccoutController());
}
