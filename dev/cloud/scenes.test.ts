import { beforeEach, describe, expect, it } from 'vitest';
import { SceneParamsEntity, SceneParamsLightOffs } from '../../src/app/data';
import { DeviceProvider } from '../../src/app/cloud/device_provider';
import { SceneProvider } from '../../src/app/cloud/scene_provider';
import { parseCommand } from '../devices/commands';
import { SimLight } from '../devices/simulated';
import { type Cloud } from './app';
import { signedInCloud } from './signed_in';
import { deviceWorld, type CloudGroup } from './devices';
import { sceneWorld } from './scenes';
import type { Account } from './store';

let cloud: Cloud;
let account: Account;
let p: SceneProvider;
let tent: CloudGroup;
let room: CloudGroup;

// The tent holds a light and a fan, so a test can tell that scene commands reach only lights. The
// room holds a second light, for scenes that must not meet the tent's.
beforeEach(async () => {
  ({ cloud, account } = await signedInCloud());
  p = new SceneProvider();
  const world = deviceWorld(cloud);
  tent = world.addGroup(account, 'Tent');
  room = world.addGroup(account, 'Room');
  world.moveToGroup(world.addDevice(account, { productType: 'LIGHT', deviceSerialnum: 'L1' }), tent.id);
  world.moveToGroup(world.addDevice(account, { productType: 'WIND', deviceSerialnum: 'F1' }), tent.id);
  world.moveToGroup(world.addDevice(account, { productType: 'LIGHT', deviceSerialnum: 'L2' }), room.id);
});

/**
 * A lasting period gives start, end and rate; an auto scene's period leaves end and rate undefined
 * and gives a duration in hours instead.
 */
const period = (start: string, end: string | undefined, rate: number | undefined, duration?: number) =>
  Object.assign(new SceneParamsLightOffs(), { start, end, rate, duration });

/**
 * A valid scene for the tent from 1 to 10 May, with a free hour between 12:00 and 13:00. Given
 * fields replace the defaults whole: a new lightOffs list drops both periods rather than adding to
 * them.
 */
function body(fields: Partial<SceneParamsEntity>): SceneParamsEntity {
  return Object.assign(new SceneParamsEntity(), {
    sceneName: 'Veg', startTime: '2026-05-01', endTime: '2026-05-10', lightRate: 0, isLock: false, isAuto: false, isSunMode: false,
    groupIds: [tent.id], lightOffs: [period('06:00', '12:00', 40), period('13:00', '18:00', 90)], ...fields,
  });
}

/**
 * Flattens the command map into its texts; the keys are dropped, so tests see what is sent but not
 * under which key.
 */
const lists = (data: unknown) => Object.values((data as { commandMap: Record<string, string[]> }).commandMap).flat();

describe('scene endpoints of the stand-in cloud', () => {
  it('stores a scene, lists it and gives its detail as the editor reads it', async () => {
    const saved = await p.editScene(body({ remark: 'first run' }));
    expect(saved.success).toBe(true);
    const [entry] = (await p.takeSceneList()).data!;
    expect(entry.toJson()).toEqual({ sceneId: entry.sceneId, sceneName: 'Veg', startTime: '05-01-2026 00:00:00', endTime: '05-10-2026 00:00:00', isLock: false, sceneSwitch: true });
    const info = (await p.takeSceneInfo(entry.sceneId)).data!;
    expect([info.groupNames, info.remark, info.isAuto, info.momentVo?.map((m) => [m.start, m.end, m.lightRate, m.endMinute])]).toEqual([
      ['Tent'], 'first run', false, [['06:00', '12:00', 40, 0], ['13:00', '18:00', 90, 0]],
    ]);
    // Sending the id replaces the stored scene instead of adding one. Days and hours are
    // unchanged, so this also shows that a scene does not clash with itself.
    expect((await p.editScene(body({ id: entry.sceneId, sceneName: 'Veg 2' }))).success).toBe(true);
    expect(sceneWorld(cloud).scenes.map((s) => s.sceneName)).toEqual(['Veg 2']);
  });

  it.each([
    ['an empty name', { sceneName: '' }, 'Scene name cannot be empty'],
    ['a last day before the first', { endTime: '2026-04-30' }, 'The end time cannot be less than the start time'],
    ['a day that does not exist', { startTime: '2026-02-30' }, 'The start day is missing'],
    ['a group of someone else', { groupIds: [9999] }, 'Device group not found'],
    ['a period over midnight', { lightOffs: [period('22:00', '06:00', 50)] }, 'The end time cannot be less than the start time'],
    ['a brightness out of range', { lightOffs: [period('06:00', '08:00', 5)] }, '10~100'],
    ['an auto scene without a duration', { isAuto: true, lightOffs: [period('06:00', undefined, undefined)] }, 'Auto mode needs a start time and a duration of 1 to 24 hours'],
    ['an unknown scene id', { id: 777 }, 'Scene not found'],
  ])('refuses %s', async (_, fields, msg) => {
    const reply = await p.editScene(body(fields));
    expect([reply.success, reply.msg]).toEqual([false, msg]);
    // A refusal must leave nothing behind, not even a partly stored scene.
    expect(sceneWorld(cloud).scenes).toEqual([]);
  });

  // All cases are set against 06:00–12:00 and 13:00–18:00 on 1 to 10 May. 12:00–13:00 fits the gap
  // because touching ends do not overlap. The auto day starts at 20:00 and lasts 12 hours, to
  // 08:00 the next morning, and so runs into the 06:00 period. The room is given as a word because
  // this table is built before beforeEach has created the group.
  it.each([
    ['overlapping hours on shared days of one group', { lightOffs: [period('11:00', '14:00', 50)] }, true],
    ['the same hours on later days', { startTime: '2026-05-11', endTime: '2026-05-20' }, false],
    ['the same hours in another group', { groupIds: 'room' as const }, false],
    ['hours that only touch', { lightOffs: [period('12:00', '13:00', 50)] }, false],
    ['a period of no length inside the first scene\'s hours', { lightOffs: [period('08:00', '08:00', 50)] }, false],
    ['a period of no length beside a lasting one that overlaps', { lightOffs: [period('08:00', '08:00', 50), period('17:00', '19:00', 50)] }, true],
    ['an auto day past midnight reaching the morning', { isAuto: true, lightOffs: [period('20:00', undefined, undefined, 12)] }, true],
  ] as [string, Partial<Omit<SceneParamsEntity, 'groupIds'>> & { groupIds?: 'room' }, boolean][])('a second scene with %s clashes: %s', async (_, { groupIds, ...fields }, clashes) => {
    await p.editScene(body({}));
    const reply = await p.editScene(body({ sceneName: 'Second', ...fields, ...(groupIds === 'room' ? { groupIds: [room.id] } : {}) }));
    expect(reply.success).toBe(!clashes);
    // The message names the scene already stored, not the one being refused.
    if (clashes) expect(reply.msg).toBe('Currently, the time intervals for single devices and device group scenarios conflict with the Veg scenarios.');
  });

  it('switching, locking and deleting send the scene to the lights of its groups and lock the groups while locked', async () => {
    const saved = await p.editScene(body({}));
    const id = sceneWorld(cloud).scenes[0].id;
    // Times travel as minutes of the day: 06:00–12:00 at 40 becomes 360-720-40, and 13:00–18:00 at
    // 90 becomes 780-1080-90. The list is percent-encoded, which turns its comma into %2C.
    expect(lists(saved.data).filter((t) => t.startsWith('TG|L1|'))).toEqual([`TG|L1|scene|${id}|2026-05-01|2026-05-10|${encodeURIComponent('360-720-40,780-1080-90')}`]);
    expect(lists(saved.data).some((t) => t.startsWith('TG|F1|'))).toBe(false);
    expect(lists((await p.turnScene(id, false)).data)).toEqual([`TG|L1|scene|${id}|off`]);
    expect(lists((await p.lockScene(id, true)).data)).toEqual(['TG|L1|lock|1']);
    // The lock reaches the group itself as well as its light, and the group keeps the scene's id
    // although the scene is switched off by now.
    expect([tent.locked, tent.sceneIds]).toEqual([true, [id]]);
    const groups = await new DeviceProvider().takeGroupList(0);
    expect(groups.data?.list?.find((g) => g.id === tent.id)?.sceneName).toBe('Veg');
    // Deleting sends the off command again even though the scene was already off, and it also
    // releases the group's lock, as the next check shows.
    expect(lists((await p.deleteScene(id)).data)).toEqual([`TG|L1|scene|${id}|off`]);
    expect([tent.locked, tent.sceneIds, sceneWorld(cloud).scenes]).toEqual([false, [], []]);
  });

  it('the plan counts each scene\'s days and draws its lit minutes, for one group or for all', async () => {
    await p.editScene(body({}));
    // 20:00 plus 6 hours passes midnight, so the plan draws it as two pieces, 1200–1440 and 0–120,
    // both at level 100. Without a last day the scene counts as one day, while Veg's 1 to 10 May
    // counts both ends and gives 10.
    await p.editScene(body({ sceneName: 'Night', groupIds: [room.id], startTime: '2026-05-01', endTime: undefined, isAuto: true, lightRate: 0, lightOffs: [period('20:00', undefined, undefined, 6)] }));
    const dp = new DeviceProvider();
    const all = (await dp.takeScenePlan()).data!;
    expect(all.pieChartVos?.map((s) => [s.sceneName, s.day])).toEqual([['Veg', 10], ['Night', 1]]);
    expect(all.barChartVos?.map((b) => b.lightDetails?.map((d) => [d.start, d.end, d.lightRate]))).toEqual([
      [[360, 720, 40], [780, 1080, 90]],
      [[1200, 1440, 100], [0, 120, 100]],
    ]);
    const one = (await dp.takeScenePlan(room.id)).data!;
    expect(one.pieChartVos?.map((s) => s.sceneName)).toEqual(['Night']);
  });

  it('a light runs its scene by its own clock: on at each period\'s level on its days, off between periods', async () => {
    const saved = await p.editScene(body({}));
    const light = new SimLight('L1', 42);
    for (const text of lists(saved.data)) light.accept(text);
    // Replaces the light's clock and reads its state from a fresh report: field 12 is the switch
    // and field 13 the level.
    const at = (when: string) => {
      light.now = () => new Date(when);
      const f = light.report().split('|');
      return [f[12], f[13]];
    };
    expect(at('2026-05-03T07:00:00')).toEqual(['1', '40']);
    expect(at('2026-05-03T12:30:00')[0]).toBe('0');
    // 17:59 on 10 May is the last lit minute of the last day, which shows that the end date is
    // included.
    expect(at('2026-05-10T17:59:00')).toEqual(['1', '90']);
    // Past its last day it leaves the light as the scene last set it.
    light.accept('TG|L1|on');
    // 12:30 falls in the gap between the periods, where a scene still running would turn the light
    // off. It stays on as switched by hand, so the scene no longer acts on 11 May.
    expect(at('2026-05-11T12:30:00')[0]).toBe('1');
    const off = await p.turnScene(sceneWorld(cloud).scenes[0].id, false);
    for (const text of lists(off.data)) light.accept(text);
    // The off command removes the scene from the light altogether rather than pausing it.
    expect(light.scene).toBeUndefined();
    expect(parseCommand(lists(off.data)[0])?.verb).toBe('scene');
  });
});
