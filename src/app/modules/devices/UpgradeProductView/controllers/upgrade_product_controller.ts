import type { AdvertisedDevice } from '../../../../../platform/bluetooth';
import { Routes } from '../../../../routes/app_routes';
import { nav, routeArgs, routeParams } from '../../../../routes/nav';
import type { BaseModel } from '../../../../tools/base_model';
import { serialOf } from '../../../../tools/blue/serial';
import { tr } from '../../../../tools/i18n';
import { FlowTexts } from '../../add_device/texts';
import { WifiFormController, type WifiFormDeps } from '../../wifi/controllers/wifi_form_controller';
import { LEAVE_DELAY_MS, LINK_DELAY_MS } from '../../wifi/wifi_rules';

/** The commands are handed over this long after the reply, and tried once more as long again after that. */
export const HAND_OVER_MS = 5000;

export type UpgradeProductDeps = WifiFormDeps;

/**
 * "/UpgradeProductView": a device that needs a product upgrade gets a Wi-Fi network and the
 * cloud's upgrade commands; once those were written to it the page says so and closes with true.
 */
export class UpgradeProductController extends WifiFormController {
  scanDevice: AdvertisedDevice | undefined = undefined;
  devicename = '';

  constructor(deps: UpgradeProductDeps = {}) {
    super(deps, { tickMs: HAND_OVER_MS, attempts: 2, endsWhen: 'written' });
  }

  get serial(): string {
    return serialOf(this.devicename);
  }

  get found(): AdvertisedDevice | undefined {
    return this.scanDevice;
  }

  onInit(): void {
    const route = this.route;
    if (!route) return;
    this.scanDevice = routeArgs(route, Routes.UPGRADE_PRODUCT);
    this.devicename = routeParams(route, Routes.UPGRADE_PRODUCT).devicename ?? this.scanDevice?.name ?? '';
  }

  async onReady(): Promise<void> {
    await this.blue.stopScan();
    this.timers.after(LINK_DELAY_MS, () => {
      const device = this.scanDevice;
      if (device && this.blue.connectionState === 'disconnected') void this.blue.connectDevice(device);
    });
  }

  request(ssid: string, pwd: string): Promise<BaseModel<unknown>> {
    return this.provider.setUpgradeCommand(ssid, pwd, this.devicename);
  }

  /** Written: said here, then the page closes with true once that can be read. */
  reached(): void {
    this.ui.toast(tr(FlowTexts.upgradeSent));
    this.timers.after(LEAVE_DELAY_MS, () => this.onTop() && nav.back(true));
  }
}
