/*
 * Hands the registry a factory that builds the mine tab's controller with its default
 * dependencies.
 */
import { registry } from '../../../routes/registry';
import { AuthProfileController } from './controllers/auth_profile_controller';

export function ProfileBinding(): void {
  registry.lazyPut(AuthProfileController, () => new AuthProfileController());
}
