/*
 * Checks the contrast calculation first, then uses it to judge the readable colours against the
 * backgrounds they appear on, and last looks at how those colours are written out as custom
 * properties.
 */
import { describe, expect, it } from 'vitest';
import { MColor } from './design';
import { contrastRatio, ReadableColor, readableProperty, SMALL_TEXT_CONTRAST, applyReadableColors } from './readable';

describe('contrast', () => {
  // Ratios run from 1 for equal colours to 21 for black on white. Swapping the two arguments must
  // not change the result, so both orders are checked to within 0.005.
  it.each([
    [MColor.xFF000000, MColor.xFFFFFFFF, 21],
    [MColor.xFFFFFFFF, MColor.xFFFFFFFF, 1],
    [0xff767676, MColor.xFFFFFFFF, 4.54],
    [MColor.skin, MColor.xFFFFFFFF, 2.13],
  ])('%s on %s reads at %f:1, either way round', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('the readable colours', () => {
  // Where each is used: small text on these backgrounds, or a background under white text.
  it.each([
    ['skin', [MColor.xFFFFFFFF, MColor.xFFF7F7F7, MColor.xFFF2F2F2]],
    ['xFFCBD9E1', [MColor.xFFFFFFFF]],
    ['xFF999999', [MColor.xFFFFFFFF, MColor.xFFF7F7F7, MColor.xFFEEEEEE, MColor.xFFF2F2F2]],
    ['xFF48A23F', [MColor.xFFE0F6EF]],
    ['xFFFF5353', [MColor.xFFFFFFFF]],
    ['xFF157EFB', [MColor.xFFFFFFFF, MColor.xFFF7F7F7]],
  ] as const)('%s reads on its backgrounds, where the design colour does not', (name, backgrounds) => {
    for (const bg of backgrounds) {
      expect(contrastRatio(ReadableColor[name], bg)).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST);
      // The design colour has to fail on the same background. If a design colour is darkened
      // enough to pass, this line fails and shows that its readable twin is no longer needed
      // there.
      expect(contrastRatio(MColor[name], bg)).toBeLessThan(SMALL_TEXT_CONTRAST);
    }
  });

  it('are written as custom properties beside the design colours', () => {
    const set = new Map<string, string>();
    applyReadableColors({ setProperty: (p, v) => void set.set(p, v) });
    expect(set.get(readableProperty('skin'))).toBe('#0f7a3d');
    // The full key list pins both the names and their order, so adding a readable colour means
    // extending it here.
    expect([...set.keys()]).toEqual(['--readable-skin', '--readable-xffcbd9e1', '--readable-xff999999', '--readable-xff48a23f', '--readable-xff157efb', '--readable-xffff5353']);
  });
});
