import { runInAction } from 'mobx';
import type { AdvertisedDevice } from '../../../../../platform/bluetooth';
import { DeviceListList } from '../../../../data';
import { Routes } from '../../../../routes/app_routes';
import { nav, routeArgs, routeParams } from '../../../../routes/nav';
import type { BlueDeviceInfo } from '../../../../tools/blue/report';
import { serialOf } from '../../../../tools/blue/serial';
import { tr } from '../../../../tools/i18n';
import { errorText, logger } from '../../../../tools/logger';
import { homeTabOf } from '../../device_kind';
import { holdsCredentials, joinedNetwork, LEAVE_DELAY_MS, LINK_DELAY_MS } from '../wifi_rules';
import { WifiFormController, type WifiFormDeps } from './wifi_form_controller';

export const WIFI_POLL_MS = 4000;
export const WIFI_POLL_LIMIT = 10;

const WIFI = 'wifi';

export interface WifiDeps extends WifiFormDeps {
  /** Shows the home page's tab of a device kind (wired by the binding). */
  homeTab?: (index: number) => void;
}

function isAdvertised(value: unknown): value is AdvertisedDevice {
  return typeof value === 'object' && value !== null && !(value instanceof DeviceListList) && typeof (value as AdvertisedDevice).id === 'string';
}

/** What was sent: the poll compares the reports with these, whatever the fields show meanwhile. */
interface Sent {
  ssid: string;
  commands: unknown;
}

/**
 * "/wifi": gives a new or an existing device a Wi-Fi network, then watches its reports until it
 * shows that network and being on Wi-Fi.
 */
export class WifiController extends WifiFormController {
  scanDevice: AdvertisedDevice | undefined = undefined;
  listDevice: DeviceListList | undefined = undefined;
  deviceId = 0;
  /** The credentials' commands were written to this device. */
  relayed = false;
  attempts = 0;
  private sent: Sent | undefined;
  /** The latest report when the commands were written: only later reports count. */
  private reportAtSend: BlueDeviceInfo | undefined;
  private sending = false;
  private stopPoll?: () => void;
  private readonly homeTab: (index: number) => void;

  constructor({ homeTab = () => undefined, ...deps }: WifiDeps = {}) {
    super(deps);
    this.homeTab = homeTab;
  }

  /** The device was found by the add page just now (not yet on the home lists). */
  get isNew(): boolean {
    return this.scanDevice !== undefined;
  }

  /** The key of the device's reports. */
  get serial(): string {
    if (this.scanDevice) return serialOf(this.scanDevice.name ?? '');
    return this.listDevice?.deviceSerialnum ?? '';
  }

  get polling(): boolean {
    return this.stopPoll !== undefined;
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

  onClose(): void {
    super.onClose();
    this.stopPoll?.();
    this.stopPoll = undefined;
  }

  wifiConfig(): void {
    const blue = this.blue;
    if (blue.connectionState === 'disconnected' && this.scanDevice) void blue.connectDevice(this.scanDevice);
    if (holdsCredentials(blue.report(this.serial), this.ssid, this.pwd)) {
      runInAction(() => (this.loading = false));
      this.ui.toast(tr('tips_same_pass'));
      this.timers.after(LEAVE_DELAY_MS, () => this.onTop() && nav.back());
      return;
    }
    if (!this.polling) void this.fetchAddWifi();
  }

  async fetchAddWifi(): Promise<void> {
    if (this.loading) return;
    runInAction(() => (this.loading = true));
    const hold = this.ui.loading();
    const sent: Sent = { ssid: this.ssid, commands: undefined };
    const pwd = this.pwd;
    const outcome = await this.actions.run({ key: WIFI, call: () => this.provider.addWifi(sent.ssid, pwd, this.deviceId), overlay: false, toast: 'failure' });
    // The page has gone: the reply starts nothing.
    if (this.timers.disposed) {
      hold.dismiss();
      return;
    }
    if (!outcome.ok) {
      hold.dismiss();
      runInAction(() => (this.loading = false));
      return;
    }
    sent.commands = outcome.reply.data;
    this.sent = sent;
    this.hold = hold;
    this.attempts = 0;
    this.relayed = false;
    this.reportAtSend = undefined;
    this.stopPoll = this.timers.every(WIFI_POLL_MS, () => this.tick());
    void this.send();
  }

  /** One poll tick: link a new device when needed, write the commands once, look at the latest report. */
  private tick(): void {
    const blue = this.blue;
    if (blue.connectionState === 'disconnected' && this.scanDevice) void blue.connectDevice(this.scanDevice);
    if (!this.relayed) void this.send();
    this.attempts += 1;
    // Every tick, the last one too, looks for the new network.
    if (this.relayed && joinedNetwork(blue.report(this.serial), this.sent?.ssid ?? '', this.reportAtSend)) {
      this.endPoll();
      this.timers.after(LEAVE_DELAY_MS, () => this.leave());
      return;
    }
    if (this.attempts >= WIFI_POLL_LIMIT) {
      this.ui.toast(tr('tips_time_out'));
      this.endPoll();
      this.relayed = false;
    }
  }

  /** Writes the credentials' commands, only to this device; a relay that wrote nothing is tried again next tick. */
  private async send(): Promise<void> {
    const sent = this.sent;
    if (!sent || this.sending || this.relayed) return;
    const link = this.flowLink();
    if (link === 'other') {
      // Nothing would change while it holds the link: waiting out the poll only ends in a time-out.
      this.stopPoll?.();
      this.stopPoll = undefined;
      this.stopForOtherDevice();
      // A new device is linked by the page itself: the next save links it.
      if (this.scanDevice) void this.blue.disConnectDevice();
      return;
    }
    if (link === 'waiting') return;
    const blue = this.blue;
    const serial = this.serial;
    this.sending = true;
    try {
      const written = await blue.execCmds(sent.commands);
      if (written && blue.isLinked(serial) && this.polling && this.sent === sent) {
        this.relayed = true;
        this.reportAtSend = blue.report(serial);
      }
    } catch (error) {
      logger.e('wifi relay', errorText(error));
    } finally {
      this.sending = false;
    }
  }

  private endPoll(): void {
    this.stopPoll?.();
    this.stopPoll = undefined;
    this.endSending();
  }

  private onTop(): boolean {
    return !this.timers.disposed && (this.route === undefined || nav.current?.id === this.route.id);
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
