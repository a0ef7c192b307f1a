import { LosslessNumber, isInteger, parse, stringify } from 'lossless-json';

/**
 * The cloud's JSON: integers and reals stay apart (`12` is a JS number, `12.0` a
 * LosslessNumber that still reads as "12.0"), and object keys keep their order.
 * (Keys that look like array indices, "0", "1", ..., come first in any JS object;
 * no reply relies on their place, the command map is read by index.)
 */
export type JsonValue = null | boolean | number | bigint | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

function parseNumber(text: string): number | bigint | LosslessNumber {
  if (isInteger(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return new LosslessNumber(text);
}

/** Decodes a JSON text; throws on malformed input. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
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

export function isJsonReal(value: unknown): value is LosslessNumber {
  return value instanceof LosslessNumber;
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
export function realValue(v: LosslessNumber): number {
  return Number(v.value);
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
