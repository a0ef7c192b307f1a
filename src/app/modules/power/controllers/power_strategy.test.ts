/*
 * Drives the socket strategy through a PowerController built with fakes: cloud replies are queued,
 * a socket is opened, and the form, the record and the posted body are compared. The lets below
 * are shared by the helpers, so a test calls open() before answer(), which needs that controller's
 * spies. Reads then take the queued replies in order, and settle() lets them land before anything
 * is checked. The groups cover reading a socket's strategy, applying a recommendation and saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../../../test/app_fixture';
import { decodeJson } from '../../../../generated/json/base/json_text';
import { $DeviceInfoDataSubDevicesFromJson, $DeviceListListFromJson, strategySaveBody, type StrategyEntity } from '../../../data';
import { AppTexts } from '../../../tools/app_texts';
import { tr } from '../../../tools/i18n';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue, failReply, okReply, type SpiedBlue } from '../../../../test/fakes';
import { StrategyTexts } from '../../../control/strategy_texts';
import { PowerController } from './power_controller';

/**
 * Data of the successful save reply; the first test expects the same object to reach
 * blue.execCmds, which shows that a save's reply is relayed.
 */
const commands = { commandMap: { 0: ['TG|S1|strategy|2|1|75|86|40|60|0'] } };
let blue: SpiedBlue;
let ui: FakeUi;
let c: PowerController;

/**
 * Both sockets belong to strip 3, the record open() builds, but differ in id and position, so ids
 * left over from the other socket show up in a check.
 */
const socketA = $DeviceInfoDataSubDevicesFromJson({ id: 11, deviceId: 3, subDevicePosition: 0 });
const socketB = $DeviceInfoDataSubDevicesFromJson({ id: 13, deviceId: 3, subDevicePosition: 2 });

/**
 * The result 1 and the false isMust flags differ from what a save must send (0 and true), so the
 * save checks prove that both are set on the way out. A null range stands for an option stored
 * without values; fields go last and override the defaults.
 */
const strategyOf = (t: number[] | null, h: number[] | null, fields: Record<string, unknown> = {}) => ({
  strategyId: 50,
  strategyName: 'Heater',
  switchStatus: true,
  strategyResult: 1,
  optionVos: [
    { optionId: 1, optionType: 'temperature', conditionVal: 'in', comparatorVal: t, sort: 1, isMust: false },
    { optionId: 2, optionType: 'humidity', conditionVal: 'in', comparatorVal: h, sort: 2, isMust: false },
  ],
  ...fields,
});

function open(): PowerController {
  const record = $DeviceListListFromJson({ id: 3, deviceName: 'Tent', deviceSerialnum: 'S1', productType: 'SOCKET', connectStatus: 1 });
  c = new PowerController({ argument: record, blue, ui });
  // Spied without a stub: calls are recorded, and a read with no queued answer runs the real
  // method.
  vi.spyOn(c.provider, 'powerStrategyInfo');
  vi.spyOn(c.provider, 'powerStrategyEdit').mockResolvedValue(okReply('dynamic', commands, 'saved'));
  c.onInit();
  return c;
}

/**
 * Queues one reply per coming read, in order; an Error becomes a rejected call, anything else a
 * resolved one.
 */
const answer = (...replies: unknown[]) => {
  for (const r of replies) vi.mocked(c.provider.powerStrategyInfo).mockImplementationOnce(() => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r)) as never);
};
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, so a mocked
 * reply is applied without real waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const form = () => c.strategy.form;
const shown = () => ({ switch: form().strategySwitch, t: form().temperatureRange, h: form().humidityRange });
const ids = () => [c.strategy.strategy.deviceId, c.strategy.strategy.subDeviceId, c.strategy.strategy.subDevicePositionOnly];
/** What the last save posted. */
function saved(): Record<string, unknown> {
  // Takes the latest call, so earlier saves don't matter. With no save the result is an empty
  // object, and savedOptions would then throw on its absent options.
  const call = vi.mocked(c.provider.powerStrategyEdit).mock.calls.at(-1);
  return call ? strategySaveBody(call[0] as StrategyEntity) : {};
}
const savedOptions = () => (saved().options as Record<string, unknown>[]).map((o) => [o.optionType, o.conditionVal, o.comparatorVal, o.sort, o.isMust]);

// Each test starts on fake timers with a new app state. Tests that depend on the temperature unit
// call freshApp again before open(), so the controller is built under that unit.
beforeEach(async () => {
  vi.useFakeTimers();
  await freshApp({});
  blue = fakeBlue();
  ui = new FakeUi();
});
afterEach(() => {
  // Optional because a test that fails before its open() may leave no controller to close.
  c?.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a socket\'s strategy', () => {
  it('a stored strategy fills the dialog; a save sends it for that socket with both options required and result 0', async () => {
    open();
    answer(okReply('StrategyEntity', strategyOf([60, 80], [30, 50])));
    // The promise is left unawaited; settle() is what carries the read to its end.
    void c.openSocketStrategy(socketB);
    await settle();
    expect(c.provider.powerStrategyInfo).toHaveBeenCalledWith(3, 13);
    expect(shown()).toEqual({ switch: true, t: { low: 60, high: 80 }, h: { low: 30, high: 50 } });
    expect(await form().checkInfo()).toBe(true);
    expect(saved()).toMatchObject({ strategyId: 50, deviceId: 3, strategyName: 'Heater', switchStatus: true, strategyResult: 0, subDeviceId: 13, subDevicePositionOnly: 2 });
    expect(savedOptions()).toEqual([['temperature', 'in', [60, 80], 1, true], ['humidity', 'in', [30, 50], 2, true]]);
    expect(blue.execCmds).toHaveBeenCalledWith(commands);
    expect([c.strategy.strategy.edited, ui.toasts]).toEqual([false, ['saved']]);
  });

  it('a socket without a strategy shows the switch off and full ranges, and sends [0, 100] for both', async () => {
    open();
    // Socket A is loaded first so that its 60 to 80 and 30 to 50 would still be visible if the
    // empty reply for B did not reset the form.
    answer(okReply('StrategyEntity', strategyOf([60, 80], [30, 50])), okReply('StrategyEntity', null));
    void c.openSocketStrategy(socketA);
    await settle();
    void c.openSocketStrategy(socketB);
    await settle();
    expect(shown()).toEqual({ switch: false, t: { low: 0, high: 100 }, h: { low: 0, high: 100 } });
    await form().checkInfo();
    expect(saved()).toMatchObject({ strategyId: null, switchStatus: false, strategyResult: 0, subDeviceId: 13 });
    expect(savedOptions()).toEqual([['temperature', 'in', [0, 100], 1, true], ['humidity', 'in', [0, 100], 2, true]]);
  });

  it('a range moved where the cloud had none is sent as moved, the other as shown (mended)', async () => {
    open();
    answer(okReply('StrategyEntity', strategyOf(null, null)));
    void c.openSocketStrategy(socketB);
    await settle();
    form().moveHumidity({ low: 35, high: 70 }, false);
    await form().checkInfo();
    // Temperature was never touched and goes out as the full range on display, 0 to 100; humidity
    // carries the moved 35 to 70.
    expect(savedOptions().map((o) => o[2])).toEqual([[0, 100], [35, 70]]);
  });

  // The last column holds the toasts of the read itself: a refusal adds none, a lost connection
  // adds one. The toast of the blocked save follows in both cases.
  it.each([
    ['refused', failReply('StrategyEntity', 'no'), []],
    ['lost', new Error('offline'), [tr(AppTexts.noConnection)]],
  ])('a %s read keeps what the dialog showed, takes the right socket\'s ids, and Save sends nothing (mended)', async (_, reply, said) => {
    open();
    answer(okReply('StrategyEntity', strategyOf([60, 80], [30, 50])), reply);
    void c.openSocketStrategy(socketA);
    await settle();
    void c.openSocketStrategy(socketB);
    await settle();
    expect(shown()).toEqual({ switch: true, t: { low: 60, high: 80 }, h: { low: 30, high: 50 } });
    // The ids change before the reply arrives, while the ranges still belong to socket A; this mix
    // is why Save has to stay blocked until a read is applied.
    expect(ids()).toEqual([3, 13, 2]);
    expect(await form().checkInfo()).toBe(false);
    expect(c.provider.powerStrategyEdit).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([...said, tr(StrategyTexts.notLoaded)]);
  });

  it('until the next socket\'s reply comes the dialog shows the last one; a late reply of the socket before is dropped', async () => {
    open();
    // Keeps the resolver of socket A's read, so the test decides when that reply arrives. It is
    // queued ahead of answer() because A is opened first.
    let late!: (v: unknown) => void;
    vi.mocked(c.provider.powerStrategyInfo).mockImplementationOnce(() => new Promise((r) => (late = r)) as never);
    answer(okReply('StrategyEntity', strategyOf([50, 70], [20, 40])));
    void c.openSocketStrategy(socketA);
    void c.openSocketStrategy(socketB);
    await settle();
    // Every value here differs from socket B's, the switch included, so applying any part of it
    // would fail the check.
    late(okReply('StrategyEntity', strategyOf([60, 80], [30, 50], { switchStatus: false })));
    await settle();
    expect([shown(), ids()]).toEqual([{ switch: true, t: { low: 50, high: 70 }, h: { low: 20, high: 40 } }, [3, 13, 2]]);
  });

  it('in Celsius a stored [76, 90] shows as 24 to 32 and goes back unchanged', async () => {
    await freshApp({ numTemperatureUnit: '0' });
    open();
    answer(okReply('StrategyEntity', strategyOf([76, 90], [30, 50])));
    void c.openSocketStrategy(socketB);
    await settle();
    expect(form().temperatureRange).toEqual({ low: 24, high: 32 });
    await form().checkInfo();
    // 76 °F is 24.4 °C and shows as 24, but 24 °C converts back to 75 °F. Sending 76 proves that
    // an untouched range keeps its stored values and is not rebuilt from the rounded display.
    expect(savedOptions()[0][2]).toEqual([76, 90]);
  });
});

describe('the recommendation', () => {
  // Columns: name, unit ('1' Fahrenheit, '0' Celsius), reply data, shown temperature, shown
  // humidity, stored ranges. In Celsius the stored value follows the rounded display: 76 °F shows
  // as 24 and is stored as 75. Huge values are held at 100 °F, which is 37.8 °C, shown as 38.
  // 1e400 is more than a double can hold, so that list counts as no numbers.
  it.each([
    ['Fahrenheit', '1', '{"temperature":[75,86],"humidity":[40,60]}', { low: 75, high: 86 }, { low: 40, high: 60 }, [[75, 86], [40, 60]]],
    ['Celsius', '0', '{"temperature":[75,86],"humidity":[40,60]}', { low: 24, high: 30 }, { low: 40, high: 60 }, [[75, 86], [40, 60]]],
    ['Celsius, 76 shown as 24 and stored as 75', '0', '{"temperature":[76,86],"humidity":[40,60]}', { low: 24, high: 30 }, { low: 40, high: 60 }, [[75, 86], [40, 60]]],
    ['no humidity list: humidity 0 to 0', '1', '{"temperature":[75,86]}', { low: 75, high: 86 }, { low: 0, high: 0 }, [[75, 86], [0, 0]]],
    ['no temperature list in Celsius: nothing changes', '0', '{"humidity":[40,60]}', { low: 16, high: 27 }, { low: 30, high: 50 }, [[60, 80], [30, 50]]],
    ['high before low and beyond the bounds in Celsius: held, low first', '0', '{"temperature":[1.7e308,1e308],"humidity":[86,75]}', { low: 38, high: 38 }, { low: 75, high: 86 }, [[100, 100], [75, 86]]],
    ['a list that is no numbers keeps its range', '1', '{"temperature":["hot"],"humidity":[1e400,50]}', { low: 60, high: 80 }, { low: 30, high: 50 }, [[60, 80], [30, 50]]],
  ])('%s', async (_, unit, data, t, h, stored) => {
    await freshApp({ numTemperatureUnit: unit });
    open();
    answer(okReply('StrategyEntity', strategyOf([60, 80], [30, 50])));
    void c.openSocketStrategy(socketB);
    await settle();
    vi.spyOn(c.provider, 'recommend').mockResolvedValue(okReply('dynamic', decodeJson(data), 'recommended'));
    await c.strategy.fetchStrategyRecommend();
    expect([form().temperatureRange, form().humidityRange, c.strategy.strategy.optionVos?.map((o) => o.comparatorVal)]).toEqual([t, h, stored]);
    // Applying a recommendation neither marks the strategy as edited nor touches the switch.
    expect([ui.toasts, c.strategy.strategy.edited, form().strategySwitch]).toEqual([['recommended'], false, true]);
  });

  // The refusal's message comes from the read, which is asked to toast refusals; the other is
  // toasted by fetchStrategyRecommend before it finds no ranges in the data.
  it.each([
    ['a refusal', failReply('dynamic', 'not now'), ['not now']],
    ['data that is no map', okReply('dynamic', [75, 86], 'odd'), ['odd']],
  ])('after %s the ranges stay and the message shows', async (_, reply, toasts) => {
    open();
    answer(okReply('StrategyEntity', strategyOf([60, 80], [30, 50])));
    void c.openSocketStrategy(socketB);
    await settle();
    vi.spyOn(c.provider, 'recommend').mockResolvedValue(reply as never);
    await c.strategy.fetchStrategyRecommend();
    expect([form().temperatureRange, form().humidityRange, ui.toasts]).toEqual([{ low: 60, high: 80 }, { low: 30, high: 50 }, toasts]);
  });
});

describe('saving', () => {
  it.each([
    ['Celsius', '0', '{"temperature":[1e308,1.7e308],"humidity":[86,75]}', [[100, 100], [75, 86]]],
    ['Fahrenheit', '1', '{"temperature":[86,75],"humidity":[-1e308,1e308]}', [[75, 86], [0, 100]]],
  ])('a recommendation beyond the bounds or reversed goes out within them, low first (%s)', async (_, unit, data, ranges) => {
    await freshApp({ numTemperatureUnit: unit });
    open();
    answer(okReply('StrategyEntity', strategyOf([60, 80], [30, 50])));
    void c.openSocketStrategy(socketB);
    await settle();
    vi.spyOn(c.provider, 'recommend').mockResolvedValue(okReply('dynamic', decodeJson(data)));
    await c.strategy.fetchStrategyRecommend();
    expect(await form().checkInfo()).toBe(true);
    // JSON writes a non-finite number as null, so the round trip would expose a bound that
    // overflowed during unit conversion.
    const sent = JSON.parse(JSON.stringify(saved())) as { options: { comparatorVal: unknown }[] };
    expect(sent.options.map((o) => o.comparatorVal)).toEqual(ranges);
  });

  it('a refusal shows its message and leaves the dialog open with the edit', async () => {
    open();
    answer(okReply('StrategyEntity', strategyOf([60, 80], [30, 50])));
    void c.openSocketStrategy(socketB);
    await settle();
    form().setStrategySwitch(false);
    // Replaces the successful save reply set up in open().
    vi.mocked(c.provider.powerStrategyEdit).mockResolvedValue(failReply('dynamic', 'refused'));
    expect(await form().checkInfo()).toBe(false);
    expect([c.strategy.strategy.edited, form().strategySwitch, ui.toasts]).toEqual([true, false, ['refused']]);
    // Commands are relayed only after the cloud accepts the save.
    expect(blue.execCmds).not.toHaveBeenCalled();
  });
});
