/*
 * Runs the general device endpoints through a DeviceProvider against a cloud that is signed in
 * anew before each test. Most requests that change a device answer with a command map, and the
 * tests compare its texts exactly, then read the device or group back to see that the change was
 * kept. Tests reach into the device world for what they set or check without a request, such as
 * scene ids, stored reports and group locks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceProvider } from '../../src/app/cloud/device_provider';
import { DeviceListEntity, StrategyEntity, StrategyOptionVos, TimeDurationEntity } from '../../src/app/data';
import { type Cloud } from './app';
import { signedInCloud } from './signed_in';
import { FAN_TOP_RPM } from '../devices';
import { deviceWorld } from './devices';

let cloud: Cloud;
let p: DeviceProvider;

beforeEach(async () => {
  ({ cloud } = await signedInCloud());
  p = new DeviceProvider();
});

/**
 * The map's keys are list numbers as text, starting at "0", and each value is one list of
 * commands.
 */
const lists = (data: unknown) => (data as { commandMap: Record<string, string[]> }).commandMap;

describe('device endpoints of the stand-in cloud', () => {
  it('refuses a request without a signed-in account', async () => {
    // Calls the cloud directly instead of through the provider, so no sign-in goes along with the
    // request.
    const reply = await cloud.fetch(new Request('http://127.0.0.1/api/android/udm/getAllDevice/v1', { method: 'POST' }));
    expect((await reply.json()).code).toBe(102);
  });

  it('adds found devices and pages them by kind', async () => {
    const added = await p.addDevice('KVF', 'Tent fan', 'KV_KVF_0_F1', null);
    expect(added.data).toMatchObject({ deviceName: 'Tent fan', isConfigNet: true });
    expect(lists(added.data?.command)).toEqual({ 0: ['TG|F1|sync|1|100'] });
    await p.addDevice('KVL', 'Lamp', 'KV_KVL_0_L1', null);
    // The same device cannot be added twice, which is why the count at the end of this test is 2
    // and not 3.
    expect((await p.addDevice('KVL', 'Lamp', 'KV_KVL_0_L1', null)).success).toBe(false);
    const fans = await p.takeDeviceList(0, 'WIND');
    expect(fans.data).toBeInstanceOf(DeviceListEntity);
    // The Bluetooth name is not the one sent: the device was added with 0 in the third part and is
    // listed with 42.
    expect(fans.data?.list?.map((d) => [d.deviceName, d.productType, d.deviceBluetooth])).toEqual([['Tent fan', 'WIND', 'KV_KVF_42_F1']]);
    expect((await p.deviceList()).data?.length).toBe(2);
  });

  it('a group switch gives one command list per device of the group, in order', async () => {
    const a = (await p.addDevice('KVL', 'A', 'KV_KVL_0_LA', null)).data!.id!;
    const b = (await p.addDevice('KVL', 'B', 'KV_KVL_0_LB', null)).data!.id!;
    const groupId = ((await p.newAddGroup(null, 'Tent')).data as { groupId: number }).groupId;
    // Each device gets its own list, numbered in the order of the ids sent, so commands for
    // different devices never share a list.
    expect(lists((await p.addGroup(groupId, [a, b])).data)).toEqual({ 0: [`TG|LA|group|${groupId}`], 1: [`TG|LB|group|${groupId}`] });
    // Passing true switches the group off: the commands say off and the devices then read as
    // closed.
    expect(lists((await p.switchDevices(true, { groupId })).data)).toEqual({ 0: ['TG|LA|off'], 1: ['TG|LB|off'] });
    expect((await p.takeGroupDevices(groupId)).data?.list?.map((d) => d.isClose)).toEqual([true, true]);
    expect(lists((await p.deleteDevice([a])).data)).toEqual({ 0: ['TG|LA|unbind'] });
    // Deleting a device also takes it out of its group, leaving only the other one.
    expect((await p.takeGroupInfo(groupId)).data?.deviceIds).toEqual([b]);
  });

  it("keeps a fan's speed in revolutions a minute, those of its level, and its top speed as maxRotate", async () => {
    const id = (await p.addDevice('KVF4', 'Fan', 'KV_KVF_0_F1', null)).data!.id!;
    // A new fan starts at full level, so its speed equals the top speed. The same figure comes as
    // text in speed and as a number in speedValue.
    expect((await p.takeDeviceInfo(id)).data).toMatchObject({ speed: String(FAN_TOP_RPM), speedValue: FAN_TOP_RPM });
    expect(lists((await p.lightingDevices(null, id, 62)).data)).toEqual({ 0: ['TG|F1|level|62'] });
    // The speed follows the level: 62 % of 1250 is 775.
    expect((await p.takeDeviceInfo(id)).data).toMatchObject({ speed: '775', speedValue: 775, deviceLightRate: 62 });
    const [listed] = (await p.takeDeviceList(0, 'WIND')).data!.list!;
    expect([listed.speedValue, listed.maxRotateValue]).toEqual([775, FAN_TOP_RPM]);
  });

  it('keeps a saved strategy and timer for the next read', async () => {
    const id = (await p.addDevice('KVF', 'Fan', 'KV_KVF_0_F1', null)).data!.id!;
    const s = new StrategyEntity();
    Object.assign(s, { deviceId: id, strategyName: 'Night', switchStatus: true });
    const o = new StrategyOptionVos();
    Object.assign(o, { optionType: 'temperature', comparatorVal: [68, 79] });
    const h = new StrategyOptionVos();
    Object.assign(h, { optionType: 'humidity', comparatorVal: [40, 60] });
    s.optionVos = [o, h];
    // The command carries the two ranges flattened, temperature before humidity: 68 and 79, then
    // 40 and 60.
    expect(lists((await p.windStrategyEdit(s)).data)).toEqual({ 0: ['TG|F1|strategy|-1|1|68|79|40|60|0'] });
    const back = (await p.windStrategyInfo(id)).data;
    expect(back).toMatchObject({ strategyName: 'Night', switchStatus: true });
    expect(back?.optionVos?.[0].comparatorVal).toEqual([68, 79]);

    const t = new TimeDurationEntity();
    Object.assign(t, { deviceId: id, startTime: '06:00', endTime: '18:00', isEnable: true });
    await p.setTimeDuration(t);
    // The sun mode and duration were not assigned above, yet the read gives false and 1 for them.
    expect((await p.takeTimeDuration(id, 'WIND')).data).toMatchObject({ startTime: '06:00', isEnable: true, isSunMode: false, duration: 1 });
  });

  it('answers the Wi-Fi, mesh-key, sync and upload endpoints', async () => {
    const id = (await p.addDevice('KVS', 'Strip', 'KV_KVS_0_S1', null)).data!.id!;
    expect(lists((await p.addWifi('Home', 'pw', id)).data)).toEqual({ 0: ['TG|S1|wifi|Home|pw'] });
    // Sending the Wi-Fi data is enough to mark the strip as a network device; no report from it is
    // needed for that.
    expect((await p.takeDeviceInfo(id)).data).toMatchObject({ isNetDevice: true });
    expect((await p.takeMesh()).data).toBe('mesh-2a');
    expect(lists((await p.execCmd()).data)).toEqual({ 0: ['TG|S1|sync|1|100'] });
    expect((await p.updateDevices('KV|S1|0|KVS-01')).success).toBe(true);
    // The report is filed under the serial in its second field, S1, and kept as the whole text.
    expect(deviceWorld(cloud).reports.get('S1')).toBe('KV|S1|0|KVS-01');
    const detail = (await p.takeDeviceInfo(id)).data!;
    const socket = detail.subDevices![2];
    // The 2 in the command is the socket's position, while the request names the socket by its id.
    expect(lists((await p.deviceSwitch(id, socket.id, false)).data)).toEqual({ 0: ['TG|S1|socket|2|1'] });
    expect((await p.takeDataBar(id, '1W')).data).toHaveLength(7);
    expect((await p.takeProductList()).data?.map((g) => g.productVos?.[0].productCode)).toEqual(['KVL', 'KVF', 'KVS']);
  });
  it('makes a new group whatever group id comes with the name', async () => {
    const tent = ((await p.newAddGroup(null, 'Tent')).data as { groupId: number }).groupId;
    // Passing the id of an existing group does not rename that group, and the spaces around the
    // name are trimmed before it is stored.
    const shelf = ((await p.newAddGroup(tent, ' Shelf ')).data as { groupId: number }).groupId;
    expect(shelf).not.toBe(tent);
    expect(deviceWorld(cloud).groups.filter((g) => [tent, shelf].includes(g.id)).map((g) => g.groupName)).toEqual(['Tent', 'Shelf']);
    // A name of spaces alone counts as empty and is refused.
    expect((await p.newAddGroup(-1, '  ')).success).toBe(false);
  });

  it('an edited group keeps its scenes and devices where their lists come as null', async () => {
    const a = (await p.addDevice('KVL', 'A', 'KV_KVL_0_LA', null)).data!.id!;
    const b = (await p.addDevice('KVL', 'B', 'KV_KVL_0_LB', null)).data!.id!;
    const groupId = ((await p.newAddGroup(null, 'Tent')).data as { groupId: number }).groupId;
    await p.addGroup(groupId, [a]);
    // Set directly so that the edit below has a scene to keep or lose.
    deviceWorld(cloud).groups.find((g) => g.id === groupId)!.sceneIds = [7];
    // Null means leave as it is. No device joins or leaves the group, so there are no commands and
    // the map is empty.
    expect(lists((await p.editGroup(groupId, 'Big tent', null, null)).data)).toEqual({});
    expect((await p.takeGroupInfo(groupId)).data).toMatchObject({ groupName: 'Big tent', sceneIds: [7], deviceIds: [a] });
    // Unlike null, a list replaces what was there: the empty one clears the scenes, and [b] puts B
    // in the place of A.
    await p.editGroup(groupId, 'Big tent', [], [b]);
    expect((await p.takeGroupInfo(groupId)).data).toMatchObject({ sceneIds: [], deviceIds: [b] });
  });

  it('offers every device outside a group as a candidate for it, those of other groups with their group id', async () => {
    const a = (await p.addDevice('KVL', 'A', 'KV_KVL_0_LA', null)).data!.id!;
    const b = (await p.addDevice('KVL', 'B', 'KV_KVL_0_LB', null)).data!.id!;
    await p.addDevice('KVF', 'C', 'KV_KVF_0_FC', null);
    const tent = ((await p.newAddGroup(null, 'Tent')).data as { groupId: number }).groupId;
    const shelf = ((await p.newAddGroup(null, 'Shelf')).data as { groupId: number }).groupId;
    await p.addGroup(tent, [a]);
    await p.addGroup(shelf, [b]);
    const candidates = (await p.takeDevices(tent)).data!;
    // A is left out because it is already in the tent. B keeps the id of its own group, and C,
    // which is in none, has no group id.
    expect(candidates.map((d) => [d.deviceName, d.groupId])).toEqual([['B', shelf], ['C', undefined]]);
    expect((await p.deviceList()).data?.length).toBe(3);
  });

  it('a locked group shows as locked with its devices and refuses deletion until unlocked', async () => {
    const a = (await p.addDevice('KVL', 'A', 'KV_KVL_0_LA', null)).data!.id!;
    const groupId = ((await p.newAddGroup(null, 'Tent')).data as { groupId: number }).groupId;
    await p.addGroup(groupId, [a]);
    const world = deviceWorld(cloud);
    const group = world.groups.find((g) => g.id === groupId)!;
    // The lock is set on the world's own group record, and the three reads below must all show it:
    // the group list, the group's info and its devices.
    world.lockGroup(group, true);
    expect((await p.takeGroupList(0)).data?.list?.[0].lockStatus).toBe(true);
    expect((await p.takeGroupInfo(groupId)).data?.sceneLockStatus).toBe(true);
    expect((await p.takeGroupDevices(groupId)).data?.list?.[0].lockStatus).toBe(true);
    const refused = await p.deleteGroup([groupId]);
    // The refusal must also leave the group in place, so the world is checked as well as the
    // reply.
    expect([refused.success, world.groups.includes(group)]).toEqual([false, true]);
    world.lockGroup(group, false);
    expect((await p.deleteGroup([groupId])).success).toBe(true);
    expect((await p.takeGroupList(0)).data?.list).toEqual([]);
    // Deleting the group does not delete its device; the device stays and merely loses its group
    // id.
    expect((await p.takeDeviceInfo(a)).data?.groupId).toBeUndefined();
  });
});
