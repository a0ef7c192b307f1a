import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { DeviceInfoDataSubDevices, DeviceListList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { deviceManagerArgs } from '../../../routes/route_args';
import { Actions, type ActionOutcome } from '../../../tools/actions';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { BlueService } from '../../../tools/blue_service';
import { GlobalConst } from '../../../tools/global_const';
import { Reads, type ReadFailure } from '../../../tools/reads';
import { Timers } from '../../../tools/timers';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import { showsCelsius } from '../../../tools/units';
import type { ControlDeps } from '../../../control/control_deps';
import { ControlValue } from '../../../control/control_value';
import { StripCounter } from '../../../control/report_policies';
import { ShareDialog } from '../../../ui/dialogs/share_dialog_controller';
import { TextInputDialog } from '../../../ui/dialogs/pop_field_controller';
import { DeviceProvider } from '../../../cloud/device_provider';
import { SocketLevelDialog, SocketStrategyDialog, SocketTimerDialog } from '../dialogs/dialog_keys';
import { SocketLevel } from '../dialogs/socket_level';
import { SocketStrategy } from '../dialogs/socket_strategy';
import { SocketTimer } from '../dialogs/socket_timer';
import { applySocketStates, socketKind, type Anchor } from '../power_rules';
import { PowerFixed } from '../texts';

export { SOCKET_PAUSE_MS } from '../../../control/report_policies';

export const POWER_POLL_MS = 5000;

export interface PowerDeps extends ControlDeps {
  /** The current moment (the timer dialog's times). */
  now?: () => Date;
}

const MASTER = 'strip';
const DETAIL = 'detail';
const socketKey = (id: number | undefined) => `socket:${id}`;
const clone = (s: DeviceInfoDataSubDevices) => Object.assign(new DeviceInfoDataSubDevices(), s);

/** "/power": one power strip, its gauges, its sockets and their dialogs. */
export class PowerController {
  readonly provider: DeviceProvider;
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly actions: Actions;
  readonly reads: Reads;
  readonly timers = new Timers();

  device: DeviceListList | undefined;
  pageTitle = '';
  temperatureText = '-';
  humidityText = '-';
  powerText = '0.0';
  onWifi = false;
  bleOnline = false;
  sockets: DeviceInfoDataSubDevices[] = [];
  /** A detail reply was applied: a later failure keeps the sockets shown. */
  detailLoaded = false;
  /** The whole strip is off. */
  readonly off: ControlValue<boolean>;
  /** The refresh counter and the skips the refresh, the ticks and the switches share. */
  readonly refresh: StripCounter;
  /** The socket timer dialog: one for every socket, kept while the page is open. */
  readonly timer: SocketTimer;
  /** The socket strategy dialog: one for every socket, kept while the page is open. */
  readonly strategy: SocketStrategy;
  private readonly socketSwitches = new Map<number | undefined, ControlValue<boolean>>();
  private stopTicks?: () => void;
  private levelFetched = false;

  constructor({ argument = nav.current?.arguments, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider(), now = () => new Date() }: PowerDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.reads = new Reads({ screen: () => this.ui, closed: () => this.timers.disposed });
    this.refresh = new StripCounter(this.timers);
    const record = argument instanceof DeviceListList ? argument : undefined;
    if (record) {
      this.device = record;
      this.pageTitle = record.deviceName ?? '';
      this.onWifi = record.netOnline;
      this.bleOnline = record.localConnected;
      this.powerText = record.power ?? '0.0';
    }
    this.off = new ControlValue({ value: record?.closed ?? false, send: (closed) => this.sendMaster(closed), watcher: this.refresh.master });
    const dialogDeps = { provider, reads: this.reads, actions: this.actions, ui };
    this.timer = new SocketTimer({ ...dialogDeps, device: () => this.device, now });
    this.strategy = new SocketStrategy({ ...dialogDeps, deviceId: () => this.device?.id });
    makeObservable(this, {
      temperatureText: observable,
      humidityText: observable,
      powerText: observable,
      onWifi: observable,
      bleOnline: observable,
      sockets: observableRef,
      detailLoaded: observable,
    });
  }

  onInit(): void {
    this.strategy.form.initStrategy();
  }

  onReady(): void {
    this.listenData();
    void this.fetchDeviceInfo();
  }

  onClose(): void {
    this.timers.dispose();
    this.reads.close();
    this.off.close();
    for (const control of this.socketSwitches.values()) control.close();
    this.stopTicks?.();
  }

  listenData(): void {
    this.timers.every(POWER_POLL_MS, () => {
      if (this.refresh.fetchesNow()) void this.fetchDeviceInfo({ poll: true });
    });
    this.stopTicks = reaction(() => this.blue.powerTick, () => this.onPowerTick());
  }

  // ---- what the page shows ----

  get reachable(): boolean {
    return this.onWifi || this.device?.connectStatus === 1 || this.bleOnline;
  }

  get busy(): boolean {
    return this.actions.busy;
  }

  /** The socket list could not be read and none was shown yet: why, in its place. */
  get socketsFailure(): ReadFailure | undefined {
    return this.detailLoaded ? undefined : this.reads.failed(DETAIL);
  }

  get socketsLoading(): boolean {
    return this.reads.isLoading(DETAIL);
  }

  /** The switch of one socket, by its id. */
  socketSwitch(socket: DeviceInfoDataSubDevices): ControlValue<boolean> {
    let control = this.socketSwitches.get(socket.id);
    if (!control) {
      const id = socket.id;
      control = new ControlValue({
        value: socket.switchStatus === true,
        send: (on) => this.sendSocket(id, on),
        // Nothing goes to a socket while the whole strip is off.
        ask: () => !this.off.value,
        watcher: this.refresh.socket,
      });
      this.socketSwitches.set(id, control);
    }
    return control;
  }

  /** A socket is shown on while it is on, the strip reachable and not switched off. */
  socketOn(socket: DeviceInfoDataSubDevices): boolean {
    return this.socketSwitch(socket).value && this.reachable && !this.off.value;
  }

  socketPending(socket: DeviceInfoDataSubDevices): boolean {
    return this.socketSwitch(socket).pending;
  }

  /** The socket rows' buttons are sized from it. */
  get screenWidth(): number {
    return GlobalConst.screenWidth;
  }

  // ---- the detail ----

  /** The strip's readings and sockets; the overlay shows while no socket is. A poll fails quietly. */
  async fetchDeviceInfo({ poll = false }: { poll?: boolean } = {}): Promise<void> {
    const id = this.device?.id;
    if (id === undefined || id === null) return;
    const hold = this.sockets.length === 0 ? this.ui.loading() : undefined;
    try {
      const reply = await this.reads.get(DETAIL, () => this.provider.takeDeviceInfo(id), { quiet: poll });
      if (!reply) return;
      const info = reply.data;
      runInAction(() => {
        this.setSockets(info?.subDevices ?? []);
        this.humidityText = info?.humidity ?? '-';
        this.temperatureText = info?.temperature ?? '-';
        this.powerText = info?.power ?? '0.0';
        this.detailLoaded = true;
      });
    } finally {
      hold?.dismiss();
    }
  }

  /** The sockets as the cloud or a report gives them; each switch follows its socket. */
  private setSockets(sockets: DeviceInfoDataSubDevices[]): void {
    this.sockets = sockets;
    for (const socket of sockets) this.socketSwitch(socket).confirm(socket.switchStatus === true);
    // Once a level button shows, its popup's code comes, so that its first opening is as quick as the next.
    if (!this.levelFetched && sockets.some((s) => socketKind(s.subDeviceType) !== 'plain')) {
      this.levelFetched = true;
      this.ui.prefetch(SocketLevelDialog);
    }
  }

  // ---- the strip tick ----

  onPowerTick(): void {
    const info = this.blue.report(this.device?.deviceSerialnum);
    if (!info) return;
    const taken = this.refresh.takesTick();
    this.off.report(info.onOff !== 1, taken);
    if (!taken) return;
    runInAction(() => {
      this.onWifi = info.netState === 1;
      this.bleOnline = info.online ?? false;
      this.humidityText = info.humidity ?? '-';
      this.temperatureText = info.temperature ?? '-';
      this.powerText = info.power ?? '0';
      applySocketStates(this.sockets, info.sockets);
      this.setSockets(this.sockets.map(clone));
    });
  }

  // ---- the strip and its sockets ----

  /** The title bar's share button: the share-a-device dialog. */
  openShare(): void {
    if (this.device) void this.ui.open(ShareDialog, { device: this.device });
  }

  /** The master switch, through the app-wide throttle. */
  tapSwitch(): void {
    this.off.tap(!this.off.value);
  }

  /** The master switch: the strip goes to the other state. */
  fetchSwitchDevices(): Promise<void> {
    return this.off.request(!this.off.value);
  }

  /** "isClose" is the state asked for: a strip shown on goes off. */
  private async sendMaster(closed: boolean): Promise<boolean> {
    const outcome = await this.actions.run({ key: MASTER, value: closed, call: () => this.provider.switchDevices(closed, { id: this.device?.id }), overlay: false, toast: 'never' });
    if (outcome.ok) await this.actions.relay(outcome.reply.data);
    if (outcome.reply) this.ui.toast(outcome.reply.msg ?? '');
    return outcome.ok;
  }

  /** A socket's switch image: it goes to the other state. */
  fetchDeviceSwitch(socket: DeviceInfoDataSubDevices): Promise<void> {
    const control = this.socketSwitch(socket);
    return control.request(!control.value);
  }

  /** "isClose" is the socket's state now: an on socket goes off. */
  private async sendSocket(id: number | undefined, on: boolean): Promise<boolean> {
    const socket = this.sockets.find((s) => s.id === id);
    const outcome = await this.actions.run({ key: socketKey(id), value: on, call: () => this.provider.deviceSwitch(socket?.deviceId, id, !on), overlay: false, toast: 'never' });
    if (outcome.ok) {
      this.replaceSocket(id, (s) => (s.switchStatus = on));
      await this.actions.relay(outcome.reply.data);
    }
    this.toastOutcome(outcome);
    return outcome.ok;
  }

  /** A socket's rename button: the text-input dialog, starting from the socket's name. */
  async renameSocket(socket: DeviceInfoDataSubDevices): Promise<void> {
    const name = await this.ui.open(TextInputDialog, { text: socket.subDeviceName ?? '' });
    if (name !== undefined && !this.timers.disposed) await this.fetchDeviceName(socket, name);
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

  /** A heat pad's or light socket's level button: the popup beside it, then the value it gave. */
  async openLevel(socket: DeviceInfoDataSubDevices, anchor: Anchor): Promise<void> {
    const kind = socketKind(socket.subDeviceType);
    if (kind === 'plain') return;
    const value = await this.ui.open(SocketLevelDialog, { model: new SocketLevel(socket, kind, showsCelsius()), anchor });
    if (value !== undefined && !this.timers.disposed) await this.fetchDeviceHot(socket, value);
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

  /** A socket's timer button: its window is read and the dialog opens at once. */
  async openSocketTimer(socket: DeviceInfoDataSubDevices): Promise<void> {
    void this.timer.fetchTimeDuration(socket.id);
    await this.ui.open(SocketTimerDialog, { model: this.timer });
  }

  /** A socket row's strategy button: the unit for this opening, the socket's strategy, then the dialog. */
  async openSocketStrategy(socket: DeviceInfoDataSubDevices): Promise<void> {
    this.strategy.form.opening();
    void this.strategy.fetchFor(socket);
    await this.ui.open(SocketStrategyDialog, { model: this.strategy });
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
}
