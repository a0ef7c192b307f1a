// The fan page's readings: the one-decimal texts of temperature and humidity, the dial's
// floor, and the number a calculation reply gives.
import { isJsonReal, realValue } from '../../../generated/json/base/json_text';
import { decimalOf, fahrenheitToCelsius, fixed, UnitMarks } from '../../tools/units';

export const WIND_MIN = 25;
export const WIND_MAX = 100;

/** The calculations the page asks for at a level. */
export const Calculations = { cfm: 'cfmCalculation', pa: 'paCalculation' } as const;
export type CalculationName = (typeof Calculations)[keyof typeof Calculations];

/** A decimal text rounded to one decimal, written with that one digit ("77.0", "77.4"); none for no number. */
export function oneDecimal(text: string | null | undefined): string | undefined {
  const n = decimalOf(text);
  return n === undefined ? undefined : fixed(Number(n.toFixed(1)));
}

/** The temperature card: the Fahrenheit text in the unit shown. */
export function fanTemperatureText(fahrenheit: string | null | undefined, celsius: boolean): string {
  const t = oneDecimal(fahrenheit);
  if (celsius) return `${t === undefined ? '-' : fixed(fahrenheitToCelsius(Number(t)))}${UnitMarks.celsius}`;
  return `${t ?? '-'}${UnitMarks.fahrenheit}`;
}

export function fanHumidityText(humidity: string | null | undefined): string {
  return `${oneDecimal(humidity) ?? '-'}%`;
}

/** A calculation reply's data as a number: missing or no number counts as 0, below 0 as 0. */
export function calculationValue(data: unknown): number {
  let n = 0;
  if (typeof data === 'number') n = data;
  else if (typeof data === 'bigint') n = Number(data);
  else if (isJsonReal(data)) n = realValue(data);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A calculated reading with one decimal and its unit, or "-" before the unit while off. */
export function calculatedText(value: number, unit: 'CFM' | 'PA', off: boolean): string {
  return off ? `-${unit}` : `${fixed(value)}${unit}`;
}

/** The level the calculations are asked for: raised to 25. */
export function calculationLevel(n: number): number {
  return Math.max(WIND_MIN, n);
}
