import { SimFan, SimLight, SimStrip, type SimDevice } from '../../dev/devices';
import { DEMO_USER_ID, demoSerials, SimCentral, type SimPeripheral } from './bluetooth_sim';
import { realPorts, usePorts } from './index';

/** A simulated device as the simulated central carries it; the name follows a later bind. */
function peripheral(device: SimDevice): SimPeripheral {
  return {
    get name() {
      return device.advertisedName;
    },
    address: `sim-${device.serial}`,
    accept: (text) => device.accept(text),
    report: () => device.report(),
  };
}

/** The development start: the demo user's light, fan and strip nearby, understanding the stand-in cloud's commands. */
export function devBluetooth(env: { DEV?: boolean; VITE_REAL_BLUETOOTH?: string } = import.meta.env): SimCentral | undefined {
  if (!env.DEV || env.VITE_REAL_BLUETOOTH) return undefined;
  const devices = [new SimLight(demoSerials.light, DEMO_USER_ID), new SimFan(demoSerials.fan, DEMO_USER_ID), new SimStrip(demoSerials.strip, DEMO_USER_ID)];
  for (const d of devices) d.activation = 1;
  return new SimCentral(devices.map(peripheral));
}

/** The development start: the platform's adapters with the simulated central, unless real Bluetooth is asked for. */
export function useDevBluetooth(): void {
  const central = devBluetooth();
  if (central) usePorts(realPorts(central));
}
