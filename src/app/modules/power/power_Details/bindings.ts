import { registry } from '../../../routes/registry';
import { PowerDetailController } from './controllers/power_detail_controller';

export function PowerDetailBinding(): void {
  registry.lazyPut(PowerDetailController, () => new PowerDetailController());
}
