import { actionSheetController } from '@ionic/core/components';
import { tr } from './i18n';
import { logger } from './logger';
import { ensureOverlays } from './overlays';
import { ports } from '../../platform';
import { nativeImagePicker } from '../../platform/camera';


export type ImageSource = 'camera' | 'album';

/** Picks one image and resolves with its path, or "" when the user gave none. */
export type ImagePicker = (source: ImageSource) => Promise<string>;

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
  const picker = imagePicker ?? (ports().deviceInfo.native ? nativeImagePicker : browserImagePicker);
  picker(source).then(
    (path) => action(path),
    () => action(''),
  );
}

export const FilesPicker = {
  /** Camera (square crop), photo album or cancel; the action gets the image's path, or "" when none was taken. */
  showSheet(action: (path: string) => void): void {
    ensureOverlays();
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
