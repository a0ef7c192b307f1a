import { addTexts } from '../../tools/i18n';

// The account pages' texts beyond the translation table: names of icon buttons.
addTexts({
  en_US: { account_copy_id: 'Copy the ID' },
  zh_CN: { account_copy_id: '复制ID' },
  de_DE: { account_copy_id: 'ID kopieren' },
  fr_FR: { account_copy_id: 'Copier l’ID' },
});

export const AccountTexts = { copyId: 'account_copy_id' } as const;
