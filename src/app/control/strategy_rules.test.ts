/*
 * Pins down the strategy rules that the fan and socket dialogs share, from a fetched record to the
 * body that is saved. Ranges are stored as whole Fahrenheit and percent values, and converted only
 * for showing and after a drag, so many cases follow one number through both directions. Records
 * are built from JSON text, which lets a case leave a field out, set it to null or give it an odd
 * type.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../generated/json/base/json_text';
import { $StrategyEntityFromJson, StrategyEntity, strategySaveBody } from '../data';
import {
  applyFetchedOptions,
  completeSocketOptions,
  hasAnyRange,
  humidityLabels,
  putDefaultStrategy,
  recommendedRanges,
  shownCelsius,
  shownRanges,
  storedFahrenheit,
  storedTemperatureRange,
  temperatureLabels,
} from './strategy_rules';

/**
 * The cast requires the text to be a JSON object; the decoder itself also accepts lists, texts and
 * numbers, as the recommendation cases show.
 */
const strategy = (json: string) => $StrategyEntityFromJson(decodeJson(json) as JsonObject);
/**
 * Gives one entry per option in list order, undefined for an option without a range, and undefined
 * as a whole without an option list.
 */
const ranges = (s: StrategyEntity) => s.optionVos?.map((o) => o.comparatorVal);

describe('temperature conversions', () => {
  // Two stored values can show alike: 75 is 23.9 ℃ and 76 is 24.4 ℃, and both show as 24. The -2.5
  // ℃ case rules out a bare Math.round, which would give -2.
  it.each([
    [0, -18],
    [100, 38],
    [76, 24],
    [75, 24],
    [86, 30],
    [90, 32],
    [32, 0],
    [36.5, 3], // 2.5 ℃ rounds away from zero
    [27.5, -3], // so does -2.5 ℃
    [-40, -40],
  ])('%d ℉ shows as %d ℃', (f, c) => {
    expect(shownCelsius(f)).toBe(c);
  });

  // For -18 the exact result is -0.4 ℉. Since toBe tells -0 from 0, the rule must also return a
  // plain zero there.
  it.each([
    [-18, 0],
    [38, 100],
    [24, 75],
    [0, 32],
    [-1, 30],
    [-17, 1],
    [37, 98],
  ])('%d ℃ is stored as %d ℉, truncated toward zero', (c, f) => {
    expect(storedFahrenheit(c)).toBe(f);
  });

  it('every whole Celsius value of the slider is shown again as itself once stored', () => {
    // Truncation drops at most 0.8 ℉, or 0.44 ℃, which is under half a degree, so rounding
    // restores the value: 37 ℃ is 98.6, stored as 98, which is 36.7 and shows as 37.
    for (let c = -18; c <= 38; c++) expect(shownCelsius(storedFahrenheit(c))).toBe(c);
  });

  // Fahrenheit spans skip the conversion but are still cut to whole numbers, so 70.6 becomes 70.
  it.each([
    [true, { low: -18, high: 24 }, [0, 75]],
    [false, { low: 0, high: 100 }, [0, 100]],
    [false, { low: 70.6, high: 80.2 }, [70, 80]],
  ])('a drag in Celsius %s stores %j as %j', (celsius, span, stored) => {
    expect(storedTemperatureRange(span, celsius)).toEqual(stored);
  });
});

describe('the default strategy', () => {
  it.each([
    ['fan', true, false],
    ['socket', false, true],
  ])('a %s gets two full options, result 0, not edited; its switch off only for a fan', (_, fan, switchAfter) => {
    // The fields start with values other than the defaults, which separates what is kept (id,
    // name, sub-device, model) from what is replaced (result, options, and the switch for a fan).
    const s = strategy('{"strategyId":5,"strategyName":"Night","switchStatus":true,"subDeviceId":9,"productModel":"6 inch","strategyResult":1,"optionVos":[{"optionId":3}]}');
    // Set by hand so that the last check proves a reset and not just an initial value.
    s.edited = true;
    putDefaultStrategy(s, 8, { fan });
    expect(s.toJson()).toMatchObject({ strategyId: 5, deviceId: 8, strategyName: 'Night', switchStatus: switchAfter, strategyResult: 0, subDeviceId: 9, productModel: '6 inch' });
    // The old option with id 3 is gone: the list is rebuilt, not merged, with temperature first
    // and humidity second.
    expect(s.optionVos?.map((o) => o.toJson())).toEqual([
      { optionId: null, conditionVal: 'in', comparatorVal: [0, 100], sort: 1, isMust: false, optionType: 'temperature', optionName: null },
      { optionId: null, conditionVal: 'in', comparatorVal: [0, 100], sort: 2, isMust: false, optionType: 'humidity', optionName: null },
    ]);
    expect(s.edited).toBe(false);
  });

  it('without a device the strategy names device 0; its save body has 20 keys, "options" and one switch', () => {
    const s = new StrategyEntity();
    putDefaultStrategy(s, undefined, { fan: true });
    const body = strategySaveBody(s);
    // Fixes the size of the save body, so a field added to or dropped from it fails here.
    expect(Object.keys(body)).toHaveLength(20);
    expect(body).toMatchObject({ deviceId: 0, switchStatus: false });
    expect(body).not.toHaveProperty('strategySwitch');
    // The record's optionVos travel under the name "options".
    expect(body.options).toHaveLength(2);
  });
});

describe('a fetched strategy fills the two options', () => {
  // Starts from the fan default, so both options exist with full ranges before a reply is applied.
  const local = () => {
    const s = new StrategyEntity();
    putDefaultStrategy(s, 8, { fan: true });
    return s;
  };

  it('by their types, whatever their order in the reply', () => {
    const s = local();
    const fetched = strategy('{"optionVos":[{"optionId":2,"optionType":"humidity","comparatorVal":[40,60],"sort":2,"isMust":true},{"optionId":1,"optionType":"temperature","comparatorVal":[76,90],"conditionVal":"in","optionName":"T"}]}');
    expect(applyFetchedOptions(s, fetched, { fullWhenAbsent: true })).toBe(true);
    // The local order stays temperature, then humidity. Fields the reply lacks become null instead
    // of keeping the default, as the temperature's sort and isMust show.
    expect(s.optionVos?.map((o) => o.toJson())).toEqual([
      { optionId: 1, conditionVal: 'in', comparatorVal: [76, 90], sort: null, isMust: null, optionType: 'temperature', optionName: 'T' },
      { optionId: 2, conditionVal: null, comparatorVal: [40, 60], sort: 2, isMust: true, optionType: 'humidity', optionName: null },
    ]);
  });

  it.each([
    ['a fan', true, [[0, 100], [0, 100]]],
    ['a socket', false, [undefined, undefined]],
  ])('without an option list %s keeps no field of either option, and a range only as the full one', (_, fullWhenAbsent, expected) => {
    const s = local();
    expect(applyFetchedOptions(s, strategy('{"strategyId":4}'), { fullWhenAbsent })).toBe(true);
    expect(ranges(s)).toEqual(expected);
    // Even the option types are cleared, so from here on only the position tells temperature from
    // humidity.
    expect(s.optionVos?.map((o) => [o.optionType, o.sort, o.isMust, o.conditionVal])).toEqual([[undefined, undefined, undefined, undefined], [undefined, undefined, undefined, undefined]]);
  });

  it('a list that lacks the humidity option copies nothing', () => {
    const s = local();
    // Differs from both the default and the reply, so a partial copy would be noticed.
    s.optionVos![0].comparatorVal = [60, 70];
    expect(applyFetchedOptions(s, strategy('{"optionVos":[{"optionType":"temperature","comparatorVal":[76,90]}]}'), { fullWhenAbsent: true })).toBe(false);
    expect(ranges(s)).toEqual([[60, 70], [0, 100]]);
  });

  it.each([
    [true, '[76,90]', '[35,70]', { low: 24, high: 32 }, { low: 35, high: 70 }],
    [true, '[0,100]', '[0,100]', { low: -18, high: 38 }, { low: 0, high: 100 }],
    [false, '[76,90]', 'null', { low: 76, high: 90 }, { low: 0, high: 100 }],
    [true, 'null', '[40,60]', { low: -18, high: 38 }, { low: 40, high: 60 }],
    [false, '[120,130]', '[40,60]', { low: 120, high: 130 }, { low: 40, high: 60 }],
  ])('shown in Celsius %s, ranges %s and %s show as %j and %j', (celsius, t, h, shownT, shownH) => {
    const s = local();
    // With fullWhenAbsent false a null range stays absent in the record, so the full range seen in
    // those cases comes from shownRanges. Stored values beyond 100 ℉ are shown as they are, not
    // held at the bound.
    applyFetchedOptions(s, strategy(`{"optionVos":[{"optionType":"temperature","comparatorVal":${t}},{"optionType":"humidity","comparatorVal":${h}}]}`), { fullWhenAbsent: false });
    expect(shownRanges(s, celsius)).toEqual({ temperature: shownT, humidity: shownH });
  });
});

describe('slider labels', () => {
  // The position is a percentage of the track: 20 ℃ lies 38 degrees above -18 on a track of 56,
  // about 67.9 %. A handle beyond the bounds keeps its true text but is placed at the end, so -10
  // ℉ sits at 0.
  it.each([
    [false, { low: 0, high: 100 }, ['0.0℉', '100.0℉'], ['0.0℉', '100.0℉'], [0, 100]],
    [true, { low: -18, high: 38 }, ['-18.0℃', '38.0℃'], ['-18.0℃', '38.0℃'], [0, 100]],
    [true, { low: 20, high: 24 }, ['-18.0℃', '38.0℃'], ['20.0℃', '24.0℃'], [(38 * 100) / 56, (42 * 100) / 56]],
    [false, { low: -10, high: 120 }, ['0.0℉', '100.0℉'], ['-10.0℉', '120.0℉'], [0, 100]],
  ])('temperature in Celsius %s, %j: bounds %j, handles %j at %j %%', (celsius, span, bounds, values, at) => {
    const l = temperatureLabels(span, celsius);
    expect(l.bounds.map((b) => b.text)).toEqual(bounds);
    expect(l.values.map((v) => v.text)).toEqual(values);
    expect(l.values.map((v) => v.at)).toEqual(at);
  });

  // Humidity already runs from 0 to 100, so a handle's position equals its value.
  it('humidity bounds are whole, its handles have one decimal', () => {
    const l = humidityLabels({ low: 35, high: 70 });
    expect([...l.bounds, ...l.values].map((x) => [x.text, x.at])).toEqual([['0%', 0], ['100%', 100], ['35.0%', 35], ['70.0%', 70]]);
  });
});

describe('recommendations', () => {
  // In Celsius a value goes through the shown whole degree: 76 ℉ shows as 24 ℃ and is stored as
  // 75. A missing list and an unusable one differ: the first gives 0 to 0, while texts, an empty
  // list or a number too large for a double leave that range out and keep the other.
  it.each([
    ['each list to its own range', false, '{"temperature":[75,86],"humidity":[40,60]}', { temperature: [75, 86], humidity: [40, 60] }],
    ['Celsius: stored as the whole Celsius value shown', true, '{"temperature":[76,86],"humidity":[40,60]}', { temperature: [75, 86], humidity: [40, 60] }],
    ['reals truncated', false, '{"temperature":[75.8,86.2],"humidity":[45.5,64.9]}', { temperature: [75, 86], humidity: [45, 64] }],
    ['a missing humidity list gives 0 to 0', false, '{"temperature":[75,86]}', { temperature: [75, 86], humidity: [0, 0] }],
    ['a missing temperature list in Fahrenheit gives 0 to 0', false, '{"temperature":null,"humidity":[40,60]}', { temperature: [0, 0], humidity: [40, 60] }],
    ['a list of texts, or an empty one, gives nothing for its range', false, '{"temperature":["75","86"],"humidity":[]}', {}],
    ['high before low: low first', false, '{"temperature":[86,75],"humidity":[60,40]}', { temperature: [75, 86], humidity: [40, 60] }],
    ['Celsius, high before low', true, '{"temperature":[86,76],"humidity":[40,60]}', { temperature: [75, 86], humidity: [40, 60] }],
    ['beyond the bounds: held at them', false, '{"temperature":[-40,120],"humidity":[-5,140]}', { temperature: [0, 100], humidity: [0, 100] }],
    ['Celsius, beyond the bounds by far', true, '{"temperature":[1e308,1.7e308],"humidity":[40,60]}', { temperature: [100, 100], humidity: [40, 60] }],
    ['Celsius, below the bounds by far', true, '{"temperature":[-1.7e308,50],"humidity":[40,60]}', { temperature: [0, 50], humidity: [40, 60] }],
    ['a number beyond a double gives nothing for its range', false, '{"temperature":[1e400,80],"humidity":[40,60]}', { humidity: [40, 60] }],
    ['a whole number beyond a double too', false, `{"temperature":[70,1${'0'.repeat(400)}],"humidity":[40,60]}`, { humidity: [40, 60] }],
  ])('%s', (_, celsius, json, expected) => {
    expect(recommendedRanges(decodeJson(json), celsius)).toEqual(expected);
  });

  // Data that is not an object yields undefined. So does a missing temperature list when Celsius
  // is shown, although the same gap in Fahrenheit gives 0 to 0.
  it.each([
    ['[75,86]', false],
    ['"75-86"', false],
    ['null', false],
    ['12.5', false],
    ['{"humidity":[40,60]}', true],
  ])('data %s, shown in Celsius %s, is no recommendation', (json, celsius) => {
    expect(recommendedRanges(decodeJson(json), celsius)).toBeUndefined();
  });

  it.each([
    ['{"temperature":[1e308,1.7e308],"humidity":[86,75]}', true],
    ['{"temperature":[-1e308,1e400],"humidity":[1e-320,100.9]}', false],
    ['{"temperature":[12345678901234567890,-12345678901234567890]}', true],
  ])('%s gives only whole numbers within the bounds, low first', (json, celsius) => {
    // An undefined result is read as having no ranges, and a range left out is simply not checked;
    // the rule covers the ranges that are returned.
    const ranges = recommendedRanges(decodeJson(json), celsius) ?? {};
    for (const range of Object.values(ranges)) {
      expect(range.every((n) => Number.isInteger(n) && n >= 0 && n <= 100)).toBe(true);
      expect(range[0]).toBeLessThanOrEqual(range[1]);
    }
  });
});

describe('saving', () => {
  it('a socket save completes both options and sends a moved range as moved, a missing one as shown', () => {
    const s = strategy('{"optionVos":[{"optionType":"temperature"},{"optionType":"humidity","comparatorVal":[30,50],"isMust":false}]}');
    // Goes through a fresh record, the way a fetched reply is applied, so the temperature option
    // arrives without a range.
    const own = new StrategyEntity();
    applyFetchedOptions(own, s, { fullWhenAbsent: false });
    own.optionVos![1].comparatorVal = [35, 55];
    // The absent temperature range is filled from the slider, -18 to 24 ℃ becoming 0 to 75 ℉.
    // Condition, sort and isMust are set on both options, even over the fetched false.
    completeSocketOptions(own, { temperature: { low: -18, high: 24 }, humidity: { low: 35, high: 55 } }, true);
    expect(own.optionVos?.map((o) => [o.optionType, o.conditionVal, o.isMust, o.sort, o.comparatorVal])).toEqual([
      ['temperature', 'in', true, 1, [0, 75]],
      ['humidity', 'in', true, 2, [35, 55]],
    ]);
  });

  // One range is enough, and an empty list counts as none. StrategyForm refuses to save a fan's
  // strategy when this check is false.
  it.each([
    ['both ranges', '[{"comparatorVal":[1,2]},{"comparatorVal":[3,4]}]', true],
    ['one range', '[{},{"comparatorVal":[3,4]}]', true],
    ['no range', '[{"comparatorVal":[]},{}]', false],
    ['no options', 'null', false],
  ])('the fan check with %s: %s', (_, options, ok) => {
    expect(hasAnyRange(strategy(`{"optionVos":${options}}`))).toBe(ok);
  });
});
