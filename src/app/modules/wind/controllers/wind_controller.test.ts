/*
 * Checks which source wins for a fan's level, switch and readings when cloud replies, device
 * reports and the user's commands compete. A test builds a record with fan and passes it to open,
 * which stubs the cloud calls and starts the controller. From there it steers through shared
 * variables: blue carries reports, ui collects toasts and top names the page on top. The clock is
 * faked, so polls and time limits pass only when a test advances it, and settle lets answered
 * requests finish before results are read.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../../../test/app_fixture';
import { $DeviceListListFromJson, type DeviceInfoEntity, type DeviceListList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue, failReply, okReply, report, type SpiedBlue } from '../../../../test/fakes';
import { FAN_CONFIRM_MS } from '../../../control/report_policies';
import { WIND_POLL_MS, WindController } from './wind_controller';

/**
 * The data of an accepted command, expected to reach blue.execCmds unchanged. The 60 in its text
 * does not have to match the level a test sends: the same map answers a release at 90.
 */
const commands = { commandMap: { 0: ['TG|F1|level|60'] } };
let blue: SpiedBlue;
let ui: FakeUi;
let top: string;
let c: WindController;

/**
 * The fields go through the JSON factory, while the runtime values are assigned afterwards and so
 * win: fan({ level: 0 }) ends at 0, not 40.
 */
function fan(runtime: Partial<DeviceListList> = {}, fields: Record<string, unknown> = {}): DeviceListList {
  const r = $DeviceListListFromJson({ id: 8, deviceName: 'Exhaust', deviceSerialnum: 'F1', productType: 'WIND', ...fields });
  Object.assign(r, { level: 40, netOnline: true, ...runtime });
  return r;
}

/**
 * The level here is 70 while fan starts at 40, so after open and settle a networked fan stands at
 * 70. Many expectations below start from that number.
 */
const detail = (fields: Record<string, unknown>) => okReply<DeviceInfoEntity>('DeviceInfoEntity', { temperature: '77.36', humidity: '55', speed: '1250', deviceLightRate: 70, controlMode: 'Auto', isClose: false, ...fields });

function open(record: DeviceListList): WindController {
  // The route is read through a function, so a test can assign top later and the running
  // controller sees the change.
  c = new WindController({ argument: record, blue, ui, topRoute: () => top });
  // The stubs have to be in place before onInit and onReady, as the start already sends requests.
  vi.spyOn(c.provider, 'takeTimeDuration').mockResolvedValue(okReply('TimeDurationEntity', { isEnable: false }));
  vi.spyOn(c.provider, 'windStrategyInfo').mockResolvedValue(okReply('StrategyEntity', null));
  vi.spyOn(c.provider, 'takeDeviceInfo').mockResolvedValue(detail({}));
  // The air volume comes back as four times the level, so 60 gives 240 and shows which level was
  // asked for. Any other calculation answers -1.
  vi.spyOn(c.provider, 'getCalculateRes').mockImplementation((_id, _code, name, n) => Promise.resolve(okReply('dynamic', name === 'cfmCalculation' ? (n ?? 0) * 4 : -1)));
  c.onInit();
  c.onReady();
  return c;
}

/**
 * Setting blue.deviceInfos is the first half of a report and raising this counter the second, so
 * tests fill the list before they tick.
 */
const tick = () => runInAction(() => (blue.windTick += 1));
/**
 * Advancing by 0 ms runs waiting promise callbacks without moving the clock, so no poll comes due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  await freshApp({});
  blue = fakeBlue();
  ui = new FakeUi();
  // Tests move top to another page, so it is put back before each one.
  top = Routes.WIND;
});
afterEach(() => {
  // Closed while the timers are still fake, so that no poll outlives its test. The optional call
  // covers a failure before the first open.
  c?.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('refresh', () => {
  it('polls the detail every 5 s only while the page is on top', async () => {
    open(fan());
    await settle();
    expect(c.provider.takeDeviceInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(WIND_POLL_MS);
    expect(c.provider.takeDeviceInfo).toHaveBeenCalledTimes(2);
    top = Routes.DEVICE_MANAGER;
    await vi.advanceTimersByTimeAsync(WIND_POLL_MS * 2);
    expect(c.provider.takeDeviceInfo).toHaveBeenCalledTimes(2);
    // The page is put back on top after closing, so it is the closing alone that keeps the count
    // at 2.
    c.onClose();
    top = Routes.WIND;
    await vi.advanceTimersByTimeAsync(WIND_POLL_MS * 2);
    expect(c.provider.takeDeviceInfo).toHaveBeenCalledTimes(2);
  });

  it('never polls a fan that is not on the network; the calculations at open still run, at 25 at least', async () => {
    open(fan({ netOnline: false, localConnected: true, level: 0 }));
    await vi.advanceTimersByTimeAsync(WIND_POLL_MS * 3);
    expect(c.provider.takeDeviceInfo).not.toHaveBeenCalled();
    expect(vi.mocked(c.provider.getCalculateRes).mock.calls.map((call) => [call[2], call[3]])).toEqual([['paCalculation', 25], ['cfmCalculation', 25]]);
    // A level of 0 is raised to 25 for the dial and the calculations: the volume is 25 * 4 = 100,
    // and the pressure answer of -1 shows as 0.
    expect([c.airVolume, c.pressure, c.dialLevel]).toEqual([100, 0, 25]);
  });

  it('applies a detail reply to the shared record', async () => {
    const record = fan({ level: 40 });
    open(record);
    await settle();
    // The level of 70 comes from deviceLightRate in the reply, and the speed text is also kept as
    // the number 1250.
    expect([record.temperature, record.humidity, record.speed, record.speedValue, record.level, record.controlMode]).toEqual(['77.36', '55', '1250', 1250, 70, 'Auto']);
    expect(c.provider.getCalculateRes).toHaveBeenLastCalledWith(8, '', 'cfmCalculation', 70);
  });

  it('a fan linked over Bluetooth too takes level and speed from the first detail only', async () => {
    const record = fan({ localConnected: true });
    open(record);
    await settle();
    // The second detail changes three readings, but only the humidity gets through: speed stays at
    // 1250 and level at 70, as the first detail left them.
    vi.mocked(c.provider.takeDeviceInfo).mockResolvedValue(detail({ speed: '300', deviceLightRate: 30, humidity: '60' }));
    await vi.advanceTimersByTimeAsync(WIND_POLL_MS);
    expect([record.speed, record.level, record.humidity]).toEqual(['1250', 70, '60']);
  });
});

describe('fan ticks', () => {
  it('ignores the first matching tick, then follows reports whatever page is on top', async () => {
    open(fan());
    await settle();
    // No report for F1 has been set at this tick, so the one at 55 below is the first to match and
    // is dropped: the level stays at 70.
    tick();
    blue.deviceInfos = [report('F1', { level: 55, onOff: 1, netState: 1, online: true })];
    tick();
    expect(c.level.value).toBe(70);
    // Unlike the polls, reports still count with another page on top.
    top = Routes.DEVICE_MANAGER;
    tick();
    expect([c.level.value, c.off.value, c.onWifi, c.bleOnline]).toEqual([55, false, true, true]);
    // Switched off and given no level, the report leaves the level at 25 and not at the earlier
    // 55.
    blue.deviceInfos = [report('F1', { onOff: 0 })];
    tick();
    expect([c.level.value, c.off.value]).toEqual([25, true]);
  });

  it('while a command is unconfirmed only a report of its result counts, and it brings the readings', async () => {
    open(fan());
    await settle();
    // This uses up the first matching report, which is ignored in any case, so the later ones test
    // the hold itself.
    blue.deviceInfos = [report('F1', { level: 70, onOff: 1 })];
    tick();
    let answer!: (v: unknown) => void;
    // The request stays open until the test calls answer, which leaves room for a tick in between.
    vi.spyOn(c.provider, 'lightingDevices').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const sent = c.onDialRelease(60);
    await settle();
    // The report still says 70 while 60 is on its way, so it is held back and the dial keeps 60.
    tick();
    expect([c.level.value, c.reports.holding]).toEqual([60, true]);
    answer(okReply('dynamic', commands));
    await sent;
    // A level of 60 is the result asked for: it ends the hold and its temperature is taken too.
    // The next report, at 35, is then followed freely.
    blue.deviceInfos = [report('F1', { level: 60, onOff: 1, temperature: '80.0' })];
    tick();
    expect([c.reports.holding, c.device.level, c.device.temperature]).toEqual([false, 60, '80.0']);
    blue.deviceInfos = [report('F1', { level: 35, onOff: 1 })];
    tick();
    expect(c.level.value).toBe(35);
  });
});

describe('a report older than a command', () => {
  it('moves neither the dial nor the switch, from the page\'s ticks or the home lists\' copy', async () => {
    const record = fan();
    open(record);
    await settle();
    blue.deviceInfos = [report('F1', { level: 70, onOff: 1 })];
    tick();
    vi.spyOn(c.provider, 'lightingDevices').mockResolvedValue(okReply('dynamic', commands));
    await c.onDialRelease(60);
    // Sent before the change, it arrives after the request ended.
    tick();
    // Writes the old level straight into the shared record, as a home list's copy would, to show
    // that dialLevel does not follow it during the hold.
    runInAction(() => (record.level = 70));
    expect(c.dialLevel).toBe(60);

    vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(okReply('dynamic', commands));
    await c.fetchSwitchDevices();
    // The report in place still says on at 70, which is older than both commands, so the fan stays
    // off and the dial at 60.
    tick();
    expect([c.off.value, c.dialLevel]).toEqual([true, 60]);
  });

  it('holds them back only until the time limit when no report ever confirms the command', async () => {
    open(fan());
    await settle();
    tick();
    vi.spyOn(c.provider, 'lightingDevices').mockResolvedValue(okReply('dynamic', commands));
    await c.onDialRelease(90);
    blue.deviceInfos = [report('F1', { level: 35, onOff: 1 })];
    tick();
    expect(c.level.value).toBe(90);
    // Nothing ever reported 90, so the hold runs out here and the same report at 35 counts at the
    // next tick.
    await vi.advanceTimersByTimeAsync(FAN_CONFIRM_MS);
    tick();
    expect(c.level.value).toBe(35);
  });
});

describe('releases while a level request runs', () => {
  it('two releases during one slow request send both, in order, and the dial ends at the second', async () => {
    open(fan());
    await settle();
    // Keeps each request's resolver in the order sent, so the test can answer them one at a time.
    const answers: ((v: unknown) => void)[] = [];
    const send = vi.spyOn(c.provider, 'lightingDevices').mockImplementation(() => new Promise((r) => answers.push(r)) as never);
    const first = c.onDialRelease(50);
    await settle();
    const second = c.onDialRelease(80);
    await settle();
    // The second release moves the dial to 80 at once, but its request waits: only 50 has been
    // sent. Answering the first lets 80 go out.
    expect([send.mock.calls.map((call) => call[2]), c.dialLevel]).toEqual([[50], 80]);
    answers[0](okReply('dynamic', commands));
    await settle();
    expect(send.mock.calls.map((call) => call[2])).toEqual([50, 80]);
    answers[1](okReply('dynamic', commands));
    await Promise.all([first, second]);
    expect([c.dialLevel, c.level.pending]).toEqual([80, false]);
  });
});

describe('commands', () => {
  it('an accepted level holds on the dial, is relayed and asks for both calculations at it', async () => {
    // Off the network no detail is fetched, so nothing but the command can move the level from 40
    // to 60.
    const record = fan({ netOnline: false, localConnected: true });
    open(record);
    await settle();
    const send = vi.spyOn(c.provider, 'lightingDevices').mockResolvedValue(okReply('dynamic', commands, 'ok'));
    await c.onDialRelease(60);
    expect(send).toHaveBeenCalledWith(undefined, 8, 60);
    expect(blue.execCmds).toHaveBeenCalledWith(commands);
    await settle();
    expect([c.level.value, record.level, c.dialLevel, c.airVolume]).toEqual([60, 60, 60, 240]);
    expect(ui.toasts).toEqual(['ok']);
  });

  it('a refused level shows its message and returns to the level the cloud confirmed', async () => {
    open(fan());
    await settle();
    vi.spyOn(c.provider, 'lightingDevices').mockResolvedValue(failReply('dynamic', 'busy'));
    await c.onDialRelease(60);
    // The dial falls back to 70, the level from the detail reply, and not to the 40 the record was
    // opened with. No hold remains, so later reports are free to count.
    expect([c.level.value, c.reports.holding, c.device.level, ui.lastToast]).toEqual([70, false, 70, 'busy']);
    expect(blue.execCmds).not.toHaveBeenCalled();
  });

  it('switches with its state as "isClose"; a refusal leaves it as it was', async () => {
    open(fan());
    const sw = vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(failReply('dynamic', 'no'));
    await c.fetchSwitchDevices();
    expect(c.off.value).toBe(false);
    sw.mockResolvedValue(okReply('dynamic', commands));
    await c.fetchSwitchDevices();
    // Both calls send true because the refused first one left the fan on, so the second asks for
    // the same change again.
    expect(sw.mock.calls).toEqual([[true, { id: 8 }], [true, { id: 8 }]]);
    expect([c.off.value, c.reports.holding]).toEqual([true, true]);
  });
});
