/*
 * Adds four labels in four languages when the module loads, and exports their keys under short
 * names, so a view that imports the constant has also run the registration.
 */
import { addTexts } from '../../tools/i18n';

// The names of the community pages' icon buttons, beside the translation table.
addTexts({
  en_US: { circle_like: 'Like', circle_reply: 'Reply', circle_close: 'Close', circle_banner: 'Featured' },
  zh_CN: { circle_like: '点赞', circle_reply: '回复', circle_close: '关闭', circle_banner: '推荐' },
  de_DE: { circle_like: 'Gefällt mir', circle_reply: 'Antworten', circle_close: 'Schließen', circle_banner: 'Empfohlen' },
  fr_FR: { circle_like: 'J’aime', circle_reply: 'Répondre', circle_close: 'Fermer', circle_banner: 'À la une' },
});

/**
 * `as const` keeps each value a literal key.
 */
export const CircleTexts = { like: 'circle_like', reply: 'circle_reply', close: 'circle_close', banner: 'circle_banner' } as const;
