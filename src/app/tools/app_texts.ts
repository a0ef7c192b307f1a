import { addTexts } from './i18n';

// Texts the whole app uses beyond the translation table.
addTexts({
  en_US: { public_no_connection: 'Cannot reach the cloud. Check your connection and try again.' },
  zh_CN: { public_no_connection: '无法连接服务器，请检查网络后重试' },
  de_DE: { public_no_connection: 'Keine Verbindung zur Cloud. Bitte Verbindung prüfen und erneut versuchen.' },
  fr_FR: { public_no_connection: 'Impossible de joindre le cloud. Vérifiez votre connexion et réessayez.' },
});

export const AppTexts = { noConnection: 'public_no_connection' } as const;
