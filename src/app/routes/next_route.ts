import { GlobalConst } from '../tools/global_const';
import { PrefKeys } from '../tools/pref_store';
import { Routes } from './app_routes';

/** Where the app goes next, from the stored preferences and the signed-in user. */
export function nextRoute(): string {
  const prefs = GlobalConst.prefs;
  const language = prefs?.getInt(PrefKeys.numLanguage);
  // A stored user that cannot be read counts as none.
  const user = GlobalConst.userModel ? prefs?.getString(PrefKeys.kUser) ?? '' : '';
  const install = prefs?.getString(PrefKeys.kInstall) ?? '';
  const needsZone = GlobalConst.userModel?.isNeedSetTimezone ?? true;
  if (language === undefined) return Routes.LANGUAGE;
  if (user !== '' && install === '') return Routes.HELP;
  if (user === '') return Routes.AUTH_START;
  if (needsZone) return Routes.TIMEZONE;
  return Routes.TABBAR;
}
