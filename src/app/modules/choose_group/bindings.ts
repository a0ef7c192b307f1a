/*
 * Gives the registry a factory for the page's controller, not a built instance.
 */
import { registry } from '../../routes/registry';
import { ChooseGroupController } from './controllers/choose_group_controller';

export function ChooseGroupBinding(): void {
  registry.lazyPut(ChooseGroupController, () => new ChooseGroupController());
}
