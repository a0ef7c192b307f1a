/*
 * Sends the exported records through writer, JSON text and reader, and expects the same content
 * back. The classes are found among the exports of the index and filled with sample values derived
 * from their own declarations, so a new record is covered without a case of its own. One pass uses
 * filled records and another uses empty ones. Fields that go one way are skipped when filling and
 * are checked against a fixed table.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/json_convert';
import { decodeJson, encodeJson, type JsonObject } from '../../generated/json/base/json_text';
import type { FieldSpec, RecordClass } from '../../generated/json/base/record';
import * as records from './index';

type AnyClass = RecordClass<object>;

/**
 * The index also exports reader and writer functions; the two static properties tell record
 * classes apart from those.
 */
const classes: AnyClass[] = (Object.values(records) as unknown[]).filter(
  (v): v is AnyClass => typeof v === 'function' && 'recordName' in v && 'declaration' in v,
);

/** A value for every field that a record both reads and writes, of the field's type. */
function sample(s: FieldSpec, key: string, seed: number): unknown {
  // The seed varies the values, so neighbouring list elements differ and a swapped or repeated
  // element shows up.
  const plainSample = (kind: string, i: number): unknown => {
    switch (kind) {
      case 'text':
        // Text that also feeds an integer field has to be a whole number, or the strict speeds of
        // a device would refuse it; seed 0 gives "1200".
        return s.intInto ? String(1200 + i) : `${key} ${i}`;
      case 'int':
        return 7 + i;
      case 'real':
        // Seed 0 gives 3 and seed 1 gives 3.5, which covers a whole real that must come back as a
        // real.
        return i % 2 === 0 ? 3 + i : 2.5 + i; // whole and fractional reals
      case 'bool':
        return i % 2 === 0;
      default:
        throw new Error(`no sample for ${kind}`);
    }
  };
  switch (s.kind) {
    case 'plain':
      return plainSample(s.plain!, seed);
    case 'nested':
      return filled(s.ref!(), seed + 1);
    case 'list':
      return s.plain ? [plainSample(s.plain, seed), plainSample(s.plain, seed + 1)] : [filled(s.ref!(), seed + 1), filled(s.ref!(), seed + 2)];
    case 'json':
      return decodeJson('{"k":[1,2.0,"3"],"n":null}');
    case 'jsonObject':
      return decodeJson('{"commandMap":{"0":["a","b"]},"x":1.5}');
    case 'textListMap':
      return { '0': ['a', 'b'], '1': [] };
  }
}

function filled(cls: AnyClass, seed = 0): object {
  const r = new cls() as Record<string, unknown>;
  for (const [key, entry] of cls.declaration.entries) {
    // Aliases and redirected entries have no field of their own to fill, and a one-way field could
    // not survive the trip.
    if (entry.kind === 'alias' || entry.kind === 'into' || !entry.read || !entry.write) continue;
    r[key] = sample(entry, key, seed);
  }
  return r;
}

function comparable(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(comparable);
  // Nested records are compared by their written JSON, which leaves their runtime fields out of
  // the comparison.
  if (v && typeof v === 'object' && 'toJson' in v) return encodeJson(v);
  return v;
}

/** Keys that the records' Parts read but do not write, or write but do not read. */
const ONE_WAY: Record<string, string[]> = {
  DeviceListList: ['ZTstatus', 'lightCount', 'timeSet', 'implementation'],
  DeviceInfoEntity: ['upgradeData'],
  ProfileEntity: ['nickName', 'userHeadImg'],
  StrategyEntity: ['subDevicePositionOnly'],
};

describe('every record', () => {
  it('is covered: 50 writable records and the reader-only ZT55 block', () => {
    // Fails when a record is added or loses its export, so the count has to be updated on purpose.
    expect(classes).toHaveLength(51);
    expect(classes.filter((c) => !c.declaration.writable).map((c) => c.recordName)).toEqual(['Zt55']);
  });

  it.each(classes.filter((c) => c.declaration.writable).map((c) => [c.recordName, c] as const))(
    '%s keeps every field through its writer, the JSON text and its reader',
    (name, cls) => {
      const original = filled(cls) as Record<string, unknown> & { toJson(): object };
      const text = encodeJson(original.toJson());
      const back = JsonConvert.fromJsonAsT<Record<string, unknown> & { toJson(): object }>(name, decodeJson(text))!;
      expect(back).toBeInstanceOf(cls);
      // Equal text alone could hide a field lost by the writer, since both sides would lack it;
      // the loop below therefore compares field by field.
      expect(encodeJson(back.toJson())).toBe(text);

      const oneWay: string[] = [];
      for (const [key, entry] of cls.declaration.entries) {
        if (entry.kind === 'alias' || entry.kind === 'into') continue;
        if (!entry.read || !entry.write) {
          oneWay.push(key);
          continue;
        }
        expect(comparable(back[key]), key).toEqual(comparable(original[key]));
      }
      // The order matters as well: the table lists keys as they are declared. Records without an
      // entry must have no one-way field.
      expect(oneWay).toEqual(ONE_WAY[name] ?? []);
    },
  );

  it.each(classes.filter((c) => c.declaration.writable).map((c) => [c.recordName, c] as const))(
    '%s written empty has every key null (or left out) and reads back empty',
    (name, cls) => {
      const empty = new cls() as { toJson(): Record<string, unknown> };
      const map = empty.toJson();
      // Also holds for a map without keys, as when FanTypeListEntity leaves out its unset data.
      expect(Object.values(map).every((v) => v === null)).toBe(true);
      const back = JsonConvert.fromJsonAsT<{ toJson(): object }>(name, decodeJson(encodeJson(map)))!;
      expect(encodeJson(back.toJson())).toBe(encodeJson(map));
    },
  );

  it('derives the runtime speeds from the round-tripped text', () => {
    // The filling step sets the speed texts but not the runtime numbers, so the two 1200s can only
    // come from the reader.
    const d = filled(records.DeviceListList) as records.DeviceListList;
    const back = records.$DeviceListListFromJson(decodeJson(d.toString()) as JsonObject);
    expect([back.speedValue, back.maxRotateValue]).toEqual([1200, 1200]);
  });
});
