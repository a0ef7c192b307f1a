/*
 * Registers two scene messages in four languages as soon as the module is imported, and exports
 * their keys. Importing SceneTexts, as the save rules do, therefore also makes sure the texts
 * exist before tr looks them up.
 */
import { addTexts } from '../../tools/i18n';

// Texts of the scene pages beyond the translation table.
addTexts({
  en_US: {
    scene_not_loaded: 'The scene has not loaded yet. It is loading again; please save once it shows.',
    scene_periods_overlap: 'Daily lighting times must not overlap: @first and @second',
  },
  zh_CN: {
    scene_not_loaded: '场景尚未加载，正在重新加载，请在显示后再保存',
    scene_periods_overlap: '每日光照时段不能重叠：@first 与 @second',
  },
  de_DE: {
    scene_not_loaded: 'Die Szene ist noch nicht geladen. Sie wird neu geladen; bitte speichern, sobald sie angezeigt wird.',
    scene_periods_overlap: 'Tägliche Beleuchtungszeiten dürfen sich nicht überschneiden: @first und @second',
  },
  fr_FR: {
    scene_not_loaded: 'La scène n\u2019est pas encore chargée. Elle se recharge ; enregistrez dès qu\u2019elle s\u2019affiche.',
    scene_periods_overlap: 'Les plages d\u2019éclairage quotidiennes ne doivent pas se chevaucher\u00a0: @first et @second',
  },
});

/**
 * Each value must equal a key registered above. saveRefusal supplies first and second for the
 * overlap text.
 */
export const SceneTexts = { notLoaded: 'scene_not_loaded', periodsOverlap: 'scene_periods_overlap' } as const;
