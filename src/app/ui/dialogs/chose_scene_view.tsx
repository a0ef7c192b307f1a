/*
 * Draws the choice dialog and connects it to its controller. The opening arguments fill a
 * controller, which takes its first selection from the marks on the caller's records. A tap on a
 * row passes the row's position to the controller, which changes the marks, and the observer
 * components redraw from them. OK closes with the controller's result, while the backdrop and the
 * close button close with nothing.
 */
import { IonIcon } from '../ionic';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DeviceListList, GroupDownEntity, SceneListEntity } from '../../data';
import { tr } from '../../tools/i18n';
import { dialogModule, type DialogProps } from '../dialog_module';
import { ChoiceDialog, ChooseSceneController, type ChoiceArgs, type ChoiceResult } from './choose_scene_controller';
import './dialogs.css';

/** "MM-dd-yyyy HH:mm:ss" shown as its date; anything else as a dash. */
export function sceneDate(text: string | undefined): string {
  // The pattern is anchored at both ends, so a date without its time, or in year-first order,
  // gives the dash. It tests digits only, not whether month or day exist.
  const m = /^(\d{2})-(\d{2})-(\d{4}) \d{2}:\d{2}:\d{2}$/.exec(text ?? '');
  return m ? `${m[1]}-${m[2]}-${m[3]}` : '--';
}

export function createChooseSceneController(args: ChoiceArgs): ChooseSceneController {
  const c = new ChooseSceneController();
  c.forGroup = args.forGroup;
  c.multiple = args.multiple;
  c.groupChoices = args.groupChoices ?? [];
  c.sceneChoices = args.sceneChoices;
  c.deviceChoices = args.deviceChoices;
  // Must come last: it reads `multiple`, `forGroup` and the lists set above, and run earlier it
  // would find empty lists and miss the preselection.
  c.checkSelected();
  return c;
}

/**
 * Works on the arguments alone, so the dialog's announced name can use it without a controller.
 */
function titleKey(args: ChoiceArgs): string {
  if (!args.forGroup) return 'add_devices_choose_group_title';
  return args.deviceChoices.length > 0 ? 'devices_choose_device_title' : 'devices_choose_scene_title';
}

/**
 * A bound device shows its text in place of the check mark, yet the `chosen` class still follows
 * the flag, as a single choice may pick a bound device.
 */
const Mark = observer(function Mark({ chosen, bound }: { chosen: boolean; bound: boolean }) {
  return (
    <span className={`choice-mark${chosen ? ' chosen' : ''}`}>
      {bound ? <span className="choice-bound">{tr('bound')}</span> : <IonIcon icon={checkmark} />}
    </span>
  );
});

/** The shared choice dialog: a bottom panel of candidates with check marks and OK. */
export const ChoseSceneView = observer(function ChoseSceneView({ params: args, close }: DialogProps<ChoiceArgs, { chosen: ChoiceResult }>) {
  // The wrapper keeps the click event from being passed to `close` as the dialog's result.
  const onClose = () => close();
  // The initializer runs once per opening, so a redraw keeps the selection made so far.
  const [controller] = useState(() => createChooseSceneController(args));
  // A row reports only its index, so these rows must be the same list, in the same order, as the
  // one the controller looks the position up in.
  const rows: (GroupDownEntity | SceneListEntity | DeviceListList)[] = !args.forGroup
    ? controller.groupChoices
    : controller.deviceChoices.length > 0 ? controller.deviceChoices : controller.sceneChoices;
  const kind = !args.forGroup ? 'group' : controller.deviceChoices.length > 0 ? 'device' : 'scene';
  return (
    <div className="choice-backdrop" onClick={onClose}>
      <div className="choice-panel" onClick={(e) => e.stopPropagation()}>
        <div className="choice-title">
          <span>{tr(titleKey(args))}</span>
          <button type="button" className="choice-close hit-area" aria-label={tr('devices_cancel')} onClick={onClose}>
            <IonIcon icon={closeIcon} />
          </button>
        </div>
        <div className="choice-rows">
          {rows.map((row, i) => (
            <ChoiceRow key={i} row={row} kind={kind} onTap={() => controller.selectedAction(i)} />
          ))}
        </div>
        <button
          type="button"
          className="choice-ok"
          onClick={() => {
            // The wrapping object tells OK with nothing chosen, `{ chosen: undefined }`, from
            // leaving the dialog, which gives plain undefined.
            close({ chosen: controller.result() });
          }}
        >
          {tr('public_ok')}
        </button>
      </div>
    </div>
  );
});

/**
 * The records are told apart only by `kind`, which must match the list the row came from or the
 * casts read the wrong fields. `bound` here only affects the display; the controller is what
 * refuses the tap in a multiple choice.
 */
const ChoiceRow = observer(function ChoiceRow({ row, kind, onTap }: { row: GroupDownEntity | SceneListEntity | DeviceListList; kind: 'group' | 'scene' | 'device'; onTap: () => void }) {
  const name = kind === 'group' ? (row as GroupDownEntity).groupName : kind === 'scene' ? (row as SceneListEntity).sceneName : (row as DeviceListList).deviceName;
  const bound = kind === 'device' && (row as DeviceListList).groupId !== undefined;
  return (
    <div className="choice-row" role="button" tabIndex={0} data-chosen={row.chosen} onClick={onTap}>
      <div className="choice-text">
        <div className="choice-name">{name ?? ''}</div>
        {kind === 'scene' && (
          <div className="choice-sub">{`${sceneDate((row as SceneListEntity).startTime)} ~ ${sceneDate((row as SceneListEntity).endTime)}`}</div>
        )}
      </div>
      {kind === 'group' && (
        <span className="choice-count">
          <img src="/assets/images/device_group_icon.png" width={20} height={20} alt="" />
          {`x${(row as GroupDownEntity).deviceNum ?? 0}`}
        </span>
      )}
      <span className="choice-spacer" />
      <Mark chosen={row.chosen} bound={bound} />
    </div>
  );
});

export const choiceDialog = dialogModule(ChoiceDialog, { view: ChoseSceneView, label: (args) => tr(titleKey(args)) });
