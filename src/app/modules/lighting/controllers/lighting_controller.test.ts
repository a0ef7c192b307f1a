/*
 * Checks LightingController with a fake link, a fake screen and stubbed cloud calls on a fake
 * clock. A case opens a light or a group through open(), then drives the controller by dial
 * releases, taps, ticks or passing time, and compares what was sent with what is shown. The
 * variables blue, ui and top are renewed before each case, and c by open(), so command stubs can
 * be set only after it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../../../test/app_fixture';
import { $DeviceGroupListFromJson, $DeviceListListFromJson, type DeviceListList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { tr } from '../../../tools/i18n';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue, failReply, okReply, report, type SpiedBlue } from '../../../../test/fakes';
import { LIGHT_POLL_MS, LightingController } from './lighting_controller';

/**
 * The data of an accepted command; the controller relays it to blue.execCmds, which is how the
 * cases see that a reply was carried out.
 */
const commands = { commandMap: { 0: ['TG|L1|level|50'] } };
let blue: SpiedBlue;
let ui: FakeUi;
let top: string;
let c: LightingController;

/**
 * The fields pass through the JSON reader like a cloud record. The level is laid on afterwards, 80
 * unless the runtime argument replaces it.
 */
function light(fields: Record<string, unknown> = {}, runtime: Partial<DeviceListList> = {}): DeviceListList {
  const r = $DeviceListListFromJson({ id: 5, deviceName: 'Bench', deviceSerialnum: 'L1', productType: 'LIGHT', connectStatus: 1, ...fields });
  Object.assign(r, { level: 80, ...runtime });
  return r;
}

function open(argument: unknown): LightingController {
  // The route is read through a function, so a case can change top after opening and the
  // controller sees it at the next tick.
  c = new LightingController({ argument, blue, ui, topRoute: () => top });
  // The stubs come before onInit and onReady, which start the timer read of a light and the detail
  // read of a group at once. The group's reply says 100, so a group page moves to 100 as soon as
  // that read settles, whatever its record said.
  vi.spyOn(c.provider, 'takeTimeDuration').mockResolvedValue(okReply('TimeDurationEntity', { isEnable: false }));
  vi.spyOn(c.provider, 'takeDeviceInfo').mockResolvedValue(okReply('DeviceInfoEntity', { deviceLightRate: 80, isClose: false, controlMode: 'Manual' }));
  vi.spyOn(c.provider, 'takeGroupInfo').mockResolvedValue(okReply('GroupInfoEntity', { lightRate: 100, isClose: false, sceneLockStatus: false }));
  c.onInit();
  c.onReady();
  return c;
}

/**
 * It spies on the provider of the current c, so it must follow open().
 */
const level = (msg = 'done') => vi.spyOn(c.provider, 'lightingDevices').mockResolvedValue(okReply('dynamic', commands, msg));
/**
 * MobX runs the controller's reaction as the action ends, so a case can check the result right
 * after the call.
 */
const tick = () => runInAction(() => (blue.lightTick += 1));

beforeEach(async () => {
  // The fake clock is in place before a controller exists, so its poll and the tap throttle run on
  // it.
  vi.useFakeTimers();
  await freshApp({});
  blue = fakeBlue();
  ui = new FakeUi();
  top = Routes.LIGHTING;
});
afterEach(() => {
  // This ends the poll and the tick reaction before the stubs go. A case that closed the page
  // itself gets a second onClose here, which the controller must bear.
  c?.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening', () => {
  it('a light at level 0 shows 10 on the dial while its level stays 0', () => {
    open(light({}, { level: 0 }));
    expect([c.level.value, c.dialValue, c.isGroup]).toEqual([0, 10, false]);
  });

  it.each([
    ['unlocked', false, 60],
    ['locked', true, 30],
  ])('an %s group opens with its own or its scene level', (_name, lockStatus, shown) => {
    open($DeviceGroupListFromJson({ id: 3, groupName: 'Veg', lockStatus, groupLightRate: 60, sceneLightRate: 30 }));
    // Nothing has been awaited yet, so 60 and 30 come from the record the page was opened with,
    // not from the group read's 100.
    expect([c.isGroup, c.locked, c.level.value, c.pageTitle]).toEqual([true, lockStatus, shown, 'Veg']);
    expect(c.bodyLocked).toBe(lockStatus);
  });

  it('an unreachable light takes no touches and is tinted', () => {
    open(light({ connectStatus: 2 }));
    // One of three signs is enough to be reachable: the link, the network or connectStatus 1.
    // Status 2 fails the last, and this record gives neither of the others.
    expect([c.reachable, c.bodyLocked, c.tinted]).toEqual([false, true, true]);
  });
});

describe('refresh and ticks', () => {
  it('polls the detail every 5 s whatever page is on top, until the page closes', async () => {
    open(light());
    top = Routes.DEVICE_MANAGER;
    // Polls fall at 5 and 10 s and none at opening, which makes exactly two. The route on top
    // matters to ticks only.
    await vi.advanceTimersByTimeAsync(LIGHT_POLL_MS * 2);
    expect(c.provider.takeDeviceInfo).toHaveBeenCalledTimes(2);
    expect(c.device?.controlMode).toBe('Manual');
    c.onClose();
    await vi.advanceTimersByTimeAsync(LIGHT_POLL_MS * 2);
    expect(c.provider.takeDeviceInfo).toHaveBeenCalledTimes(2);
  });

  it('a group page reads its detail once and never polls', async () => {
    open($DeviceGroupListFromJson({ id: 3, groupLightRate: 60 }));
    // Time enough for three polls, had the group page started any; onReady sets up the poll and
    // the tick listener for lights only.
    await vi.advanceTimersByTimeAsync(LIGHT_POLL_MS * 3);
    expect(c.provider.takeGroupInfo).toHaveBeenCalledTimes(1);
    expect(c.provider.takeDeviceInfo).not.toHaveBeenCalled();
    expect(c.level.value).toBe(100);
  });

  it('skips the first tick, and the first after a command; a tick under another page keeps the skip', async () => {
    open(light());
    blue.deviceInfos = [report('L1', { level: 40, onOff: 1, netState: 1, online: true })];
    top = Routes.CHOOSE_GROUP;
    tick();
    // The opening 80 stands through two ticks: this one is ignored because another page is on top,
    // and the next uses up the skip. The third brings in 40.
    expect(c.level.value).toBe(80);
    top = Routes.LIGHTING;
    tick();
    expect(c.level.value).toBe(80);
    tick();
    expect([c.level.value, c.onWifi, c.bleOnline, c.off.value]).toEqual([40, true, true, false]);

    level();
    await c.onDialRelease(70);
    blue.deviceInfos = [report('L1', { level: 10, onOff: 0 })];
    tick();
    // The accepted command set the skip again, so the report of 10 is only remembered as reported
    // while the dial keeps 70. The next tick takes it, and onOff 0 then counts as off.
    expect([c.level.value, c.level.reported?.value]).toEqual([70, 10]);
    tick();
    expect([c.level.value, c.off.value]).toEqual([10, true]);
  });
});

describe('the dial', () => {
  it('sends the released level, relays the commands and toasts the reply', async () => {
    open(light());
    const send = level('adjusted');
    await c.onDialRelease(50);
    // The arguments are group id, device id and level; a light leaves the first undefined, a group
    // the second.
    expect(send).toHaveBeenCalledWith(undefined, 5, 50);
    expect(blue.execCmds).toHaveBeenCalledWith(commands);
    expect([c.level.value, c.busy]).toEqual([50, false]);
    expect(ui.toasts).toEqual(['adjusted']);
  });

  it('a group keeps each accepted level, so a later refusal returns the dial to it', async () => {
    open($DeviceGroupListFromJson({ id: 3, groupLightRate: 100 }));
    // Zero milliseconds lets the waiting promises settle. The group read's 100 has to arrive
    // before the releases, or it could overwrite their level.
    await vi.advanceTimersByTimeAsync(0);
    const send = level();
    await c.onDialRelease(50);
    expect(send).toHaveBeenCalledWith(3, undefined, 50);
    send.mockResolvedValue(failReply('dynamic', 'no'));
    await c.onDialRelease(30);
    // The refused 30 falls back to the last accepted 50, not to the opening 100. A refusal returns
    // before the relay, so execCmds still has the one call.
    expect([c.level.value, c.level.confirmed]).toEqual([50, 50]);
    expect(blue.execCmds).toHaveBeenCalledTimes(1);
  });

  it('with the timer on, asks once: Cancel sends nothing and the next release goes without asking', async () => {
    open(light());
    vi.mocked(c.provider.takeTimeDuration).mockResolvedValue(okReply('TimeDurationEntity', { isEnable: true }));
    // onInit has already read the flag as off, so it is read again here with the changed reply.
    await c.fetchTimeDuration();
    const send = level();
    ui.answers = [false];
    await c.onDialRelease(40);
    expect(send).not.toHaveBeenCalled();
    expect([c.level.value, c.level.pending]).toEqual([80, false]);
    await c.onDialRelease(45);
    expect(send).toHaveBeenCalledWith(undefined, 5, 45);
    // One question for two releases: askBeforeLevel clears its flag before it waits for the
    // answer, so a Cancel uses the question up as well.
    expect(ui.asked).toEqual([{ text: tr('add_8_save_tips'), style: 'okCancel' }]);
  });
});

describe('releases while a level request runs', () => {
  it.each([
    ['a light', () => light()],
    ['a group', () => $DeviceGroupListFromJson({ id: 3, groupLightRate: 100 })],
  ])('on %s, two releases during one slow request send both, in order, and the dial ends at the second', async (_name, argument) => {
    open(argument());
    await vi.advanceTimersByTimeAsync(0);
    const answers: ((v: unknown) => void)[] = [];
    // Each request stays open until the case calls its entry in answers, which lets a second
    // release arrive while the first is under way.
    const send = vi.spyOn(c.provider, 'lightingDevices').mockImplementation(() => new Promise((r) => answers.push(r)) as never);
    const first = c.onDialRelease(40);
    // A release first waits for the check that may ask a question, so the request goes out only
    // after pending promises have run.
    await vi.advanceTimersByTimeAsync(0);
    const second = c.onDialRelease(60);
    await vi.advanceTimersByTimeAsync(0);
    // The dial shows 60 at once although only 40 has been sent; 60 waits for the first answer.
    expect([send.mock.calls.map((call) => call[2]), c.dialValue]).toEqual([[40], 60]);
    answers[0](okReply('dynamic', commands));
    await vi.advanceTimersByTimeAsync(0);
    expect(send.mock.calls.map((call) => call[2])).toEqual([40, 60]);
    answers[1](okReply('dynamic', commands));
    await Promise.all([first, second]);
    // The late success of 40 must not pull the dial back, and both replies are relayed.
    expect([c.dialValue, c.level.pending, blue.execCmds.mock.calls.length]).toEqual([60, false, 2]);
  });
});

describe('a grouped light', () => {
  it.each([
    ['NO closes the page', false, 'back'],
    ['Yes goes to the group list', true, 'offNamed'],
  ] as const)('%s and sends nothing', async (_name, yes, way) => {
    open(light({ groupId: 9 }));
    // With navigation stubbed the page stays open, so its timers are not disposed between the two
    // questions; after a disposal showListChangeDialog would not navigate.
    const back = vi.spyOn(nav, 'back').mockReturnValue(true);
    const off = vi.spyOn(nav, 'offNamed').mockResolvedValue(undefined);
    const send = level();
    const sw = vi.spyOn(c.provider, 'switchDevices');
    // One answer for the dial release and one for the switch tap, as a grouped light is asked each
    // time.
    ui.answers = [yes, yes];
    await c.onDialRelease(40);
    await c.onSwitchTap();
    expect(ui.asked.map((a) => [a.text, a.style])).toEqual([[tr('light_list_change'), 'yesNo'], [tr('light_list_change'), 'yesNo']]);
    expect(send).not.toHaveBeenCalled();
    expect(sw).not.toHaveBeenCalled();
    if (way === 'back') expect(back).toHaveBeenCalledTimes(2);
    else expect(off).toHaveBeenCalledWith(Routes.GROUP_LIST);
  });
});

describe('switching', () => {
  it('a light sends its state as "isClose" and shows the new one on success only', async () => {
    open(light());
    const sw = vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(failReply('dynamic', 'offline'));
    await c.fetchSwitchDevices();
    expect([c.off.value, ui.lastToast]).toEqual([false, 'offline']);
    sw.mockResolvedValue(okReply('dynamic', commands));
    await c.fetchSwitchDevices();
    // The refusal left off at false, so the second try asks for true again. It is the wanted state
    // that is sent, not the present one.
    expect(sw).toHaveBeenLastCalledWith(true, { id: 5 });
    expect(c.off.value).toBe(true);
    expect(blue.execCmds).toHaveBeenCalledTimes(1);
  });

  it("a group's On is sent again when the group is on already", async () => {
    open($DeviceGroupListFromJson({ id: 3, isClose: false }));
    const sw = vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(okReply('dynamic', commands));
    await c.fetchSwitchDevicesTrue();
    await c.fetchSwitchDevicesFalse();
    // The first argument is the closed state. The group's buttons send fixed values, so On sends
    // false though off is false already, where a light's switch would send the opposite.
    expect(sw.mock.calls).toEqual([[false, { groupId: 3 }], [true, { groupId: 3 }]]);
    expect(c.off.value).toBe(true);
  });

  it('a tap within a second of the last one is dropped, whichever button it hits', async () => {
    open($DeviceGroupListFromJson({ id: 3, isClose: false }));
    const sw = vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(okReply('dynamic', commands));
    c.tapGroupOn();
    c.tapGroupOff();
    // The On tap started the one-second throttle, which swallowed the Off right after it; 1001 ms
    // is just past its end.
    await vi.advanceTimersByTimeAsync(1001);
    c.tapGroupOff();
    await vi.advanceTimersByTimeAsync(0);
    expect(sw.mock.calls).toEqual([[false, { groupId: 3 }], [true, { groupId: 3 }]]);
  });
});

describe('the group chooser', () => {
  // The columns are the chooser's result, the detail the cloud then gives, and the group expected.
  // A number is taken without a read. Otherwise the cloud decides: a detail without groupId clears
  // the group, and one with 9 keeps it.
  it.each([
    ['a group was chosen', 12, undefined, 12],
    ['the light left its group', undefined, {}, undefined],
    ['the chooser was left without saving', undefined, { groupId: 9 }, 9],
  ])('%s: the light record follows', async (_name, result, detail, groupId) => {
    open(light({ groupId: 9 }));
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(result);
    if (detail) vi.mocked(c.provider.takeDeviceInfo).mockResolvedValue(okReply('DeviceInfoEntity', detail));
    await c.openGroupTile();
    expect(to).toHaveBeenCalledWith(Routes.CHOOSE_GROUP, { parameters: { did: '5', gid: '9' } });
    expect(c.device?.groupId).toBe(groupId);
  });

  it('keeps the group when the cloud cannot say', async () => {
    open(light({ groupId: 9 }));
    vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    vi.mocked(c.provider.takeDeviceInfo).mockRejectedValue(new Error('offline'));
    await c.openGroupTile();
    // A failed read gives no reply, so the record is not written. An answer without a group would
    // have cleared it.
    expect(c.device?.groupId).toBe(9);
  });
});

describe('the device manager', () => {
  it('a rename saved there shows in the title once it closes, and the timer flag is read again', async () => {
    open(light());
    expect(c.pageTitle).toBe('Bench');
    vi.spyOn(nav, 'toNamed').mockImplementation(async () => {
      // The manager saves into the record it was given.
      c.device!.deviceName = 'Grow bench';
      return true;
    });
    // Opening the page has already read the timer once; clearing the count leaves only the read
    // after the manager closes.
    vi.mocked(c.provider.takeTimeDuration).mockClear();
    await c.openManagerTile();
    // The title is a field of its own, copied from the record when the manager returns, so
    // changing the record alone would not show.
    expect(c.pageTitle).toBe('Grow bench');
    expect(c.provider.takeTimeDuration).toHaveBeenCalledOnce();
  });
});
