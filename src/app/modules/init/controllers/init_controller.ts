import { action, makeObservable, observable, observableRef } from 'mobx';
import { saveUser } from '../../../tools/user_store';
import { Constant, DEFAULT_ZONE_CODE, DEFAULT_ZONE_NAME, type TimeZone } from '../../../config/constant';
import { toNextRoute } from '../../../routes/next_route';
import { nav } from '../../../routes/nav';
import { GlobalConst } from '../../../tools/global_const';
import { I18n, tr } from '../../../tools/i18n';
import { Actions, isTransportFailure } from '../../../tools/actions';
import { PrefKeys } from '../../../tools/pref_store';
import { errorText } from '../../../tools/logger';
import { Reads } from '../../../tools/reads';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import { localeFor } from '../../../startup';
import type { DeviceProvider } from '../../../cloud/device_provider';
import { onDemand } from '../../../../platform/on_demand';

/** 999: no language chosen yet. */
export const NO_LANGUAGE = 999;

/** Height of one zone row; the preselection scrolls by it. */
export const ZONE_ROW_HEIGHT = 59;

/** A scroll the page should make: to an offset, over a duration, linearly. */
export interface ScrollRequest {
  offset: number;
  durationMs: number;
}

export type GuideEntry = Record<string, unknown> & { img?: unknown };

type InitEndpoints = Pick<DeviceProvider, 'guideDance' | 'updateZone'>;

// The first-run pages are drawn before any request: the endpoints and their reply reader come with the first.
const loadEndpoints: () => Promise<InitEndpoints> = onDemand(() => import('../../../cloud/device_provider').then((m) => new m.DeviceProvider()));

/** The shared state of the first-run routes: language, unit, guide, launch video and time zone. */
export class InitController {
  languageIndex = NO_LANGUAGE;
  unitIndex = 1;
  searchInput = '';
  /** The latest scroll asked of the zone list. */
  zoneScroll: ScrollRequest | undefined = undefined;
  /** The guide position the carousel should move to. */
  swiperTarget: { index: number } | undefined = undefined;
  zones: TimeZone[] = [];
  guides: GuideEntry[] = [];
  /** The launch video's address, once asked for. */
  video: string | undefined = undefined;
  videoDone = false;
  selectedZone = 0;
  swiperIndex = 0;

  languageFromSettings = false;
  unitFromSettings = false;
  zoneFromSettings = false;
  readonly actions: Actions;
  readonly reads: Reads;

  constructor(
    private readonly ui: UiPort = appUi(),
    private readonly endpoints: () => Promise<InitEndpoints> = loadEndpoints,
  ) {
    this.actions = new Actions(undefined, () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
    makeObservable(this, {
      languageIndex: observable,
      unitIndex: observable,
      searchInput: observable,
      zoneScroll: observableRef,
      swiperTarget: observableRef,
      zones: observableRef,
      guides: observableRef,
      video: observable,
      selectedZone: observable,
      swiperIndex: observable,
      openLanguage: action,
      chooseLanguage: action,
      openUnit: action,
      openTimezone: action,
      chooseUnit: action,
      updateSwiperIndex: action,
      nextGuide: action,
      setVideo: action,
      setupTimeZone: action,
      searchWords: action,
      applyGuides: action,
    });
  }

  onInit(): void {
    this.zones = Constant.timeZones;
  }

  // ---- language and unit ----

  /** The page opened; a bool argument means the mine tab opened it, with the stored value marked. */
  openLanguage(argument: unknown): void {
    if (typeof argument !== 'boolean') return;
    this.languageFromSettings = argument;
    this.languageIndex = GlobalConst.prefs?.getInt(PrefKeys.numLanguage) ?? NO_LANGUAGE;
  }

  chooseLanguage(index: number): void {
    this.languageIndex = index;
  }

  async languageNext(): Promise<void> {
    if (this.languageIndex === NO_LANGUAGE) return;
    I18n.setLocale(localeFor(this.languageIndex));
    await GlobalConst.prefs?.setInt(PrefKeys.numLanguage, this.languageIndex);
    await this.finishStep(this.languageFromSettings);
  }

  openUnit(argument: unknown): void {
    if (typeof argument !== 'boolean') return;
    this.unitFromSettings = argument;
    this.unitIndex = GlobalConst.prefs?.getInt(PrefKeys.numTemperatureUnit) ?? 1;
  }

  chooseUnit(index: number): void {
    this.unitIndex = index;
  }

  async unitNext(): Promise<void> {
    await GlobalConst.prefs?.setInt(PrefKeys.numTemperatureUnit, this.unitIndex);
    await this.finishStep(this.unitFromSettings);
  }

  // ---- guide ----

  async fetchGuide(manualMode: boolean): Promise<void> {
    const reply = await this.reads.get('guide', async () => (await this.endpoints()).guideDance());
    if (!reply) return;
    const list = (reply.data ?? []) as GuideEntry[];
    if (list.length > 0 || manualMode) {
      this.applyGuides(list);
      return;
    }
    this.finishGuide();
  }

  applyGuides(list: GuideEntry[]): void {
    this.guides = list;
  }

  updateSwiperIndex(index: number): void {
    this.swiperIndex = index;
  }

  /** A tap on a guide image: the last one finishes the guide, any other moves on. */
  tapGuide(position: number, manualMode: boolean): void {
    if (manualMode) return;
    if (position === this.guides.length - 1) this.finishGuide();
    else this.nextGuide(position + 1);
  }

  nextGuide(index: number): void {
    this.swiperTarget = { index };
  }

  /** Skip, an empty guide, or a tap on the last image. */
  finishGuide(): void {
    // Not awaited: the store's copy already holds the value when the rule reads it.
    void GlobalConst.prefs?.setString(PrefKeys.kInstall, 'value');
    void toNextRoute();
  }

  // ---- launch video ----

  setVideo(): void {
    this.video = 'assets/start.mp4';
  }

  /** Every notification of the player; once it has played to its end the app moves on, once. */
  async videoChanged(state: { initialized: boolean; playing: boolean }): Promise<void> {
    if (!state.initialized || state.playing || this.videoDone) return;
    await this.leaveLaunch();
  }

  /** A video that cannot load or play would hold the app on an empty page: it moves on instead. */
  async videoFailed(): Promise<void> {
    if (this.videoDone) return;
    await this.leaveLaunch();
  }

  private async leaveLaunch(): Promise<void> {
    this.videoDone = true;
    void GlobalConst.prefs?.setBool(PrefKeys.kStart, false);
    await toNextRoute();
  }

  // ---- time zone ----

  /** The time-zone page opened; any argument means the mine tab opened it. */
  openTimezone(argument: unknown): void {
    this.zoneFromSettings = argument !== undefined && argument !== null;
    this.searchInput = '';
    this.zones = Constant.timeZones;
  }

  /** Marks the user's zone (from settings) or the phone's (first run) and scrolls to it. */
  setupTimeZone(): void {
    let row: number | undefined;
    if (this.zoneFromSettings) {
      row = Constant.rowOfCode(GlobalConst.userModel?.userTimeZone ?? String(DEFAULT_ZONE_CODE));
      row ??= Constant.rowOfCode(String(DEFAULT_ZONE_CODE));
    } else {
      row = Constant.rowOfName(GlobalConst.prefs?.getString(PrefKeys.timeZone));
      row ??= Constant.rowOfName(DEFAULT_ZONE_NAME);
    }
    this.selectedZone = row ?? 0;
    this.zoneScroll = { offset: ZONE_ROW_HEIGHT * this.selectedZone, durationMs: 300 };
  }

  searchWords(text: string): void {
    this.searchInput = text;
    this.zones = Constant.search(text);
  }

  /** A tap on a row asks first; the mark moves only with a saved zone. */
  async chooseZone(zone: TimeZone): Promise<void> {
    if (await this.ui.ask(tr('timezone_alert'), { style: 'okCancel' })) await this.fetchUpdateZone(Constant.codesList[zone.index]);
  }

  async fetchUpdateZone(code: string): Promise<void> {
    const outcome = await this.actions.run({ key: 'zone', call: async () => (await this.endpoints()).updateZone(code), toast: 'failure' });
    if (!outcome.ok) {
      // A reply that came with an error status says what went wrong.
      if (outcome.error !== undefined && !isTransportFailure(outcome.error)) this.ui.toast(errorText(outcome.error));
      return;
    }
    const user = GlobalConst.userModel;
    if (user) {
      user.userTimeZone = code;
      user.isNeedSetTimezone = false;
      await saveUser(user);
    }
    await this.finishStep(this.zoneFromSettings);
  }

  /** A settings page goes back; a first-run step hands over to the next-route rule. */
  private async finishStep(fromSettings: boolean): Promise<void> {
    if (fromSettings) nav.back();
    else await toNextRoute();
  }
}
