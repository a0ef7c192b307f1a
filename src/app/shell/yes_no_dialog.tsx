import { Dialogs } from './dialogs';
import { tr } from '../tools/i18n';
import './yes_no_dialog.css';

export interface YesNoOptions {
  /** "home_no": the dialog closes after it. */
  onNo?: () => void;
  /** "home_yes": gets the dialog's close; with `closeOnYes` it is closed first. */
  onYes?: (close: () => void) => void;
  closeOnYes?: boolean;
  /** However it closed, buttons or the system back. */
  onClosed?: () => void;
}

/** A modal alert with one text and the buttons "home_no" and "home_yes"; a tap outside leaves it open. */
export function showYesNoDialog(text: string, { onNo, onYes, closeOnYes = true, onClosed }: YesNoOptions = {}): () => void {
  return Dialogs.open((close) => (
    <div className="yes-no-backdrop">
      <div className="yes-no-box" role="alertdialog" aria-label={text}>
        <p className="yes-no-text">{text}</p>
        <div className="yes-no-buttons">
          <button type="button" className="yes-no-no" onClick={() => { onNo?.(); close(); }}>{tr('home_no')}</button>
          <button type="button" className="yes-no-yes" onClick={() => { if (closeOnYes) close(); onYes?.(close); }}>{tr('home_yes')}</button>
        </div>
      </div>
    </div>
  ), onClosed);
}
