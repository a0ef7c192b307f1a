/*
 * Hands the registry a factory that builds the login page's AuthLoginController.
 */
import { registry } from '../../../routes/registry';
import { AuthLoginController } from './controllers/auth_login_controller';

export function LoginBinding(): void {
  registry.lazyPut(AuthLoginController, () => new AuthLoginController());
}
