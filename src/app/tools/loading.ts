import { loadingController } from '@ionic/core/components';
import { colorCss, MColor, withAlpha } from '../config/design';
import { afterNextFrame } from './timing';
import { ensureOverlays, logger } from './tools';
import type { LoadingHold } from './ui';

// Taps go through the overlay to the page below, so nothing in it may catch a pointer.
const loadingCss = `
ion-loading.tovo-loading {
  --background: ${colorCss(withAlpha(MColor.skin, 50))};
  --spinner-color: ${colorCss(MColor.xFFFFFFFF)};
  --backdrop-opacity: 0.5;
  color: ${colorCss(MColor.xFFFFFFFF)};
  pointer-events: none;
}
ion-loading.tovo-loading ion-backdrop,
ion-loading.tovo-loading .loading-wrapper { pointer-events: none; }
ion-loading.tovo-loading .loading-wrapper {
  flex-direction: column;
  padding: 15px 20px;
  border-radius: 10px;
  box-shadow: none;
}
ion-loading.tovo-loading .loading-spinner ion-spinner { width: 30px; height: 30px; color: ${colorCss(MColor.xFFFFFFFF)}; }
ion-loading.tovo-loading .loading-content {
  margin: 10px 0 0;
  color: ${colorCss(MColor.xFFFFFFFF)};
  font-size: 15px;
  text-align: center;
}
ion-loading.tovo-loading .loading-content:empty { display: none; }
`;

let ready = false;

function ensureLoading(): void {
  ensureOverlays('ion-loading');
  if (ready || typeof window === 'undefined' || typeof customElements === 'undefined') return;
  ready = true;
  const style = document.createElement('style');
  style.id = 'tovo-loading';
  style.textContent = loadingCss;
  document.head.appendChild(style);
}

// One overlay for the app, shown while any hold is open: a request's dismiss never takes away the
// overlay another request still waits under. It comes only once a wait outlasts LOADING_DELAY_MS,
// so a quick reply draws its content with nothing over it, and it goes at once, without fading
// over what the reply drew. The delay runs from the next frame on the screen: a page that asks for
// its content as it opens spends its first moments drawing itself, and a reply that came meanwhile
// waits behind that drawing, which is no wait on the cloud. A second show only changes its text,
// and a dismiss that comes while the overlay is still being created removes it as soon as it exists.
export const LOADING_DELAY_MS = 300;

let current: Promise<HTMLIonLoadingElement> | undefined;
let holds = 0;
let status: string | undefined;
/** Stops the delay before the overlay, while one runs. */
let waiting: (() => void) | undefined;

function present(): void {
  if (current) {
    void current.then((el) => { el.message = status ?? ''; }).catch(() => undefined);
    return;
  }
  ensureLoading();
  const created = loadingController.create({
    message: status,
    spinner: 'circles',
    cssClass: ['tovo-loading', 'ion-disable-focus-trap'],
    backdropDismiss: false,
    keyboardClose: false,
    showBackdrop: true,
    mode: 'md',
  });
  current = created;
  created
    .then(async (el) => {
      // Without a focus trap the overlay neither hides the page from screen readers nor pulls focus off it.
      (el as HTMLIonLoadingElement & { focusTrap?: boolean }).focusTrap = false;
      void el.onDidDismiss().then(() => {
        if (current === created) current = undefined;
      });
      if (holds > 0 && current === created) await el.present();
      else await el.remove();
    })
    .catch((e: unknown) => {
      if (current === created) current = undefined;
      logger.e('loading', e);
    });
}

function hide(): void {
  waiting?.();
  waiting = undefined;
  const pending = current;
  if (!pending) return;
  current = undefined;
  void pending
    .then(async (el) => {
      el.animated = false;
      if (el.parentNode) await el.dismiss();
    })
    .catch(() => undefined);
}

/** Shows (or retitles) the overlay: at once when it shows already, else once the wait outlasts the delay. */
function show(text?: string): void {
  status = text;
  if (current) present();
  else if (waiting === undefined) waiting = afterFrame(() => {
    const timer = setTimeout(() => {
      waiting = undefined;
      if (holds > 0) present();
    }, LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  });
}

/** Starts `then` after the next frame (at once where nothing draws frames); the stop it returns stops either. */
function afterFrame(then: () => () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return then();
  let stop: (() => void) | undefined;
  const stopFrame = afterNextFrame(() => (stop = then()));
  return () => (stop ? stop() : stopFrame());
}

/** Shows the overlay until the returned hold is dismissed (dismissing twice does nothing). */
export function holdLoading(text?: string): LoadingHold {
  holds += 1;
  show(text);
  let open = true;
  return {
    dismiss() {
      if (!open) return;
      open = false;
      holds -= 1;
      if (holds === 0) hide();
    },
  };
}

/** How many holds are open (tests). */
export function loadingHolds(): number {
  return holds;
}

let shared: LoadingHold | undefined;

/** Shows the app's loading overlay, or changes the text of the one showing. */
export function showLoading(text?: string): void {
  if (shared) show(text);
  else shared = holdLoading(text);
}

/** Ends what `showLoading` started; holds of other requests keep the overlay. */
export function dismissLoading(): void {
  shared?.dismiss();
  shared = undefined;
}
