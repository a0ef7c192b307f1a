/*
 * Checks the strategy and timer records and the two request bodies made from them. JSON goes
 * through a reader into a record, the record's toJson gives a map in declared key order, and
 * strategySaveBody or timerSaveBody copies that map into a new body with some keys renamed,
 * dropped or converted. The key lists below fix the order at both stages, so a written field added
 * to StrategyEntity has to be added to both lists. Building the strategy body leaves the record
 * alone, but the timer body writes a missing duration back into it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../tools/tools';
import { decodeJson, encodeJson, type JsonObject } from '../../generated/json/base/json_text';
import {
  $DeviceDetailInfoEntityFromJson,
  $DeviceDetailInfoEntityToJson,
  $StrategyEntityFromJson,
  $TimeTurationEntityFromJson,
  $TimeTurationEntityToJson,
  DeviceInfoListEntity,
  StrategyEntity,
  StrategyOptionVos,
  TimeDurationEntity,
  strategySaveBody,
  timerSaveBody,
} from './index';

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

const strategy = (json: string) => $StrategyEntityFromJson(decodeJson(json) as JsonObject);

const WRITER_KEYS = [
  'strategyId', 'deviceId', 'strategyName', 'switchStatus', 'strategyResult', 'subDeviceId', 'subDevicePositionOnly',
  'strategySwitch', 'subDeviceSwitch', 'isHighMode', 'optionVos', 'subDevicePosition', 'subDeviceName', 'productModel',
  'productModelCode', 'currentMode', 'humidity', 'temperature', 'startTime', 'duration', 'endTime',
];
/**
 * One key fewer than the writer's map: strategySwitch is gone and options stands where optionVos
 * stood.
 */
const BODY_KEYS = [
  'strategyId', 'deviceId', 'strategyName', 'switchStatus', 'strategyResult', 'subDeviceId', 'subDevicePositionOnly',
  'subDeviceSwitch', 'isHighMode', 'options', 'subDevicePosition', 'subDeviceName', 'productModel', 'productModelCode',
  'currentMode', 'humidity', 'temperature', 'startTime', 'duration', 'endTime',
];

/**
 * Leaves many fields unset so that the tests see them written as null. The first condition is
 * temperature 60 to 80, the second humidity 40 to 70; edited is a runtime value and does not show
 * up in the written maps.
 */
function newStrategy(): StrategyEntity {
  const s = new StrategyEntity();
  s.deviceId = 9;
  s.strategyName = 'Tent';
  s.switchStatus = true;
  s.strategyResult = 0;
  s.edited = false;
  s.optionVos = [1, 2].map((sort) => {
    const o = new StrategyOptionVos();
    o.conditionVal = 'in';
    o.comparatorVal = sort === 1 ? [60, 80] : [40, 70];
    o.sort = sort;
    o.optionType = sort === 1 ? 'temperature' : 'humidity';
    return o;
  });
  return s;
}

describe('the strategy switch', () => {
  // Both names feed one field and strategySwitch is read first, so true followed by switchStatus
  // false ends as false. A null switchStatus does not overwrite the true read before it, the
  // number 1 counts as true, and with neither key the field stays undefined.
  it.each([
    ['{"strategySwitch":true,"switchStatus":false}', false],
    ['{"strategySwitch":false,"switchStatus":true}', true],
    ['{"strategySwitch":true}', true],
    ['{"switchStatus":1}', true],
    ['{"strategySwitch":true,"switchStatus":null}', true],
    ['{}', undefined],
  ])('%s reads as %s', (json, on) => {
    expect(strategy(json).switchStatus).toBe(on);
  });

  it('is written twice, at the 4th and the 8th place', () => {
    const map = newStrategy().toJson();
    expect(Object.keys(map)).toEqual(WRITER_KEYS);
    expect(map.switchStatus).toBe(true);
    // Only switchStatus was set on the record; the second key takes its value from it.
    expect(map.strategySwitch).toBe(true);
  });
});

describe('the strategy record', () => {
  it('never reads "subDevicePositionOnly" and always writes it', () => {
    const s = strategy('{"subDevicePositionOnly":3}');
    expect(s.subDevicePositionOnly).toBeUndefined();
    expect(s.toJson()).toHaveProperty('subDevicePositionOnly', null);
    s.subDevicePositionOnly = 2;
    expect(s.toJson().subDevicePositionOnly).toBe(2);
  });

  it('a read strategy has edited unset and fetchCount 0', () => {
    const s = strategy('{"strategyId":1,"edited":true,"fetchCount":5}');
    // Both are runtime fields, so the values in the JSON are passed over and the starting values
    // remain.
    expect(s.edited).toBeUndefined();
    expect(s.fetchCount).toBe(0);
  });

  it('reads its conditions and lists leniently', () => {
    const s = strategy('{"optionVos":[{"optionId":"3","comparatorVal":[60,"80"],"isMust":1}],"humidity":[1,"2"],"temperature":"x"}');
    expect(s.optionVos?.[0].optionId).toBe(3);
    expect(s.optionVos?.[0].comparatorVal).toEqual([60, 80]);
    expect(s.optionVos?.[0].isMust).toBe(true);
    expect(s.humidity).toEqual([1, 2]);
    // Text where a list belongs gives an empty list, while single elements such as "80" are
    // converted one by one.
    expect(s.temperature).toEqual([]);
  });
});

describe('the strategy save body', () => {
  it('has the 20 keys in order, "options" in the place of "optionVos", and "switchStatus" once', () => {
    const body = strategySaveBody(newStrategy());
    expect(Object.keys(body)).toEqual(BODY_KEYS);
    expect(body.switchStatus).toBe(true);
    const options = body.options as Record<string, unknown>[];
    expect(options.map((o) => Object.keys(o))).toEqual([
      ['optionId', 'conditionVal', 'comparatorVal', 'sort', 'isMust', 'optionType', 'optionName'],
      ['optionId', 'conditionVal', 'comparatorVal', 'sort', 'isMust', 'optionType', 'optionName'],
    ]);
    expect(encodeJson(body)).toBe(
      '{"strategyId":null,"deviceId":9,"strategyName":"Tent","switchStatus":true,"strategyResult":0,"subDeviceId":null,' +
        '"subDevicePositionOnly":null,"subDeviceSwitch":null,"isHighMode":null,"options":[' +
        '{"optionId":null,"conditionVal":"in","comparatorVal":[60,80],"sort":1,"isMust":null,"optionType":"temperature","optionName":null},' +
        '{"optionId":null,"conditionVal":"in","comparatorVal":[40,70],"sort":2,"isMust":null,"optionType":"humidity","optionName":null}],' +
        '"subDevicePosition":null,"subDeviceName":null,"productModel":null,"productModelCode":null,"currentMode":null,' +
        '"humidity":null,"temperature":null,"startTime":null,"duration":null,"endTime":null}',
    );
  });

  it('carries "options" null when the conditions were never set', () => {
    const s = new StrategyEntity();
    expect(s.toJson().optionVos).toBeNull();
    expect(strategySaveBody(s)).toHaveProperty('options', null);
  });

  // These names look like pieces of the JSON text. Only map keys are compared and renamed, so the
  // value "optionVos" passes through untouched and cannot add, drop or rename a key.
  it.each(['optionVos', '"optionVos":', 'strategySwitch', '","strategySwitch":false,"x":"'])(
    'a strategy named %j keeps its name and the body its keys (mended)',
    (name) => {
      const s = newStrategy();
      s.strategyName = name;
      const body = strategySaveBody(s);
      expect(body.strategyName).toBe(name);
      expect(Object.keys(body)).toEqual(BODY_KEYS);
      expect(body.switchStatus).toBe(true);
    },
  );

  it('does not change the record', () => {
    const s = newStrategy();
    strategySaveBody(s);
    // The body is a new object, so the record still writes optionVos and strategySwitch
    // afterwards.
    expect(Object.keys(s.toJson())).toEqual(WRITER_KEYS);
  });
});

describe('the power-strip strategy view', () => {
  it('reads "list" as strategies', () => {
    const v = $DeviceDetailInfoEntityFromJson(decodeJson('{"list":[{"strategyId":1},{"strategyId":"2"}]}') as JsonObject);
    expect(v.list?.map((s) => s.strategyId)).toEqual([1, 2]);
    expect(v.list?.[0]).toBeInstanceOf(StrategyEntity);
  });

  it('with "list" missing leaves the list unset and writes it as null', () => {
    const v = $DeviceDetailInfoEntityFromJson({});
    // A missing key leaves undefined, unlike a value of the wrong shape, which gives an empty
    // list.
    expect(v.list).toBeUndefined();
    expect($DeviceDetailInfoEntityToJson(v)).toEqual({ list: null });
  });

  it('round-trips its strategies (mended: writer and reader agree on "list")', () => {
    const v = new DeviceInfoListEntity();
    v.list = [newStrategy()];
    const back = $DeviceDetailInfoEntityFromJson(decodeJson(encodeJson($DeviceDetailInfoEntityToJson(v))) as JsonObject);
    expect(back.list).toHaveLength(1);
    // The original has edited false and the copy has it undefined, yet the texts match because
    // runtime fields are not written.
    expect(encodeJson(back)).toBe(encodeJson(v));
  });
});

describe('the timer', () => {
  it('reads and writes its keys in one order', () => {
    const t = $TimeTurationEntityFromJson(decodeJson('{"light":"50","deviceId":3,"isEnable":1,"startTime":"08:00"}') as JsonObject);
    // The keys come out in declared order, not in the order of the input, which starts with light.
    expect(Object.keys($TimeTurationEntityToJson(t))).toEqual([
      'startTime', 'endTime', 'duration', 'isEnable', 'isSunMode', 'durationId', 'deviceId', 'subDeviceId', 'light',
    ]);
    expect([t.light, t.deviceId, t.isEnable, t.startTime]).toEqual([50, 3, true, '08:00']);
  });

  const BODY = ['startTime', 'endTime', 'duration', 'isEnable', 'durationId', 'deviceId', 'subDeviceId', 'light', 'isSetSunMode'];

  // The first three columns go into the record, the last three are expected in the body. In the
  // first row everything is unset, which gives duration 1 and both flags 0; a given duration such
  // as 5 is kept.
  it.each([
    [undefined, undefined, undefined, 1, 0, 0],
    [true, true, 5, 5, 1, 1],
    [false, true, 2, 2, 0, 1],
    [true, false, undefined, 1, 1, 0],
  ])('isEnable %s, isSunMode %s, duration %s: body carries duration %d, isEnable %d, isSetSunMode %d', (isEnable, isSunMode, duration, bodyDuration, enable, sun) => {
    const t = new TimeDurationEntity();
    t.startTime = '06:00';
    t.endTime = '18:00';
    t.deviceId = 4;
    t.isEnable = isEnable;
    t.isSunMode = isSunMode;
    t.duration = duration;
    const body = timerSaveBody(t);
    expect(Object.keys(body)).toEqual(BODY);
    expect([body.duration, body.isEnable, body.isSetSunMode]).toEqual([bodyDuration, enable, sun]);
    // The default duration is written into the record itself, so a row without one leaves 1
    // behind. isEnable stays the boolean or undefined it was, because its integer exists only in
    // the body.
    expect(t.duration).toBe(bodyDuration);
    expect(t.isEnable).toBe(isEnable);
    expect(body).not.toHaveProperty('isSunMode');
  });

  it('sends the flags as integers', () => {
    const t = new TimeDurationEntity();
    t.isEnable = true;
    expect(encodeJson(timerSaveBody(t))).toBe(
      '{"startTime":null,"endTime":null,"duration":1,"isEnable":1,"durationId":null,"deviceId":null,"subDeviceId":null,"light":null,"isSetSunMode":0}',
    );
  });
});
