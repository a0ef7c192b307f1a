// What one row of the policy overview says about its socket: a daily window, ranges or nothing yet.
import type { StrategyEntity } from '../../../data';
import { tr } from '../../../tools/i18n';
import { fahrenheitToCelsius, showsCelsius, UnitMarks } from '../../../tools/units';

/** The overview's own Fahrenheit mark, a right single quotation mark and F. */
export const OVERVIEW_FAHRENHEIT = '’F';
const NO_TIME = '--:--';

export type RowContent =
  | { kind: 'window'; start: string; end: string }
  | { kind: 'ranges'; temperature: string; humidity: string }
  | { kind: 'none'; text: string };

/** Rounds half away from zero, so -6.5 gives -7 as 6.5 gives 7. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** A whole number as text; minus zero reads 0. */
const whole = (n: number): string => String(n === 0 ? 0 : n);

/** The first and last numbers of a range, 0 for a missing or empty list. */
function ends(list: readonly number[] | undefined): [number, number] {
  if (!list || list.length === 0) return [0, 0];
  return [list[0], list[list.length - 1]];
}

export function humidityText(humidity: readonly number[] | undefined): string {
  const [low, high] = ends(humidity);
  return `[${whole(Math.trunc(low))},${whole(Math.trunc(high))}]%`;
}

/**
 * A Fahrenheit range in the unit shown; in Celsius each end is converted and rounded to a whole
 * degree. A missing range reads [0,0] in either unit: there is no temperature to convert.
 */
export function temperatureText(temperature: readonly number[] | undefined, celsius = showsCelsius()): string {
  const [low, high] = ends(temperature);
  if (!celsius) return `[${whole(Math.trunc(low))},${whole(Math.trunc(high))}]${OVERVIEW_FAHRENHEIT}`;
  const c = (f: number) => (temperature && temperature.length > 0 ? whole(roundHalfAway(fahrenheitToCelsius(f))) : '0');
  return `[${c(low)},${c(high)}]${UnitMarks.celsius}`;
}

/** The socket's name, "No equipment" when it has none. */
export function rowName(record: StrategyEntity): string {
  return record.subDeviceName ?? tr('power_none');
}

/** What governs the socket, by the record's mode: "1" a daily window, "2" ranges, anything else nothing yet. */
export function rowContent(record: StrategyEntity, celsius = showsCelsius()): RowContent {
  switch (record.currentMode) {
    case '1':
      return { kind: 'window', start: record.startTime ?? NO_TIME, end: record.endTime ?? NO_TIME };
    case '2':
      return { kind: 'ranges', temperature: temperatureText(record.temperature, celsius), humidity: humidityText(record.humidity) };
    default:
      return { kind: 'none', text: tr('Nodatayet') };
  }
}
