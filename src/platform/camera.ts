import { registerPlugin } from '@capacitor/core';

/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'album';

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

/** The phone's camera or photo album; resolves with the image's path, or "" when none was taken. */
export const nativeImagePicker = async (source: ImageSource): Promise<string> => {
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

