const BASE = '/assets/images/';

/** The address of one of the app's own images. */
export function imagePath(name: string): string {
  return `${BASE}${name}`;
}

/** An app image by its name, with its sharper drawings for dense screens. */
export function appImage(name: string): { src: string; srcSet: string } {
  return { src: `${BASE}${name}`, srcSet: `${BASE}${name} 1x, ${BASE}2.0x/${name} 2x, ${BASE}3.0x/${name} 3x` };
}
