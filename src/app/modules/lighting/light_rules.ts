// The light page's number rules: the dial's range, the level a record or reply gives, the
// centre picture's opacity.
import { DeviceGroupList, DeviceListList } from '../../data';

export const LIGHT_MIN = 10;
export const LIGHT_MAX = 100;

/** A level from the cloud or a record: absent counts as 0, below 0 as 0. */
export function levelOf(n: number | null | undefined): number {
  return n === undefined || n === null || n < 0 ? 0 : n;
}

/** What the dial shows for a level: raised to 10. */
export function dialLevel(level: number): number {
  return Math.max(LIGHT_MIN, level);
}

/** The centre picture fades in with the level: 0.3 at 10 %, just under 1 at 100 %. */
export function centreOpacity(n: number): number {
  return 0.3 + (n - LIGHT_MIN) / 129;
}

export interface LightStart {
  device?: DeviceListList;
  group?: DeviceGroupList;
  pageTitle: string;
  locked: boolean;
  onWifi: boolean;
  bleOnline: boolean;
  isOff: boolean;
  level: number;
}

/** The page's first state, from its route argument: a light's record or a group's. */
export function lightStart(argument: unknown): LightStart {
  if (argument instanceof DeviceGroupList) {
    const locked = argument.lockStatus ?? false;
    return {
      group: argument,
      pageTitle: argument.groupName ?? '',
      locked,
      onWifi: false,
      bleOnline: false,
      isOff: argument.isClose ?? false,
      level: levelOf(locked ? argument.sceneLightRate : argument.groupLightRate),
    };
  }
  if (argument instanceof DeviceListList) {
    return {
      device: argument,
      pageTitle: argument.deviceName ?? '',
      locked: argument.locked,
      onWifi: argument.netOnline,
      bleOnline: argument.localConnected,
      isOff: argument.closed,
      level: levelOf(argument.level),
    };
  }
  return { pageTitle: '', locked: false, onWifi: false, bleOnline: false, isOff: false, level: 0 };
}

/** The "did"/"gid" texts of the group chooser: decimal, "-1" when absent. */
export function chooserParams(device: DeviceListList): { did: string; gid: string } {
  const text = (n: number | null | undefined) => (n === undefined || n === null ? '-1' : String(n));
  return { did: text(device.id), gid: text(device.groupId) };
}
