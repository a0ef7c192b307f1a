/*
 * Checks which rows the device manager shows and what its chart holds, as plain functions without
 * a page or a cloud. The first table runs its flags through managerRows and compares the whole row
 * set, the second gives flags to modeOf, and the chart tests hand sevenDayBars a fixed day.
 */
import { describe, expect, it } from 'vitest';
import { managerRows, modeOf, sevenDayBars, type ManagerRows } from './manager_rows';

type Case = [string, { group: boolean; add: boolean; power: boolean; type?: string; net?: boolean; name?: string }, Partial<ManagerRows>];

/**
 * The baseline over which a case spreads its differences. As toEqual then compares all ten fields,
 * a row that turns up unexpectedly fails the case just as a missing one does.
 */
const none: ManagerRows = { icon: 'device', fanModel: false, serial: false, timer: false, group: false, devices: false, wifi: false, firmware: false, chart: false, bottom: 'save' };

describe('what each mode shows', () => {
  it.each<Case>([
    ['create group', { group: true, add: true, power: false }, { icon: 'group', devices: true }],
    ['edit group', { group: true, add: false, power: false }, { icon: 'group', devices: true }],
    ['edit a light', { group: false, add: false, power: false, type: 'LIGHT' }, { serial: true, timer: true, group: true, firmware: true, chart: true }],
    ['edit a network light', { group: false, add: false, power: false, type: 'LIGHT', net: true }, { serial: true, timer: true, group: true, wifi: true, firmware: true, chart: true }],
    ['edit a fan', { group: false, add: false, power: false, type: 'WIND', net: true }, { serial: true, timer: true, wifi: true, firmware: true }],
    ['edit a strip from the list', { group: false, add: false, power: false, type: 'SOCKET', net: true }, { wifi: true }],
    ['edit a strip from its page', { group: false, add: false, power: true, type: 'SOCKET' }, { serial: true, timer: true, firmware: true }],
    ['activate a light', { group: false, add: true, power: false, name: 'KV_KVL_0_S1' }, { bottom: 'activate' }],
    ['activate a fan', { group: false, add: true, power: false, name: 'KV_KVF_0_S1', net: true }, { fanModel: true, bottom: 'activate' }],
  ])('%s', (_name, m, shown) => {
    // The type stays undefined where a case gives none. That differs from 'SOCKET', yet no serial,
    // timer or firmware row appears, because those cases are groups or activations and editsDevice
    // is false.
    const rows = managerRows({ isGroup: m.group, isAdd: m.add, isPower: m.power, productType: m.type, networkDevice: m.net ?? false, nameText: m.name ?? '' });
    expect(rows).toEqual({ ...none, ...shown });
  });

  it.each([
    [{ group: true, add: true, power: false }, 'createGroup'],
    [{ group: true, add: false, power: false }, 'editGroup'],
    [{ group: false, add: false, power: false }, 'editDevice'],
    [{ group: false, add: false, power: true }, 'editStrip'],
    [{ group: false, add: true, power: false }, 'activate'],
  ] as const)('%j is %s', (flags, mode) => {
    expect(modeOf(flags)).toBe(mode);
  });
});

describe('the seven-day chart', () => {
  // Months count from 0, so this is 3 March 2026. Seven days back is 24 February, and as that
  // February has 28 days, 03-01 comes sixth.
  const today = new Date(2026, 2, 3, 9, 30);

  it('labels the seven days before today, oldest first, across the month', () => {
    expect(sevenDayBars(today, [], []).labels).toEqual(['02-24', '02-25', '02-26', '02-27', '02-28', '03-01', '03-02']);
  });

  it('fills short series with 0 and drops entries beyond the seventh', () => {
    const bars = sevenDayBars(today, [5, 6], [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(bars.openTimes).toEqual([5, 6, 0, 0, 0, 0, 0]);
    expect(bars.lightRates).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
