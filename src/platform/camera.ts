export type ImageSource = 'camera' | 'album';

export interface CameraPort {
  /**
   * One photo from the camera, cropped square, or one image from the album: a path the app can show
   * and read back, or "" when the user gave none.
   */
  pick(source: ImageSource): Promise<string>;
}

/** Centre square of an image, as a blob address. */
export type SquareCrop = (image: Blob) => Promise<string>;

export const cropSquare: SquareCrop = async (file) => {
  const bitmap = await createImageBitmap(file);
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  canvas.getContext('2d')?.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, side, side);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  return blob ? URL.createObjectURL(blob) : '';
};

/** A file input; it must be clicked within the tap that chose the row, so nothing awaits before it. */
export class BrowserCamera implements CameraPort {
  constructor(private readonly square: SquareCrop = cropSquare) {}

  pick(source: ImageSource): Promise<string> {
    return new Promise((resolve) => {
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
        else if (source === 'camera') this.square(file).then(finish, () => finish(''));
        else finish(URL.createObjectURL(file));
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Hands out scripted paths in turn ("" once they run out) and records what was asked. */
export class FakeCamera implements CameraPort {
  readonly asked: ImageSource[] = [];

  constructor(private readonly paths: string[] = []) {}

  async pick(source: ImageSource): Promise<string> {
    this.asked.push(source);
    return this.paths.shift() ?? '';
  }
}
