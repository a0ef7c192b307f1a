import { JsonConvert } from '../../generated/json/json_convert';
import { isJsonInteger, isJsonObject, isJsonReal, realValue, safeInteger } from '../../generated/json/base/json_text';
import { kindOf } from '../../generated/json/base/converter';
import type { RecordClass } from '../../generated/json/base/record';
import { session } from './session';
import { errorText, logger } from './logger';

/**
 * What the caller expects in "data": a record name ("UserEntity"), a list of records
 * ("List<DeviceListList>"), or a plain kind.
 */
export type DataType = string;
export const PLAIN_TYPES = ['dynamic', 'int', 'double', 'string', 'bool', 'list', 'map'] as const;

/** What "data" is read as, carrying the type it gives: the reply's type follows from this one value. */
export interface DataKind<T> {
  readonly type: DataType;
  /** Never set: it only carries `T`. */
  readonly __data?: T;
}

const kind = <T>(type: DataType): DataKind<T> => ({ type });

/** The kinds of "data": a record by its class, a list of records, or a plain value. */
export const Data = {
  dynamic: kind<unknown>('dynamic'),
  int: kind<number>('int'),
  double: kind<number>('double'),
  string: kind<string>('string'),
  bool: kind<boolean>('bool'),
  list: kind<unknown[]>('list'),
  map: kind<Record<string, unknown>>('map'),
  /** One record, read by its class's reader. */
  of: <C extends object>(cls: RecordClass<C>): DataKind<C> => kind<C>(cls.recordName),
  /** A list of records; an element that cannot be read is dropped and logged, and a list with none readable is unreadable. */
  listOf: <C extends object>(cls: RecordClass<C>): DataKind<C[]> => kind<C[]>(`List<${cls.recordName}>`),
};

export const PARSE_ERROR_CODE = -888;
export const PARSE_ERROR_MSG = '数据解析异常';
export const LOGIN_EXPIRED_CODE = 102;

export interface ReplyLike {
  status: number;
  data: unknown;
}

function readCode(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') {
    if (!/^[-+]?\d+$/.test(value)) throw new Error(`code "${value}" is not a whole number`);
    const n = Number.parseInt(value, 10);
    if (!Number.isSafeInteger(n)) throw new Error('code is beyond the safe integer range');
    return n + 0;
  }
  const n = isJsonInteger(value) ? safeInteger(value) : undefined;
  if (n === undefined) throw new Error('code is neither a whole number nor its text');
  return n;
}

function readText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`${key} is not a text`);
  return value;
}

function plainValue(type: DataType, value: unknown): unknown {
  const ok =
    type === 'dynamic' ||
    (type === 'int' && isJsonInteger(value) && safeInteger(value) !== undefined) ||
    (type === 'string' && typeof value === 'string') ||
    (type === 'bool' && typeof value === 'boolean') ||
    (type === 'double' && Number.isFinite(isJsonReal(value) ? realValue(value) : value)) ||
    (type === 'list' && Array.isArray(value)) ||
    (type === 'map' && isJsonObject(value));
  if (!ok) throw new Error(`data is not of type ${type}`);
  return type === 'int' ? Number(value) : value;
}

/** The envelope of every cloud reply. */
export class BaseModel<T = unknown> {
  status?: number;
  code?: number;
  msg?: string;
  subcode?: string;
  submsg?: string;
  private _data?: T;
  success = false;

  private readonly type: DataType;

  constructor(expected: DataType | DataKind<T> = 'dynamic') {
    this.type = typeof expected === 'string' ? expected : expected.type;
  }

  get data(): T | undefined {
    return this._data;
  }

  /** Fills the envelope from a reply; never throws. */
  fromJson(reply: ReplyLike): this {
    this.success = false;
    this.status = reply.status;
    const body = reply.data;
    if (reply.status !== 200 || body === undefined || body === null || body === '') return this;
    try {
      if (!isJsonObject(body)) throw new Error('reply is not a JSON object');
      this.code = readCode(body.code);
      if (this.code === 0) this.success = true;
      if (this.code === LOGIN_EXPIRED_CODE) {
        session.loginExpired();
        return this;
      }
      this.msg = readText(body, 'msg');
      this.subcode = readText(body, 'subcode');
      this.submsg = readText(body, 'submsg');
      this._data = this.readData(body.data);
    } catch (error) {
      // A reply whose envelope or data could not be read is no success, whatever its code said.
      this.success = false;
      this.code = PARSE_ERROR_CODE;
      this.msg = PARSE_ERROR_MSG;
      logger.e('reply unreadable:', errorText(error));
    }
    return this;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg, subcode: this.subcode, submsg: this.submsg, data: this._data };
  }

  private readData(value: unknown): T | undefined {
    if (value === undefined || value === null || value === 'null') return undefined;
    const isRecordType = !(PLAIN_TYPES as readonly string[]).includes(this.type);
    if (isRecordType) {
      if (!JsonConvert.knows(this.type)) throw new Error(`no reader for ${this.type}`);
      const wantsList = this.type.startsWith('List<');
      if (wantsList ? !Array.isArray(value) : !isJsonObject(value)) throw new Error(`data is ${kindOf(value)}, not a ${this.type}`);
      const data = JsonConvert.fromJsonAsT<T>(this.type, value);
      // One odd element is dropped, but a list with nothing readable is no empty account.
      if (wantsList && (value as unknown[]).length > 0 && (data as unknown[] | undefined)?.length === 0) {
        throw new Error(`no element of the ${this.type} is readable`);
      }
      return data;
    }
    return plainValue(this.type, value) as T;
  }
}
