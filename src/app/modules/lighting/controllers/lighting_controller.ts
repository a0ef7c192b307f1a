import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { DeviceGroupList, DeviceListList } from '../../../data';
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
import { SkipTickAfterCommand } from '../../../control/report_policies';
import { ShareDialog } from '../../../ui/dialogs/share_dialog_controller';
import { DeviceProvider } from '../../../cloud/device_provider';
import { chooserParams, dialLevel, levelOf, lightStart } from '../light_rules';
import '../../../ui/control/control_texts';

export const LIGHT_POLL_MS = 5000;

export interface LightingDeps extends ControlDeps {
  /** The route on top of the stack. */
  topRoute?: () => string;
}

const LEVEL = 'level';
const SWITCH = 'switch';

/** "/lighting": one light or one light group, its brightness dial, switches and shortcuts. */
export class LightingController {
  readonly provider: DeviceProvider;
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly actions: Actions;
  readonly timers = new Timers();
  readonly reads: Reads;

  device: DeviceListList | undefined;
  group: DeviceGroupList | undefined;
  isGroup = false;
  pageTitle = '';
  locked = false;
  onWifi = false;
  bleOnline = false;
  /** The brightness in percent. */
  readonly level: ControlValue<number>;
  /** The light or the group is off. */
  readonly off: ControlValue<boolean>;
  /** A tick after the page opens, and after each command, may bring a report older than it. */
  readonly ticks: SkipTickAfterCommand;
  timerEnabled = false;
  /** The one-time question before a level change is still to be asked. */
  private askBeforeAdjust = true;
  private stopTicks?: () => void;

  constructor({ argument = nav.current?.arguments, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider(), topRoute = () => nav.currentRoute }: LightingDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.reads = new Reads({ screen: () => this.ui, closed: () => this.timers.disposed });
    this.ticks = new SkipTickAfterCommand(() => topRoute() === Routes.LIGHTING);
    const start = lightStart(argument);
    this.device = start.device;
    this.group = start.group;
    this.isGroup = start.group !== undefined;
    this.pageTitle = start.pageTitle;
    this.locked = start.locked;
    this.onWifi = start.onWifi;
    this.bleOnline = start.bleOnline;
    this.level = new ControlValue({ value: start.level, send: (n) => this.fetchLightDevices(n), ask: () => this.askBeforeLevel(), watcher: this.ticks });
    this.off = new ControlValue({ value: start.isOff, send: (closed) => this.sendSwitch(closed), ask: () => this.askBeforeSwitch(), watcher: this.ticks });
    makeObservable(this, {
      pageTitle: observable,
      locked: observable,
      onWifi: observable,
      bleOnline: observable,
      timerEnabled: observable,
    });
  }

  onInit(): void {
    if (this.device) void this.fetchTimeDuration();
  }

  onReady(): void {
    if (this.isGroup) void this.fetchGroupInfo();
    else if (this.device) this.listenData();
  }

  onClose(): void {
    this.timers.dispose();
    this.reads.close();
    this.level.close();
    this.off.close();
    this.stopTicks?.();
  }

  /** The 5-second detail poll and the light tick listener of a device page. */
  listenData(): void {
    this.timers.every(LIGHT_POLL_MS, () => void this.fetchDeviceInfo());
    this.stopTicks = reaction(() => this.blue.lightTick, () => this.onLightTick());
  }

  // ---- what the page shows ----

  /** A group page always; a light while it is linked, on the network or online in the cloud. */
  get reachable(): boolean {
    if (this.isGroup) return true;
    return this.bleOnline || this.onWifi || this.device?.connectStatus === 1;
  }

  /** The body takes no touches while locked by a scene or unreachable. */
  get bodyLocked(): boolean {
    return this.locked || !this.reachable;
  }

  get tinted(): boolean {
    return this.bodyLocked || this.off.value;
  }

  get busy(): boolean {
    return this.actions.busy;
  }

  /** The dial: the brightness, at least 10. */
  get dialValue(): number {
    return dialLevel(this.level.value);
  }

  /** A grouped light is set through its group. */
  private get grouped(): boolean {
    return !this.isGroup && this.device?.groupId !== undefined && this.device?.groupId !== null;
  }

  // ---- cloud reads ----

  /** The light's detail, polled: a failure keeps what is shown and says nothing. */
  async fetchDeviceInfo(): Promise<void> {
    const id = this.device?.id;
    if (id === undefined || id === null) return;
    const reply = await this.reads.get('detail', () => this.provider.takeDeviceInfo(id), { quiet: true });
    if (!reply) return;
    const info = reply.data;
    runInAction(() => {
      if (this.device) this.device.controlMode = info?.controlMode;
      this.off.confirm(info?.closed ?? false);
      this.level.confirm(levelOf(info?.deviceLightRate));
    });
  }

  async fetchGroupInfo(): Promise<void> {
    const reply = await this.reads.get('group', () => this.provider.takeGroupInfo(this.group?.id));
    if (!reply) return;
    runInAction(() => {
      this.locked = reply.data?.sceneLockStatus ?? false;
      this.off.confirm(reply.data?.isClose ?? false);
      this.level.confirm(levelOf(reply.data?.lightRate));
    });
  }

  async fetchTimeDuration(): Promise<void> {
    const device = this.device;
    if (!device) return;
    const reply = await this.reads.get('timer', () => this.provider.takeTimeDuration(device.id, device.productType));
    if (reply) runInAction(() => (this.timerEnabled = reply.data?.isEnable ?? false));
  }

  // ---- commands ----

  /** Sends one level for the light or the group; true once the cloud took it. */
  async fetchLightDevices(n: number): Promise<boolean> {
    const outcome = await this.actions.run({
      key: LEVEL,
      value: n,
      call: () => this.provider.lightingDevices(this.group?.id, this.isGroup ? undefined : this.device?.id, n),
      overlay: false,
    });
    if (!outcome.ok) return false;
    await this.actions.relay(outcome.reply.data);
    return true;
  }

  /** Switches a single light to the other state. */
  fetchSwitchDevices(): Promise<void> {
    return this.off.request(!this.off.value);
  }

  /** The group's On button. */
  fetchSwitchDevicesTrue(): Promise<void> {
    return this.off.request(false);
  }

  /** The group's Off button. */
  fetchSwitchDevicesFalse(): Promise<void> {
    return this.off.request(true);
  }

  /** "isClose" is the state asked for: a light that is on now goes off. */
  private async sendSwitch(closed: boolean): Promise<boolean> {
    const target = this.isGroup ? { groupId: this.group?.id } : { id: this.device?.id };
    const outcome = await this.actions.run({ key: SWITCH, value: closed, call: () => this.provider.switchDevices(closed, target), overlay: false });
    if (!outcome.ok) return false;
    await this.actions.relay(outcome.reply.data);
    return true;
  }

  // ---- the page's controls ----

  /** The title bar's share button: the share-a-device dialog. */
  openShare(): void {
    if (this.device) void this.ui.open(ShareDialog, { device: this.device });
  }

  /** The dial was released at a whole value. */
  onDialRelease(n: number): Promise<void> {
    return this.level.request(n);
  }

  /** A grouped light offers its group instead; with the daily timer on, the first change asks. */
  private async askBeforeLevel(): Promise<boolean> {
    if (this.grouped) {
      await this.showListChangeDialog();
      return false;
    }
    if (!this.timerEnabled || !this.askBeforeAdjust) return true;
    this.askBeforeAdjust = false;
    return this.ui.ask(tr('add_8_save_tips'), { style: 'okCancel' });
  }

  private async askBeforeSwitch(): Promise<boolean> {
    if (!this.grouped) return true;
    await this.showListChangeDialog();
    return false;
  }

  /** A tap on the light's switch, the group's On or its Off, each through the app-wide throttle. */
  tapSwitch(): void {
    this.off.tap(!this.off.value);
  }

  tapGroupOn(): void {
    this.off.tap(false);
  }

  tapGroupOff(): void {
    this.off.tap(true);
  }

  /** The light's switch (after the app-wide throttle). */
  onSwitchTap(): Promise<void> {
    return this.fetchSwitchDevices();
  }

  /** A grouped light: NO closes the page, Yes goes to the group list instead. */
  async showListChangeDialog(): Promise<void> {
    const yes = await this.ui.ask(tr('light_list_change'), { style: 'yesNo' });
    if (this.timers.disposed) return;
    if (yes) void nav.offNamed(Routes.GROUP_LIST);
    else nav.back();
  }

  /** The left shortcut: the group chooser of a light, or a new group. */
  async openGroupTile(): Promise<void> {
    const device = this.device;
    if (this.isGroup || !device) {
      await nav.toNamed(Routes.DEVICE_MANAGER, { arguments: deviceManagerArgs.createGroup(tr('add_devices_group_title')) });
      return;
    }
    const result = await nav.toNamed(Routes.CHOOSE_GROUP, { parameters: chooserParams(device) });
    if (typeof result === 'number') {
      runInAction(() => (device.groupId = result));
      return;
    }
    // No result comes both after the light left its group and after the chooser was left
    // without saving: the cloud says which.
    const reply = await this.reads.get('light-group', () => this.provider.takeDeviceInfo(device.id));
    if (reply) runInAction(() => (device.groupId = reply.data?.groupId ?? undefined));
  }

  /** The middle shortcut: the page closes and its opener shows the scenes. */
  openScenes(): void {
    nav.back('scene');
  }

  /** The right shortcut: the light's device manager (and its timer flag again), or the group's. */
  async openManagerTile(): Promise<void> {
    if (this.group) {
      await nav.toNamed(Routes.DEVICE_MANAGER, { arguments: deviceManagerArgs.editGroup(this.group) });
      return;
    }
    if (!this.device) return;
    await nav.toNamed(Routes.DEVICE_MANAGER, { arguments: deviceManagerArgs.editDevice(this.device) });
    // A rename there is in the record now.
    runInAction(() => (this.pageTitle = this.device?.deviceName ?? ''));
    await this.fetchTimeDuration();
  }

  // ---- the light tick ----

  onLightTick(): void {
    const taken = this.ticks.takesTick();
    const info = this.blue.report(this.device?.deviceSerialnum);
    if (!info) return;
    runInAction(() => {
      if (taken) {
        this.onWifi = info.netState === 1;
        this.bleOnline = info.online ?? false;
      }
      this.level.report(info.level ?? 0, taken);
      this.off.report(info.onOff !== 1, taken);
    });
  }
}
