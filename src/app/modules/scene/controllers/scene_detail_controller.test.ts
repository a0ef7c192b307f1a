import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, fail, type Cloud } from '../../../../../dev/cloud/app';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { sceneWorld, type CloudScene } from '../../../../../dev/cloud/scenes';
import type { GroupDownEntity } from '../../../data';
import { freshApp } from '../../../../test/app_fixture';
import { PublicProvider } from '../../../tools/public_provider';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue } from '../../../../test/testing';
import { SAVE_DELAY_MS, SceneDetailController } from './scene_detail_controller';

let cloud: Cloud;
let intercept: Record<string, () => Response> = {};
const NOW = dayjs('2026-05-04T10:13:27');

beforeEach(async () => {
  cloud = createCloud();
  intercept = {};
  const account = cloud.store.byEmail('demo@tovogrow.app')!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
  PublicProvider.useFetch(async (url, init) => {
    const hit = Object.keys(intercept).find((p) => url.endsWith(p));
    if (hit) return intercept[hit]();
    return cloud.fetch(new Request(url, init));
  });
});

afterEach(() => vi.useRealTimers());

const veg = () => deviceWorld(cloud).groups.find((g) => g.groupName === 'Veg room')!;
const posted = (path: string) => cloud.log.filter((l) => l.path.endsWith(path)).map((l) => l.body);

function addScene(fields: Partial<CloudScene> = {}): CloudScene {
  const world = sceneWorld(cloud);
  const scene: CloudScene = {
    id: world.newId(), userId: cloud.store.byEmail('demo@tovogrow.app')!.userId, sceneName: 'Veg', firstDay: '2026-05-01', lastDay: '2026-05-31', lightRate: 10,
    isLock: false, isAuto: false, isSunMode: false, remark: 'tent', groupIds: [veg().id], switchOn: true,
    periods: [{ id: 90, start: '06:00', end: '18:00', rate: 60, duration: null }], ...fields,
  };
  world.scenes.push(scene);
  return scene;
}

/** An editor over the in-process cloud; its start requests have come back. */
async function editor(sceneId?: number) {
  const ui = new FakeUi();
  const blue = fakeBlue();
  const closed: true[] = [];
  const chooser: GroupDownEntity[][] = [];
  const c = new SceneDetailController({ sceneId, ui, blue, close: (r) => closed.push(r), now: () => NOW });
  let onChosen: ((chosen: GroupDownEntity[]) => void) | undefined;
  c.openChooser = (groups, onResult) => {
    chooser.push(groups);
    onChosen = onResult;
  };
  c.onInit();
  await vi.waitFor(() => expect(posted('getDgSelect/v1').length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(ui.openHolds).toBe(0));
  await new Promise((r) => setTimeout(r, 0));
  return { c, ui, blue, closed, chooser, choose: (chosen: GroupDownEntity[]) => onChosen?.(chosen) };
}

/** A save as the button makes it: the delay, then the request. */
async function tapSave(c: SceneDetailController) {
  const saving = c.save();
  await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
  await saving;
}

describe('scene editor', () => {
  it('a new scene starts in manual mode with 09:00 - 15:00 at 45 %, and added periods get 45 %', async () => {
    const { c } = await editor();
    expect(c.params.lightOffs?.map((p) => [p.start, p.end, p.rate])).toEqual([['09:00', '15:00', 45]]);
    expect([c.autoMode, c.sunMode, c.loaded]).toEqual([false, false, true]);
    c.openPeriod();
    expect(c.updateDate()).toBe(true);
    expect(c.params.lightOffs?.[1]).toMatchObject({ start: '10:13', end: '10:13', rate: 45 });
  });

  it('a loaded scene fills the form, and periods added to it get 10 %', async () => {
    const scene = addScene({ groupIds: [veg().id, deviceWorld(cloud).groups.find((g) => g.groupName === 'Flower tent')!.id] });
    const { c } = await editor(scene.id);
    expect([c.nameText, c.remarkText, c.groupNamesText, c.params.startTime, c.params.endTime, c.params.id]).toEqual(['Veg', 'tent', 'Veg room,Flower tent', '2026-05-01', '2026-05-31', scene.id]);
    expect(c.params.lightOffs?.map((p) => [p.id, p.start, p.end, p.rate])).toEqual([[90, '06:00', '18:00', 60]]);
    c.openPeriod();
    c.updateDate();
    expect(c.params.lightOffs?.[1].rate).toBe(10);
  });

  it.each([
    ['refused', () => Response.json(fail('busy'))],
    ['lost', () => { throw new TypeError('fetch failed'); }],
  ])('a scene whose load was %s is not saved as a new one; the save loads it again', async (_, reply) => {
    const scene = addScene();
    intercept['getSceneDetail/v1'] = reply;
    const { c, ui } = await editor(scene.id);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.setName('Copy');
    c.params.startTime = '2026-05-01';
    delete intercept['getSceneDetail/v1'];
    await tapSave(c);
    expect(ui.toasts).toEqual(['The scene has not loaded yet. It is loading again; please save once it shows.']);
    expect(posted('editScene/v1')).toEqual([]);
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    expect(c.params.id).toBe(scene.id);
    await tapSave(c);
    expect(sceneWorld(cloud).scenes).toHaveLength(1);
    expect(sceneWorld(cloud).scenes[0].sceneName).toBe('Veg');
  });

  it('two taps on Save make one scene; the editor closes once with true and relays the commands', async () => {
    const { c, ui, blue, closed } = await editor();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.setName('Veg week');
    c.openRange(true);
    c.updateDate();
    const first = c.save();
    const second = c.save();
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await Promise.all([first, second]);
    await tapSave(c);
    expect(posted('editScene/v1')).toHaveLength(1);
    expect(sceneWorld(cloud).scenes.map((s) => [s.sceneName, s.firstDay, s.lastDay])).toEqual([['Veg week', '2026-05-04', '2026-05-04']]);
    expect(closed).toEqual([true]);
    expect(ui.toasts).toEqual(['success']);
    await vi.waitFor(() => expect(blue.relayed).toHaveLength(1));
  });

  it('a refused auto save keeps the manual periods', async () => {
    addScene({ periods: [{ id: 90, start: '06:00', end: '18:00', rate: 60, duration: null }] });
    const { c, ui, closed, choose } = await editor();
    c.setName('Late');
    c.params.startTime = '2026-05-10';
    c.openChooseAction();
    choose(c.groups!.filter((g) => g.groupName === 'Veg room'));
    c.selectMode(true);
    c.turnAutoStart(NOW.hour(8).minute(0));
    c.turnDuration(5);
    await c.editAction();
    expect(ui.toasts).toEqual(['Currently, the time intervals for single devices and device group scenarios conflict with the Veg scenarios.']);
    expect(JSON.parse(posted('editScene/v1')[0]).lightOffs).toEqual([{ id: null, start: '08:00', end: null, rate: null, duration: 5 }]);
    expect(closed).toEqual([]);
    c.selectMode(false);
    expect(c.params.lightOffs?.map((p) => [p.start, p.end, p.rate])).toEqual([['09:00', '15:00', 45]]);
  });

  it.each([
    ['a name', (c: SceneDetailController) => c.setName(''), 'Scene name cannot be empty'],
    ['a first day', (c: SceneDetailController) => (c.params.startTime = undefined), 'Lighting Period(Month-Day-Year)'],
    ['a period', (c: SceneDetailController) => c.deleteAction(0), 'Daily Lighting Time'],
    ['a duration in auto mode', (c: SceneDetailController) => c.selectMode(true), 'Duration'],
  ])('a save without %s stops with its toast', async (_, spoil, toast) => {
    const { c, ui } = await editor();
    c.setName('Veg');
    c.params.startTime = '2026-05-01';
    spoil(c);
    await expect(c.editAction()).resolves.toBe(false);
    expect(ui.toasts).toEqual([toast]);
    expect(posted('editScene/v1')).toEqual([]);
  });

  it('the chooser opens once the groups arrive when asked for before; the choice names and keeps the groups', async () => {
    const { c, chooser, choose } = await editor();
    c.groups = undefined;
    c.openChooseAction();
    c.openChooseAction();
    await vi.waitFor(() => expect(chooser).toHaveLength(1));
    expect(posted('getDgSelect/v1')).toHaveLength(2);
    choose(c.groups!.slice().reverse());
    expect([c.groupNamesText, c.params.groupIds]).toEqual(['Flower tent, Veg room', c.groups!.slice().reverse().map((g) => g.id)]);
    c.openChooseAction();
    expect(chooser[1].filter((g) => g.chosen)).toHaveLength(2);
  });

  it('an account without groups asks once more, then says it has none', async () => {
    deviceWorld(cloud).groups = [];
    const { c, ui, chooser } = await editor();
    c.openChooseAction();
    await vi.waitFor(() => expect(ui.toasts).toEqual(['Can\'t find your device group, tap "Add"']));
    expect(posted('getDgSelect/v1')).toHaveLength(2);
    expect(chooser).toEqual([]);
  });

  it('a refused range keeps the days and the picker; a confirmed one writes both days', async () => {
    const { c, ui } = await editor();
    c.openRange(true);
    c.turnPending(NOW.add(3, 'day').hour(15));
    expect(c.updateDate()).toBe(false);
    expect(ui.toasts).toEqual(['The end time cannot be less than the start time']);
    expect([c.params.startTime, c.params.endTime]).toEqual([undefined, undefined]);
    c.setStartSide(false);
    c.turnPending(NOW.add(3, 'day'));
    expect(c.updateDate()).toBe(true);
    expect([c.params.startTime, c.params.endTime]).toEqual(['2026-05-07', '2026-05-07']);
    // Opened again, both sides stand at the kept days.
    c.openRange(false);
    expect([c.pendingStart.format('YYYY-MM-DD HH:mm'), c.pendingEnd.format('YYYY-MM-DD HH:mm'), c.startSideActive]).toEqual(['2026-05-07 00:00', '2026-05-07 00:00', false]);
  });

  it('Auto turns the sunrise/sunset mode on and Manual off; turning it off says so', async () => {
    const { c, ui } = await editor();
    c.selectMode(true);
    expect([c.autoMode, c.sunMode]).toEqual([true, true]);
    c.setSunMode(false);
    expect([c.sunMode, ui.toasts]).toEqual([false, ['At the Group Intensity value']]);
    c.setSunMode(true);
    c.selectMode(false);
    expect([c.autoMode, c.sunMode, ui.toasts.length]).toEqual([false, false, 1]);
  });

  it('a reply that comes after the page closed closes nothing and loads nothing', async () => {
    const scene = addScene();
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    PublicProvider.useFetch(async (url, init) => {
      const request = new Request(url, init);
      if (url.endsWith('getSceneDetail/v1') || url.endsWith('editScene/v1')) await held;
      return cloud.fetch(request);
    });
    const closed: true[] = [];
    const c = new SceneDetailController({ sceneId: scene.id, ui: new FakeUi(), blue: fakeBlue(), close: (r) => closed.push(r) });
    c.onInit();
    c.onClose();
    release();
    await vi.waitFor(() => expect(posted('getSceneDetail/v1')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect([c.loaded, c.nameText, closed]).toEqual([false, '', []]);
  });
});
