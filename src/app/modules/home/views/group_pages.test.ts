/*
 * Checks the rules behind the group pages without rendering anything. Plain records go through the
 * functions that choose badges, dimming, ring and plan parameters, and the insert dialog's
 * controller is driven by selection calls as its list would do.
 */
import { describe, expect, it } from 'vitest';
import { DeviceGroupList, DeviceListList } from '../../../data';
import { groupDeviceBadges, groupDeviceDimmed } from './devices_view';
import { scenePlanParams } from '../../../routes/route_args';
import { groupRing } from './group_list_view';
import { createInsertController } from '../insert_dialog';

/**
 * Lays the given fields over a real record, so fields a case leaves out keep the class's defaults.
 */
const device = (fields: Partial<DeviceListList>) => Object.assign(new DeviceListList(), fields);

describe('group card', () => {
  it.each([
    [{ id: 4, sceneId: 12 }, { groupId: '4', sceneId: '12' }],
    [{ id: 4 }, { groupId: '4', sceneId: 'null' }],
  ])('plan parameters of %o', (fields, expected) => {
    const group = Object.assign(new DeviceGroupList(), fields);
    // A group without a scene still sends the parameter, as the text 'null'.
    expect(scenePlanParams(group.id, group.sceneId)).toEqual(expected);
  });

  it.each([
    [undefined, undefined],
    [-1, undefined],
    [0, { fill: 0, label: '0%' }],
    [65, { fill: 0.65, label: '65%' }],
  ])('a rate of %s gives the ring %o', (rate, ring) => {
    expect(groupRing(rate)).toEqual(ring);
  });
});

describe('group device card', () => {
  it.each([
    ['all four', { isShare: true, netOnline: true, locked: true, localConnected: false, closed: false }, ['share.png', 'wifi.png', 'lock.png', 'offline.png']],
    ['an off device is never offline', { localConnected: false, closed: true }, []],
    ['a linked device is not offline', { localConnected: true, closed: false }, []],
  ])('badges: %s', (_name, fields, badges) => {
    expect(groupDeviceBadges(device(fields))).toEqual(badges);
  });

  it.each([
    [{ netOnline: true }, false],
    [{ localConnected: true }, false],
    [{ netOnline: true, locked: true }, true],
    [{}, true],
  ])('%o dims the on/off image: %s', (fields, dimmed) => {
    // The empty record counts as unreachable, since neither connection is set by default.
    expect(groupDeviceDimmed(device(fields))).toBe(dimmed);
  });
});

describe('insert dialog', () => {
  it('starts from the marks the candidates carry and lets only devices without a group be chosen', () => {
    const free = device({ id: 1, deviceId: 11, chosen: true });
    const bound = device({ id: 2, deviceId: 12, groupId: 3 });
    const other = device({ id: 3, deviceId: 13 });
    const c = createInsertController([free, bound, other]);
    expect([c.forGroup, c.multiple, c.selectedDevices]).toEqual([true, true, [free]]);
    // The arguments are positions in the candidate list: 1 is the device already in a group and is
    // refused, 2 is picked, and 0 was marked at the start and is released. That leaves just the
    // third device chosen.
    c.selectedAction(1);
    c.selectedAction(2);
    c.selectedAction(0);
    expect(c.selectedDevices).toEqual([other]);
    expect(bound.chosen).toBe(false);
  });
});
