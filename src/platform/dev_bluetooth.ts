import { SimFan, SimLight, SimStrip, type SimDevice } from '../../dev/devices';
import { DEMO_USER_ID, demoSerials, newSerials, SimCentral, type SimPeripheral } from './bluetooth_sim';
import { realPorts, usePorts } from './index';

/** A simulated device as the simulated central carries it; the name follows a later bind. Tests reach the device itself. */
export function simPeripheral(device: SimDevice): SimPeripheral & { device: SimDevice } {
  return {
    device,
    get name() {
      return device.advertisedName;
    },
    address: `sim-${device.serial}`,
    accept: (text) => device.accept(text),
    report: () => device.report(),
  };
}

/**
 * The development start: the demo user's light, fan and strip nearby, and new devices bound to
 * no one yet, all understanding the stand-in cloud's commands.
 */
export function devBluetooth(env: { DEV?: boolean; VITE_REAL_BLUETOOTH?: string } = import.meta.env): SimCentral | undefined {
  if (!env.DEV || env.VITE_REAL_BLUETOOTH) return undefined;
  const devices = [new SimLight(demoSerials.light, DEMO_USER_ID), new SimFan(demoSerials.fan, DEMO_USER_ID), new SimStrip(demoSerials.strip, DEMO_USER_ID)];
  for (const d of devices) d.activation = 1;
  // They advertise as unbound until the bind command gives them an owner.
  const unbound = [new SimLight(newSerials.light), new SimFan(newSerials.fan), new SimStrip(newSerials.strip), new SimLight(newSerials.oldLight)];
  return new SimCentral([...devices, ...unbound].map(simPeripheral));
}

/** The development start: the platform's adapters with the simulated central, unless real Bluetooth is asked for. */
export function useDevBluetooth(): void {
  const central = devBluetooth();
  if (central) usePorts(realPorts(central));
}
