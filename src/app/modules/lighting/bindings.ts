/*
 * Gives the registry a factory for LightingController, which then uses its default dependencies.
 */
import { registry } from '../../routes/registry';
import { LightingController } from './controllers/lighting_controller';

export function LightBinding(): void {
  registry.lazyPut(LightingController, () => new LightingController());
}
