/*
 * Draws the add-group dialog over an AddGroupModel that arrives as the dialog's params, and ties
 * the view to the AddGroupDialog key. Typing goes straight into the model, so the text lives there
 * and not in the view. OK awaits the model's submit and closes only with a made group; a blank
 * name, one equal to the title or a failed request leaves the dialog open. The close button ends
 * it with no result.
 */
import { IonIcon } from '../../../ui/ionic';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { dialogModule, type DialogProps } from '../../../ui/dialog_module';
import { ChooseGroupTexts } from '../texts';
import { AddGroupDialog, type AddGroupModel, type MadeGroup } from './add_group';

const FOCUS_DELAY_MS = 100;

/** The add-group dialog: a card with the name input over the page, kept above the keyboard. */
export const AddGroupView = observer(function AddGroupView({ params: m, close }: DialogProps<AddGroupModel, MadeGroup>) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list ties the timer to mounting, and the cleanup cancels it when the
  // dialog goes away within the 100 ms.
  useEffect(() => {
    const id = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(id);
  }, []);
  // The input stops its own clicks from bubbling, so clicks elsewhere, on the card and its buttons
  // too, reach the backdrop and take the focus away.
  const blur = () => input.current?.blur();
  return (
    <div className="addgroup-backdrop" onClick={blur}>
      <div className="addgroup-wrap">
        <button type="button" className="addgroup-close hit-area" aria-label={tr(ChooseGroupTexts.close)} onClick={() => close()}>
          <IonIcon icon={closeIcon} />
        </button>
        <div className="addgroup-card">
          <div className="addgroup-title">{tr('add_devices_group_title')}</div>
          <img className="addgroup-image" {...appImage('device_group_icon.png')} width={60} height={60} alt="" />
          <input
            ref={input}
            className="addgroup-input"
            type="text"
            placeholder={tr('add_devices_group_name')}
            value={m.groupNameInput}
            onChange={(e) => m.setGroupNameInput(e.target.value)}
            onClick={(e) => e.stopPropagation()}
          />
          <button type="button" className="addgroup-ok hit-area" onClick={() => void m.submit().then((made) => made && close(made))}>
            {tr('public_ok')}
          </button>
        </div>
        <div className="addgroup-keyboard-room" />
      </div>
    </div>
  );
});

export const addGroupDialog = dialogModule(AddGroupDialog, { view: AddGroupView, label: () => tr('add_devices_group_title') });
