import { observable, runInAction } from 'mobx';
import { AppTranslation } from '../../generated/translations';

export type Locale = 'en_US' | 'zh_CN' | 'de_DE' | 'fr_FR';
export const FALLBACK_LOCALE: Locale = 'en_US';

const state = observable({ locale: FALLBACK_LOCALE as Locale });

export const I18n = {
  get locale(): Locale {
    return state.locale;
  },
  setLocale(locale: Locale): void {
    runInAction(() => {
      state.locale = locale;
    });
  },
};

/** Text of a key in the current locale, then "en_US", then the key itself; every "@name" filled in per parameter. */
export function tr(key: string, params?: Record<string, string>): string {
  const table = AppTranslation.translations;
  let text = table[state.locale]?.[key] ?? table[FALLBACK_LOCALE]?.[key] ?? key;
  if (params) for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(value);
  return text;
}
