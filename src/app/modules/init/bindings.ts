import { registry } from '../../routes/registry';
import { InitController } from './controllers/init_controller';

/** Registers its controller at once; one already live stays in use. */
export function InitBinding(): void {
  registry.put(InitController, () => new InitController());
}
