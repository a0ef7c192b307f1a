import { ports } from '../platform';
import { loadUserToken } from './tools/user_store';
import { type FirstRoute, nextRoute } from './routes/next_route';
import { GlobalConst } from './tools/global_const';
import { I18n, type Locale } from './tools/i18n';
import { PrefKeys } from './tools/pref_store';
import { PublicProvider } from './tools/public_provider';
import { logger } from './tools/tools';

export interface StartupHooks {
  /** Developer panels, development builds only. */
  registerDevPanels(): void;
  /** Opens the update dialog with the version reply's data. */
  openUpdateDialog(data: Record<string, unknown>): void;
  /** Runs the app on its first page. */
  run(initialRoute: FirstRoute): void;
  /** Loading overlay look, orientation and other after-run settings. */
  afterRun(): void;
}

const LOCALES: Record<number, Locale> = { 1: 'zh_CN', 2: 'fr_FR', 3: 'de_DE' };

export function localeFor(numLanguage: number | undefined): Locale {
  return LOCALES[numLanguage ?? 0] ?? 'en_US';
}

/** The app-version check: the update dialog opens when the cloud says a newer version exists. */
export async function alertUpdate(open: (data: Record<string, unknown>) => void): Promise<void> {
  try {
    const reply = await PublicProvider.request<Record<string, unknown>>('api/app/version', {
      params: { appVersion: GlobalConst.appVersion ?? '1.0.0', osVersion: ports().deviceInfo.os === 'android' ? 'android' : 'ios' },
      as: 'map',
    });
    if (reply.success && reply.data && reply.data.isNewest === false) open(reply.data);
  } catch (error) {
    logger.d('version check failed', error instanceof Error ? error.message : String(error));
  }
}

/** Start-up, step by step; the awaited steps complete before the next one starts. */
export async function startApp(hooks: StartupHooks): Promise<FirstRoute> {
  const p = ports();
  await GlobalConst.asyns();
  await loadUserToken();
  // The first attempt is only a head start; its failure is ignored.
  p.authPlatform.initialize().catch(() => undefined);
  if (p.deviceInfo.os === 'android') void p.screen.styleStatusBar(true).catch(() => undefined);
  else void p.screen.styleStatusBar(false).catch(() => undefined);
  void GlobalConst.prefs?.setBool(PrefKeys.kStart, true);
  const initialRoute = nextRoute();
  try {
    await p.authPlatform.initialize();
    p.authPlatform.auth();
  } catch (error) {
    // Sign-in is unavailable this run; everything else works without it.
    logger.e('sign-in platform unavailable', error instanceof Error ? error.message : String(error));
  }
  hooks.registerDevPanels();
  void alertUpdate(hooks.openUpdateDialog);
  I18n.setLocale(localeFor(GlobalConst.prefs?.getInt(PrefKeys.numLanguage)));
  try {
    const zone = await p.timeZone.name();
    void GlobalConst.prefs?.setString(PrefKeys.timeZone, zone);
  } catch (error) {
    logger.e('time zone unavailable', error);
  }
  hooks.run(initialRoute);
  hooks.afterRun();
  void p.screen.lockPortrait().catch(() => undefined);
  return initialRoute;
}
