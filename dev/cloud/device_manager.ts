// The stand-in cloud's firmware upgrades for the device manager: starting one opens an upgrade
// record, and every status request moves it on until the device runs the new firmware.
import { fail, ok, type Cloud } from './app';
import { LOGIN_EXPIRED } from './store';
import { commandMap, commandText } from '../devices/commands';
import { deviceWorld, type CloudDevice } from './devices';

export interface UpgradeSettings {
  /** The firmware an upgrade installs. */
  newestVersion: string;
  /** Percent an upgrade moves per status request. */
  step: number;
  /** The upgrade fails once it reaches this percentage; never when unset. */
  failAt?: number;
}

const settings = new WeakMap<Cloud, UpgradeSettings>();

/** The upgrade settings of a cloud; tests change them in place. */
export function upgradeSettings(cloud: Cloud): UpgradeSettings {
  let s = settings.get(cloud);
  if (!s) settings.set(cloud, (s = { newestVersion: '1.1.0', step: 25 }));
  return s;
}

type Json = Record<string, unknown>;

export function registerDeviceManagerEndpoints(cloud: Cloud): void {
  const world = deviceWorld(cloud);
  const config = upgradeSettings(cloud);
  const upgrades = new Map<string, CloudDevice>();
  const body = (b: unknown): Json => (b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {});

  cloud.post('api/ios/dua/upDevice/v2', (raw, c) => {
    const account = cloud.store.caller(c);
    if (!account) return LOGIN_EXPIRED;
    const d = world.device(account, body(raw).id);
    if (!d) return fail('device not found');
    if (d.upgrade?.status !== 0) {
      if (!d.isNeedUp) return fail('The firmware is up to date');
      d.upgrade = { recordId: `UP${world.newId()}`, progress: 0, status: 0 };
      upgrades.set(d.upgrade.recordId, d);
    }
    // The command map travels as JSON text, as the cloud sends it.
    const commands = commandMap([[commandText(d.deviceSerialnum, 'upgrade', config.newestVersion)]]);
    return ok({
      id: d.id,
      deviceName: d.deviceName,
      deviceSerialnum: d.deviceSerialnum,
      productType: d.productType,
      isNeedUp: true,
      deviceVersion: d.deviceVersion ?? '1.0.0',
      upDeviceRecordId: d.upgrade.recordId,
      commandVo: JSON.stringify(commands),
      // The update list relays the same commands from the data itself.
      ...commands,
    });
  });

  cloud.post('api/ios/dua/getDeviceUpStatus/v1', (raw, c) => {
    const account = cloud.store.caller(c);
    if (!account) return LOGIN_EXPIRED;
    const id = body(raw).upDeviceRecordId;
    const d = typeof id === 'string' ? upgrades.get(id) : undefined;
    const u = d?.upgrade;
    if (!d || !u || d.userId !== account.userId || u.recordId !== id) return fail('upgrade not found');
    if (u.status === 0) {
      if (u.progress >= 100) {
        u.status = 1;
        d.deviceVersion = config.newestVersion;
        d.isNeedUp = false;
      } else {
        u.progress = Math.min(100, u.progress + config.step);
        if (config.failAt !== undefined && u.progress >= config.failAt) u.status = -1;
      }
    }
    return ok({ status: u.status, progress: u.progress });
  });
}
