// The daily timer's rules: levels per kind, times of day as "HH:mm", and the span of a window.
import dayjs from 'dayjs';

export const MAX_LEVEL = 100;

/** Lights dim down to 10 %, fans and strips run at 25 % or more. */
export function minimumLevel(productType: string | null | undefined): number {
  return productType === 'LIGHT' ? 10 : 25;
}

/** The level the slider shows and the save sends: a whole number within the kind's range. */
export function timerLevelShown(level: number | null | undefined, minimum: number): number {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : minimum;
  return Math.min(MAX_LEVEL, Math.max(minimum, n));
}

/** A time of day as "HH:mm", hours and minutes of two digits each. */
export function clockText(time: Date): string {
  return dayjs(time).format('HH:mm');
}

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A time of day of "HH:mm" as that time today; none for any other text. */
export function readClock(text: string | null | undefined, today: Date): Date | undefined {
  const m = CLOCK.exec(text ?? '');
  if (!m) return undefined;
  return dayjs(today).startOf('day').hour(Number(m[1])).minute(Number(m[2])).toDate();
}

const DAY_MINUTES = 24 * 60;

function minuteOfDay(time: Date): number {
  return time.getHours() * 60 + time.getMinutes();
}

/** The length of the window from start to end as "HH:mm"; an end at or before the start runs into the next day. */
export function spanText(start: Date, end: Date): string {
  let minutes = minuteOfDay(end) - minuteOfDay(start);
  if (minutes <= 0) minutes += DAY_MINUTES;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
