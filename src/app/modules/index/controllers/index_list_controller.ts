import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { DeviceListList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { GlobalConst } from '../../../tools/global_const';
import { dismissLoading, showLoading } from '../../../tools/loading';
import { logger, showToast } from '../../../tools/tools';
import { DeviceProvider } from '../../devices/device_provider';
import { homeBlue, isConnected } from '../blue_port';
import { RefreshState } from '../refresh_state';
import { firstReport, ReportCopier } from '../report_copy';

export const TICK_MS = 5000;

const CONTROL_ROUTES: Record<string, string> = { WIND: Routes.WIND, LIGHT: Routes.LIGHTING, SOCKET: Routes.POWER };

/** The product type of a device tab. */
export function productTypeOf(typeIndex: number): 'LIGHT' | 'WIND' | 'SOCKET' {
  if (typeIndex === 1) return 'WIND';
  if (typeIndex === 2) return 'SOCKET';
  return 'LIGHT';
}

/** Seeds a loaded record's live fields from its cloud fields. */
export function seedRecord(r: DeviceListList): void {
  r.level = r.deviceLightRate ?? 0;
  r.closed = r.isClose ?? true;
  r.netOnline = r.connectStatus === 1;
  r.isNetDevice = r.isNetDevice === true;
  r.locked = r.lockStatus ?? false;
}

/** One device tab of the home page: lights ("0"), fans ("1") or power strips ("2"). */
export class IndexListController {
  provider = new DeviceProvider();
  typeIndex = 0;
  tabDevices: DeviceListList[] = [];
  page = 0;
  hasMore = false;
  syncGate = 0;
  blueConnected = false;
  refreshController = new RefreshState();
  private readonly copier = new ReportCopier('tab');
  /** Bumped per record when a report copy changed one of its plain fields; its card reads it. */
  private readonly versions = new WeakMap<DeviceListList, { n: number }>();
  private tick?: ReturnType<typeof setInterval>;

  constructor() {
    makeObservable(this, { tabDevices: observableRef, hasMore: observable, blueConnected: observable });
  }

  onReady(): void {
    void this.fetchDevices();
    this.tick ??= setInterval(() => this.onTick(), TICK_MS);
  }

  /** The copy's version of a record, observed by its card. */
  versionOf(record: DeviceListList): number {
    let v = this.versions.get(record);
    if (!v) {
      v = observable({ n: 0 });
      this.versions.set(record, v);
    }
    return v.n;
  }

  onTick(): void {
    const blue = homeBlue();
    runInAction(() => (this.blueConnected = isConnected(blue)));
    if (this.syncGate >= 1) {
      if (this.blueConnected) this.asyncLocal();
      return;
    }
    this.syncGate += 1;
  }

  refreshAction(): Promise<void> {
    homeBlue().addScanMode = false;
    this.page = 0;
    return this.fetchDevices().then(() => undefined);
  }

  /** The next page of the tab, scrolled to at the end of the grid; true unless its load failed. */
  loadMore(): Promise<boolean> {
    if (!this.hasMore) {
      this.refreshController.loadNoData();
      return Promise.resolve(true);
    }
    this.page += 1;
    return this.fetchDevices();
  }

  /** Loads the page `page` of the tab; true when the cloud answered with a list. */
  async fetchDevices(): Promise<boolean> {
    if (!GlobalConst.userModel) return false;
    const page = this.page;
    if (this.tabDevices.length === 0) showLoading();
    try {
      const reply = await this.provider.takeDeviceList(page, productTypeOf(this.typeIndex));
      // A later page that comes back after a reload from page 0 belongs to the old list.
      if (page > 0 && this.page !== page) return false;
      if (!reply.success) {
        this.failed(page);
        this.refreshController.refreshCompleted();
        this.refreshController.loadComplete();
        return false;
      }
      const list = reply.data?.list ?? [];
      const all = page === 0 ? list : [...this.tabDevices, ...list];
      for (const r of all) {
        seedRecord(r);
        this.copier.forget(r);
      }
      this.setDevices(all);
      if (isConnected(homeBlue())) this.asyncLocal();
      // A later page that brings nothing ends the paging, whatever its "hasNext" says.
      runInAction(() => (this.hasMore = page > 0 && list.length === 0 ? false : (reply.data?.hasNext ?? true)));
      if (this.hasMore) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
      return true;
    } catch (error) {
      logger.e('device list', error instanceof Error ? error.message : String(error));
      if (page === 0 || this.page === page) this.failed(page);
      return false;
    } finally {
      this.refreshController.refreshCompleted();
      dismissLoading();
    }
  }

  /** A failed first page empties the tab; a failed later page keeps what is shown and is asked for again next time. */
  private failed(page: number): void {
    if (page === 0) this.setDevices([]);
    else this.page = page - 1;
  }

  /** Copies the latest status reports into the tab's devices; only changed records are written. */
  asyncLocal(): void {
    runInAction(() => {
      for (const record of this.copier.copy(this.tabDevices, homeBlue().deviceInfos)) this.bump(record);
    });
  }

  /** Switches the device at a grid position; the card goes through the app-wide throttle. */
  async fetchSwitchDevices(position: number): Promise<void> {
    const record = this.tabDevices[position];
    if (!record) return;
    const wasClosed = record.closed;
    showLoading();
    try {
      const reply = await this.provider.switchDevices(!wasClosed, { id: record.id });
      if (reply.success) {
        this.updateTurnState(record, !wasClosed);
        runInAction(() => (record.closed = !wasClosed));
        this.relay(reply.data);
      }
      showToast(reply.msg ?? '');
      // The next tick must not copy a report that predates the switch over the card.
      this.syncGate = 0;
    } catch (error) {
      logger.e('device switch', error instanceof Error ? error.message : String(error));
    } finally {
      dismissLoading();
    }
  }

  /** Writes the new state into the device's latest report until the device reports again. */
  updateTurnState(record: DeviceListList, closed: boolean): void {
    const info = firstReport(homeBlue().deviceInfos, record.deviceSerialnum);
    if (info) info.onOff = closed ? 0 : 1;
  }

  /**
   * Deletes a device. `closeDialog` closes the dialog that asked, when it is still open;
   * nothing else is closed, so the page below stays.
   */
  async fetchDeleteDevice(id: number, closeDialog?: () => void): Promise<boolean> {
    // The serial is taken now: a reload may replace the list before the reply comes.
    const serial = this.tabDevices.find((r) => r.id === id)?.deviceSerialnum;
    showLoading();
    try {
      const reply = await this.provider.deleteDevice([id]);
      if (!reply.success) return false;
      closeDialog?.();
      const blue = homeBlue();
      const rest = this.tabDevices.filter((r) => r.id !== id);
      if (serial !== undefined && !blue.deletedSerials.includes(serial)) blue.deletedSerials.push(serial);
      this.setDevices(rest);
      if (serial !== undefined) {
        const at = blue.deviceInfos.findIndex((i) => i.serial === serial);
        if (at >= 0) blue.deviceInfos.splice(at, 1);
      }
      void this.fetchDevices();
      try {
        await blue.execCmds(reply.data);
      } catch (error) {
        logger.e('delete relay', error instanceof Error ? error.message : String(error));
      }
      const name = blue.currentDevice?.name;
      if (name !== undefined && name !== null && name.split('_').pop() === (serial ?? '')) {
        for (const info of blue.deviceInfos) info.online = false;
        runInAction(() => {
          for (const r of this.tabDevices) r.localConnected = false;
        });
      }
      return true;
    } catch (error) {
      logger.e('device delete', error instanceof Error ? error.message : String(error));
      return false;
    } finally {
      dismissLoading();
    }
  }

  /** Opens the control page of the record's kind and reloads when it closes. */
  async openDevice(record: DeviceListList): Promise<void> {
    const route = CONTROL_ROUTES[record.productType ?? ''];
    if (!route) return;
    const result = await nav.toNamed(route, { arguments: record });
    if (route === Routes.LIGHTING) {
      if (result === 'scene') void nav.toNamed(Routes.SCENE_VIEW);
      await this.refreshAction();
    } else {
      await this.fetchDevices();
    }
  }

  /** The add tile: the add page, then the tab reloads with the list mode cleared. */
  async openAddDevice(): Promise<void> {
    await nav.toNamed(Routes.ADD_DEVICE);
    homeBlue().addScanMode = false;
    await this.refreshAction();
  }

  private setDevices(list: DeviceListList[]): void {
    runInAction(() => (this.tabDevices = list));
  }

  private bump(record: DeviceListList): void {
    const v = this.versions.get(record);
    if (v) v.n += 1;
  }

  private relay(data: unknown): void {
    homeBlue().execCmds(data).catch((error: unknown) => logger.e('relay', error instanceof Error ? error.message : String(error)));
  }
}
