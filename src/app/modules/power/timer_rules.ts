// The socket timer's times of day: "HH:mm" texts, the day they are read on, and the duration shown.
import dayjs from 'dayjs';

const HHMM = /^(\d{1,2}):(\d{2})$/;

/** A moment as "HH:mm". */
export function hhmm(at: Date): string {
  return dayjs(at).format('HH:mm');
}

/** "HH:mm" on the day of `day`; none for a text of another form. */
export function timeOnDay(day: Date, text: string | null | undefined): Date | undefined {
  const m = text ? HHMM.exec(text.trim()) : null;
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return undefined;
  return dayjs(day).hour(h).minute(min).second(0).millisecond(0).toDate();
}

/** From start to end to the minute, through midnight when the end is not later; "HH:MM". */
export function durationText(start: Date, end: Date): string {
  const minutes = (d: Date) => d.getHours() * 60 + d.getMinutes();
  let m = minutes(end) - minutes(start);
  if (m <= 0) m += 1440;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`;
}
