import { addTexts } from '../../tools/i18n';

// The account pages' texts beyond the translation table: names of icon buttons, the deletion's question.
addTexts({
  en_US: { account_copy_id: 'Copy the ID', account_delete_ask: 'Delete your account and all its data? This cannot be undone.' },
  zh_CN: { account_copy_id: '复制ID', account_delete_ask: '确定删除账号及其全部数据吗？此操作无法撤销。' },
  de_DE: { account_copy_id: 'ID kopieren', account_delete_ask: 'Konto und alle zugehörigen Daten löschen? Das lässt sich nicht rückgängig machen.' },
  fr_FR: { account_copy_id: 'Copier l’ID', account_delete_ask: 'Supprimer votre compte et toutes ses données\u00a0? Cette action est irréversible.' },
});

export const AccountTexts = { copyId: 'account_copy_id', deleteAsk: 'account_delete_ask' } as const;
