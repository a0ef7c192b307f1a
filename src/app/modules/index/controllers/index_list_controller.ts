import { makeObservable, observable, runInAction } from 'mobx';
import type { DeviceListEntity, DeviceListList } from '../../../data';
import type { BaseModel } from '../../../tools/base_model';
import type { FetchedAhead } from '../../../tools/read_ahead';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { Actions } from '../../../tools/actions';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { appBlue } from '../../../tools/blue/blue_on_demand';
import { GlobalConst } from '../../../tools/global_const';
import { tr } from '../../../tools/i18n';
import { PrefKeys } from '../../../tools/pref_store';
import { PagedList } from '../../../tools/paged_list';
import { Reads, type ReadFailure } from '../../../tools/reads';
import { Timers } from '../../../tools/timers';
import { throttle } from '../../../tools/timing';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import { DeviceProvider } from '../../../cloud/device_provider';
import { ReportCopier } from '../report_copy';

export const TICK_MS = 5000;

/** The product type of a device tab. */
export function productTypeOf(typeIndex: number): 'LIGHT' | 'WIND' | 'SOCKET' {
  if (typeIndex === 1) return 'WIND';
  if (typeIndex === 2) return 'SOCKET';
  return 'LIGHT';
}

function pageOf(reply: BaseModel<DeviceListEntity>): { items: DeviceListList[]; hasNext: boolean } {
  return { items: reply.data?.list ?? [], hasNext: reply.data?.hasNext ?? true };
}

/** Seeds a loaded record's live fields from its cloud fields. */
export function seedRecord(r: DeviceListList): void {
  r.level = r.deviceLightRate ?? 0;
  r.closed = r.isClose ?? true;
  r.netOnline = r.connectStatus === 1;
  r.isNetDevice = r.isNetDevice === true;
  r.locked = r.lockStatus ?? false;
}

export interface ControllerDeps {
  blue?: BlueFace;
  ui?: UiPort;
  provider?: DeviceProvider;
}

type Shake = 'on' | 'once';

/** One device tab of the home page: lights ("0"), fans ("1") or power strips ("2"). */
export class IndexListController {
  readonly provider: DeviceProvider;
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly actions: Actions;
  readonly reads: Reads;
  readonly timers = new Timers();
  typeIndex = 0;
  syncGate = 0;
  blueConnected = false;
  /** Cards that shake while their delete is asked; "once" ends the shake after one more turn. */
  readonly shaking = observable.map<number, Shake>();
  readonly list: PagedList<DeviceListList>;
  private readonly copier = new ReportCopier('tab');
  /** The tab's first page fetched ahead: its first load's answer, a refusal or a failure included. */
  private ahead?: Promise<BaseModel<DeviceListEntity>>;
  /** Whether the tab is the one on screen: a hidden tab's load shows no loading overlay. */
  shown: () => boolean = () => true;
  private firstLoadEnded!: () => void;
  /** Resolves once the tab's first load has ended, however it ended. */
  readonly firstLoad = new Promise<void>((resolve) => (this.firstLoadEnded = resolve));

  constructor({ blue = appBlue, ui = appUi(), provider = new DeviceProvider() }: ControllerDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
    this.list = new PagedList((page) => this.loadPage(page), (records) => {
      for (const r of records) {
        seedRecord(r);
        this.copier.forget(r);
      }
    });
    makeObservable(this, { blueConnected: observable });
  }

  get tabDevices(): DeviceListList[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasNext;
  }

  /** The stored temperature unit the cards' readings follow. */
  get temperatureUnit(): number | undefined {
    return GlobalConst.prefs?.getInt(PrefKeys.numTemperatureUnit);
  }

  /** The grid's width until the page has been laid out. */
  get screenWidth(): number {
    return GlobalConst.screenWidth;
  }

  /**
   * The tab's first page fetched ahead: shown at once when it is in, so that the tab's first frame
   * has its cards, else taken by the first load as its own answer (a refusal or a failure too:
   * asking again would make a grower without the cloud wait twice).
   */
  takeAhead(fetched: FetchedAhead<BaseModel<DeviceListEntity>> | undefined): void {
    if (fetched?.reply) this.list.show(pageOf(fetched.reply));
    else this.ahead = fetched?.answer;
  }

  onReady(): void {
    if (this.list.loaded) {
      this.firstLoadEnded();
      if (this.blue.connected) this.asyncLocal();
    } else void this.fetchDevices();
    this.timers.every(TICK_MS, () => this.onTick());
  }

  onClose(): void {
    this.timers.dispose();
    this.reads.close();
  }

  onTick(): void {
    runInAction(() => (this.blueConnected = this.blue.connected));
    if (this.syncGate >= 1) {
      if (this.blueConnected) this.asyncLocal();
      return;
    }
    this.syncGate += 1;
  }

  refreshAction(): Promise<boolean> {
    this.blue.addScanMode = false;
    return this.fetchDevices();
  }

  /** Loads the tab from its first page; true when the cloud answered with a list. */
  async fetchDevices(): Promise<boolean> {
    if (!GlobalConst.userModel) {
      this.firstLoadEnded();
      return false;
    }
    try {
      const ok = await this.list.refresh();
      if (ok && this.blue.connected) this.asyncLocal();
      return ok;
    } finally {
      this.firstLoadEnded();
    }
  }

  /** The next page of the tab, scrolled to at the end of the grid; true unless its load failed. */
  async loadMore(): Promise<boolean> {
    const ok = await this.list.loadMore();
    if (ok && this.blue.connected) this.asyncLocal();
    return ok;
  }

  private async loadPage(page: number) {
    const hold = this.tabDevices.length === 0 && this.shown() ? this.ui.loading() : undefined;
    try {
      // A page that failed, refused or never answered, keeps what the tab showed: blanking it
      // would look like an account without devices.
      const ahead = page === 0 ? this.ahead : undefined;
      this.ahead = undefined;
      const reply = await this.reads.get('devices', () => ahead ?? this.provider.takeDeviceList(page, productTypeOf(this.typeIndex)));
      return reply && pageOf(reply);
    } finally {
      hold?.dismiss();
    }
  }

  /** Why the tab could not be loaded, while it shows no device. */
  get failure(): ReadFailure | undefined {
    return this.tabDevices.length === 0 ? this.reads.failed('devices') : undefined;
  }

  /** Copies the latest status reports into the tab's devices; only changed records are written. */
  asyncLocal(): void {
    runInAction(() => void this.copier.copy(this.tabDevices, this.blue.deviceInfos));
  }

  /** The state a card shows: what its pending switch asked for, else its record's. */
  shownClosed(record: DeviceListList): boolean {
    return this.actions.requested<boolean>(switchKey(record)) ?? record.closed;
  }

  isSwitching(record: DeviceListList): boolean {
    return this.actions.isPending(switchKey(record));
  }

  /** A tap on a card's switch, through the app-wide throttle. */
  tapSwitch(position: number): void {
    throttle(() => void this.fetchSwitchDevices(position));
  }

  /** Switches the device at a grid position; the card goes through the app-wide throttle. */
  async fetchSwitchDevices(position: number): Promise<void> {
    const record = this.tabDevices[position];
    if (!record) return;
    const closed = !record.closed;
    const outcome = await this.actions.run({
      key: switchKey(record),
      value: closed,
      call: () => this.provider.switchDevices(closed, { id: record.id }),
      relay: true,
    });
    if (outcome.ok) {
      this.blue.setTurnState(record.deviceSerialnum, !closed);
      runInAction(() => (record.closed = closed));
    }
    // The next tick must not copy a report that predates the switch over the card.
    if (outcome.reply) this.syncGate = 0;
  }

  /** A long press: the locked notice, or the delete question by how the device is reached. */
  async onLongPress(record: DeviceListList): Promise<void> {
    if (record.locked) {
      await this.ui.ask(tr('device_secen_locked'));
      return;
    }
    const id = record.id;
    if (id === undefined) return;
    runInAction(() => this.shaking.set(id, 'on'));
    const reachable = (record.localConnected && this.blue.connected) || record.netOnline;
    // A device out of reach gets the stronger warning, and its dialog stays until the delete went through.
    if (reachable) {
      if (await this.ui.ask(tr('home_delete_devices'))) void this.fetchDeleteDevice(id);
    } else {
      await this.ui.ask(tr('home_delete_device'), { confirm: () => this.fetchDeleteDevice(id) });
    }
    runInAction(() => this.shaking.set(id, 'once'));
  }

  shakeEnded(id: number): void {
    if (this.shaking.get(id) === 'once') runInAction(() => this.shaking.delete(id));
  }

  /** Deletes a device; true when the cloud did. */
  async fetchDeleteDevice(id: number): Promise<boolean> {
    // The serial is taken now: a reload may replace the list before the reply comes.
    const serial = this.tabDevices.find((r) => r.id === id)?.deviceSerialnum;
    const outcome = await this.actions.run({ key: `delete:${id}`, call: () => this.provider.deleteDevice([id]), toast: 'failure' });
    if (!outcome.ok) return false;
    this.list.replace(this.tabDevices.filter((r) => r.id !== id));
    const wasLinked = this.blue.forgetDevice(serial);
    void this.fetchDevices();
    await this.actions.relay(outcome.reply.data);
    if (wasLinked) {
      runInAction(() => {
        for (const r of this.tabDevices) r.localConnected = false;
      });
    }
    return true;
  }

  /** Opens the control page of the record's kind and reloads when it closes. */
  async openDevice(record: DeviceListList): Promise<void> {
    switch (record.productType) {
      case 'LIGHT': {
        const result = await nav.toNamed(Routes.LIGHTING, { arguments: record });
        if (result === 'scene') void nav.toNamed(Routes.SCENE_VIEW);
        await this.refreshAction();
        return;
      }
      case 'WIND':
        await nav.toNamed(Routes.WIND, { arguments: record });
        await this.fetchDevices();
        return;
      case 'SOCKET':
        await nav.toNamed(Routes.POWER, { arguments: record });
        await this.fetchDevices();
        return;
    }
  }

  /** The add tile: the add page, then the tab reloads with the list mode cleared. */
  async openAddDevice(): Promise<void> {
    await nav.toNamed(Routes.ADD_DEVICE);
    this.blue.addScanMode = false;
    await this.refreshAction();
  }
}

const switchKey = (record: DeviceListList): string => `switch:${record.id ?? record.deviceSerialnum ?? ''}`;
