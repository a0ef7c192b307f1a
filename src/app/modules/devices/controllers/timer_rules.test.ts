import { describe, expect, it } from 'vitest';
import { clockText, minimumLevel, readClock, spanText, timerLevelShown } from './timer_rules';

const at = (hhmm: string, seconds = 0) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2026, 4, 10, h, m, seconds);
};

describe('daily timer rules', () => {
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
    expect(spanText(at('08:00', 59), at('08:01', 0))).toBe('00:01');
  });

  it.each([
    ['08:05', '08:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['8:05', undefined],
    ['24:00', undefined],
    ['12:60', undefined],
    ['12:30:00', undefined],
    [' 12:30', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the time of day %j as %j', (text, shown) => {
    const read = readClock(text, at('15:45'));
    expect(read === undefined ? undefined : clockText(read)).toBe(shown);
    if (read) expect(read.getDate()).toBe(10);
  });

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
