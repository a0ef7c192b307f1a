import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { DeviceListList, StrategyEntity, type ProductModel } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { deviceManagerArgs } from '../../../routes/route_args';
import { Actions } from '../../../tools/actions';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { BlueService } from '../../../tools/blue_service';
import { tr } from '../../../tools/i18n';
import { errorText, logger } from '../../../tools/logger';
import { Timers } from '../../../tools/timers';
import { throttle } from '../../../tools/timing';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import { showsCelsius } from '../../../tools/units';
import type { ControlDeps } from '../../../control/control_deps';
import { ShareDialog } from '../../../ui/dialogs/share_dialog_controller';
import { DeviceProvider } from '../../../cloud/device_provider';
import {
  applyFetchedOptions,
  hasAnyRange,
  optionsOf,
  putDefaultStrategy,
  shownRanges,
  storedHumidityRange,
  storedTemperatureRange,
  StrategyFixed,
  type Span,
  type StrategyRanges,
} from '../../../control/strategy_rules';
import { StrategyTexts } from '../../../control/strategy_texts';
import { calculationLevel, calculationValue, Calculations, type CalculationName, WIND_MIN } from '../wind_rules';
import '../texts';

export const WIND_POLL_MS = 5000;

export interface WindDeps extends ControlDeps {
  /** The route on top of the stack. */
  topRoute?: () => string;
}

const LEVEL = 'level';
const SWITCH = 'switch';
const STRATEGY_SAVE = 'strategy:save';
const FAN_TYPES = 'fanTypes';
const whole = /^\s*-?\d+\s*$/;

/** "/wind": one fan, its level dial, readings, switch and bottom bar, and its strategy dialog. */
export class WindController implements StrategyRanges {
  readonly provider: DeviceProvider;
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly actions: Actions;
  readonly timers = new Timers();
  private readonly topRoute: () => string;

  /** The fan's shared record: the home lists keep writing it while the page is open. */
  device: DeviceListList;
  pageTitle = '';
  onWifi = false;
  bleOnline = false;
  isOff = false;
  isOn = true;
  /** The level last chosen and accepted, or confirmed by a report. */
  level = 0;
  pendingLevel = 0;
  /** A command was sent and is not settled yet: reports that do not show its result are ignored. */
  commandInFlight = false;
  /** Matching fan ticks seen, counted up to 1. */
  tickCount = 0;
  timerEnabled = false;
  askBeforeAdjust = true;
  airVolume = 0;
  pressure = 0;
  detailApplied = false;
  // The strategy dialog
  strategy = new StrategyEntity();
  strategySwitch = false;
  /** The unit of fetched values and of the temperature slider, read again at each opening. */
  isCelsius: boolean;
  temperatureRange: Span;
  humidityRange: Span = { low: 0, high: 100 };
  /** Standby mode shown: 0 off, 1 stand. */
  strategyMode = 0;
  fanTypes: ProductModel[] = [];
  /** Name of the chosen fan model (the strategy dialog's). */
  productModel = '';
  /** A strategy reply was applied: until then a save would overwrite the cloud's with the default. */
  strategyLoaded = false;
  /** Shows the strategy dialog; the dialog puts itself here. */
  showStrategy: () => void = () => undefined;
  private stopTicks?: () => void;
  private stopPoll?: () => void;

  constructor({ argument = nav.current?.arguments, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider(), topRoute = () => nav.currentRoute }: WindDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.topRoute = topRoute;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.device = argument instanceof DeviceListList ? argument : new DeviceListList();
    if (argument instanceof DeviceListList) {
      this.pageTitle = argument.deviceName ?? '';
      this.onWifi = argument.netOnline;
      this.bleOnline = argument.localConnected;
      this.isOff = argument.closed;
      this.level = this.pendingLevel = Math.max(0, argument.level);
    }
    this.isOn = !this.isOff;
    this.isCelsius = showsCelsius();
    this.temperatureRange = shownRanges(this.strategy, this.isCelsius).temperature;
    makeObservable(this, {
      device: observableRef,
      pageTitle: observable,
      onWifi: observable,
      bleOnline: observable,
      isOff: observable,
      level: observable,
      pendingLevel: observable,
      timerEnabled: observable,
      airVolume: observable,
      pressure: observable,
      productModel: observable,
      strategy: observableRef,
      strategySwitch: observable,
      temperatureRange: observableRef,
      humidityRange: observableRef,
      strategyMode: observable,
      fanTypes: observableRef,
      strategyLoaded: observable,
    });
  }

  onInit(): void {
    this.initStrategy();
    void this.fetchStrategyInfo();
    void this.fetchTimeDuration();
  }

  onReady(): void {
    this.listenData();
    void this.fetchDeviceInfo();
    void this.fetchWindCfmandPa(Calculations.pa, this.level);
    void this.fetchWindCfmandPa(Calculations.cfm, this.level);
  }

  onClose(): void {
    this.timers.dispose();
    this.stopTicks?.();
  }

  /** The detail poll (only while the page is on top) and the fan tick listener. */
  listenData(): void {
    this.stopPoll?.();
    this.stopPoll = this.timers.every(WIND_POLL_MS, () => {
      if (this.topRoute() === Routes.WIND) void this.fetchDeviceInfo();
    });
    this.stopTicks?.();
    this.stopTicks = reaction(() => this.blue.windTick, () => this.onWindTick());
  }

  // ---- what the page shows ----

  get reachable(): boolean {
    return this.onWifi || this.bleOnline || this.device.connectStatus === 1;
  }

  get tinted(): boolean {
    return !this.reachable || this.isOff;
  }

  get busy(): boolean {
    return this.actions.busy;
  }

  /** The dial: the level a running change asked for, else the record's, at least 25. */
  get dialLevel(): number {
    return Math.max(WIND_MIN, this.actions.requested<number>(LEVEL) ?? this.device.level);
  }

  get shownOff(): boolean {
    return this.actions.requested<boolean>(SWITCH) ?? this.isOff;
  }

  get levelPending(): boolean {
    return this.actions.isPending(LEVEL);
  }

  get switchPending(): boolean {
    return this.actions.isPending(SWITCH);
  }

  // ---- cloud reads ----

  async fetchDeviceInfo(): Promise<void> {
    const record = this.device;
    const network = record.netOnline;
    const linked = record.localConnected;
    if (!network || record.id === undefined || record.id === null) return;
    try {
      const reply = await this.provider.takeDeviceInfo(record.id);
      if (this.timers.disposed || !reply.success) return;
      const info = reply.data;
      runInAction(() => {
        record.temperature = info?.temperature ?? '-';
        record.humidity = info?.humidity ?? '-';
        record.maxRotate = undefined;
        // Linked over Bluetooth too, only the first detail sets level and speed; reports do the rest.
        if (!(linked && this.detailApplied)) {
          record.speed = info?.speed ?? '-';
          record.level = info?.deviceLightRate ?? WIND_MIN;
        }
        this.detailApplied = true;
      });
      void this.fetchWindCfmandPa(Calculations.pa, record.level);
      void this.fetchWindCfmandPa(Calculations.cfm, record.level);
      runInAction(() => {
        record.controlMode = info?.controlMode ?? '-';
        if (record.speed !== undefined && whole.test(record.speed)) record.speedValue = Number.parseInt(record.speed, 10);
        this.isOff = info?.closed ?? false;
        this.isOn = !this.isOff;
      });
    } catch (error) {
      logger.e('fan detail', errorText(error));
    }
  }

  async fetchWindCfmandPa(name: CalculationName, n: number): Promise<void> {
    try {
      const reply = await this.provider.getCalculateRes(this.device.id, '', name, calculationLevel(n));
      if (this.timers.disposed || !reply.success) return;
      const value = calculationValue(reply.data);
      runInAction(() => {
        if (name === Calculations.cfm) this.airVolume = value;
        else this.pressure = value;
      });
    } catch (error) {
      logger.e('fan calculation', errorText(error));
    }
  }

  async fetchTimeDuration(): Promise<void> {
    try {
      const reply = await this.provider.takeTimeDuration(this.device.id, this.device.productType);
      if (this.timers.disposed || !reply.success) return;
      runInAction(() => (this.timerEnabled = reply.data?.isEnable ?? false));
    } catch (error) {
      logger.e('fan timer', errorText(error));
    }
  }

  // ---- commands ----

  /**
   * Marks a command in flight while it runs. The mark ends with the request, whatever its
   * outcome: a command whose result no report ever shows must not leave the page deaf to them.
   */
  async inFlight<T>(run: () => Promise<T>): Promise<T> {
    this.commandInFlight = true;
    try {
      return await run();
    } finally {
      this.commandInFlight = false;
    }
  }

  /** Sends the fan level `pendingLevel`. */
  async fetchLightDevices(heldLevel = this.level): Promise<void> {
    const sent = this.pendingLevel;
    await this.inFlight(async () => {
      const outcome = await this.actions.run({
        key: LEVEL,
        value: sent,
        call: () => this.provider.lightingDevices(undefined, this.device.id, sent),
        overlay: false,
      });
      if (!outcome.ok) {
        if (!outcome.busy) runInAction(() => (this.level = heldLevel));
        return;
      }
      // The dial holds the accepted level until a report or the detail says otherwise.
      runInAction(() => {
        this.level = sent;
        this.device.level = sent;
      });
      await this.actions.relay(outcome.reply.data);
      void this.fetchWindCfmandPa(Calculations.pa, sent);
      void this.fetchWindCfmandPa(Calculations.cfm, sent);
    });
  }

  /** The fan's switch, through the app-wide throttle. */
  tapSwitch(): void {
    throttle(() => void this.fetchSwitchDevices());
  }

  /** Switches the fan: "isClose" is the state it is in now, on meaning off next. */
  async fetchSwitchDevices(): Promise<void> {
    const isClose = this.isOn;
    await this.inFlight(async () => {
      const outcome = await this.actions.run({ key: SWITCH, value: isClose, call: () => this.provider.switchDevices(isClose, { id: this.device.id }), overlay: false });
      if (!outcome.ok) return;
      runInAction(() => {
        this.isOff = isClose;
        this.isOn = !isClose;
      });
      await this.actions.relay(outcome.reply.data);
    });
  }

  // ---- the page's controls ----

  /** The title bar's share button: the share-a-device dialog. */
  openShare(): void {
    void this.ui.open(ShareDialog, { device: this.device });
  }


  async onDialRelease(n: number): Promise<void> {
    const held = this.level;
    runInAction(() => (this.pendingLevel = n));
    if (this.timerEnabled && this.askBeforeAdjust) {
      this.askBeforeAdjust = false;
      const go = await this.ui.ask(tr('add_8_save_tips'), { style: 'okCancel' });
      if (!go) {
        runInAction(() => (this.pendingLevel = this.level));
        return;
      }
    }
    runInAction(() => (this.level = n));
    await this.fetchLightDevices(held);
  }

  /** The Timer item: the fan's device manager, then its timer flag again. */
  async openTimer(): Promise<void> {
    await nav.toNamed(Routes.DEVICE_MANAGER, { arguments: deviceManagerArgs.editDevice(this.device) });
    // A rename there is in the record now.
    runInAction(() => (this.pageTitle = this.device.deviceName ?? ''));
    await this.fetchTimeDuration();
  }

  // ---- the strategy dialog ----

  get strategySaving(): boolean {
    return this.actions.isPending(STRATEGY_SAVE);
  }

  /** Puts the default strategy in place (the fan's switch goes off too). */
  initStrategy(): void {
    putDefaultStrategy(this.strategy, this.device.id, { fan: true });
  }

  /** Reads the fan's strategy from the cloud and applies it unless the grower is editing. */
  async fetchStrategyInfo(): Promise<void> {
    const id = this.device.id;
    if (id === undefined || id === null) return;
    try {
      const reply = await this.provider.windStrategyInfo(id);
      if (this.timers.disposed || !reply.success || this.strategy.edited === true) return;
      const fetched = reply.data;
      runInAction(() => {
        const s = this.strategy;
        this.takeModel(fetched);
        if (fetched && fetched.switchStatus !== undefined) {
          s.strategyId = fetched.strategyId;
          s.strategyName = fetched.strategyName ?? '';
          s.deviceId = id;
          s.switchStatus = this.strategySwitch = fetched.switchStatus;
          s.strategyResult = this.strategyMode = fetched.strategyResult ?? 0;
          applyFetchedOptions(s, fetched, { fullWhenAbsent: true });
        } else {
          // No strategy yet: the default, and the dialog shows it, so what it shows is what it saves.
          this.initStrategy();
          s.strategyId = undefined;
          this.strategySwitch = false;
          this.strategyMode = 0;
        }
        this.showRanges();
        this.strategyLoaded = true;
        s.fetchCount += 1;
      });
    } catch (error) {
      logger.e('fan strategy', errorText(error));
    }
  }

  private takeModel(from: { productModel?: string; productModelCode?: string } | undefined): void {
    this.strategy.productModelCode = from?.productModelCode ?? '';
    this.strategy.productModel = this.productModel = from?.productModel ?? '';
  }

  /** The sliders follow the options; the temperature in the unit of this opening. */
  private showRanges(): void {
    const shown = shownRanges(this.strategy, this.isCelsius);
    this.temperatureRange = shown.temperature;
    this.humidityRange = shown.humidity;
  }

  /** The Setting item: the unit for this opening, the strategy again, then its dialog. */
  openStrategy(): void {
    runInAction(() => {
      this.isCelsius = showsCelsius();
      this.showRanges();
    });
    void this.fetchStrategyInfo();
    this.showStrategy();
  }

  moveTemperature(span: Span): void {
    runInAction(() => {
      this.temperatureRange = span;
      optionsOf(this.strategy).temperature.comparatorVal = storedTemperatureRange(span, this.isCelsius);
      this.strategy.edited = true;
    });
  }

  /** The humidity slider counts as an edit only once its drag ends. */
  moveHumidity(span: Span, end: boolean): void {
    runInAction(() => {
      this.humidityRange = span;
      optionsOf(this.strategy).humidity.comparatorVal = storedHumidityRange(span);
      if (end) this.strategy.edited = true;
    });
  }

  setStrategySwitch(on: boolean): void {
    runInAction(() => {
      this.strategy.edited = true;
      this.strategySwitch = this.strategy.switchStatus = on;
    });
  }

  /** Standby mode: 0 off, 1 stand. */
  setStrategyMode(mode: number): void {
    runInAction(() => (this.strategyMode = this.strategy.strategyResult = mode));
  }

  chooseFanModel(model: ProductModel): void {
    runInAction(() => {
      this.strategy.edited = true;
      this.takeModel(model);
    });
  }

  /** The dialog's close icon: the next opening applies the cloud's strategy again. */
  closeStrategy(): void {
    this.strategy.edited = false;
  }

  /** The fan models the pop-up offers; a failed read keeps the ones shown. */
  async fetchFanTypeList(): Promise<void> {
    await this.inFlight(async () => {
      const outcome = await this.actions.run({ key: FAN_TYPES, call: () => this.provider.fanTypeList(), overlay: false, toast: 'never' });
      const list = outcome.ok ? outcome.reply.data : undefined;
      if (list && !this.timers.disposed) runInAction(() => (this.fanTypes = list));
    });
  }

  /** Save: true once the cloud took the strategy (the dialog then closes). */
  async checkInfo(): Promise<boolean> {
    if (!this.strategyLoaded) {
      this.ui.toast(tr(StrategyTexts.notLoaded));
      return false;
    }
    if (!hasAnyRange(this.strategy)) {
      this.ui.toast(StrategyFixed.noRange);
      return false;
    }
    return this.fetchStrategyEdit();
  }

  async fetchStrategyEdit(): Promise<boolean> {
    const outcome = await this.actions.run({ key: STRATEGY_SAVE, call: () => this.provider.windStrategyEdit(this.strategy), overlay: false });
    if (!outcome.ok) return false;
    await this.actions.relay(outcome.reply.data);
    this.strategy.edited = false;
    return true;
  }

  // ---- the fan tick ----

  onWindTick(): void {
    const info = this.blue.report(this.device.deviceSerialnum);
    if (!info) return;
    if (this.tickCount < 1) {
      this.tickCount += 1;
      return;
    }
    const reportOff = info.onOff !== 1;
    runInAction(() => {
      this.onWifi = info.netState === 1;
      this.bleOnline = info.online ?? false;
      if (this.commandInFlight) {
        if (this.level === info.level && this.isOff === reportOff) {
          this.device.level = info.level;
          this.device.temperature = info.temperature;
          this.device.humidity = info.humidity;
          this.isOff = reportOff;
          this.commandInFlight = false;
        }
      } else {
        this.level = info.level ?? WIND_MIN;
        this.isOff = reportOff;
      }
      this.isOn = !this.isOff;
    });
  }
}
