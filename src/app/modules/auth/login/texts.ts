import { addTexts } from '../../../tools/i18n';

// Texts of the login pages beyond the translation table.
addTexts({
  en_US: { web_back: 'Back' },
  zh_CN: { web_back: '返回' },
  de_DE: { web_back: 'Zurück' },
  fr_FR: { web_back: 'Retour' },
});

export const LoginTexts = { back: 'web_back' } as const;
