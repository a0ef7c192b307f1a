/*
 * Checks the pure chart functions with hand-made points and a fixed moment, so the expected
 * bounds, ticks, labels and tooltips are plain literals. The line chart cases go through lineData,
 * which cuts the points to the range, derives the bounds and hands them to yAxis; some helpers are
 * also called directly for edge cases. The bar chart cases take the same axis code with a minimum
 * of 0. Together they pin how absent values, negative values and unknown ranges are treated.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { DataBarEntity, DataLineEntity } from '../../../data';
import { barData, barTooltip, bottomLabels, dealMinMaxV, leftLabel, lineData, lineTooltip, yAxis } from './data_chart';

/**
 * Hour labels drop the minutes, so 14:35 gives 14:00 as the last 12H label, and counting back 11
 * hours gives 03:00 as the first.
 */
const NOW = dayjs('2026-03-10T14:35:00');

/**
 * Each row is temperature, humidity, power; a value left out stays undefined, which the chart
 * reads as 0.
 */
function points(rows: [temperature?: number, humidity?: number, power?: number][]): DataLineEntity[] {
  return rows.map(([temperature, humidity, power]) => Object.assign(new DataLineEntity(), { temperature, humidity, power }));
}

const bars = (rows: [start?: string, end?: string, power?: number][]) => rows.map(([startDate, endDate, power]) => Object.assign(new DataBarEntity(), { startDate, endDate, power }));

describe('line chart bounds', () => {
  // In the first row 75.2 is cut to 75 and raised to 80, and the smallest value is 40. The step is
  // 80 / 5 = 16, so the ticks are the minimum 40 and then the multiples of 16 above it: 48, 64 and
  // 80.
  it.each([
    ['temperatures 61.5 and 75.2, humidities 40 and 55', points([[61.5, 40], [75.2, 55]]), 1, [40, 80, 16], [40, 48, 64, 80]],
    ['power all 0', points([[0, 0, 0], [0, 0, 0]]), 2, [0, 100, 20], [0, 20, 40, 60, 80, 100]],
    ['no points', [], 1, [0, 100, 20], [0, 20, 40, 60, 80, 100]],
    ['all points at 20', points([[20, 20], [20, 20]]), 1, [0, 20, 4], [0, 4, 8, 12, 16, 20]],
    ['an upper value that is a multiple of ten', points([[30, 80]]), 1, [30, 80, 16], [30, 32, 48, 64, 80]],
    ['absent values counting as 0', points([[undefined, 50]]), 1, [0, 50, 10], [0, 10, 20, 30, 40, 50]],
    ['power ignores the temperatures', points([[90, 90, 240], [90, 90, 120]]), 2, [120, 240, 48], [120, 144, 192, 240]],
  ])('%s', (_, data, type, [min, max, step], ticks) => {
    const { y } = lineData(data, '12H', type, NOW);
    expect([y.min, y.max, y.step]).toEqual([min, max, step]);
    expect(y.ticks).toEqual(ticks);
  });

  // With all values at -20 the equal bounds become -20 and 10. A fifth of the maximum is 2, which
  // would make 15 gaps, more than the 10 allowed, so the span of 30 is divided by five instead,
  // giving 6.
  it.each([
    // Every value at or below zero: the labels still stand a fifth of the span apart, never 0 or less.
    ['between -20 and 0', points([[-20, 0], [-5, 0]]), [-20, 0, 4]],
    ['all at -20', points([[-20, -20]]), [-20, 10, 6]],
    ['between -35 and -15', points([[-35, -15]]), [-35, -10, 5]],
  ])('values %s get a sound axis', (_, data, [min, max, step]) => {
    const { y } = lineData(data, '12H', 1, NOW);
    expect([y.min, y.max, y.step]).toEqual([min, max, step]);
    expect(y.ticks).toHaveLength(6);
    expect(y.ticks[0]).toBe(min);
    // The last tick is the minimum plus five steps in floating point, so it is compared
    // approximately.
    expect(y.ticks[5]).toBeCloseTo(max);
  });

  // Cutting 80.5 to 80 would end the axis at 80, below the point, so the raw value raises it to
  // 90. Likewise -5.5 cut to -5 is lowered to -6.
  it.each([
    ['a fraction above the upper value', points([[80.5, 50]]), [50, 90]],
    ['a fraction below a negative smallest', points([[-5.5, 20]]), [-6, 20]],
  ])('%s stays on the axis', (_, data, [min, max]) => {
    const { y } = lineData(data, '12H', 1, NOW);
    expect([y.min, y.max]).toEqual([min, max]);
  });

  // Equal bounds are spread so the axis has a height: a positive pair starts at 0, zero or a
  // negative pair ends at 10. A reversed pair is swapped.
  it.each([
    [0, 0, [0, 10]],
    [20, 20, [0, 20]],
    [-20, -20, [-20, 10]],
    [40, 80, [40, 80]],
    [80, 40, [40, 80]],
  ])('dealMinMaxV(%d, %d) gives %j', (min, max, bounds) => {
    expect(dealMinMaxV(min, max)).toEqual(bounds);
  });

  it('a crowded axis reaching far below zero counts its labels from the minimum', () => {
    // A fifth of 10 is 2, which would put 55 gaps into the span of 110, so the step becomes 110 /
    // 5 = 22.
    expect(yAxis(-100, 10).step).toBe(22);
  });

  // Values are cut toward zero, so -18.8 reads -18 and not -19.
  it.each([[16, '16'], [-0.4, '0'], [9.6, '9'], [-18.8, '-18']])('left label of %d reads %s', (value, text) => {
    expect(leftLabel(value)).toBe(text);
  });
});

describe('line chart positions and labels', () => {
  // The unknown range 3D is treated as 12H and so has 12 positions.
  it.each([
    ['12H', 12],
    ['24H', 24],
    ['7D', 7],
    ['14D', 14],
    ['3D', 12],
  ])('%s has %d positions and never draws a point past the last', (range, slots) => {
    // Thirty points exceed every range. With 12 positions the highest value drawn is 11 and the
    // axis ends at 20, where all thirty would have pushed it to 30.
    const many = points(Array.from({ length: 30 }, (_, i) => [i, i, i]));
    const model = lineData(many, range, 2, NOW);
    expect(model.slots).toBe(slots);
    expect(model.series[0].values).toEqual(Array.from({ length: slots }, (_, i) => i));
    // The values past the last position do not stretch the axis either.
    expect(model.y.max).toBe(Math.ceil((slots - 1) / 10) * 10 || 10);
  });

  it('fewer points than positions stand from the left', () => {
    const model = lineData(points([[70, 40], [72, 41]]), '24H', 1, NOW);
    expect(model.series.map((s) => [s.kind, s.values])).toEqual([['temperature', [70, 72]], ['humidity', [40, 41]]]);
  });

  // The 24H labels begin 23 hours back at 15:00 and go on in threes, so the last one stands two
  // hours before the present hour.
  it.each([
    ['12H', ['03:00', '04:00', '05:00', '06:00', '07:00', '08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00'], true],
    ['24H', ['15:00', '18:00', '21:00', '00:00', '03:00', '06:00', '09:00', '12:00'], true],
    ['7D', ['03-04', '03-05', '03-06', '03-07', '03-08', '03-09', '03-10'], false],
    ['14D', ['02-25', '02-26', '02-27', '02-28', '03-01', '03-02', '03-03', '03-04', '03-05', '03-06', '03-07', '03-08', '03-09', '03-10'], true],
  ])('%s labels count back from now', (range, texts, turned) => {
    const model = lineData([], range, 1, NOW);
    expect(model.bottomLabels.map((l) => l.text)).toEqual(texts);
    expect(model.turned).toBe(turned);
  });

  it('24H labels stand at every third position from 0', () => {
    expect(bottomLabels('24H', NOW).map((l) => l.x)).toEqual([0, 3, 6, 9, 12, 15, 18, 21]);
  });

  it('the kind chooses the lines and their colours', () => {
    expect(lineData([], '12H', 1, NOW).series.map((s) => [s.kind, s.color.toString(16)])).toEqual([['temperature', 'ffffa433'], ['humidity', 'ffff5353']]);
    expect(lineData([], '12H', 2, NOW).series.map((s) => [s.kind, s.color.toString(16)])).toEqual([['power', 'ff157efb']]);
  });
});

describe('tooltips', () => {
  // Point temperatures are in Fahrenheit and converted only for display: 72 becomes (72 - 32) * 5
  // / 9, shown as 22.2.
  it.each([
    ['humidity', 55, false, '55.0%'],
    ['humidity', 55.5, true, '55.5%'],
    ['power', 120, false, '120.0W'],
    ['temperature', 72.5, false, '72.5℉'],
    ['temperature', 72, true, '22.2℃'],
    ['temperature', 20, true, '-6.7℃'],
    ['temperature', 0, true, '-17.8℃'],
  ] as const)('%s %d (Celsius %s) reads %s', (kind, value, celsius, text) => {
    expect(lineTooltip(kind, value, celsius)).toBe(text);
  });

  it.each([[3, '3.0kWh'], [2.75, '2.75kWh'], [0, '0.0kWh']])('a bar of %d reads %s', (value, text) => {
    expect(barTooltip(value)).toBe(text);
  });
});

describe('bar chart', () => {
  // The upper bound comes from the seven bars drawn: a largest value of 7 gives 10, and 12 gives
  // 20. When nothing was used it is 100, so the axis keeps a height.
  it.each([
    ['ten entries: only the first seven', bars(Array.from({ length: 10 }, (_, i) => [`03-0${i}`, undefined, i + 1])), [1, 2, 3, 4, 5, 6, 7], 10],
    ['three entries: the rest stay empty', bars([['03-01', '03-01', 2.5], ['03-02', '03-02', 12], ['03-03', '03-03']]), [2.5, 12, 0, 0, 0, 0, 0], 20],
    ['nothing used', bars([['03-01', '03-01', 0]]), [0, 0, 0, 0, 0, 0, 0], 100],
    ['no entries', [], [0, 0, 0, 0, 0, 0, 0], 100],
  ])('%s', (_, data, values, max) => {
    const model = barData(data, '7D');
    expect(model.values).toEqual(values);
    expect([model.y.min, model.y.max, model.y.step]).toEqual([0, max, max / 5]);
  });

  // Only week bars use the end date. There an entry without dates reads "-\n-", while a position
  // with no entry at all reads "-/\n-"; an unknown range is labelled like 7D.
  it.each([
    ['7D', ['03-01', '-', '-', '-', '-', '-', '-']],
    ['1M', ['03-01', '-', '-', '-', '-', '-', '-']],
    ['1W', ['03-01\n03-07', '-\n-', '-/\n-', '-/\n-', '-/\n-', '-/\n-', '-/\n-']],
    ['other', ['03-01', '-', '-', '-', '-', '-', '-']],
  ])('%s labels', (range, labels) => {
    expect(barData(bars([['03-01', '03-07', 1], [undefined, undefined, 2]]), range).labels).toEqual(labels);
  });
});
