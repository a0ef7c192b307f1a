import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  actionSheetController,
  alertController,
  createAnimation,
  initialize,
  toastController,
  type Animation,
} from '@ionic/core/components';
import { defineOverlays, type OverlayTag } from '../ui/overlays';
import { colorCss, MColor } from '../config/design';
import { tr } from './i18n';

const dev = import.meta.env?.DEV ?? false;

const stamp = (): string => new Date().toISOString().slice(11, 23);

/** Console logger of development builds; a release build writes nothing through it. */
export const logger = {
  d: (...args: unknown[]) => { if (dev) console.debug(`[D ${stamp()}]`, ...args); },
  i: (...args: unknown[]) => { if (dev) console.info(`[I ${stamp()}]`, ...args); },
  e: (...args: unknown[]) => { if (dev) console.error(`[E ${stamp()}]`, ...args); },
};

// ---------------------------------------------------------------------------
// Ionic overlays without a React host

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

let overlaysReady = false;

/**
 * Registers the overlay look once, and the overlay elements named (toast, alert and sheet when none
 * is named), each fetched on first use; the React app may already have set Ionic up.
 */
export function ensureOverlays(...tags: OverlayTag[]): void {
  if (typeof window === 'undefined' || typeof customElements === 'undefined') return;
  void defineOverlays(...(tags.length > 0 ? tags : (['ion-toast', 'ion-alert', 'ion-action-sheet'] as const)));
  if (overlaysReady) return;
  overlaysReady = true;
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
  if (!text) return;
  ensureOverlays('ion-toast');
  void toastController
    .create({ message: text, duration: durationMs, position: 'middle', cssClass: 'tovo-toast', mode: 'md' })
    .then(async (toast) => {
      // Toasts share the centre of the screen, so a new one replaces the one showing.
      const previous = lastToast;
      lastToast = toast;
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
  const buttons = [
    ...(cancel
      ? [{ text: tr('devices_cancel'), role: 'cancel', cssClass: 'tovo-alert-cancel', handler: () => { onCancel?.(); } }]
      : []),
    { text: tr('public_ok'), role: 'confirm', cssClass: 'tovo-alert-ok', handler: () => { onConfirm?.(); } },
  ];
  void alertController
    .create({ message, buttons, backdropDismiss: false, cssClass: 'tovo-alert', enterAnimation: alertFadeIn })
    .then((alert) => {
      alert.style.setProperty('--backdrop-opacity', '0.5');
      return alert.present();
    })
    .catch((e: unknown) => logger.e('dialog', e));
}

// ---------------------------------------------------------------------------
// Image source sheet

export type ImageSource = 'camera' | 'album';

/** Picks one image and resolves with its path, or "" when the user gave none. */
export type ImagePicker = (source: ImageSource) => Promise<string>;

interface CameraPhoto {
  path?: string;
  webPath?: string;
}

interface NativeCameraPlugin {
  getPhoto(options: {
    source: 'CAMERA' | 'PHOTOS';
    resultType: 'uri';
    allowEditing: boolean;
    quality: number;
    width?: number;
    height?: number;
  }): Promise<CameraPhoto>;
}

let nativeCamera: NativeCameraPlugin | undefined;

const nativeImagePicker: ImagePicker = async (source) => {
  nativeCamera ??= registerPlugin<NativeCameraPlugin>('Camera');
  try {
    const photo = await nativeCamera.getPhoto({
      source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
      resultType: 'uri',
      allowEditing: source === 'camera',
      quality: 90,
    });
    return photo.path ?? photo.webPath ?? '';
  } catch {
    // The plugin rejects when the user backs out.
    return '';
  }
};

async function cropSquare(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  canvas.getContext('2d')?.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, side, side);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  return blob ? URL.createObjectURL(blob) : '';
}

/** A file input; it must be clicked within the tap that chose the row, so nothing awaits before it. */
const browserImagePicker: ImagePicker = (source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (path: string) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(path);
    };
    input.addEventListener('cancel', () => finish(''));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) finish('');
      else if (source === 'camera') cropSquare(file).then(finish, () => finish(''));
      else finish(URL.createObjectURL(file));
    });
    document.body.appendChild(input);
    input.click();
  });

let imagePicker: ImagePicker | undefined;

/** Replaces the platform's image picker (tests, or another camera adapter). */
export function setImagePicker(picker: ImagePicker | undefined): void {
  imagePicker = picker;
}

function pickImage(source: ImageSource, action: (path: string) => void): void {
  const picker = imagePicker ?? (Capacitor.isNativePlatform() ? nativeImagePicker : browserImagePicker);
  picker(source).then(
    (path) => action(path),
    () => action(''),
  );
}

export const FilesPicker = {
  /** Camera (square crop), photo album or cancel; the action gets the image's path, or "" when none was taken. */
  showSheet(action: (path: string) => void): void {
    ensureOverlays('ion-action-sheet');
    void actionSheetController
      .create({
        cssClass: 'tovo-sheet',
        mode: 'md',
        buttons: [
          { text: tr('public_camera'), cssClass: 'tovo-sheet-divided', handler: () => pickImage('camera', action) },
          { text: tr('public_photoalbum'), cssClass: 'tovo-sheet-divided', handler: () => pickImage('album', action) },
          { text: tr('devices_cancel'), role: 'cancel' },
        ],
      })
      .then((sheet) => sheet.present())
      .catch((e: unknown) => logger.e('sheet', e));
  },
};

// ---------------------------------------------------------------------------
// Throttle and debounce

const throttleId = 'DeFaultThrottleId';

/** When the last throttled action ran, in epoch milliseconds; one key for the whole app. */
export const startTimeMap = new Map<string, number>([[throttleId, 0]]);

/** Runs the action only when more than 1000 ms passed since the last throttled action anywhere. */
export function throttle(action: () => unknown): void {
  const last = startTimeMap.get(throttleId) ?? 0;
  if (Date.now() - last > 1000) {
    action();
    startTimeMap.set(throttleId, Date.now());
  }
}

let debounceTimer: ReturnType<typeof setTimeout> | undefined;

/** Runs the action 2 seconds after the last call; callers share the one timer, so the last action wins. */
export function kvdebounce(action: () => unknown): void {
  if (debounceTimer !== undefined) clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    action();
    debounceTimer = undefined;
  }, 2000);
}

// ---------------------------------------------------------------------------
// Small helpers

/** Props of the shared busy spinner for `IonSpinner`: a white circle of dots, size 20, one turn per 1200 ms. */
export const loadingWidget = {
  name: 'circles',
  duration: 1200,
  style: { width: '20px', height: '20px', color: colorCss(MColor.xFFFFFFFF) },
} as const;

let screenWidthReader: () => number = () => (typeof window === 'undefined' ? 375 : window.innerWidth);
let screenWidth: number | undefined;

/** Where the logical screen width comes from; it is read once, on first use. */
export function setScreenWidthReader(reader: () => number): void {
  screenWidthReader = reader;
  screenWidth = undefined;
}

/** A size of the 375-point design scaled to the screen's width. */
export function pixRatio(size: number): number {
  screenWidth ??= screenWidthReader();
  return (size * screenWidth) / 375;
}

let graphemes: Intl.Segmenter | undefined;

/** Zero-width spaces between the user-perceived characters, so a long word may wrap anywhere. */
export function fixAutoLines(text: string): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment).join('\u200B');
}
