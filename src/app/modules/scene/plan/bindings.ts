import { registry } from '../../../routes/registry';
import { PlanController } from './controllers/plan_controller';

export function PlanBinding(): void {
  registry.lazyPut(PlanController, () => new PlanController());
}
