/*
 * Registers the factory that builds the update list's controller with its defaults.
 */
import { registry } from '../../../routes/registry';
import { UpdateListController } from './controllers/update_list_controller';

export function UpdateListBinding(): void {
  registry.lazyPut(UpdateListController, () => new UpdateListController());
}
