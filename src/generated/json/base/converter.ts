import { errorText, logger } from '../../../app/tools/logger';
import { isJsonInteger, isJsonObject, isJsonReal, realValue, safeInteger, textForm, type JsonObject } from './json_text';

/**
 * The plain types a value can be requested as; every other requested type is a
 * record name ("DeviceListList"), a list of one ("List<DeviceListList>"), or
 * `UNTYPED` (any JSON value, taken as it is).
 */
export type PlainType = 'text' | 'int' | 'real' | 'bool' | 'dateTime';

const PLAIN_TYPES: readonly string[] = ['text', 'int', 'real', 'bool', 'dateTime'];

/** The requested type of a value taken without conversion. */
export const UNTYPED = 'dynamic';

/** What the converter knows of one record type. */
export interface RecordTypeEntry {
  readonly name: string;
  readonly ctor: abstract new () => object;
  readonly read: (json: JsonObject) => object;
  /** Whether "List<name>" may be requested at the top level. */
  readonly listable: boolean;
}

const recordTypes = new Map<string, RecordTypeEntry>();

export function registerRecordType(entry: RecordTypeEntry): void {
  if (recordTypes.has(entry.name)) throw new Error(`record type ${entry.name} registered twice`);
  recordTypes.set(entry.name, entry);
}

export function recordTypeNames(): string[] {
  return [...recordTypes.keys()];
}

export function listTypeName(name: string): string {
  return `List<${name}>`;
}

function listElementName(type: string): string | undefined {
  const m = /^List<(.+)>$/.exec(type);
  return m ? m[1] : undefined;
}

function describe(error: unknown): string {
  return errorText(error);
}

/** A value's JSON kind, for diagnostics ("a list", "an integer", ...). */
export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (isJsonReal(v)) return 'a real';
  if (isJsonInteger(v)) return 'an integer';
  if (typeof v === 'object') return 'an object';
  return typeof v === 'string' ? 'a text' : `a ${typeof v}`;
}

// Whole numbers as Dart's int.tryParse reads them: sign, decimal digits or hex after 0x, blanks around.
const WHOLE = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
// Reals as double.tryParse reads them.
const REAL = /^\s*[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)\s*$/;

/** Strict whole-number parse (sign, digits, or hex after "0x"; blanks around ignored); none beyond the safe range. */
export function parseWhole(text: string): number | undefined {
  const m = WHOLE.exec(text);
  if (!m) return undefined;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
  if (!Number.isSafeInteger(n)) return undefined;
  const signed = m[1] === '-' ? -n : n;
  return signed === 0 ? 0 : signed;
}

/** Real parse (digits with optional fraction and exponent, sign, blanks around ignored). */
export function parseReal(text: string): number | undefined {
  if (!REAL.test(text)) return undefined;
  return Number(text.trim());
}

const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** ISO 8601 date with optional time and zone; a blank may stand for the T. Throws when it does not parse. */
export function parseDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new Error(`"${text}" is not an ISO 8601 date-time`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === '-' ? -1 : 1);
      date.setTime(date.getTime() - offset * 60_000);
    }
  }
  return date;
}

/**
 * Builds records from decoded JSON by the requested type and converts plain
 * values leniently through their text form. Holds no state.
 */
export class JsonConvert {
  /** True for the record names and for "List<X>" of the listable ones. */
  static knows(type: string): boolean {
    const element = listElementName(type);
    if (element === undefined) return recordTypes.has(type);
    return recordTypes.get(element)?.listable ?? false;
  }

  /** See the instance method; the reply envelope and the stored user call this. */
  static fromJsonAsT<T>(type: string, json: unknown): T | undefined {
    return jsonConvert.fromJsonAsT<T>(type, json);
  }

  /** Null or absent gives no value; anything else goes to `asT`. */
  convert<T>(type: string, value: unknown, where = 'top level'): T | undefined {
    if (value === null || value === undefined) return undefined;
    return this.asT<T>(type, value, where);
  }

  /**
   * Converts a non-null value to the requested type; never fails: a failure is
   * logged ("asT<type> description where") and gives no value.
   */
  asT<T>(type: string, value: unknown, where = 'top level'): T | undefined {
    try {
      return this.asTOrThrow(type, value) as T | undefined;
    } catch (error) {
      logger.e(`asT<${type}> ${describe(error)} ${where}`);
      return undefined;
    }
  }

  private asTOrThrow(type: string, v: unknown): unknown {
    if (type === UNTYPED) return v;
    const record = recordTypes.get(type);
    if (record) return v instanceof record.ctor ? v : this.fromJsonAsT(type, v);
    if (!PLAIN_TYPES.includes(type)) return this.fromJsonAsT(type, v);
    switch (type as PlainType) {
      case 'text':
        // An infinite number has no text form that reads back to it.
        if ((isJsonReal(v) && !Number.isFinite(realValue(v))) || (typeof v === 'number' && !Number.isFinite(v))) {
          throw new Error('a number that is not finite is no text');
        }
        return textForm(v);
      case 'int': {
        if (isJsonInteger(v)) {
          const n = safeInteger(v);
          if (n === undefined) throw new Error(`${textForm(v)} is beyond the safe integer range`);
          return n;
        }
        const text = textForm(v);
        const whole = parseWhole(text);
        if (whole !== undefined) return whole;
        const real = parseReal(text);
        if (real === undefined) return undefined; // not a number: no value, no diagnostic
        if (!Number.isFinite(real)) throw new Error(`${text} cannot be truncated to an integer`);
        const n = Math.trunc(real) + 0; // + 0 turns -0 into 0
        if (!Number.isSafeInteger(n)) throw new Error(`${text} is beyond the safe integer range`);
        return n;
      }
      case 'real': {
        const real = isJsonReal(v) ? realValue(v) : parseReal(textForm(v));
        if (real === undefined) throw new Error(`"${textForm(v)}" is not a real number`);
        if (!Number.isFinite(real)) throw new Error(`${textForm(v)} is not a finite number`);
        return real;
      }
      case 'dateTime':
        return v instanceof Date ? v : parseDateTime(textForm(v));
      case 'bool': {
        if (typeof v === 'boolean') return v;
        const text = textForm(v);
        return text === '0' || text === '1' ? text === '1' : text === 'true';
      }
    }
  }

  /**
   * A list of the element type, or no value for null or absent. A value that is
   * not a list gives an empty list; an element that does not convert is dropped
   * (and logged), so one odd element never hides the others.
   */
  convertListNotNull<T>(type: string, value: unknown, where = 'top level'): T[] | undefined {
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value)) {
      logger.e(`asT<${type}> expected a list, got ${kindOf(value)} ${where}`);
      return [];
    }
    const out: T[] = [];
    value.forEach((element, i) => {
      const converted = this.convert<T>(type, element, `${where}[${i}]`);
      if (converted === undefined) logger.e(`asT<${type}> element ${i} (${kindOf(element)}) dropped ${where}`);
      else out.push(converted);
    });
    return out;
  }

  /**
   * A record or list of records built from a JSON object or list; no value for
   * null or an unknown type. Throws when the value is a text, number or boolean,
   * or when a strict reader of a single record fails: the reply envelope turns
   * that into code -888. A list drops the elements that do not read.
   */
  fromJsonAsT<T>(type: string, value: unknown): T | undefined {
    if (value === null || value === undefined) return undefined;
    if (Array.isArray(value)) return this._getListChildType(type, value) as T | undefined;
    if (!isJsonObject(value)) throw new TypeError(`${type} expected a JSON object, got ${kindOf(value)}`);
    return this._fromJsonSingle(type, value) as T | undefined;
  }

  _fromJsonSingle(type: string, json: JsonObject): object | undefined {
    const record = recordTypes.get(type);
    if (!record) {
      logger.e(`${type} not found`);
      return undefined;
    }
    return record.read(json);
  }

  _getListChildType(type: string, list: readonly unknown[]): object[] | undefined {
    const element = listElementName(type);
    const record = element === undefined ? undefined : recordTypes.get(element);
    if (!record?.listable) {
      logger.e(`${type} not found`);
      return undefined;
    }
    // One odd element is dropped (and logged) rather than hiding the others, as in a list field.
    const out: object[] = [];
    list.forEach((e, i) => {
      try {
        if (!isJsonObject(e)) throw new TypeError(`it is ${kindOf(e)}, not a JSON object`);
        out.push(record.read(e));
      } catch (error) {
        logger.e(`${type} element ${i} dropped: ${describe(error)}`);
      }
    });
    return out;
  }
}

/** The one converter every reader uses. */
export const jsonConvert = new JsonConvert();
