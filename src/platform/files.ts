import { Capacitor } from '@capacitor/core';

/** Reads a picked or captured image: a blob or web address in the browser, a file path on phones. */
export async function readLocalFile(path: string): Promise<Blob> {
  const url = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`cannot read ${path}`);
  return reply.blob();
}
