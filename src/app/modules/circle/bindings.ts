/*
 * Gives the registry a factory for each community controller instead of an instance, so running a
 * binding builds no controller by itself.
 */
import { registry } from '../../routes/registry';
import { CircleController } from './controllers/circle_controller';
import { CircleDetailController } from './controllers/circle_detail_controller';

export function CircleBinding(): void {
  registry.lazyPut(CircleController, () => new CircleController());
}

export function CircleDetailBinding(): void {
  registry.lazyPut(CircleDetailController, () => new CircleDetailController());
}
