import { registry } from '../../../routes/registry';
import { WifiController } from './controllers/wifi_controller';

export function WifiBinding(): void {
  registry.lazyPut(WifiController, () => new WifiController());
}
