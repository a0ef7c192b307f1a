import { describe, expect, it } from 'vitest';
import { LosslessNumber, decodeJson, encodeJson, isJsonInteger, isJsonObject, isJsonReal, jsonReal, realText, textForm } from './json_text';

describe('decodeJson', () => {
  it.each([
    ['12', 12, 'integer'],
    ['-3', -3, 'integer'],
    ['12.0', '12.0', 'real'],
    ['1e3', '1e3', 'real'],
    ['0.50', '0.50', 'real'],
  ])('%s stays %s (%s)', (text, value, kind) => {
    const v = decodeJson(text);
    if (kind === 'integer') {
      expect(isJsonInteger(v)).toBe(true);
      expect(v).toBe(value);
    } else {
      expect(isJsonReal(v)).toBe(true);
      expect((v as LosslessNumber).value).toBe(value);
    }
  });

  it('keeps integers beyond the safe range exact', () => {
    expect(decodeJson('12345678901234567890')).toBe(12345678901234567890n);
  });

  it('keeps object keys in their order of arrival', () => {
    expect(Object.keys(decodeJson('{"z":1,"a":2,"m":3}') as object)).toEqual(['z', 'a', 'm']);
  });

  it('throws on malformed input', () => {
    expect(() => decodeJson('{"a":')).toThrow();
  });

  it('tells objects from lists and numbers', () => {
    expect(isJsonObject(decodeJson('{}'))).toBe(true);
    expect(isJsonObject(decodeJson('[]'))).toBe(false);
    expect(isJsonObject(decodeJson('1.5'))).toBe(false);
  });
});

describe('encodeJson', () => {
  it('writes reals as reals and integers as integers, compactly', () => {
    expect(encodeJson({ a: jsonReal(3), b: 3, c: [jsonReal(0.5), null], d: 'x' })).toBe('{"a":3.0,"b":3,"c":[0.5,null],"d":"x"}');
  });

  it('writes a decoded text back as it came', () => {
    const text = '{"b":1.50,"a":[1,2.0,"3"],"n":null,"t":true}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('text forms', () => {
  it.each([
    [12, '12.0'],
    [0.5, '0.5'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e-7, '1e-7'],
    [-2, '-2.0'],
    [-0, '-0.0'],
  ])('real %d reads %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  it.each([
    ['text', 'text'],
    [7, '7'],
    [-7, '-7'],
    [new LosslessNumber('7.0'), '7.0'],
    [new LosslessNumber('2.50'), '2.5'],
    [true, 'true'],
    [false, 'false'],
    [12345678901234567890n, '12345678901234567890'],
  ])('the text form of %s is %s', (v, text) => {
    expect(textForm(v)).toBe(text);
  });
});
