import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { DeviceGroupList, DeviceListList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { GlobalConst } from '../../../tools/global_const';
import { tr } from '../../../tools/i18n';
import { dismissLoading, showLoading } from '../../../tools/loading';
import { logger, showToast } from '../../../tools/tools';
import { MineProvider } from '../../auth/mine_provider';
import { DeviceProvider } from '../../devices/device_provider';
import { homeBlue, isConnected } from '../../index/blue_port';
import { IndexListController, TICK_MS } from '../../index/controllers/index_list_controller';
import { RefreshState } from '../../index/refresh_state';
import { ReportCopier } from '../../index/report_copy';
import { TabController } from '../tab_controller';
import { askYesNo } from '../views/yes_no_dialog';

export const FIRST_SCAN_MS = 5000;
export const DEVICE_TAB_TAGS = ['0', '1', '2'] as const;

/** A yes/no question; the view layer puts the real dialog in place. */
export type AskYesNo = (text: string, onYes: () => void) => void;

/** The devices tab: device tabs, the automatic link, groups, the open group's devices and the unread flag. */
export class HomeController {
  provider = new DeviceProvider();
  mineProvider = new MineProvider();
  tabController = new TabController(3);
  refreshController = new RefreshState();
  groupPage = 0;
  groupHasNext = true;
  groups: DeviceGroupList[] = [];
  openGroupId: number | undefined = undefined;
  groupDevices: DeviceListList[] = [];
  allDevices: DeviceListList[] = [];
  blueReady = false;
  blueConnected = false;
  hasUnread = false;
  syncGate = 1;
  /** Asks before a group is deleted or a device leaves a group. */
  ask: AskYesNo = askYesNo;
  /** Opens the insert dialog over the candidates; the group pages put theirs in place. */
  openInsert: (devices: DeviceListList[], onResult: (chosen: DeviceListList[]) => void) => void = () => undefined;
  private readonly copier = new ReportCopier('group');
  private tick?: ReturnType<typeof setInterval>;

  constructor() {
    makeObservable(this, {
      groups: observableRef,
      groupHasNext: observable,
      openGroupId: observable,
      groupDevices: observableRef,
      allDevices: observableRef,
      blueReady: observable,
      blueConnected: observable,
      hasUnread: observable,
    });
  }

  onInit(): void {
    DEVICE_TAB_TAGS.forEach((tag, i) =>
      registry.put(IndexListController, () => {
        const c = new IndexListController();
        c.typeIndex = i;
        return c;
      }, tag),
    );
    this.tabController.addListener(() => this.onTabChange());
    const blue = homeBlue();
    blue.scanning = false;
    blue.addScanMode = false;
    blue.connectionState = 'disconnected';
    // The service's first disconnect of the run, which also ends its connection listener.
    void blue.disConnectDevice();
  }

  onReady(): void {
    this.tick ??= setInterval(() => this.onTick(), TICK_MS);
    void this.refreshAction();
    setTimeout(() => void homeBlue().scanDevices(), FIRST_SCAN_MS);
  }

  private onTabChange(): void {
    const { index, animation } = this.tabController;
    if (index !== animation || index >= 3) return;
    const tag = String(index);
    if (registry.isRegistered(IndexListController, tag)) void registry.find(IndexListController, tag).refreshAction();
  }

  onTick(): void {
    const blue = homeBlue();
    runInAction(() => {
      this.blueReady = blue.bleReady;
      this.blueConnected = isConnected(blue);
    });
    if (this.syncGate < 1) {
      this.syncGate += 1;
      return;
    }
    if (blue.addScanMode || blue.pairing) return;
    if (!blue.bleReady) return;
    this.asyncLocal();
    if (!this.blueConnected && !blue.addScanMode && !blue.scanning) {
      void blue.scanDevices();
      return;
    }
    if (isConnected(blue)) logger.d(`currentDevice.name ${blue.currentDevice?.name ?? ''}`);
  }

  refreshAction(): Promise<void> {
    homeBlue().addScanMode = false;
    this.groupPage = 0;
    if (!GlobalConst.userModel) return Promise.resolve();
    return Promise.all([this.fetchGroup(), this.fetchUnMessageRead()]).then(() => undefined);
  }

  /** Loads page `groupPage` of the groups; true when the cloud answered with a list. */
  async fetchGroup(): Promise<boolean> {
    const page = this.groupPage;
    if (this.groups.length === 0) showLoading();
    try {
      const reply = await this.provider.takeGroupList(page);
      // A later page that comes back after a reload from page 0 belongs to the old list.
      if (page > 0 && this.groupPage !== page) return false;
      if (!reply.success) {
        this.refreshController.refreshCompleted();
        this.refreshController.loadComplete();
        if (page > 0) this.groupPage = page - 1;
        return false;
      }
      const list = reply.data?.list ?? [];
      const all = page === 0 ? list : [...this.groups, ...list];
      if (page === 0) this.refreshController.refreshCompleted();
      // A later page that brings nothing ends the paging, whatever its "hasNext" says.
      const hasNext = page > 0 && list.length === 0 ? false : (reply.data?.hasNext ?? true);
      runInAction(() => {
        for (const g of all) {
          g.closed = g.isClose ?? true;
          g.isEmpty = (g.deviceNum ?? 0) === 0;
          g.locked = g.lockStatus ?? false;
        }
        this.groups = all;
        this.groupHasNext = hasNext;
      });
      if (this.groupHasNext) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
      return true;
    } catch (error) {
      logger.e('group list', error instanceof Error ? error.message : String(error));
      if (page > 0 && this.groupPage === page) this.groupPage = page - 1;
      return false;
    } finally {
      dismissLoading();
    }
  }

  /** The next page of groups, scrolled to at the end of the group list; true unless its load failed. */
  loadMore(): Promise<boolean> {
    if (!this.groupHasNext) {
      this.refreshController.loadNoData();
      return Promise.resolve(true);
    }
    this.groupPage += 1;
    return this.fetchGroup();
  }

  async fetchUnMessageRead(): Promise<void> {
    try {
      const reply = await this.mineProvider.messageUnread();
      if (reply.success) runInAction(() => (this.hasUnread = (reply.data ?? 0) > 0));
    } catch (error) {
      logger.e('unread count', error instanceof Error ? error.message : String(error));
    } finally {
      dismissLoading();
    }
  }

  /** Switches a whole group; `index` is where it was tapped, the reply goes to the group by its id. */
  async fetchSwitchDevices(_index: number, isClose: boolean, group: DeviceGroupList): Promise<void> {
    showLoading();
    try {
      const reply = await this.provider.switchDevices(isClose, { groupId: group.id });
      if (reply.success) {
        // The list may have been reloaded meanwhile: position `index` may hold another group now.
        const target = this.groups.find((g) => g.id === group.id);
        runInAction(() => {
          if (target) target.closed = isClose;
          group.closed = isClose;
        });
        this.relay(reply.data);
        this.syncGate = 0;
      }
      showToast(reply.msg ?? '');
    } catch (error) {
      logger.e('group switch', error instanceof Error ? error.message : String(error));
    } finally {
      dismissLoading();
    }
  }

  deleteConfirm(id: number): void {
    const inGroup = this.openGroupId !== undefined;
    this.ask(tr(inGroup ? 'home_leave_group' : 'home_delete_group'), () => {
      if (this.openGroupId !== undefined) void this.fetchLeaveGroup(id);
      else void this.fetchDeleteGroup(id);
    });
  }

  async fetchDeleteGroup(id: number): Promise<void> {
    showLoading();
    try {
      const reply = await this.provider.deleteGroup([id]);
      if (reply.success) runInAction(() => (this.groups = this.groups.filter((g) => g.id !== id)));
      showToast(reply.msg ?? '');
    } catch (error) {
      logger.e('group delete', error instanceof Error ? error.message : String(error));
    } finally {
      dismissLoading();
    }
  }

  async fetchLeaveGroup(id: number): Promise<void> {
    showLoading();
    try {
      const reply = await this.provider.leaveGroup(this.openGroupId, id);
      if (reply.success) {
        runInAction(() => (this.groupDevices = this.groupDevices.filter((d) => d.id !== id)));
        this.relay(reply.data);
      }
      showToast(reply.msg ?? '');
    } catch (error) {
      logger.e('leave group', error instanceof Error ? error.message : String(error));
    } finally {
      dismissLoading();
    }
  }

  async fetchGroupDevices(): Promise<void> {
    if (this.groupDevices.length === 0) showLoading();
    try {
      const reply = await this.provider.takeGroupDevices(this.openGroupId);
      if (!reply.success) return;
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
      if (isConnected(homeBlue())) this.asyncLocal();
    } catch (error) {
      logger.e('group devices', error instanceof Error ? error.message : String(error));
    } finally {
      this.refreshController.refreshCompleted();
      this.refreshController.loadComplete();
      dismissLoading();
    }
  }

  async fetchAllDevices(): Promise<void> {
    try {
      const reply = await this.provider.takeDevices(this.openGroupId);
      if (!reply.success) {
        showToast(reply.msg ?? '');
        return;
      }
      runInAction(() => (this.allDevices = reply.data ?? []));
      if (this.allDevices.length === 0) showToast(tr('home_device_empty'));
      else this.openInsert(this.allDevices, (chosen) => void this.fetchAddGroup(chosen.map((d) => d.deviceId).filter((id): id is number => id !== undefined)));
    } catch (error) {
      logger.e('candidates', error instanceof Error ? error.message : String(error));
    } finally {
      dismissLoading();
    }
  }

  async fetchAddGroup(ids: number[]): Promise<void> {
    try {
      const reply = await this.provider.addGroup(this.openGroupId, ids);
      if (!reply.success) {
        showToast(reply.msg ?? '');
        return;
      }
      await this.fetchGroupDevices();
      this.relay(reply.data);
    } catch (error) {
      logger.e('add to group', error instanceof Error ? error.message : String(error));
    }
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
    runInAction(() => {
      if (this.copier.copy(this.groupDevices, homeBlue().deviceInfos).length > 0) this.groupDevices = [...this.groupDevices];
    });
  }

  private relay(data: unknown): void {
    homeBlue().execCmds(data).catch((error: unknown) => logger.e('relay', error instanceof Error ? error.message : String(error)));
  }
}
