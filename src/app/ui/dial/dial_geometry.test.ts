/*
 * Checks the dial's arithmetic from touch point to share, from share to whole value and back, all
 * on the default arc of 130 plus 280 degrees.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, fractionAtPoint, fractionOf, valueAt } from './dial_geometry';

const at = (deg: number): [number, number] => [Math.cos((deg * Math.PI) / 180) * 100, Math.sin((deg * Math.PI) / 180) * 100];

describe('dial geometry', () => {
  // The gap spans 50 to 130 degrees. A touch at 110 lies 340 degrees along, 60 past the end but 20
  // short of the start, so it gives 0.
  it.each([
    ['the start of the arc', at(130), 0],
    ['straight up, half way', at(270), 0.5],
    ['the end of the arc', at(50), 1],
    ['the gap, nearer the start', at(110), 0],
    ['the gap, nearer the end', at(70), 1],
  ])('a touch at %s', (_name, [dx, dy], fraction) => {
    expect(fractionAtPoint(dx, dy)).toBeCloseTo(fraction, 6);
  });

  // 135 degrees is about 0.02 of the arc; after 0.98 that is a jump of more than 0.5, so the end
  // is kept.
  it('a drag that jumps across the gap stays at the end it came from', () => {
    expect(fractionAtPoint(...at(135), undefined, 0.98)).toBe(1);
    expect(fractionAtPoint(...at(45), undefined, 0.03)).toBe(0);
  });

  // Values are truncated, not rounded: half of 25..100 is 62.5 and gives 62.
  it.each([
    [0, 10, 100, 10],
    [1, 10, 100, 100],
    [0.5, 25, 100, 62],
    [0.999, 10, 100, 99],
    [1.4, 32, 110, 110],
  ])('share %s of %s..%s is the whole value %s', (fraction, min, max, value) => {
    expect(valueAt(fraction, min, max)).toBe(value);
  });

  it('a value outside the range fills the arc to its end', () => {
    expect([fractionOf(0, 10, 100), fractionOf(150, 0, 100), fractionOf(55, 10, 100)]).toEqual([0, 1, 0.5]);
  });

  it('the arc path takes the long way once it sweeps past half a turn', () => {
    expect(arcPath(130, 130, 110, 1)).toMatch(/ A 110 110 0 1 1 /);
    expect(arcPath(130, 130, 110, 0.5)).toMatch(/ A 110 110 0 0 1 /);
  });
});
