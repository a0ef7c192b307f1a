import { Camera, CameraErrorCode, MediaTypeSelection, type CameraPlugin } from '@capacitor/camera';
import { cropSquare, type CameraPort, type ImageSource, type SquareCrop } from './camera';

// Apart from the port, so that the plugin comes with the first picture a phone asks for.

const cancelled = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.EditPhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

const isCancel = (error: unknown): boolean => cancelled.has(String((error as { code?: unknown } | null)?.code ?? ''));

/**
 * The camera plugin on phones. Its editor lets the user crop but cannot hold a square, so the edited
 * photo is cut to its centre square afterwards (a no-op when the user cropped square).
 */
export class CapacitorCamera implements CameraPort {
  constructor(
    private readonly camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'> = Camera,
    private readonly square: SquareCrop = cropSquare,
    private readonly load: (webPath: string) => Promise<Blob> = async (webPath) => (await fetch(webPath)).blob(),
  ) {}

  async pick(source: ImageSource): Promise<string> {
    try {
      if (source === 'camera') {
        const photo = await this.camera.takePhoto({ quality: 90, editable: 'in-app', correctOrientation: true });
        return photo.webPath ? await this.square(await this.load(photo.webPath)) : '';
      }
      const { results } = await this.camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 90 });
      return results[0]?.webPath ?? '';
    } catch (error) {
      if (isCancel(error)) return '';
      throw error;
    }
  }
}
