import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { DeviceInfoDataSubDevices, DeviceListList, StrategyEntity, TimeDurationEntity } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { deviceManagerArgs } from '../../../routes/route_args';
import { Actions, type ActionOutcome } from '../../../tools/actions';
import type { BaseModel } from '../../../tools/base_model';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { BlueService } from '../../../tools/blue_service';
import { GlobalConst } from '../../../tools/global_const';
import { errorText, logger } from '../../../tools/logger';
import { Timers } from '../../../tools/timers';
import { throttle } from '../../../tools/timing';
import { tr } from '../../../tools/i18n';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import { showsCelsius } from '../../../tools/units';
import type { ControlDeps } from '../../../control/control_deps';
import { ShareDialog } from '../../../ui/dialogs/share_dialog_controller';
import { TextInputDialog } from '../../../ui/dialogs/pop_field_controller';
import { DeviceProvider } from '../../../cloud/device_provider';
import {
  applyFetchedOptions,
  completeSocketOptions,
  optionsOf,
  putDefaultStrategy,
  recommendedRanges,
  shownRanges,
  storedHumidityRange,
  storedTemperatureRange,
  type Span,
  type StrategyRanges,
} from '../../../control/strategy_rules';
import { StrategyTexts } from '../../../control/strategy_texts';
import { applySocketStates } from '../power_rules';
import { PowerFixed } from '../texts';
import { readTimeOfDay, timeOfDayText } from '../../../control/time_of_day';

export const POWER_POLL_MS = 5000;
/** After a socket switch the detail refresh waits this long. */
export const SOCKET_PAUSE_MS = 3000;
/** Detail fetches allowed after each reset of the counter. */
const FETCHES_PER_RESET = 2;

export interface PowerDeps extends ControlDeps {
  /** The current moment (the timer dialog's times). */
  now?: () => Date;
}

const MASTER = 'strip';
const STRATEGY_SAVE = 'strategy:save';
const RECOMMEND = 'strategy:recommend';
const socketKey = (s: DeviceInfoDataSubDevices) => `socket:${s.id}`;
const clone = (s: DeviceInfoDataSubDevices) => Object.assign(new DeviceInfoDataSubDevices(), s);

/** "/power": one power strip, its gauges, sockets, socket timers, level popup and socket strategies. */
export class PowerController implements StrategyRanges {
  readonly provider: DeviceProvider;
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly actions: Actions;
  readonly timers = new Timers();
  private readonly now: () => Date;

  device: DeviceListList | undefined;
  pageTitle = '';
  temperatureText = '-';
  humidityText = '-';
  powerText = '0.0';
  onWifi = false;
  bleOnline = false;
  isOff = false;
  /** Requests of the timer dialog and the level popup under way (the switches count in `actions`). */
  private running = 0;
  sockets: DeviceInfoDataSubDevices[] = [];
  /** Set by the master switch: the next strip tick is skipped. */
  stripSkip = false;
  /** Set by a socket switch: the next strip tick is skipped. */
  socketSkip = false;
  /** The counter the detail refresh, the tick listener and the switches share. */
  skipCounter = 0;

  // The socket timer dialog
  timerRecord = new TimeDurationEntity();
  timerEnabled = false;
  editingStart = true;
  startAt: Date;
  endAt: Date;
  /** Which read the dialog waits for: a late reply of another socket is not applied. */
  private timerRead = 0;

  // The level popup
  dialValue = 1;

  // The socket strategy dialog: one set of fields for every socket of the strip
  strategy = new StrategyEntity();
  strategySwitch = false;
  /** The unit of fetched values and of the temperature slider, read again at each opening. */
  isCelsius: boolean;
  temperatureRange: Span;
  humidityRange: Span = { low: 0, high: 100 };
  /** The record holds the strategy of the socket whose dialog was opened last. */
  strategyLoaded = false;
  /** Which read the dialog waits for: a late reply of another socket is not applied. */
  private strategyRead = 0;

  /** Shows a socket's strategy dialog; the dialog puts itself here. */
  showSocketStrategy: (socket: DeviceInfoDataSubDevices) => void = () => undefined;
  private stopTicks?: () => void;

  constructor({ argument = nav.current?.arguments, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider(), now = () => new Date() }: PowerDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.now = now;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.startAt = this.endAt = now();
    this.isCelsius = showsCelsius();
    this.temperatureRange = shownRanges(this.strategy, this.isCelsius).temperature;
    if (argument instanceof DeviceListList) {
      this.device = argument;
      this.pageTitle = argument.deviceName ?? '';
      this.onWifi = argument.netOnline;
      this.bleOnline = argument.localConnected;
      this.isOff = argument.closed;
      this.powerText = argument.power ?? '0.0';
    }
    makeObservable<PowerController, 'running'>(this, {
      temperatureText: observable,
      humidityText: observable,
      powerText: observable,
      onWifi: observable,
      bleOnline: observable,
      isOff: observable,
      running: observable,
      sockets: observableRef,
      timerRecord: observableRef,
      timerEnabled: observable,
      editingStart: observable,
      startAt: observableRef,
      endAt: observableRef,
      dialValue: observable,
      strategy: observableRef,
      strategySwitch: observable,
      temperatureRange: observableRef,
      humidityRange: observableRef,
      strategyLoaded: observable,
    });
  }

  onInit(): void {
    this.initStrategy();
  }

  onReady(): void {
    this.listenData();
    void this.fetchDeviceInfo();
  }

  onClose(): void {
    this.timers.dispose();
    this.stopTicks?.();
  }

  listenData(): void {
    this.timers.every(POWER_POLL_MS, () => {
      if (this.skipCounter >= FETCHES_PER_RESET) return;
      this.skipCounter += 1;
      void this.fetchDeviceInfo();
    });
    this.stopTicks = reaction(() => this.blue.powerTick, () => this.onPowerTick());
  }

  // ---- what the page shows ----

  get reachable(): boolean {
    return this.onWifi || this.device?.connectStatus === 1 || this.bleOnline;
  }

  get busy(): boolean {
    return this.actions.busy || this.running > 0;
  }

  /** A socket is shown on while it is on, the strip reachable and not switched off. */
  socketOn(socket: DeviceInfoDataSubDevices): boolean {
    const on = this.actions.isPending(socketKey(socket)) ? this.actions.requested<boolean>(socketKey(socket)) === false : socket.switchStatus === true;
    return on && this.reachable && !this.isOff;
  }

  socketPending(socket: DeviceInfoDataSubDevices): boolean {
    return this.actions.isPending(socketKey(socket));
  }

  get shownOff(): boolean {
    return this.actions.requested<boolean>(MASTER) ?? this.isOff;
  }

  get masterPending(): boolean {
    return this.actions.isPending(MASTER);
  }

  /** The socket rows' buttons are sized from it. */
  get screenWidth(): number {
    return GlobalConst.screenWidth;
  }

  // ---- the detail ----

  async fetchDeviceInfo(): Promise<void> {
    const id = this.device?.id;
    if (id === undefined || id === null) return;
    const hold = this.sockets.length === 0 ? this.ui.loading() : undefined;
    try {
      const reply = await this.provider.takeDeviceInfo(id);
      if (this.timers.disposed || !reply.success) return;
      const info = reply.data;
      runInAction(() => {
        this.sockets = info?.subDevices ?? [];
        this.humidityText = info?.humidity ?? '-';
        this.temperatureText = info?.temperature ?? '-';
        this.powerText = info?.power ?? '0.0';
      });
    } catch (error) {
      logger.e('strip detail', errorText(error));
    } finally {
      hold?.dismiss();
    }
  }

  // ---- the strip tick ----

  onPowerTick(): void {
    const info = this.blue.report(this.device?.deviceSerialnum);
    if (!info) return;
    if (this.stripSkip || this.socketSkip || this.skipCounter < FETCHES_PER_RESET) {
      this.stripSkip = this.socketSkip = false;
      this.skipCounter += 1;
      return;
    }
    this.skipCounter = 0;
    runInAction(() => {
      this.onWifi = info.netState === 1;
      this.bleOnline = info.online ?? false;
      this.isOff = info.onOff !== 1;
      this.humidityText = info.humidity ?? '-';
      this.temperatureText = info.temperature ?? '-';
      this.powerText = info.power ?? '0';
      applySocketStates(this.sockets, info.sockets);
      this.sockets = this.sockets.map(clone);
    });
  }

  // ---- commands ----

  /** The title bar's share button: the share-a-device dialog. */
  openShare(): void {
    if (this.device) void this.ui.open(ShareDialog, { device: this.device });
  }

  /** A socket's rename button: the text-input dialog, starting from the socket's name. */
  async renameSocket(socket: DeviceInfoDataSubDevices): Promise<void> {
    const name = await this.ui.open(TextInputDialog, { text: socket.subDeviceName ?? '' });
    if (name !== undefined && !this.timers.disposed) await this.fetchDeviceName(socket, name);
  }


  /** The master switch, through the app-wide throttle. */
  tapSwitch(): void {
    throttle(() => void this.fetchSwitchDevices());
  }

  /** The master switch: "isClose" is whether the strip is shown on. */
  async fetchSwitchDevices(): Promise<void> {
    if (this.actions.isPending(MASTER)) return;
    const isClose = !this.isOff;
    this.stripSkip = true;
    this.skipCounter = 0;
    const outcome = await this.actions.run({ key: MASTER, value: isClose, call: () => this.provider.switchDevices(isClose, { id: this.device?.id }), overlay: false, toast: 'never' });
    if (outcome.ok) {
      runInAction(() => (this.isOff = isClose));
      await this.actions.relay(outcome.reply.data);
    } else {
      this.stripSkip = false;
    }
    if (outcome.reply) this.ui.toast(outcome.reply.msg ?? '');
  }

  /** One socket's switch: it is set to the state asked for, and ignores taps while its request runs. */
  async fetchDeviceSwitch(socket: DeviceInfoDataSubDevices): Promise<void> {
    if (this.isOff || this.actions.isPending(socketKey(socket))) return;
    const isClose = socket.switchStatus === true;
    this.socketSkip = true;
    this.skipCounter = FETCHES_PER_RESET;
    this.timers.after(SOCKET_PAUSE_MS, () => (this.skipCounter = 0));
    const outcome = await this.actions.run({
      key: socketKey(socket),
      value: isClose,
      call: () => this.provider.deviceSwitch(socket.deviceId, socket.id, isClose),
      overlay: false,
      toast: 'never',
    });
    if (outcome.ok) {
      this.replaceSocket(socket.id, (s) => (s.switchStatus = !isClose));
      await this.actions.relay(outcome.reply.data);
    } else {
      this.skipCounter = 0;
      this.socketSkip = false;
    }
    this.toastOutcome(outcome);
  }

  /** Renames a socket to the text the input dialog gave; the same name sends nothing. */
  async fetchDeviceName(socket: DeviceInfoDataSubDevices, name: string): Promise<void> {
    if (name === (socket.subDeviceName ?? '')) return;
    const outcome = await this.actions.run({ key: `name:${socket.id}`, call: () => this.provider.deviceEditName(socket.deviceId, socket.id, name), overlay: false, toast: 'never' });
    if (outcome.ok) {
      this.replaceSocket(socket.id, (s) => (s.subDeviceName = name));
      await this.actions.relay(outcome.reply.data);
    }
    this.toastOutcome(outcome);
  }

  /** A heat pad's temperature (Fahrenheit) or a light socket's level (percent). */
  async fetchDeviceHot(socket: DeviceInfoDataSubDevices, value: number): Promise<void> {
    const outcome = await this.actions.run({ key: `hot:${socket.id}`, call: () => this.provider.deviceHot(socket.deviceId, socket.id, value), overlay: false, toast: 'never' });
    if (outcome.ok) {
      this.replaceSocket(socket.id, (s) => (s.setTemperature = value));
      await this.actions.relay(outcome.reply.data);
    } else {
      runInAction(() => (this.sockets = [...this.sockets]));
    }
    this.toastOutcome(outcome);
  }

  private toastOutcome(outcome: ActionOutcome<unknown>): void {
    if (outcome.reply) this.ui.toast(outcome.reply.msg ?? '');
    else if (!('busy' in outcome && outcome.busy)) this.ui.toast(PowerFixed.serviceError);
  }

  private replaceSocket(id: number | undefined, change: (s: DeviceInfoDataSubDevices) => void): void {
    runInAction(() => {
      this.sockets = this.sockets.map((s) => {
        if (s.id !== id) return s;
        const copy = clone(s);
        change(copy);
        return copy;
      });
    });
  }

  // ---- the socket timer dialog ----

  /**
   * Starts the dialog from a fresh window of this socket and reads the stored one. Nothing of
   * the socket opened before is kept, so a failed read never saves into another socket's window.
   */
  async fetchTimeDuration(socketId: number | undefined): Promise<void> {
    const read = ++this.timerRead;
    const at = this.now();
    const fresh = new TimeDurationEntity();
    fresh.deviceId = this.device?.id;
    fresh.subDeviceId = socketId;
    fresh.isSunMode = false;
    fresh.startTime = fresh.endTime = timeOfDayText(at);
    runInAction(() => {
      this.timerRecord = fresh;
      this.timerEnabled = false;
      this.startAt = this.endAt = at;
    });
    try {
      const reply = await this.provider.takeTimeDuration(this.device?.id, this.device?.productType, socketId);
      if (this.timers.disposed || read !== this.timerRead) return;
      const stored = reply.success ? reply.data : undefined;
      if (!stored) return;
      runInAction(() => {
        this.timerRecord = stored;
        this.timerEnabled = stored.isEnable ?? false;
        this.startAt = this.timeOf(stored, 'startTime', at);
        this.endAt = this.timeOf(stored, 'endTime', at);
      });
    } catch (error) {
      logger.e('socket timer', errorText(error));
    }
  }

  /** A stored time read leniently and kept in the form the app writes; a missing one is now. */
  private timeOf(record: TimeDurationEntity, key: 'startTime' | 'endTime', at: Date): Date {
    const time = readTimeOfDay(record[key], at) ?? at;
    record[key] = timeOfDayText(time);
    return time;
  }

  setTimerEnabled(on: boolean): void {
    runInAction(() => {
      this.timerEnabled = on;
      this.timerRecord.isEnable = on;
    });
  }

  setEditingStart(start: boolean): void {
    runInAction(() => (this.editingStart = start));
  }

  /** The wheel turned to a time of day of the field being edited. */
  setTime(at: Date): void {
    runInAction(() => {
      if (this.editingStart) {
        this.startAt = at;
        this.timerRecord.startTime = timeOfDayText(at);
      } else {
        this.endAt = at;
        this.timerRecord.endTime = timeOfDayText(at);
      }
    });
  }

  /** Saves the window; true once the cloud took it (the dialog then closes). */
  async fetchSetTimeDuration(): Promise<boolean> {
    const hold = this.ui.loading();
    runInAction(() => (this.running += 1));
    try {
      const reply: BaseModel<unknown> = await this.provider.setTimeDuration(this.timerRecord);
      this.ui.toast(reply.msg ?? '');
      if (!reply.success) return false;
      void this.actions.relay(reply.data);
      return true;
    } catch (error) {
      logger.e('socket timer save', errorText(error));
      this.ui.toast(PowerFixed.saveError);
      return false;
    } finally {
      hold.dismiss();
      runInAction(() => (this.running -= 1));
    }
  }

  /** The popup dial moved. */
  setDialValue(n: number): void {
    runInAction(() => (this.dialValue = n));
  }

  // ---- the bottom bar ----

  async openSettings(): Promise<void> {
    if (!this.device) return;
    await nav.toNamed(Routes.DEVICE_MANAGER, { arguments: deviceManagerArgs.editStrip(this.device) });
    // A rename there is in the record now.
    runInAction(() => (this.pageTitle = this.device?.deviceName ?? ''));
    await this.fetchDeviceInfo();
  }

  async openStatus(): Promise<void> {
    await nav.toNamed(Routes.POWER_DETAIL, { arguments: this.sockets, parameters: { id: String(this.device?.id ?? '') } });
    await this.fetchDeviceInfo();
  }

  openStatistics(): void {
    if (this.device?.id === undefined || this.device.id === null) return;
    void nav.toNamed(Routes.DATA, { arguments: this.device.id });
  }

  // ---- the socket strategy dialog ----

  get strategySaving(): boolean {
    return this.actions.isPending(STRATEGY_SAVE);
  }

  get recommending(): boolean {
    return this.actions.isPending(RECOMMEND);
  }

  /** Puts the default strategy in place (the switch stays). */
  initStrategy(): void {
    putDefaultStrategy(this.strategy, this.device?.id, { fan: false });
  }

  /**
   * Reads a socket's strategy: its id, its strip's id and its position. The record takes that
   * socket's ids at once; until its reply is applied the dialog shows what it showed and Save
   * sends nothing, so a failed read never saves the default or another socket's ranges.
   */
  async fetchStrategyInfo(socketId: number, deviceId: number, position: number): Promise<void> {
    const read = ++this.strategyRead;
    runInAction(() => {
      this.strategyLoaded = false;
      this.takeSocket(socketId, deviceId, position);
    });
    try {
      const reply = await this.provider.powerStrategyInfo(deviceId, socketId);
      if (this.timers.disposed || read !== this.strategyRead || !reply.success) return;
      const fetched = reply.data;
      runInAction(() => {
        const s = this.strategy;
        this.initStrategy();
        this.takeSocket(socketId, deviceId, position);
        s.productModelCode = fetched?.productModelCode;
        s.productModel = fetched?.productModel;
        s.switchStatus = this.strategySwitch = fetched?.switchStatus ?? false;
        s.strategyId = fetched?.strategyId;
        s.strategyName = fetched?.strategyName;
        applyFetchedOptions(s, fetched, { fullWhenAbsent: false });
        this.showRanges();
        this.strategyLoaded = true;
        s.fetchCount += 1;
      });
    } catch (error) {
      logger.e('socket strategy', errorText(error));
    }
  }

  private takeSocket(socketId: number, deviceId: number, position: number): void {
    this.strategy.deviceId = deviceId;
    this.strategy.subDeviceId = socketId;
    this.strategy.subDevicePositionOnly = position;
  }

  /** The sliders follow the options; the temperature in the unit of this opening. */
  private showRanges(): void {
    const shown = shownRanges(this.strategy, this.isCelsius);
    this.temperatureRange = shown.temperature;
    this.humidityRange = shown.humidity;
  }

  /** A socket row's strategy button: the unit for this opening, the socket's strategy, then the dialog. */
  openSocketStrategy(socket: DeviceInfoDataSubDevices): void {
    runInAction(() => {
      this.isCelsius = showsCelsius();
      this.showRanges();
    });
    void this.fetchStrategyInfo(socket.id ?? 0, socket.deviceId ?? 0, socket.subDevicePosition ?? 0);
    this.showSocketStrategy(socket);
  }

  moveTemperature(span: Span): void {
    runInAction(() => {
      this.temperatureRange = span;
      optionsOf(this.strategy).temperature.comparatorVal = storedTemperatureRange(span, this.isCelsius);
      this.strategy.edited = true;
    });
  }

  moveHumidity(span: Span): void {
    runInAction(() => {
      this.humidityRange = span;
      optionsOf(this.strategy).humidity.comparatorVal = storedHumidityRange(span);
      this.strategy.edited = true;
    });
  }

  setStrategySwitch(on: boolean): void {
    runInAction(() => {
      this.strategySwitch = this.strategy.switchStatus = on;
      this.strategy.edited = true;
    });
  }

  /** The dialog's close icon. */
  closeStrategy(): void {
    this.strategy.edited = false;
  }

  /** Fills both ranges with the cloud's recommendation, each from its own key. */
  async fetchStrategyRecommend(): Promise<void> {
    const outcome = await this.actions.run({ key: RECOMMEND, call: () => this.provider.recommend(), overlay: false });
    if (!outcome.ok || this.timers.disposed) return;
    const ranges = recommendedRanges(outcome.reply.data, this.isCelsius);
    if (!ranges) return;
    runInAction(() => {
      const { temperature, humidity } = optionsOf(this.strategy);
      if (ranges.temperature) temperature.comparatorVal = ranges.temperature;
      if (ranges.humidity) humidity.comparatorVal = ranges.humidity;
      this.showRanges();
    });
  }

  /** Save: true once the cloud took the strategy (the dialog then closes). */
  async checkInfo(): Promise<boolean> {
    if (!this.strategyLoaded) {
      this.ui.toast(tr(StrategyTexts.notLoaded));
      return false;
    }
    completeSocketOptions(this.strategy, { temperature: this.temperatureRange, humidity: this.humidityRange }, this.isCelsius);
    return this.fetchStrategyEdit();
  }

  async fetchStrategyEdit(): Promise<boolean> {
    const outcome = await this.actions.run({ key: STRATEGY_SAVE, call: () => this.provider.powerStrategyEdit(this.strategy), overlay: false });
    if (!outcome.ok) return false;
    await this.actions.relay(outcome.reply.data);
    this.strategy.edited = false;
    return true;
  }
}
