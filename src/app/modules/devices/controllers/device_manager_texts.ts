/*
 * Registers the device manager's own strings in four languages as soon as the module is imported,
 * and exports the keys they are stored under.
 */
import { addTexts } from '../../../tools/i18n';

// The device manager's texts beyond the translation table.
addTexts({
  en_US: {
    device_manager_back: 'Back',
    device_manager_edit_name: 'Edit name',
    device_manager_close: 'Close',
  },
  zh_CN: {
    device_manager_back: '返回',
    device_manager_edit_name: '修改名称',
    device_manager_close: '关闭',
  },
  de_DE: {
    device_manager_back: 'Zurück',
    device_manager_edit_name: 'Namen bearbeiten',
    device_manager_close: 'Schließen',
  },
  fr_FR: {
    device_manager_back: 'Retour',
    device_manager_edit_name: 'Modifier le nom',
    device_manager_close: 'Fermer',
  },
});

/**
 * Each value has to match a key in all four language blocks above.
 */
export const DeviceManagerTexts = {
  back: 'device_manager_back',
  editName: 'device_manager_edit_name',
  close: 'device_manager_close',
} as const;
