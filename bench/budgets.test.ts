/*
 * Checks that a printed line yields the measured multiple rather than its limit, and that the
 * budget check judges by it.
 */
import { describe, expect, it } from 'vitest';
import { listReadRatio, reportChecks } from './budgets';

describe('the list read figure', () => {
  // The last line has a multiple but no "list", so it gives undefined.
  it.each([
    ['list read ≤ 2× JSON.parse          1.54×   pass', 1.54],
    ['list read ≤ 2× JSON.parse          2.60×   FAIL', 2.6],
    ['500-device list read: 1.62× JSON.parse', 1.62],
    ['list read over JSON.parse 1.7×', 1.7],
    ['reply reader 0.86 ms   JSON.parse 0.55 ms   1.54×', undefined],
  ])('%s', (line, ratio) => {
    expect(listReadRatio(line)).toBe(ratio);
  });

  it('holds an overrun to the budget however the line states the limit', () => {
    const check = reportChecks('list read ≤ 2× JSON.parse          2.60×   FAIL').find((c) => c.name.includes('list read'));
    // Reading the limit as the figure would compare 2 ≤ 2 and pass.
    expect(check).toMatchObject({ figure: '2.60×', ok: false });
  });
});
