import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { AdvertisedDevice } from '../../../../../platform/bluetooth';
import type { ProductGroupEntity } from '../../../../data';
import { Routes } from '../../../../routes/app_routes';
import { nav, type PageComponent } from '../../../../routes/nav';
import type { RouteEntry } from '../../../../routes/navigator';
import { deviceManagerArgs } from '../../../../routes/route_args';
import type { BlueFace } from '../../../../tools/blue/blue_face';
import { BlueService } from '../../../../tools/blue_service';
import { tr } from '../../../../tools/i18n';
import { Reads } from '../../../../tools/reads';
import { Timers } from '../../../../tools/timers';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { tileOf, type DeviceTile } from '../../device_kind';
import { DeviceProvider } from '../../../../cloud/device_provider';

/** The updating toast follows the upgrade page's close by this much. */
export const UPDATING_TOAST_MS = 1000;

export interface AddDeviceDeps {
  route?: RouteEntry<PageComponent>;
  blue?: BlueFace;
  ui?: UiPort;
  provider?: DeviceProvider;
}

/**
 * "/add-device": scans in list mode for unbound devices nearby and hands the one tapped to the
 * product upgrade or to the device manager's activation.
 */
export class AddDeviceController {
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly deviceProvider: DeviceProvider;
  readonly timers = new Timers();
  readonly reads: Reads;
  productGroups: ProductGroupEntity[] = [];
  foundDevices: readonly AdvertisedDevice[] = [];
  upgradeNames: string[] = [];
  /** A tapped device's flow is being opened: a second tap must not open another. */
  opening = false;
  private scanListener?: () => void;
  private readonly routeId: number | undefined;

  constructor({ route = nav.current, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider() }: AddDeviceDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.deviceProvider = provider;
    this.routeId = route?.id;
    this.reads = new Reads({ screen: () => this.ui, closed: () => this.timers.disposed });
    makeObservable(this, { productGroups: observableRef, foundDevices: observableRef, opening: observable });
  }

  get tiles(): { device: AdvertisedDevice; tile: DeviceTile }[] {
    return this.foundDevices.map((device) => ({ device, tile: tileOf(device.name, this.productGroups) }));
  }

  onReady(): void {
    void this.fetchUpgradeProducts();
    void this.fetchProductList();
    void this.scanDevices();
  }

  onClose(): void {
    this.timers.dispose();
    this.reads.close();
    this.blue.addScanMode = false;
    this.scanListener?.();
    this.scanListener = undefined;
    void this.blue.stopScan();
  }

  /** Without them every tile goes to the activation. */
  async fetchUpgradeProducts(): Promise<void> {
    const reply = await this.reads.get('upgrade-names', () => this.deviceProvider.getUpgradeProduct());
    if (!reply || !Array.isArray(reply.data)) return;
    const names: string[] = [];
    for (const item of reply.data) {
      // An element that is no text ends the list.
      if (typeof item !== 'string') break;
      if (item !== '') names.push(item);
    }
    this.upgradeNames.push(...names);
  }

  /** The catalogue only names and pictures the tiles: without it they show the serial and the light picture. */
  async fetchProductList(): Promise<void> {
    const reply = await this.reads.get('catalogue', () => this.deviceProvider.takeProductList());
    if (reply) runInAction(() => (this.productGroups = reply.data ?? []));
  }

  /** The page's scan routine: list mode on, a scan asked for, the found devices followed. */
  scanDevices(): void {
    if (this.timers.disposed) return;
    const blue = this.blue;
    void blue.disConnectDevice();
    runInAction(() => {
      blue.addScanMode = true;
      blue.isScanning = true;
    });
    void blue.scanDevices();
    this.scanListener?.();
    this.scanListener = reaction(
      () => blue.scanResults,
      (list) => runInAction(() => (this.foundDevices = [...list])),
      { fireImmediately: true },
    );
  }

  /** A tile: the device goes to the product upgrade when the cloud lists its name, else to activation. */
  async tapDevice(device: AdvertisedDevice): Promise<void> {
    if (this.opening || this.timers.disposed) return;
    const name = device.name ?? '';
    const upgrade = this.upgradeNames.some((fragment) => name.includes(fragment));
    runInAction(() => (this.opening = true));
    const blue = this.blue;
    blue.pairing = true;
    blue.addScanMode = false;
    try {
      await blue.stopScan();
      await blue.disConnectDevice();
      if (this.timers.disposed) return;
      if (upgrade) {
        const opened = nav.toNamed(Routes.UPGRADE_PRODUCT, { arguments: device, parameters: { devicename: name } });
        runInAction(() => (this.opening = false));
        const result = await opened;
        if (this.timers.disposed) return;
        await this.fetchUpgradeProducts();
        this.scanDevices();
        if (result !== undefined) this.productUpgradeshowToas();
        return;
      }
      const opened = nav.toNamed(Routes.DEVICE_MANAGER, { arguments: deviceManagerArgs.activate(device) });
      runInAction(() => (this.opening = false));
      const result = await opened;
      // A successful activation closed this page as well.
      if (result !== 0 || this.timers.disposed) return;
      await blue.disConnectDevice();
      this.scanDevices();
    } finally {
      if (this.opening) runInAction(() => (this.opening = false));
    }
  }

  productUpgradeshowToas(): void {
    this.timers.after(UPDATING_TOAST_MS, () => this.ui.toast(tr('device_Updating_toast'), true));
  }

  /** The app bar's back and the system back: the device flows give the link back. */
  backAction(): void {
    this.blue.pairing = false;
    if (this.routeId !== undefined && nav.current?.id !== this.routeId) return;
    nav.back();
  }
}
