/*
 * Draws the share dialog over one ShareDialogController that lives as long as the mounted view.
 * Typed text goes to the controller through setText and comes back as the input's value, because
 * the observer redraws when textController changes. OK calls submit, which closes the dialog on
 * success, while the close button calls dismiss directly. The last statement ties the view to the
 * ShareDialog key.
 */
import { IonIcon } from '../ionic';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { A11yTexts } from '../../tools/a11y_texts';
import { tr } from '../../tools/i18n';
import { DeviceImage } from '../device_image';
import { dialogModule, type DialogProps } from '../dialog_module';
import { ShareDialog, ShareDialogController } from './share_dialog_controller';
import './share_view.css';

const FOCUS_DELAY_MS = 100;

/** The share-a-device dialog: the device, the receiving user's ID and OK. */
export const ShareView = observer(function ShareView({ params, close }: DialogProps<{ device: ConstructorParameters<typeof ShareDialogController>[0] }, void>) {
  // The initializer runs on mount only, so the typed ID survives redraws; a different
  // params.device on a mounted view would not reach this controller.
  const [c] = useState(() => new ShareDialogController(params.device, () => close()));
  // Once unmounting has marked the controller closed, a submit that succeeds late reaches dismiss,
  // which returns without calling close again.
  useEffect(() => () => c.onClosed(), [c]);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The keyboard opens once the dialog is up.
    const id = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Unmounting within the 100 ms drops the pending focus call.
    return () => clearTimeout(id);
  }, []);
  return (
    <div className="share-backdrop">
      <div
        className="share-dialog"
        onClick={(e) => {
          // A tap beside the controls puts the keyboard away; it never closes the dialog.
          if (!(e.target as HTMLElement).closest('input, button')) input.current?.blur();
        }}
      >
        <button type="button" className="share-close hit-area" aria-label={tr(A11yTexts.close)} onClick={() => c.dismiss()}>
          <IonIcon icon={closeIcon} />
        </button>
        <div className="share-card">
          <div className="share-title">{tr('share_title')}</div>
          <DeviceImage url={c.image} size={80} className="share-device-image" />
          <div className="share-name">{c.name}</div>
          <div className="share-to">{tr('share_to')}</div>
          <input
            ref={input}
            className="share-input"
            type="text"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            placeholder={tr('share_user_id')}
            aria-label={tr('share_user_id')}
            value={c.textController}
            onChange={(e) => c.setText(e.target.value)}
          />
          <button type="button" className="share-ok" onClick={() => void c.submit()}>
            {tr('public_ok')}
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * The label is a function, so tr runs when the label is asked for and not while this module loads.
 */
export const shareDialog = dialogModule(ShareDialog, { view: ShareView, label: () => tr('share_title') });
