// What the mine tab's rows show for the stored settings and counts.
import { Server, settings } from '../../../tools/server';

/** The update badge: hidden at 0 (or below), the count below 100, else "99+" on a wider label. */
export function updateBadge(count: number): { text: string; wide: boolean } | undefined {
  if (!(count > 0)) return undefined;
  return count < 100 ? { text: String(count), wide: false } : { text: '99+', wide: true };
}

/** Key of the language name for a stored "numLanguage"; anything unknown (999 too) reads English. */
export function languageNameKey(index: number): string {
  if (index === 3) return 'language_German';
  if (index === 2) return 'language_French';
  if (index === 1) return 'language_Chinese';
  return 'language_English';
}

/** Key of the unit name for a stored "numTemperatureUnit": only 1 is Fahrenheit here, as the page has it. */
export function unitNameKey(index: number): string {
  return index === 1 ? 'fahrenheit_degree' : 'centigrade';
}

/** The version row's "@version". */
export function versionText(appVersion: string | undefined): string {
  return appVersion || '1.0.0';
}

export type WebPage = 'manual' | 'questions' | 'about';

/** The in-app web pages of the mine tab: address and title key. */
export function webPage(which: WebPage): { url: string; titleKey: string } {
  switch (which) {
    case 'manual':
      return { url: `${Server.domain}h5/operationManual`, titleKey: 'mine_help' };
    case 'questions':
      return { url: `${Server.domain}h5/problems_V2`, titleKey: 'add_8_question' };
    case 'about':
      return { url: `${settings.fileHost}protocol/aboutUs.html`, titleKey: 'mine_about' };
  }
}
