import { observable, runInAction } from 'mobx';
import { en_US } from '../../generated/translations/en_US';

export type Locale = 'en_US' | 'zh_CN' | 'de_DE' | 'fr_FR';
export const FALLBACK_LOCALE: Locale = 'en_US';

type Table = Record<string, string>;

// The fallback ships with the first load; every other table is fetched when its locale is chosen.
const loaders: Record<Exclude<Locale, typeof FALLBACK_LOCALE>, () => Promise<Table>> = {
  zh_CN: () => import('../../generated/translations/zh_CN').then((m) => m.zh_CN),
  de_DE: () => import('../../generated/translations/de_DE').then((m) => m.de_DE),
  fr_FR: () => import('../../generated/translations/fr_FR').then((m) => m.fr_FR),
};

const tables = new Map<Locale, Table>([[FALLBACK_LOCALE, en_US]]);
const loading = new Map<Locale, Promise<Table>>();
const state = observable({ locale: FALLBACK_LOCALE as Locale });
/** The locale last asked for: a slower table that arrives after a newer choice does not win. */
let wanted: Locale = FALLBACK_LOCALE;

function loadTable(locale: Locale): Promise<Table> {
  const table = tables.get(locale);
  if (table) return Promise.resolve(table);
  let pending = loading.get(locale);
  if (!pending) {
    pending = loaders[locale as keyof typeof loaders]().then((t) => {
      tables.set(locale, t);
      return t;
    });
    pending.catch(() => undefined).finally(() => loading.delete(locale));
    loading.set(locale, pending);
  }
  return pending;
}

export const I18n = {
  get locale(): Locale {
    return state.locale;
  },

  /**
   * Switches the texts to the locale once its table is in: at once when it is, else when it
   * arrives, so the pages re-render once, in the new language. A table that cannot be fetched
   * leaves the current locale.
   */
  setLocale(locale: Locale): Promise<void> {
    wanted = locale;
    const show = () => {
      if (wanted !== locale) return;
      runInAction(() => {
        state.locale = locale;
      });
    };
    if (tables.has(locale)) {
      show();
      return Promise.resolve();
    }
    return loadTable(locale).then(show, (error: unknown) => {
      console.error(`translations for ${locale} unavailable`, error);
    });
  },

  /** Fetches the locale's table without switching to it. */
  load(locale: Locale): Promise<void> {
    return loadTable(locale).then(() => undefined);
  },

  /** Whether the locale's table is in memory. */
  isLoaded(locale: Locale): boolean {
    return tables.has(locale);
  },
};

/** Texts the app added beside the translation table, by locale; each feature brings its own. */
const added: Partial<Record<Locale, Record<string, string>>> = {};

/** Adds a feature's own texts, every key in all four locales. */
export function addTexts(texts: Record<Locale, Record<string, string>>): void {
  for (const [locale, entries] of Object.entries(texts) as [Locale, Record<string, string>][]) added[locale] = { ...added[locale], ...entries };
}

function lookup(locale: Locale, key: string): string | undefined {
  return tables.get(locale)?.[key] ?? added[locale]?.[key];
}

/** Text of a key in the current locale, then "en_US", then the key itself; every "@name" filled in per parameter. */
export function tr(key: string, params?: Record<string, string>): string {
  let text = lookup(state.locale, key) ?? lookup(FALLBACK_LOCALE, key) ?? key;
  if (params) for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(value);
  return text;
}
