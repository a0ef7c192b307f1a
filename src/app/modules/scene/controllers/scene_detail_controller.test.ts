/*
 * Runs the scene editor's controller against an in-process cloud, with faked dialogs, toasts and
 * Bluetooth, and checks the form, the requests sent and how the editor closes. Before each test a
 * new cloud, a signed-in account and a fetch stub are set up, and the stub looks in `intercept`
 * before it passes a request on. A test seeds the cloud and its intercepts first, because the
 * editor sends its start requests as soon as it opens. All tests but the last then open the editor
 * through `editor()`, which returns once those requests have settled. Fake timers may only be
 * switched on after that, since the helper itself waits on real ones.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, fail, type Cloud } from '../../../../../dev/cloud/app';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { sceneWorld, type CloudScene } from '../../../../../dev/cloud/scenes';
import type { GroupDownEntity } from '../../../data';
import { freshApp } from '../../../../test/app_fixture';
import { PublicProvider } from '../../../tools/public_provider';
import { FakeUi } from '../../../../test/ui_fake';
import { ChoiceDialog, type ChoiceResult } from '../../../ui/dialogs/choose_scene_controller';
import { fakeBlue } from '../../../../test/fakes';
import type { DialogKey } from '../../../tools/ui';
import { AutoPickerDialog, PeriodPickerDialog, RangePickerDialog } from '../picker_dialogs';
import { SAVE_DELAY_MS, SceneDetailController } from './scene_detail_controller';

let cloud: Cloud;
/**
 * Replies that stand in for the cloud, keyed by the end of the request's path. An entry may also
 * throw, which the caller sees as a failed fetch.
 */
let intercept: Record<string, () => Response> = {};
/**
 * Fixed clock for the editor. Expected values such as the period 10:13 - 10:13 and the day
 * 2026-05-04 derive from it; the seconds drop out in the formats.
 */
const NOW = dayjs('2026-05-04T10:13:27');

beforeEach(async () => {
  cloud = createCloud();
  intercept = {};
  const account = cloud.store.byEmail('demo@tovogrow.app')!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
  PublicProvider.useFetch(async (url, init) => {
    // An intercepted request never reaches `cloud.fetch`, so a test that still needs it in
    // `cloud.log` has to push the entry itself.
    const hit = Object.keys(intercept).find((p) => url.endsWith(p));
    if (hit) return intercept[hit]();
    return cloud.fetch(new Request(url, init));
  });
});

// Left on, fake timers would hang the next `editor()`, whose zero-delay `setTimeout` would never
// fire.
afterEach(() => vi.useRealTimers());

/**
 * Looked up at call time, because both the cloud and its groups are new for each test.
 */
const veg = () => deviceWorld(cloud).groups.find((g) => g.groupName === 'Veg room')!;
/**
 * Bodies come back in the order sent and are still raw JSON text, so callers parse them before
 * looking at fields.
 */
const posted = (path: string) => cloud.log.filter((l) => l.path.endsWith(path)).map((l) => l.body);

/**
 * Writes straight into the cloud's store, past the editor's checks, so a test can seed a scene the
 * editor itself would refuse to send. `fields` is spread last and replaces whole values: passing
 * `periods` drops the default 06:00 - 18:00 one.
 */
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
  const c = new SceneDetailController({ sceneId, ui, blue, close: (r) => closed.push(r), now: () => NOW });
  // The groups each choice dialog offered, in order.
  const chooser: GroupDownEntity[][] = [];
  // The promise never settles, so the dialog stays open until `choose` closes it, and the code
  // after `ui.open` in the controller waits until then.
  ui.answerDialog(ChoiceDialog, (args) => {
    chooser.push(args.groupChoices ?? []);
    return new Promise<{ chosen: ChoiceResult } | undefined>(() => undefined);
  });
  c.onInit();
  // The order of the waits matters. `onInit` starts the scene load, and with it the loading hold,
  // before it asks for the groups, so once the group request is logged, zero open holds means the
  // load has ended, well or badly. The zero-delay turn then lets the remaining promise callbacks
  // run.
  await vi.waitFor(() => expect(posted('getDgSelect/v1').length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(ui.openHolds).toBe(0));
  await new Promise((r) => setTimeout(r, 0));
  /** OK in the open choice dialog with these groups, once the choice has landed. */
  const choose = async (chosen: GroupDownEntity[]) => {
    // Closing only resolves the dialog's promise; the controller stores the groups in a later
    // microtask, which the timer turn lets through.
    ui.dialogOf(ChoiceDialog)!.close({ chosen });
    await new Promise((r) => setTimeout(r, 0));
  };
  return { c, ui, blue, closed, chooser, choose };
}

/** Save in the picker that `opening` put up, as it stands; resolves once the editor took it. */
async function savePicker<P extends { save(): R | undefined }, R>(ui: FakeUi, key: DialogKey<P, R>, opening: Promise<void>) {
  // The argument `opening` was evaluated before this body runs, and the controller reaches
  // `ui.open` without awaiting anything, so the dialog is already there.
  const dialog = ui.dialogOf(key)!;
  dialog.close(dialog.params.save());
  await opening;
}

/** A save as the button makes it: the delay, then the request. */
async function tapSave(c: SceneDetailController) {
  // Needs fake timers already on. The save must start first, so that its delay is pending when the
  // clock moves.
  const saving = c.save();
  await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
  await saving;
}

describe('scene editor', () => {
  it('a new scene starts in manual mode with 09:00 - 15:00 at 45 %, and added periods get 45 %', async () => {
    const { c, ui } = await editor();
    expect(c.params.lightOffs?.map((p) => [p.start, p.end, p.rate])).toEqual([['09:00', '15:00', 45]]);
    expect([c.autoMode, c.sunMode, c.loaded]).toEqual([false, false, true]);
    await savePicker(ui, PeriodPickerDialog, c.openPeriod());
    // Both sides start at the current time, so an untouched picker gives a period of no length,
    // which is accepted.
    expect(c.params.lightOffs?.[1]).toMatchObject({ start: '10:13', end: '10:13', rate: 45 });
  });

  it('a loaded scene fills the form, and periods added to it get 10 %', async () => {
    const scene = addScene({ groupIds: [veg().id, deviceWorld(cloud).groups.find((g) => g.groupName === 'Flower tent')!.id] });
    const { c, ui } = await editor(scene.id);
    // Loaded names are joined by a bare comma, while names picked in the chooser are joined by a
    // comma and a space.
    expect([c.nameText, c.remarkText, c.groupNamesText, c.params.startTime, c.params.endTime, c.params.id]).toEqual(['Veg', 'tent', 'Veg room,Flower tent', '2026-05-01', '2026-05-31', scene.id]);
    expect(c.params.lightOffs?.map((p) => [p.id, p.start, p.end, p.rate])).toEqual([[90, '06:00', '18:00', 60]]);
    await savePicker(ui, PeriodPickerDialog, c.openPeriod());
    // The rate for added periods keeps its initial minimum when a scene is loaded; only a new
    // scene raises it to 45.
    expect(c.params.lightOffs?.[1].rate).toBe(10);
  });

  // The third column holds the toasts from the failed load itself: a refused scene load stays
  // silent, a lost one reports the connection.
  it.each([
    ['refused', () => Response.json(fail('busy')), []],
    // A load that never reached the cloud says so, once.
    ['lost', () => { throw new TypeError('fetch failed'); }, ['Cannot reach the cloud. Check your connection and try again.']],
  ])('a scene whose load was %s is not saved as a new one; the save loads it again', async (_, reply, said) => {
    const scene = addScene();
    intercept['getSceneDetail/v1'] = reply;
    const { c, ui } = await editor(scene.id);
    // Only the timeouts are faked, so promises and the in-process cloud keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.setName('Copy');
    c.params.startTime = '2026-05-01';
    // From here the cloud answers, so the reload started by the first save succeeds.
    delete intercept['getSceneDetail/v1'];
    await tapSave(c);
    expect(ui.toasts).toEqual([...said, 'The scene has not loaded yet. It is loading again; please save once it shows.']);
    expect(posted('editScene/v1')).toEqual([]);
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    expect(c.params.id).toBe(scene.id);
    await tapSave(c);
    expect(sceneWorld(cloud).scenes).toHaveLength(1);
    // The reload overwrote the typed "Copy" with the cloud's name, so the second save sends "Veg"
    // under the existing id.
    expect(sceneWorld(cloud).scenes[0].sceneName).toBe('Veg');
  });

  it('two taps on Save make one scene; the editor closes once with true and relays the commands', async () => {
    const { c, ui, blue, closed } = await editor();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.setName('Veg week');
    await savePicker(ui, RangePickerDialog, c.openRange(true));
    // The first call sets its saving flag before it awaits anything, so the second returns at
    // once. The later `tapSave` is stopped by the flag that a successful save leaves set.
    const first = c.save();
    const second = c.save();
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await Promise.all([first, second]);
    await tapSave(c);
    expect(posted('editScene/v1')).toHaveLength(1);
    expect(sceneWorld(cloud).scenes.map((s) => [s.sceneName, s.firstDay, s.lastDay])).toEqual([['Veg week', '2026-05-04', '2026-05-04']]);
    expect(closed).toEqual([true]);
    expect(ui.toasts).toEqual(['success']);
    // The relay is started without being awaited, so it can finish after the save has resolved.
    await vi.waitFor(() => expect(blue.relayed).toHaveLength(1));
  });

  it('a refused auto save keeps the manual periods', async () => {
    // Holds Veg room from 06:00 to 18:00 through May, so the new scene at 08:00 for 5 hours from
    // May 10 falls inside it and the cloud refuses.
    addScene({ periods: [{ id: 90, start: '06:00', end: '18:00', rate: 60, duration: null }] });
    const { c, ui, closed, choose } = await editor();
    c.setName('Late');
    c.params.startTime = '2026-05-10';
    c.openChooseAction();
    await choose(c.groups!.filter((g) => g.groupName === 'Veg room'));
    c.selectMode(true);
    c.turnAutoStart(NOW.hour(8).minute(0));
    c.turnDuration(5);
    await c.editAction();
    expect(ui.toasts).toEqual(['Currently, the time intervals for single devices and device group scenarios conflict with the Veg scenarios.']);
    // In auto mode the body carries one period made from the start time and duration; the manual
    // list is left out but not changed, which is why it shows again below.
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
    // The form is made complete before `spoil` breaks one part, so the toast can only come from
    // that part.
    c.setName('Veg');
    c.params.startTime = '2026-05-01';
    spoil(c);
    await expect(c.editAction()).resolves.toBe(false);
    expect(ui.toasts).toEqual([toast]);
    expect(posted('editScene/v1')).toEqual([]);
  });

  // Ranges are checked on what was loaded, not just on what was typed. A period ending before it
  // starts runs past midnight: 21:00 - 07:00 covers 06:00 - 07:00 of the morning and so meets
  // 06:00 - 09:00.
  it.each([
    ['a brightness above the range', { periods: [{ id: 90, start: '06:00', end: '18:00', rate: 500, duration: null }] }, '10~100'],
    ['a brightness below the range', { periods: [{ id: 90, start: '06:00', end: '18:00', rate: -5, duration: null }] }, '10~100'],
    ['overlapping periods', { periods: [{ id: 90, start: '06:00', end: '12:00', rate: 60, duration: null }, { id: 91, start: '11:30', end: '18:00', rate: 60, duration: null }] },
      'Daily lighting times must not overlap: 06:00 - 12:00 and 11:30 - 18:00'],
    ['a night past midnight over the morning', { periods: [{ id: 90, start: '21:00', end: '07:00', rate: 60, duration: null }, { id: 91, start: '06:00', end: '09:00', rate: 60, duration: null }] },
      'Daily lighting times must not overlap: 21:00 - 07:00 and 06:00 - 09:00'],
    ['a last day before the first', { firstDay: '2026-05-31', lastDay: '2026-05-01' }, 'The end time cannot be less than the start time'],
    ['an auto duration of more than a day', { isAuto: true, periods: [{ id: 90, start: '06:00', end: null, rate: null, duration: 30 }] }, 'Duration'],
  ] as [string, Partial<CloudScene>, string][])('a scene loaded with %s is not sent back; the toast says why', async (_, fields, toast) => {
    const scene = addScene(fields);
    const { c, ui, closed } = await editor(scene.id);
    expect(c.loaded).toBe(true);
    await expect(c.editAction()).resolves.toBe(false);
    expect([ui.toasts, posted('editScene/v1'), closed]).toEqual([[toast], [], []]);
  });

  it('a brightness set back into the range lets the loaded scene go, and the body carries it', async () => {
    const scene = addScene({ periods: [{ id: 90, start: '06:00', end: '18:00', rate: 500, duration: null }] });
    const { c, closed } = await editor(scene.id);
    // 100 is the top of the allowed range and still passes. The period is changed in place, so it
    // keeps its id 90.
    c.updateLight(100, 0);
    await expect(c.editAction()).resolves.toBe(true);
    expect(JSON.parse(posted('editScene/v1')[0]).lightOffs).toEqual([{ id: 90, start: '06:00', end: '18:00', rate: 100, duration: null }]);
    expect(closed).toEqual([true]);
  });

  it('a night past midnight, and a period of no length inside another, are sent as they are', async () => {
    // 22:00 - 06:00 ends before 08:00 begins, and 12:00 - 12:00 covers no time, so it neither
    // overlaps 08:00 - 20:00 nor counts as a full day.
    const scene = addScene({ periods: [
      { id: 90, start: '22:00', end: '06:00', rate: 60, duration: null },
      { id: 91, start: '08:00', end: '20:00', rate: 80, duration: null },
      { id: 92, start: '12:00', end: '12:00', rate: 30, duration: null },
    ] });
    const { c } = await editor(scene.id);
    await c.editAction();
    expect(JSON.parse(posted('editScene/v1')[0]).lightOffs.map((p: { start: string; end: string }) => `${p.start}-${p.end}`)).toEqual(['22:00-06:00', '08:00-20:00', '12:00-12:00']);
  });

  // JavaScript's `trim` removes tabs and no-break spaces but not zero-width spaces, so trimming
  // alone would let some of these names through.
  it.each([['blanks', '   '], ['tabs', '\t\t'], ['zero-width spaces', '\u200b\u200b'], ['a mix', ' \t\u200b\u00a0']])('a name of %s is refused', async (_, name) => {
    const { c, ui } = await editor();
    c.setName(name);
    c.params.startTime = '2026-05-01';
    await expect(c.editAction()).resolves.toBe(false);
    expect([ui.toasts, posted('editScene/v1')]).toEqual([['Scene name cannot be empty'], []]);
  });

  it('the chooser opens once the groups arrive when asked for before; the choice names and keeps the groups', async () => {
    const { c, chooser, choose } = await editor();
    // Puts the editor back to having no groups. The first tap then starts a request, the second
    // only finds it under way, so the log shows two: this one and the one from opening.
    c.groups = undefined;
    c.openChooseAction();
    c.openChooseAction();
    await vi.waitFor(() => expect(chooser).toHaveLength(1));
    expect(posted('getDgSelect/v1')).toHaveLength(2);
    await choose(c.groups!.slice().reverse());
    expect([c.groupNamesText, c.params.groupIds]).toEqual(['Flower tent, Veg room', c.groups!.slice().reverse().map((g) => g.id)]);
    c.openChooseAction();
    // The second opening marks the groups from the ids kept in the form.
    expect(chooser[1].filter((g) => g.chosen)).toHaveLength(2);
  });

  it.each([
    ['refused', () => Response.json(fail('No groups for you')), ['No groups for you'], { kind: 'refused', msg: 'No groups for you' }],
    ['never answered', () => { throw new TypeError('fetch failed'); }, ['Cannot reach the cloud. Check your connection and try again.'], { kind: 'unreachable' }],
  ] as const)('a group list %s says why under the group row; the retry that gets it opens the chooser', async (_name, answer, said, failure) => {
    intercept['getDgSelect/v1'] = () => {
      cloud.log.push({ path: 'api/android/udm/getDgSelect/v1', body: '' } as Cloud['log'][number]);
      return answer();
    };
    const { c, ui, chooser } = await editor();
    await vi.waitFor(() => expect(c.groupsFailure).toEqual(failure));
    expect(ui.toasts).toEqual(said);
    delete intercept['getDgSelect/v1'];
    void c.openChooseAction();
    await vi.waitFor(() => expect(chooser).toHaveLength(1));
    expect([chooser[0].map((g) => g.groupName).includes('Veg room'), c.groupsFailure]).toEqual([true, undefined]);
  });

  it('fetches the pickers\' code as it opens; the side the End box chose is where the next period picker starts', async () => {
    const { c, ui } = await editor();
    expect(ui.prefetched).toEqual([RangePickerDialog.name, PeriodPickerDialog.name, AutoPickerDialog.name]);
    // Sets the side to End at once; closing without a result writes no days but keeps the side,
    // and the period picker does not set one of its own.
    void c.openRange(false);
    ui.dialogOf(RangePickerDialog)!.close();
    void c.openPeriod();
    expect(ui.dialogOf(PeriodPickerDialog)!.params.startSideActive).toBe(false);
  });

  it('the auto picker left without OK keeps what its wheels turned; OK on a duration never set takes the 1h it shows', async () => {
    const { c, ui } = await editor();
    c.selectMode(true);
    void c.openAuto(true);
    // The wheels write straight into the editor, so closing without OK has nothing to undo.
    ui.dialogOf(AutoPickerDialog)!.params.turnStart(7, 45);
    ui.dialogOf(AutoPickerDialog)!.close();
    expect(c.autoStart.format('HH:mm')).toBe('07:45');
    const opening = c.openAuto(false);
    const auto = ui.dialogOf(AutoPickerDialog)!;
    expect(auto.params.titleKey).toBe('lighting_duration');
    // The duration is still 0 here; OK turns it into the 1 hour on display.
    auto.close(auto.params.ok());
    await opening;
    expect([c.durationHours, c.startSideActive]).toEqual([1, false]);
  });

  it('an account without groups asks once more, then says it has none', async () => {
    // Emptied before the editor opens, so its first request already returns an empty list. The tap
    // asks once more, and the second empty answer ends in the toast instead of another request.
    deviceWorld(cloud).groups = [];
    const { c, ui, chooser } = await editor();
    c.openChooseAction();
    await vi.waitFor(() => expect(ui.toasts).toEqual(['Can\'t find your device group, tap "Add"']));
    expect(posted('getDgSelect/v1')).toHaveLength(2);
    expect(chooser).toEqual([]);
  });

  it('a refused range keeps the days and the picker; a confirmed one writes both days', async () => {
    const { c, ui } = await editor();
    const opening = c.openRange(true);
    const picker = ui.dialogOf(RangePickerDialog)!.params;
    // Moves only the start, to May 7, while the end stays on May 4, so saving is refused and the
    // dialog stays open.
    picker.turnDay(NOW.add(3, 'day').hour(15));
    expect(picker.save()).toBeUndefined();
    expect(ui.toasts).toEqual(['The end time cannot be less than the start time']);
    expect([c.params.startTime, c.params.endTime, ui.openDialogs.length]).toEqual([undefined, undefined, 1]);
    picker.setStartSide(false);
    // The end is now May 7 at 10:13 and the start was turned to 15:00 that day; the range is
    // accepted because only the days count.
    picker.turnDay(NOW.add(3, 'day'));
    ui.dialogOf(RangePickerDialog)!.close(picker.save());
    await opening;
    expect([c.params.startTime, c.params.endTime]).toEqual(['2026-05-07', '2026-05-07']);
    // Opened again, both sides stand at the kept days, on the side it was opened from.
    void c.openRange(false);
    const again = ui.dialogOf(RangePickerDialog)!.params;
    expect([again.pendingStart.format('YYYY-MM-DD HH:mm'), again.pendingEnd.format('YYYY-MM-DD HH:mm'), again.startSideActive]).toEqual(['2026-05-07 00:00', '2026-05-07 00:00', false]);
  });

  it('Auto turns the sunrise/sunset mode on and Manual off; turning it off says so', async () => {
    const { c, ui } = await editor();
    c.selectMode(true);
    expect([c.autoMode, c.sunMode]).toEqual([true, true]);
    c.setSunMode(false);
    expect([c.sunMode, ui.toasts]).toEqual([false, ['At the Group Intensity value']]);
    c.setSunMode(true);
    c.selectMode(false);
    // Manual switches the sunrise/sunset mode off without the toast, so the count stays at the one
    // from before.
    expect([c.autoMode, c.sunMode, ui.toasts.length]).toEqual([false, false, 1]);
  });

  it('a reply that comes after the page closed closes nothing and loads nothing', async () => {
    const scene = addScene();
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    PublicProvider.useFetch(async (url, init) => {
      const request = new Request(url, init);
      // Holds the reply back until the page has closed. `editor()` can't be used here, as it would
      // wait for a load that does not end.
      if (url.endsWith('getSceneDetail/v1') || url.endsWith('editScene/v1')) await held;
      return cloud.fetch(request);
    });
    const closed: true[] = [];
    const c = new SceneDetailController({ sceneId: scene.id, ui: new FakeUi(), blue: fakeBlue(), close: (r) => closed.push(r) });
    c.onInit();
    c.onClose();
    release();
    await vi.waitFor(() => expect(posted('getSceneDetail/v1')).toHaveLength(1));
    // Gives the late reply time to reach the controller; without the pause the checks could pass
    // merely because it had not arrived yet.
    await new Promise((r) => setTimeout(r, 10));
    expect([c.loaded, c.nameText, closed]).toEqual([false, '', []]);
  });
});
