// Which rows the device manager shows in each of its modes, and the seven-day chart's bars.
import dayjs from 'dayjs';
import type { DeviceManagerArgs } from '../../../routes/route_args';

export type ManagerMode = 'createGroup' | 'editGroup' | 'editDevice' | 'editStrip' | 'activate';

export function modeOf(args: Pick<DeviceManagerArgs, 'group' | 'add' | 'power'>): ManagerMode {
  if (args.group) return args.add ? 'createGroup' : 'editGroup';
  if (args.add) return 'activate';
  return args.power ? 'editStrip' : 'editDevice';
}

export interface ManagerRows {
  icon: 'group' | 'device';
  fanModel: boolean;
  serial: boolean;
  timer: boolean;
  group: boolean;
  devices: boolean;
  wifi: boolean;
  firmware: boolean;
  chart: boolean;
  bottom: 'save' | 'activate';
}

export interface RowFacts {
  isGroup: boolean;
  isAdd: boolean;
  isPower: boolean;
  productType: string | undefined;
  networkDevice: boolean;
  nameText: string;
}

export function managerRows({ isGroup, isAdd, isPower, productType, networkDevice, nameText }: RowFacts): ManagerRows {
  const editsDevice = !isGroup && !isAdd;
  // Serial, timer and firmware belong to a device being edited, a power strip's own page always.
  const deviceRows = (editsDevice && productType !== 'SOCKET') || isPower;
  const light = editsDevice && !isPower && productType === 'LIGHT';
  return {
    icon: isGroup ? 'group' : 'device',
    fanModel: !isGroup && isAdd && nameText.includes('KVF'),
    serial: deviceRows,
    timer: deviceRows,
    group: light,
    devices: isGroup,
    wifi: editsDevice && networkDevice,
    firmware: deviceRows,
    chart: light,
    bottom: !isGroup && isAdd ? 'activate' : 'save',
  };
}

export const CHART_DAYS = 7;

export interface SevenDayBars {
  labels: string[];
  openTimes: number[];
  lightRates: number[];
}

/** The seven days before today, oldest first, each with its two values (0 where a series ends early). */
export function sevenDayBars(today: Date, openTimes: readonly number[], lightRates: readonly number[]): SevenDayBars {
  const days = Array.from({ length: CHART_DAYS }, (_, x) => x);
  return {
    labels: days.map((x) => dayjs(today).subtract(CHART_DAYS - x, 'day').format('MM-DD')),
    openTimes: days.map((x) => openTimes[x] ?? 0),
    lightRates: days.map((x) => lightRates[x] ?? 0),
  };
}
