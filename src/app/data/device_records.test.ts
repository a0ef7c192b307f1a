/*
 * Checks how device JSON turns into device records and what those records write back. The parsing
 * cases decode a JSON text, hand it to a generated reader and compare the resulting fields. The
 * list record and the detail record are set against each other, since a speed that makes a listed
 * device unreadable is tolerated in the detail. The last group turns to MobX and compares each
 * class's runtime declaration with the properties that are really observable. The error logger is
 * replaced before each test, and the "zt55Vo" case reads its recorded calls as a result.
 */
import { autorun, isObservableProp, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../tools/tools';
import { JsonConvert } from '../../generated/json/json_convert';
import { decodeJson, encodeJson, isJsonReal, type JsonObject } from '../../generated/json/base/json_text';
import {
  $DeviceInfoEntityFromJson,
  $DeviceInfoEntityToJson,
  $DeviceListListFromJson,
  $DeviceListListToJson,
  $ZT55FromJson,
  DeviceGroupList,
  DeviceInfoEntity,
  DeviceListEntity,
  DeviceListList,
  GroupDownEntity,
  SceneListEntity,
  StrategyEntity,
} from './index';

// Keeps expected read errors out of the test output and records them. The "zt55Vo" case compares
// the full list of logged lines, so it needs a call list with nothing left over from earlier
// tests.
beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

/**
 * Decodes with decodeJson, not JSON.parse, because the two would disagree on reals: `1200.0` has
 * to reach the reader still marked as a real to be refused as a speed, while JSON.parse would hand
 * over plain 1200.
 */
const device = (json: string) => $DeviceListListFromJson(decodeJson(json) as JsonObject);
const detail = (json: string) => $DeviceInfoEntityFromJson(decodeJson(json) as JsonObject);

/**
 * Written keys in declaration order. The four ZT55 fields are declared with `write: false`, so
 * they are readable but absent here.
 */
const DEVICE_KEYS = [
  'id', 'deviceId', 'userId', 'deviceName', 'deviceBluetooth', 'deviceSerialnum', 'deviceImg', 'connectStatus',
  'deviceLightRate', 'groupName', 'lockStatus', 'sceneName', 'sceneLightRate', 'groupId', 'sceneId', 'isClose',
  'isNetDevice', 'productType', 'temperature', 'humidity', 'speed', 'maxRotate', 'productId', 'electricity', 'voltage',
  'power', 'isShare', 'controlMode', 'isNeedUp', 'deviceVersion',
];
/**
 * Unlike the list record, the detail does write ZTstatus, lightCount, timeSet and implementation.
 * "zt55Vo" and "isClose" are absent because their values are read into the runtime fields zt55 and
 * closed.
 */
const DETAIL_KEYS = [
  'id', 'deviceName', 'deviceBluetooth', 'deviceSerialnum', 'deviceLightRate', 'deviceImg', 'groupId', 'groupName',
  'isNetDevice', 'productType', 'temperature', 'humidity', 'speed', 'electricity', 'voltage', 'power', 'ZTstatus',
  'lightCount', 'timeSet', 'implementation', 'strategySwitch', 'isShare', 'controlMode', 'subDevices', 'isNeedUp',
  'deviceVersion', 'upDeviceRecordId', 'commandVo',
];

describe('key counts and orders', () => {
  it.each([
    ['DeviceListList', () => $DeviceListListToJson(new DeviceListList()), DEVICE_KEYS, 30],
    ['DeviceInfoEntity', () => $DeviceInfoEntityToJson(new DeviceInfoEntity()), DETAIL_KEYS, 28],
  ])('%s writes its keys in order, unset ones as null', (_name, write, keys, count) => {
    const map = write();
    expect(Object.keys(map)).toEqual(keys);
    // Guards the expected list itself: a key removed from both the declaration and the list would
    // still pass the comparison above.
    expect(keys).toHaveLength(count);
    // Unset fields are undefined on the record but null in the map, which is why a new record
    // still yields the full set of keys.
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it('a device writes no ZT55 key and no runtime field, even when they are set', () => {
    const d = device('{"ZTstatus":1,"lightCount":2,"timeSet":3,"implementation":4,"speed":"5"}');
    expect([d.ZTstatus, d.lightCount, d.timeSet, d.implementation, d.speedValue]).toEqual([1, 2, 3, 4, 5]);
    // Runtime fields are set by hand here, as the app would do after reading, to show that the
    // writer goes by the declared JSON entries and not by the properties present on the object.
    d.chosen = true;
    d.level = 80;
    d.netOnline = true;
    expect(Object.keys(d.toJson())).toEqual(DEVICE_KEYS);
  });

  it('a detail writes no "upgradeData", "zt55Vo" or "isClose"', () => {
    const i = detail('{"upgradeData":{"a":1},"zt55Vo":{"rate":5},"isClose":true,"speed":"3"}');
    expect(Object.keys(i.toJson())).toEqual(DETAIL_KEYS);
  });
});

describe('the strict speed of a device', () => {
  // Line feeds are removed before the number is parsed, and other white space stays in the text:
  // `" 1200\n"` is kept as `" 1200"` and still parses to 1200. JSON numbers become text first, and
  // hexadecimal text is accepted, so 0x10 gives 16.
  it.each([
    ['"0"', '0', 0],
    ['"1200"', '1200', 1200],
    ['" 1200\\n"', ' 1200', 1200],
    ['"12\\n00"', '1200', 1200],
    ['1200', '1200', 1200],
    ['-5', '-5', -5],
    ['"0x10"', '0x10', 16],
  ])('"speed" and "maxRotate" %s keep the text %j and the value %d', (json, textValue, value) => {
    const d = device(`{"speed": ${json}, "maxRotate": ${json}}`);
    expect([d.speed, d.speedValue, d.maxRotate, d.maxRotateValue]).toEqual([textValue, value, textValue, value]);
  });

  // The form counts, not the value: 1200.0 is refused although it is whole. An empty text fails
  // too, unlike null or a missing key. The patterns check that the error names the offending key.
  it.each(['"12.5"', '1200.0', '""', '"abc"', 'true'])('"speed" %s makes the device unreadable', (json) => {
    expect(() => device(`{"speed": ${json}}`)).toThrow(/speed/);
    expect(() => device(`{"maxRotate": ${json}}`)).toThrow(/maxRotate/);
  });

  // A null "speed" and a missing "maxRotate" behave alike: the strict parse is not applied, and
  // the numbers keep their initial 0.
  it('a device without speeds has both values 0 and both texts unset', () => {
    const d = device('{"id":1,"speed":null}');
    expect([d.speed, d.maxRotate, d.speedValue, d.maxRotateValue]).toEqual([undefined, undefined, 0, 0]);
  });

  it('"productId" loses its line feeds', () => {
    expect(device('{"productId":"P\\n1\\n"}').productId).toBe('P1');
  });

  it('the odd device is dropped, in a page (whose hasNext is still read) and in the all-devices list alike', () => {
    // Device 2 fails on its strict speed, while device 3 has no speed and so stays. The same text
    // serves both routes, once through the page's list field and once through the `List<...>` type
    // name.
    const json = '{"list":[{"id":1,"speed":"100"},{"id":2,"speed":"12.5"},{"id":3}],"hasNext":false}';
    const page = JsonConvert.fromJsonAsT<DeviceListEntity>('DeviceListEntity', decodeJson(json))!;
    expect(page.list?.map((d) => d.id)).toEqual([1, 3]);
    expect(page.hasNext).toBe(false);
    const all = (decodeJson(json) as { list: unknown }).list;
    expect(JsonConvert.fromJsonAsT<DeviceListList[]>('List<DeviceListList>', all)?.map((d) => d.id)).toEqual([1, 3]);
  });
});

describe('the device detail', () => {
  // With `strict: false` the text survives whatever it holds, and a failed parse gives 0. It is
  // not rounded or cut: 12.5 yields 0, not 12.
  it.each([
    ['"abc"', 'abc', 0],
    ['"12\\n"', '12', 12],
    ['12.5', '12.5', 0],
    ['-7', '-7', -7],
  ])('"speed" %s keeps %j with speedValue %d', (json, textValue, value) => {
    const i = detail(`{"speed": ${json}}`);
    expect([i.speed, i.speedValue]).toEqual([textValue, value]);
  });

  // The block comes from a runtime factory, so it exists without any "zt55Vo". Incoming values are
  // merged into it: a lone rate sets rate and leaves the other three unset.
  it('always has its own ZT55 block, filled from "zt55Vo"', () => {
    const none = detail('{}');
    expect(none.zt55).toBeDefined();
    expect([none.zt55.isActive, none.zt55.rate, none.zt55.isWorking, none.zt55.timeSet]).toEqual([undefined, undefined, undefined, undefined]);
    const some = detail('{"zt55Vo":{"rate":5}}');
    expect([some.zt55.isActive, some.zt55.rate, some.zt55.isWorking, some.zt55.timeSet]).toEqual([undefined, 5, undefined, undefined]);
    const full = detail('{"zt55Vo":{"isActive":"1","rate":2,"isWorking":3.0,"timeSet":4}}');
    expect([full.zt55.isActive, full.zt55.rate, full.zt55.isWorking, full.zt55.timeSet]).toEqual([1, 2, 3, 4]);
  });

  // A value of the wrong type is logged and skipped, and the rest of the detail still reads. The
  // line names the wanted type, what came, and the record and key where it was found.
  it('a text under "zt55Vo" leaves the block unset and writes the asT line', () => {
    const i = detail('{"zt55Vo":"x"}');
    expect(i.zt55.rate).toBeUndefined();
    expect(vi.mocked(logger.e).mock.calls.map((c) => String(c[0]))).toEqual([
      'asT<Zt55> Zt55 expected a JSON object, got a text DeviceInfoEntity."zt55Vo"',
    ]);
  });

  it('the ZT55 block has a reader and no writer', () => {
    const z = $ZT55FromJson({ rate: 3 });
    expect(z.rate).toBe(3);
    // Zt55 is declared with `writable: false`, so calling toJson throws instead of returning an
    // empty map.
    expect(() => (z as unknown as { toJson(): unknown }).toJson()).toThrow();
  });

  // The value lands in closed, which starts as false. An unrecognised text such as "yes" therefore
  // ends up the same as a missing key.
  it.each([
    ['"1"', true],
    ['true', true],
    ['1', true],
    ['false', false],
    ['"yes"', false],
    [undefined, false],
  ])('"isClose" %s gives closed %s', (json, closed) => {
    expect(detail(json === undefined ? '{}' : `{"isClose": ${json}}`).closed).toBe(closed);
  });

  // The decoder keeps a real's own digits, so 1.50 is written back as 1.50 and not 1.5. The field
  // takes a plain text as readily as an object.
  it('"upgradeData" is kept as it came, and a null leaves it unset', () => {
    const i = detail('{"upgradeData":{"v":1.50,"list":[1]}}');
    const data = i.upgradeData as { v: unknown; list: unknown };
    expect(isJsonReal(data.v)).toBe(true);
    expect(encodeJson(data)).toBe('{"v":1.50,"list":[1]}');
    expect(detail('{"upgradeData":null}').upgradeData).toBeUndefined();
    expect(detail('{"upgradeData":"text"}').upgradeData).toBe('text');
  });

  // The field is declared as text, yet an object is not lost: it is encoded back to JSON, nested
  // map included.
  it('"commandVo" holding an object is kept as its JSON text', () => {
    expect(detail('{"commandVo":{"commandMap":{"0":["a"]}}}').commandVo).toBe('{"commandMap":{"0":["a"]}}');
  });

  it('the sockets are read as records', () => {
    const i = detail('{"subDevices":[{"id":1,"switchStatus":1},{"id":"2","subDevicePosition":"3"}]}');
    expect(i.subDevices?.map((s) => [s.id, s.switchStatus, s.subDevicePosition])).toEqual([[1, true, undefined], [2, undefined, 3]]);
  });
});

/**
 * Must match `observedFields` of DeviceListList. The observability test below checks both
 * directions, so a field added to one list alone fails it.
 */
const REPORT_COPIED = ['temperature', 'humidity', 'speed', 'maxRotate', 'productId', 'power', 'ZTstatus', 'lightCount', 'timeSet', 'implementation'];

describe('runtime observables', () => {
  it.each([
    [DeviceListList, ['chosen', 'level', 'speedValue', 'maxRotateValue', 'closed', 'localConnected', 'netOnline', 'locked'], [false, 0, 0, 0, false, false, false, false]],
    [DeviceGroupList, ['closed', 'isEmpty', 'locked'], [false, false, false]],
    [GroupDownEntity, ['chosen'], [false]],
    [SceneListEntity, ['locked', 'switchedOn', 'chosen'], [false, false, false]],
    [StrategyEntity, ['fetchCount'], [0]],
    [DeviceInfoEntity, ['closed', 'speedValue'], [false, 0]],
  ])('%o has its runtime fields observable, in order, with their initial values', (cls, fields, initial) => {
    const r = new cls() as unknown as Record<string, unknown>;
    // Runtime entries are pairs of key and spec. The filter leaves out plain ones, such as zt55 of
    // the detail, which the last test covers.
    const observables = cls.declaration.runtime.filter(([, s]) => s.observable).map(([k]) => k);
    expect(observables).toEqual(fields);
    expect(fields.map((f) => r[f])).toEqual(initial);
    for (const f of fields) expect(isObservableProp(r, f)).toBe(true);
    // JSON fields are plain, but for what the lists copy from status reports
    const copied = cls === DeviceListList ? REPORT_COPIED : [];
    // Also proves that the other JSON fields are not observable. The second argument of expect
    // names the key when a check fails.
    for (const [key] of cls.declaration.entries) expect(isObservableProp(r, key), key).toBe(copied.includes(key));
  });

  it('keeps a copied field unset until stored, so the writer still writes null and the reader stores only what came', () => {
    const d = device('{"id":1}') as unknown as Record<string, unknown>;
    expect(d.temperature).toBeUndefined();
    expect(JSON.parse(String(d))).toMatchObject({ temperature: null, power: null });
  });

  it('reader-built records are observable too, and views see changes', () => {
    const d = device('{"id":1,"speed":"10"}');
    const seen: number[] = [];
    // autorun runs once immediately, which records the 10 set by the reader; the change inside the
    // action then adds 20.
    const stop = autorun(() => seen.push(d.speedValue));
    runInAction(() => {
      d.speedValue = 20;
    });
    stop();
    expect(seen).toEqual([10, 20]);
  });

  it('the plain runtime fields are not observable', () => {
    expect(isObservableProp(new StrategyEntity(), 'edited')).toBe(false);
    expect(isObservableProp(new DeviceInfoEntity(), 'zt55')).toBe(false);
  });
});
