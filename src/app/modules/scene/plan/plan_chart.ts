// What the plan page draws: the pie of days per scene and the 24-hour bars by brightness.
import { MColor, planChartPalette, type Argb } from '../../../config/design';
import type { PlanListBarChartVosLightDetails, PlanListEntity } from '../../../data';

export const DAY_MINUTES = 1440;

export interface PieSection {
  name: string;
  day: number;
  /** Its share of the days, e.g. "33%". */
  title: string;
  color: Argb;
}

/** Rounds half away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** One section per scene, in reply order; a total below one day counts as one. */
export function pieSections(plan: PlanListEntity): PieSection[] {
  const entries = plan.pieChartVos ?? [];
  // A negative count takes no room, like a count of 0.
  const days = entries.map((e) => Math.max(0, e.day ?? 0));
  const total = Math.max(1, days.reduce((a, b) => a + b, 0));
  return entries.map((e, i) => ({
    name: e.sceneName ?? '-',
    day: days[i],
    title: `${roundHalfAway((days[i] * 100) / total)}%`,
    color: planChartPalette[i % planChartPalette.length],
  }));
}

/** The caption of the touched section, e.g. "Veg: 12 D". */
export function sectionCaption(section: PieSection): string {
  return `${section.name}: ${section.day} D`;
}

export const BAND_COLORS = { low: MColor.xFF157EFB, middle: MColor.xFF5CB96D, high: MColor.xFFFFA433 } as const;

/** A lit period's colour by its brightness. */
export function rateColor(rate: number | undefined): Argb {
  const r = rate ?? 0;
  if (r > 66) return BAND_COLORS.high;
  if (r > 33) return BAND_COLORS.middle;
  return BAND_COLORS.low;
}

export const UNLIT_COLOR = MColor.xFFEEEEEE;

/** One segment of a 24-hour bar: its minutes and its colour. */
export interface LightModel {
  minutes: number;
  color: Argb;
  lit: boolean;
}

const clampToDay = (minute: number) => Math.min(DAY_MINUTES, Math.max(0, minute));

/**
 * The stretches of the day a daily period lights, as [from, to) minutes: clamped to the day,
 * in two pieces when it passes midnight (a grow light's night), none when it has no length.
 */
export function dayPieces(start: number, end: number): [number, number][] {
  const from = clampToDay(start);
  const to = clampToDay(end);
  if (from <= to) return from < to ? [[from, to]] : [];
  const pieces: [number, number][] = [];
  if (from < DAY_MINUTES) pieces.push([from, DAY_MINUTES]);
  if (to > 0) pieces.push([0, to]);
  return pieces;
}

/**
 * The segments of one day's bar, unlit gaps and lit stretches side by side, always adding up
 * to the whole day. Overlapping periods light their stretch once, in the colour of the
 * brightest; a period without start or end is not drawn.
 */
export function barSegments(details: readonly PlanListBarChartVosLightDetails[] | undefined): LightModel[] {
  const periods = (details ?? []).filter(
    (d): d is PlanListBarChartVosLightDetails & { start: number; end: number } => Number.isFinite(d.start) && Number.isFinite(d.end),
  );
  if (periods.length === 0) return [];
  const pieces = periods.flatMap((p) => dayPieces(p.start, p.end).map(([from, to]) => ({ from, to, rate: p.lightRate ?? 0 })));
  const cuts = [...new Set([0, DAY_MINUTES, ...pieces.flatMap((p) => [p.from, p.to])])].sort((a, b) => a - b);
  const out: LightModel[] = [];
  for (let i = 0; i + 1 < cuts.length; i++) {
    const [from, to] = [cuts[i], cuts[i + 1]];
    const rates = pieces.filter((p) => p.from <= from && to <= p.to).map((p) => p.rate);
    const lit = rates.length > 0;
    const color = lit ? rateColor(Math.max(...rates)) : UNLIT_COLOR;
    const last = out.at(-1);
    if (last && last.lit === lit && last.color === color) last.minutes += to - from;
    else out.push({ minutes: to - from, color, lit });
  }
  return out;
}
