/*
 * Checks that decoding keeps integers and reals apart, and that encoding and text forms agree with
 * that split. Fixed examples pin the value each number token becomes. Larger tables then run the
 * same text through `decodeJson` and `decodeJsonLossless` and compare the results with `reading`,
 * so a shortcut in the quick path that changes a value or a number's kind shows up as a
 * difference. Malformed texts must make both readers throw.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, decodeJson, decodeJsonLossless, encodeJson, isJsonInteger, isJsonObject, isJsonReal, jsonReal, lossyNumbers, realText, textForm } from './json_text';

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
    // Twenty digits exceed the 15 that pass unchecked, so the token goes to `BigInt(text)`; a
    // plain JSON.parse would round it to a double.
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
    // Must stay free of white space, since the encoder writes none; `1.50` and `2.0` survive
    // because LosslessNumber keeps their digits.
    const text = '{"b":1.50,"a":[1,2.0,"3"],"n":null,"t":true}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('text forms', () => {
  // JS itself switches to exponent form at 1e21, so ".0" is added just below that; -0 needs its
  // own case because String(-0) gives "0".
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

  // `2.50` becomes 2.5 here because the text form goes through the numeric value, whereas
  // `encodeJson` keeps the written digits.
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

/** A value with the kind of every number spelled out, keys in their order: equal texts mean the same reading. */
function reading(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(reading).join(',')}]`;
  if (v instanceof LosslessNumber) return `real'${v.value}'`;
  if (typeof v === 'bigint') return `long ${v}`;
  // A template prints -0 as 0, so without Object.is a lost sign would pass unnoticed.
  if (typeof v === 'number') return `${isJsonInteger(v) ? 'int' : 'real'} ${Object.is(v, -0) ? '-0' : v}`;
  if (isJsonObject(v)) return `{${Object.entries(v).map(([k, e]) => `${JSON.stringify(k)}:${reading(e)}`).join(',')}}`;
  return JSON.stringify(v);
}

describe('the quick reading and the lossless reader', () => {
  it.each([
    ['12', false],
    ['1.5', false],
    ['-0.25', false],
    ['1.5e-7', false],
    ['"12.0"', false],
    ['{"v":"1.0.0","t":"25.0","p":"a\\"1.0"}', false],
    ['9007199254740991', false],
    ['12.0', true],
    ['1e3', true],
    ['0.50', true],
    ['1E-7', true],
    ['1e+21', true],
    ['1e999', true],
    ['12345678901234567890', true],
    ['{"a":"\\\\","b":1.0}', true],
  ])('%s needs the numbers put back: %s', (text, lossy) => {
    // Offsets come in start and end pairs, so one lossy number gives length 2; an undefined result
    // counts as none.
    expect((lossyNumbers(text)?.length ?? 0) > 0).toBe(lossy);
  });

  // The repeated key forces the fallback: two numbers are marked, JSON.parse keeps just the last
  // `a`, one mark stays unfound, and the lossless reader takes over.
  it.each([
    ['integers and plain reals', '{"code":0,"data":[{"id":31,"rate":0.5,"t":-2.25,"n":null,"ok":true,"s":"x"}]}'],
    ['integral reals', '{"a":12.0,"b":[1e3,-0.0,2.50],"c":{"d":100.0}}'],
    ['reals and integers side by side', '[12,12.0,1.5,1.50,0,-0,1e-7,1E-7]'],
    ['long integers', '{"id":12345678901234567890,"n":-9007199254740993,"m":9007199254740992}'],
    ['a lone real', '25.0'],
    ['numbers inside texts', '{"v":"1.0","w":"say \\"2.0\\"","x":2.0}'],
    ['keys in order of arrival', '{"z":1.0,"a":2,"m":{"y":3.0,"b":4}}'],
    ['a repeated key', '{"a":1.0,"b":2,"a":3.0}'],
    ['a "__proto__" key', '{"__proto__":1.0,"x":{"__proto__":[2.0]}}'],
    ['an escaped NUL beside a real', '{"s":"\\u0000x","n":1.0}'],
    ['white space', ' { "a" : [ 1.0 , 2 ] } '],
    ['reals after white space and line breaks', '{"a":\n 12.0,\t"b":[ 1e3 ,\r\n-2E2],"c":\r5e-07}'],
    ['long integers in a list', '[1,12345678901234567890,-98765432109876543210,1234567890123456]'],
    ['texts that look like values', '{"a":"x:12.0","b":"y, 1e3","c":"[9007199254740993","d":"1.0.0"}'],
    ['lossy numbers only in texts', '{"a":"12.0","b":"v1e3","c":"tel 12345678901234567890"}'],
  ])('%s read alike', (_what, text) => {
    expect(reading(decodeJson(text))).toBe(reading(decodeJsonLossless(text)));
  });

  // In `{"a":1.0,1.0:2}` marking turns the bare key into a valid string key; restoring finds one
  // mark of two, so the text goes to the lossless reader, which throws.
  it.each([
    ['{"a":1.0.0}'],
    ['{1.0:2}'],
    ['{"a":1.0,1.0:2}'],
    ['[01.5]'],
    ['[1.]'],
    ['[.5]'],
    ['[-]'],
    ['[1.0'],
    ['{"a":"1.0}'],
    ['[1.0,]'],
    ['[NaN]'],
    ['12345678901234567890x'],
  ])('%s is refused by both', (text) => {
    expect(() => decodeJsonLossless(text)).toThrow();
    expect(() => decodeJson(text)).toThrow();
  });

  it('a plain real is a real to every reader: its kind, value and text form', () => {
    const v = decodeJson('{"a":1.5,"b":1.50}') as { a: unknown; b: unknown };
    // `1.5` prints back as written and stays a JS number, while `1.50` becomes a LosslessNumber;
    // callers must accept both as reals.
    expect([isJsonReal(v.a), isJsonInteger(v.a), textForm(v.a)]).toEqual([true, false, '1.5']);
    expect([isJsonReal(v.b), textForm(v.b), encodeJson(v)]).toEqual([true, '1.5', '{"a":1.5,"b":1.50}']);
  });

  it('"__proto__" stays a key and the object keeps its prototype', () => {
    const v = decodeJson('{"__proto__":1.0}') as object;
    // JSON.parse creates `__proto__` as an own property, so putting the number back overwrites
    // that property instead of reaching the inherited setter.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(encodeJson(v)).toBe('{"__proto__":1.0}');
  });
});
