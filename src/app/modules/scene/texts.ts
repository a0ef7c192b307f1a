import { addTexts } from '../../tools/i18n';

// Texts of the scene pages beyond the translation table.
addTexts({
  en_US: { scene_not_loaded: 'The scene has not loaded yet. It is loading again; please save once it shows.' },
  zh_CN: { scene_not_loaded: '场景尚未加载，正在重新加载，请在显示后再保存' },
  de_DE: { scene_not_loaded: 'Die Szene ist noch nicht geladen. Sie wird neu geladen; bitte speichern, sobald sie angezeigt wird.' },
  fr_FR: { scene_not_loaded: 'La scène n\u2019est pas encore chargée. Elle se recharge ; enregistrez dès qu\u2019elle s\u2019affiche.' },
});

export const SceneTexts = { notLoaded: 'scene_not_loaded' } as const;
