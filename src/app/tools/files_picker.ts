import { actionSheetController } from '@ionic/core/components';
import { ports } from '../../platform';
import type { ImageSource } from '../../platform/camera';
import { tr } from './i18n';
import { logger } from './logger';
import { ensureOverlays } from './overlays';

export type { ImageSource } from '../../platform/camera';

/** Picks one image and resolves with its path, or "" when the user gave none. */
export type ImagePicker = (source: ImageSource) => Promise<string>;

let imagePicker: ImagePicker | undefined;

/** Replaces the platform's image picker (tests, or another camera adapter). */
export function setImagePicker(picker: ImagePicker | undefined): void {
  imagePicker = picker;
}

function pickImage(source: ImageSource, action: (path: string) => void): void {
  const picker = imagePicker ?? ((s: ImageSource) => ports().camera.pick(s));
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
        htmlAttributes: { 'aria-label': tr('person_avatar') },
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
