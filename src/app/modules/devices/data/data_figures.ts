// The data page's figures: one-decimal texts, the two dials and the Celsius rule they share with the chart.
import type { DataAllEntity } from '../../../data';
import { decimalOf, fahrenheitToCelsius, fixed, showsCelsius, UnitMarks } from '../../../tools/units';

/** What a reading without a number shows. */
export const NO_READING = '-';

export const DIAL_MAX = { temperature: 150, humidity: 100 } as const;

/** Rounds half away from zero, so 72.5 gives 73 and -0.5 gives -1. */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** A decimal text rounded to one decimal (230.0, 0.5, 12.3); none when the text is no number. */
export function oneDecimal(text: string | null | undefined): string | undefined {
  const n = decimalOf(text);
  return n === undefined ? undefined : fixed(n, 1);
}

/** A Fahrenheit value in Celsius: the whole degree Fahrenheit converted, one decimal (72 gives 22.2, 0 gives -17.8). */
export function celsiusText(fahrenheit: number): string {
  return fixed(fahrenheitToCelsius(roundHalfAway(fahrenheit)), 1);
}

export interface DialModel {
  /** How much of the arc is lit, 0 to 1: the reading held within the dial's range. */
  fill: number;
  /** The reading itself, never the held value; "-" without a reading. */
  text: string;
}

function dial(text: string | null | undefined, max: number, label: (n: number) => string): DialModel {
  const n = decimalOf(text);
  if (n === undefined) return { fill: 0, text: NO_READING };
  return { fill: Math.min(Math.max(n, 0), max) / max, text: label(n) };
}

export function temperatureDial(fahrenheit: string | null | undefined, celsius = showsCelsius()): DialModel {
  return dial(fahrenheit, DIAL_MAX.temperature, (n) => (celsius ? `${celsiusText(n)}${UnitMarks.celsius}` : `${fixed(n, 1)}${UnitMarks.fahrenheit}`));
}

export function humidityDial(humidity: string | null | undefined): DialModel {
  return dial(humidity, DIAL_MAX.humidity, (n) => `${fixed(n, 1)}%`);
}

export interface Figure {
  value: string;
  unit: string;
}

/** A present reading with one decimal and its unit; "-" alone when there is none or it is no number. */
function meter(text: string | null | undefined, unit: string): Figure {
  const value = oneDecimal(text);
  return value === undefined ? { value: NO_READING, unit: '' } : { value, unit };
}

/** Energy with one decimal in kWh: nothing counts as 0.0, a text that is no number shows 0. */
function energy(text: string | null | undefined): Figure {
  if (text === undefined || text === null) return { value: fixed(0, 1), unit: 'kWh' };
  return { value: oneDecimal(text) ?? '0', unit: 'kWh' };
}

/** The voltage, current and power figures of the electrical row. */
export function meterFigures(overview: DataAllEntity): { voltage: Figure; current: Figure; power: Figure } {
  return { voltage: meter(overview.voltage, 'V'), current: meter(overview.electricity, 'A'), power: meter(overview.power, 'W') };
}

/** Today's, yesterday's and this week's energy. */
export function energyFigures(overview: DataAllEntity): { today: Figure; yesterday: Figure; week: Figure } {
  return { today: energy(overview.todayKilowatt), yesterday: energy(overview.yesterdayKilowatt), week: energy(overview.weekKilowatt) };
}
