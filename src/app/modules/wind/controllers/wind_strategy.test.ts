import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../../../test/app_fixture';
import { $DeviceListListFromJson, $ProductModelFromJson, strategySaveBody, type StrategyEntity } from '../../../data';
import { GlobalConst } from '../../../tools/global_const';
import { PrefKeys } from '../../../tools/pref_store';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue, failReply, okReply, type SpiedBlue } from '../../../../test/testing';
import { StrategyFixed } from '../strategy_rules';
import { StrategyTexts } from '../strategy_texts';
import { tr } from '../../../tools/i18n';
import { WindController } from './wind_controller';

const commands = { commandMap: { 0: ['TG|F1|strategy|-1|1|76|90|40|60|1'] } };
let blue: SpiedBlue;
let ui: FakeUi;
let c: WindController;

const stored = (fields: Record<string, unknown> = {}) => ({
  strategyId: 31,
  strategyName: 'Tent',
  switchStatus: true,
  strategyResult: 1,
  productModel: '6 inch',
  productModelCode: 'KVF6',
  optionVos: [
    { optionId: 1, optionType: 'temperature', conditionVal: 'in', comparatorVal: [76, 90], sort: 1, isMust: true },
    { optionId: 2, optionType: 'humidity', conditionVal: 'in', comparatorVal: [40, 60], sort: 2, isMust: true },
  ],
  ...fields,
});

/** The fan page's controller with the strategy the cloud answers. */
function open(answer: () => Promise<unknown> = () => Promise.resolve(okReply('StrategyEntity', stored()))): WindController {
  const record = $DeviceListListFromJson({ id: 8, deviceName: 'Exhaust', deviceSerialnum: 'F1', productType: 'WIND' });
  c = new WindController({ argument: record, blue, ui, topRoute: () => '/wind' });
  vi.spyOn(c.provider, 'windStrategyInfo').mockImplementation(answer as never);
  vi.spyOn(c.provider, 'takeTimeDuration').mockResolvedValue(okReply('TimeDurationEntity', null));
  c.onInit();
  return c;
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const shown = () => ({ switch: c.strategySwitch, mode: c.strategyMode, model: c.productModel, t: c.temperatureRange, h: c.humidityRange });
const options = () => c.strategy.optionVos?.map((o) => o.comparatorVal);
/** What a save posted. */
function saved(): Record<string, unknown> {
  const call = vi.mocked(c.provider.windStrategyEdit).mock.calls.at(-1);
  return call ? strategySaveBody(call[0] as StrategyEntity) : {};
}

beforeEach(async () => {
  vi.useFakeTimers();
  await freshApp({ numTemperatureUnit: '0' });
  blue = fakeBlue();
  ui = new FakeUi();
});
afterEach(() => {
  c?.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the fetched strategy', () => {
  it('fills the dialog in Celsius, and a save after a drag sends the standby mode and the moved range', async () => {
    open();
    await settle();
    expect(shown()).toEqual({ switch: true, mode: 1, model: '6 inch', t: { low: 24, high: 32 }, h: { low: 40, high: 60 } });
    expect(c.strategy.fetchCount).toBe(1);
    c.moveTemperature({ low: 20, high: 24 });
    vi.spyOn(c.provider, 'windStrategyEdit').mockResolvedValue(okReply('dynamic', commands, 'saved'));
    expect(await c.checkInfo()).toBe(true);
    expect(saved()).toMatchObject({ strategyId: 31, deviceId: 8, strategyName: 'Tent', switchStatus: true, strategyResult: 1, productModel: '6 inch', productModelCode: 'KVF6' });
    expect((saved().options as { comparatorVal: number[] }[]).map((o) => o.comparatorVal)).toEqual([[68, 75], [40, 60]]);
    expect(blue.execCmds).toHaveBeenCalledWith(commands);
    expect([c.strategy.edited, ui.toasts]).toEqual([false, ['saved']]);
  });

  it('saved without a drag, the fetched numbers go back unchanged', async () => {
    open();
    await settle();
    vi.spyOn(c.provider, 'windStrategyEdit').mockResolvedValue(okReply('dynamic', commands));
    await c.checkInfo();
    expect((saved().options as { comparatorVal: number[] }[]).map((o) => o.comparatorVal)).toEqual([[76, 90], [40, 60]]);
  });

  it('a fan without a strategy shows the default it would save (mended)', async () => {
    open(() => Promise.resolve(okReply('StrategyEntity', { productModel: '4 inch' })));
    // What an earlier opening showed.
    c.strategySwitch = true;
    c.strategyMode = 1;
    c.temperatureRange = { low: 20, high: 30 };
    await settle();
    expect(shown()).toEqual({ switch: false, mode: 0, model: '4 inch', t: { low: -18, high: 38 }, h: { low: 0, high: 100 } });
    expect([c.strategy.strategyId, c.strategy.switchStatus, options()]).toEqual([undefined, false, [[0, 100], [0, 100]]]);
  });

  it('a reply without the humidity option takes switch, mode and model and keeps the ranges', async () => {
    open(() => Promise.resolve(okReply('StrategyEntity', stored({ optionVos: [{ optionType: 'temperature', comparatorVal: [50, 60] }], strategyResult: 0 }))));
    await settle();
    expect(shown()).toEqual({ switch: true, mode: 0, model: '6 inch', t: { low: -18, high: 38 }, h: { low: 0, high: 100 } });
    expect(options()).toEqual([[0, 100], [0, 100]]);
  });

  it.each([
    ['refused', () => Promise.resolve(failReply('StrategyEntity'))],
    ['lost', () => Promise.reject(new Error('offline'))],
  ])('a %s read changes nothing, and Save will not overwrite the stored strategy with the default (mended)', async (_, answer) => {
    open(answer);
    await settle();
    expect(shown()).toEqual({ switch: false, mode: 0, model: '', t: { low: -18, high: 38 }, h: { low: 0, high: 100 } });
    vi.spyOn(c.provider, 'windStrategyEdit');
    expect(await c.checkInfo()).toBe(false);
    expect(c.provider.windStrategyEdit).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([tr(StrategyTexts.notLoaded)]);
  });

  it('a later failed read keeps what the first one gave, and Save still sends it', async () => {
    open();
    await settle();
    vi.mocked(c.provider.windStrategyInfo).mockResolvedValue(failReply('StrategyEntity'));
    c.openStrategy();
    await settle();
    expect(shown().t).toEqual({ low: 24, high: 32 });
    vi.spyOn(c.provider, 'windStrategyEdit').mockResolvedValue(okReply('dynamic', commands));
    expect(await c.checkInfo()).toBe(true);
  });
});

describe('edits and the next opening', () => {
  it('after the close icon the next opening shows the cloud again; after the system back it keeps the edit', async () => {
    open();
    await settle();
    c.moveTemperature({ low: 20, high: 24 });
    c.closeStrategy();
    c.openStrategy();
    await settle();
    expect(c.temperatureRange).toEqual({ low: 24, high: 32 });

    c.moveTemperature({ low: 20, high: 24 });
    // The system back closes the dialog without a word to the controller.
    c.openStrategy();
    await settle();
    expect([c.temperatureRange, options()?.[0]]).toEqual([{ low: 20, high: 24 }, [68, 75]]);
  });

  it.each([
    ['the switch', () => c.setStrategySwitch(false), true],
    ['a fan model', () => c.chooseFanModel($ProductModelFromJson({ productModel: 'Eight' })), true],
    ['the end of a humidity drag', () => c.moveHumidity({ low: 30, high: 70 }, true), true],
    ['a humidity drag still moving', () => c.moveHumidity({ low: 30, high: 70 }, false), false],
    ['the standby mode', () => c.setStrategyMode(0), false],
  ])('%s counts as an edit: %s', async (_, edit, edited) => {
    open();
    await settle();
    edit();
    expect(c.strategy.edited).toBe(edited);
  });

  it('the temperature unit is read at each opening, for the slider and the values alike (mended)', async () => {
    open();
    await settle();
    expect(c.temperatureRange).toEqual({ low: 24, high: 32 });
    GlobalConst.prefs!.setInt(PrefKeys.numTemperatureUnit, 1);
    c.openStrategy();
    expect([c.isCelsius, c.temperatureRange]).toEqual([false, { low: 76, high: 90 }]);
    await settle();
    c.moveTemperature({ low: 70, high: 80 });
    expect(options()?.[0]).toEqual([70, 80]);
  });

  it('a model without a name shows an empty text and empties the record\'s model', async () => {
    open();
    await settle();
    c.chooseFanModel($ProductModelFromJson({}));
    expect([c.productModel, c.strategy.productModel, c.strategy.productModelCode]).toEqual(['', '', '']);
  });
});

describe('saving', () => {
  it('a refusal shows its message and keeps the edit; the dialog stays', async () => {
    open();
    await settle();
    c.moveTemperature({ low: 20, high: 24 });
    vi.spyOn(c.provider, 'windStrategyEdit').mockResolvedValue(failReply('dynamic', 'too hot'));
    expect(await c.checkInfo()).toBe(false);
    expect([c.strategy.edited, ui.toasts]).toEqual([true, ['too hot']]);
    expect(blue.execCmds).not.toHaveBeenCalled();
  });

  it('without any range it asks for one and sends nothing', async () => {
    open();
    await settle();
    c.strategy.optionVos!.forEach((o) => (o.comparatorVal = undefined));
    vi.spyOn(c.provider, 'windStrategyEdit');
    expect(await c.checkInfo()).toBe(false);
    expect(ui.toasts).toEqual([StrategyFixed.noRange]);
    expect(c.provider.windStrategyEdit).not.toHaveBeenCalled();
  });
});

describe('the fan models', () => {
  it('shows the spinner and the in-flight mark while read; a failed read keeps the models shown', async () => {
    open();
    let answer!: (v: unknown) => void;
    vi.spyOn(c.provider, 'fanTypeList').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const read = c.fetchFanTypeList();
    expect([c.busy, c.commandInFlight]).toEqual([true, true]);
    answer(okReply('List<ProductModel>', [{ productModel: '4 inch', productModelCode: 'KVF4' }]));
    await read;
    expect([c.busy, c.commandInFlight, c.fanTypes.map((m) => m.productModel)]).toEqual([false, false, ['4 inch']]);

    vi.mocked(c.provider.fanTypeList).mockRejectedValue(new Error('offline'));
    await c.fetchFanTypeList();
    expect([c.busy, c.commandInFlight, c.fanTypes.length, ui.toasts]).toEqual([false, false, 1, []]);
    vi.mocked(c.provider.fanTypeList).mockResolvedValue(okReply('List<ProductModel>', []));
    await c.fetchFanTypeList();
    expect(c.fanTypes).toEqual([]);
  });
});
