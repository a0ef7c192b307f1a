// Numbers and temperature units: the one place the app converts and formats them.
import { GlobalConst } from './global_const';
import { PrefKeys } from './pref_store';

/** The preference "numTemperatureUnit": 0 shows Celsius; 1, anything else or nothing shows Fahrenheit. */
export const TemperatureUnit = { celsius: 0, fahrenheit: 1 } as const;

export const UnitMarks = { celsius: '℃', fahrenheit: '℉' } as const;

/** Whether temperatures are shown in Celsius, read from the stored preference now. */
export function showsCelsius(unit: number | undefined = GlobalConst.prefs?.getInt(PrefKeys.numTemperatureUnit)): boolean {
  return unit === TemperatureUnit.celsius;
}

export function fahrenheitToCelsius(f: number): number {
  return ((f - 32) * 5) / 9;
}

export function celsiusToFahrenheit(c: number): number {
  return (c * 9) / 5 + 32;
}

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The number a decimal text spells, or undefined for anything else ("-", "", "nan", "12a", "Infinity"). */
export function decimalOf(text: string | null | undefined): number | undefined {
  if (text === undefined || text === null || !DECIMAL.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** A number with exactly `digits` decimals; minus zero is written as zero. */
export function fixed(n: number, digits = 1): string {
  const text = n.toFixed(digits);
  return /^-0(?:\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** A Fahrenheit reading in the unit shown, with one decimal; undefined when the text is no number. */
export function temperatureShown(fahrenheitText: string | null | undefined, celsius: boolean, digits = 1): string | undefined {
  const f = decimalOf(fahrenheitText);
  if (f === undefined) return undefined;
  return fixed(celsius ? fahrenheitToCelsius(f) : f, digits);
}
