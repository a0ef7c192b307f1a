import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { DeviceGroupList, DeviceListList } from '../../../data';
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
import type { ControlDeps } from '../../../control/control_deps';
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
  private readonly topRoute: () => string;

  device: DeviceListList | undefined;
  group: DeviceGroupList | undefined;
  isGroup = false;
  pageTitle = '';
  locked = false;
  onWifi = false;
  bleOnline = false;
  isOff = false;
  isOn = true;
  level = 10;
  shownLevel = 10;
  pendingLevel = 10;
  timerEnabled = false;
  /** While false the next light tick is ignored. */
  tickReady = false;
  /** The one-time question before a level change is still to be asked. */
  askBeforeAdjust = true;
  private stopTicks?: () => void;

  constructor({ argument = nav.current?.arguments, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider(), topRoute = () => nav.currentRoute }: LightingDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.topRoute = topRoute;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    const start = lightStart(argument);
    this.device = start.device;
    this.group = start.group;
    this.isGroup = start.group !== undefined;
    this.pageTitle = start.pageTitle;
    this.locked = start.locked;
    this.onWifi = start.onWifi;
    this.bleOnline = start.bleOnline;
    this.isOff = start.isOff;
    this.level = start.level;
    makeObservable(this, {
      pageTitle: observable,
      locked: observable,
      onWifi: observable,
      bleOnline: observable,
      isOff: observable,
      level: observable,
      shownLevel: observable,
      pendingLevel: observable,
      timerEnabled: observable,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.shownLevel = this.pendingLevel = this.level;
      this.isOn = !this.isOff;
    });
    if (this.device) void this.fetchTimeDuration();
  }

  onReady(): void {
    if (this.isGroup) void this.fetchGroupInfo();
    else if (this.device) this.listenData();
  }

  onClose(): void {
    this.timers.dispose();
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
    return this.bodyLocked || this.isOff;
  }

  get busy(): boolean {
    return this.actions.busy;
  }

  /** The on/off state shown: what a running switch asked for, else the page's. */
  get shownOff(): boolean {
    return this.actions.requested<boolean>(SWITCH) ?? this.isOff;
  }

  /** The dial: the level a running change asked for, else the level shown, at least 10. */
  get dialValue(): number {
    return dialLevel(this.actions.requested<number>(LEVEL) ?? this.shownLevel);
  }

  get levelPending(): boolean {
    return this.actions.isPending(LEVEL);
  }

  get switchPending(): boolean {
    return this.actions.isPending(SWITCH);
  }

  /** A grouped light is set through its group. */
  private get grouped(): boolean {
    return !this.isGroup && this.device?.groupId !== undefined && this.device?.groupId !== null;
  }

  // ---- cloud reads ----

  async fetchDeviceInfo(): Promise<void> {
    const id = this.device?.id;
    if (id === undefined || id === null) return;
    try {
      const reply = await this.provider.takeDeviceInfo(id);
      if (this.timers.disposed || !reply.success) return;
      const info = reply.data;
      runInAction(() => {
        if (this.device) this.device.controlMode = info?.controlMode;
        this.isOff = info?.closed ?? false;
        this.isOn = !this.isOff;
        this.level = levelOf(info?.deviceLightRate);
        this.shownLevel = this.level;
      });
    } catch (error) {
      logger.e('light detail', errorText(error));
    }
  }

  async fetchGroupInfo(): Promise<void> {
    try {
      const reply = await this.provider.takeGroupInfo(this.group?.id);
      if (this.timers.disposed) return;
      runInAction(() => {
        if (reply.success) {
          this.locked = reply.data?.sceneLockStatus ?? false;
          this.isOff = reply.data?.isClose ?? false;
          this.level = levelOf(reply.data?.lightRate);
        }
        this.shownLevel = this.level;
        this.isOn = !this.isOff;
      });
    } catch (error) {
      logger.e('group detail', errorText(error));
    }
  }

  async fetchTimeDuration(): Promise<void> {
    const device = this.device;
    if (!device) return;
    try {
      const reply = await this.provider.takeTimeDuration(device.id, device.productType);
      if (this.timers.disposed || !reply.success) return;
      runInAction(() => (this.timerEnabled = reply.data?.isEnable ?? false));
    } catch (error) {
      logger.e('light timer', errorText(error));
    }
  }

  // ---- commands ----

  /** Sends `pendingLevel` for the light or the group. */
  async fetchLightDevices(): Promise<void> {
    const sent = this.pendingLevel;
    const outcome = await this.actions.run({
      key: LEVEL,
      value: sent,
      call: () => this.provider.lightingDevices(this.group?.id, this.isGroup ? undefined : this.device?.id, sent),
      overlay: false,
    });
    if (outcome.ok) {
      // What the cloud took is what holds now, so a later failure returns the dial here.
      runInAction(() => {
        this.shownLevel = sent;
        this.level = sent;
      });
      await this.actions.relay(outcome.reply.data);
      this.tickReady = false;
    } else if (!outcome.busy) {
      runInAction(() => (this.shownLevel = this.level));
    }
  }

  /** Switches a single light: "isClose" is the state it is in now, on meaning off next. */
  async fetchSwitchDevices(): Promise<void> {
    const isClose = this.isOn;
    await this.runSwitch(isClose, () => this.provider.switchDevices(isClose, { id: this.device?.id }));
  }

  /** The group's On button. */
  fetchSwitchDevicesTrue(): Promise<void> {
    return this.runSwitch(false, () => this.provider.switchDevices(false, { groupId: this.group?.id }));
  }

  /** The group's Off button. */
  fetchSwitchDevicesFalse(): Promise<void> {
    return this.runSwitch(true, () => this.provider.switchDevices(true, { groupId: this.group?.id }));
  }

  private async runSwitch(isClose: boolean, call: () => ReturnType<DeviceProvider['switchDevices']>): Promise<void> {
    const outcome = await this.actions.run({ key: SWITCH, value: isClose, call, overlay: false });
    if (!outcome.ok) return;
    runInAction(() => {
      this.isOff = isClose;
      this.isOn = !isClose;
    });
    await this.actions.relay(outcome.reply.data);
    this.tickReady = false;
  }

  // ---- the page's controls ----

  /** The title bar's share button: the share-a-device dialog. */
  openShare(): void {
    if (this.device) void this.ui.open(ShareDialog, { device: this.device });
  }


  /** The dial was released at a whole value. */
  async onDialRelease(n: number): Promise<void> {
    if (this.grouped) {
      await this.showListChangeDialog();
      return;
    }
    runInAction(() => (this.pendingLevel = n));
    if (this.timerEnabled && this.askBeforeAdjust) {
      this.askBeforeAdjust = false;
      const go = await this.ui.ask(tr('add_8_save_tips'), { style: 'okCancel' });
      if (!go) {
        runInAction(() => (this.pendingLevel = this.shownLevel));
        return;
      }
    }
    runInAction(() => (this.shownLevel = n));
    await this.fetchLightDevices();
  }

  /** A tap on the light's switch, the group's On or its Off, each through the app-wide throttle. */
  tapSwitch(): void {
    throttle(() => void this.onSwitchTap());
  }

  tapGroupOn(): void {
    throttle(() => void this.fetchSwitchDevicesTrue());
  }

  tapGroupOff(): void {
    throttle(() => void this.fetchSwitchDevicesFalse());
  }

  /** The light's switch (after the app-wide throttle). */
  async onSwitchTap(): Promise<void> {
    if (this.grouped) await this.showListChangeDialog();
    else await this.fetchSwitchDevices();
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
    await this.confirmGroup(device);
  }

  private async confirmGroup(device: DeviceListList): Promise<void> {
    try {
      const reply = await this.provider.takeDeviceInfo(device.id);
      if (!reply.success) return;
      runInAction(() => (device.groupId = reply.data?.groupId ?? undefined));
    } catch (error) {
      logger.e('light group', errorText(error));
    }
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
    // Another page on top: nothing changes and the skip stays pending.
    if (this.topRoute() !== Routes.LIGHTING) return;
    const info = this.blue.report(this.device?.deviceSerialnum);
    if (info && this.tickReady) {
      runInAction(() => {
        this.onWifi = info.netState === 1;
        this.bleOnline = info.online ?? false;
        this.shownLevel = info.level ?? 0;
        this.isOff = info.onOff !== 1;
        this.isOn = !this.isOff;
      });
    }
    this.tickReady = true;
  }
}
