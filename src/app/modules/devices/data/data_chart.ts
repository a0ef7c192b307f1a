// What the data page's two charts draw: bounds, steps, labels and tooltips, from the cloud's points and a "now".
import dayjs, { type Dayjs } from 'dayjs';
import { MColor, type Argb } from '../../../config/design';
import type { DataBarEntity, DataLineEntity } from '../../../data';
import { UnitMarks } from '../../../tools/units';
import { celsiusText } from './data_figures';

export type LineRange = '12H' | '24H' | '7D' | '14D';
export type BarRange = '7D' | '1W' | '1M';
/** 1 temperature and humidity, 2 power. */
export type LineType = number;

/** The line chart's range pills, in order, with their label keys. */
export const LINE_RANGES: readonly { range: LineRange; key: string }[] = [
  { range: '12H', key: 'data_hour' },
  { range: '24H', key: 'data_hour24' },
  { range: '7D', key: 'data_days7' },
  { range: '14D', key: 'data_days14' },
];

export const BAR_RANGES: readonly { range: BarRange; key: string }[] = [
  { range: '7D', key: 'data_day' },
  { range: '1W', key: 'data_week' },
  { range: '1M', key: 'data_month' },
];

/** The range a pill shows as chosen: an unknown text counts as the first. */
export function lineRangeOf(text: string): LineRange {
  return LINE_RANGES.some((r) => r.range === text) ? (text as LineRange) : '12H';
}

export function barRangeOf(text: string): BarRange {
  return BAR_RANGES.some((r) => r.range === text) ? (text as BarRange) : '7D';
}

export const SERIES_COLORS = { temperature: MColor.xFFFFA433, humidity: MColor.xFFFF5353, power: MColor.xFF157EFB } as const;
export type SeriesKind = keyof typeof SERIES_COLORS;

/** The series a kind of line chart draws: temperature and humidity, or power. */
export function seriesKinds(type: LineType): SeriesKind[] {
  return type === 1 ? ['temperature', 'humidity'] : ['power'];
}

const SLOTS: Record<LineRange, number> = { '12H': 12, '24H': 24, '7D': 7, '14D': 14 };

/** x positions of a range: one per hour or day. */
export function slotCount(range: string): number {
  return SLOTS[lineRangeOf(range)];
}

/** The y bounds from the smallest value and the upper value, ascending. */
export function dealMinMaxV(min: number, max: number): [number, number] {
  if (min === max) {
    if (min === 0) return [0, 10];
    return min > 0 ? [0, min] : [min, 10];
  }
  return min < max ? [min, max] : [max, min];
}

/** Up to a whole multiple of ten (72 gives 80, 80 stays). */
const upToTens = (n: number): number => Math.ceil(n / 10) * 10;

export interface AxisLabel {
  x: number;
  text: string;
}

export interface YAxis {
  min: number;
  max: number;
  /** Distance between two left labels. */
  step: number;
  /** Where the left labels stand. */
  ticks: number[];
}

/** More label gaps than this over the span would crowd the axis. */
const MAX_GAPS = 10;

/**
 * Where the left labels stand: the bounds and the multiples of a fifth of the maximum between
 * them. When that step is zero or negative (every value at or below zero) or would crowd an axis
 * that reaches far below zero, the labels stand a fifth of the span apart from the minimum.
 */
export function yAxis(min: number, max: number): YAxis {
  const step = max / 5;
  if (!(step > 0) || (max - min) / step > MAX_GAPS) {
    const spanStep = (max - min) / 5;
    return { min, max, step: spanStep, ticks: Array.from({ length: 6 }, (_, i) => min + i * spanStep) };
  }
  const ticks = [min];
  for (let k = Math.ceil(min / step); k * step <= max + 1e-9; k++) if (k * step > min) ticks.push(k * step);
  if (ticks[ticks.length - 1] < max) ticks.push(max);
  return { min, max, step, ticks };
}

/** A left label: the value cut to a whole number. */
export function leftLabel(value: number): string {
  const n = Math.trunc(value);
  return String(n === 0 ? 0 : n);
}

export interface LineSeries {
  kind: SeriesKind;
  color: Argb;
  /** y per x position, from 0; never more than the range has positions. */
  values: number[];
}

export interface LineChartModel {
  slots: number;
  y: YAxis;
  series: LineSeries[];
  bottomLabels: AxisLabel[];
  /** Bottom labels turned by 45 degrees. */
  turned: boolean;
}

/** The bottom labels, counted back from `now`: the last position is the present hour or today. */
export function bottomLabels(range: string, now: Dayjs | Date | number): AxisLabel[] {
  const r = lineRangeOf(range);
  const at = dayjs(now);
  const n = SLOTS[r];
  const every = r === '24H' ? 3 : 1;
  const labels: AxisLabel[] = [];
  for (let x = 0; x < n; x += every) {
    const back = n - 1 - x;
    const text = r === '12H' || r === '24H' ? at.subtract(back, 'hour').format('HH:00') : at.subtract(back, 'day').format('MM-DD');
    labels.push({ x, text });
  }
  return labels;
}

const valueOf = (point: DataLineEntity, kind: SeriesKind): number => point[kind] ?? 0;

/** The line chart of the points (oldest first) for a range and kind at the moment `now`. */
export function lineData(points: readonly DataLineEntity[], range: string, type: LineType, now: Dayjs | Date | number): LineChartModel {
  const slots = slotCount(range);
  // A point past the range's last position would be drawn beside the axis.
  const shown = points.slice(0, slots);
  const kinds = seriesKinds(type);
  const series = kinds.map((kind) => ({ kind, color: SERIES_COLORS[kind], values: shown.map((p) => valueOf(p, kind)) }));
  const all = series.flatMap((s) => s.values);

  let largest = 100;
  let smallest = 0;
  if (all.length > 0) {
    largest = Math.trunc(Math.max(...all));
    smallest = Math.trunc(Math.min(...all));
  }
  if (largest <= 0 && smallest === 0) largest = 100;
  let [min, max] = dealMinMaxV(smallest, upToTens(largest));
  // Cutting toward zero must not leave a value outside the axis.
  if (all.length > 0) {
    min = Math.min(min, Math.floor(Math.min(...all)));
    max = Math.max(max, upToTens(Math.max(...all)));
  }
  return { slots, y: yAxis(min, max), series, bottomLabels: bottomLabels(range, now), turned: lineRangeOf(range) !== '7D' };
}

/** A number as its shortest decimal text, always with a decimal part (72.5, 120.0). */
export function shortestDecimal(n: number): string {
  if (Number.isInteger(n)) return `${n === 0 ? 0 : n}.0`;
  return String(n);
}

/** The tooltip of a touched point; temperatures follow the unit shown. */
export function lineTooltip(kind: SeriesKind, value: number, celsius: boolean): string {
  if (kind === 'humidity') return `${shortestDecimal(value)}%`;
  if (kind === 'power') return `${shortestDecimal(value)}W`;
  return celsius ? `${celsiusText(value)}${UnitMarks.celsius}` : `${shortestDecimal(value)}${UnitMarks.fahrenheit}`;
}

export const BAR_COUNT = 7;

export interface BarChartModel {
  values: number[];
  y: YAxis;
  /** Bottom label per bar; week bars carry two lines. */
  labels: string[];
}

function barLabel(entry: DataBarEntity | undefined, range: BarRange): string {
  if (range !== '1W') return entry?.startDate ?? '-';
  if (!entry) return '-/\n-';
  return `${entry.startDate ?? '-'}\n${entry.endDate ?? '-'}`;
}

/** The bar chart of the first seven bars, in the cloud's order; missing bars stay empty. */
export function barData(bars: readonly DataBarEntity[], range: string): BarChartModel {
  const r = barRangeOf(range);
  const entries = Array.from({ length: BAR_COUNT }, (_, i) => bars[i] as DataBarEntity | undefined);
  const values = entries.map((e) => e?.power ?? 0);
  const largest = Math.max(...values);
  const max = upToTens(largest <= 0 ? 100 : largest);
  return { values, y: yAxis(0, max), labels: entries.map((e) => barLabel(e, r)) };
}

export function barTooltip(value: number): string {
  return `${shortestDecimal(value)}kWh`;
}
