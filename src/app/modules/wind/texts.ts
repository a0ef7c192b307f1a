import { addTexts } from '../../tools/i18n';

// Names of the fan page's dial, for screen readers.
addTexts({
  en_US: { wind_dial_label: 'Fan level' },
  zh_CN: { wind_dial_label: '风扇档位' },
  de_DE: { wind_dial_label: 'Lüfterstufe' },
  fr_FR: { wind_dial_label: 'Niveau du ventilateur' },
});

export const WindTexts = { dial: 'wind_dial_label' } as const;
