/*
 * Runs each kind's minimum through the level clamp, so a row checks both rules at once, including
 * absent, fractional and out-of-range levels.
 */
import { describe, expect, it } from 'vitest';
import { minimumLevel, timerLevelShown } from './timer_rules';

describe('daily timer rules', () => {
  it.each([
    ['LIGHT', 10, 10],
    ['LIGHT', 5, 10],
    ['WIND', 10, 25],
    ['SOCKET', 60, 60],
    ['WIND', 130, 100],
    ['LIGHT', 42.9, 42],
    [undefined, undefined, 25],
  ])('a %s at level %j shows and sends %i', (kind, level, shown) => {
    expect(timerLevelShown(level, minimumLevel(kind))).toBe(shown);
  });
});
