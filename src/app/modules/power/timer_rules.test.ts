/*
 * Checks the socket timer's clock arithmetic: the length of a span, also across midnight, and
 * which texts count as a time of day.
 */
import { describe, expect, it } from 'vitest';
import { durationText, hhmm, timeOnDay } from './timer_rules';

/**
 * Months count from zero, so 11 is December.
 */
const day = new Date(2026, 11, 21, 9, 41);
const at = (text: string) => timeOnDay(day, text)!;

describe('socket timer times', () => {
  it.each([
    ['22:00', '06:00', '08:00'],
    ['08:00', '20:30', '12:30'],
    ['07:15', '07:15', '24:00'],
    ['00:00', '23:59', '23:59'],
    ['23:59', '00:00', '00:01'],
  ])('from %s to %s lasts %s', (start, end, shown) => {
    // 22:00 to 06:00 gives 360 - 1320 = -960 minutes, and adding 1440 makes 480, shown as 08:00.
    expect(durationText(at(start), at(end))).toBe(shown);
  });

  it.each([
    ['8:05', '08:05'],
    ['23:59', '23:59'],
    ['24:00', undefined],
    ['08:60', undefined],
    ['8 h', undefined],
    ['', undefined],
  ])('"%s" read on the day is %s', (text, shown) => {
    const t = timeOnDay(day, text);
    expect(t && hhmm(t)).toBe(shown);
    if (t) expect(t.getDate()).toBe(21);
  });
});
