import type { DialogModule } from '../ui/dialog_module';
import type { DialogKey } from '../tools/ui';
import { ChoiceDialog } from '../ui/dialogs/choose_scene_controller';
import { TextInputDialog } from '../ui/dialogs/pop_field_controller';
import { ShareDialog } from '../ui/dialogs/share_dialog_controller';
import { FanModelDialog } from '../modules/devices/dialogs/fan_model_sheet';
import { AddGroupDialog } from '../modules/choose_group/dialogs/add_group';
import { TimerSheetDialog } from '../modules/devices/dialogs/timer_sheet';

type Loader = () => Promise<DialogModule<never, unknown>>;

/** A dialog's view, fetched the first time the dialog opens (or is prefetched). */
export function dialog<P, R>(key: DialogKey<P, R>, load: () => Promise<DialogModule<P, R>>): [string, Loader] {
  return [key.name, load as unknown as Loader];
}

/** Every dialog opened through the UI port, by name. */
export const AppDialogs: ReadonlyMap<string, Loader> = new Map<string, Loader>([
  dialog(ChoiceDialog, () => import('../ui/dialogs/chose_scene_view').then((m) => m.choiceDialog)),
  dialog(TextInputDialog, () => import('../ui/dialogs/pop_filed_view').then((m) => m.textInputDialog)),
  dialog(ShareDialog, () => import('../ui/dialogs/share_view').then((m) => m.shareDialog)),
  dialog(TimerSheetDialog, () => import('../modules/devices/dialogs/timer_sheet_view').then((m) => m.timerSheetDialog)),
  dialog(FanModelDialog, () => import('../modules/devices/dialogs/fan_model_sheet_view').then((m) => m.fanModelDialog)),
  dialog(AddGroupDialog, () => import('../modules/choose_group/dialogs/add_group_view').then((m) => m.addGroupDialog)),
]);
