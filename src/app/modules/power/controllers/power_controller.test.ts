/*
 * Runs the power strip controller against a fake Bluetooth service, a fake UI and a spied cloud
 * provider, all on fake timers. Each test calls open(), which builds the controller and starts its
 * first detail fetch, then usually settle() to let that reply land. From there a test drives it by
 * advancing the clock, raising the report tick or calling a method, and checks the sockets,
 * toasts, overlay holds and calls sent. The controller, the fakes and the clock are shared
 * variables, renewed or put back around each test.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../../../test/app_fixture';
import { $DeviceListListFromJson, type DeviceInfoEntity, type TimeDurationEntity } from '../../../data';
import { DeviceAC } from '../../../tools/blue_service';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue, failReply, okReply, report, type SpiedBlue } from '../../../../test/fakes';
import { PowerFixed } from '../texts';
import { SocketLevelDialog, SocketStrategyDialog, SocketTimerDialog } from '../dialogs/dialog_keys';
import { POWER_POLL_MS, PowerController, SOCKET_PAUSE_MS } from './power_controller';

/**
 * Serves as the data of successful action replies, so a test can check that the same commands were
 * relayed to execCmds.
 */
const commands = { commandMap: { 0: ['TG|S1|socket|0|1'] } };
/**
 * Months count from 0, so 11 is December. The time matters most: a fresh timer window starts and
 * ends at 09:41.
 */
const NOW = new Date(2026, 11, 21, 9, 41);
let blue: SpiedBlue;
let ui: FakeUi;
let c: PowerController;

/**
 * The three rows differ on purpose: 11 is off with a set value of 77, 12 is on, and 13 has no
 * type, so it gets no level button.
 */
const sockets = [
  { id: 11, deviceId: 3, subDeviceName: 'Heat', subDevicePosition: 0, subDeviceType: '1', switchStatus: false, setTemperature: 77 },
  { id: 12, deviceId: 3, subDeviceName: 'Lamp', subDevicePosition: 1, subDeviceType: '1000', switchStatus: true },
  { id: 13, deviceId: 3, subDeviceName: 'Fan', subDevicePosition: 2, switchStatus: false },
];
/**
 * A function, so each call builds a new reply around the same rows.
 */
const detail = () => okReply<DeviceInfoEntity>('DeviceInfoEntity', { temperature: '75.2', humidity: '50', power: '12.5', subDevices: sockets });

/**
 * The detail spy has to be in place before onReady, which fetches at once. Only the first fetch
 * gets firstDetail; later ones get the standard reply, so a test can fail the opening and let a
 * retry succeed. The first reply has not been applied yet when this returns.
 */
function open(fields: Record<string, unknown> = {}, firstDetail: () => Promise<unknown> = () => Promise.resolve(detail())): PowerController {
  const record = $DeviceListListFromJson({ id: 3, deviceName: 'Tent', deviceSerialnum: 'S1', productType: 'SOCKET', connectStatus: 1, power: '3.0', ...fields });
  c = new PowerController({ argument: record, blue, ui, now: () => NOW });
  vi.spyOn(c.provider, 'takeDeviceInfo').mockResolvedValue(detail()).mockImplementationOnce(firstDetail as never);
  c.onInit();
  c.onReady();
  return c;
}

/**
 * The controller's reaction watches powerTick and runs as soon as the action ends, so deviceInfos
 * must be set before this is called.
 */
const tick = () => runInAction(() => (blue.powerTick += 1));
/**
 * Advancing by 0 ms lets waiting promise callbacks run without reaching the 5 s poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const fetches = () => vi.mocked(c.provider.takeDeviceInfo).mock.calls.length;
/**
 * Looks the row up anew each time, because the controller replaces changed sockets with copies and
 * a kept reference would show old values.
 */
const socket = (id: number) => c.sockets.find((s) => s.id === id)!;
/**
 * The serial S1 matches the record made in open(). The fields come last, so a test can override a
 * default, even with undefined.
 */
const stripReport = (on: boolean[], fields: Record<string, unknown> = {}) =>
  report('S1', { onOff: 1, netState: 1, online: true, temperature: '80.0', humidity: '40', power: '220.0', sockets: on.map((x, i) => new DeviceAC(i, x, true)), ...fields });

// Fake timers come first, so that the poll started in open() runs on the fake clock.
beforeEach(async () => {
  vi.useFakeTimers();
  await freshApp({});
  blue = fakeBlue();
  ui = new FakeUi();
});
// Closing stops the poll and the tick reaction before real timers return; c is still undefined if
// the first test failed before open().
afterEach(() => {
  c?.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the refresh counter', () => {
  // The fetch at 0 s comes from onReady, the other two from the poll. With no tick to reset the
  // counter, the polls at 15, 20 and 25 s send nothing.
  it('without ticks fetches at 0, 5 and 10 s and not at 15 s or later', async () => {
    open();
    await settle();
    expect(fetches()).toBe(1);
    expect(ui.openHolds).toBe(0);
    expect([c.sockets.length, c.temperatureText, c.powerText]).toEqual([3, '75.2', '12.5']);
    await vi.advanceTimersByTimeAsync(POWER_POLL_MS);
    expect(fetches()).toBe(2);
    await vi.advanceTimersByTimeAsync(POWER_POLL_MS);
    expect(fetches()).toBe(3);
    await vi.advanceTimersByTimeAsync(POWER_POLL_MS * 3);
    expect(fetches()).toBe(3);
    c.onClose();
    // With the counter back at 0 a running poll would fetch again, so the unchanged count shows
    // that closing stopped the timer itself.
    c.refresh.skipCounter = 0;
    await vi.advanceTimersByTimeAsync(POWER_POLL_MS * 2);
    expect(fetches()).toBe(3);
  });

  // Two ticks take the counter from 0 to 2 and leave socket 11 off. The third is applied and
  // resets it to 0, so of the next four polls two fetch: 1 + 2 = 3. The report carries six states
  // for three rows, and the extra ones are ignored.
  it('a tick below 2 only counts; the next is applied and lets two more fetches run', async () => {
    open();
    await settle();
    blue.deviceInfos = [stripReport([true, true, false, false, false, false])];
    tick();
    tick();
    expect([c.refresh.skipCounter, socket(11).switchStatus]).toEqual([2, false]);
    tick();
    expect([c.refresh.skipCounter, c.temperatureText, c.humidityText, c.powerText, c.off.value]).toEqual([0, '80.0', '40', '220.0', false]);
    expect(c.sockets.map((s) => s.switchStatus)).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(POWER_POLL_MS * 4);
    expect(fetches()).toBe(3);
  });

  // Anything but onOff 1 counts as off, undefined included. Setting the counter to 2 by hand makes
  // the very next tick count as taken.
  it('a report whose on/off field was "nan" shows the strip off; a report without sockets leaves the rows', async () => {
    open();
    await settle();
    c.refresh.skipCounter = 2;
    blue.deviceInfos = [stripReport([], { onOff: undefined })];
    tick();
    expect([c.off.value, c.sockets.map((s) => s.switchStatus)]).toEqual([true, [false, true, false]]);
  });

  // The reply lists socket 13 before 11, so the first reported state, on, goes to 13 although its
  // position is 2.
  it('puts report states on the sockets by list index, not by their position', async () => {
    open();
    await settle();
    vi.mocked(c.provider.takeDeviceInfo).mockResolvedValue(okReply('DeviceInfoEntity', { subDevices: [sockets[2], sockets[0]] }));
    await c.fetchDeviceInfo();
    c.refresh.skipCounter = 2;
    blue.deviceInfos = [stripReport([true, false, false, false, false, false])];
    tick();
    expect(c.sockets.map((s) => [s.id, s.switchStatus])).toEqual([[13, true], [11, false]]);
  });
});

describe('socket switches', () => {
  // The provider takes the socket's present state, not the wanted one: socket 11 is off, so false
  // is sent to turn it on.
  it('set the asked state on success, skip the next tick and pause the refresh for 3 s', async () => {
    open();
    await settle();
    const sw = vi.spyOn(c.provider, 'deviceSwitch').mockResolvedValue(okReply('dynamic', commands, 'switched'));
    await c.fetchDeviceSwitch(socket(11));
    expect(sw).toHaveBeenCalledWith(3, 11, false);
    expect([socket(11).switchStatus, ui.lastToast]).toEqual([true, 'switched']);
    expect(blue.execCmds).toHaveBeenCalledWith(commands);

    // This report still says off, as one made before the switch would. The first tick is dropped,
    // so the new state stays; the second is applied and turns the socket off.
    blue.deviceInfos = [stripReport([false, false, false, false, false, false])];
    tick();
    expect(socket(11).switchStatus).toBe(true);
    tick();
    expect(socket(11).switchStatus).toBe(false);
    await vi.advanceTimersByTimeAsync(POWER_POLL_MS);
    expect(fetches()).toBe(2);
  });

  // The value changes as soon as a request starts, so the second tap on socket 11 sees it on and
  // asks for off. That request waits for the first, while socket 12 has a control of its own and
  // sends straight away.
  it('a tap while its request runs goes when it ends; another socket goes at once', async () => {
    open();
    await settle();
    // Keeps each request's resolver in sending order: index 0 is socket 11, index 1 is socket 12,
    // and index 2 the waiting tap.
    const answers: ((v: unknown) => void)[] = [];
    const sw = vi.spyOn(c.provider, 'deviceSwitch').mockImplementation(() => new Promise((r) => answers.push(r)) as never);
    const first = c.fetchDeviceSwitch(socket(11));
    await settle();
    const again = c.fetchDeviceSwitch(socket(11));
    const other = c.fetchDeviceSwitch(socket(12));
    await settle();
    expect(sw.mock.calls).toEqual([[3, 11, false], [3, 12, true]]);
    expect([c.socketOn(socket(11)), c.socketOn(socket(12)), c.busy]).toEqual([false, false, true]);
    // The answers come in the other order; each socket takes what it asked for.
    answers[1](okReply('dynamic', commands));
    answers[0](okReply('dynamic', commands));
    await settle();
    // The waiting tap is sent only after socket 11's first answer, and with true, because the
    // socket is on by then.
    expect(sw.mock.calls).toEqual([[3, 11, false], [3, 12, true], [3, 11, true]]);
    answers[2](okReply('dynamic', commands));
    await Promise.all([first, again, other]);
    expect([socket(11).switchStatus, socket(12).switchStatus, c.busy]).toEqual([false, false, false]);
  });

  // A refusal is a reply with a message, and that message is shown. A rejected call leaves no
  // reply, so the fixed text is used instead. Either way socket 12 stays on and both skips are
  // cleared at once.
  it.each([
    ['a refusal shows its message', () => Promise.resolve(failReply('dynamic', 'offline')), 'offline'],
    ['a transport failure shows the fixed text', () => Promise.reject(new Error('down')), PowerFixed.serviceError],
  ])('%s, keeps the socket and lets the refresh run again', async (_name, answer, toast) => {
    open();
    await settle();
    vi.spyOn(c.provider, 'deviceSwitch').mockImplementation(answer as never);
    await c.fetchDeviceSwitch(socket(12));
    expect([socket(12).switchStatus, ui.lastToast, c.refresh.skipCounter, c.refresh.socketSkip]).toEqual([true, toast, 0, false]);
  });

  it('do nothing while the strip is off', async () => {
    open();
    await settle();
    // Marks the strip off without sending anything. Socket 12 then reads as off although its own
    // switch is still on, since socketOn also needs the strip on.
    c.off.confirm(true);
    const sw = vi.spyOn(c.provider, 'deviceSwitch');
    await c.fetchDeviceSwitch(socket(11));
    expect(sw).not.toHaveBeenCalled();
    expect(c.socketOn(socket(12))).toBe(false);
  });

  // The pause resets the counter to 0 at 3 s. The next 15 s hold polls at 5, 10 and 15 s, of which
  // two fetch, making 3 with the opening one.
  it('the pause ends after 3 s and two more fetches run', async () => {
    open();
    await settle();
    vi.spyOn(c.provider, 'deviceSwitch').mockResolvedValue(okReply('dynamic', commands));
    await c.fetchDeviceSwitch(socket(11));
    await vi.advanceTimersByTimeAsync(SOCKET_PAUSE_MS);
    expect(c.refresh.skipCounter).toBe(0);
    await vi.advanceTimersByTimeAsync(POWER_POLL_MS * 3);
    expect(fetches()).toBe(3);
  });
});

describe('the master switch', () => {
  // Here the first argument is the state asked for: true closes a strip that is on. This is the
  // reverse of deviceSwitch, which takes the present state. No tick has come yet, so stripSkip is
  // still set.
  it('sends the shown state, shows the strip off on success and skips the next tick', async () => {
    open();
    await settle();
    const sw = vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(okReply('dynamic', commands, 'off'));
    await c.fetchSwitchDevices();
    expect(sw.mock.calls).toEqual([[true, { id: 3 }]]);
    expect([c.off.value, c.refresh.stripSkip, ui.toasts]).toEqual([true, true, ['off']]);
  });

  // The master switch toasts only when a reply came, unlike a socket, which falls back to a fixed
  // text.
  it('a transport failure clears the skip and shows nothing', async () => {
    open();
    await settle();
    vi.spyOn(c.provider, 'switchDevices').mockRejectedValue(new Error('down'));
    await c.fetchSwitchDevices();
    expect([c.off.value, c.refresh.stripSkip, ui.toasts]).toEqual([false, false, []]);
  });
});

describe('rename and set values', () => {
  // The unchanged name returns before any request. The new one is sent and stored exactly as
  // typed, trailing space included.
  it('renames to a new name only', async () => {
    open();
    await settle();
    const edit = vi.spyOn(c.provider, 'deviceEditName').mockResolvedValue(okReply('dynamic', commands, 'renamed'));
    await c.fetchDeviceName(socket(12), 'Lamp');
    expect(edit).not.toHaveBeenCalled();
    await c.fetchDeviceName(socket(12), 'Grow lamp ');
    expect(edit).toHaveBeenCalledWith(3, 12, 'Grow lamp ');
    expect([socket(12).subDeviceName, ui.lastToast]).toEqual(['Grow lamp ', 'renamed']);
  });

  // The refused 100 leaves 77 in place. Only the accepted 90 is relayed, hence one execCmds call,
  // and setting a value does not touch the refresh counter.
  it('a set value holds on success; a refusal keeps the old one and relays nothing', async () => {
    open();
    await settle();
    const hot = vi.spyOn(c.provider, 'deviceHot').mockResolvedValue(failReply('dynamic', 'too hot'));
    await c.fetchDeviceHot(socket(11), 100);
    expect([socket(11).setTemperature, ui.lastToast]).toEqual([77, 'too hot']);
    hot.mockResolvedValue(okReply('dynamic', commands));
    await c.fetchDeviceHot(socket(11), 90);
    expect(socket(11).setTemperature).toBe(90);
    expect(blue.execCmds).toHaveBeenCalledTimes(1);
    expect(c.refresh.skipCounter).toBe(0);
  });
});

describe('the socket timer', () => {
  // A window that runs past midnight, with an id and a sun mode that must survive a save
  // unchanged.
  const stored = { startTime: '22:00', endTime: '06:00', isEnable: true, isSunMode: true, durationId: 70, deviceId: 3, subDeviceId: 11, light: 100 };

  it('reads a socket window and saves it as the cloud sent it', async () => {
    open();
    vi.spyOn(c.provider, 'takeTimeDuration').mockResolvedValue(okReply('TimeDurationEntity', stored));
    await c.timer.fetchTimeDuration(11);
    expect(c.provider.takeTimeDuration).toHaveBeenCalledWith(3, 'SOCKET', 11);
    expect([c.timer.timerEnabled, c.timer.startAt.getHours(), c.timer.endAt.getHours()]).toEqual([true, 22, 6]);
    c.timer.setTimerEnabled(false);
    const save = vi.spyOn(c.provider, 'setTimeDuration').mockResolvedValue(okReply('dynamic', commands, 'saved'));
    expect(await c.timer.fetchSetTimeDuration()).toBe(true);
    // Takes the first argument of the first save, which is the record as it was sent.
    const body = (c.provider.setTimeDuration as unknown as { mock: { calls: [TimeDurationEntity][] } }).mock.calls[0][0];
    expect(save).toHaveBeenCalledTimes(1);
    expect([body.durationId, body.isEnable, body.isSunMode, body.duration]).toEqual([70, false, true, undefined]);
    expect([ui.lastToast, ui.openHolds]).toEqual(['saved', 0]);
    expect(blue.execCmds).toHaveBeenCalledWith(commands);
  });

  // Socket 11's window is loaded first so that leftovers would show. For socket 12 the record must
  // have no durationId, or a save would carry 70, the id of socket 11's window. Start and end both
  // fall back to the current time, 09:41.
  it.each([
    ['a refused read', () => Promise.resolve(failReply('TimeDurationEntity', 'no'))],
    ['a read that never came', () => Promise.reject(new Error('down'))],
    ['a socket without a window', () => Promise.resolve(okReply('TimeDurationEntity', null))],
  ])("after another socket's window, %s starts from the socket's own fresh window", async (_name, answer) => {
    open();
    const read = vi.spyOn(c.provider, 'takeTimeDuration').mockResolvedValue(okReply('TimeDurationEntity', stored));
    await c.timer.fetchTimeDuration(11);
    read.mockImplementation(answer as never);
    await c.timer.fetchTimeDuration(12);
    const r = c.timer.timerRecord;
    expect([r.deviceId, r.subDeviceId, r.durationId, r.isEnable, r.startTime, r.endTime, c.timer.timerEnabled]).toEqual([3, 12, undefined, undefined, '09:41', '09:41', false]);
  });

  // An hour of one digit is padded, spaces are trimmed and seconds dropped. A text that cannot be
  // read as a time, such as "8 pm", becomes the current time, 09:41.
  it.each([
    ['7:05', ' 19:30', '07:05', '19:30'],
    ['07:05:00', '8 pm', '07:05', '09:41'],
  ])('a stored window of %j to %j is shown and saved as %s to %s', async (start, end, sentStart, sentEnd) => {
    open();
    vi.spyOn(c.provider, 'takeTimeDuration').mockResolvedValue(okReply('TimeDurationEntity', { ...stored, startTime: start, endTime: end }));
    await c.timer.fetchTimeDuration(11);
    const save = vi.spyOn(c.provider, 'setTimeDuration').mockResolvedValue(okReply('dynamic', commands, 'saved'));
    await c.timer.fetchSetTimeDuration();
    const body = save.mock.calls[0][0];
    expect([body.startTime, body.endTime]).toEqual([sentStart, sentEnd]);
  });

  // Closing one socket's dialog and opening another's can leave the first read running. Its answer
  // must not overwrite the window now being edited, or a save would go to the wrong socket.
  it("a late reply of the socket opened before is not applied", async () => {
    open();
    let late!: (v: unknown) => void;
    // The promise's function runs at once, so late is already set when it is called below. Only
    // the first read is held back.
    const read = vi.spyOn(c.provider, 'takeTimeDuration').mockReturnValueOnce(new Promise((r) => (late = r)) as never);
    const first = c.timer.fetchTimeDuration(11);
    read.mockResolvedValue(okReply('TimeDurationEntity', null));
    await c.timer.fetchTimeDuration(12);
    late(okReply('TimeDurationEntity', stored));
    await first;
    expect([c.timer.timerRecord.subDeviceId, c.timer.timerEnabled]).toEqual([12, false]);
  });

  it('the wheel sets the field being edited; a failed save keeps the dialog open', async () => {
    open();
    vi.spyOn(c.provider, 'takeTimeDuration').mockResolvedValue(okReply('TimeDurationEntity', null));
    await c.timer.fetchTimeDuration(11);
    // With the end being edited, the wheel's 20:30 goes to endTime and the start keeps 09:41.
    c.timer.setEditingStart(false);
    c.timer.setTime(new Date(2026, 11, 21, 20, 30));
    expect([c.timer.timerRecord.startTime, c.timer.timerRecord.endTime]).toEqual(['09:41', '20:30']);
    vi.spyOn(c.provider, 'setTimeDuration').mockRejectedValue(new Error('down'));
    // A failed save gives false instead of throwing, and leaves neither an overlay nor a busy
    // state behind.
    expect(await c.timer.fetchSetTimeDuration()).toBe(false);
    expect([ui.lastToast, ui.openHolds, c.busy]).toEqual([PowerFixed.saveError, 0, false]);
  });
});

describe('a first detail that fails', () => {
  // A refusal keeps the cloud's message, while a rejected call has none and is only unreachable.
  // The overlay is released in both cases, and the retry gets the standard reply, which clears the
  // failure.
  it.each([
    ['refused', () => Promise.resolve(failReply('DeviceInfoEntity', 'no access')), { kind: 'refused', msg: 'no access' }],
    ['never answered', () => Promise.reject(new Error('down')), { kind: 'unreachable' }],
  ])('%s, shows why in place of the sockets; a retry that succeeds shows them', async (_name, answer, failure) => {
    open({}, answer);
    await settle();
    expect([c.socketsFailure, c.sockets.length, ui.openHolds]).toEqual([failure, 0, 0]);
    await c.fetchDeviceInfo();
    expect([c.socketsFailure, c.sockets.length]).toEqual([undefined, 3]);
  });

  // Once a detail has been applied, socketsFailure stays undefined whatever a later read does. The
  // poll reads quietly, so there is no toast either.
  it('a later failure keeps the sockets shown, and a failed poll says nothing', async () => {
    open();
    await settle();
    vi.mocked(c.provider.takeDeviceInfo).mockRejectedValue(new Error('down'));
    await vi.advanceTimersByTimeAsync(POWER_POLL_MS);
    expect([c.socketsFailure, c.sockets.length, ui.toasts]).toEqual([undefined, 3, []]);
  });
});

describe('the socket dialogs open through the UI port', () => {
  // Setting editingStart to false before opening shows that the dialog gets the same model: a new
  // one would not carry that choice over.
  it('the timer dialog reads its socket\'s window and shows the one model the page keeps', async () => {
    open();
    await settle();
    vi.spyOn(c.provider, 'takeTimeDuration').mockResolvedValue(okReply('TimeDurationEntity', null));
    c.timer.setEditingStart(false);
    // Not awaited, because the call ends only when the dialog closes; settle() lets the window's
    // read finish.
    void c.openSocketTimer(socket(12));
    await settle();
    const dialog = ui.dialogOf(SocketTimerDialog)!;
    expect([dialog.params.model, c.timer.timerRecord.subDeviceId, c.timer.editingStart]).toEqual([c.timer, 12, false]);
  });

  // The first reply holds just socket 13, which has no level button. The next brings all three;
  // the fetch after that must not ask for the code again.
  it("fetches the level popup's code once a level button shows, and only once", async () => {
    open({}, () => Promise.resolve(okReply<DeviceInfoEntity>('DeviceInfoEntity', { subDevices: [sockets[2]] })));
    await settle();
    expect(ui.prefetched).toEqual([]);
    await c.fetchDeviceInfo();
    await c.fetchDeviceInfo();
    expect(ui.prefetched).toEqual([SocketLevelDialog.name]);
  });

  // A dialog closed without a value gives undefined, and then nothing is sent. A value of 90 goes
  // out with device 3 and socket 11.
  it.each([
    ['Save', 90, [[3, 11, 90]]],
    ['a tap beside the card', undefined, []],
  ])('the level popup: %s sends what it closed with', async (_name, value, sent) => {
    open();
    await settle();
    const hot = vi.spyOn(c.provider, 'deviceHot').mockResolvedValue(okReply('dynamic', commands));
    // The callback stands for the user: it gets the dialog's parameters, and what it returns is
    // the value the dialog closes with.
    ui.answerDialog(SocketLevelDialog, ({ model }) => {
      // The dial starts at the heat pad's set value.
      expect(model.value).toBe(77);
      return value;
    });
    await c.openLevel(socket(11), { x: 300, y: 500, width: 24, height: 24 });
    expect(hot.mock.calls).toEqual(sent);
  });

  // The model belongs to the page, not the row, so the row's socket must reach the read as an
  // argument: device 3, socket 13.
  it('the strategy dialog reads the row\'s socket and shows the one model every socket shares', async () => {
    open();
    await settle();
    vi.spyOn(c.provider, 'powerStrategyInfo').mockResolvedValue(okReply('StrategyEntity', null));
    void c.openSocketStrategy(socket(13));
    await settle();
    expect([ui.dialogOf(SocketStrategyDialog)!.params.model, c.provider.powerStrategyInfo]).toEqual([c.strategy, expect.anything()]);
    expect(c.provider.powerStrategyInfo).toHaveBeenCalledWith(3, 13);
  });
});
