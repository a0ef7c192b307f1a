import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { DeviceListList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { deviceManagerArgs } from '../../../routes/route_args';
import { Actions } from '../../../tools/actions';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { BlueService } from '../../../tools/blue_service';
import { tr } from '../../../tools/i18n';
import { Reads } from '../../../tools/reads';
import { Timers } from '../../../tools/timers';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import type { ControlDeps } from '../../../control/control_deps';
import { ControlValue } from '../../../control/control_value';
import { ConfirmedReports } from '../../../control/report_policies';
import { ShareDialog } from '../../../ui/dialogs/share_dialog_controller';
import { DeviceProvider } from '../../../cloud/device_provider';
import { FanStrategyDialog } from '../dialogs/dialog_keys';
import { FanStrategy } from '../dialogs/fan_strategy';
import { calculationLevel, calculationValue, Calculations, type CalculationName, WIND_MIN } from '../wind_rules';
import '../texts';

export const WIND_POLL_MS = 5000;

export interface WindDeps extends ControlDeps {
  /** The route on top of the stack. */
  topRoute?: () => string;
  /** The rule for which reports to believe (a test hands one with its own clock). */
  reports?: ConfirmedReports;
}

const LEVEL = 'level';
const SWITCH = 'switch';
const DETAIL = 'detail';
const TIMER = 'timer';
const whole = /^\s*-?\d+\s*$/;

/** What a report says of the two controls. */
interface Shown {
  level: number | undefined;
  off: boolean;
}

/** "/wind": one fan, its level dial, readings, switch and bottom bar, and its strategy dialog. */
export class WindController {
  readonly provider: DeviceProvider;
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly actions: Actions;
  readonly timers = new Timers();
  readonly reads: Reads;
  private readonly topRoute: () => string;

  /** The fan's shared record: the home lists keep writing it while the page is open. */
  device: DeviceListList;
  pageTitle = '';
  onWifi = false;
  bleOnline = false;
  /** The fan's level, which the dial shows. */
  readonly level: ControlValue<number>;
  /** The fan is off. */
  readonly off: ControlValue<boolean>;
  /** Reports count once they show the last command, it failed, or the time limit passed. */
  readonly reports: ConfirmedReports;
  timerEnabled = false;
  private askBeforeAdjust = true;
  airVolume = 0;
  pressure = 0;
  detailApplied = false;
  /** The strategy dialog: kept while the page is open, so each opening starts from the last. */
  readonly strategy: FanStrategy;
  /** The page writes the shared record itself: that is no report. */
  private writingRecord = false;
  private readonly stops: (() => void)[] = [];
  private stopPoll?: () => void;

  constructor({ argument = nav.current?.arguments, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider(), topRoute = () => nav.currentRoute, reports = new ConfirmedReports() }: WindDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.topRoute = topRoute;
    this.reports = reports;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.reads = new Reads({ screen: () => this.ui, closed: () => this.timers.disposed });
    this.device = argument instanceof DeviceListList ? argument : new DeviceListList();
    const record = argument instanceof DeviceListList ? argument : undefined;
    this.pageTitle = record?.deviceName ?? '';
    this.onWifi = record?.netOnline ?? false;
    this.bleOnline = record?.localConnected ?? false;
    this.level = new ControlValue({ value: Math.max(0, record?.level ?? 0), send: (n) => this.fetchLightDevices(n), ask: () => this.askFirst(), watcher: this.reports });
    this.off = new ControlValue({ value: record?.closed ?? false, send: (closed) => this.sendSwitch(closed), watcher: this.reports });
    this.strategy = new FanStrategy({ deviceId: () => this.device.id, provider, reads: this.reads, actions: this.actions, ui, holdReports: () => this.reports.hold() });
    makeObservable(this, {
      device: observableRef,
      pageTitle: observable,
      onWifi: observable,
      bleOnline: observable,
      timerEnabled: observable,
      airVolume: observable,
      pressure: observable,
    });
  }

  onInit(): void {
    this.strategy.form.initStrategy();
    void this.strategy.fetchStrategyInfo();
    void this.fetchTimeDuration();
  }

  onReady(): void {
    this.listenData();
    void this.fetchDeviceInfo();
    void this.fetchWindCfmandPa(Calculations.pa, this.level.value);
    void this.fetchWindCfmandPa(Calculations.cfm, this.level.value);
  }

  onClose(): void {
    this.timers.dispose();
    this.reads.close();
    this.level.close();
    this.off.close();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The detail poll (only while the page is on top), the fan tick and the home lists' copies. */
  listenData(): void {
    this.stopPoll?.();
    this.stopPoll = this.timers.every(WIND_POLL_MS, () => {
      if (this.topRoute() === Routes.WIND) void this.fetchDeviceInfo({ poll: true });
    });
    for (const stop of this.stops.splice(0)) stop();
    this.stops.push(reaction(() => this.blue.windTick, () => this.onWindTick()));
    // The home lists copy each report's level into the record: the dial takes it as the report it is.
    this.stops.push(reaction(() => this.device.level, (level) => this.onRecordLevel(level)));
  }

  // ---- what the page shows ----

  get reachable(): boolean {
    return this.onWifi || this.bleOnline || this.device.connectStatus === 1;
  }

  get tinted(): boolean {
    return !this.reachable || this.off.value;
  }

  get busy(): boolean {
    return this.actions.busy || this.strategy.loadingModels;
  }

  /** The dial: the fan's level, at least 25. */
  get dialLevel(): number {
    return Math.max(WIND_MIN, this.level.value);
  }

  /** The name of the fan model the strategy dialog shows. */
  get productModel(): string {
    return this.strategy.productModel;
  }

  // ---- cloud reads ----

  /** The cloud's view of the fan, while it is on the network; a poll fails quietly. */
  async fetchDeviceInfo({ poll = false }: { poll?: boolean } = {}): Promise<void> {
    const record = this.device;
    const network = record.netOnline;
    const linked = record.localConnected;
    const id = record.id;
    if (!network || id === undefined || id === null) return;
    const reply = await this.reads.get(DETAIL, () => this.provider.takeDeviceInfo(id), { quiet: poll });
    if (!reply) return;
    const info = reply.data;
    this.writeRecord(() => {
      record.temperature = info?.temperature ?? '-';
      record.humidity = info?.humidity ?? '-';
      record.maxRotate = undefined;
      // Linked over Bluetooth too, only the first detail sets level and speed; reports do the rest.
      if (!(linked && this.detailApplied)) {
        record.speed = info?.speed ?? '-';
        record.level = info?.deviceLightRate ?? WIND_MIN;
        this.level.confirm(record.level);
      }
      this.detailApplied = true;
    });
    void this.fetchWindCfmandPa(Calculations.pa, record.level);
    void this.fetchWindCfmandPa(Calculations.cfm, record.level);
    this.writeRecord(() => {
      record.controlMode = info?.controlMode ?? '-';
      if (record.speed !== undefined && whole.test(record.speed)) record.speedValue = Number.parseInt(record.speed, 10);
    });
    this.off.confirm(info?.closed ?? false);
  }

  /** Air volume or wind pressure at a level; a failure keeps the figure shown. */
  async fetchWindCfmandPa(name: CalculationName, n: number): Promise<void> {
    const reply = await this.reads.get(name, () => this.provider.getCalculateRes(this.device.id, '', name, calculationLevel(n)), { quiet: true });
    if (!reply) return;
    const value = calculationValue(reply.data);
    runInAction(() => {
      if (name === Calculations.cfm) this.airVolume = value;
      else this.pressure = value;
    });
  }

  async fetchTimeDuration(): Promise<void> {
    const reply = await this.reads.get(TIMER, () => this.provider.takeTimeDuration(this.device.id, this.device.productType));
    if (reply) runInAction(() => (this.timerEnabled = reply.data?.isEnable ?? false));
  }

  // ---- commands ----

  /** The dial was released at a whole value. */
  onDialRelease(n: number): Promise<void> {
    return this.level.request(n);
  }

  /** With the daily timer on, the first level change of an opening asks first. */
  private async askFirst(): Promise<boolean> {
    if (!this.timerEnabled || !this.askBeforeAdjust) return true;
    this.askBeforeAdjust = false;
    return this.ui.ask(tr('add_8_save_tips'), { style: 'okCancel' });
  }

  /** Sends one fan level; true once the cloud took it. */
  async fetchLightDevices(n: number): Promise<boolean> {
    const outcome = await this.actions.run({ key: LEVEL, value: n, call: () => this.provider.lightingDevices(undefined, this.device.id, n), overlay: false });
    if (!outcome.ok) return false;
    // The home card shows the accepted level until the fan reports.
    this.writeRecord(() => (this.device.level = n));
    await this.actions.relay(outcome.reply.data);
    void this.fetchWindCfmandPa(Calculations.pa, n);
    void this.fetchWindCfmandPa(Calculations.cfm, n);
    return true;
  }

  /** The fan's switch, through the app-wide throttle. */
  tapSwitch(): void {
    this.off.tap(!this.off.value);
  }

  /** Switches the fan to the other state. */
  fetchSwitchDevices(): Promise<void> {
    return this.off.request(!this.off.value);
  }

  /** "isClose" is the state the fan is in now: on means off next. */
  private async sendSwitch(closed: boolean): Promise<boolean> {
    const outcome = await this.actions.run({ key: SWITCH, value: closed, call: () => this.provider.switchDevices(closed, { id: this.device.id }), overlay: false });
    if (!outcome.ok) return false;
    await this.actions.relay(outcome.reply.data);
    return true;
  }

  // ---- the page's other controls ----

  /** The title bar's share button: the share-a-device dialog. */
  openShare(): void {
    void this.ui.open(ShareDialog, { device: this.device });
  }

  /** The Timer item: the fan's device manager, then its timer flag again. */
  async openTimer(): Promise<void> {
    await nav.toNamed(Routes.DEVICE_MANAGER, { arguments: deviceManagerArgs.editDevice(this.device) });
    // A rename there is in the record now.
    runInAction(() => (this.pageTitle = this.device.deviceName ?? ''));
    await this.fetchTimeDuration();
  }

  /** The Setting item: the unit for this opening, the strategy again, then its dialog. */
  async openStrategy(): Promise<void> {
    this.strategy.form.opening();
    void this.strategy.fetchStrategyInfo();
    await this.ui.open(FanStrategyDialog, { model: this.strategy });
  }

  // ---- reports ----

  onWindTick(): void {
    const info = this.blue.report(this.device.deviceSerialnum);
    if (!info || this.reports.skipsFirst()) return;
    runInAction(() => {
      this.onWifi = info.netState === 1;
      this.bleOnline = info.online ?? false;
    });
    const held = this.reports.holding;
    const { believed, confirms } = this.takeReport({ level: info.level, off: info.onOff !== 1 });
    // The report that confirms a command brings the fan's readings with it.
    if (held && believed && confirms) {
      this.writeRecord(() => {
        this.device.level = info.level ?? WIND_MIN;
        this.device.temperature = info.temperature;
        this.device.humidity = info.humidity;
      });
    }
  }

  /** A report's level, copied into the record by the home lists; the switch keeps to the page's own ticks. */
  private onRecordLevel(level: number): void {
    if (this.writingRecord) return;
    const confirms = level === this.level.value && this.device.closed === this.off.value;
    this.level.report(level, this.reports.believes(confirms));
  }

  /** A report of the fan's level and state, judged by the page's policy. */
  private takeReport(shown: Shown): { believed: boolean; confirms: boolean } {
    const confirms = shown.level === this.level.value && shown.off === this.off.value;
    const believed = this.reports.believes(confirms);
    this.level.report(shown.level ?? WIND_MIN, believed);
    this.off.report(shown.off, believed);
    return { believed, confirms };
  }

  private writeRecord(write: () => void): void {
    this.writingRecord = true;
    try {
      runInAction(write);
    } finally {
      this.writingRecord = false;
    }
  }
}
