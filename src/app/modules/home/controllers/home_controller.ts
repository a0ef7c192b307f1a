import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ports } from '../../../../platform';
import type { DeviceGroupList, DeviceListEntity, DeviceListList } from '../../../data';
import type { UserEntity } from '../../../data/user_entity';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { deviceManagerArgs, scenePlanParams } from '../../../routes/route_args';
import { registry } from '../../../routes/registry';
import { Actions } from '../../../tools/actions';
import type { BaseModel } from '../../../tools/base_model';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { appBlue } from '../../../tools/blue/blue_on_demand';
import { GlobalConst } from '../../../tools/global_const';
import { answerHomeTab } from '../../../tools/home_tab';
import { tr } from '../../../tools/i18n';
import { logger } from '../../../tools/logger';
import { PagedList } from '../../../tools/paged_list';
import type { FetchedAhead } from '../../../tools/read_ahead';
import { Reads, type ReadFailure } from '../../../tools/reads';
import { Timers } from '../../../tools/timers';
import { throttle } from '../../../tools/timing';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import { MineProvider } from '../../../cloud/mine_provider';
import { DeviceProvider } from '../../../cloud/device_provider';
import { IndexListController, TICK_MS } from '../../index/controllers/index_list_controller';
import { ReportCopier } from '../../index/report_copy';
import { InsertDialog } from '../insert_dialog';
import { TabController } from '../tab_controller';
import { HomeHeader } from './home_header';

export const FIRST_SCAN_MS = 5000;
export const DEVICE_TAB_TAGS = ['0', '1', '2'] as const;

export interface HomeDeps {
  blue?: BlueFace;
  ui?: UiPort;
  provider?: DeviceProvider;
  mineProvider?: MineProvider;
  /** The lights fetched ahead at start-up, for the first tab's first load. */
  lightsAhead?: () => FetchedAhead<BaseModel<DeviceListEntity>> | undefined;
}

/** The devices tab: device tabs, the automatic link, groups, the open group's devices and the unread flag. */
export class HomeController {
  readonly provider: DeviceProvider;
  readonly mineProvider: MineProvider;
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly actions: Actions;
  readonly reads: Reads;
  readonly timers = new Timers();
  readonly tabController = new TabController(3);
  readonly groupList: PagedList<DeviceGroupList>;
  /** The header's controls: Bluetooth, bell, add sheet, more menu and manual. */
  readonly header: HomeHeader;
  openGroupId: number | undefined = undefined;
  groupDevices: DeviceListList[] = [];
  /** The group whose devices `groupDevices` holds. */
  groupDevicesOf: number | undefined = undefined;
  allDevices: DeviceListList[] = [];
  blueReady = false;
  blueConnected = false;
  hasUnread = false;
  syncGate = 1;
  private readonly copier = new ReportCopier('group');
  private stopTabListener?: () => void;
  private stopHomeTab?: () => void;

  private readonly lightsAhead?: HomeDeps['lightsAhead'];

  constructor({ blue = appBlue, ui = appUi(), provider = new DeviceProvider(), mineProvider = new MineProvider(), lightsAhead }: HomeDeps = {}) {
    this.lightsAhead = lightsAhead;
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.mineProvider = mineProvider;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
    this.header = new HomeHeader(this);
    this.groupList = new PagedList((page) => this.loadGroups(page), (groups) => {
      for (const g of groups) {
        g.closed = g.isClose ?? true;
        g.isEmpty = (g.deviceNum ?? 0) === 0;
        g.locked = g.lockStatus ?? false;
      }
    });
    makeObservable(this, {
      openGroupId: observable,
      groupDevices: observableRef,
      groupDevicesOf: observable,
      allDevices: observableRef,
      blueReady: observable,
      blueConnected: observable,
      hasUnread: observable,
    });
  }

  get groups(): DeviceGroupList[] {
    return this.groupList.items;
  }

  /** The signed-in user the header shows. */
  get user(): UserEntity | undefined {
    return GlobalConst.userModel;
  }

  /** The group devices grid is laid out from it. */
  get screenWidth(): number {
    return GlobalConst.screenWidth;
  }

  /** On iPhones the manual button floats higher, above the home indicator. */
  get onIos(): boolean {
    return ports().deviceInfo.os === 'ios';
  }

  set groups(list: DeviceGroupList[]) {
    this.groupList.replace(list);
  }

  get groupHasNext(): boolean {
    return this.groupList.hasNext;
  }

  /** The last page of groups shown. */
  get groupPage(): number {
    return Math.max(0, this.groupList.page);
  }

  onInit(): void {
    DEVICE_TAB_TAGS.forEach((tag, i) =>
      registry.put(IndexListController, () => {
        const c = new IndexListController({ blue: this.blue, ui: this.ui });
        c.typeIndex = i;
        c.shown = () => this.tabController.index === i;
        if (i === 0) c.takeAhead(this.lightsAhead?.());
        return c;
      }, tag),
    );
    this.stopTabListener = this.tabController.addListener(() => this.onTabChange());
    this.stopHomeTab = answerHomeTab((index) => this.showDeviceTab(index));
    this.blue.resetForHome();
  }

  onReady(): void {
    this.timers.every(TICK_MS, () => this.onTick());
    void this.refreshAction();
    this.timers.after(FIRST_SCAN_MS, () => void this.blue.scanDevices());
  }

  onClose(): void {
    this.timers.dispose();
    this.reads.close();
    this.stopTabListener?.();
    this.stopHomeTab?.();
  }

  /** A device flow's new device: its tab shows; when it already shows, it reloads, so the device is on it either way. */
  showDeviceTab(index: number): void {
    const tabs = this.tabController;
    const tag = String(index);
    if (tabs.index === index && tabs.animation === index && registry.isRegistered(IndexListController, tag)) {
      void registry.find(IndexListController, tag).refreshAction();
      return;
    }
    tabs.animateTo(index);
  }

  private onTabChange(): void {
    const { index, animation } = this.tabController;
    if (index !== animation || index >= 3) return;
    const tag = String(index);
    if (registry.isRegistered(IndexListController, tag)) void registry.find(IndexListController, tag).refreshAction();
  }

  onTick(): void {
    const blue = this.blue;
    runInAction(() => {
      this.blueReady = blue.bleReady;
      this.blueConnected = blue.connected;
    });
    if (this.syncGate < 1) {
      this.syncGate += 1;
      return;
    }
    if (blue.addScanMode || blue.pairing) return;
    if (!blue.bleReady) return;
    this.asyncLocal();
    if (!this.blueConnected && !blue.addScanMode && !blue.isScanning) {
      void blue.scanDevices();
      return;
    }
    if (blue.connected) logger.d(`currentDevice.name ${blue.currentDevice?.name ?? ''}`);
  }

  /** Reloads the groups and the unread flag; true when the groups arrived. */
  refreshAction(): Promise<boolean> {
    this.blue.addScanMode = false;
    if (!GlobalConst.userModel) return Promise.resolve(false);
    return Promise.all([this.fetchGroup(), this.fetchUnMessageRead()]).then(([ok]) => ok);
  }

  /** Loads the groups from their first page; true when the cloud answered with a list. */
  fetchGroup(): Promise<boolean> {
    return this.groupList.refresh();
  }

  /** The next page of groups, scrolled to at the end of the group list; true unless its load failed. */
  loadMore(): Promise<boolean> {
    return this.groupList.loadMore();
  }

  private async loadGroups(page: number) {
    const hold = this.groups.length === 0 ? this.ui.loading() : undefined;
    try {
      const reply = await this.reads.get('groups', () => this.provider.takeGroupList(page));
      return reply && { items: reply.data?.list ?? [], hasNext: reply.data?.hasNext ?? true };
    } finally {
      hold?.dismiss();
    }
  }

  /** Why the groups could not be loaded, while none is shown. */
  get groupsFailure(): ReadFailure | undefined {
    return this.groups.length === 0 ? this.reads.failed('groups') : undefined;
  }

  /** The bell's dot; nobody asked for it, so a failure says nothing. */
  async fetchUnMessageRead(): Promise<void> {
    const reply = await this.reads.get('unread', () => this.mineProvider.messageUnread(), { quiet: true });
    if (reply) runInAction(() => (this.hasUnread = (reply.data ?? 0) > 0));
  }

  /** What a group's switches show: the state its pending switch asked for, else its own. */
  shownClosed(group: DeviceGroupList): boolean {
    return this.actions.requested<boolean>(`group:${group.id}`) ?? group.closed;
  }

  /** A tap on a group's on or off button, through the app-wide throttle. */
  tapSwitchGroup(index: number, isClose: boolean, group: DeviceGroupList): void {
    throttle(() => void this.fetchSwitchDevices(index, isClose, group));
  }

  /** Switches a whole group; `index` is where it was tapped, the reply goes to the group by its id. */
  async fetchSwitchDevices(_index: number, isClose: boolean, group: DeviceGroupList): Promise<void> {
    const outcome = await this.actions.run({
      key: `group:${group.id}`,
      value: isClose,
      call: () => this.provider.switchDevices(isClose, { groupId: group.id }),
      relay: true,
    });
    if (!outcome.ok) return;
    // The list may have been reloaded meanwhile: position `index` may hold another group now.
    const target = this.groups.find((g) => g.id === group.id);
    runInAction(() => {
      if (target) target.closed = isClose;
      group.closed = isClose;
    });
    this.syncGate = 0;
  }

  /** Asks before a group is deleted, or, on the group devices page, before a device leaves the group. */
  async deleteConfirm(id: number): Promise<void> {
    const inGroup = this.openGroupId !== undefined;
    if (!(await this.ui.ask(tr(inGroup ? 'home_leave_group' : 'home_delete_group')))) return;
    if (this.openGroupId !== undefined) await this.fetchLeaveGroup(id);
    else await this.fetchDeleteGroup(id);
  }

  async fetchDeleteGroup(id: number): Promise<void> {
    const outcome = await this.actions.run({ key: `delete-group:${id}`, call: () => this.provider.deleteGroup([id]) });
    if (outcome.ok) this.groupList.replace(this.groups.filter((g) => g.id !== id));
  }

  async fetchLeaveGroup(id: number): Promise<void> {
    const outcome = await this.actions.run({ key: `leave-group:${id}`, call: () => this.provider.leaveGroup(this.openGroupId, id), relay: true });
    if (outcome.ok) runInAction(() => (this.groupDevices = this.groupDevices.filter((d) => d.id !== id)));
  }

  /** Opens the group devices page's group; its devices load at once. */
  openGroup(groupId: number | undefined): void {
    if (groupId === undefined || groupId === null) return;
    runInAction(() => (this.openGroupId = groupId));
    void this.fetchGroupDevices();
  }

  /** The group devices page is left: no group page is open any more. */
  leaveGroupPage(): void {
    runInAction(() => (this.openGroupId = undefined));
  }

  async fetchGroupDevices(): Promise<boolean> {
    const groupId = this.openGroupId;
    const hold = this.groupDevices.length === 0 ? this.ui.loading() : undefined;
    try {
      const reply = await this.reads.get('groupDevices', () => this.provider.takeGroupDevices(groupId));
      if (!reply) return false;
      const list = reply.data?.list ?? [];
      runInAction(() => {
        for (const r of list) {
          r.level = r.deviceLightRate ?? 0;
          r.closed = r.isClose ?? true;
          r.netOnline = r.isNetDevice === true;
          r.locked = r.lockStatus ?? false;
        }
        this.groupDevices = list;
        this.groupDevicesOf = groupId;
      });
      if (this.blue.connected) this.asyncLocal();
      return true;
    } finally {
      hold?.dismiss();
    }
  }

  /**
   * Why the open group's devices could not be loaded, while none of them is shown: the devices
   * of the group opened before never stand in for a group that failed.
   */
  get groupDevicesFailure(): ReadFailure | undefined {
    const shown = this.groupDevices.length > 0 && this.groupDevicesOf === this.openGroupId;
    return shown ? undefined : this.reads.failed('groupDevices');
  }

  /** The candidates of the insert dialog: every device, with the ones in a group marked; the chosen ones join the group. */
  async fetchAllDevices(): Promise<void> {
    const reply = await this.reads.get('candidates', () => this.provider.takeDevices(this.openGroupId), { toastRefusal: true });
    if (!reply) return;
    runInAction(() => (this.allDevices = reply.data ?? []));
    if (this.allDevices.length === 0) {
      this.ui.toast(tr('home_device_empty'));
      return;
    }
    const chosen = await this.ui.open(InsertDialog, { devices: this.allDevices });
    if (chosen) await this.fetchAddGroup(chosen.map((d) => d.deviceId).filter((id): id is number => id !== undefined));
  }

  async fetchAddGroup(ids: number[]): Promise<void> {
    const outcome = await this.actions.run({ key: 'add-to-group', call: () => this.provider.addGroup(this.openGroupId, ids), overlay: false, toast: 'failure' });
    if (!outcome.ok) return;
    await this.fetchGroupDevices();
    await this.actions.relay(outcome.reply.data);
  }

  async toLighting(index: number): Promise<void> {
    const group = this.groups[index];
    if (!group) return;
    const result = await nav.toNamed(Routes.LIGHTING, { arguments: group });
    if (result === 'scene') {
      void nav.toNamed(Routes.SCENE_VIEW);
      await this.refreshAction();
    }
    if (this.openGroupId === undefined) await this.refreshAction();
    else await this.fetchGroupDevices();
  }

  /** Copies the latest status reports into the open group's devices. */
  asyncLocal(): void {
    runInAction(() => void this.copier.copy(this.groupDevices, this.blue.deviceInfos));
  }

  // ---- the group pages' controls ----

  /** The device manager for a group, or for a new group without one; the groups reload afterwards. */
  async openGroupManager(group?: DeviceGroupList): Promise<void> {
    const args = group ? deviceManagerArgs.editGroup(group) : deviceManagerArgs.createGroup(tr('add_devices_group_title'));
    await nav.toNamed(Routes.DEVICE_MANAGER, { arguments: args });
    await this.refreshAction();
  }

  openPlan(group: DeviceGroupList): void {
    void nav.toNamed(Routes.SCENE_PLAN, { parameters: scenePlanParams(group.id, group.sceneId) });
  }

  /**
   * The group's devices page; coming back lands below the group list, so the list closes too
   * when it is still the page on top.
   */
  async openGroupDevices(group: DeviceGroupList, listEntryId: number): Promise<void> {
    await nav.toNamed(Routes.GROUP_DEVICES, { arguments: { groupId: group.id, name: group.groupName } });
    if (nav.current?.id === listEntryId) nav.back();
  }
}
