/*
 * Pins the colour table and the functions that turn its ARGB numbers into CSS: single colours,
 * custom properties and gradients. Expected values are mostly literal CSS text, so a change in
 * rounding, letter case or spacing fails as surely as a wrong colour.
 */
import { describe, expect, it } from 'vitest';
import {
  alphaOf,
  applyColorProperties,
  colorCss,
  colorProperties,
  colorVar,
  MColor,
  MGradient,
  planChartPalette,
  withAlpha,
  type MColorName,
} from './design';

describe('MColor', () => {
  const names = Object.keys(MColor) as MColorName[];

  it('holds the 52 colours', () => {
    expect(names).toHaveLength(52);
  });

  // The pattern skips "skin" and the two names with a suffix, leaving 49 of 52. The name is passed
  // to expect as the message, so a failure tells which entry is off.
  it('gives every plain value name the colour its digits spell', () => {
    const plain = names.filter((n) => /^x[0-9A-F]{8}$/.test(n));
    expect(plain).toHaveLength(49);
    for (const name of plain) expect(MColor[name], name).toBe(parseInt(name.slice(1), 16));
  });

  // The two suffixes count differently: _90 is the hex byte 0x90, hence 144, while _60 is a
  // decimal alpha of 60.
  it('treats the three exceptions as named', () => {
    expect(MColor.skin).toBe(MColor.xFF1BCC66);
    expect(alphaOf(MColor.xFF48A23F_90)).toBe(144);
    expect(MColor.xFF48A23F_90 & 0xffffff).toBe(0x48a23f);
    expect(alphaOf(MColor.xFF333333_60)).toBe(60);
    expect(MColor.xFF333333_60 & 0xffffff).toBe(0x333333);
  });

  // Series take colours by position, so reordering the palette would recolour existing charts.
  it('keeps the plan chart palette in its order', () => {
    expect(planChartPalette.map(colorCss)).toEqual([
      '#5ad8a6', '#5b8ff9', '#5ac7c8', '#5d7092', '#f6bd16', '#e8684a',
      '#6dc8ec', '#9270ca', '#ff9d4d', '#269a99', '#b799ff', '#5b5af9',
    ]);
  });
});

// Alpha is divided by 255 and rounded to four places: 0x90 is 144, and 144 / 255 gives 0.5647.
// Only an alpha of 255 yields the short hex form.
describe('colour to CSS', () => {
  it.each([
    [0xff333333, '#333333'],
    [0xffffffff, '#ffffff'],
    [0x9048a23f, 'rgba(72, 162, 63, 0.5647)'],
    [withAlpha(0xff1bcc66, 50), 'rgba(27, 204, 102, 0.1961)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s gives %s', (argb, css) => {
    expect(colorCss(argb)).toBe(css);
  });

  // A Map stands in for the root style, so no DOM is needed. Its size of 52 also shows that
  // lower-casing the names makes no two of them collide.
  it('writes one custom property per name onto the root style', () => {
    const set = new Map<string, string>();
    applyColorProperties({ setProperty: (p, v) => void set.set(p, v) });
    expect(set.size).toBe(52);
    expect(set.get('--mcolor-xff333333')).toBe('#333333');
    expect(set.get('--mcolor-skin')).toBe('#1bcc66');
    expect(set.get('--mcolor-xff333333_60')).toBe('rgba(51, 51, 51, 0.2353)');
    expect(colorProperties().map(([p]) => p)).toEqual([...set.keys()]);
    expect(colorVar('xFFEEEEEE')).toBe('var(--mcolor-xffeeeeee)');
  });
});

describe('MGradient', () => {
  const two = [MColor.xFF000000, MColor.xFFFFFFFF];

  it.each([
    ['verticalGradient', 'linear-gradient(180deg, #000000 0%, #ffffff 100%)'],
    ['horizontalGradient', 'linear-gradient(90deg, #000000 0%, #ffffff 100%)'],
    ['topLeftBottomRightGradient', 'linear-gradient(to bottom right, #000000 0%, #ffffff 100%)'],
  ] as const)('%s runs between its two edges', (maker, css) => {
    expect(MGradient[maker](two)).toBe(css);
  });

  // Stop i of n sits at i / (n - 1), so four colours fall at thirds, rounded to four places.
  it('spaces three or more colours evenly', () => {
    expect(MGradient.verticalGradient([MColor.xFF000000, MColor.xFF333333, MColor.xFF666666, MColor.xFF999999])).toBe(
      'linear-gradient(180deg, #000000 0%, #333333 33.3333%, #666666 66.6667%, #999999 100%)',
    );
  });

  // The angle is 180° minus atan(width / height): for 300 by 100, atan(3) is 71.5651°, leaving
  // 108.4349°. A square gives 135°.
  it.each([
    [{ width: 100, height: 100 }, '135deg'],
    [{ width: 300, height: 100 }, '108.4349deg'],
    [{ width: 100, height: 300 }, '161.5651deg'],
  ])('follows the diagonal of a %o box', (box, angle) => {
    expect(MGradient.topLeftBottomRightGradient(two, box)).toBe(`linear-gradient(${angle}, #000000 0%, #ffffff 100%)`);
  });

  // With one colour the stop formula would divide by zero, so the maker throws instead of
  // returning broken CSS.
  it('refuses a single colour', () => {
    expect(() => MGradient.horizontalGradient([MColor.skin])).toThrow(RangeError);
  });
});
