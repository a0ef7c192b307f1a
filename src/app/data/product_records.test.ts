/*
 * Checks the reading and writing of product, chart and command records, with an eye to number
 * forms and to how badly shaped values are treated. Each case decodes a JSON text and reads it
 * through a generated reader or by type name through JsonConvert; several then compare the written
 * text. The outcomes for a wrong shape differ by field kind: it may be left unset, become an empty
 * list or make the whole record unreadable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../tools/tools';
import { JsonConvert } from '../../generated/json/json_convert';
import { decodeJson, encodeJson, type JsonObject } from '../../generated/json/base/json_text';
import {
  $AddDeviceEntityFromJson,
  $CmdEntityFromJson,
  $DataLineEntityFromJson,
  $DeviceLightBarDataVosFromJson,
  $FanTypeListEntityFromJson,
  $FanTypeListEntityToJson,
  FanTypeListEntity,
  ProductGroupEntity,
  ProductModel,
} from './index';

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

describe('the add reply', () => {
  it('keeps a command object as it came and writes it back unchanged', () => {
    // The comparison is of text, so the keys stand in the writer's order, and the nested 1.50 must
    // keep its last zero.
    const text = '{"id":5,"deviceName":"L","isConfigNet":true,"command":{"commandMap":{"0":["a","b"]},"n":1.50}}';
    const a = $AddDeviceEntityFromJson(decodeJson(text) as JsonObject);
    expect(a.command?.commandMap).toEqual({ '0': ['a', 'b'] });
    expect(a.toString()).toBe(text);
  });

  // Valid JSON that is not an object leaves command unset without failing the reply, so the new
  // device's id and name still arrive.
  it.each(['[1]', '"cmd"', '5'])('with "command" %s has it unset and the rest intact', (value) => {
    const a = $AddDeviceEntityFromJson(decodeJson(`{"id":5,"deviceName":"L","command":${value}}`) as JsonObject);
    expect(a.command).toBeUndefined();
    expect([a.id, a.deviceName, a.isConfigNet]).toEqual([5, 'L', undefined]);
  });
});

describe('the catalogue', () => {
  it('holds ids as reals: an integer 3 is written back as 3.0', () => {
    const list = JsonConvert.fromJsonAsT<ProductGroupEntity[]>(
      'List<ProductGroupEntity>',
      decodeJson('[{"productGroupName":"Lights","productGroupId":1,"productVos":[{"productId":3,"productGroupId":"1","productCode":"T1"}]}]'),
    )!;
    const product = list[0].productVos![0];
    expect(product.productId).toBe(3);
    // Reals are written with a fraction even when whole. The product's group id came as the text
    // "1" and is also written as 1.0.
    expect(encodeJson(list[0])).toBe(
      '{"productGroupName":"Lights","productGroupImg":null,"productGroupId":1.0,"productVos":[{"productId":3.0,"productGroupId":1.0,"productName":null,"productImg":null,"productCode":"T1"}]}',
    );
  });

  // A wrong type here gives an empty list, not an unset field, so it can't be told from a category
  // that is really empty.
  it('a category whose "productVos" is not a list has no products', () => {
    const list = JsonConvert.fromJsonAsT<ProductGroupEntity[]>('List<ProductGroupEntity>', decodeJson('[{"productVos":{"a":1}},{"productVos":[]}]'))!;
    expect(list.map((g) => g.productVos)).toEqual([[], []]);
  });
});

describe('chart data', () => {
  // An integer field cuts the fraction off and does not round: 12.7 becomes 12, from text or
  // number alike. Real fields keep it.
  it.each([
    ['{"power":"12.7"}', 'power', 12],
    ['{"power":12.7}', 'power', 12],
    ['{"temperature":"71.5"}', 'temperature', 71.5],
    ['{"humidity":40}', 'humidity', 40],
  ])('a line point %s has %s %d', (json, field, value) => {
    expect(($DataLineEntityFromJson(decodeJson(json) as JsonObject) as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  it('a light bar is written as "avgLightRate", "openTime"', () => {
    // The input has openTime first, yet the output follows the declaration; the record's
    // `readOrder` does not affect writing.
    const bar = $DeviceLightBarDataVosFromJson(decodeJson('{"openTime":3,"avgLightRate":"40"}') as JsonObject);
    expect(bar.toString()).toBe('{"avgLightRate":40.0,"openTime":3}');
  });
});

describe('the fan models wrapper', () => {
  // Missing and null data both stay unset, so the key is left out. A value that is no list becomes
  // an empty one, and null elements are skipped.
  it.each([
    ['{}', '{}'],
    ['{"data":null}', '{}'],
    ['{"data":[]}', '{"data":[]}'],
    ['{"data":"x"}', '{"data":[]}'],
    ['{"data":[null,{"productModel":"F"}]}', '{"data":[{"productModel":"F","productModelCode":null}]}'],
  ])('%s is written as %s', (json, written) => {
    const f = $FanTypeListEntityFromJson(decodeJson(json) as JsonObject);
    expect(encodeJson($FanTypeListEntityToJson(f))).toBe(written);
  });

  // With `strictElements`, an element that is neither null nor an object fails the read instead of
  // being dropped.
  it.each(['[5]', '["F"]', '[[]]'])('"data" %s makes it unreadable', (value) => {
    expect(() => $FanTypeListEntityFromJson(decodeJson(`{"data":${value}}`) as JsonObject)).toThrow();
  });

  it('reads its models as records', () => {
    const f = $FanTypeListEntityFromJson(decodeJson('{"data":[{"productModel":"F","productModelCode":7}]}') as JsonObject);
    expect(f.data?.[0]).toBeInstanceOf(ProductModel);
    expect(f.data?.[0].productModelCode).toBe('7');
    expect(new FanTypeListEntity().toString()).toBe('{}');
  });
});

describe('the command set', () => {
  it('takes a map of text lists as it is', () => {
    const c = $CmdEntityFromJson(decodeJson('{"nodeDeviceId":1,"commandMap":{"0":["a"],"1":[]},"current":"2"}') as JsonObject);
    expect([c.nodeDeviceId, c.commandMap, c.current]).toEqual(['1', { '0': ['a'], '1': [] }, 2]);
  });

  // The map is checked down to its elements: one number or null inside a list rejects the record,
  // whereas the empty list above is accepted.
  it.each(['"x"', '[]', '{"0":"a"}', '{"0":[1]}', '{"0":[null]}'])('a "commandMap" %s makes it unreadable', (value) => {
    expect(() => $CmdEntityFromJson(decodeJson(`{"commandMap":${value}}`) as JsonObject)).toThrow(/commandMap/);
  });
});
