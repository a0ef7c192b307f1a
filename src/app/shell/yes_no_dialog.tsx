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
  /** Yes cannot be undone: it reads in red, and no reads "devices_cancel". */
  destructive?: boolean;
  /** Yes's label in place of "home_yes". */
  yesText?: string;
}

/** A modal alert with one text and the buttons "home_no" and "home_yes"; a tap outside leaves it open. */
export function showYesNoDialog(text: string, { onNo, onYes, closeOnYes = true, onClosed, destructive = false, yesText }: YesNoOptions = {}): () => void {
  return Dialogs.open((close) => (
    <div className="yes-no-backdrop">
      <div className="yes-no-box" role="alertdialog" aria-label={text}>
        <p className="yes-no-text">{text}</p>
        <div className="yes-no-buttons">
          <button type="button" className="yes-no-no" onClick={() => { onNo?.(); close(); }}>{tr(destructive ? 'devices_cancel' : 'home_no')}</button>
          <button type="button" className={destructive ? 'yes-no-yes yes-no-destructive' : 'yes-no-yes'} onClick={() => { if (closeOnYes) close(); onYes?.(close); }}>{yesText ?? tr('home_yes')}</button>
        </div>
      </div>
    </div>
  ), onClosed);
}
