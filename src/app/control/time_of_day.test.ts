/*
 * Checks the time-of-day helpers on fixed local dates: spans between two moments, including those
 * through midnight, and the lenient reading of stored texts. Each text goes through both the
 * reader and the normaliser, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { normalTimeOfDay, readTimeOfDay, spanText, timeOfDayText } from './time_of_day';

const at = (hhmm: string, seconds = 0) => {
  const [h, m] = hhmm.split(':').map(Number);
  // Months count from zero, so 4 is May; the day, 10, is what the reading test expects back.
  return new Date(2026, 4, 10, h, m, seconds);
};

describe('times of day', () => {
  it.each([
    ['08:00', '20:00', '12:00'],
    ['20:00', '08:00', '12:00'],
    ['22:00', '06:00', '08:00'],
    ['07:15', '07:15', '24:00'],
    ['00:00', '23:59', '23:59'],
    ['23:59', '00:00', '00:01'],
    ['10:30', '10:29', '23:59'],
  ])('from %s to %s spans %s', (start, end, span) => {
    expect(spanText(at(start), at(end))).toBe(span);
  });

  it('counts whole minutes: seconds of "now" do not shorten the span', () => {
    // One second apart, yet minute 481 minus minute 480 gives 1.
    expect(spanText(at('08:00', 59), at('08:01', 0))).toBe('00:01');
  });

  it.each([
    ['08:05', '08:05'],
    ['8:05', '08:05'],
    [' 08:05', '08:05'],
    ['7:05 ', '07:05'],
    ['12:30:00', '12:30'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', undefined],
    ['12:60', undefined],
    ['12:30:61', undefined],
    ['123:00', undefined],
    ['8 h', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j leniently and writes it as %j', (text, written) => {
    const read = readTimeOfDay(text, at('15:45', 30));
    // An undefined read passes straight through, so refused texts compare with undefined.
    expect(read && timeOfDayText(read)).toBe(written);
    expect(normalTimeOfDay(text)).toBe(written);
    // On the day it was read for, to the minute.
    if (read) expect([read.getDate(), read.getSeconds()]).toEqual([10, 0]);
  });
});
