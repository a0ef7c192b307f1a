/*
 * Registers the device flows' own texts in four languages and exports their keys under short
 * names. The registration is a side effect of the import, so a page that imports FlowTexts has the
 * texts in place before it renders and calls tr. A new text needs its key in each language block
 * and an entry in FlowTexts.
 */
import { addTexts } from '../../../tools/i18n';

// The device flows' texts beyond the translation table (add page, activation, Wi-Fi, product upgrade).
addTexts({
  en_US: {
    device_flows_back: 'Back',
    device_flows_scan_again: 'Scan again',
    device_flows_other_device: 'Another device is connected. Keep this device close to the phone and try again.',
    device_flows_show_password: 'Show password',
    device_flows_hide_password: 'Hide password',
    device_flows_upgrade_sent: 'The upgrade was handed to the device.',
  },
  zh_CN: {
    device_flows_back: '返回',
    device_flows_scan_again: '重新扫描',
    device_flows_other_device: '当前连接的是其他设备，请将此设备靠近手机后重试',
    device_flows_show_password: '显示密码',
    device_flows_hide_password: '隐藏密码',
    device_flows_upgrade_sent: '升级指令已发送到设备',
  },
  de_DE: {
    device_flows_back: 'Zurück',
    device_flows_scan_again: 'Erneut suchen',
    device_flows_other_device: 'Ein anderes Gerät ist verbunden. Bitte dieses Gerät nah ans Telefon bringen und erneut versuchen.',
    device_flows_show_password: 'Passwort anzeigen',
    device_flows_hide_password: 'Passwort verbergen',
    device_flows_upgrade_sent: 'Das Upgrade wurde an das Gerät übergeben.',
  },
  fr_FR: {
    device_flows_back: 'Retour',
    device_flows_scan_again: 'Rechercher à nouveau',
    device_flows_other_device: 'Un autre appareil est connecté. Rapprochez cet appareil du téléphone et réessayez.',
    device_flows_show_password: 'Afficher le mot de passe',
    device_flows_hide_password: 'Masquer le mot de passe',
    device_flows_upgrade_sent: 'La mise à jour a été transmise à l\u2019appareil.',
  },
});

/**
 * The values must equal the keys above letter for letter, since tr gets the value:
 * tr(FlowTexts.back) looks up device_flows_back. With "as const" they stay literal types and
 * cannot be reassigned in typed code.
 */
export const FlowTexts = {
  back: 'device_flows_back',
  scanAgain: 'device_flows_scan_again',
  otherDevice: 'device_flows_other_device',
  showPassword: 'device_flows_show_password',
  hidePassword: 'device_flows_hide_password',
  upgradeSent: 'device_flows_upgrade_sent',
} as const;
