/*
 * Shows the text-input panel and keeps its text in a controller that lives as long as the view.
 * The opening text is copied into the controller after the first render, and typing then goes
 * through the controller back into the input. Save closes with that text, Cancel and the backdrop
 * close without a result, and unmounting clears the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../tools/i18n';
import { dialogModule, type DialogProps } from '../dialog_module';
import { PopFieldController, TextInputDialog } from './pop_field_controller';
import './dialogs.css';

/** Keeps the panel above the on-screen keyboard. */
function useKeyboardOffset(): number {
  // Stays 0 where the browser has no visual viewport.
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // The height covered at the bottom: a window of 800 with 500 visible and no offset gives 300.
    // The offset moves when the visible part scrolls, hence the second listener; a negative result
    // is cut to 0.
    const update = () => setOffset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return offset;
}

/** The one-line text-input dialog: label, input, Cancel and Save. */
export const PopFiledView = observer(function PopFiledView({ params: { text }, close }: DialogProps<{ text: string }, string>) {
  // Made fresh for each opening.
  const [controller] = useState(() => new PopFieldController());
  const input = useRef<HTMLInputElement>(null);
  const offset = useKeyboardOffset();

  // Runs again if `text` changes, and would then replace what was typed.
  useEffect(() => {
    controller.setText(text);
    const el = input.current;
    if (!el) return;
    el.focus();
    // The cursor starts at the end of the text.
    el.setSelectionRange(el.value.length, el.value.length);
  }, [controller, text]);

  // Only the returned cleanup does work, so the state is released on unmount, whichever way the
  // dialog closed.
  useEffect(() => () => controller.onClose(), [controller]);

  const dismiss = () => {
    input.current?.blur();
    close();
  };
  // Blank text leaves the dialog open. The blanks are ignored just for that test: "  Tent 1 " is
  // handed over as typed.
  const save = () => {
    if (!controller.canSave) return;
    input.current?.blur();
    close(controller.textController);
  };

  return (
    <div className="popfield-backdrop" onClick={dismiss}>
      <div className="popfield-panel" style={{ marginBottom: offset }} onClick={(e) => e.stopPropagation()}>
        <div className="popfield-label">{tr('devices_name')}</div>
        <input
          ref={input}
          className="popfield-input"
          type="text"
          enterKeyHint="done"
          placeholder={tr('public_input')}
          value={controller.textController}
          onChange={(e) => controller.setText(e.target.value)}
          onFocus={() => controller.setFocused(true)}
          onBlur={() => controller.setFocused(false)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') dismiss();
          }}
        />
        <div className="popfield-buttons">
          <button type="button" className="popfield-cancel" onClick={dismiss}>{tr('devices_cancel')}</button>
          <button type="button" className="popfield-save" onClick={save}>{tr('public_save')}</button>
        </div>
      </div>
    </div>
  );
});

export const textInputDialog = dialogModule(TextInputDialog, { view: PopFiledView, label: () => tr('devices_name') });
