/*
 * Shows toasts and alert dialogs through Ionic's overlay controllers. Before creating one,
 * ensureOverlays defines the elements it needs and, the first time, sets up Ionic and adds the
 * style sheet. Creating and presenting run on their own: callers get no promise, failures go to
 * the logger, and a dialog answers through its callbacks. The newest toast is remembered so that
 * the next one can replace it.
 */
import {
  alertController,
  createAnimation,
  initialize,
  toastController,
  type Animation,
} from '@ionic/core/components';
import { defineOverlays, type OverlayTag } from '../ui/overlays';
import { colorCss, MColor } from '../config/design';
import { tr } from './i18n';
import { logger } from './logger';


/**
 * The toast renders in a shadow root, so it is styled through custom properties and ::part, while
 * the alert and the sheet are reached by class. Two divided rows of 67 px and a last one of 66 px
 * make the sheet's 200.
 */
const overlayCss = `
ion-toast.tovo-toast {
  --background: ${colorCss(MColor.xFF000000)};
  --color: ${colorCss(MColor.xFFFFFFFF)};
  --width: fit-content;
  --max-width: calc(100% - 48px);
  --start: 0;
  --end: 0;
  --border-radius: 8px;
  --box-shadow: none;
}
ion-toast.tovo-toast::part(message) { text-align: center; font-size: 15px; line-height: 1.35; }
ion-alert.tovo-alert .alert-message {
  color: ${colorCss(MColor.xFF333333)};
  font-size: 17px;
  font-weight: 600;
  max-height: none;
}
ion-alert.tovo-alert .alert-button { text-transform: none; }
ion-alert.tovo-alert .alert-button.tovo-alert-cancel { font-size: 17px; font-weight: 400; }
ion-alert.tovo-alert .alert-button.tovo-alert-ok { font-size: 20px; font-weight: 600; }
/* The overlay's wrapper takes focus when it opens; it is no control, so it draws no focus ring. */
ion-alert.tovo-alert .alert-wrapper:focus,
ion-action-sheet.tovo-sheet .action-sheet-wrapper:focus { outline: none; }
ion-action-sheet.tovo-sheet .action-sheet-container { padding: 0; }
ion-action-sheet.tovo-sheet .action-sheet-group { padding: 0; }
/* Three rows in 200 px, in whole pixels so the thin dividers stay sharp. */
ion-action-sheet.tovo-sheet .action-sheet-button {
  height: 66px;
  min-height: 0;
  padding: 0 16px;
  color: ${colorCss(MColor.xFF333333)};
  font-size: 17px;
  text-align: center;
}
ion-action-sheet.tovo-sheet .action-sheet-button-inner { justify-content: center; }
ion-action-sheet.tovo-sheet .action-sheet-button.tovo-sheet-divided {
  height: 67px;
  border-bottom: 1px solid ${colorCss(MColor.xFFEEEEEE)};
}
`;

/**
 * Guards only the Ionic set-up and the style sheet; elements are defined on later calls too.
 */
let overlaysReady = false;

/**
 * Registers the overlay look once, and the overlay elements named (toast, alert and sheet when none
 * is named), each fetched on first use; the React app may already have set Ionic up.
 */
export function ensureOverlays(...tags: OverlayTag[]): void {
  // Without a DOM nothing is marked ready, so a later call in a browser still does the full
  // set-up.
  if (typeof window === 'undefined' || typeof customElements === 'undefined') return;
  // Comes before the ready check because a later call may name an element not defined yet.
  void defineOverlays(...(tags.length > 0 ? tags : (['ion-toast', 'ion-alert', 'ion-action-sheet'] as const)));
  if (overlaysReady) return;
  overlaysReady = true;
  // Skipped when a configuration exists, so the app's own set-up stays in force.
  if (!(window as { Ionic?: { config?: unknown } }).Ionic?.config) initialize();
  const style = document.createElement('style');
  style.id = 'tovo-overlays';
  style.textContent = overlayCss;
  document.head.appendChild(style);
}

// ---------------------------------------------------------------------------
// Toasts

let lastToast: HTMLIonToastElement | undefined;

export function showToast(text?: string | null, durationMs = 2000): void {
  // Null, undefined and an empty text show nothing.
  if (!text) return;
  ensureOverlays('ion-toast');
  void toastController
    .create({ message: text, duration: durationMs, position: 'middle', cssClass: 'tovo-toast', mode: 'md' })
    .then(async (toast) => {
      // Toasts share the centre of the screen, so a new one replaces the one showing.
      const previous = lastToast;
      // Stored before presenting, so a toast created meanwhile finds this one and replaces it.
      lastToast = toast;
      // The previous toast may have timed out long ago, as lastToast is not cleared then; a
      // failing dismiss is therefore ignored.
      if (previous) void previous.dismiss().catch(() => undefined);
      await toast.present();
    })
    .catch((e: unknown) => logger.e('toast', e));
}

export function showToast3(text?: string | null): void {
  showToast(text, 3000);
}

// ---------------------------------------------------------------------------
// Alert dialog

export interface CustomDialogOptions {
  cancel?: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
}

/**
 * Fades the backdrop and the box in over 200 ms, changing opacity alone. The backdrop takes no
 * pointer until the fade ends.
 */
const alertFadeIn = (el: HTMLElement): Animation => {
  const root: ParentNode = el.shadowRoot ?? el;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as Element)
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.alert-wrapper') as Element)
    .fromTo('opacity', 0.01, 1);
  return createAnimation().addElement(el).easing('ease-out').duration(200).addAnimation([backdrop, wrapper]);
};

/** Modal alert with the message and, in this order, Cancel (when asked for) and OK; a tap outside leaves it open. */
export function showCustomDialog(message: string, options: CustomDialogOptions = {}): void {
  const { cancel = false, onCancel, onConfirm } = options;
  ensureOverlays('ion-alert');
  // The handlers' braces drop what a callback returns: Ionic keeps an alert open when its handler
  // returns false, and here a button must close it.
  const buttons = [
    ...(cancel
      ? [{ text: tr('devices_cancel'), role: 'cancel', cssClass: 'tovo-alert-cancel', handler: () => { onCancel?.(); } }]
      : []),
    { text: tr('public_ok'), role: 'confirm', cssClass: 'tovo-alert-ok', handler: () => { onConfirm?.(); } },
  ];
  void alertController
    .create({ message, buttons, backdropDismiss: false, cssClass: 'tovo-alert', enterAnimation: alertFadeIn })
    .then((alert) => {
      // Set before present(), because the entrance fade runs up to this value.
      alert.style.setProperty('--backdrop-opacity', '0.5');
      return alert.present();
    })
    .catch((e: unknown) => logger.e('dialog', e));
}
