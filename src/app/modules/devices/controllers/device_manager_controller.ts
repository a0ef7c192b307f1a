import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AdvertisedDevice } from '../../../../platform/bluetooth';
import { isJsonObject } from '../../../../generated/json/base/json_text';
import {
  DeviceListList,
  GroupDownEntity,
  TimeDurationEntity,
  type DeviceGroupList,
  type DeviceInfoEntity,
  type ProductModel,
} from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav, routeArgs, type PageComponent } from '../../../routes/nav';
import type { RouteEntry } from '../../../routes/navigator';
import type { DeviceManagerArgs, DeviceManagerResult } from '../../../routes/route_args';
import { Actions, isTransportFailure } from '../../../tools/actions';
import { AppTexts } from '../../../tools/app_texts';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { serialOf } from '../../../tools/blue/serial';
import { BlueService } from '../../../tools/blue_service';
import { tr } from '../../../tools/i18n';
import { errorText, logger } from '../../../tools/logger';
import { Timers } from '../../../tools/timers';
import { throttle } from '../../../tools/timing';
import { ui as appUi, type LoadingHold, type UiPort } from '../../../tools/ui';
import { MineProvider } from '../../../cloud/mine_provider';
import { FlowTexts } from '../add_device/texts';
import { addModelCode, homeTabOf } from '../device_kind';
import { DeviceProvider } from '../../../cloud/device_provider';
import { ChoiceDialog, type ChoiceResult } from '../../../ui/dialogs/choose_scene_controller';
import { TextInputDialog } from '../../../ui/dialogs/pop_field_controller';
import { managerRows, modeOf, type ManagerMode, type ManagerRows } from './manager_rows';
import { readTimeOfDay, spanText, timeOfDayText } from '../../../control/time_of_day';
import { minimumLevel, timerLevelShown } from './timer_rules';
import { readUpgradeStatus, upgradeCommands, UpgradeStatus } from './upgrade_rules';

/** A save closes the page this long after its reply, so its toast can be read. */
export const CLOSE_DELAY_MS = 1000;
export const UPGRADE_POLL_MS = 4000;
/** The activation starts this long after the add reply. */
export const ACTIVATION_START_MS = 1000;
export const ACTIVATION_TICK_MS = 5000;
export const ACTIVATION_TICK_LIMIT = 10;

const SAVE = 'save';
const TIMER = 'timer';
const UPGRADE = 'upgrade';
const GROUPS = 'groups';
const DEVICES = 'devices';
const ACTIVATE = 'activate';

/** What the page's choice dialog is opened with; the view puts the dialog in place. */

export interface DeviceManagerDeps {
  route?: RouteEntry<PageComponent>;
  args?: DeviceManagerArgs;
  blue?: BlueFace;
  ui?: UiPort;
  provider?: DeviceProvider;
  mineProvider?: MineProvider;
  /** Shows the home page's tab of a device kind (wired by the binding). */
  homeTab?: (index: number) => void;
}

/**
 * "/device-manager": creates or edits a group, edits a device or a power strip (name, group,
 * daily timer, firmware) and hosts the activation of a newly found device.
 */
export class DeviceManagerController {
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly provider: DeviceProvider;
  readonly mineProvider: MineProvider;
  readonly actions: Actions;
  readonly timers = new Timers();
  readonly mode: ManagerMode;
  readonly isGroup: boolean;
  readonly isAdd: boolean;
  readonly isPower: boolean;
  private readonly args: Partial<DeviceManagerArgs>;
  private readonly routeId: number | undefined;

  deviceRecord: DeviceListList | undefined = undefined;
  groupRecord: DeviceGroupList | undefined = undefined;
  foundDevice: AdvertisedDevice | undefined = undefined;
  nameText = '';
  serialText = '';
  imageUrl = '';
  networkDevice = false;
  isLight = false;
  chosenGroupId: number | undefined = undefined;
  choiceText = '';
  chosenSceneIds: number[] | undefined = undefined;
  chosenDeviceIds: number[] | undefined = undefined;
  deviceNamesText = '';
  groupCandidates: GroupDownEntity[] | undefined = undefined;
  deviceCandidates: DeviceListList[] = [];
  /** The user picked the device's group in the chooser: a detail that arrives later keeps it. */
  groupChosen = false;
  /** A save succeeded and the page closes shortly. */
  closing = false;

  fanModels: ProductModel[] = [];
  productModel = '';
  productModelCode = '';
  fanModelsLoading = false;

  /** From the add request until the activation ends, fails or times out. */
  activating = false;
  /** The bind command's credential: held here only, never logged, shown or stored. */
  private meshKey: string | undefined = undefined;
  deviceAdded = false;
  deviceActivated = false;
  addedDeviceId = 0;
  /** The add reply's commands, then the bind command, were written to this device. */
  commandsRelayed = false;
  bindWritten = false;
  activationTicks = 0;
  private addReply: { isConfigNet: boolean; command: unknown } | undefined;
  private stopActivation?: () => void;
  private activationHold?: LoadingHold;
  private writing = false;
  private warnedOtherDevice = false;
  private readonly homeTab: (index: number) => void;

  timerRecord = new TimeDurationEntity();
  timerEnabled = false;
  sunMode = false;
  startClock = new Date();
  endClock = new Date();
  editingStart = true;
  timerLevel = 10;

  needsUpgrade = false;
  firmwareVersion = '';
  upgradeRecordId = '';
  upgradeStatus: number = UpgradeStatus.none;
  upgradeProgress = 0;
  upgradePolling = false;
  upgradeInfo: DeviceInfoEntity | undefined = undefined;
  private stopPoll?: () => void;

  chartOpenTimes: number[] = [];
  chartLightRates: number[] = [];

  /** Opens the choice dialog; the page puts the real one in place. */
  private readonly holds = new Set<LoadingHold>();

  constructor({ route = nav.current, args, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider(), mineProvider = new MineProvider(), homeTab = () => undefined }: DeviceManagerDeps = {}) {
    this.homeTab = homeTab;
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.mineProvider = mineProvider;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.routeId = route?.id;
    this.args = args ?? (route ? routeArgs(route, Routes.DEVICE_MANAGER) : undefined) ?? {};
    this.isGroup = this.args.group === true;
    this.isAdd = this.args.add === true;
    this.isPower = this.args.power === true;
    this.mode = modeOf({ group: this.isGroup, add: this.isAdd, power: this.isPower } as DeviceManagerArgs);
    makeObservable(this, {
      nameText: observable,
      serialText: observable,
      imageUrl: observable,
      networkDevice: observable,
      choiceText: observable,
      deviceNamesText: observable,
      closing: observable,
      fanModels: observableRef,
      productModel: observable,
      productModelCode: observable,
      fanModelsLoading: observable,
      activating: observable,
      timerRecord: observableRef,
      timerEnabled: observable,
      sunMode: observable,
      startClock: observableRef,
      endClock: observableRef,
      editingStart: observable,
      timerLevel: observable,
      needsUpgrade: observable,
      firmwareVersion: observable,
      upgradeStatus: observable,
      upgradeProgress: observable,
      chartOpenTimes: observableRef,
      chartLightRates: observableRef,
    });
  }

  /** A request of the page runs: saves and activation wait for it, Save and Activate show a spinner. */
  get busy(): boolean {
    return this.fanModelsLoading || this.closing || this.activating || this.actions.isPending(SAVE);
  }

  get rows(): ManagerRows {
    return managerRows({
      isGroup: this.isGroup,
      isAdd: this.isAdd,
      isPower: this.isPower,
      productType: this.deviceRecord?.productType,
      networkDevice: this.networkDevice,
      nameText: this.nameText,
    });
  }

  onInit(): void {
    // Only a new device needs the fan models; elsewhere their load must not hold Save back.
    if (this.mode === 'activate') void this.fetchFanTypeList();
    const args = this.args;
    runInAction(() => {
      if (!this.isGroup && this.isAdd && 'device' in args) this.foundDevice = args.device;
      if (this.foundDevice) this.nameText = this.foundDevice.name ?? '';
      if (typeof args.name === 'string') this.nameText = args.name;
    });
    if (!('data' in args) || !args.data) return;
    if (this.isGroup) {
      const group = args.data as DeviceGroupList;
      runInAction(() => {
        this.groupRecord = group;
        this.nameText = group.groupName ?? '';
      });
      void this.fetchGroupInfo();
      return;
    }
    const record = args.data as DeviceListList;
    const now = new Date();
    runInAction(() => {
      this.deviceRecord = record;
      this.nameText = record.deviceName ?? '';
      this.serialText = record.deviceSerialnum ?? '';
      // Until the detail arrives, and if it never does, the device keeps the group its record names.
      this.chosenGroupId = record.groupId;
      this.choiceText = record.groupName ?? '';
      this.isLight = record.productType === 'LIGHT';
      const timer = new TimeDurationEntity();
      timer.deviceId = record.id;
      timer.isEnable = false;
      timer.isSunMode = false;
      timer.startTime = timeOfDayText(now);
      this.timerRecord = timer;
      this.startClock = now;
      this.endClock = now;
    });
    void this.fetchDeviceInfo();
    void this.fetchTimeDuration();
  }

  onReady(): void {
    if (this.mode !== 'activate') return;
    void this.fetchMesh();
    void this.fetchPic();
  }

  onClose(): void {
    this.deleteDeviveAction();
    this.upTimerStop();
    this.timers.dispose();
    this.stopActivation = undefined;
    this.activationHold = undefined;
    for (const hold of this.holds) hold.dismiss();
    this.holds.clear();
  }

  // ---- navigation ----

  /** Closes this page, when it is still the one on top. */
  private close(result: DeviceManagerResult | undefined): void {
    if (this.routeId !== undefined && nav.current?.id !== this.routeId) return;
    nav.back(result);
  }

  /** The title bar's back and the system back: true, or 0 after leaving an activation. */
  backAction(): void {
    if (this.mode === 'activate') {
      this.blue.pairing = false;
      this.close(0);
      return;
    }
    this.close(true);
  }

  cancel(): void {
    this.close(true);
  }

  /** The Wi-Fi row: the Wi-Fi page takes this page's place. */
  openWifi(): void {
    const record = this.deviceRecord;
    if (!record || (this.routeId !== undefined && nav.current?.id !== this.routeId)) return;
    void nav.offNamed(Routes.WIFI, { arguments: record, parameters: { id: record.id !== undefined ? String(record.id) : '0' } });
  }

  /** The name row's edit button: the text-input dialog, starting from the name shown. */
  async editName(): Promise<void> {
    const text = await this.ui.open(TextInputDialog, { text: this.nameText });
    if (text !== undefined) this.setName(text);
  }

  setName(text: string): void {
    if (text !== this.nameText) runInAction(() => (this.nameText = text));
  }

  /** The name as the name row shows it: a new group's default title asks for a name. */
  get nameShown(): string {
    return this.nameText === tr('add_devices_group_title') ? tr('add_devices_group_name') : this.nameText;
  }

  private overlay(status?: string): LoadingHold {
    const hold = this.ui.loading(status);
    this.holds.add(hold);
    return {
      dismiss: () => {
        this.holds.delete(hold);
        hold.dismiss();
      },
    };
  }

  // ---- device detail and save ----

  async fetchDeviceInfo(): Promise<boolean> {
    const record = this.deviceRecord;
    if (!record) return false;
    let info: DeviceInfoEntity | undefined;
    try {
      const reply = await this.provider.takeDeviceInfo(record.id);
      if (this.timers.disposed || !reply.success) return false;
      info = reply.data;
    } catch (error) {
      logger.e('device detail', errorText(error));
      return false;
    }
    const minimum = minimumLevel(record.productType);
    runInAction(() => {
      // A group the user picked meanwhile is not overwritten by the one the cloud had.
      if (!this.groupChosen) {
        this.chosenGroupId = info?.groupId;
        this.choiceText = info?.groupName ?? '';
      }
      this.imageUrl = info?.deviceImg ?? '';
      this.networkDevice = info?.isNetDevice ?? false;
      this.timerLevel = Math.max(info?.deviceLightRate ?? 0, minimum);
      this.needsUpgrade = info?.isNeedUp ?? false;
      this.firmwareVersion = info?.deviceVersion ?? '';
      this.upgradeRecordId = info?.upDeviceRecordId ?? '';
      this.chartOpenTimes = [];
      this.chartLightRates = [];
    });
    if (this.upgradeRecordId !== '') {
      // An upgrade already runs: show where it is and follow it.
      if (isJsonObject(info?.upgradeData)) this.updataDownloadStatus(info?.upgradeData);
      if (this.upgradeRecordId !== '') {
        void this.fetchFirmwareUpgrade();
        this.startTimer();
      }
    }
    return true;
  }

  /** Save, through the app-wide throttle: the group's in the group modes, the device's otherwise. */
  tapSave(): void {
    throttle(() => void (this.isGroup ? this.fetchAddGroup() : this.fetchEditDevice()));
  }

  /** Save in the device modes. */
  async fetchEditDevice(): Promise<void> {
    const record = this.deviceRecord;
    if (this.busy || !record) return;
    const hold = this.overlay();
    const outcome = await this.actions.run({
      key: SAVE,
      call: () => this.provider.editDevice(record.id, this.nameText, this.chosenGroupId),
      overlay: false,
    }).finally(() => hold.dismiss());
    if (!outcome.ok) return;
    // The page that opened this one holds the same record: it shows the saved name and group at once.
    record.deviceName = this.nameText;
    record.groupId = this.chosenGroupId;
    if (this.timers.disposed) return;
    void this.actions.relay(outcome.reply.data);
    this.closeSoon();
  }

  /** Save in the group modes. */
  async fetchAddGroup(): Promise<void> {
    if (this.busy) return;
    if (this.nameText === '' || this.nameText === tr('add_devices_group_title')) {
      this.ui.toast(tr('add_devices_group_name'));
      return;
    }
    const hold = this.overlay();
    const outcome = await this.actions.run({
      key: SAVE,
      call: () => this.provider.editGroup(this.groupRecord?.id, this.nameText, this.chosenSceneIds, this.chosenDeviceIds),
      overlay: false,
    }).finally(() => hold.dismiss());
    // A refusal keeps the page and the user's edits; the helper has said why.
    if (!outcome.ok || this.timers.disposed) return;
    void this.actions.relay(outcome.reply.data);
    this.closeSoon();
  }

  private closeSoon(): void {
    runInAction(() => (this.closing = true));
    this.timers.after(CLOSE_DELAY_MS, () => this.close(true));
  }

  // ---- group detail and the chooser ----

  async fetchGroupInfo(): Promise<boolean> {
    const group = this.groupRecord;
    if (!group) return false;
    try {
      const reply = await this.provider.takeGroupInfo(group.id);
      if (this.timers.disposed || !reply.success) return false;
      const info = reply.data;
      runInAction(() => {
        this.nameText = info?.groupName ?? '';
        this.chosenSceneIds = info?.sceneIds;
        this.chosenDeviceIds = info?.deviceIds;
        this.deviceNamesText = info?.deviceName ?? '';
      });
      return true;
    } catch (error) {
      logger.e('group detail', errorText(error));
      return false;
    }
  }

  /** The group row (a device's group) or the devices row (a group's devices). */
  async openChooseAction(isDevices: boolean): Promise<void> {
    if (!isDevices && !this.groupCandidates?.length) {
      void this.fetchGroupList();
      return;
    }
    if (isDevices && this.deviceCandidates.length === 0) {
      void this.fetchDeviceList();
      return;
    }
    runInAction(() => {
      if (!this.isGroup) {
        for (const g of this.groupCandidates ?? []) if (g.id !== undefined && g.id === this.chosenGroupId) g.chosen = true;
      } else {
        // Without the group's detail its members are known from the candidates' own group, so a
        // save of the choice keeps them.
        const members = this.chosenDeviceIds;
        const groupId = this.groupRecord?.id;
        for (const d of this.deviceCandidates) {
          const member = members ? d.deviceId !== undefined && members.includes(d.deviceId) : groupId !== undefined && d.groupId === groupId;
          if (member) d.chosen = true;
        }
      }
    });
    const answer = await this.ui.open(ChoiceDialog, {
      forGroup: this.isGroup,
      multiple: this.isGroup,
      groupChoices: isDevices ? [] : (this.groupCandidates ?? []),
      sceneChoices: [],
      deviceChoices: isDevices ? this.deviceCandidates : [],
    });
    if (answer && !this.timers.disposed) this.onChoice(answer.chosen);
  }

  onChoice(result: ChoiceResult): void {
    runInAction(() => {
      if (Array.isArray(result)) {
        const devices = result.filter((r): r is DeviceListList => r instanceof DeviceListList);
        this.chosenDeviceIds = devices.map((d) => d.deviceId).filter((id): id is number => id !== undefined);
        this.deviceNamesText = devices.map((d) => d.deviceName ?? '').join(',');
        return;
      }
      this.groupChosen = true;
      if (result instanceof GroupDownEntity) {
        this.choiceText = result.groupName ?? '';
        this.chosenGroupId = result.id;
      } else {
        // No group: the next save takes the device out of its group.
        this.choiceText = '';
        this.chosenGroupId = undefined;
      }
    });
  }

  async fetchGroupList(): Promise<void> {
    const outcome = await this.actions.run({ key: GROUPS, call: () => this.provider.takeGroupDownList(), overlay: false, toast: 'never' });
    if (this.timers.disposed || (!outcome.ok && outcome.busy)) return;
    if (outcome.ok) {
      const list = outcome.reply.data ?? [];
      runInAction(() => (this.groupCandidates = list));
      if (list.length > 0) this.openChooseAction(false);
      else this.ui.toast(tr('tips_empty'));
      return;
    }
    if (outcome.reply) this.ui.toast(outcome.reply.msg || tr('tips_empty'));
    else this.ui.toast(isTransportFailure(outcome.error) ? tr(AppTexts.noConnection) : tr('tips_empty'));
  }

  async fetchDeviceList(): Promise<void> {
    const outcome = await this.actions.run({ key: DEVICES, call: () => this.provider.deviceList(), overlay: false, toast: 'never' });
    if (this.timers.disposed || !outcome.ok) return;
    const list = outcome.reply.data ?? [];
    runInAction(() => (this.deviceCandidates = list));
    if (list.length > 0) this.openChooseAction(true);
    else this.ui.toast(tr('tips_empty'));
  }

  // ---- activation ----

  async fetchFanTypeList(): Promise<void> {
    runInAction(() => (this.fanModelsLoading = true));
    try {
      const reply = await this.provider.fanTypeList();
      if (!reply.success || this.timers.disposed) return;
      const models = reply.data ?? [];
      runInAction(() => {
        this.fanModels = models;
        const first = models[0];
        if (first?.productModelCode !== undefined && first.productModel !== undefined) {
          this.productModelCode = first.productModelCode;
          this.productModel = first.productModel;
        }
      });
    } catch (error) {
      logger.e('fan models', errorText(error));
    } finally {
      runInAction(() => (this.fanModelsLoading = false));
    }
  }

  /** The fan-model sheet's choice. */
  chooseFanModel(model: ProductModel): void {
    runInAction(() => {
      this.productModelCode = model.productModelCode ?? '';
      this.productModel = model.productModel ?? '';
    });
  }

  async fetchMesh(): Promise<void> {
    try {
      const reply = await this.provider.takeMesh();
      if (reply.success && typeof reply.data === 'string' && reply.data !== '' && !this.timers.disposed) this.meshKey = reply.data;
    } catch (error) {
      logger.e('mesh key', errorText(error));
    }
  }

  async fetchPic(): Promise<void> {
    try {
      const reply = await this.provider.takePic(this.foundDevice?.name ?? '');
      if (reply.success && !this.timers.disposed) runInAction(() => (this.imageUrl = reply.data?.productImg ?? ''));
    } catch (error) {
      logger.e('product image', errorText(error));
    }
  }

  /** The Activate button, through the app-wide throttle. */
  tapActivate(): void {
    throttle(() => void this.fetchAddDevice());
  }

  /** Activate: the cloud adds the device, then the activation ticks bind it over Bluetooth. */
  async fetchAddDevice(): Promise<void> {
    const device = this.foundDevice;
    if (this.busy || !device) return;
    const name = device.name ?? '';
    runInAction(() => (this.activating = true));
    const hold = this.overlay(tr('add_devices_device_init'));
    // A key that did not arrive at the start is asked for again: without it nothing can be bound.
    if (this.meshKey === undefined) void this.fetchMesh();
    const outcome = await this.actions.run({
      key: ACTIVATE,
      call: () => this.provider.addDevice(addModelCode(name, this.productModelCode), this.nameText, name, this.chosenGroupId),
      overlay: false,
      toast: 'failure',
    });
    if (this.timers.disposed) {
      hold.dismiss();
      // The page went while the cloud added the device: nothing will activate it, so it goes again.
      const id = outcome.ok ? outcome.reply.data?.id : undefined;
      if (id !== undefined && id > 0) this.deleteDeviceAction(id);
      return;
    }
    if (!outcome.ok) {
      hold.dismiss();
      runInAction(() => (this.activating = false));
      return;
    }
    const data = outcome.reply.data;
    this.deviceAdded = true;
    this.activationHold = hold;
    const isConfigNet = data?.isConfigNet ?? false;
    const id = data?.id ?? 0;
    const command = data?.command;
    this.timers.after(ACTIVATION_START_MS, () => this.localAction(isConfigNet, id, command));
  }

  /** Starts the activation ticks. */
  localAction(isConfigNet: boolean, id: number, command: unknown): void {
    this.addedDeviceId = id;
    // One activation at a time: a new add's ticks take the place of older ones.
    this.stopActivation?.();
    this.addReply = { isConfigNet, command };
    this.activationTicks = 0;
    this.commandsRelayed = false;
    this.bindWritten = false;
    this.warnedOtherDevice = false;
    this.stopActivation = this.timers.every(ACTIVATION_TICK_MS, () => this.activationTick());
  }

  /** One tick: link the device, write its commands once, and watch its reports for the activation. */
  private activationTick(): void {
    const device = this.foundDevice;
    if (!device) return;
    const serial = serialOf(device.name ?? '');
    if (this.blue.connectionState === 'disconnected') void this.blue.connectDevice(device);
    const report = this.blue.report(serial);
    this.activationTicks += 1;
    // A device that reports itself activated is kept, on the last tick as well.
    if (report?.activation === 1) {
      this.activationSucceeded();
      return;
    }
    if (this.activationTicks >= ACTIVATION_TICK_LIMIT) {
      this.activationTimedOut();
      return;
    }
    void this.writeActivation(serial);
  }

  /**
   * Writes the add reply's commands and then the bind command, to this device only. A step
   * counts as done once written; one that failed or wrote nothing is tried again next tick.
   */
  private async writeActivation(serial: string): Promise<void> {
    const blue = this.blue;
    const reply = this.addReply;
    if (this.writing || !reply || (this.commandsRelayed && this.bindWritten)) return;
    if (!blue.isLinked(serial)) {
      if (blue.connected) {
        // Another device holds the link: it is dropped so the next tick links this one.
        if (!this.warnedOtherDevice) this.ui.toast(tr(FlowTexts.otherDevice));
        this.warnedOtherDevice = true;
        void blue.disConnectDevice();
      }
      return;
    }
    if (!blue.writable) return;
    this.writing = true;
    try {
      if (!this.commandsRelayed) {
        // A reply without commands has nothing to write before the bind command.
        const written = isJsonObject(reply.command) ? await blue.execCmds(reply.command) : true;
        if (!this.stopActivation) return;
        this.commandsRelayed = written && blue.isLinked(serial);
      }
      if (this.commandsRelayed && !this.bindWritten && this.meshKey !== undefined) {
        const written = await blue.localCmd(serial, this.meshKey);
        if (!this.stopActivation) return;
        this.bindWritten = written && blue.isLinked(serial);
      }
    } catch (error) {
      logger.e('activation write', errorText(error));
    } finally {
      this.writing = false;
    }
  }

  private activationSucceeded(): void {
    const device = this.foundDevice;
    const reply = this.addReply;
    this.deviceActivated = true;
    this.blue.pairing = false;
    this.timerStop();
    this.ui.toast(tr('add_devices_success'));
    if (!device || (this.routeId !== undefined && nav.current?.id !== this.routeId)) return;
    if (reply?.isConfigNet) {
      void nav.offNamed(Routes.WIFI, { arguments: device, parameters: { id: String(this.addedDeviceId) } });
      return;
    }
    nav.back();
    if (nav.current?.path === Routes.ADD_DEVICE) nav.back();
    const tab = homeTabOf(device.name);
    if (tab !== undefined) this.homeTab(tab);
  }

  private activationTimedOut(): void {
    this.ui.toast(tr('tips_time_out'));
    this.timerStop();
    this.commandsRelayed = false;
    this.bindWritten = false;
    // Deleted here, so leaving the page afterwards does not delete it again.
    const id = this.addedDeviceId;
    this.deviceAdded = false;
    if (id > 0) this.deleteDeviceAction(id);
  }

  /** Ends the activation ticks; Activate is free again. */
  timerStop(): void {
    this.stopActivation?.();
    this.stopActivation = undefined;
    runInAction(() => (this.activating = false));
    this.activationHold?.dismiss();
    this.activationHold = undefined;
  }

  /** Deletes one device; nothing of the outcome is shown. */
  deleteDeviceAction(id: number): void {
    this.provider.deleteDevice([id]).catch((error: unknown) => logger.e('delete device', errorText(error)));
  }

  /** On leaving: a device this page added that never reported its activation goes again. */
  deleteDeviveAction(): void {
    if (this.deviceAdded && !this.deviceActivated && this.addedDeviceId > 0) {
      this.deviceAdded = false;
      this.deleteDeviceAction(this.addedDeviceId);
    }
  }

  // ---- daily timer ----

  get minLevel(): number {
    return minimumLevel(this.deviceRecord?.productType);
  }

  /** The level the sheet shows, which is also the level a save sends. */
  get levelShown(): number {
    return timerLevelShown(this.timerLevel, this.minLevel);
  }

  get span(): string {
    return spanText(this.startClock, this.endClock);
  }

  get editedClock(): Date {
    return this.editingStart ? this.startClock : this.endClock;
  }

  /**
   * Loads the timer. Without one the window starts from now; `keepOnFailure` (the read after a
   * save) leaves what was just saved instead.
   */
  async fetchTimeDuration({ keepOnFailure = false }: { keepOnFailure?: boolean } = {}): Promise<void> {
    const record = this.deviceRecord;
    if (!record) return;
    let data: TimeDurationEntity | undefined;
    try {
      const reply = await this.provider.takeTimeDuration(record.id, record.productType);
      data = reply.success ? reply.data : undefined;
    } catch (error) {
      logger.e('timer', errorText(error));
    }
    if (this.timers.disposed || (!data && keepOnFailure)) return;
    const now = new Date();
    runInAction(() => {
      if (!data) {
        this.startClock = now;
        this.endClock = now;
        this.timerRecord.startTime = timeOfDayText(now);
        this.timerRecord.endTime = timeOfDayText(now);
        return;
      }
      data.deviceId ??= record.id;
      this.timerRecord = data;
      this.sunMode = data.isSunMode ?? false;
      this.timerEnabled = data.isEnable ?? false;
      // Read leniently and kept in the form the app writes; a time that is none counts as unset.
      this.startClock = readTimeOfDay(data.startTime, now) ?? now;
      data.startTime = timeOfDayText(this.startClock);
      this.endClock = readTimeOfDay(data.endTime, now) ?? now;
      data.endTime = timeOfDayText(this.endClock);
    });
  }

  setTimerLevel(value: number): void {
    if (Number.isFinite(value)) runInAction(() => (this.timerLevel = Math.trunc(value)));
  }

  setSunMode(on: boolean): void {
    runInAction(() => {
      this.sunMode = on;
      this.timerRecord.isSunMode = on;
    });
  }

  setEditingStart(start: boolean): void {
    runInAction(() => (this.editingStart = start));
  }

  /** The time-of-day wheels turned: the edited end of the window takes the time. */
  pickTime(time: Date): void {
    runInAction(() => {
      if (this.editingStart) {
        this.startClock = time;
        this.timerRecord.startTime = timeOfDayText(time);
      } else {
        this.endClock = time;
        this.timerRecord.endTime = timeOfDayText(time);
      }
    });
  }

  /** The timer sheet's ON, through the app-wide throttle; `saved` closes the sheet. */
  tapTimerOn(saved: () => void): void {
    throttle(() => void this.fetchSetTimeDuration(true).then((done) => done && saved()));
  }

  /** The sheet's OFF and ON buttons; true when saved (the sheet then closes). */
  async fetchSetTimeDuration(enable: boolean): Promise<boolean> {
    const record = this.timerRecord;
    const before = { shown: this.timerEnabled, sent: record.isEnable };
    runInAction(() => {
      this.timerEnabled = enable;
      record.isEnable = enable;
      record.light = this.levelShown;
    });
    const hold = this.overlay();
    const outcome = await this.actions.run({ key: TIMER, value: enable, call: () => this.provider.setTimeDuration(record), overlay: false }).finally(() => hold.dismiss());
    if (!outcome.ok) {
      if (!outcome.busy) {
        runInAction(() => {
          this.timerEnabled = before.shown;
          record.isEnable = before.sent;
        });
      }
      return false;
    }
    void this.actions.relay(outcome.reply.data);
    // The reply carries commands only: the timer the cloud now keeps (a new one got its
    // "durationId") is read back, so the next save updates it rather than sending none.
    void this.fetchTimeDuration({ keepOnFailure: true });
    return true;
  }

  timerSaving(enable: boolean): boolean {
    return this.actions.isPending(TIMER) && this.actions.requested<boolean>(TIMER) === enable;
  }

  // ---- firmware upgrade ----

  get showsProgress(): boolean {
    return this.upgradeStatus === UpgradeStatus.running && this.needsUpgrade;
  }

  /** The firmware row, while an upgrade is offered. */
  async fetchUpdate(onStarted: (started: boolean) => void = () => undefined): Promise<void> {
    const record = this.deviceRecord;
    if (this.upgradeRecordId !== '' || record?.id === undefined || this.actions.isPending(UPGRADE)) return;
    const id = record.id;
    const hold = this.overlay();
    const outcome = await this.actions.run({ key: UPGRADE, call: () => this.mineProvider.updateDeviceV2(id), overlay: false, toast: 'never' }).finally(() => hold.dismiss());
    if (this.timers.disposed) return;
    const info = outcome.ok ? outcome.reply.data : undefined;
    if (!info) {
      this.upTimerStop();
      onStarted(false);
      if (!outcome.ok && !outcome.reply && isTransportFailure(outcome.error)) this.ui.toast(tr(AppTexts.noConnection));
      else this.ui.toast(outcome.reply?.msg ?? '');
      return;
    }
    runInAction(() => {
      this.upgradeInfo = info;
      this.upgradeRecordId = info.upDeviceRecordId ?? '';
    });
    const commands = upgradeCommands(info.commandVo);
    if (commands !== undefined) void this.actions.relay(commands);
    if (this.upgradeRecordId === '') {
      // Without a record id there is nothing to follow.
      this.upgradeFailed();
      onStarted(false);
      return;
    }
    void this.fetchFirmwareUpgrade();
    this.startTimer();
    onStarted(true);
  }

  /** One status request of the running upgrade. */
  async fetchFirmwareUpgrade(): Promise<void> {
    const recordId = this.upgradeRecordId;
    let ok = false;
    let data: unknown;
    try {
      const reply = await this.provider.deviceFirmwareUpgrade(recordId);
      ok = reply.success;
      data = reply.data;
    } catch (error) {
      logger.e('upgrade status', errorText(error));
    }
    // The page closed, or this upgrade already ended: a late reply changes nothing.
    if (this.timers.disposed || recordId === '' || recordId !== this.upgradeRecordId) return;
    if (!ok) this.upgradeFailed();
    else this.updataDownloadStatus(data);
  }

  updataDownloadStatus(data: unknown): void {
    const reading = readUpgradeStatus(data);
    if (reading.kind === 'unreadable') {
      this.upgradeFailed();
      return;
    }
    runInAction(() => {
      if (reading.progress !== undefined) this.upgradeProgress = reading.progress;
      if (reading.status !== undefined) this.upgradeStatus = reading.status;
    });
    if (reading.progress === undefined || reading.status === undefined) return;
    if (reading.status === UpgradeStatus.failed) {
      this.upgradeFailed();
    } else if (reading.status === UpgradeStatus.done) {
      this.upTimerStop();
      this.ui.toast(tr('device_Upgrade_succeeded'));
      void this.fetchDeviceInfo();
      this.close(undefined);
    } else if (!this.upgradePolling) {
      this.startTimer();
      this.upgradePolling = true;
    }
  }

  private upgradeFailed(): void {
    runInAction(() => (this.upgradeStatus = UpgradeStatus.failed));
    this.upTimerStop();
    this.ui.toast(tr('device_Upgrade_failed'));
  }

  startTimer(): void {
    this.stopPoll?.();
    this.stopPoll = this.timers.every(UPGRADE_POLL_MS, () => void this.fetchFirmwareUpgrade());
  }

  upTimerStop(): void {
    this.upgradeRecordId = '';
    this.stopPoll?.();
    this.stopPoll = undefined;
  }
}
