/*
 * Gives the registry a factory for the power page's controller.
 */
import { registry } from '../../routes/registry';
import { PowerController } from './controllers/power_controller';

export function PowerBinding(): void {
  registry.lazyPut(PowerController, () => new PowerController());
}
