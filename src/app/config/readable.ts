import { colorCss, type Argb } from './design';

const channel = (argb: Argb, shift: number): number => {
  const c = ((argb >>> shift) & 0xff) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque colour (alpha is ignored). */
export function luminance(argb: Argb): number {
  return 0.2126 * channel(argb, 16) + 0.7152 * channel(argb, 8) + 0.0722 * channel(argb, 0);
}

/** Contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Small text reads at 4.5:1; text from 24 points, or 18.66 points bold, at 3:1. */
export const SMALL_TEXT_CONTRAST = 4.5;

/**
 * Design colours of small texts (and of the buttons under white texts) that read below 4.5:1 on
 * the app's light backgrounds, each with its hue kept and darkened until it reads.
 */
export const ReadableColor = {
  /** The brand green, on white and on the light grey pages and fields. */
  skin: 0xff0f7a3d,
  /** The tab shell's unselected labels. */
  xFFCBD9E1: 0xff547b92,
  /** Secondary grey texts on white and on the light grey rows and buttons. */
  xFF999999: 0xff6b6b6b,
  /** The green of the code button's text, on its light mint. */
  xFF48A23F: 0xff0f7a3d,
  /** The blue of the names a reply answers, on white and light grey. */
  xFF157EFB: 0xff0b63ce,
  /** The red of the badges and chips under white text. */
  xFFFF5353: 0xffd63031,
} as const satisfies Record<string, Argb>;

export type ReadableColorName = keyof typeof ReadableColor;

/** "--readable-skin" and so on, beside the design's "--mcolor-…" properties. */
export function readableProperty(name: ReadableColorName): string {
  return `--readable-${name.toLowerCase()}`;
}

export function applyReadableColors(target: { setProperty(property: string, value: string): void } = document.documentElement.style): void {
  for (const name of Object.keys(ReadableColor) as ReadableColorName[]) target.setProperty(readableProperty(name), colorCss(ReadableColor[name]));
}
