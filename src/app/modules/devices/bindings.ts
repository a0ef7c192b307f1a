/*
 * Hands the registry a factory for the device manager's controller, with showHomeTab passed in as
 * homeTab.
 */
import { registry } from '../../routes/registry';
import { DeviceManagerController } from './controllers/device_manager_controller';
import { showHomeTab } from '../../tools/home_tab';

export function DeviceMBinding(): void {
  registry.lazyPut(DeviceManagerController, () => new DeviceManagerController({ homeTab: showHomeTab }));
}
