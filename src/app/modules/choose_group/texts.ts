/*
 * Adds the page's back and close labels in four languages as an import side effect, and exports
 * their keys for use with tr.
 */
import { addTexts } from '../../tools/i18n';

// The choose-group page's texts beyond the translation table.
addTexts({
  en_US: { choose_group_back: 'Back', choose_group_close: 'Close' },
  zh_CN: { choose_group_back: '返回', choose_group_close: '关闭' },
  de_DE: { choose_group_back: 'Zurück', choose_group_close: 'Schließen' },
  fr_FR: { choose_group_back: 'Retour', choose_group_close: 'Fermer' },
});

export const ChooseGroupTexts = { back: 'choose_group_back', close: 'choose_group_close' } as const;
