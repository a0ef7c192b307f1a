/*
 * Registers a factory for the fan page's controller under its class.
 */
import { registry } from '../../routes/registry';
import { WindController } from './controllers/wind_controller';

export function WindBinding(): void {
  registry.lazyPut(WindController, () => new WindController());
}
