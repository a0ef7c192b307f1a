import { makeObservable, observable, runInAction } from 'mobx';
import { ports } from '../../../../../platform';
import type { ClipboardPort } from '../../../../../platform/clipboard';
import type { PermissionName, PermissionsPort } from '../../../../../platform/permissions';
import type { AuthPlatformPort } from '../../../../../platform/auth_platform';
import { Constant } from '../../../../config/constant';
import { Routes } from '../../../../routes/app_routes';
import { nav } from '../../../../routes/nav';
import type { BlueFace } from '../../../../tools/blue/blue_face';
import { appBlue } from '../../../../tools/blue/blue_on_demand';
import { GlobalConst } from '../../../../tools/global_const';
import { tr } from '../../../../tools/i18n';
import { errorText, logger } from '../../../../tools/logger';
import { PrefKeys } from '../../../../tools/pref_store';
import { Reads, type ReadFailure } from '../../../../tools/reads';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { MineProvider } from '../../../../cloud/mine_provider';
import { fetchMineInfo, PROFILE_READ } from '../../mine_info';
import { signOutHere } from '../../sign_out';
import { webPage, type WebPage } from '../profile_values';

/** 999: no language stored. */
export const NO_LANGUAGE = 999;

/** The pages the mine tab opens. */
export type ProfileNav = Pick<typeof nav, 'toNamed'>;

export interface ProfileDeps {
  provider?: MineProvider;
  ui?: UiPort;
  blue?: BlueFace;
  clipboard?: ClipboardPort;
  permissions?: PermissionsPort;
  auth?: AuthPlatformPort;
  routes?: ProfileNav;
  /** Where log-out leads; the next-route rule when not given. */
  next?: () => Promise<unknown>;
}

/** The mine tab: the user's ID and account, the update count, the stored settings, log-out. */
export class AuthProfileController {
  readonly provider: MineProvider;
  readonly reads: Reads;
  languageIndex = NO_LANGUAGE;
  unitIndex = 1;
  zoneName = '';
  account = '';
  updateCount = 0;
  private readonly ui: UiPort;
  private readonly blue: BlueFace;
  private readonly clipboard: () => ClipboardPort;
  private readonly permissions: () => PermissionsPort;
  private readonly auth?: AuthPlatformPort;
  private readonly routes: ProfileNav;
  private readonly next?: () => Promise<unknown>;

  constructor({ provider = new MineProvider(), ui = appUi(), blue = appBlue, clipboard, permissions, auth, routes = nav, next }: ProfileDeps = {}) {
    this.provider = provider;
    this.ui = ui;
    this.blue = blue;
    this.clipboard = () => clipboard ?? ports().clipboard;
    this.permissions = () => permissions ?? ports().permissions;
    this.auth = auth;
    this.routes = routes;
    this.next = next;
    this.reads = new Reads({ screen: () => this.ui });
    makeObservable(this, { languageIndex: observable, unitIndex: observable, zoneName: observable, account: observable, updateCount: observable });
  }

  onInit(): void {
    this.readLanguage();
    this.readUnit();
    const row = Constant.rowOfCode(GlobalConst.userModel?.userTimeZone);
    if (row !== undefined) this.updateTimeZone(row);
    // Asked ahead of the avatar's camera and album; the answers are not needed here.
    for (const p of ['photos', 'mediaLibrary', 'camera'] as PermissionName[]) void this.ask(p);
  }

  /** The tab was selected: profile and update count, side by side. */
  loadData(): void {
    void this.fetchMineInfo();
    void this.fetchAllCount();
  }

  async fetchMineInfo(): Promise<void> {
    const profile = (await fetchMineInfo(this.reads, this.provider))?.profile;
    // A success without a profile tells nothing: the rows stay as they were.
    if (!profile) return;
    runInAction(() => (this.account = profile.userName ?? ''));
    const row = Constant.rowOfCode(profile.timezone ?? '0');
    if (row !== undefined) this.updateTimeZone(row);
  }

  /** Why the profile could not be loaded, while the login account is not known. */
  get profileFailure(): ReadFailure | undefined {
    return this.account === '' ? this.reads.failed(PROFILE_READ) : undefined;
  }

  /** The badge; the profile beside it says what a failure means, so this one is quiet and hides the badge. */
  async fetchAllCount(): Promise<void> {
    const reply = await this.reads.get('updateCount', () => this.provider.deviceUpdateCount(), { quiet: true });
    // Overtaken by a newer count that did not fail: that one decides.
    if (!reply && !this.reads.failed('updateCount')) return;
    runInAction(() => (this.updateCount = reply?.data ?? 0));
  }

  updateTimeZone(row: number): void {
    const zone = Constant.timeZones[row];
    if (zone) runInAction(() => (this.zoneName = zone.name));
  }

  /** The user's ID, as the ID row shows it. */
  get userUuid(): string | undefined {
    return GlobalConst.userModel?.uuid;
  }

  get appVersion(): string | undefined {
    return GlobalConst.appVersion;
  }

  /** The ID row: the user ID to the clipboard, then "Copied". */
  async copyId(): Promise<void> {
    try {
      await this.clipboard().writeText(GlobalConst.userModel?.uuid ?? '');
    } catch (error) {
      // Saying "Copied" when nothing was copied would mislead.
      logger.e('copy failed', errorText(error));
      return;
    }
    this.ui.toast(tr('mine_copy'));
  }

  openPerson(): void {
    void this.routes.toNamed(Routes.PERSON);
  }

  openShares(): void {
    void this.routes.toNamed(Routes.SHARE);
  }

  openUpdates(): void {
    void this.routes.toNamed(Routes.UPDATE_LIST);
  }

  async openTimezone(): Promise<void> {
    await this.routes.toNamed(Routes.TIMEZONE, { arguments: true });
    await this.fetchMineInfo();
  }

  async openLanguage(): Promise<void> {
    await this.routes.toNamed(Routes.LANGUAGE, { arguments: true });
    this.readLanguage();
  }

  async openUnit(): Promise<void> {
    await this.routes.toNamed(Routes.TEMPERATURE_UNIT, { arguments: true });
    this.readUnit();
  }

  async openWebPage(which: WebPage): Promise<void> {
    if (which === 'questions') {
      // The questions page may ask for pictures and voice; each answer is awaited before the next.
      for (const p of ['photos', 'mediaLibrary', 'camera', 'microphone'] as PermissionName[]) await this.ask(p);
    }
    const { url, titleKey } = webPage(which);
    void this.routes.toNamed(Routes.AUTH_INSWEB, { parameters: { url, title: tr(titleKey) } });
  }

  /** Without a question and without the cloud: the link stops, the user goes, the start page follows. */
  logOut(): Promise<void> {
    return signOutHere({ blue: this.blue, auth: this.auth, next: this.next });
  }

  private readLanguage(): void {
    const stored = GlobalConst.prefs?.getInt(PrefKeys.numLanguage);
    runInAction(() => (this.languageIndex = stored ?? NO_LANGUAGE));
  }

  private readUnit(): void {
    const stored = GlobalConst.prefs?.getInt(PrefKeys.numTemperatureUnit);
    runInAction(() => (this.unitIndex = stored ?? 1));
  }

  private async ask(permission: PermissionName): Promise<void> {
    try {
      await this.permissions().request(permission);
    } catch {
      // A refused or failed request changes nothing here.
    }
  }
}
