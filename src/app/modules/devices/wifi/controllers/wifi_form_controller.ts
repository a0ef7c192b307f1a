import { makeObservable, observable, runInAction } from 'mobx';
import type { AdvertisedDevice } from '../../../../../platform/bluetooth';
import { nav, type PageComponent } from '../../../../routes/nav';
import type { RouteEntry } from '../../../../routes/navigator';
import type { BaseModel } from '../../../../tools/base_model';
import type { BlueFace } from '../../../../tools/blue/blue_face';
import { BlueService } from '../../../../tools/blue_service';
import { tr } from '../../../../tools/i18n';
import { Timers } from '../../../../tools/timers';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { DeviceProvider } from '../../../../cloud/device_provider';
import { CONFIRM_DELAY_MS, confirmationText } from '../wifi_rules';
import { CredentialHandOver, type HandOverFlow, type HandOverRules } from './credential_hand_over';

export interface WifiFormDeps {
  route?: RouteEntry<PageComponent>;
  blue?: BlueFace;
  ui?: UiPort;
  provider?: DeviceProvider;
}

/**
 * What the Wi-Fi page and the product-upgrade page share: the network form with its masked
 * password, the confirmation before sending, and the hand-over of the credentials to the
 * flow's own device, which each page ticks and ends by its rules.
 */
export abstract class WifiFormController implements HandOverFlow {
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly provider: DeviceProvider;
  readonly timers = new Timers();
  readonly handOver: CredentialHandOver;
  ssid = '';
  pwd = '';
  showPwd = false;
  protected readonly route: RouteEntry<PageComponent> | undefined;

  constructor({ route = nav.current, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider() }: WifiFormDeps, rules: HandOverRules) {
    this.route = route;
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.handOver = new CredentialHandOver({ blue, ui, timers: this.timers }, this, rules);
    makeObservable(this, { ssid: observable, pwd: observable, showPwd: observable });
  }

  abstract get serial(): string;
  abstract get found(): AdvertisedDevice | undefined;
  abstract request(ssid: string, pwd: string): Promise<BaseModel<unknown>>;
  abstract reached(): void;

  /** A request or its hand-over is under way. */
  get loading(): boolean {
    return this.handOver.loading;
  }

  /** The credentials' commands were written to the device. */
  get relayed(): boolean {
    return this.handOver.written;
  }

  onClose(): void {
    this.timers.dispose();
    this.handOver.dispose();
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

  /** Save: the credentials are confirmed (the password masked), then handed over. */
  async setDevice(): Promise<void> {
    if (this.ssid === '') return;
    if (!(await this.timers.delay(CONFIRM_DELAY_MS))) return;
    const text = confirmationText(tr('add_devices_wifi_name'), tr('add_devices_password'), this.ssid, this.pwd);
    const yes = await this.ui.ask(text, { style: 'yesNo' });
    if (yes && !this.timers.disposed) this.wifiConfig();
  }

  /** The confirmed credentials go to the device, unless it holds them already. */
  wifiConfig(): void {
    this.handOver.start(this.ssid, this.pwd);
  }

  /** The page is still the one on top. */
  protected onTop(): boolean {
    return !this.timers.disposed && (this.route === undefined || nav.current?.id === this.route.id);
  }

  back(): void {
    if (this.onTop()) nav.back();
  }
}
