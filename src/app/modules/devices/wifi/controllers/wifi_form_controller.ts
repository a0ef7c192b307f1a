import { makeObservable, observable, runInAction } from 'mobx';
import { nav, type PageComponent } from '../../../../routes/nav';
import type { RouteEntry } from '../../../../routes/navigator';
import { Actions } from '../../../../tools/actions';
import type { BlueFace } from '../../../../tools/blue/blue_face';
import { BlueService } from '../../../../tools/blue_service';
import { tr } from '../../../../tools/i18n';
import { Timers } from '../../../../tools/timers';
import { ui as appUi, type LoadingHold, type UiPort } from '../../../../tools/ui';
import { FlowTexts } from '../../add_device/texts';
import { DeviceProvider } from '../../../../cloud/device_provider';
import { CONFIRM_DELAY_MS, confirmationText } from '../wifi_rules';

export interface WifiFormDeps {
  route?: RouteEntry<PageComponent>;
  blue?: BlueFace;
  ui?: UiPort;
  provider?: DeviceProvider;
}

/**
 * What the Wi-Fi page and the product-upgrade page share: the network form with its masked
 * password, the confirmation before sending, and writing only to the flow's own device.
 */
export abstract class WifiFormController {
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly provider: DeviceProvider;
  readonly actions: Actions;
  readonly timers = new Timers();
  ssid = '';
  pwd = '';
  showPwd = false;
  loading = false;
  protected hold?: LoadingHold;
  protected readonly route: RouteEntry<PageComponent> | undefined;

  constructor({ route = nav.current, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider() }: WifiFormDeps) {
    this.route = route;
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.actions = new Actions(undefined, () => this.ui);
    makeObservable(this, { ssid: observable, pwd: observable, showPwd: observable, loading: observable });
  }

  /** The serial of the flow's device, the key of its reports. */
  abstract get serial(): string;

  /** The confirmed credentials go to the device. */
  abstract wifiConfig(): void;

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

  /** Save: the credentials are confirmed (the password masked), then sent. */
  async setDevice(): Promise<void> {
    if (this.ssid === '') return;
    if (!(await this.timers.delay(CONFIRM_DELAY_MS))) return;
    const text = confirmationText(tr('add_devices_wifi_name'), tr('add_devices_password'), this.ssid, this.pwd);
    const yes = await this.ui.ask(text, { style: 'yesNo' });
    if (yes && !this.timers.disposed) this.wifiConfig();
  }

  /**
   * Where the link stands for the flow's device: writable now, not yet (no link, or no write
   * characteristic yet), or held by another device, which gets none of this flow's commands.
   */
  protected flowLink(): 'writable' | 'waiting' | 'other' {
    const blue = this.blue;
    if (blue.isLinked(this.serial)) return blue.writable ? 'writable' : 'waiting';
    return blue.connected ? 'other' : 'waiting';
  }

  /** Another device holds the link: said once, the sending ends and Save is free again. */
  protected stopForOtherDevice(): void {
    this.endSending();
    this.ui.toast(tr(FlowTexts.otherDevice));
  }

  /** The overlay and the busy state of a sending end. */
  protected endSending(): void {
    runInAction(() => (this.loading = false));
    this.hold?.dismiss();
    this.hold = undefined;
  }
}
