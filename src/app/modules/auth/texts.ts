import { addTexts } from '../../tools/i18n';

// The account pages' texts beyond the translation table: names of icon buttons.
addTexts({
  en_US: { account_close: 'Close', account_copy_id: 'Copy the ID' },
  zh_CN: { account_close: '关闭', account_copy_id: '复制ID' },
  de_DE: { account_close: 'Schließen', account_copy_id: 'ID kopieren' },
  fr_FR: { account_close: 'Fermer', account_copy_id: 'Copier l’ID' },
});

export const AccountTexts = { close: 'account_close', copyId: 'account_copy_id' } as const;
