/*
 * Registers a lazy factory for WifiController, handing it showHomeTab as its homeTab callback.
 */
import { registry } from '../../../routes/registry';
import { showHomeTab } from '../../../tools/home_tab';
import { WifiController } from './controllers/wifi_controller';

export function WifiBinding(): void {
  registry.lazyPut(WifiController, () => new WifiController({ homeTab: showHomeTab }));
}
