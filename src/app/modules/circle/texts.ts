import { addTexts } from '../../tools/i18n';

// The names of the community pages' icon buttons, beside the translation table.
addTexts({
  en_US: { circle_like: 'Like', circle_reply: 'Reply', circle_close: 'Close' },
  zh_CN: { circle_like: '点赞', circle_reply: '回复', circle_close: '关闭' },
  de_DE: { circle_like: 'Gefällt mir', circle_reply: 'Antworten', circle_close: 'Schließen' },
  fr_FR: { circle_like: 'J’aime', circle_reply: 'Répondre', circle_close: 'Fermer' },
});

export const CircleTexts = { like: 'circle_like', reply: 'circle_reply', close: 'circle_close' } as const;
