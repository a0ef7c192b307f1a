/*
 * Registers how the message page's controller is built, for lookup through the registry.
 */
import { registry } from '../../../routes/registry';
import { MessageController } from './controllers/message_controller';

export function MessageBinding(): void {
  registry.lazyPut(MessageController, () => new MessageController());
}
