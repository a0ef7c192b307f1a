/*
 * Registers the factory for the sign-up controller, which the register view finds by class.
 */
import { registry } from '../../../routes/registry';
import { AuthRegisterController } from './controllers/auth_register_controller';

export function RegisterBinding(): void {
  registry.lazyPut(AuthRegisterController, () => new AuthRegisterController());
}
