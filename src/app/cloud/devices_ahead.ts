import type { DeviceListEntity } from '../data';
import type { BaseModel } from '../tools/base_model';
import { ReadAhead } from '../tools/read_ahead';

/** How long the lights fetched at start-up stand in for the home's first load. */
export const DEVICES_AHEAD_MS = 30_000;

/**
 * Page 0 of the lights, the home's first tab, asked for as a signed-in start reads its
 * preferences: the reply is in by the time the tab shell is drawn, and the home's first frame has
 * its cards. The endpoints come with it, not with the first load.
 */
export const devicesAhead = new ReadAhead<BaseModel<DeviceListEntity>>(
  'devices',
  () => import('./device_provider').then((m) => new m.DeviceProvider().takeDeviceList(0, 'LIGHT')),
  DEVICES_AHEAD_MS,
);
