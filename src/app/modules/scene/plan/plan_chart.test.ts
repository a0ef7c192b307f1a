/*
 * Checks the pure functions that turn a plan into pie sections and day bars. Small builders make
 * entities from short tuples, so a table row reads as input and expected drawing. The bar is
 * tested from raw periods to merged segments first, then its parts alone: the sum of minutes, the
 * cut at midnight and the colour limits.
 */
import { describe, expect, it } from 'vitest';
import { MColor, planChartPalette } from '../../../config/design';
import { PlanListBarChartVosLightDetails, PlanListEntity, PlanListPieChartVos } from '../../../data';
import { barSegments, DAY_MINUTES, dayPieces, pieSections, rateColor, sectionCaption, UNLIT_COLOR } from './plan_chart';

const plan = (days: (number | undefined)[]) =>
  Object.assign(new PlanListEntity(), { pieChartVos: days.map((day, i) => Object.assign(new PlanListPieChartVos(), { sceneName: `S${i}`, day })) });

const periods = (list: [number | undefined, number | undefined, number?][]) =>
  list.map(([start, end, lightRate]) => Object.assign(new PlanListBarChartVosLightDetails(), { start, end, lightRate }));

const GREY = UNLIT_COLOR;
/**
 * The three band colours are spelled out instead of read from BAND_COLORS, so changing a band's
 * colour there fails these tests.
 */
const BLUE = MColor.xFF157EFB;
const GREEN = MColor.xFF5CB96D;
const ORANGE = MColor.xFFFFA433;

describe('the pie of days', () => {
  // Titles are rounded one by one and need not add up to 100: 1 and 7 of 8 days are 12.5 and 87.5,
  // shown as 13% and 88%. With no days at all the total is raised to 1, which avoids dividing by
  // zero.
  it.each([
    [[10, 20], ['33%', '67%']],
    [[3, 6], ['33%', '67%']],
    [[1, 7], ['13%', '88%']],
    [[0, 0], ['0%', '0%']],
    [[undefined, 4], ['0%', '100%']],
    [[-5, 5], ['0%', '100%']],
  ])('days %j are titled %j', (days, titles) => {
    expect(pieSections(plan(days)).map((s) => s.title)).toEqual(titles);
  });

  it('takes the palette in order and starts it again after twelve scenes', () => {
    const colors = pieSections(plan(Array.from({ length: 14 }, () => 1))).map((s) => s.color);
    expect(colors.slice(0, 12)).toEqual([...planChartPalette]);
    // Sections 12 and 13 take palette entries 0 and 1, since 12 % 12 is 0.
    expect(colors.slice(12)).toEqual([planChartPalette[0], planChartPalette[1]]);
  });

  it('captions a section with its name and days', () => {
    const [veg, none] = pieSections(Object.assign(new PlanListEntity(), { pieChartVos: [Object.assign(new PlanListPieChartVos(), { sceneName: 'Veg', day: 12 }), new PlanListPieChartVos()] }));
    expect([sectionCaption(veg), sectionCaption(none)]).toEqual(['Veg: 12 D', '-: 0 D']);
    expect(pieSections(new PlanListEntity())).toEqual([]);
  });
});

describe('the 24-hour bar', () => {
  // In the brighter-colour case the cuts are 0, 480, 600, 900, 1080 and 1440. Only rate 20 covers
  // 480 to 600, so it is blue; 600 to 900 takes the higher 90, and 900 to 1080 has 90 alone, so
  // both are orange and merge into 480 minutes. A period of no length still yields a grey day,
  // whereas no usable period yields no segments.
  it.each([
    ['one period', [[480, 1080, 50]], [[480, GREY], [600, GREEN], [360, GREY]]],
    ['periods end to end over the whole day', [[0, 600, 80], [600, 1440, 20]], [[600, ORANGE], [840, BLUE]]],
    ['periods out of order', [[900, 960, 10], [60, 120, 90]], [[60, GREY], [60, ORANGE], [780, GREY], [60, BLUE], [480, GREY]]],
    ['overlapping periods light their stretch once', [[480, 900, 50], [600, 1080, 50]], [[480, GREY], [600, GREEN], [360, GREY]]],
    ['a period inside another', [[0, 600, 50], [100, 200, 50]], [[600, GREEN], [840, GREY]]],
    ['an overlap takes the brighter colour', [[480, 900, 20], [600, 1080, 90]], [[480, GREY], [120, BLUE], [480, ORANGE], [360, GREY]]],
    ['a period past midnight lights both ends of the day', [[1320, 120, 80]], [[120, ORANGE], [1200, GREY], [120, ORANGE]]],
    ['a period past midnight over a morning period', [[1320, 120, 80], [60, 300, 80]], [[300, ORANGE], [1020, GREY], [120, ORANGE]]],
    ['minutes outside the day are cut off', [[-60, 120, 50], [1380, 1500, 50]], [[120, GREEN], [1260, GREY], [60, GREEN]]],
    ['a period of no length', [[600, 600, 50]], [[1440, GREY]]],
    ['a period without an end is not drawn', [[undefined, 600, 50], [600, undefined, 50]], []],
    ['no periods', [], []],
  ] as [string, [number | undefined, number | undefined, number?][], [number, number][]][])('%s', (_, list, segments) => {
    expect(barSegments(periods(list)).map((s) => [s.minutes, s.color])).toEqual(segments);
  });

  // These lists mix nesting, midnight and out-of-range minutes; for example 1439 to 1 lights just
  // the last and the first minute.
  it.each([
    [[[0, 600], [100, 200]]],
    [[[1320, 120]]],
    [[[480, 900], [600, 1080], [0, 1440]]],
    [[[-500, 2000], [1439, 1]]],
    [[[900, 300], [300, 900]]],
  ] as [[number, number][]][])('periods %j never add up to more than the day', (list) => {
    const segments = barSegments(periods(list.map(([start, end]) => [start, end, 50])));
    expect(segments.reduce((sum, s) => sum + s.minutes, 0)).toBe(DAY_MINUTES);
    expect(segments.every((s) => s.minutes > 0)).toBe(true);
  });

  // A period ending at 0 gives one piece, because the empty stretch after midnight is dropped.
  // 1500 and 1600 both clamp to 1440, which leaves no length.
  it.each([
    [480, 1080, [[480, 1080]]],
    [1320, 120, [[1320, 1440], [0, 120]]],
    [1320, 0, [[1320, 1440]]],
    [0, 1440, [[0, 1440]]],
    [600, 600, []],
    [-60, 2000, [[0, 1440]]],
    [1500, 1600, []],
  ])('the period %i to %i lights %j', (start, end, pieces) => {
    expect(dayPieces(start, end)).toEqual(pieces);
  });

  // The limits are strict: 66 is not above 66 and stays middle, 33 stays low, and a missing rate
  // counts as 0.
  it.each([[67, ORANGE], [66, GREEN], [34, GREEN], [33, BLUE], [0, BLUE], [undefined, BLUE]])('brightness %s is drawn %s', (rate, color) => {
    expect(rateColor(rate)).toBe(color);
  });
});
