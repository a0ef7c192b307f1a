import type { DeviceListList } from '../../data';
import { dialogKey } from '../../tools/ui';
import { ChooseSceneController } from '../../ui/dialogs/choose_scene_controller';

/** The group devices page's insert dialog over the candidates; OK closes it with the chosen ones (maybe none). */
export const InsertDialog = dialogKey<{ devices: DeviceListList[] }, DeviceListList[]>('home-insert');

/** The dialog's own choice state over the candidates; it lives with the dialog, outside the registry. */
export function createInsertController(devices: DeviceListList[]): ChooseSceneController {
  const controller = new ChooseSceneController();
  controller.forGroup = true;
  controller.multiple = true;
  controller.deviceChoices = devices;
  controller.checkSelected();
  return controller;
}
