import { IonContent, IonHeader, IonTitle, IonToolbar } from '../ionic';
import type { ReactNode } from 'react';
import type { PageProps } from '../../routes/nav';
import { BackButton } from '../../shell/back_button';
import { appImage } from '../../tools/app_image';
import { tr } from '../../tools/i18n';
import { ControlTexts } from './control_texts';
import './control_frame.css';

interface Props extends PageProps {
  title: string;
  /** The share entry; none on a page without one. */
  onShare?: () => void;
  /** The body takes no touches (the title bar always does). */
  bodyLocked: boolean;
  /** The whole page is tinted white (unreachable, locked or off). */
  tinted: boolean;
  /** A command is under way: the spinner in the middle, which blocks nothing. */
  busy: boolean;
  className?: string;
  /** Fixed under the scrolling body (a bottom bar). */
  footer?: ReactNode;
  children: ReactNode;
}

/** The frame of the device control pages: title bar with back and share, tint, spinner, touch lock. */
export function ControlFrame({ route, title, onShare, bodyLocked, tinted, busy, className, footer, children }: Props) {
  return (
    <div className={`control-page${className ? ` ${className}` : ''}`} data-tinted={tinted} data-locked={bodyLocked}>
      <IonHeader className="ion-no-border control-header">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{title}</IonTitle>
          {onShare && (
            <button type="button" slot="end" className="control-share" aria-label={tr(ControlTexts.share)} onClick={onShare}>
              <img {...appImage('share.png')} alt="" />
            </button>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="control-content" scrollY={!bodyLocked}>
        <div className="control-body" inert={bodyLocked || undefined} aria-disabled={bodyLocked || undefined}>
          {children}
        </div>
      </IonContent>
      {footer && (
        <div className="control-footer" inert={bodyLocked || undefined}>
          {footer}
        </div>
      )}
      {tinted && <div className="control-tint" aria-hidden="true" />}
      {busy && <div className="control-spinner" role="progressbar" aria-label="busy" />}
    </div>
  );
}

/** A white tile of the bottom rows: an icon over a one-line label. */
export function ControlTile({ icon, label, onClick, className }: { icon: string; label: string; onClick: () => void; className?: string }) {
  return (
    <button type="button" className={`control-tile${className ? ` ${className}` : ''}`} onClick={onClick}>
      <img {...appImage(icon)} alt="" />
      <span>{label}</span>
    </button>
  );
}

/** The round on/off image button. */
export function SwitchButton({ off, pending, onClick, className }: { off: boolean; pending?: boolean; onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={`control-switch${className ? ` ${className}` : ''}`}
      aria-label={tr(off ? ControlTexts.switchOn : ControlTexts.switchOff)}
      aria-pressed={!off}
      aria-busy={pending || undefined}
      onClick={onClick}
    >
      <img {...appImage(off ? 'device_off.png' : 'device_on.png')} alt="" />
    </button>
  );
}
