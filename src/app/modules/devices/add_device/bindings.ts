/*
 * Hands the registry a factory for the controller that AddDeviceView looks up.
 */
import { registry } from '../../../routes/registry';
import { AddDeviceController } from './controllers/add_device_controller';

export function DeviceAddBinding(): void {
  registry.lazyPut(AddDeviceController, () => new AddDeviceController());
}
