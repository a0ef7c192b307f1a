import type { DeviceListList } from '../../../../data';

/**
 * Opens the share-a-device dialog over the current page, for the control pages' share entry.
 * The dialog itself comes with device sharing; until then the entry opens nothing.
 */
export function showShareView(_device: DeviceListList): void {}
