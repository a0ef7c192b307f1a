import type { AdvertisedDevice } from '../../../../platform/bluetooth';
import type { DeviceGroupList, DeviceListList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav, routeArgs, type PageComponent } from '../../../routes/nav';
import type { RouteEntry } from '../../../routes/navigator';
import type { DeviceManagerArgs, DeviceManagerResult } from '../../../routes/route_args';
import { Actions } from '../../../tools/actions';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { BlueService } from '../../../tools/blue_service';
import { tr } from '../../../tools/i18n';
import { Reads } from '../../../tools/reads';
import { Timers } from '../../../tools/timers';
import { ui as appUi, type LoadingHold, type UiPort } from '../../../tools/ui';
import { MineProvider } from '../../../cloud/mine_provider';
import { DeviceProvider } from '../../../cloud/device_provider';
import { TextInputDialog } from '../../../ui/dialogs/pop_field_controller';
import { FanModelSheetDialog } from '../dialogs/fan_model_sheet';
import { TimerSheetDialog } from '../dialogs/timer_sheet';
import { DeviceActivation } from './manager_activation';
import { ManagerChooser } from './manager_chooser';
import { ManagerHead, type ManagerContext } from './manager_context';
import { ManagerEditing } from './manager_editing';
import { managerRows, modeOf, type ManagerMode, type ManagerRows } from './manager_rows';
import { DailyTimer } from './manager_timer';
import { FirmwareUpgrade } from './manager_upgrade';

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
 * daily timer, firmware) and hosts the activation of a newly found device. The page holds the
 * mode, the head, navigation and the dialogs; each concern is a part of its own.
 */
export class DeviceManagerController implements ManagerContext {
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly provider: DeviceProvider;
  readonly actions: Actions;
  readonly timers = new Timers();
  readonly reads: Reads;
  readonly head = new ManagerHead();
  readonly mode: ManagerMode;
  readonly isGroup: boolean;
  readonly isAdd: boolean;
  readonly isPower: boolean;
  readonly editing: ManagerEditing;
  readonly chooser: ManagerChooser;
  readonly activation: DeviceActivation;
  readonly timer: DailyTimer;
  readonly upgrade: FirmwareUpgrade;
  private readonly args: Partial<DeviceManagerArgs>;
  private readonly routeId: number | undefined;
  private readonly holds = new Set<LoadingHold>();

  constructor({ route = nav.current, args, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider(), mineProvider = new MineProvider(), homeTab = () => undefined }: DeviceManagerDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.reads = new Reads({ screen: () => this.ui, closed: () => this.timers.disposed });
    this.routeId = route?.id;
    this.args = args ?? (route ? routeArgs(route, Routes.DEVICE_MANAGER) : undefined) ?? {};
    this.isGroup = this.args.group === true;
    this.isAdd = this.args.add === true;
    this.isPower = this.args.power === true;
    this.mode = modeOf({ group: this.isGroup, add: this.isAdd, power: this.isPower } as DeviceManagerArgs);
    const data = 'data' in this.args ? this.args.data : undefined;
    const device = !this.isGroup && data ? (data as DeviceListList) : undefined;
    const found = !this.isGroup && this.isAdd && 'device' in this.args ? (this.args.device as AdvertisedDevice | undefined) : undefined;
    this.editing = new ManagerEditing(this, {
      isGroup: this.isGroup,
      device,
      group: this.isGroup && data ? (data as DeviceGroupList) : undefined,
      onDetail: (info) => {
        this.timer.applyDetailLevel(info?.deviceLightRate);
        this.upgrade.applyDetail(info);
      },
    });
    this.chooser = new ManagerChooser(this, this.editing);
    this.activation = new DeviceActivation(this, found, homeTab);
    this.timer = new DailyTimer(this, device);
    this.upgrade = new FirmwareUpgrade(this, mineProvider, device, () => void this.editing.fetchDeviceInfo({ quiet: true }));
  }

  /** A request of the page runs: saves and activation wait for it, Save and Activate show a spinner. */
  get busy(): boolean {
    return this.activation.busy || this.editing.busy;
  }

  get nameText(): string {
    return this.head.nameText;
  }

  get rows(): ManagerRows {
    return managerRows({
      isGroup: this.isGroup,
      isAdd: this.isAdd,
      isPower: this.isPower,
      productType: this.editing.deviceRecord?.productType,
      networkDevice: this.editing.networkDevice,
      nameText: this.head.nameText,
    });
  }

  onInit(): void {
    // Only a new device needs the fan models; elsewhere their load must not hold Save back.
    if (this.mode === 'activate') void this.activation.fetchFanTypeList();
    const args = this.args;
    const found = this.activation.foundDevice;
    if (found) this.head.setName(found.name ?? '');
    if (typeof args.name === 'string') this.head.setName(args.name);
    this.editing.start();
    this.timer.start();
  }

  onReady(): void {
    if (this.mode !== 'activate') return;
    void this.activation.fetchMesh();
    void this.activation.fetchPic();
  }

  onClose(): void {
    this.activation.dispose();
    this.upgrade.upTimerStop();
    this.timers.dispose();
    this.reads.close();
    for (const hold of this.holds) hold.dismiss();
    this.holds.clear();
  }

  // ---- what the parts share ----

  overlay(status?: string): LoadingHold {
    const hold = this.ui.loading(status);
    this.holds.add(hold);
    return {
      dismiss: () => {
        this.holds.delete(hold);
        hold.dismiss();
      },
    };
  }

  onTop(): boolean {
    return this.routeId === undefined || nav.current?.id === this.routeId;
  }

  close(result: DeviceManagerResult | undefined): void {
    if (this.onTop()) nav.back(result);
  }

  // ---- navigation ----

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
    const record = this.editing.deviceRecord;
    if (!record || !this.onTop()) return;
    void nav.offNamed(Routes.WIFI, { arguments: record, parameters: { id: record.id !== undefined ? String(record.id) : '0' } });
  }

  // ---- the head and the dialogs ----

  /** The name row's edit button: the text-input dialog, starting from the name shown. */
  async editName(): Promise<void> {
    const text = await this.ui.open(TextInputDialog, { text: this.head.nameText });
    if (text !== undefined) this.head.setName(text);
  }

  /** The name as the name row shows it: a new group's default title asks for a name. */
  get nameShown(): string {
    const name = this.head.nameText;
    return name === tr('add_devices_group_title') ? tr('add_devices_group_name') : name;
  }

  /** The timer row: the sheet edits the page's timer; it closes by itself once saved. */
  async showTimerSheet(): Promise<void> {
    await this.ui.open(TimerSheetDialog, {
      timer: this.timer,
      showsLevel: !this.isPower,
      isLight: this.editing.isLight,
      busy: () => this.busy,
    });
  }

  /** The fan-model row: the model tapped becomes the new fan's. */
  async showChooseFanTypePop(): Promise<void> {
    const activation = this.activation;
    const model = await this.ui.open(FanModelSheetDialog, { models: activation.fanModels, chosenCode: activation.productModelCode });
    if (model && !this.timers.disposed) activation.chooseFanModel(model);
  }
}
