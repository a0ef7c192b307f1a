import { registry } from '../../../routes/registry';
import { DataController } from './controllers/data_controller';

export function DataBinding(): void {
  registry.lazyPut(DataController, () => new DataController());
}
