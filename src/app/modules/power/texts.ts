/*
 * Registers the names of the page's buttons in four languages as a side effect of being imported,
 * then exports the keys to look them up by. The views pass those keys to tr(), so importing a key
 * from here also ensures that its texts were added first. The two failure texts sit outside the
 * tables and go through no lookup.
 */
import { addTexts } from '../../tools/i18n';

// Names of the power-strip page's icon buttons, for screen readers.
addTexts({
  en_US: {
    power_rename_socket: 'Rename socket',
    power_socket_timer: 'Socket timer',
    power_socket_strategy: 'Socket strategy',
    power_socket_level: 'Set level',
    power_master_switch: 'Switch the strip',
    power_close_dialog: 'Close',
  },
  zh_CN: {
    power_rename_socket: '重命名插座',
    power_socket_timer: '插座定时',
    power_socket_strategy: '插座策略',
    power_socket_level: '设置数值',
    power_master_switch: '开关排插',
    power_close_dialog: '关闭',
  },
  de_DE: {
    power_rename_socket: 'Steckdose umbenennen',
    power_socket_timer: 'Steckdosen-Timer',
    power_socket_strategy: 'Steckdosen-Strategie',
    power_socket_level: 'Wert einstellen',
    power_master_switch: 'Steckdosenleiste schalten',
    power_close_dialog: 'Schließen',
  },
  fr_FR: {
    power_rename_socket: 'Renommer la prise',
    power_socket_timer: 'Minuterie de la prise',
    power_socket_strategy: 'Stratégie de la prise',
    power_socket_level: 'Régler la valeur',
    power_master_switch: 'Allumer ou éteindre la multiprise',
    power_close_dialog: 'Fermer',
  },
});

/**
 * The values are keys of the tables above, not words to show. Changing one means changing it in
 * all four languages as well.
 */
export const PowerTexts = {
  rename: 'power_rename_socket',
  timer: 'power_socket_timer',
  strategy: 'power_socket_strategy',
  level: 'power_socket_level',
  master: 'power_master_switch',
  close: 'power_close_dialog',
} as const;

/** Fixed texts of the page's failures, the same in every language. */
export const PowerFixed = { serviceError: '服务异常', saveError: 'error' } as const;
