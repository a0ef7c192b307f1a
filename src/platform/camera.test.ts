/*
 * Checks how CapacitorCamera turns the plugin's replies and rejections into the one string that
 * pick resolves to. Each test builds its own port through setUp, with a scripted plugin, loader
 * and cropper, so neither a phone nor a canvas is needed. Camera photos pass through load and then
 * square, album pictures skip both, and a cancel code becomes "" while a denied permission still
 * rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraErrorCode, MediaType, type MediaResult } from '@capacitor/camera';
import { CapacitorCamera } from './camera_capacitor';

/**
 * Without an argument both webPath and uri are undefined, which scripts a photo that has no path
 * to load.
 */
const photo = (webPath?: string): MediaResult => ({ type: MediaType.Photo, saved: false, webPath, uri: webPath && `file:///data${webPath}` });

function setUp(take: () => Promise<MediaResult>, choose: () => Promise<{ results: MediaResult[] }>) {
  const camera = { takePhoto: vi.fn(take), chooseFromGallery: vi.fn(choose) };
  const loaded = new Blob(['jpeg'], { type: 'image/jpeg' });
  const load = vi.fn(async () => loaded);
  // Compares by identity: 'blob:square' comes out only when the port hands on the very blob that
  // load returned.
  const square = vi.fn(async (image: Blob) => (image === loaded ? 'blob:square' : 'blob:wrong'));
  return { camera, load, square, port: new CapacitorCamera(camera, square, load) };
}

const rejection = (code: string) => Object.assign(new Error(code), { code });

describe('CapacitorCamera', () => {
  it('takes one photo in the editor and hands back its centre square', async () => {
    const t = setUp(async () => photo('/_capacitor_file_/photo.jpg'), async () => ({ results: [] }));
    await expect(t.port.pick('camera')).resolves.toBe('blob:square');
    expect(t.camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ editable: 'in-app', correctOrientation: true }));
    expect(t.load).toHaveBeenCalledWith('/_capacitor_file_/photo.jpg');
    expect(t.camera.chooseFromGallery).not.toHaveBeenCalled();
  });

  it('picks one picture from the album as it is', async () => {
    const t = setUp(async () => photo(), async () => ({ results: [photo('/_capacitor_file_/album.jpg')] }));
    await expect(t.port.pick('album')).resolves.toBe('/_capacitor_file_/album.jpg');
    expect(t.camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: false }));
    expect(t.square).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', CameraErrorCode.TakePhotoCancelled],
    ['camera', CameraErrorCode.EditPhotoCancelled],
    ['album', CameraErrorCode.ChooseMediaCancelled],
  ] as const)('gives "" when the user backs out of the %s (%s)', async (source, code) => {
    // Both plugin calls reject with the same code, so one body serves the camera rows and the
    // album row.
    const t = setUp(async () => { throw rejection(code); }, async () => { throw rejection(code); });
    await expect(t.port.pick(source)).resolves.toBe('');
  });

  it('gives "" for an empty pick and passes real failures on', async () => {
    const empty = setUp(async () => photo(), async () => ({ results: [] }));
    // Here the photo exists but lacks a webPath; in the album case the results array itself is
    // empty, so results[0] is undefined.
    await expect(empty.port.pick('camera')).resolves.toBe('');
    await expect(empty.port.pick('album')).resolves.toBe('');
    const denied = setUp(async () => { throw rejection(CameraErrorCode.CameraPermissionDenied); }, async () => ({ results: [] }));
    await expect(denied.port.pick('camera')).rejects.toMatchObject({ code: CameraErrorCode.CameraPermissionDenied });
  });
});
