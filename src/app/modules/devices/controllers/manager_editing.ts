import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeviceListList, GroupDownEntity, type DeviceGroupList, type DeviceInfoEntity } from '../../../data';
import type { ReadFailure } from '../../../tools/reads';
import { tr } from '../../../tools/i18n';
import { throttle } from '../../../tools/timing';
import type { ChoiceResult } from '../../../ui/dialogs/choose_scene_controller';
import type { ManagerContext } from './manager_context';

/** A save closes the page this long after its reply, so its toast can be read. */
export const CLOSE_DELAY_MS = 1000;

const SAVE = 'save';
const DEVICE_DETAIL = 'device-detail';
const GROUP_DETAIL = 'group-detail';

export interface EditingRecords {
  /** The group modes: Save saves the group. */
  isGroup: boolean;
  /** The device being edited (the device modes). */
  device?: DeviceListList;
  /** The group being edited (not when one is created). */
  group?: DeviceGroupList;
  /** A device detail arrived: the timer and the firmware take their part of it. */
  onDetail?: (info: DeviceInfoEntity | undefined) => void;
}

/**
 * The device manager's editing of a device or a group: the detail that fills the page, the
 * device's group or the group's devices as chosen, and the save, after which the page closes.
 */
export class ManagerEditing {
  readonly isGroup: boolean;
  readonly deviceRecord: DeviceListList | undefined;
  readonly groupRecord: DeviceGroupList | undefined;
  /** The device's group, sent as "groupId". */
  chosenGroupId: number | undefined = undefined;
  /** The name of the device's group. */
  choiceText = '';
  /** The group's scenes as its detail gave them, sent as "sceneId". */
  chosenSceneIds: number[] | undefined = undefined;
  /** The group's devices by their "deviceId", sent as "deviceIds". */
  chosenDeviceIds: number[] | undefined = undefined;
  deviceNamesText = '';
  /** The device reaches the cloud through Wi-Fi: the page offers the Wi-Fi entry. */
  networkDevice = false;
  /** The user picked the device's group in the chooser: a detail that arrives later keeps it. */
  groupChosen = false;
  /** A save succeeded and the page closes shortly. */
  closing = false;
  /** A detail arrived once: a later failed load keeps what it showed. */
  detailLoaded = false;
  chartOpenTimes: number[] = [];
  chartLightRates: number[] = [];
  private readonly onDetail: (info: DeviceInfoEntity | undefined) => void;

  constructor(
    private readonly ctx: ManagerContext,
    { isGroup, device, group, onDetail = () => undefined }: EditingRecords,
  ) {
    this.isGroup = isGroup;
    this.deviceRecord = device;
    this.groupRecord = group;
    this.onDetail = onDetail;
    makeObservable(this, {
      choiceText: observable,
      deviceNamesText: observable,
      networkDevice: observable,
      closing: observable,
      detailLoaded: observable,
      chartOpenTimes: observableRef,
      chartLightRates: observableRef,
    });
  }

  get serialText(): string {
    return this.deviceRecord?.deviceSerialnum ?? '';
  }

  get isLight(): boolean {
    return this.deviceRecord?.productType === 'LIGHT';
  }

  /** Saves and their delayed close hold the page's other requests back. */
  get busy(): boolean {
    return this.closing || this.ctx.actions.isPending(SAVE);
  }

  /** The record's name and group stand until the detail arrives, and if it never does. */
  start(): void {
    const device = this.deviceRecord;
    const group = this.groupRecord;
    if (group) {
      this.ctx.head.setName(group.groupName ?? '');
      void this.fetchGroupInfo();
      return;
    }
    if (!device) return;
    this.ctx.head.setName(device.deviceName ?? '');
    runInAction(() => {
      this.chosenGroupId = device.groupId;
      this.choiceText = device.groupName ?? '';
    });
    void this.fetchDeviceInfo();
  }

  private get detailKey(): string {
    return this.groupRecord ? GROUP_DETAIL : DEVICE_DETAIL;
  }

  /** Why the detail is missing, while none has arrived: the page shows it in the detail's place. */
  get detailFailure(): ReadFailure | undefined {
    if (this.detailLoaded || (!this.deviceRecord && !this.groupRecord)) return undefined;
    return this.ctx.reads.failed(this.detailKey);
  }

  get detailLoading(): boolean {
    return this.ctx.reads.isLoading(this.detailKey);
  }

  /** The failure's retry. */
  retryDetail(): void {
    void (this.groupRecord ? this.fetchGroupInfo() : this.fetchDeviceInfo());
  }

  /** `quiet`: a reload nobody asked for, whose failure says nothing. */
  async fetchDeviceInfo({ quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    const record = this.deviceRecord;
    if (!record) return false;
    const reply = await this.ctx.reads.get(DEVICE_DETAIL, () => this.ctx.provider.takeDeviceInfo(record.id), { quiet });
    if (!reply) return false;
    const info = reply.data;
    runInAction(() => {
      // A group the user picked meanwhile is not overwritten by the one the cloud had.
      if (!this.groupChosen) {
        this.chosenGroupId = info?.groupId;
        this.choiceText = info?.groupName ?? '';
      }
      this.networkDevice = info?.isNetDevice ?? false;
      this.chartOpenTimes = [];
      this.chartLightRates = [];
      this.detailLoaded = true;
    });
    this.ctx.head.setImage(info?.deviceImg ?? '');
    this.onDetail(info);
    return true;
  }

  async fetchGroupInfo(): Promise<boolean> {
    const group = this.groupRecord;
    if (!group) return false;
    const reply = await this.ctx.reads.get(GROUP_DETAIL, () => this.ctx.provider.takeGroupInfo(group.id));
    if (!reply) return false;
    const info = reply.data;
    this.ctx.head.setName(info?.groupName ?? '');
    runInAction(() => {
      this.chosenSceneIds = info?.sceneIds;
      this.chosenDeviceIds = info?.deviceIds;
      this.deviceNamesText = info?.deviceName ?? '';
      this.detailLoaded = true;
    });
    return true;
  }

  /** Save, through the app-wide throttle: the group's in the group modes, the device's otherwise. */
  tapSave(): void {
    throttle(() => void (this.isGroup ? this.fetchAddGroup() : this.fetchEditDevice()));
  }

  /** Save in the device modes. */
  async fetchEditDevice(): Promise<void> {
    const record = this.deviceRecord;
    if (this.ctx.busy || !record) return;
    const name = this.ctx.head.nameText;
    const hold = this.ctx.overlay();
    const outcome = await this.ctx.actions.run({
      key: SAVE,
      call: () => this.ctx.provider.editDevice(record.id, name, this.chosenGroupId),
      overlay: false,
    }).finally(() => hold.dismiss());
    if (!outcome.ok) return;
    // The page that opened this one holds the same record: it shows the saved name and group at once.
    record.deviceName = name;
    record.groupId = this.chosenGroupId;
    if (this.ctx.timers.disposed) return;
    void this.ctx.actions.relay(outcome.reply.data);
    this.closeSoon();
  }

  /** Save in the group modes. */
  async fetchAddGroup(): Promise<void> {
    if (this.ctx.busy) return;
    const name = this.ctx.head.nameText;
    if (name === '' || name === tr('add_devices_group_title')) {
      this.ctx.ui.toast(tr('add_devices_group_name'));
      return;
    }
    const hold = this.ctx.overlay();
    const outcome = await this.ctx.actions.run({
      key: SAVE,
      call: () => this.ctx.provider.editGroup(this.groupRecord?.id, name, this.chosenSceneIds, this.chosenDeviceIds),
      overlay: false,
    }).finally(() => hold.dismiss());
    // A refusal keeps the page and the user's edits; the helper has said why.
    if (!outcome.ok || this.ctx.timers.disposed) return;
    void this.ctx.actions.relay(outcome.reply.data);
    this.closeSoon();
  }

  private closeSoon(): void {
    runInAction(() => (this.closing = true));
    this.ctx.timers.after(CLOSE_DELAY_MS, () => this.ctx.close(true));
  }

  /** The chooser's answer: the device's group (none takes it out of its group), or the group's devices. */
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
        this.choiceText = '';
        this.chosenGroupId = undefined;
      }
    });
  }
}
