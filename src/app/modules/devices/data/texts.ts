import { addTexts } from '../../../tools/i18n';

// The data page's texts beyond the translation table.
addTexts({
  en_US: { data_switch_chart: 'Switch chart' },
  zh_CN: { data_switch_chart: '切换图表' },
  de_DE: { data_switch_chart: 'Diagramm wechseln' },
  fr_FR: { data_switch_chart: 'Changer de graphique' },
});

export const DataTexts = { switchChart: 'data_switch_chart' } as const;
