/*
 * Maps each dialog's name to a function that imports its view on demand. The key modules are
 * imported outright, while the views sit behind import() calls, so opening code can name a dialog
 * without pulling in its view. Pairs of key name and loader are collected into one table when this
 * module loads, and a clash of names stops that at once.
 */
import type { DialogModule } from '../ui/dialog_module';
import type { DialogKey } from '../tools/ui';
import { ChoiceDialog } from '../ui/dialogs/choose_scene_controller';
import { TextInputDialog } from '../ui/dialogs/pop_field_controller';
import { ShareDialog } from '../ui/dialogs/share_dialog_controller';
import { FanModelDialog, FanStrategyDialog } from '../modules/wind/dialogs/dialog_keys';
import { SocketLevelDialog, SocketStrategyDialog, SocketTimerDialog } from '../modules/power/dialogs/dialog_keys';
import { InsertDialog } from '../modules/home/insert_dialog';
import { AutoPickerDialog, PeriodPickerDialog, RangePickerDialog } from '../modules/scene/picker_dialogs';
import { FanModelSheetDialog } from '../modules/devices/dialogs/fan_model_sheet';
import { AddGroupDialog } from '../modules/choose_group/dialogs/add_group';
import { TimerSheetDialog } from '../modules/devices/dialogs/timer_sheet';

/**
 * One type for dialogs with different parameters and results: never and unknown stand in for both,
 * so an entry in the table no longer tells which types its dialog takes.
 */
type Loader = () => Promise<DialogModule<never, unknown>>;

/** A dialog's view, fetched the first time the dialog opens (or is prefetched). */
export function dialog<P, R>(key: DialogKey<P, R>, load: () => Promise<DialogModule<P, R>>): [string, Loader] {
  // The signature makes key and loader share P and R, so this call is where the two are matched.
  // The cast then drops both types, because the table mixes dialogs of different kinds.
  return [key.name, load as unknown as Loader];
}

/** A table of dialogs by name; two dialogs of one name would hide one of them, so that is refused. */
export function dialogTable(...entries: [string, Loader][]): ReadonlyMap<string, Loader> {
  const table = new Map<string, Loader>();
  for (const [name, load] of entries) {
    // Map.set would silently replace the earlier loader, and opening the first dialog would show
    // the second. The name in the key is what counts, not the export: two view modules both export
    // fanModelDialog, yet their entries can coexist because FanModelDialog and FanModelSheetDialog
    // are separate keys, as long as their names differ.
    if (table.has(name)) throw new Error(`two dialogs are named "${name}"`);
    table.set(name, load);
  }
  return table;
}

/** Every dialog opened through the UI port, by name. */
export const AppDialogs: ReadonlyMap<string, Loader> = dialogTable(
  dialog(ChoiceDialog, () => import('../ui/dialogs/chose_scene_view').then((m) => m.choiceDialog)),
  dialog(TextInputDialog, () => import('../ui/dialogs/pop_filed_view').then((m) => m.textInputDialog)),
  dialog(ShareDialog, () => import('../ui/dialogs/share_view').then((m) => m.shareDialog)),
  dialog(FanStrategyDialog, () => import('../modules/wind/dialogs/fan_strategy_view').then((m) => m.fanStrategyDialog)),
  dialog(FanModelDialog, () => import('../modules/wind/dialogs/fan_model_view').then((m) => m.fanModelDialog)),
  dialog(SocketTimerDialog, () => import('../modules/power/dialogs/socket_timer_view').then((m) => m.socketTimerDialog)),
  dialog(SocketLevelDialog, () => import('../modules/power/dialogs/socket_level_view').then((m) => m.socketLevelDialog)),
  dialog(SocketStrategyDialog, () => import('../modules/power/dialogs/socket_strategy_view').then((m) => m.socketStrategyDialog)),
  dialog(InsertDialog, () => import('../modules/home/views/insert_view').then((m) => m.insertDialog)),
  dialog(RangePickerDialog, () => import('../modules/scene/views/scene_pickers').then((m) => m.rangePickerDialog)),
  dialog(PeriodPickerDialog, () => import('../modules/scene/views/scene_pickers').then((m) => m.periodPickerDialog)),
  dialog(AutoPickerDialog, () => import('../modules/scene/views/scene_pickers').then((m) => m.autoPickerDialog)),
  dialog(TimerSheetDialog, () => import('../modules/devices/dialogs/timer_sheet_view').then((m) => m.timerSheetDialog)),
  dialog(FanModelSheetDialog, () => import('../modules/devices/dialogs/fan_model_sheet_view').then((m) => m.fanModelDialog)),
  dialog(AddGroupDialog, () => import('../modules/choose_group/dialogs/add_group_view').then((m) => m.addGroupDialog)),
);
