/*
 * Registers the factory for the invitations controller under its class.
 */
import { registry } from '../../../routes/registry';
import { ShareController } from './controllers/share_controller';

export function ShareBinding(): void {
  registry.lazyPut(ShareController, () => new ShareController());
}
