/*
 * Adds four general messages in four languages to the translation table as a side effect of being
 * imported, and exports their keys. Code that takes a key from AppTexts has thereby loaded the
 * texts before it calls tr. A new message needs an entry under each locale as well as a key in
 * AppTexts.
 */
import { addTexts } from './i18n';

// Texts the whole app uses beyond the translation table.
addTexts({
  en_US: {
    public_no_connection: 'Cannot reach the cloud. Check your connection and try again.',
    public_load_failed: 'This could not be loaded.',
    public_open_failed: 'This could not be opened. Check your connection and tap again.',
    public_try_again: 'Try again',
  },
  zh_CN: {
    public_no_connection: '无法连接服务器，请检查网络后重试',
    public_load_failed: '加载失败。',
    public_open_failed: '无法打开，请检查网络后再点一次',
    public_try_again: '重试',
  },
  de_DE: {
    public_no_connection: 'Keine Verbindung zur Cloud. Bitte Verbindung prüfen und erneut versuchen.',
    public_load_failed: 'Das konnte nicht geladen werden.',
    public_open_failed: 'Das ließ sich nicht öffnen. Bitte Verbindung prüfen und erneut tippen.',
    public_try_again: 'Erneut versuchen',
  },
  fr_FR: {
    public_no_connection: 'Impossible de joindre le cloud. Vérifiez votre connexion et réessayez.',
    public_load_failed: 'Le chargement a échoué.',
    public_open_failed: 'Impossible d\u2019ouvrir. Vérifiez votre connexion et touchez à nouveau.',
    public_try_again: 'Réessayer',
  },
});

/**
 * Each value must match a key added above letter for letter; nothing here checks that.
 */
export const AppTexts = { noConnection: 'public_no_connection', loadFailed: 'public_load_failed', openFailed: 'public_open_failed', tryAgain: 'public_try_again' } as const;
