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

/**
 * The segments of one day's bar: unlit gaps and lit periods side by side, in order of their
 * start. A period without start or end is not drawn; one that ends before it starts spans 0.
 */
export function barSegments(details: readonly PlanListBarChartVosLightDetails[] | undefined): LightModel[] {
  const periods = (details ?? [])
    .filter((d): d is PlanListBarChartVosLightDetails & { start: number; end: number } => typeof d.start === 'number' && typeof d.end === 'number')
    .sort((a, b) => a.start - b.start);
  const out: LightModel[] = [];
  const gap = (minutes: number) => out.push({ minutes, color: UNLIT_COLOR, lit: false });
  let previousEnd = 0;
  for (const p of periods) {
    if (previousEnd < p.start) gap(p.start - previousEnd);
    out.push({ minutes: Math.max(0, p.end - p.start), color: rateColor(p.lightRate), lit: true });
    previousEnd = p.end;
  }
  if (periods.length > 0 && previousEnd < DAY_MINUTES) gap(DAY_MINUTES - previousEnd);
  return out;
}
