/*
 * Registers the personal page's controller with the registry as a factory.
 */
import { registry } from '../../../routes/registry';
import { PersonController } from './controllers/person_controller';

export function PersonBinding(): void {
  registry.lazyPut(PersonController, () => new PersonController());
}
