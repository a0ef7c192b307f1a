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

/** Texts the app added beside the translation table, by locale; each feature brings its own. */
const added: Partial<Record<Locale, Record<string, string>>> = {};

/** Adds a feature's own texts, every key in all four locales. */
export function addTexts(texts: Record<Locale, Record<string, string>>): void {
  for (const [locale, entries] of Object.entries(texts) as [Locale, Record<string, string>][]) added[locale] = { ...added[locale], ...entries };
}

function lookup(locale: Locale, key: string): string | undefined {
  return AppTranslation.translations[locale]?.[key] ?? added[locale]?.[key];
}

/** Text of a key in the current locale, then "en_US", then the key itself; every "@name" filled in per parameter. */
export function tr(key: string, params?: Record<string, string>): string {
  let text = lookup(state.locale, key) ?? lookup(FALLBACK_LOCALE, key) ?? key;
  if (params) for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(value);
  return text;
}
