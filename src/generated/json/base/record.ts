/* eslint-disable @typescript-eslint/no-explicit-any -- field specs are matched over every value type */
import { makeObservable, observable } from 'mobx';
import { UNTYPED, jsonConvert, kindOf, parseWhole, registerRecordType, type PlainType } from './converter';
import { encodeJson, isJsonInteger, isJsonObject, isJsonReal, jsonReal, realValue, safeInteger, type JsonObject, type JsonValue } from './json_text';

/*
 * Records declared once as data. A declaration lists a record's JSON keys in the
 * order its writer writes them, each with its type and whether it is read
 * leniently (through the converter) or strictly (the value must
 * already have the right JSON type, or the whole read fails), plus the runtime
 * fields (MobX observables or plain values) that the constructor creates. The
 * reader, the writer and the text form of every record follow from it.
 */

interface PlainValues {
  text: string;
  int: number;
  real: number;
  bool: boolean;
  dateTime: Date;
}

/** How a list or a scalar is read: converted leniently, taken strictly, or a lenient list of strictly read elements. */
type Mode = 'lenient' | 'strict' | 'strictElements';

export interface FieldSpec<T = unknown> {
  readonly kind: 'plain' | 'nested' | 'list' | 'json' | 'jsonObject' | 'textListMap';
  /** The plain type of a plain field or of a list's elements. */
  readonly plain?: PlainType;
  /** The record type of a nested field or of a list's elements. */
  readonly ref?: () => AnyRecordClass;
  readonly mode: Mode;
  /** False: the key is written but never read. */
  readonly read: boolean;
  /** False: the key is read but never written. */
  readonly write: boolean;
  /** The writer leaves the key out instead of writing null. */
  readonly omitWhenUnset: boolean;
  /** Text fields: every line feed is removed after the conversion. */
  readonly stripLineFeeds: boolean;
  /** Text fields: the stored text is also parsed as a whole number into this runtime field. */
  readonly intInto?: { readonly field: string; readonly strict: boolean };
  /** Type carrier only. */
  readonly __value?: T;
}

/** A second JSON key for an existing field: read into it and written from it. */
export interface AliasSpec {
  readonly kind: 'alias';
  readonly target: string;
}

/** A key that is read only, into a runtime field: assigned, or its record's fields copied into the field's record. */
export interface IntoSpec {
  readonly kind: 'into';
  readonly source: FieldSpec;
  readonly target: string;
  readonly how: 'assign' | 'merge';
}

type Entry = FieldSpec<any> | AliasSpec | IntoSpec;
export type FieldsDecl = Record<string, Entry>;

export interface RuntimeSpec<T = unknown> {
  readonly observable: boolean;
  readonly initial: () => T;
  readonly __value?: T;
}
export type RuntimeDecl = Record<string, RuntimeSpec<any>>;

export interface Declaration {
  readonly name: string;
  /** Every entry in writer order. */
  readonly entries: readonly (readonly [string, Entry])[];
  readonly byKey: ReadonlyMap<string, Entry>;
  readonly readOrder: readonly string[];
  readonly runtime: readonly (readonly [string, RuntimeSpec])[];
  readonly listable: boolean;
  readonly writable: boolean;
}

export interface Writable {
  /** The writer's map: every JSON key in writer order, unset ones as null. */
  toJson(): JsonObject;
  /** The same map, so that `encodeJson(record)` writes the record. */
  toJSON(): JsonObject;
}

export interface RecordClass<I extends object = object> {
  new (): I;
  readonly recordName: string;
  readonly declaration: Declaration;
}
type AnyRecordClass = RecordClass<object>;

type DataOf<D> = {
  -readonly [K in keyof D as D[K] extends FieldSpec<any> ? K : never]?: D[K] extends FieldSpec<infer T> ? T : never;
};
type RuntimeOf<R> = { -readonly [K in keyof R]: R[K] extends RuntimeSpec<infer T> ? T : never };

export type RecordInstance<D, R, W extends boolean> = DataOf<D> & RuntimeOf<R> & (W extends false ? unknown : Writable);

/** A JSON object as a reader takes it. */
export type JsonInput = { readonly [key: string]: unknown };

// ---- field builders ----

interface ScalarOptions {
  read?: boolean;
  write?: boolean;
  strict?: boolean;
}

function fieldOf<T>(kind: FieldSpec['kind'], extra: Omit<Partial<FieldSpec>, '__value'>, options: ScalarOptions = {}): FieldSpec<T> {
  return {
    kind,
    mode: extra.mode ?? (options.strict ? 'strict' : 'lenient'),
    read: options.read ?? true,
    write: options.write ?? true,
    omitWhenUnset: false,
    stripLineFeeds: false,
    ...extra,
  };
}

export function text(options: ScalarOptions & { stripLineFeeds?: boolean; intInto?: { field: string; strict: boolean } } = {}): FieldSpec<string> {
  return fieldOf<string>('plain', { plain: 'text', stripLineFeeds: options.stripLineFeeds ?? false, intInto: options.intInto }, options);
}
export function int(options: ScalarOptions = {}): FieldSpec<number> {
  return fieldOf<number>('plain', { plain: 'int' }, options);
}
export function real(options: ScalarOptions = {}): FieldSpec<number> {
  return fieldOf<number>('plain', { plain: 'real' }, options);
}
export function bool(options: ScalarOptions = {}): FieldSpec<boolean> {
  return fieldOf<boolean>('plain', { plain: 'bool' }, options);
}
export function dateTime(options: ScalarOptions = {}): FieldSpec<Date> {
  return fieldOf<Date>('plain', { plain: 'dateTime' }, options);
}

/** A nested record, read through the converter (a value that does not convert leaves the field unset). */
export function nested<C extends AnyRecordClass>(ref: () => C, options: Omit<ScalarOptions, 'strict'> = {}): FieldSpec<InstanceType<C>> {
  return fieldOf<InstanceType<C>>('nested', { ref }, options);
}

interface ListOptions extends Omit<ScalarOptions, 'strict'> {
  /**
   * lenient (default): through the converter's list rule; strict: the value must
   * be a list of JSON objects, each read by the element's reader, any failure
   * fails the record; strictElements: the list rule for the list itself, but an
   * element that is not a JSON object fails the record.
   */
  mode?: Mode;
  omitWhenUnset?: boolean;
}

export function listOf<K extends PlainType>(element: K, options?: ListOptions): FieldSpec<PlainValues[K][]>;
export function listOf<C extends AnyRecordClass>(element: () => C, options?: ListOptions): FieldSpec<InstanceType<C>[]>;
export function listOf(element: PlainType | (() => AnyRecordClass), options: ListOptions = {}): FieldSpec {
  const target = typeof element === 'string' ? { plain: element } : { ref: element };
  return fieldOf('list', { ...target, mode: options.mode ?? 'lenient', omitWhenUnset: options.omitWhenUnset ?? false }, options);
}

/** Any JSON value, stored unconverted when not null. */
export function json(options: Omit<ScalarOptions, 'strict'> = {}): FieldSpec<JsonValue> {
  return fieldOf<JsonValue>('json', {}, options);
}

/** A JSON object stored unchanged; a value of any other kind leaves the field unset. */
export function jsonObject(options: Omit<ScalarOptions, 'strict'> = {}): FieldSpec<JsonObject> {
  return fieldOf<JsonObject>('jsonObject', {}, options);
}

/** Strict: null, absent, or a map from text keys to lists of texts; anything else fails the record. */
export function textListMap(options: Omit<ScalarOptions, 'strict'> = {}): FieldSpec<Record<string, string[]>> {
  return fieldOf<Record<string, string[]>>('textListMap', { mode: 'strict' }, options);
}

export function sameAs(target: string): AliasSpec {
  return { kind: 'alias', target };
}

export function readInto(source: FieldSpec, target: string, how: 'assign' | 'merge' = 'assign'): IntoSpec {
  return { kind: 'into', source, target, how };
}

/** A runtime field that views observe (MobX observable), starting at a plain value shared by every record. */
export function observed<T>(initial: T): RuntimeSpec<T> {
  return { observable: true, initial: () => initial };
}

/** A runtime field that is not observable. */
export function runtimeValue<T>(initial: () => T): RuntimeSpec<T> {
  return { observable: false, initial };
}

// ---- reading ----

function fail(where: string, expected: string, value: unknown): never {
  const got = kindOf(value);
  throw new TypeError(`${where}: expected ${expected}, got ${got}`);
}

function strictPlain(type: PlainType, v: unknown, where: string): unknown {
  switch (type) {
    case 'text':
      return typeof v === 'string' ? v : fail(where, 'a JSON text', v);
    case 'int': {
      const n = isJsonInteger(v) ? safeInteger(v) : undefined;
      return n !== undefined ? n : fail(where, 'a JSON integer in the safe range', v);
    }
    case 'real': {
      const n = isJsonReal(v) ? realValue(v) : undefined;
      return n !== undefined && Number.isFinite(n) ? n : fail(where, 'a finite JSON real', v);
    }
    case 'bool':
      return typeof v === 'boolean' ? v : fail(where, 'a JSON boolean', v);
    case 'dateTime':
      return fail(where, 'no strict date-time', v);
  }
}

function elementName(s: FieldSpec): string {
  return s.plain ?? s.ref!().recordName;
}

function readElementStrictly(s: FieldSpec, e: unknown, where: string): unknown {
  if (s.plain) return strictPlain(s.plain, e, where);
  if (!isJsonObject(e)) fail(where, 'a JSON object', e);
  return readRecord(s.ref!(), e);
}

function readValue(s: FieldSpec, v: unknown, where: string): unknown {
  switch (s.kind) {
    case 'plain':
      if (v === null || v === undefined) return undefined;
      return s.mode === 'strict' ? strictPlain(s.plain!, v, where) : jsonConvert.convert(s.plain!, v, where);
    case 'nested':
      return jsonConvert.convert(s.ref!().recordName, v, where);
    case 'list': {
      if (s.mode === 'lenient') return jsonConvert.convertListNotNull(elementName(s), v, where);
      if (v === null || v === undefined) return undefined;
      if (s.mode === 'strict') {
        if (!Array.isArray(v)) fail(where, 'a JSON list', v);
        return v.map((e, i) => readElementStrictly(s, e, `${where}[${i}]`));
      }
      // strictElements: the list rule for the list, strict for each element that is there
      const shaped = jsonConvert.convertListNotNull<unknown>(UNTYPED, v, where) ?? [];
      return shaped.map((e, i) => readElementStrictly(s, e, `${where}[${i}]`));
    }
    case 'json':
      return v === null ? undefined : v;
    case 'jsonObject':
      return isJsonObject(v) ? v : undefined;
    case 'textListMap': {
      if (v === null || v === undefined) return undefined;
      if (!isJsonObject(v)) fail(where, 'a map of text lists', v);
      for (const [k, list] of Object.entries(v)) {
        if (!Array.isArray(list) || !list.every((t) => typeof t === 'string')) fail(`${where}."${k}"`, 'a list of texts', list);
      }
      return v;
    }
  }
}

function readRecord<C extends AnyRecordClass>(cls: C, o: JsonInput): InstanceType<C> {
  const decl = cls.declaration;
  const r = new cls() as Record<string, unknown>;
  for (const key of decl.readOrder) {
    const entry = decl.byKey.get(key)!;
    const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
    const where = `${decl.name}."${key}"`;
    if (entry.kind === 'alias') {
      const value = readValue(decl.byKey.get(entry.target) as FieldSpec, v, where);
      if (value !== undefined) r[entry.target] = value;
    } else if (entry.kind === 'into') {
      const value = readValue(entry.source, v, where);
      if (value === undefined) continue;
      if (entry.how === 'assign') {
        r[entry.target] = value;
      } else {
        const into = r[entry.target] as Record<string, unknown>;
        const from = value as Record<string, unknown>;
        const nestedDecl = (value as { constructor: AnyRecordClass }).constructor.declaration;
        for (const [k, e] of nestedDecl.entries) if (e.kind !== 'alias' && e.kind !== 'into') into[k] = from[k];
      }
    } else {
      let value = readValue(entry, v, where);
      if (value === undefined) continue;
      if (entry.stripLineFeeds) value = (value as string).replaceAll('\n', '');
      r[key] = value;
      if (entry.intInto) {
        const whole = parseWhole(value as string);
        if (whole === undefined && entry.intInto.strict) throw new TypeError(`${where}: "${value as string}" is not an integer`);
        r[entry.intInto.field] = whole ?? 0;
      }
    }
  }
  return r as InstanceType<C>;
}

// ---- writing ----

function writeElement(s: FieldSpec, e: unknown): JsonValue {
  if (e === null || e === undefined) return null;
  if (s.ref) return (e as Writable).toJson();
  if (s.plain === 'real') return jsonReal(e as number);
  if (s.plain === 'dateTime') return (e as Date).toISOString();
  return e as JsonValue;
}

function writeValue(s: FieldSpec, v: unknown): JsonValue {
  switch (s.kind) {
    case 'plain':
    case 'nested':
      return writeElement(s, v);
    case 'list':
      return (v as unknown[]).map((e) => writeElement(s, e));
    default:
      return v as JsonValue;
  }
}

function writeRecord(decl: Declaration, r: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [key, entry] of decl.entries) {
    if (entry.kind === 'into') continue;
    const field = entry.kind === 'alias' ? entry.target : key;
    const s = (entry.kind === 'alias' ? decl.byKey.get(entry.target) : entry) as FieldSpec;
    if (entry.kind !== 'alias' && !s.write) continue;
    const v = r[field];
    if (v === null || v === undefined) {
      if (!s.omitWhenUnset) out[key] = null;
    } else {
      out[key] = writeValue(s, v);
    }
  }
  return out;
}

// ---- declaring ----

interface DefineOptions<D, R, W extends boolean> {
  runtime?: R;
  /** The reader's key order when it differs from the writer's. */
  readOrder?: (keyof D & string)[];
  /** Whether "List<name>" may be requested at the top level (default true). */
  listable?: boolean;
  /** False: the record has a reader only, no writer and no JSON text. */
  writable?: W;
  /** JSON fields that views observe (MobX observables, unset until stored). */
  observedFields?: (keyof D & string)[];
}

function isReadable(entry: Entry): boolean {
  return entry.kind === 'alias' || entry.kind === 'into' || entry.read;
}

function checkDeclaration(name: string, entries: readonly (readonly [string, Entry])[], readOrder: readonly string[], runtime: readonly string[]): void {
  const byKey = new Map(entries);
  const readable = entries.filter(([, e]) => isReadable(e)).map(([k]) => k);
  if (readOrder.length !== readable.length || !readable.every((k) => readOrder.includes(k))) {
    throw new Error(`${name}: the read order must list each read key once`);
  }
  for (const [key, e] of entries) {
    if (e.kind === 'alias' && byKey.get(e.target)?.kind === 'alias') throw new Error(`${name}.${key}: alias of an alias`);
    if (e.kind === 'alias' && !byKey.has(e.target)) throw new Error(`${name}.${key}: no field ${e.target}`);
    if (e.kind === 'into' && !runtime.includes(e.target)) throw new Error(`${name}.${key}: no runtime field ${e.target}`);
    if (e.kind !== 'alias' && e.kind !== 'into' && e.intInto && !runtime.includes(e.intInto.field)) {
      throw new Error(`${name}.${key}: no runtime field ${e.intInto.field}`);
    }
  }
}

/**
 * The base class of a record type: `class X extends defineRecord('X', {...}) {}`.
 * Its instances carry the declared JSON fields (all optional, unset until stored)
 * and the runtime fields with their initial values; runtime fields declared with
 * `observed` are MobX observables.
 */
export function defineRecord<D extends FieldsDecl, R extends RuntimeDecl = Record<never, RuntimeSpec>, W extends boolean = true>(
  name: string,
  fields: D,
  options: DefineOptions<D, R, W> = {},
): RecordClass<RecordInstance<D, R, W>> & { fromJson<T>(this: new () => T, json: JsonInput): T } {
  const entries = Object.entries(fields) as [string, Entry][];
  const runtime = Object.entries(options.runtime ?? {}) as [string, RuntimeSpec][];
  const readOrder = options.readOrder ?? entries.filter(([, e]) => isReadable(e)).map(([k]) => k);
  checkDeclaration(name, entries, readOrder, runtime.map(([k]) => k));
  const declaration: Declaration = {
    name,
    entries,
    byKey: new Map(entries),
    readOrder,
    runtime,
    listable: options.listable ?? true,
    writable: options.writable ?? true,
  };

  class RecordOfDeclaration {
    static readonly recordName = name;
    static readonly declaration = declaration;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      const annotations: Record<string, typeof observable> = {};
      for (const [field, r] of runtime) {
        self[field] = r.initial();
        if (r.observable) annotations[field] = observable;
      }
      for (const field of options.observedFields ?? []) {
        self[field] = undefined;
        annotations[field] = observable;
      }
      if (Object.keys(annotations).length > 0) makeObservable(this, annotations as never);
    }

    static fromJson<T>(this: new () => T, json: JsonInput): T {
      return readRecord(this as unknown as AnyRecordClass, json) as T;
    }

    toJson(): JsonObject {
      if (!declaration.writable) throw new Error(`${name} has no writer`);
      return writeRecord(declaration, this as unknown as Record<string, unknown>);
    }

    toJSON(): JsonObject {
      return this.toJson();
    }

    /** The compact JSON text of the writer's map (for logging). */
    toString(): string {
      return declaration.writable ? encodeJson(this.toJson()) : name;
    }
  }
  return RecordOfDeclaration as never;
}

/**
 * Registers a record class with the converter under its record name and gives
 * its reader and writer, to be exported as `$XFromJson` and `$XToJson`.
 */
export function registerRecord<C extends AnyRecordClass>(
  cls: C,
): { fromJson: (json: JsonInput) => InstanceType<C>; toJson: (record: InstanceType<C>) => JsonObject } {
  const fromJson = (json: JsonInput): InstanceType<C> => readRecord(cls, json);
  registerRecordType({
    name: cls.recordName,
    ctor: cls,
    read: fromJson,
    listable: cls.declaration.listable,
  });
  return { fromJson, toJson: (record) => (record as unknown as Writable).toJson() };
}
