import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ports } from '../../../../platform';
import type { DeviceGroupList, DeviceListList } from '../../../data';
import type { UserEntity } from '../../../data/user_entity';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { deviceManagerArgs, scenePlanParams } from '../../../routes/route_args';
import { registry } from '../../../routes/registry';
import { Actions } from '../../../tools/actions';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { BlueService } from '../../../tools/blue_service';
import { GlobalConst } from '../../../tools/global_const';
import { answerHomeTab } from '../../../tools/home_tab';
import { A11yTexts } from '../../../tools/a11y_texts';
import { tr } from '../../../tools/i18n';
import { errorText, logger } from '../../../tools/logger';
import { MPermission } from '../../../tools/m_permission';
import { PagedList } from '../../../tools/paged_list';
import { Server } from '../../../tools/server';
import { Timers } from '../../../tools/timers';
import { throttle } from '../../../tools/timing';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import { UnreachableNotice } from '../../../tools/unreachable';
import { MineProvider } from '../../../cloud/mine_provider';
import { DeviceProvider } from '../../../cloud/device_provider';
import { IndexListController, TICK_MS } from '../../index/controllers/index_list_controller';
import { ReportCopier } from '../../index/report_copy';
import { TabController } from '../tab_controller';

export const FIRST_SCAN_MS = 5000;
export const DEVICE_TAB_TAGS = ['0', '1', '2'] as const;

const MANUALS = ['h5/lightManual', 'h5/ventraManual', 'h5/keloManual'];

/** The manual of the device tab selected at the moment of the tap. */
export function manualUrl(tabIndex: number): string {
  return Server.domain + (MANUALS[tabIndex] ?? MANUALS[0]);
}

/** The more menu's entries: the group list ("0") and the scene list ("1"). */
export type HomeMenuItem = '0' | '1';

export interface HomeDeps {
  blue?: BlueFace;
  ui?: UiPort;
  provider?: DeviceProvider;
  mineProvider?: MineProvider;
}

/** The devices tab: device tabs, the automatic link, groups, the open group's devices and the unread flag. */
export class HomeController {
  readonly provider: DeviceProvider;
  readonly mineProvider: MineProvider;
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly actions: Actions;
  /** One notice for the groups and the three device tabs. */
  readonly unreachable: UnreachableNotice;
  readonly timers = new Timers();
  readonly tabController = new TabController(3);
  readonly groupList: PagedList<DeviceGroupList>;
  openGroupId: number | undefined = undefined;
  groupDevices: DeviceListList[] = [];
  allDevices: DeviceListList[] = [];
  blueReady = false;
  blueConnected = false;
  hasUnread = false;
  syncGate = 1;
  /** Opens the insert dialog over the candidates; the group devices page puts its own in place. */
  openInsert: (devices: DeviceListList[], onResult: (chosen: DeviceListList[]) => void) => void = () => undefined;
  private readonly copier = new ReportCopier('group');
  private stopTabListener?: () => void;
  private stopHomeTab?: () => void;

  constructor({ blue = BlueService.share, ui = appUi(), provider = new DeviceProvider(), mineProvider = new MineProvider() }: HomeDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.mineProvider = mineProvider;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.unreachable = new UnreachableNotice(() => this.ui);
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
        const c = new IndexListController({ blue: this.blue, ui: this.ui, unreachable: this.unreachable });
        c.typeIndex = i;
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
      const reply = await this.provider.takeGroupList(page);
      if (!reply.success) return undefined;
      return { items: reply.data?.list ?? [], hasNext: reply.data?.hasNext ?? true };
    } catch (error) {
      this.unreachable.failed(error);
      throw error;
    } finally {
      hold?.dismiss();
    }
  }

  async fetchUnMessageRead(): Promise<void> {
    try {
      const reply = await this.mineProvider.messageUnread();
      if (reply.success) runInAction(() => (this.hasUnread = (reply.data ?? 0) > 0));
    } catch (error) {
      logger.e('unread count', errorText(error));
    }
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
    const hold = this.groupDevices.length === 0 ? this.ui.loading() : undefined;
    try {
      const reply = await this.provider.takeGroupDevices(this.openGroupId);
      if (!reply.success) return false;
      const list = reply.data?.list ?? [];
      runInAction(() => {
        for (const r of list) {
          r.level = r.deviceLightRate ?? 0;
          r.closed = r.isClose ?? true;
          r.netOnline = r.isNetDevice === true;
          r.locked = r.lockStatus ?? false;
        }
        this.groupDevices = list;
      });
      if (this.blue.connected) this.asyncLocal();
      return true;
    } catch (error) {
      logger.e('group devices', errorText(error));
      return false;
    } finally {
      hold?.dismiss();
    }
  }

  /** The candidates of the insert dialog: every device, with the ones in a group marked. */
  async fetchAllDevices(): Promise<void> {
    const outcome = await this.actions.run({ key: 'candidates', call: () => this.provider.takeDevices(this.openGroupId), overlay: false, toast: 'failure' });
    if (!outcome.ok) return;
    runInAction(() => (this.allDevices = outcome.reply.data ?? []));
    if (this.allDevices.length === 0) this.ui.toast(tr('home_device_empty'));
    else this.openInsert(this.allDevices, (chosen) => void this.fetchAddGroup(chosen.map((d) => d.deviceId).filter((id): id is number => id !== undefined)));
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

  // ---- the header's and the group pages' controls ----

  /** The add sheet: a device, a group or a scene. */
  async openAddSheet(): Promise<void> {
    const choice = await this.ui.choose(
      [
        { text: tr('home_add_device'), value: 'device' as const },
        { text: tr('home_create_group'), value: 'group' as const },
        { text: tr('home_create_scene'), value: 'scene' as const },
      ],
      { cssClass: 'home-add-sheet', label: tr(A11yTexts.add) },
    );
    if (choice === 'device') {
      await nav.toNamed(Routes.ADD_DEVICE);
      this.blue.addScanMode = false;
      await this.refreshAction();
    } else if (choice === 'group') {
      await this.openGroupManager();
    } else if (choice === 'scene') {
      void nav.toNamed(Routes.SCENE_DETAIL);
    }
  }

  /** The Bluetooth button: a scan when the adapter is ready, else the permission flow. */
  onBlueTap(): void {
    if (this.blueReady) {
      this.blue.addScanMode = false;
      void this.blue.scanDevices();
    } else {
      void MPermission.instance.bluetooth();
    }
  }

  openMenuItem(item: HomeMenuItem): void {
    if (item === '0') void nav.toNamed(Routes.GROUP_LIST);
    else void nav.toNamed(Routes.SCENE_VIEW);
  }

  /** The bell: the message centre, then the unread flag again. */
  async openMessages(): Promise<void> {
    await nav.toNamed(Routes.MESSAGE);
    await this.fetchUnMessageRead();
  }

  openManual(): void {
    void nav.toNamed(Routes.AUTH_INSWEB, { parameters: { url: manualUrl(this.tabController.index), title: tr('mine_help') } });
  }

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
