import { de_DE } from './translations/de_DE';
import { en_US } from './translations/en_US';
import { fr_FR } from './translations/fr_FR';
import { zh_CN } from './translations/zh_CN';

/** Every text the pages show by key: locale name → key → text. */
export const AppTranslation: { translations: Record<string, Record<string, string>> } = {
  translations: { zh_CN, en_US, de_DE, fr_FR },
};
