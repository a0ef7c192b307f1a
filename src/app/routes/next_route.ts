import { GlobalConst } from '../tools/global_const';
import { PrefKeys } from '../tools/pref_store';
import { Routes } from './app_routes';
import { nav } from './nav';

/** Where the app goes next, from the stored preferences and the signed-in user. */
export type FirstRoute = typeof Routes.LANGUAGE | typeof Routes.HELP | typeof Routes.AUTH_START | typeof Routes.TIMEZONE | typeof Routes.TABBAR;

export function nextRoute(): FirstRoute {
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

/** The next-route rule's route, replacing the whole page stack; resolves with the route. */
export async function toNextRoute(): Promise<FirstRoute> {
  const route = nextRoute();
  nav.offAllNamed(route);
  return route;
}
