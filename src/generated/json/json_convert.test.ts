/*
 * Pins how decoded JSON becomes plain values, records and lists, and which log lines a misfit
 * leaves behind. The tests pass JSON text through the decoder, hand the result to the converter,
 * then compare the returned value and the first argument of the logger's error calls. Single
 * values go through the converter instance, while records and named lists go through its static
 * entry point, which can throw where the instance method logs and gives no value. The converter
 * comes from the module that registers the records as it loads, so requests by name have something
 * to find.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../app/tools/tools';
import { DeviceListList, GroupDownEntity, GroupInfoEntity, UserEntity } from '../../app/data/index';
import { decodeJson, encodeJson } from './base/json_text';
import { recordTypeNames } from './base/converter';
import { JsonConvert, jsonConvert } from './json_convert';

/**
 * Not JSON.parse: the expectations below tell 12.0 from 12 and keep the digits of a 20-digit
 * integer, and a plain JavaScript number would lose both.
 */
const d = decodeJson;

beforeEach(() => {
  // Silences the logger while still recording its calls. The exact call counts below hold only
  // when a test starts with no calls recorded.
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

function logLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((c) => String(c[0]));
}

describe('the lenient conversion of plain values', () => {
  // Fractions are cut toward zero, not rounded: "-3.7" gives -3 and "12.9" gives 12. For "-0.5"
  // the result must be plain 0, since toBe tells 0 from -0.
  it.each([
    ['5', 5],
    ['"5"', 5],
    ['"5.9"', 5],
    ['5.9', 5],
    ['"-0.5"', 0],
    ['" 7 "', 7],
    ['"12.9"', 12],
    ['"-3.7"', -3],
    ['"1e3"', 1000],
    ['12.0', 12],
    ['"0x1F"', 31],
    ['"+4"', 4],
    ['"abc"', undefined],
    ['true', undefined],
    ['""', undefined],
  ])('integer from %s gives %s', (json, expected) => {
    const spy = vi.spyOn(logger, 'e');
    expect(jsonConvert.convert('int', d(json))).toBe(expected);
    expect(spy).not.toHaveBeenCalled(); // an integer that does not fit is no failure
  });

  // Unlike "abc", which gives no value silently, a text that reads as an infinite number also
  // leaves a log line.
  it('an integer from a text that is not finite is a logged failure', () => {
    const spy = vi.spyOn(logger, 'e');
    expect(jsonConvert.convert('int', 'Infinity')).toBeUndefined();
    expect(logLines(spy)[0]).toMatch(/^asT<int> /);
  });

  // The third column says whether a log line is expected. "abc", true and "" are silent for an
  // integer but logged for a real.
  it.each([
    ['5', 5, false],
    ['"2.50"', 2.5, false],
    ['12.0', 12, false],
    ['" 1e3 "', 1000, false],
    ['"-.5"', -0.5, false],
    ['"abc"', undefined, true],
    ['true', undefined, true],
    ['""', undefined, true],
  ])('real from %s gives %s', (json, expected, logged) => {
    const spy = vi.spyOn(logger, 'e');
    expect(jsonConvert.convert('real', d(json))).toBe(expected);
    expect(spy.mock.calls.length > 0).toBe(logged);
    // No place was passed to convert, so the line ends with the default "top level".
    if (logged) expect(logLines(spy)[0]).toMatch(/^asT<real> .+ top level$/);
  });

  // A number's text follows how it was written where that matters: 12.0 keeps its ".0", and the
  // 20-digit integer must not pass through a double, which would round it. 1e21 comes out in
  // JavaScript's own form, 1e+21.
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['false', 'false'],
    ['"x"', 'x'],
    ['0.5', '0.5'],
    ['1e21', '1e+21'],
    ['-7', '-7'],
    ['12345678901234567890', '12345678901234567890'],
  ])('text from %s gives %s', (json, expected) => {
    expect(jsonConvert.convert('text', d(json))).toBe(expected);
  });

  // Just true, 1, "1" and "true" count as true here. The other rows give false rather than no
  // value, including 1.0, which the decoder keeps apart from 1, and "TRUE", because case matters.
  it.each([
    ['true', true],
    ['1', true],
    ['"1"', true],
    ['"true"', true],
    ['1.0', false],
    ['false', false],
    ['0', false],
    ['"0"', false],
    ['2', false],
    ['"TRUE"', false],
    ['"yes"', false],
    ['"false"', false],
    ['{}', false],
  ])('boolean from %s gives %s', (json, expected) => {
    expect(jsonConvert.convert('bool', d(json))).toBe(expected);
  });

  // A text without a zone is local time, even a bare date, which JavaScript's own Date parser
  // would take as UTC. With an offset it is an exact instant: 10:20:30+02:00 is 08:20:30 UTC.
  // Months count from 0, so 2 is March.
  it.each([
    ['"2024-03-05"', new Date(2024, 2, 5).getTime()],
    ['"2024-03-05 10:20:30"', new Date(2024, 2, 5, 10, 20, 30).getTime()],
    ['"2024-03-05T10:20:30.250Z"', Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
    ['"2024-03-05T10:20:30+02:00"', Date.UTC(2024, 2, 5, 8, 20, 30)],
  ])('date-time from %s', (json, time) => {
    expect(jsonConvert.convert<Date>('dateTime', d(json))?.getTime()).toBe(time);
  });

  it('a date-time that does not parse is a logged failure', () => {
    const spy = vi.spyOn(logger, 'e');
    expect(jsonConvert.convert('dateTime', 'soon')).toBeUndefined();
    expect(logLines(spy)[0]).toMatch(/^asT<dateTime> /);
  });

  // Null differs from a misfit: a boolean gives false for {}, but no value when there is nothing
  // to read.
  it('null or absent gives no value', () => {
    expect(jsonConvert.convert('int', null)).toBeUndefined();
    expect(jsonConvert.convert('bool', undefined)).toBeUndefined();
  });

  it('a record of the requested type is returned unchanged', () => {
    const u = new UserEntity();
    // toBe compares identity, so a copy with equal fields would fail.
    expect(jsonConvert.asT('UserEntity', u)).toBe(u);
  });
});

describe('the list rule (mended: a bad element is dropped, not the whole list)', () => {
  // The last column is the number of log lines. A value that is not a list reads as an empty list
  // with one line, while null leaves the field unset with none.
  it.each([
    ['[1, "2", 3.0]', [1, 2, 3], 0],
    ['[1, "x"]', [1], 1],
    ['[null, 4]', [4], 1],
    ['"12"', [], 1],
    ['{"a":1}', [], 1],
    ['[]', [], 0],
    ['null', undefined, 0],
  ])('a list-of-integers field holding %s reads %j', (json, expected, lines) => {
    const spy = vi.spyOn(logger, 'e');
    const g = JsonConvert.fromJsonAsT<GroupInfoEntity>('GroupInfoEntity', d(`{"sceneIds": ${json}}`))!;
    expect(g.sceneIds).toEqual(expected);
    expect(spy).toHaveBeenCalledTimes(lines);
    // The line names the element type first and ends with the record and field, even when the
    // whole value was not a list.
    if (lines) expect(logLines(spy)[0]).toMatch(/^asT<int> .*GroupInfoEntity\."sceneIds"$/);
  });

  // The second device fails on its speed "12.5" and "odd" is no record, so ids 1 and 3 remain.
  // Inside a page such a failure is caught per element and does not reach the caller.
  it('a page keeps its other elements when one does not convert, and still reads hasNext', () => {
    const spy = vi.spyOn(logger, 'e');
    const page = JsonConvert.fromJsonAsT<{ list?: DeviceListList[]; hasNext?: boolean }>(
      'DeviceListEntity',
      d('{"list":[{"id":1},{"id":2,"speed":"12.5"},"odd",{"id":3}],"hasNext":true}'),
    )!;
    expect(page.list?.map((x) => x.id)).toEqual([1, 3]);
    expect(page.hasNext).toBe(true);
    const lines = logLines(spy);
    // Element numbers are zero-based positions in the incoming list, not in the shortened result.
    expect(lines.some((l) => l.startsWith('asT<DeviceListList>') && l.includes('element 1'))).toBe(true);
    expect(lines.some((l) => l.startsWith('asT<DeviceListList>') && l.includes('element 2'))).toBe(true);
  });
});

describe('numbers that are no numbers', () => {
  // Far above the largest double (about 1.8e308), so as a plain number it would become Infinity.
  const digits400 = '9'.repeat(400);
  it.each([
    ['the text NaN', '"NaN"'],
    ['the text Infinity', '"Infinity"'],
    ['the text -Infinity', '"-Infinity"'],
    ['a real beyond the double range', '1e999'],
    ['a 400-digit integer', digits400],
    ['an integer just beyond the safe range', '9007199254740992'],
    ['a text beyond the safe range', '"99999999999999999999"'],
    ['a real text beyond the safe range', '"1e20"'],
  ])('an integer field holding %s stays unset', (_what, json) => {
    // lightRate follows the bad id to show that the rest of the record is still read.
    const g = JsonConvert.fromJsonAsT<GroupInfoEntity>('GroupInfoEntity', d(`{"id": ${json}, "lightRate": 5}`))!;
    expect([g.id, g.lightRate]).toEqual([undefined, 5]);
  });

  // A real is bounded by the double range, not by the safe integers.
  it.each([
    ['the text NaN', '"NaN"'],
    ['the text Infinity', '"Infinity"'],
    ['a real beyond the double range', '1e999'],
    ['a text beyond the double range', '"-1e999"'],
    ['a 400-digit integer', digits400],
  ])('a real field holding %s stays unset', (_what, json) => {
    expect(jsonConvert.convert('real', d(json))).toBeUndefined();
  });

  // The limit is 2^53 - 1 in both directions; 2^53 itself is refused above.
  it('the largest safe integer is still one', () => {
    expect(jsonConvert.convert('int', d('9007199254740991'))).toBe(9007199254740991);
    expect(jsonConvert.convert('int', d('-9007199254740991'))).toBe(-9007199254740991);
  });

  it('a text field takes no infinite number, but keeps the digits of a long integer', () => {
    expect(jsonConvert.convert('text', d('1e999'))).toBeUndefined();
    expect(jsonConvert.convert('text', d(digits400))).toBe(digits400);
  });

  it('a list of integers keeps only the numbers', () => {
    const g = JsonConvert.fromJsonAsT<GroupInfoEntity>('GroupInfoEntity', d(`{"sceneIds": [1, "Infinity", 2, 1e999, ${digits400}, "NaN", 3]}`))!;
    expect(g.sceneIds).toEqual([1, 2, 3]);
  });

  // A strict field throws where a lenient one stays unset, and the error names the field.
  it.each([
    ['a 400-digit integer', digits400],
    ['an integer beyond the safe range', '9007199254740993'],
  ])('a strict integer holding %s fails the record', (_what, json) => {
    const reply = `{"id":1,"content":"c","userId":${json},"nickname":"n","headImg":"h","commentDate":"d","rootCommentId":1,"parentCommentId":1,"parentUserId":1,"parentUserNickName":"p","parentUserHeadImg":"h"}`;
    expect(() => JsonConvert.fromJsonAsT('CommentReply', d(reply))).toThrow(/userId/);
    // The same reply with userId 7 converts, which proves that the number alone caused the
    // failure.
    expect(JsonConvert.fromJsonAsT('CommentReply', d(reply.replace(json, '7')))).toBeDefined();
  });

  // The hexadecimal text is 2^53, one past the safe range, so the limit also holds for that
  // notation.
  it.each([
    ['"99999999999999999999"'],
    [digits400],
    ['"0x20000000000000"'],
  ])('a strict device speed of %s fails the device', (json) => {
    expect(() => JsonConvert.fromJsonAsT('DeviceListList', d(`{"speed": ${json}}`))).toThrow(/speed/);
  });
});

describe('fromJsonAsT', () => {
  // A list for a record name, an object for a list name, a plain type, a record without a list
  // form and an unknown name end alike: no value and exactly one line, without a throw.
  it.each([
    ['DeviceInfoEntity', '[{"id":1}]', 'DeviceInfoEntity not found'],
    ['List<GroupDownEntity>', '{"id":1}', 'List<GroupDownEntity> not found'],
    ['List<DeviceListList>', '{}', 'List<DeviceListList> not found'],
    ['int', '{"a":1}', 'int not found'],
    ['List<int>', '[1,2]', 'List<int> not found'],
    ['List<CommentReply>', '[{"id":1}]', 'List<CommentReply> not found'],
    ['List<CommentListList>', '[]', 'List<CommentListList> not found'],
    ['List<Zt55>', '[]', 'List<Zt55> not found'],
    ['Nothing', '{}', 'Nothing not found'],
  ])('%s from %s gives no value and logs "%s"', (type, json, line) => {
    const spy = vi.spyOn(logger, 'e');
    expect(JsonConvert.fromJsonAsT(type, d(json))).toBeUndefined();
    expect(logLines(spy)).toEqual([line]);
  });

  it('reads a list of a listable record', () => {
    const list = JsonConvert.fromJsonAsT<GroupDownEntity[]>('List<GroupDownEntity>', d('[{"id":1},{"id":"2"}]'))!;
    expect(list.map((g) => g.id)).toEqual([1, 2]);
    expect(list[0]).toBeInstanceOf(GroupDownEntity);
  });

  it.each([
    ['a null element', 'List<GroupDownEntity>', '[{"id":1}, null]', [1]],
    ['a text element', 'List<GroupDownEntity>', '[{"id":1}, "x", {"id":3}]', [1, 3]],
    ['a list element', 'List<GroupDownEntity>', '[[]]', []],
    ['a device whose reader fails', 'List<DeviceListList>', '[{"id":1},{"id":2,"speed":"1200.0"}]', [1]],
  ])('a top-level list with %s drops only that element, and says so', (_what, type, json, ids) => {
    const spy = vi.spyOn(logger, 'e');
    expect(JsonConvert.fromJsonAsT<{ id?: number }[]>(type, d(json))?.map((x) => x.id)).toEqual(ids);
    // Counts just the lines about dropped elements, since a failing element may log its cause as
    // well.
    const dropped = logLines(spy).filter((l) => l.startsWith(`${type} element `) && l.includes('dropped'));
    // Input length minus surviving ids: three elements with ids 1 and 3 left means one such line.
    expect(dropped).toHaveLength(JSON.parse(json).length - ids.length);
  });

  // A bare text, number or boolean throws, unlike the wrong kind of container, which is logged as
  // not found.
  it.each([
    ['a text', 'UserEntity', '"x"'],
    ['a number', 'UserEntity', '5'],
    ['a boolean', 'List<UserEntity>', 'true'],
  ])('a top-level request with %s fails as a whole', (_what, type, json) => {
    expect(() => JsonConvert.fromJsonAsT(type, d(json))).toThrow();
  });

  it('null gives no value', () => {
    expect(JsonConvert.fromJsonAsT('UserEntity', null)).toBeUndefined();
  });

  // The same misfit that throws from fromJsonAsT is caught here; the third argument is the place
  // that ends the line.
  it('inside asT, a failing record request gives no value and the asT line', () => {
    const spy = vi.spyOn(logger, 'e');
    expect(jsonConvert.asT('UserEntity', 'x', 'here')).toBeUndefined();
    expect(logLines(spy)).toHaveLength(1);
    expect(logLines(spy)[0]).toMatch(/^asT<UserEntity> .+ here$/);
  });
});

describe('the known types', () => {
  // Written out by hand, so adding, removing or renaming a registered record fails the test until
  // this list and the counts follow.
  const names = [
    'DeviceListEntity', 'DeviceListList', 'DeviceInfoEntity', 'DeviceInfoDataSubDevices', 'Zt55', 'DeviceGroupEntity',
    'DeviceGroupList', 'GroupInfoEntity', 'GroupDownEntity',
    'StrategyEntity', 'StrategyOptionVos', 'DeviceInfoListEntity', 'TimeDurationEntity',
    'UserEntity', 'ProfileEntity', 'MessageListEntity', 'MessageListList', 'ShareListEntity', 'ShareListList',
    'DeviceUpdateEntity', 'DeviceUpdateList',
    'SceneInfoEntity', 'SceneInfoMomentVo', 'SceneListEntity', 'SceneParamsEntity', 'SceneParamsLightOffs', 'PlanListEntity',
    'PlanListPieChartVos', 'PlanListBarChartVos', 'PlanListBarChartVosLightDetails', 'ScenePlanEntity', 'ScenePlanDetailData',
    'CircleListEntity', 'CircleListVos', 'CircleListVosList', 'CircleDetailEntity', 'CommentListEntity', 'CommentListList',
    'CommentReplyListEntity', 'CommentReply',
    'ProductGroupEntity', 'ProductGroupProductVos', 'ProductModel', 'ProductTypeEntity', 'DataAllEntity', 'DataBarEntity',
    'DataLineEntity', 'DeviceLightBarDataVos', 'AddDeviceEntity', 'CmdEntity', 'FanTypeListEntity',
  ];
  // These convert as single records, but a request for a list of them is refused, hence 51 - 3 =
  // 48 list types.
  const unlistable = ['CommentListList', 'CommentReply', 'Zt55'];

  it('are the 51 records and lists of 48 of them', () => {
    expect(names).toHaveLength(51);
    // Both sides are sorted copies, so the order of registration does not matter.
    expect([...recordTypeNames()].sort()).toEqual([...names].sort());
    expect(names.filter((n) => JsonConvert.knows(n))).toHaveLength(51);
    expect(names.filter((n) => JsonConvert.knows(`List<${n}>`))).toHaveLength(48);
    for (const n of unlistable) expect(JsonConvert.knows(`List<${n}>`)).toBe(false);
  });

  // Names match exactly, case included, and lists go one level deep over records; plain types are
  // convertible yet not known here.
  it.each(['int', 'text', 'List<int>', 'List<List<UserEntity>>', 'CommentReplyList', 'userentity'])('%s is not known', (type) => {
    expect(JsonConvert.knows(type)).toBe(false);
  });

  it('a record is built by the name it is asked for', () => {
    const u = JsonConvert.fromJsonAsT<UserEntity>('UserEntity', d('{"userId":"42","token":"t"}'))!;
    expect(u).toBeInstanceOf(UserEntity);
    // Comparing the encoded text also pins the key order and that unset fields are written as
    // null. The userId text "42" has become a number.
    expect(encodeJson(u)).toBe('{"nickName":null,"userId":42,"uuid":null,"token":"t","userHeadImg":null,"userTimeZone":null,"isRegister":null,"isNeedSetTimezone":null}');
  });
});
