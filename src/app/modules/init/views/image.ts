import { applyColorProperties } from '../../../config/design';

/** An app image by its name, with its sharper drawings for dense screens. */
export function appImage(name: string): { src: string; srcSet: string } {
  const base = '/assets/images/';
  return { src: `${base}${name}`, srcSet: `${base}${name} 1x, ${base}2.0x/${name} 2x, ${base}3.0x/${name} 3x` };
}

/** The design colours as CSS properties, for style sheets that name them; set once. */
export function ensureColorProperties(): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.style.getPropertyValue('--mcolor-skin')) return;
  applyColorProperties();
}
