/*
 * Registers the password page's controller with the registry as a factory.
 */
import { registry } from '../../../routes/registry';
import { PasswordController } from './controllers/password_controller';

export function PassBinding(): void {
  registry.lazyPut(PasswordController, () => new PasswordController());
}
