import { ports } from '../platform';
import { loadUserCodec, loadUserToken } from './tools/user_store';
import { type FirstRoute, nextRoute } from './routes/next_route';
import { GlobalConst } from './tools/global_const';
import { I18n, type Locale } from './tools/i18n';
import { PrefKeys } from './tools/pref_store';
import { logger } from './tools/tools';
import { errorText } from './tools/logger';

export interface StartupHooks {
  /** Developer panels, development builds only. */
  registerDevPanels(): void;
  /** Opens the update dialog with the version reply's data. */
  openUpdateDialog(data: Record<string, unknown>): void;
  /** A user is stored: the start will most likely open the home, whose code may come while the user is read. */
  userStored?(): void;
  /** Starts fetching the first page, as soon as the stored preferences name it; the first render waits for it. */
  prepare?(initialRoute: string): Promise<void> | void;
  /** Runs the app on its first page. */
  run(initialRoute: FirstRoute): void;
  /** Loading overlay look, orientation and other after-run settings. */
  afterRun(): void;
  /** Resolves once the first page is on the screen; what is not needed for it waits for this. */
  firstPageShown?(): Promise<void>;
}

const LOCALES: Record<number, Locale> = { 1: 'zh_CN', 2: 'fr_FR', 3: 'de_DE' };

export function localeFor(numLanguage: number | undefined): Locale {
  return LOCALES[numLanguage ?? 0] ?? 'en_US';
}

/** The app-version check: the update dialog opens when the cloud says a newer version exists. */
export async function alertUpdate(open: (data: Record<string, unknown>) => void): Promise<void> {
  try {
    // The reply reader comes with this first request, after the first page.
    const [{ PublicProvider }, { Data }] = await Promise.all([import('./tools/public_provider'), import('./tools/base_model')]);
    const reply = await PublicProvider.request('api/app/version', {
      params: { appVersion: GlobalConst.appVersion ?? '1.0.0', osVersion: ports().deviceInfo.os === 'android' ? 'android' : 'ios' },
      as: Data.map,
    });
    if (reply.success && reply.data && reply.data.isNewest === false) open(reply.data);
  } catch (error) {
    logger.d('version check failed', errorText(error));
  }
}

/**
 * Start-up. The preference and package reads run side by side; the first page is fetched as soon
 * as the preferences name it, while sign-in, the locale's texts and the time zone are awaited.
 */
export async function startApp(hooks: StartupHooks): Promise<FirstRoute> {
  const p = ports();
  let initialRoute: FirstRoute | undefined;
  let firstPage: Promise<void> | void = undefined;
  await GlobalConst.asyns(async () => {
    // The user's reader brings the reply reader: a start without a stored user fetches neither.
    if (GlobalConst.prefs?.getString(PrefKeys.kUser)) {
      hooks.userStored?.();
      // Without it the stored user cannot be read: this run starts signed out and keeps the record.
      await loadUserCodec().catch((error: unknown) => logger.e('user reader unavailable', errorText(error)));
    }
    // The stored user is complete only with the token kept apart, so the rule waits for it.
    await loadUserToken();
    initialRoute = nextRoute();
    firstPage = hooks.prepare?.(initialRoute);
  });
  // The first attempt is only a head start; its failure is ignored.
  p.authPlatform.initialize().catch(() => undefined);
  if (p.deviceInfo.os === 'android') void p.screen.styleStatusBar(true).catch(() => undefined);
  else void p.screen.styleStatusBar(false).catch(() => undefined);
  void GlobalConst.prefs?.setBool(PrefKeys.kStart, true);
  // The first render waits for the locale's texts, fetched while sign-in starts.
  const texts = I18n.setLocale(localeFor(GlobalConst.prefs?.getInt(PrefKeys.numLanguage)));
  try {
    await p.authPlatform.initialize();
    p.authPlatform.auth();
  } catch (error) {
    // Sign-in is unavailable this run; everything else works without it.
    logger.e('sign-in platform unavailable', errorText(error));
  }
  hooks.registerDevPanels();
  await Promise.all([texts, firstPage]);
  try {
    const zone = await p.timeZone.name();
    void GlobalConst.prefs?.setString(PrefKeys.timeZone, zone);
  } catch (error) {
    logger.e('time zone unavailable', error);
  }
  const first = initialRoute!;
  hooks.run(first);
  hooks.afterRun();
  // The version check and its dialog can wait: the first page's frame comes first.
  void (hooks.firstPageShown?.() ?? Promise.resolve()).then(() => alertUpdate(hooks.openUpdateDialog));
  void p.screen.lockPortrait().catch(() => undefined);
  return first;
}
