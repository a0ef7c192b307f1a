// The rules both strategy dialogs (a fan's and a socket's) share: the default strategy, how a
// fetched or recommended range fills the two options, the unit conversions, the two-handle
// sliders and the save checks. Options and the wire hold whole degrees Fahrenheit and whole
// percent; the temperature slider shows the unit the grower chose.
import { isJsonReal, realValue } from '../../generated/json/base/json_text';
import { StrategyOptionVos, type StrategyEntity } from '../data';
import { celsiusToFahrenheit, fahrenheitToCelsius, fixed, UnitMarks } from '../tools/units';

/** A range as a slider shows it: low and high handle. */
export interface Span {
  readonly low: number;
  readonly high: number;
}

export const OptionTypes = { temperature: 'temperature', humidity: 'humidity' } as const;
const IN = 'in';
/** The stored range of a new option, and of one never given. */
export const FULL_RANGE: readonly [number, number] = [0, 100];

export const HUMIDITY_BOUNDS: Span = { low: 0, high: 100 };

/** The temperature slider's bounds: the full stored range in the unit shown. */
export function temperatureBounds(celsius: boolean): Span {
  return celsius ? { low: -18, high: 38 } : { low: 0, high: 100 };
}

// ---- conversions ----

/** A Fahrenheit value shown in Celsius: rounded to a whole number, halves away from zero. */
export function shownCelsius(fahrenheit: number): number {
  const c = fahrenheitToCelsius(fahrenheit);
  return Math.sign(c) * Math.round(Math.abs(c)) + 0;
}

/** A Celsius value the grower set, stored as whole Fahrenheit truncated toward zero. */
export function storedFahrenheit(celsius: number): number {
  return Math.trunc(celsiusToFahrenheit(celsius)) + 0;
}

/** A stored temperature as the slider shows it. */
export function shownTemperature(fahrenheit: number, celsius: boolean): number {
  return celsius ? shownCelsius(fahrenheit) : fahrenheit;
}

/** A temperature the slider shows, as the option stores it. */
export function storedTemperature(shown: number, celsius: boolean): number {
  return celsius ? storedFahrenheit(shown) : Math.trunc(shown) + 0;
}

// ---- options ----

function newOption(sort: number, optionType: string): StrategyOptionVos {
  const o = new StrategyOptionVos();
  o.sort = sort;
  o.isMust = false;
  o.optionType = optionType;
  o.conditionVal = IN;
  o.comparatorVal = [...FULL_RANGE];
  return o;
}

/** The two options, first temperature, last humidity; made when the record has none. */
export function optionsOf(strategy: StrategyEntity): { temperature: StrategyOptionVos; humidity: StrategyOptionVos } {
  let list = strategy.optionVos;
  if (!list || list.length === 0) list = strategy.optionVos = [new StrategyOptionVos(), new StrategyOptionVos()];
  else if (list.length === 1) list.push(new StrategyOptionVos());
  return { temperature: list[0], humidity: list[list.length - 1] };
}

/**
 * The default strategy, in place: two new options over the full range, the page's device,
 * result 0 and not edited. A fan's switch goes off too; ids, name and model stay.
 */
export function putDefaultStrategy(strategy: StrategyEntity, deviceId: number | undefined | null, { fan }: { fan: boolean }): void {
  strategy.optionVos = [newOption(1, OptionTypes.temperature), newOption(2, OptionTypes.humidity)];
  strategy.deviceId = deviceId ?? 0;
  if (fan) strategy.switchStatus = false;
  strategy.strategyResult = 0;
  strategy.edited = false;
}

/** A range list counts when it holds a number; its first and last are low and high. */
export function rangeOf(list: readonly number[] | undefined | null): [number, number] | undefined {
  if (!list || list.length === 0) return undefined;
  return [list[0], list[list.length - 1]];
}

function copyOption(into: StrategyOptionVos, from: StrategyOptionVos | undefined, fullWhenAbsent: boolean): void {
  into.optionType = from?.optionType;
  into.optionId = from?.optionId;
  into.conditionVal = from?.conditionVal;
  const range = rangeOf(from?.comparatorVal);
  into.comparatorVal = range ?? (fullWhenAbsent ? [...FULL_RANGE] : undefined);
  into.sort = from?.sort;
  into.isMust = from?.isMust;
  into.optionName = from?.optionName;
}

/**
 * Copies a fetched strategy's temperature and humidity options (by type) into the local first
 * and last option. A fetched strategy without options empties both; one whose list lacks either
 * type copies nothing and gives false. A fan puts the full range where the fetched range is absent.
 */
export function applyFetchedOptions(local: StrategyEntity, fetched: StrategyEntity | undefined, { fullWhenAbsent }: { fullWhenAbsent: boolean }): boolean {
  const list = fetched?.optionVos;
  const temperature = list?.find((o) => o.optionType === OptionTypes.temperature);
  const humidity = list?.find((o) => o.optionType === OptionTypes.humidity);
  if (list && (!temperature || !humidity)) return false;
  const own = optionsOf(local);
  copyOption(own.temperature, temperature, fullWhenAbsent);
  copyOption(own.humidity, humidity, fullWhenAbsent);
  return true;
}

/** What the two sliders show for the options as they stand; an option without a range shows the full range. */
export function shownRanges(strategy: StrategyEntity, celsius: boolean): { temperature: Span; humidity: Span } {
  const { temperature, humidity } = optionsOf(strategy);
  const [tLow, tHigh] = rangeOf(temperature.comparatorVal) ?? FULL_RANGE;
  const [hLow, hHigh] = rangeOf(humidity.comparatorVal) ?? FULL_RANGE;
  return {
    temperature: { low: shownTemperature(tLow, celsius), high: shownTemperature(tHigh, celsius) },
    humidity: { low: hLow, high: hHigh },
  };
}

// ---- the sliders ----

/** A temperature drag: the option's stored [low, high]. */
export function storedTemperatureRange(span: Span, celsius: boolean): [number, number] {
  return [storedTemperature(span.low, celsius), storedTemperature(span.high, celsius)];
}

/** A humidity drag: the option's stored [low, high]. */
export function storedHumidityRange(span: Span): [number, number] {
  return [Math.trunc(span.low) + 0, Math.trunc(span.high) + 0];
}

export interface SliderLabel {
  text: string;
  /** Where it stands under the track, in percent of the track from its start. */
  at: number;
}

export interface SliderLabels {
  bounds: [SliderLabel, SliderLabel];
  values: [SliderLabel, SliderLabel];
}

function placeOf(value: number, bounds: Span): number {
  const at = ((value - bounds.low) * 100) / (bounds.high - bounds.low);
  return Math.max(0, Math.min(100, at));
}

/** The four labels under the temperature slider: bounds and handles, one decimal and the unit mark. */
export function temperatureLabels(span: Span, celsius: boolean): SliderLabels {
  const bounds = temperatureBounds(celsius);
  const mark = celsius ? UnitMarks.celsius : UnitMarks.fahrenheit;
  const label = (n: number): SliderLabel => ({ text: `${fixed(n, 1)}${mark}`, at: placeOf(n, bounds) });
  return { bounds: [label(bounds.low), label(bounds.high)], values: [label(span.low), label(span.high)] };
}

/** The four labels under the humidity slider: "0%" and "100%" at the ends, the handles with one decimal. */
export function humidityLabels(span: Span): SliderLabels {
  const b = HUMIDITY_BOUNDS;
  const value = (n: number): SliderLabel => ({ text: `${fixed(n, 1)}%`, at: placeOf(n, b) });
  return {
    bounds: [
      { text: `${b.low}%`, at: 0 },
      { text: `${b.high}%`, at: 100 },
    ],
    values: [value(span.low), value(span.high)],
  };
}

// ---- recommendations ----

function numberOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : isJsonReal(v) ? realValue(v) : undefined;
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** What a recommended list gives: a span, 'missing' when it is absent, 'unreadable' when it holds anything but finite numbers. */
type Recommended = Span | 'missing' | 'unreadable';

/**
 * A recommended list of numbers: its first and last, low first, each held within the slider's
 * stored bounds (0 to 100).
 */
function recommendedPair(v: unknown): Recommended {
  if (v === undefined || v === null) return 'missing';
  if (!Array.isArray(v) || v.length === 0) return 'unreadable';
  const numbers = v.map(numberOf);
  if (numbers.some((n) => n === undefined)) return 'unreadable';
  const [first, last] = [numbers[0]!, numbers[numbers.length - 1]!];
  const [min, max] = FULL_RANGE;
  const fit = (n: number) => Math.min(max, Math.max(min, n));
  return { low: fit(Math.min(first, last)), high: fit(Math.max(first, last)) };
}

/**
 * The stored ranges a recommendation gives, each taken from its own key ("temperature" in
 * Fahrenheit, "humidity" in percent). A missing list counts as 0 to 0, except that shown in
 * Celsius a missing temperature list gives nothing at all; a list that holds anything but
 * finite numbers gives nothing for its range. Shown in Celsius, a recommended temperature is
 * stored as the whole Celsius value shown (76 ℉ shows as 24 ℃ and is stored as 75 ℉). None
 * when the data is not a map.
 */
export function recommendedRanges(data: unknown, celsius: boolean): { temperature?: [number, number]; humidity?: [number, number] } | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || isJsonReal(data)) return undefined;
  const map = data as Record<string, unknown>;
  const t = recommendedPair(map.temperature);
  const h = recommendedPair(map.humidity);
  if (celsius && t === 'missing') return undefined;
  const none: Span = { low: 0, high: 0 };
  const tSpan = t === 'missing' ? none : t;
  const hSpan = h === 'missing' ? none : h;
  const temperature = tSpan !== 'unreadable' ? storedTemperatureRange(celsius ? { low: shownCelsius(tSpan.low), high: shownCelsius(tSpan.high) } : tSpan, celsius) : undefined;
  const humidity = hSpan !== 'unreadable' ? storedHumidityRange(hSpan) : undefined;
  return { ...(temperature && { temperature }), ...(humidity && { humidity }) };
}

// ---- saving ----

/** The fan dialog's check: at least one of the two options holds a range. */
export function hasAnyRange(strategy: StrategyEntity): boolean {
  const list = strategy.optionVos;
  if (!list || list.length === 0) return false;
  return rangeOf(list[0].comparatorVal) !== undefined || rangeOf(list[list.length - 1].comparatorVal) !== undefined;
}

/**
 * Completes a socket's two options before a save: type, "in", required and order, and an option
 * without a range takes the one its slider shows, so a range the grower moved is sent as moved.
 */
export function completeSocketOptions(strategy: StrategyEntity, shown: { temperature: Span; humidity: Span }, celsius: boolean): void {
  const { temperature, humidity } = optionsOf(strategy);
  if (!rangeOf(temperature.comparatorVal)) temperature.comparatorVal = storedTemperatureRange(shown.temperature, celsius);
  if (!rangeOf(humidity.comparatorVal)) humidity.comparatorVal = storedHumidityRange(shown.humidity);
  Object.assign(temperature, { optionType: OptionTypes.temperature, conditionVal: IN, isMust: true, sort: 1 });
  Object.assign(humidity, { optionType: OptionTypes.humidity, conditionVal: IN, isMust: true, sort: 2 });
}

/** The toast of the fan dialog's check, the same text in every language. */
export const StrategyFixed = { noRange: '请输入温度或湿度' } as const;

/** What the two range sliders read and call: the strategy form of either dialog. */
export interface StrategyRanges {
  readonly temperatureRange: Span;
  readonly humidityRange: Span;
  /** The unit the temperature slider shows, read when the dialog opened. */
  readonly isCelsius: boolean;
  /** A handle moved; `end` when the drag ended. */
  moveTemperature(span: Span, end: boolean): void;
  moveHumidity(span: Span, end: boolean): void;
}
