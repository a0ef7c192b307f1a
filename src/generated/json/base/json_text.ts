import { LosslessNumber, isInteger, parse, stringify } from 'lossless-json';

/**
 * The cloud's JSON: integers and reals stay apart, and object keys keep their order.
 * An integer is a JS number (a bigint beyond the safe range); a real is a JS number when
 * it has a fraction and the number prints back as it was written (`1.5`), otherwise a
 * LosslessNumber that still reads as it came (`12.0`, `1e3`, `0.50`).
 * (Keys that look like array indices, "0", "1", ..., come first in any JS object;
 * no reply relies on their place, the command map is read by index.)
 */
export type JsonValue = null | boolean | number | bigint | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** Integers of at most this many digits are exact doubles, so JSON.parse keeps them. */
const EXACT_DIGITS = 15;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A number token as the app holds it (see `JsonValue`). */
function numberOfToken(text: string): number | bigint | LosslessNumber {
  const n = Number(text);
  if (isInteger(text)) return Number.isSafeInteger(n) ? n : BigInt(text);
  return !Number.isInteger(n) && String(n) === text ? n : new LosslessNumber(text);
}

const QUOTE = 34;
const BACKSLASH = 92;

/** The index of the quote that closes the string opening at `open`; -1 when there is none. */
function closingQuote(text: string, open: number): number {
  let at = text.indexOf('"', open + 1);
  while (at > 0 && text.charCodeAt(at - 1) === BACKSLASH) {
    let slashes = 1;
    while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) break;
    at = text.indexOf('"', at + 1);
  }
  return at;
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

const isNumberChar = (c: number): boolean => isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;

/**
 * Whether the digit at `at` belongs to a number JSON.parse would lose, judged from the
 * number alone: it must start where a value can start (after ":", ",", "[", white space
 * or at the beginning) and be lossy itself. Inside texts (versions, readings) such digits
 * stand after a quote or a letter.
 */
function lossyAt(text: string, at: number): boolean {
  let start = at;
  while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
  if (start > 0 && text.charCodeAt(start - 1) === 45) start--;
  if (start > 0) {
    const before = text.charCodeAt(start - 1);
    if (before !== 58 && before !== 44 && before !== 91 && before !== 32 && before !== 10 && before !== 13 && before !== 9) return false;
  }
  let end = at + 1;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  const token = text.slice(start, end);
  return !JSON_NUMBER.test(token) || typeof numberOfToken(token) !== 'number';
}

/** A digit followed by a lowercase exponent, or a run of digits too long to be sure of. */
const EXPONENT_OR_LONG = /\d(?:e|\d{15})/g;

/**
 * A quick look whether the text may hold a number JSON.parse would lose; false for sure
 * when it holds none. A fraction or an uppercase exponent is found by its character.
 */
function mayHoldLossyNumbers(text: string): boolean {
  for (const mark of ['.', 'E']) {
    for (let i = text.indexOf(mark, 1); i >= 0; i = text.indexOf(mark, i + 1)) {
      if (isDigit(text.charCodeAt(i - 1)) && lossyAt(text, i - 1)) return true;
    }
  }
  EXPONENT_OR_LONG.lastIndex = 0;
  // test() with the global flag moves lastIndex along and builds no match.
  while (EXPONENT_OR_LONG.test(text)) {
    const end = EXPONENT_OR_LONG.lastIndex;
    if (lossyAt(text, text.charCodeAt(end - 1) === 101 ? end - 2 : end - 16)) return true;
  }
  return false;
}

/**
 * The number tokens outside strings whose value JSON.parse would not give as the app holds
 * it (an integral real like `12.0` or `1e3`, a real not written as JS prints it, a long
 * integer), as start and end offsets; `undefined` when the text is no valid JSON for sure.
 */
export function lossyNumbers(text: string): number[] | undefined {
  const found: number[] = [];
  const end = text.length;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const close = closingQuote(text, i);
      if (close < 0) return undefined;
      i = close;
    } else if (c === 45 || isDigit(c)) {
      let j = i + 1;
      let real = false;
      for (; j < end; j++) {
        const d = text.charCodeAt(j);
        if (isDigit(d)) continue;
        if (!isNumberChar(d)) break;
        real = true;
      }
      if (real || j - i > EXACT_DIGITS) {
        const token = text.slice(i, j);
        if (!JSON_NUMBER.test(token)) return undefined;
        if (typeof numberOfToken(token) !== 'number') found.push(i, j);
      }
      i = j - 1;
    }
  }
  return found;
}

// Marks a rewritten number: JSON text cannot hold a raw NUL, and an escaped one sends the text to the lossless reader.
const MARK = '\\u0000';
const MARK_CODE = 0;

/** Puts the marked numbers back in place; gives how many of `left` are still to be found. */
function restoreNumbers(node: JsonValue[] | JsonObject, left: number): number {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length && left > 0; i++) {
      const v = node[i];
      if (typeof v === 'string') {
        if (v.charCodeAt(0) === MARK_CODE) {
          node[i] = numberOfToken(v.slice(1));
          left--;
        }
      } else if (typeof v === 'object' && v !== null) {
        left = restoreNumbers(v as JsonValue[] | JsonObject, left);
      }
    }
    return left;
  }
  for (const key in node) {
    const v = node[key];
    if (typeof v === 'string') {
      if (v.charCodeAt(0) === MARK_CODE) {
        node[key] = numberOfToken(v.slice(1));
        left--;
      }
    } else if (typeof v === 'object' && v !== null) {
      left = restoreNumbers(v as JsonValue[] | JsonObject, left);
    }
    if (left === 0) break;
  }
  return left;
}

/** JSON.parse with the lossy numbers written as marked strings, then put back; none when that cannot be trusted. */
function decodeMarked(text: string, lossy: readonly number[]): JsonValue | undefined {
  if (text.includes('\\u0000')) return undefined;
  let marked = '';
  let from = 0;
  for (let k = 0; k < lossy.length; k += 2) {
    marked += `${text.slice(from, lossy[k])}"${MARK}${text.slice(lossy[k], lossy[k + 1])}"`;
    from = lossy[k + 1];
  }
  marked += text.slice(from);
  const root = JSON.parse(marked) as JsonValue;
  const count = lossy.length / 2;
  if (typeof root === 'string') return count === 1 && root.charCodeAt(0) === MARK_CODE ? numberOfToken(root.slice(1)) : undefined;
  // A mark left over stood where JSON allows no number (an object key): let the lossless reader refuse it.
  if (typeof root !== 'object' || root === null || restoreNumbers(root as JsonValue[] | JsonObject, count) !== 0) return undefined;
  return root;
}

/** The lossless reader: slower, the same values as `decodeJson`; a repeated key keeps its last value, as in JSON.parse. */
export function decodeJsonLossless(text: string): JsonValue {
  return parse(text, null, { parseNumber: numberOfToken, onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/**
 * Decodes a JSON text; throws on malformed input. Most replies hold no number that
 * JSON.parse would lose and are read by it alone. (A reviver given each number's source
 * text would do as well, but costs several times JSON.parse itself in today's engines.)
 */
export function decodeJson(text: string): JsonValue {
  // The quick look costs less than the full walk through the strings below.
  if (!mayHoldLossyNumbers(text)) return JSON.parse(text) as JsonValue;
  const lossy = lossyNumbers(text);
  if (lossy === undefined || lossy.length === 0) return JSON.parse(text) as JsonValue;
  return decodeMarked(text, lossy) ?? decodeJsonLossless(text);
}

/**
 * Compact JSON text; reals held as LosslessNumber keep their written form, and a
 * record is written through its writer (its `toJSON`).
 */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/** An integer that is a number the app can hold exactly; none beyond the safe range. */
export function safeInteger(value: number | bigint): number | undefined {
  const n = Number(value);
  return Number.isSafeInteger(n) && BigInt(n) === BigInt(value) ? n + 0 : undefined;
}

export function isJsonReal(value: unknown): value is LosslessNumber | number {
  return value instanceof LosslessNumber || (typeof value === 'number' && !Number.isInteger(value));
}

export function isJsonObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber);
}

/**
 * The text form of a real: the shortest decimal that reads back to the same value,
 * whole values below 10^21 in magnitude ending in ".0" (12 → "12.0", 0.5 → "0.5",
 * 1e21 → "1e+21").
 */
export function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${s}.0` : s;
}

/** A real as a JSON value that the encoder writes as a real (3 → `3.0`); null when not finite. */
export function jsonReal(n: number): LosslessNumber | null {
  return Number.isFinite(n) ? new LosslessNumber(realText(n)) : null;
}

/** The numeric value of a decoded real (never throws, unlike LosslessNumber.valueOf on long digits). */
export function realValue(v: LosslessNumber | number): number {
  return typeof v === 'number' ? v : Number(v.value);
}

/**
 * The text form of a plain JSON value: a text unchanged, an integer in decimal, a
 * real by `realText`, a boolean as "true"/"false"; objects and lists as their
 * compact JSON text.
 */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  if (v instanceof LosslessNumber) return realText(realValue(v));
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v === null || v === undefined) return 'null';
  return encodeJson(v);
}

export { LosslessNumber };
