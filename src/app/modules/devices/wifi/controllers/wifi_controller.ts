import type { AdvertisedDevice } from '../../../../../platform/bluetooth';
import { DeviceListList } from '../../../../data';
import { Routes } from '../../../../routes/app_routes';
import { nav, routeArgs, routeParams } from '../../../../routes/nav';
import type { BaseModel } from '../../../../tools/base_model';
import { serialOf } from '../../../../tools/blue/serial';
import { tr } from '../../../../tools/i18n';
import { homeTabOf } from '../../device_kind';
import { LEAVE_DELAY_MS, LINK_DELAY_MS } from '../wifi_rules';
import { WifiFormController, type WifiFormDeps } from './wifi_form_controller';

export const WIFI_POLL_MS = 4000;
export const WIFI_POLL_LIMIT = 10;

export interface WifiDeps extends WifiFormDeps {
  /** Shows the home page's tab of a device kind (wired by the binding). */
  homeTab?: (index: number) => void;
}

function isAdvertised(value: unknown): value is AdvertisedDevice {
  return typeof value === 'object' && value !== null && !(value instanceof DeviceListList) && typeof (value as AdvertisedDevice).id === 'string';
}

/**
 * "/wifi": gives a new or an existing device a Wi-Fi network, then watches its reports until it
 * shows that network and being on Wi-Fi.
 */
export class WifiController extends WifiFormController {
  scanDevice: AdvertisedDevice | undefined = undefined;
  listDevice: DeviceListList | undefined = undefined;
  deviceId = 0;
  private readonly homeTab: (index: number) => void;

  constructor({ homeTab = () => undefined, ...deps }: WifiDeps = {}) {
    super(deps, { tickMs: WIFI_POLL_MS, attempts: WIFI_POLL_LIMIT, endsWhen: 'joined' });
    this.homeTab = homeTab;
  }

  /** The device was found by the add page just now (not yet on the home lists). */
  get isNew(): boolean {
    return this.scanDevice !== undefined;
  }

  get found(): AdvertisedDevice | undefined {
    return this.scanDevice;
  }

  /** The key of the device's reports. */
  get serial(): string {
    if (this.scanDevice) return serialOf(this.scanDevice.name ?? '');
    return this.listDevice?.deviceSerialnum ?? '';
  }

  get polling(): boolean {
    return this.handOver.running;
  }

  onInit(): void {
    const route = this.route;
    if (!route) return;
    const arg = routeArgs(route, Routes.WIFI);
    if (arg instanceof DeviceListList) this.listDevice = arg;
    else if (isAdvertised(arg)) this.scanDevice = arg;
    const id = Number(routeParams(route, Routes.WIFI).id ?? '0');
    this.deviceId = Number.isInteger(id) ? id : 0;
  }

  async onReady(): Promise<void> {
    const device = this.scanDevice;
    if (!device) return;
    await this.blue.stopScan();
    this.timers.after(LINK_DELAY_MS, () => {
      if (!this.blue.connected) void this.blue.connectDevice(device);
    });
  }

  request(ssid: string, pwd: string): Promise<BaseModel<unknown>> {
    return this.provider.addWifi(ssid, pwd, this.deviceId);
  }

  /** The device is on the new network: the page goes once the outcome can be seen. */
  reached(): void {
    this.timers.after(LEAVE_DELAY_MS, () => this.leave());
  }

  /** Leaves the page: back for a device of the account, home (with its kind's tab) for a new one. */
  leave(): void {
    if (!this.onTop()) return;
    const device = this.scanDevice;
    nav.back();
    if (!device) return;
    if (nav.current?.path === Routes.ADD_DEVICE) nav.back();
    const tab = homeTabOf(device.name);
    if (tab !== undefined) this.homeTab(tab);
  }

  /** Skip: asked first, then the page is left without sending anything. */
  async skip(): Promise<void> {
    const yes = await this.ui.ask(tr('add_devices_skip_tip'), { style: 'okCancel' });
    if (yes) this.leave();
  }

  /** The system back and the app bar's back. */
  backAction(): void {
    this.leave();
  }
}
