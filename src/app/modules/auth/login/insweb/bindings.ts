/*
 * Gives the registry a factory for the in-app web page's controller.
 */
import { registry } from '../../../../routes/registry';
import { InswebController } from './controllers/insweb_controller';

export function WebBinding(): void {
  registry.lazyPut(InswebController, () => new InswebController());
}
