/*
 * Registers the control pages' accessible names in four languages as a side effect of the import,
 * so a component that takes its keys from here has the texts in place.
 */
import { addTexts } from '../../tools/i18n';

// Names of the control pages' icon buttons and dials, for screen readers.
addTexts({
  en_US: {
    control_share: 'Share',
    control_switch_on: 'Switch on',
    control_switch_off: 'Switch off',
    control_brightness: 'Brightness',
  },
  zh_CN: {
    control_share: '分享',
    control_switch_on: '打开',
    control_switch_off: '关闭',
    control_brightness: '亮度',
  },
  de_DE: {
    control_share: 'Teilen',
    control_switch_on: 'Einschalten',
    control_switch_off: 'Ausschalten',
    control_brightness: 'Helligkeit',
  },
  fr_FR: {
    control_share: 'Partager',
    control_switch_on: 'Allumer',
    control_switch_off: 'Éteindre',
    control_brightness: 'Luminosité',
  },
});

/**
 * Each value must equal a key registered above; renaming one means changing all four language
 * blocks.
 */
export const ControlTexts = {
  share: 'control_share',
  switchOn: 'control_switch_on',
  switchOff: 'control_switch_off',
  brightness: 'control_brightness',
} as const;
