// Times of day as the cloud keeps them, "HH:mm": read leniently ("8:05", " 08:05 ", "08:05:00"),
// always written in that one form.
import dayjs from 'dayjs';

const LENIENT = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/;
const DAY_MINUTES = 24 * 60;

/** A moment's time of day as "HH:mm". */
export function timeOfDayText(at: Date): string {
  return dayjs(at).format('HH:mm');
}

/** A stored time of day on the day of `day`, to the minute; none for a text that is no time of day. */
export function readTimeOfDay(text: string | null | undefined, day: Date): Date | undefined {
  const m = LENIENT.exec(text ?? '');
  if (!m) return undefined;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59 || (m[3] !== undefined && Number(m[3]) > 59)) return undefined;
  return dayjs(day).startOf('day').hour(hours).minute(minutes).toDate();
}

/** A stored time of day in the form the app writes, or undefined when the text is none. */
export function normalTimeOfDay(text: string | null | undefined): string | undefined {
  const at = readTimeOfDay(text, new Date(2000, 0, 1));
  return at && timeOfDayText(at);
}

/** From start to end to the whole minute, through midnight when the end is not later; "HH:mm". */
export function spanText(start: Date, end: Date): string {
  const minuteOfDay = (d: Date) => d.getHours() * 60 + d.getMinutes();
  let minutes = minuteOfDay(end) - minuteOfDay(start);
  if (minutes <= 0) minutes += DAY_MINUTES;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
