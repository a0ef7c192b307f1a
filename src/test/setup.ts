import { beforeEach } from 'vitest';
import { appUnreachable } from '../app/tools/reads';
import { I18n, type Locale } from '../app/tools/i18n';

// Tests switch locales and read texts at once, so every table is in memory before they run.
const LOCALES: Locale[] = ['zh_CN', 'de_DE', 'fr_FR'];
await Promise.all(LOCALES.map((locale) => I18n.load(locale)));

// The app says "no connection" once for reads that fail together; each case starts with none said.
beforeEach(() => appUnreachable.reset());
