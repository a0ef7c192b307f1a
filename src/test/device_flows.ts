// A world for the device flows' tests: the stand-in cloud in-process, the demo account signed
// in, and a Bluetooth service over the simulated central with the given devices nearby.
import { createCloud, type Cloud } from '../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../dev/cloud/accounts';
import type { SimDevice } from '../../dev/devices';
import type { Account } from '../../dev/cloud/store';
import { SimCentral } from '../platform/bluetooth_sim';
import { simPeripheral } from '../platform/dev_bluetooth';
import { BlueService } from '../app/tools/blue_service';
import { PublicProvider } from '../app/tools/public_provider';
import { freshApp } from './app_fixture';

export interface FlowWorld {
  cloud: Cloud;
  account: Account;
  sim: SimCentral;
  blue: BlueService;
  /** The actions the app posted, in order ("addDevice", "deleteDevice", ...). */
  sent(action?: string): string[];
}

/** `devices` are nearby; the service starts with a device flow owning the link, as the add page leaves it. */
export async function flowWorld(devices: SimDevice[]): Promise<FlowWorld> {
  const cloud = createCloud();
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  const sim = new SimCentral(devices.map(simPeripheral));
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) }, { bluetooth: sim });
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  const blue = new BlueService();
  blue.pairing = true;
  const sent = (action?: string) =>
    cloud.log
      .map((l) => ({ action: l.path.split('/').slice(-2, -1)[0], body: l.body }))
      .filter((l) => l.action !== 'upData' && (action === undefined || l.action === action))
      .map((l) => (action === undefined ? l.action : l.body));
  return { cloud, account, sim, blue, sent };
}
