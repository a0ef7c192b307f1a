/*
 * Supplies the visual pieces that the login and password pages are put together from. They keep no
 * state: values arrive as props and taps or typed text leave through callbacks, so the page's
 * controller stays the owner of the data. The agreement links are the exception, as they navigate
 * by themselves to the page that shows a web document.
 */
import { IonIcon } from '../../../../ui/ionic';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Routes } from '../../../../routes/app_routes';
import { nav } from '../../../../routes/nav';
import { tr } from '../../../../tools/i18n';
import { settings } from '../../../../tools/server';
import { fixAutoLines } from '../../../../tools/tools';
import { appImage } from '../../../../tools/app_image';
import type { CodeCountdown } from '../code_countdown';
import './auth.css';

export function AuthLogo() {
  return (
    <div className="auth-logo">
      <img {...appImage('logo.png')} alt="" />
    </div>
  );
}

/**
 * The address is joined without a separator, so settings.fileHost has to end in a slash: page
 * "privacy" gives the host followed by protocol/privacy.html. The title is passed on as given, so
 * callers translate it first.
 */
function openWeb(page: 'privacy' | 'agreement', title: string): void {
  void nav.toNamed(Routes.AUTH_INSWEB, { parameters: { url: `${settings.fileHost}protocol/${page}.html`, title } });
}

/** The tick and the two agreement links. */
export const AgreementRow = observer(function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  // The links stand outside the tick button, so opening a document does not toggle the agreement.
  // They carry no href; a tap runs openWeb and the browser itself loads nothing.
  return (
    <div className="auth-agreement">
      <button type="button" className="auth-tick hit-area" role="checkbox" aria-checked={agreed} aria-label={tr('login_agreement').trim()} onClick={onToggle}>
        <img {...appImage(agreed ? 'gouxuan_sel.png' : 'gouxuan_nor.png')} alt="" />
      </button>
      <span>
        {tr('login_agreement')}
        <a className="auth-link hit-area" data-link="privacy" onClick={() => openWeb('privacy', tr('login_privacy'))}>{fixAutoLines(tr('login_privacy'))}</a>
        {' & '}
        <a className="auth-link hit-area" data-link="agreement" onClick={() => openWeb('agreement', tr('login_user'))}>{tr('login_user')}</a>
      </span>
    </div>
  );
});

/**
 * Takes the whole countdown and reads its label here, so that a label change can redraw this
 * button without the form around it. Each tap reaches onSend, whatever the label says.
 */
export const SendButton = observer(function SendButton({ countdown, onSend }: { countdown: CodeCountdown; onSend: () => void }) {
  return (
    <button type="button" className="auth-send hit-area" onClick={onSend}>
      {countdown.label}
    </button>
  );
});

/**
 * Picture and label tell what a tap will do, not the present state: a hidden password shows the
 * open eye and "Show password".
 */
export function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="auth-eye hit-area" aria-label={hidden ? 'Show password' : 'Hide password'} onClick={onToggle}>
      <img {...appImage(hidden ? 'eye_open.png' : 'eye_close.png')} alt="" />
    </button>
  );
}

/**
 * The icon is hidden from screen readers, which makes the label the button's only spoken name.
 */
export function ArrowButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className="auth-go" aria-label={label} onClick={onTap}>
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </button>
  );
}

/** A one-line field whose text is exactly what was typed. */
export function AuthField(props: {
  name: string;
  value: string;
  hint: string;
  /**
   * Wins over the other two flags for the input type and the autofill hint.
   */
  secret?: boolean;
  /**
   * Changes the on-screen keyboard only; letters typed or pasted still reach onChange.
   */
  numeric?: boolean;
  /**
   * Wins over numeric for the keyboard. A field that is neither secret nor email is offered
   * one-time codes by autofill.
   */
  email?: boolean;
  /**
   * Must store the text: the input is controlled and shows the value prop, not what was typed.
   */
  onChange: (text: string) => void;
  /**
   * Placed after the input, inside the same label; used for the send and eye buttons.
   */
  children?: React.ReactNode;
}) {
  return (
    <label className="auth-field">
      <input
        name={props.name}
        // Not type "email": the browser would cut the blanks that the check must see.
        type={props.secret ? 'password' : 'text'}
        inputMode={props.email ? 'email' : props.numeric ? 'numeric' : undefined}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        autoComplete={props.secret ? 'current-password' : props.email ? 'email' : 'one-time-code'}
        placeholder={props.hint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.children}
    </label>
  );
}
