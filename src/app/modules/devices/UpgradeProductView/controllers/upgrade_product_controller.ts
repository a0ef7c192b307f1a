import { makeObservable, observable, runInAction } from 'mobx';
import type { AdvertisedDevice } from '../../../../../platform/bluetooth';
import { Routes } from '../../../../routes/app_routes';
import { nav, routeArgs, routeParams, type PageComponent } from '../../../../routes/nav';
import type { RouteEntry } from '../../../../routes/navigator';
import { Actions } from '../../../../tools/actions';
import type { BlueFace } from '../../../../tools/blue/blue_face';
import { serialOf } from '../../../../tools/blue/serial';
import { BlueService } from '../../../../tools/blue_service';
import { tr } from '../../../../tools/i18n';
import { logger } from '../../../../tools/logger';
import { Timers } from '../../../../tools/timers';
import { ui as appUi, type LoadingHold, type UiPort } from '../../../../tools/ui';
import { FlowTexts } from '../../add_device/texts';
import { DeviceProvider } from '../../device_provider';
import { CONFIRM_DELAY_MS, confirmationText, holdsCredentials, LEAVE_DELAY_MS, LINK_DELAY_MS } from '../../wifi/wifi_rules';

/** The commands are handed over this long after the reply, and tried once more as long again after that. */
export const HAND_OVER_MS = 5000;

const UPGRADE = 'upgrade';

export interface UpgradeProductDeps {
  route?: RouteEntry<PageComponent>;
  blue?: BlueFace;
  ui?: UiPort;
  provider?: DeviceProvider;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * "/UpgradeProductView": a device that needs a product upgrade gets a Wi-Fi network and the
 * cloud's upgrade commands; the page closes with true once those were written to it.
 */
export class UpgradeProductController {
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly provider: DeviceProvider;
  readonly actions: Actions;
  readonly timers = new Timers();
  scanDevice: AdvertisedDevice | undefined = undefined;
  devicename = '';
  ssid = '';
  pwd = '';
  showPwd = false;
  loading = false;
  /** The upgrade commands were written to the device. */
  relayed = false;
  private handingOver = false;
  private warned = false;
  private hold?: LoadingHold;
  private readonly route: RouteEntry<PageComponent> | undefined;

  constructor({ route = nav.current, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider() }: UpgradeProductDeps = {}) {
    this.route = route;
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.actions = new Actions(undefined, () => this.ui);
    makeObservable(this, { ssid: observable, pwd: observable, showPwd: observable, loading: observable });
  }

  get serial(): string {
    return serialOf(this.devicename);
  }

  onInit(): void {
    const route = this.route;
    if (!route) return;
    this.scanDevice = routeArgs(route, Routes.UPGRADE_PRODUCT);
    this.devicename = routeParams(route, Routes.UPGRADE_PRODUCT).devicename ?? this.scanDevice?.name ?? '';
  }

  async onReady(): Promise<void> {
    await this.blue.stopScan();
    this.timers.after(LINK_DELAY_MS, () => this.link());
  }

  onClose(): void {
    this.timers.dispose();
    this.hold?.dismiss();
    this.hold = undefined;
  }

  setSsid(text: string): void {
    runInAction(() => (this.ssid = text));
  }

  setPwd(text: string): void {
    runInAction(() => (this.pwd = text));
  }

  toggleShowPwd(): void {
    runInAction(() => (this.showPwd = !this.showPwd));
  }

  private link(): void {
    const device = this.scanDevice;
    if (device && this.blue.connectionState === 'disconnected') void this.blue.connectDevice(device);
  }

  async setDevice(): Promise<void> {
    if (this.ssid === '') return;
    if (!(await this.timers.delay(CONFIRM_DELAY_MS))) return;
    const text = confirmationText(tr('add_devices_wifi_name'), tr('add_devices_password'), this.ssid, this.pwd);
    const yes = await this.ui.ask(text, { style: 'yesNo' });
    if (yes && !this.timers.disposed) this.wifiConfig();
  }

  wifiConfig(): void {
    this.link();
    if (holdsCredentials(this.blue.report(this.serial), this.ssid, this.pwd)) {
      runInAction(() => (this.loading = false));
      this.ui.toast(tr('tips_same_pass'));
      this.timers.after(LEAVE_DELAY_MS, () => this.close(undefined));
      return;
    }
    if (!this.handingOver) void this.fetchAddWifi();
  }

  async fetchAddWifi(): Promise<void> {
    if (this.loading) return;
    runInAction(() => (this.loading = true));
    const hold = this.ui.loading();
    const outcome = await this.actions.run({ key: UPGRADE, call: () => this.provider.setUpgradeCommand(this.ssid, this.pwd, this.devicename), overlay: false, toast: 'failure' });
    if (this.timers.disposed) {
      hold.dismiss();
      return;
    }
    if (!outcome.ok) {
      hold.dismiss();
      runInAction(() => (this.loading = false));
      return;
    }
    this.hold = hold;
    this.localAction(outcome.reply.data);
  }

  /** The hand-over: one tick 5 s after the reply, and one more when nothing was written. */
  localAction(data: unknown): void {
    this.handingOver = true;
    this.relayed = false;
    this.warned = false;
    this.timers.after(HAND_OVER_MS, () => void this.handOver(data, true));
  }

  private async handOver(data: unknown, first: boolean): Promise<void> {
    this.link();
    const written = await this.write(data);
    if (this.timers.disposed) return;
    if (written) {
      this.relayed = true;
      this.finish();
      this.close(true);
      return;
    }
    if (first) {
      this.timers.after(HAND_OVER_MS, () => void this.handOver(data, false));
      return;
    }
    // Nothing reached the device: the page stays and the user may save again.
    this.finish();
    this.ui.toast(tr('tips_time_out'));
  }

  /** Writes the commands, only to this device; true once written. */
  private async write(data: unknown): Promise<boolean> {
    const blue = this.blue;
    const serial = this.serial;
    if (!blue.isLinked(serial)) {
      if (blue.connected && !this.warned) {
        this.warned = true;
        this.ui.toast(tr(FlowTexts.otherDevice));
      }
      return false;
    }
    if (!blue.writable) return false;
    try {
      return (await blue.execCmds(data)) && blue.isLinked(serial);
    } catch (error) {
      logger.e('upgrade relay', errorText(error));
      return false;
    }
  }

  private finish(): void {
    this.handingOver = false;
    runInAction(() => (this.loading = false));
    this.hold?.dismiss();
    this.hold = undefined;
  }

  private close(result: true | undefined): void {
    if (this.timers.disposed || (this.route !== undefined && nav.current?.id !== this.route.id)) return;
    nav.back(result);
  }
}
