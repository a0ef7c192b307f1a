import { registry } from '../../routes/registry';
import { DeviceManagerController } from './controllers/device_manager_controller';

export function DeviceMBinding(): void {
  registry.lazyPut(DeviceManagerController, () => new DeviceManagerController());
}
