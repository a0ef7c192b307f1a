/*
 * Checks how a "|"-separated report text becomes a record, or is turned down as short or
 * unreadable. A helper builds a well-formed text for a light, fan or strip, and most cases
 * override one field, so a failure points at that field's rule. The text then goes through
 * readReport: parsed hands back the record and throws on another kind, while kindOf gives just the
 * verdict. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeReport, fahrenheitText, readReport, type BlueDeviceInfo } from './report';

/** A report of `size` fields: a bound light on Wi-Fi, changed by `set`. */
function report(code: string, size: number, set: Record<number, string> = {}): string {
  const f = Array.from({ length: size }, () => '0');
  Object.assign(f, { 0: 'R', 1: 'S001', 3: code, 6: '1', 8: 'Grow Room', 9: 'hunter2', 12: '1', 13: '80', 15: '1' });
  // Fan and strip give different meanings to the same places: 19 is a temperature in a fan but a
  // meter in a strip. That is why the samples depend on the code.
  if (code.includes('KVF')) Object.assign(f, { 19: '25', 20: '55', 21: '60' });
  // With these samples the power is 220 × 0.5 × 1.0 = 110.0, the value the strip cases below build
  // on.
  if (code.includes('KVS')) Object.assign(f, { 18: '101000000000', 19: '220', 20: '0.5', 21: '23.3', 22: '48', 23: '5,1.2#7,0.3' });
  for (const [i, value] of Object.entries(set)) f[Number(i)] = value;
  // The assignments above can write past `size`: a fan of 18 still gets fields 19 to 21. The cut
  // restores the exact field count, on which the minimum-size cases depend.
  return f.slice(0, size).join('|');
}
/**
 * The default sizes here and below are the smallest each kind accepts, so optional fields such as
 * 24, 25 and 28 are absent unless a case asks for more.
 */
const light = (set?: Record<number, string>, size = 18) => report('KVL01', size, set);
const fan = (set?: Record<number, string>, size = 22) => report('KVF02', size, set);
const strip = (set?: Record<number, string>, size = 24) => report('KVS03', size, set);

function parsed(text: string): BlueDeviceInfo {
  const r = readReport(text);
  if (r.kind !== 'report') throw new Error(`expected a report, got ${r.kind}`);
  return r.info;
}
const kindOf = (text: string) => readReport(text).kind;

describe('the three kinds', () => {
  it('reads a light from the fields every kind has', () => {
    // Field 7 has to be a whole number but is stored nowhere, so no property is expected for its
    // 3.
    expect(parsed(light({ 7: '3', 14: '9' }))).toMatchObject({
      serial: 'S001', productCode: 'KVL01', activation: 1, wifiName: 'Grow Room', wifiPassword: 'hunter2',
      onOff: 1, level: 80, extraCode: 9, netState: 1, sockets: [],
    });
    const info = parsed(light());
    for (const key of ['temperature', 'humidity', 'speed', 'fanLevel', 'power', 'powerFactor', 'socketStates', 'ztStatus'] as const) {
      expect(info[key]).toBeUndefined();
    }
  });

  it('reads a fan: Fahrenheit temperature, humidity, speed and fan level', () => {
    // 25 °C gives 25 × 1.8 + 32 = 77.0. The fan level is a copy of the level in field 13.
    expect(parsed(fan())).toMatchObject({ temperature: '77.0', humidity: '55', speed: 60, fanLevel: 80, sockets: [] });
  });

  it('reads a power strip: meters, power, climate, six sockets', () => {
    const info = parsed(strip());
    expect(info).toMatchObject({
      socketStates: '101000000000', meterA: '220', meterB: '0.5', power: '110.0', powerFactor: 1.0,
      temperature: '73.94', humidity: '48', socketValues: '5,1.2#7,0.3',
    });
    expect(info.stripFlags).toBeUndefined();
    // Field 18 is cut into pairs: "10", "10", then "00" four times. Field 23 holds two groups
    // here, so the third socket keeps its default value 0.
    expect(info.sockets.map((s) => [s.socketIndex, s.switchOn, s.active, s.socketValue])).toEqual([
      [0, true, false, 5], [1, true, false, 7], [2, false, false, 0], [3, false, false, 0], [4, false, false, 0], [5, false, false, 0],
    ]);
  });

  it.each([
    ['KVF', 'fan'],
    ['xxKVSxx', 'strip'],
    ['KVF-KVS', 'fan'],
    ['KVL', 'light'],
    ['', 'light'],
  ])('product code %s reads as a %s', (code, kind) => {
    // One text has to satisfy both the fan and the strip reader, so that the code alone decides:
    // field 21 works as speed and as temperature, 23 has three groups with a comma, 24 has two
    // characters. "KVF-KVS" is a fan because KVF is tested first.
    const info = parsed(report(code, 29, { 18: '000000000000', 21: '1', 23: '1,1#1,1#1,1', 24: '00', 28: '1,2,3,4' }));
    expect(info.fanLevel !== undefined ? 'fan' : info.power !== undefined ? 'strip' : 'light').toBe(kind);
  });
});

describe('minimum sizes', () => {
  // Under 18 fields the answer is "short" before any parsing. From 18 on the code is known, and a
  // fan or strip below its own minimum is "unreadable" instead. An empty text splits into one
  // empty field.
  it.each([
    ['17 fields', light({}, 17), 'short'],
    ['an empty text', '', 'short'],
    ['a light of 18', light({}, 18), 'report'],
    ['a fan of 18', fan({}, 18), 'unreadable'],
    ['a fan of 21', fan({}, 21), 'unreadable'],
    ['a fan of 22', fan({}, 22), 'report'],
    ['a strip of 18', strip({}, 18), 'unreadable'],
    ['a strip of 23', strip({}, 23), 'unreadable'],
    ['a strip of 24', strip({}, 24), 'report'],
  ])('%s: %s', (_, text, kind) => {
    expect(kindOf(text)).toBe(kind);
  });
});

describe('whole-number fields', () => {
  // Nine digits take the quick digit loop, while ten digits, signs and blanks go through the
  // pattern and parseInt. "-0" must come out as plain 0, because toBe tells -0 from 0.
  it.each([
    [' 7\n', 7],
    ['+7', 7],
    ['-3', -3],
    ['007', 7],
    ['-0', 0],
    ['000000009', 9],
    ['0000000009', 9],
  ])('%j reads as %d', (text, n) => {
    expect(parsed(light({ 14: text })).extraCode).toBe(n);
  });

  it.each([6, 7, 12, 13, 14, 15])('field %d that is no whole number makes the report unreadable', (field) => {
    // "/" and ":" are the characters just before "0" and just after "9", so they test both edges
    // of the digit loop. The Arabic digit shows that only ASCII digits count.
    for (const bad of ['1.0', '0x1', '', ' ', '1e2', 'one', '1 2', '١', '1/', ':']) expect(kindOf(light({ [field]: bad }))).toBe('unreadable');
  });

  it('"nan" in fields 12 and 13 leaves on/off and level absent, and a fan\'s level 0', () => {
    const info = parsed(light({ 12: 'nan', 13: 'nan' }));
    expect(info.onOff).toBeUndefined();
    expect(info.level).toBeUndefined();
    expect(parsed(fan({ 13: 'nan' })).fanLevel).toBe(0);
  });

  // These fields are read without the "nan" exception, since their properties have no absent
  // state.
  it.each([6, 7, 14, 15])('"nan" is no whole number in field %d', (field) => {
    expect(kindOf(light({ [field]: 'nan' }))).toBe('unreadable');
  });

  it('only the exact text "nan" counts as absent', () => {
    expect(kindOf(light({ 12: 'NaN' }))).toBe('unreadable');
  });
});

describe('Fahrenheit texts', () => {
  // "1e1" is 10 °C, so 50.0. "1.2.3" has two dots and fits neither number check, so it counts as
  // no reading and not as an error.
  it.each([
    ['', '-'],
    ['-', '-'],
    ['25', '77.0'],
    ['23.3', '73.94'],
    ['0', '32.0'],
    ['-40', '-40.0'],
    [' 25 ', '77.0'],
    ['1e1', '50.0'],
    ['.5', '32.9'],
    ['5.', '41.0'],
    ['1.2.3', '-'],
    ['.', '-'],
    ['١', '-'],
    ['warm', '-'],
    ['nan', '-'],
    ['NaN', '-'],
    [' ', '-'],
  ])('%j °C gives %s', (celsius, text) => {
    expect(fahrenheitText(celsius)).toBe(text);
    // The same text also runs through the report's range-checked path. fahrenheitText has no range
    // check, so texts that are infinite or out of range belong in the next group instead.
    expect(parsed(fan({ 19: celsius })).temperature).toBe(text);
  });
});

describe('values no device can report', () => {
  const huge = '99999999999999999999';
  // Length is judged apart from value: the on/off text of zeros ending in 1 parses to 1, and the
  // long 25.0…1 to 25, yet both exceed 24 characters. "Infinity" and "-inf" need their own check,
  // or they would pass as a missing reading. Field 24 is "00" in the power-factor rows because the
  // filler "0" is too short and would fail by itself.
  it.each([
    ['a level above 100', light({ 13: '101' })],
    ['a negative level', light({ 13: '-1' })],
    ['a level too long to be a number', light({ 13: huge })],
    ['an activation state above a byte', light({ 6: '256' })],
    ['a negative network state', light({ 15: '-1' })],
    ['an on/off state too long to be a number', light({ 12: '0000000000000000000000001' })],
    ['field 7 beyond 32 bits', light({ 7: '2147483648' })],
    ['an extra code beyond a safe integer', light({ 14: '9007199254740993' })],
    ['a field 28 part too long to be a number', light({ 28: `1,2,3,${huge}` }, 29)],
    ['a fan speed too long to be a number', fan({ 21: huge })],
    ['a negative fan speed', fan({ 21: '-60' })],
    ['a fan temperature below absolute zero', fan({ 19: '-300' })],
    ['a fan temperature that is not finite', fan({ 19: '1e999' })],
    ['a fan temperature of "Infinity"', fan({ 19: 'Infinity' })],
    ['a fan temperature of "-inf"', fan({ 19: '-inf' })],
    ['a fan temperature too long to be a number', fan({ 19: `25.${'0'.repeat(40)}1` })],
    ['a fan humidity above 100', fan({ 20: '100.5' })],
    ['a fan humidity that is not finite', fan({ 20: '1e999' })],
    ['a negative meter', strip({ 19: '-220' })],
    ['a meter that is not finite', strip({ 20: '1e999' })],
    ['a power factor above 1', strip({ 24: '00', 25: '1.5' }, 26)],
    ['a negative power factor', strip({ 24: '00', 25: '-0.5' }, 26)],
    ['a strip temperature below absolute zero', strip({ 21: '-273.16' })],
    ['a strip humidity below 0', strip({ 22: '-1' })],
    ['a socket value too long to be a number', strip({ 23: `${huge},1` })],
  ])('%s makes the report unreadable', (_, text) => {
    expect(kindOf(text)).toBe('unreadable');
  });

  // Both ends of every range are included, so each limit itself must still pass.
  it.each([
    ['level 0 and 100', light({ 13: '0' }), light({ 13: '100' })],
    ['absolute zero and full humidity', fan({ 19: '-273.15', 20: '100' }), fan({ 20: '0' })],
    ['the largest 32-bit number', light({ 7: '2147483647' }), light({ 14: '-2147483648' })],
  ])('%s are still readable', (_, a, b) => {
    expect([kindOf(a), kindOf(b)]).toEqual(['report', 'report']);
  });

  // A valid humidity stays the text that was sent, with no reformatting: "55" does not become
  // "55.0".
  it.each([
    ['', '-'],
    [' ', '-'],
    ['-', '-'],
    ['damp', '-'],
    ['nan', '-'],
    ['55', '55'],
    ['55.5', '55.5'],
  ])('humidity %j is kept as %j', (text, humidity) => {
    expect(parsed(fan({ 20: text })).humidity).toBe(humidity);
    expect(parsed(strip({ 22: text })).humidity).toBe(humidity);
  });

  it('a strip without readings has "-" for temperature, humidity and power, never a number', () => {
    expect(parsed(strip({ 19: '', 20: '', 21: '', 22: '' }))).toMatchObject({ temperature: '-', humidity: '-', power: '-' });
  });
});

describe('fan speed', () => {
  // Line breaks are taken out before parsing, so "6\n0" becomes 60. An empty field leaves the
  // speed absent, whereas other text that is no whole number is refused.
  it.each([
    ['', undefined],
    ['60\n', 60],
    ['6\n0', 60],
    [' 42 ', 42],
  ])('field 21 %j gives %s', (text, speed) => {
    expect(parsed(fan({ 21: text })).speed).toBe(speed);
  });

  it('a speed that is no whole number makes the report unreadable', () => {
    expect(kindOf(fan({ 21: 'fast' }))).toBe('unreadable');
  });
});

describe('power-strip power', () => {
  // The factor in field 25 is read from 26 fields on; without a usable one it is 1.0. A factor of
  // 0 is a real reading and must not fall back to 1.0. The last row shows that the product is
  // printed unrounded.
  it.each([
    ['fewer than 26 fields', {}, 24, '110.0', 1.0],
    ['a power factor', { 24: '00', 25: '0.5' }, 26, '55.0', 0.5],
    ['a power factor that is no number', { 24: '00', 25: 'x' }, 26, '110.0', 1.0],
    ['a meter that is no number', { 19: 'x' }, 24, '-', 1.0],
    ['an empty meter', { 20: '' }, 24, '-', 1.0],
    ['a meter of "nan"', { 20: 'nan' }, 24, '-', 1.0],
    ['a power factor of 1', { 24: '00', 25: '1' }, 26, '110.0', 1.0],
    ['a power factor of 0', { 24: '00', 25: '0' }, 26, '0.0', 0],
    ['fractions', { 19: '0.1', 20: '0.2' }, 24, '0.020000000000000004', 1.0],
  ])('%s', (_, set, size, power, factor) => {
    const info = parsed(strip(set, size));
    expect(info.power).toBe(power);
    expect(info.powerFactor).toBe(factor);
  });
});

describe('power-strip sockets', () => {
  it('two characters per socket: switched on, then active', () => {
    // The pairs are 01, 11, 00, 00, 00, 11. Characters after the twelfth are ignored.
    const info = parsed(strip({ 18: '011100000011xyz' }));
    expect(info.sockets.map((s) => [s.switchOn, s.active])).toEqual([
      [false, true], [true, true], [false, false], [false, false], [false, false], [true, true],
    ]);
  });

  it('a field 18 of 11 characters makes the report unreadable', () => {
    expect(kindOf(strip({ 18: '10100000000' }))).toBe('unreadable');
  });

  // Three groups at most are looked at, so the fourth, "11", does no harm without a comma. A first
  // part that is no whole number counts as 0, while -4 is kept.
  it.each([
    ['5,1.2#7,0.3', [5, 7, 0]],
    ['5,1#7,1#9,1#11', [5, 7, 9]],
    ['x,1#,2#-4,3', [0, 0, -4]],
    [' 8 ,1', [8, 0, 0]],
  ])('field 23 %j gives socket values %j', (text, values) => {
    const info = parsed(strip({ 23: text }));
    expect(info.sockets.map((s) => s.socketValue)).toEqual([...values, 0, 0, 0]);
  });

  // The empty text fails too, because splitting it still yields one group, and that group has no
  // comma.
  it.each(['5', '5,1#7', '5,1#7,1#9', ''])('field 23 %j, a first-three group without ",", makes the report unreadable', (text) => {
    expect(kindOf(strip({ 23: text }))).toBe('unreadable');
  });

  it('field 24 needs two characters once the report has 25 fields', () => {
    expect(parsed(strip({ 24: '10' }, 25)).stripFlags).toBe('10');
    expect(kindOf(strip({ 24: '1' }, 25))).toBe('unreadable');
  });
});

describe('field 28', () => {
  // Fewer than four parts set none of the four properties; a fifth part is checked but not kept.
  it.each([
    ['1,2,3', undefined],
    ['1,2,3,4,5', [1, 2, 3, 4]],
    [' 0 , 1,2,3', [0, 1, 2, 3]],
  ])('%j keeps %j', (text, kept) => {
    const info = parsed(light({ 28: text }, 29));
    const four = [info.ztStatus, info.lightCount, info.timeSet, info.implementation];
    expect(four).toEqual(kept ?? [undefined, undefined, undefined, undefined]);
  });

  // Each part is checked before the parts are counted, so "1,2,x" is refused although three valid
  // parts would merely be ignored.
  it.each(['', '1,,3,4', '1,2,x'])('%j makes the report unreadable', (text) => {
    expect(kindOf(light({ 28: text }, 29))).toBe('unreadable');
  });

  it('is not read in a report of 28 fields', () => {
    expect(kindOf(light({ 27: 'x' }, 28))).toBe('report');
  });
});

describe('decoding', () => {
  it('keeps valid UTF-8 as it came and refuses invalid bytes', () => {
    const text = light({ 8: 'Gewächshaus' });
    expect(decodeReport(new TextEncoder().encode(text))).toBe(text);
    // 0xC3 opens a two-byte character, but 0x28 cannot continue one, so the strict decoder throws
    // and the result is undefined.
    expect(decodeReport(new Uint8Array([0x52, 0x7c, 0xc3, 0x28]))).toBeUndefined();
  });
});
