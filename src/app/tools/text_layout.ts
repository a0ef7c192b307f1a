import { colorCss, MColor } from '../config/design';


/** Props of the shared busy spinner for `IonSpinner`: a white circle of dots, size 20, one turn per 1200 ms. */
export const loadingWidget = {
  name: 'circles',
  duration: 1200,
  style: { width: '20px', height: '20px', color: colorCss(MColor.xFFFFFFFF) },
} as const;

let screenWidthReader: () => number = () => (typeof window === 'undefined' ? 375 : window.innerWidth);
let screenWidth: number | undefined;

/** Where the logical screen width comes from; it is read once, on first use. */
export function setScreenWidthReader(reader: () => number): void {
  screenWidthReader = reader;
  screenWidth = undefined;
}

/** A size of the 375-point design scaled to the screen's width. */
export function pixRatio(size: number): number {
  screenWidth ??= screenWidthReader();
  return (size * screenWidth) / 375;
}

let graphemes: Intl.Segmenter | undefined;

/** Zero-width spaces between the user-perceived characters, so a long word may wrap anywhere. */
export function fixAutoLines(text: string): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment).join('\u200B');
}
