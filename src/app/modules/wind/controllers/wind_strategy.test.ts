/*
 * Drives the fan page's strategy dialog through WindController, with a fake Bluetooth service, a
 * fake UI port and spied provider calls in place of the cloud. A test opens the controller, lets
 * the first strategy read land, then edits, saves or reopens, and checks both what the dialog
 * shows and what a save would post. Stored ranges are whole Fahrenheit degrees while the form here
 * starts in Celsius, so many expected numbers are rounded conversions. The controller, UI and
 * Bluetooth fakes are shared variables, set up again for the next test, and the clock is fake, so
 * replies land only when a test waits for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../../../test/app_fixture';
import { $DeviceListListFromJson, $ProductModelFromJson, strategySaveBody, type StrategyEntity } from '../../../data';
import { GlobalConst } from '../../../tools/global_const';
import { PrefKeys } from '../../../tools/pref_store';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue, failReply, okReply, type SpiedBlue } from '../../../../test/fakes';
import { StrategyFixed } from '../../../control/strategy_rules';
import { StrategyTexts } from '../../../control/strategy_texts';
import { AppTexts } from '../../../tools/app_texts';
import { tr } from '../../../tools/i18n';
import { FanModelDialog, FanStrategyDialog } from '../dialogs/dialog_keys';
import { WindController } from './wind_controller';

const commands = { commandMap: { 0: ['TG|F1|strategy|-1|1|76|90|40|60|1'] } };
let blue: SpiedBlue;
let ui: FakeUi;
let c: WindController;

/**
 * The cloud's answer for a fan with a saved strategy. The overrides are spread last and replace
 * whole top-level keys, so passing optionVos drops both default options instead of merging into
 * them.
 */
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
  // The record has no netOnline, and only onInit is called, not onReady: no detail poll runs and
  // no report reaction is set up, which leaves the strategy and timer reads as the only traffic.
  const record = $DeviceListListFromJson({ id: 8, deviceName: 'Exhaust', deviceSerialnum: 'F1', productType: 'WIND' });
  c = new WindController({ argument: record, blue, ui, topRoute: () => '/wind' });
  // Both spies must be in place before onInit, which starts these two reads at once.
  vi.spyOn(c.provider, 'windStrategyInfo').mockImplementation(answer as never);
  vi.spyOn(c.provider, 'takeTimeDuration').mockResolvedValue(okReply('TimeDurationEntity', null));
  c.onInit();
  return c;
}

/**
 * Moves the fake clock by nothing, which still lets settled promises run their follow-up code;
 * without it the assertions would see the state before the reply was applied.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const form = () => c.strategy.form;
const shown = () => ({ switch: form().strategySwitch, mode: c.strategy.strategyMode, model: c.productModel, t: form().temperatureRange, h: form().humidityRange });
const options = () => c.strategy.strategy.optionVos?.map((o) => o.comparatorVal);
/** What a save posted. */
function saved(): Record<string, unknown> {
  // The mock keeps its argument by reference, so the body is built from the entity as it stands
  // when this helper is called, not as it was at the moment of saving.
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
  // The optional call covers a first test that fails before it opens a controller. Closing comes
  // before real timers return, so the page's timers are disposed under the clock that made them.
  c?.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the fetched strategy', () => {
  it('fills the dialog in Celsius, and a save after a drag sends the standby mode and the moved range', async () => {
    open();
    await settle();
    // 76 °F is 24.4 °C and shows as 24; 90 °F is 32.2 °C and shows as 32. Humidity is taken as it
    // is.
    expect(shown()).toEqual({ switch: true, mode: 1, model: '6 inch', t: { low: 24, high: 32 }, h: { low: 40, high: 60 } });
    expect(c.strategy.strategy.fetchCount).toBe(1);
    form().moveTemperature({ low: 20, high: 24 });
    vi.spyOn(c.provider, 'windStrategyEdit').mockResolvedValue(okReply('dynamic', commands, 'saved'));
    expect(await form().checkInfo()).toBe(true);
    // The reply carries no deviceId: the 8 comes from the fan's record, set when the strategy was
    // applied.
    expect(saved()).toMatchObject({ strategyId: 31, deviceId: 8, strategyName: 'Tent', switchStatus: true, strategyResult: 1, productModel: '6 inch', productModelCode: 'KVF6' });
    // The dragged range goes back to Fahrenheit: 20 °C is 68, and 24 °C is 75.2, sent as 75.
    // Humidity was not moved and stays 40 to 60.
    expect((saved().options as { comparatorVal: number[] }[]).map((o) => o.comparatorVal)).toEqual([[68, 75], [40, 60]]);
    expect(blue.execCmds).toHaveBeenCalledWith(commands);
    expect([c.strategy.strategy.edited, ui.toasts]).toEqual([false, ['saved']]);
  });

  // The conversion loses precision: 76 shows as 24 °C, which would convert back to 75. A save must
  // therefore send the stored numbers for a range nobody dragged, or saving alone would shift the
  // limits.
  it('saved without a drag, the fetched numbers go back unchanged', async () => {
    open();
    await settle();
    vi.spyOn(c.provider, 'windStrategyEdit').mockResolvedValue(okReply('dynamic', commands));
    await form().checkInfo();
    expect((saved().options as { comparatorVal: number[] }[]).map((o) => o.comparatorVal)).toEqual([[76, 90], [40, 60]]);
  });

  it('a fan without a strategy shows the default it would save (mended)', async () => {
    // A reply without switchStatus counts as no strategy, yet its model is still taken, because
    // that happens before the two cases part.
    open(() => Promise.resolve(okReply('StrategyEntity', { productModel: '4 inch' })));
    // What an earlier opening showed.
    form().strategySwitch = true;
    // Set before settle, so these values are in place when the reply arrives and must be replaced
    // by it.
    c.strategy.strategyMode = 1;
    form().temperatureRange = { low: 20, high: 30 };
    await settle();
    // The default range of 0 to 100 °F shows as -18 to 38 °C (-17.8 and 37.8 rounded).
    expect(shown()).toEqual({ switch: false, mode: 0, model: '4 inch', t: { low: -18, high: 38 }, h: { low: 0, high: 100 } });
    expect([c.strategy.strategy.strategyId, c.strategy.strategy.switchStatus, options()]).toEqual([undefined, false, [[0, 100], [0, 100]]]);
  });

  it('a reply without the humidity option takes switch, mode and model and keeps the ranges', async () => {
    open(() => Promise.resolve(okReply('StrategyEntity', stored({ optionVos: [{ optionType: 'temperature', comparatorVal: [50, 60] }], strategyResult: 0 }))));
    await settle();
    // The temperature option alone is not applied either: 50 to 60 °F would show as 10 to 16 °C,
    // but the default stays.
    expect(shown()).toEqual({ switch: true, mode: 0, model: '6 inch', t: { low: -18, high: 38 }, h: { low: 0, high: 100 } });
    expect(options()).toEqual([[0, 100], [0, 100]]);
  });

  // Neither outcome reaches form.loaded(), so the form still counts as not loaded and Save stops
  // before the provider. The third column holds the messages expected from the read itself: a lost
  // connection is announced, a refusal is silent here.
  it.each([
    ['refused', () => Promise.resolve(failReply('StrategyEntity')), []],
    ['lost', () => Promise.reject(new Error('offline')), [tr(AppTexts.noConnection)]],
  ])('a %s read changes nothing, and Save will not overwrite the stored strategy with the default (mended)', async (_, answer, said) => {
    open(answer);
    await settle();
    expect(shown()).toEqual({ switch: false, mode: 0, model: '', t: { low: -18, high: 38 }, h: { low: 0, high: 100 } });
    vi.spyOn(c.provider, 'windStrategyEdit');
    expect(await form().checkInfo()).toBe(false);
    expect(c.provider.windStrategyEdit).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([...said, tr(StrategyTexts.notLoaded)]);
  });

  it('a later failed read keeps what the first one gave, and Save still sends it', async () => {
    open();
    await settle();
    vi.mocked(c.provider.windStrategyInfo).mockResolvedValue(failReply('StrategyEntity'));
    // Not awaited, because openStrategy finishes only once the dialog closes, and nothing closes
    // it here.
    void c.openStrategy();
    await settle();
    expect(shown().t).toEqual({ low: 24, high: 32 });
    vi.spyOn(c.provider, 'windStrategyEdit').mockResolvedValue(okReply('dynamic', commands));
    expect(await form().checkInfo()).toBe(true);
  });
});

describe('edits and the next opening', () => {
  // A strategy reply is dropped while the entity is marked as edited. The close icon gives the
  // edit up, so the next read applies; the system back leaves the mark, so the read made by the
  // next opening changes nothing.
  it('after the close icon the next opening shows the cloud again; after the system back it keeps the edit', async () => {
    open();
    await settle();
    form().moveTemperature({ low: 20, high: 24 });
    form().closeStrategy();
    void c.openStrategy();
    await settle();
    expect(form().temperatureRange).toEqual({ low: 24, high: 32 });

    form().moveTemperature({ low: 20, high: 24 });
    // The system back closes the dialog without a word to the controller.
    void c.openStrategy();
    await settle();
    expect([form().temperatureRange, options()?.[0]]).toEqual([{ low: 20, high: 24 }, [68, 75]]);
  });

  // The edits are functions because the table is built before any controller exists. The last
  // column is the expected edited mark; where it is false, a later strategy read may still
  // overwrite the change.
  it.each([
    ['the switch', () => form().setStrategySwitch(false), true],
    ['a fan model', () => c.strategy.chooseFanModel($ProductModelFromJson({ productModel: 'Eight' })), true],
    ['the end of a humidity drag', () => form().moveHumidity({ low: 30, high: 70 }, true), true],
    ['a humidity drag still moving', () => form().moveHumidity({ low: 30, high: 70 }, false), false],
    ['the standby mode', () => c.strategy.setStrategyMode(0), false],
  ])('%s counts as an edit: %s', async (_, edit, edited) => {
    open();
    await settle();
    edit();
    expect(c.strategy.strategy.edited).toBe(edited);
  });

  it('the temperature unit is read at each opening, for the slider and the values alike (mended)', async () => {
    open();
    await settle();
    expect(form().temperatureRange).toEqual({ low: 24, high: 32 });
    GlobalConst.prefs!.setInt(PrefKeys.numTemperatureUnit, 1);
    void c.openStrategy();
    // Checked before settle: the opening itself switches the unit, without waiting for the cloud.
    // The range is 76 to 90 again, so it comes from the stored numbers; converting the shown 24 °C
    // would have given 75.
    expect([form().isCelsius, form().temperatureRange]).toEqual([false, { low: 76, high: 90 }]);
    await settle();
    form().moveTemperature({ low: 70, high: 80 });
    expect(options()?.[0]).toEqual([70, 80]);
  });

  it('a model without a name shows an empty text and empties the record\'s model', async () => {
    open();
    await settle();
    c.strategy.chooseFanModel($ProductModelFromJson({}));
    expect([c.productModel, c.strategy.strategy.productModel, c.strategy.strategy.productModelCode]).toEqual(['', '', '']);
  });
});

describe('saving', () => {
  it('a refusal shows its message and keeps the edit; the dialog stays', async () => {
    open();
    await settle();
    form().moveTemperature({ low: 20, high: 24 });
    vi.spyOn(c.provider, 'windStrategyEdit').mockResolvedValue(failReply('dynamic', 'too hot'));
    expect(await form().checkInfo()).toBe(false);
    // The edited mark surviving a refusal keeps a later read from replacing what the grower set.
    expect([c.strategy.strategy.edited, ui.toasts]).toEqual([true, ['too hot']]);
    expect(blue.execCmds).not.toHaveBeenCalled();
  });

  it('without any range it asks for one and sends nothing', async () => {
    open();
    await settle();
    // Clears both options, temperature and humidity, so no range is left to save.
    c.strategy.strategy.optionVos!.forEach((o) => (o.comparatorVal = undefined));
    vi.spyOn(c.provider, 'windStrategyEdit');
    expect(await form().checkInfo()).toBe(false);
    expect(ui.toasts).toEqual([StrategyFixed.noRange]);
    expect(c.provider.windStrategyEdit).not.toHaveBeenCalled();
  });
});

describe('the fan models', () => {
  it('shows the spinner and the in-flight mark while read; a failed read keeps the models shown', async () => {
    open();
    let answer!: (v: unknown) => void;
    // A promise the test resolves by hand, so the state during the read can be checked.
    vi.spyOn(c.provider, 'fanTypeList').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const read = c.strategy.fetchFanTypeList();
    // Both are true before any reply: the hold on reports is taken first, then the read is marked
    // as loading.
    expect([c.busy, c.reports.holding]).toEqual([true, true]);
    answer(okReply('List<ProductModel>', [{ productModel: '4 inch', productModelCode: 'KVF4' }]));
    await read;
    // Reports stay held back until one shows what the page shows.
    expect([c.busy, c.reports.holding, c.strategy.fanTypes.map((m) => m.productModel)]).toEqual([false, true, ['4 inch']]);

    vi.mocked(c.provider.fanTypeList).mockRejectedValue(new Error('offline'));
    await c.strategy.fetchFanTypeList();
    expect([c.busy, c.strategy.fanTypes.length]).toEqual([false, 1]);
    // An empty list is still an answer and replaces the models, unlike the failed read above.
    vi.mocked(c.provider.fanTypeList).mockResolvedValue(okReply('List<ProductModel>', []));
    await c.strategy.fetchFanTypeList();
    expect(c.strategy.fanTypes).toEqual([]);
  });

  it('the pop-up opens over the strategy dialog and the model it closes with is the fan\'s', async () => {
    open();
    await settle();
    vi.spyOn(c.provider, 'fanTypeList').mockResolvedValue(okReply('List<ProductModel>', [{ productModel: '8 inch', productModelCode: 'KVF8' }]));
    // The grower picks from the list once the cloud's has come.
    ui.answerDialog(FanModelDialog, async ({ model }) => {
      // The list read starts just before the pop-up opens. Without this wait fanTypes would still
      // be empty, the pop-up would close with undefined and no model would be chosen.
      await settle();
      return model.fanTypes[0];
    });
    await c.strategy.showChooseFanTypePop();
    expect([c.productModel, c.strategy.strategy.productModelCode, c.strategy.strategy.edited]).toEqual(['8 inch', 'KVF8', true]);
  });
});

describe('the dialog', () => {
  it('opens through the UI port with the one model the page keeps, reading the strategy again', async () => {
    open();
    await settle();
    const opening = c.openStrategy();
    await settle();
    const dialog = ui.dialogOf(FanStrategyDialog)!;
    expect([dialog.params.model, c.provider.windStrategyInfo]).toEqual([c.strategy, expect.anything()]);
    // One read from onInit and one from this opening.
    expect(c.provider.windStrategyInfo).toHaveBeenCalledTimes(2);
    dialog.close(true);
    await opening;
    void c.openStrategy();
    // No wait is needed: openStrategy reaches the UI port before its first await.
    expect(ui.dialogOf(FanStrategyDialog)!.params.model).toBe(c.strategy);
  });
});
