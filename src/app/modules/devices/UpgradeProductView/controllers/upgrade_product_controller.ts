import { runInAction } from 'mobx';
import type { AdvertisedDevice } from '../../../../../platform/bluetooth';
import { Routes } from '../../../../routes/app_routes';
import { nav, routeArgs, routeParams } from '../../../../routes/nav';
import { serialOf } from '../../../../tools/blue/serial';
import { tr } from '../../../../tools/i18n';
import { errorText, logger } from '../../../../tools/logger';
import { FlowTexts } from '../../add_device/texts';
import { WifiFormController, type WifiFormDeps } from '../../wifi/controllers/wifi_form_controller';
import { holdsCredentials, LEAVE_DELAY_MS, LINK_DELAY_MS } from '../../wifi/wifi_rules';

/** The commands are handed over this long after the reply, and tried once more as long again after that. */
export const HAND_OVER_MS = 5000;

const UPGRADE = 'upgrade';

export type UpgradeProductDeps = WifiFormDeps;

/**
 * "/UpgradeProductView": a device that needs a product upgrade gets a Wi-Fi network and the
 * cloud's upgrade commands; once those were written to it the page says so and closes with true.
 */
export class UpgradeProductController extends WifiFormController {
  scanDevice: AdvertisedDevice | undefined = undefined;
  devicename = '';
  /** The upgrade commands were written to the device. */
  relayed = false;
  private handingOver = false;

  constructor(deps: UpgradeProductDeps = {}) {
    super(deps);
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

  private link(): void {
    const device = this.scanDevice;
    if (device && this.blue.connectionState === 'disconnected') void this.blue.connectDevice(device);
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
    this.timers.after(HAND_OVER_MS, () => void this.handOver(data, true));
  }

  private async handOver(data: unknown, first: boolean): Promise<void> {
    this.link();
    if (this.flowLink() === 'other') {
      this.handingOver = false;
      this.stopForOtherDevice();
      // The next save links this device.
      void this.blue.disConnectDevice();
      return;
    }
    const written = await this.write(data);
    if (this.timers.disposed) return;
    if (written) {
      this.relayed = true;
      // Said here, then closed once it can be read; Save stays out meanwhile.
      this.endSending();
      this.ui.toast(tr(FlowTexts.upgradeSent));
      this.timers.after(LEAVE_DELAY_MS, () => this.close(true));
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
    if (this.flowLink() !== 'writable') return false;
    const blue = this.blue;
    const serial = this.serial;
    try {
      return (await blue.execCmds(data)) && blue.isLinked(serial);
    } catch (error) {
      logger.e('upgrade relay', errorText(error));
      return false;
    }
  }

  private finish(): void {
    this.handingOver = false;
    this.endSending();
  }

  private close(result: true | undefined): void {
    if (this.timers.disposed || (this.route !== undefined && nav.current?.id !== this.route.id)) return;
    nav.back(result);
  }
}
