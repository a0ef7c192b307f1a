// The demo account's devices and groups: some linked to the simulated devices, some on the
// network only, some unreachable.
import { demoSerials } from '../../src/platform/bluetooth_sim';
import type { Cloud } from './app';
import { DEMO_ACCOUNT } from './accounts';
import { deviceWorld } from './devices';

/**
 * Needs the demo account to exist already; without it nothing is added.
 */
export function seedDemo(cloud: Cloud): void {
  const owner = cloud.store.byEmail(DEMO_ACCOUNT.email);
  if (!owner) return;
  const world = deviceWorld(cloud);
  // One device of any kind is enough to skip the whole seeding, so calling this again neither
  // duplicates the devices nor resets what was changed.
  if (world.devicesOf(owner).length > 0) return;
  // Spread last into the calls below, so these values win over earlier ones in the same object.
  const net = { isNetDevice: true, connectStatus: 1 };
  const away = { connectStatus: 2 };

  // The serial comes from the Bluetooth simulation, so this record and the simulated light share
  // one identity; the fan and the strip below do the same. The record is kept in a variable
  // because it is put into a group further down.
  const bench = world.addDevice(owner, { productType: 'LIGHT', deviceSerialnum: demoSerials.light, deviceName: 'Bench light', deviceLightRate: 80 });
  const canopy = world.addDevice(owner, { productType: 'LIGHT', deviceSerialnum: 'D3M0L1000002', deviceName: 'Canopy bar', deviceLightRate: 65, ...net });
  world.addDevice(owner, { productType: 'LIGHT', deviceSerialnum: 'D3M0L1000003', deviceName: 'Seedling strip', deviceLightRate: 40, isClose: true, ...net });
  world.addDevice(owner, { productType: 'LIGHT', deviceSerialnum: 'D3M0L1000004', deviceName: 'Veg panel', deviceLightRate: 100, ...away });

  world.addDevice(owner, { productType: 'WIND', deviceSerialnum: demoSerials.fan, deviceName: 'Inline fan', temperature: '76.1', humidity: '55' });
  const exhaust = world.addDevice(owner, { productType: 'WIND', deviceSerialnum: 'D3M0F1000002', deviceName: 'Exhaust fan', speed: '1250', temperature: '78.8', humidity: '61.5', ...net });
  world.addDevice(owner, { productType: 'WIND', deviceSerialnum: 'D3M0F1000003', deviceName: 'Clip fan', deviceLightRate: 72, ...away });

  world.addDevice(owner, { productType: 'SOCKET', deviceSerialnum: demoSerials.strip, deviceName: 'Tent strip', temperature: '75.2', humidity: '50' });
  world.addDevice(owner, { productType: 'SOCKET', deviceSerialnum: 'D3M0S1000002', deviceName: 'Shelf strip', temperature: '73.4', humidity: '48.2', ...net });
  world.addDevice(owner, { productType: 'SOCKET', deviceSerialnum: 'D3M0S1000003', deviceName: 'Garage strip', ...away });

  // Groups come last, since moving needs both the device record and the new group's id. Devices
  // not moved here stay without a group.
  const veg = world.addGroup(owner, 'Veg room');
  world.moveToGroup(bench, veg.id);
  world.moveToGroup(canopy, veg.id);
  const tent = world.addGroup(owner, 'Flower tent');
  world.moveToGroup(exhaust, tent.id);
}
