import type { BlueFace } from '../tools/blue/blue_face';
import type { UiPort } from '../tools/ui';
import type { DeviceProvider } from '../cloud/device_provider';

/** What a device's control page (light, fan, power strip) is handed; tests pass fakes. */
export interface ControlDeps {
  /** The route argument: the device's record (or, for lights, a group's). */
  argument?: unknown;
  blue?: BlueFace;
  ui?: UiPort;
  provider?: DeviceProvider;
}
