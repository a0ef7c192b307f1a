/*
 * Feeds reply bodies to BaseModel.fromJson and checks the envelope fields, the typed data and the
 * sign-out that an expired login sets off. A body that cannot be read as asked ends with the local
 * code -888 and success false instead of an exception. Odd list elements are dropped one by one,
 * while a single record fails as a whole. The last part reads the same texts with decodeJson and
 * decodeJsonLossless and requires equal results. The stored user and the installed session hooks
 * are shared state, so they are set up before fromJson runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../test/app_fixture';
import { decodeJson, decodeJsonLossless, encodeJson } from '../../generated/json/base/json_text';
import { UserEntity } from '../data/user_entity';
import { DeviceListList } from '../data';
import { BaseModel, Data } from './base_model';
import { GlobalConst } from './global_const';
import { session, type SessionHooks } from './session';
import { logger } from './tools';

/**
 * Decoded with decodeJson rather than JSON.parse, which would turn 0.0 into 0 and lose the
 * difference that some cases below depend on.
 */
const reply = (text: string, status = 200) => ({ status, data: decodeJson(text) });

describe('reply envelope', () => {
  beforeEach(async () => {
    await freshApp({ kUser: '{"userId":1,"token":"t"}' });
  });
  afterEach(() => vi.restoreAllMocks());

  // A code may be a whole number or a text of digits, so "000" reads as 0. 9007199254740993 is
  // above the largest safe integer, 9007199254740991, and makes the reply unreadable. A missing
  // code is different: success is false, but msg and data are kept and -888 is not set. Data that
  // is null or the text "null" becomes undefined.
  it.each([
    ['0', '{"code":0,"msg":"ok"}', { success: true, code: 0, msg: 'ok' }],
    ['"0"', '{"code":"0","msg":"ok"}', { success: true, code: 0 }],
    ['"000"', '{"code":"000"}', { success: true, code: 0 }],
    ['a failure code', '{"code":5,"msg":"Device offline"}', { success: false, code: 5, msg: 'Device offline' }],
    ['"-3"', '{"code":"-3"}', { success: false, code: -3 }],
    ['a code text that is not a number', '{"code":"ok"}', { success: false, code: -888, msg: '数据解析异常' }],
    ['a real code', '{"code":0.0}', { success: false, code: -888, msg: '数据解析异常' }],
    ['a code beyond the safe range', '{"code":9007199254740993}', { success: false, code: -888 }],
    ['a code text beyond the safe range', '{"code":"99999999999999999999"}', { success: false, code: -888 }],
    ['code 0 with a number as msg', '{"code":0,"msg":12}', { success: false, code: -888, msg: '数据解析异常' }],
    ['no code', '{"msg":"hi","data":3}', { success: false, code: undefined, msg: 'hi', data: 3 }],
    ['a subcode that is not a text', '{"code":1,"subcode":true}', { code: -888 }],
    ['subcode and submsg', '{"code":1,"subcode":"E1","submsg":"more"}', { subcode: 'E1', submsg: 'more' }],
    ['data null', '{"code":0,"data":null}', { success: true, data: undefined }],
    ['data "null"', '{"code":0,"data":"null"}', { success: true, data: undefined }],
  ])('code %s', (_name, text, expected) => {
    expect(new BaseModel('dynamic').fromJson(reply(text))).toMatchObject(expected);
  });

  // Valid JSON is not enough: the envelope has to be an object.
  it.each([
    ['an array', '[1,2]'],
    ['a plain text', '"hello"'],
    ['a number', '42'],
  ])('a reply that is %s is unreadable', (_name, text) => {
    expect(new BaseModel().fromJson(reply(text))).toMatchObject({ code: -888, msg: '数据解析异常', success: false });
  });

  it('an HTML page or truncated JSON is unreadable', () => {
    // The body is passed as undecoded text here, so fromJson meets a string where it needs an
    // object.
    expect(new BaseModel().fromJson({ status: 200, data: '<html>bad gateway</html>' })).toMatchObject({ code: -888 });
    expect(new BaseModel().fromJson({ status: 200, data: '{"code":0,"da' })).toMatchObject({ code: -888 });
  });

  // The body is a perfectly good success, yet nothing of it is taken over, since these statuses
  // are not 200.
  it.each([204, 201, 299])('a %i reply has no success, code or data', (status) => {
    const m = new BaseModel().fromJson(reply('{"code":0,"data":1}', status));
    expect(m).toMatchObject({ status, success: false, code: undefined, msg: undefined, data: undefined });
  });

  it('an empty body has no code', () => {
    expect(new BaseModel().fromJson({ status: 200, data: '' })).toMatchObject({ success: false, code: undefined });
  });

  // No kind is converted into another: 7.0 is not an int and 5 is not a string. 1e999 is too large
  // for a double and is unreadable rather than infinite.
  it.each([
    ['int', '{"code":0,"data":7}', 7],
    ['int from a real', '{"code":0,"data":7.0}', 'unreadable'],
    ['int beyond the safe range', '{"code":0,"data":9007199254740993}', 'unreadable'],
    ['double', '{"code":0,"data":2.5}', 'real'],
    ['double beyond the double range', '{"code":0,"data":1e999}', 'unreadable'],
    ['string', '{"code":0,"data":"mesh"}', 'mesh'],
    ['string from a number', '{"code":0,"data":5}', 'unreadable'],
    ['list', '{"code":0,"data":[1]}', [1]],
    ['map', '{"code":0,"data":{"isNewest":false}}', { isNewest: false }],
    ['UserEntity', '{"code":0,"data":{"userId":3}}', 'record'],
    ['UserEntity from a text', '{"code":0,"data":"x"}', 'unreadable'],
  ])('data read as %s', (type, text, expected) => {
    // Only the first word of the label is the type, so 'int from a real' is read as 'int'.
    const m = new BaseModel(type.split(' ')[0]).fromJson(reply(text));
    // 'unreadable', 'real' and 'record' are markers for a kind of check; other expected values are
    // compared with the data directly.
    if (expected === 'unreadable') expect(m).toMatchObject({ code: -888, success: false });
    else if (expected === 'real') expect(Number(m.data)).toBe(2.5);
    else if (expected === 'record') expect(m.data).toBeInstanceOf(UserEntity);
    else expect(m.data).toEqual(expected);
  });

  // A list survives as long as one element reads: of ids 1, 2 and 3 the second has the speed
  // "12.5", so 1 and 3 remain. If a list has elements and none reads, the whole reply is
  // unreadable, whereas an empty list is a success.
  it.each([
    ['a list where a list of records is expected, with one odd element', 'List<DeviceListList>', '[{"id":1},{"id":2,"speed":"12.5"},{"id":3}]', [1, 3]],
    ['an empty list', 'List<DeviceListList>', '[]', []],
    ['a list whose only element is null', 'List<DeviceListList>', '[null]', 'unreadable'],
    ['a list of texts where devices are expected', 'List<DeviceListList>', '["x","y"]', 'unreadable'],
    ['a list of which no device reads', 'List<DeviceListList>', '[{"id":1,"speed":"12.5"},[],5]', 'unreadable'],
    ['a list with one readable element among odd ones', 'List<DeviceListList>', '[null,"x",{"id":4}]', [4]],
    ['an object where a list is expected', 'List<DeviceListList>', '{"list":[{"id":1}]}', 'unreadable'],
    ['an object where a list of groups is expected', 'List<GroupDownEntity>', '{"id":1}', 'unreadable'],
    ['a list where one record is expected', 'DeviceInfoEntity', '[{"id":1}]', 'unreadable'],
    ['a list where a page is expected', 'DeviceListEntity', '[]', 'unreadable'],
    ['a text where a list is expected', 'List<DeviceListList>', '"[]"', 'unreadable'],
    ['a record whose strict field fails', 'DeviceListList', '{"id":1,"speed":"12.5"}', 'unreadable'],
  ])('data: %s', (_what, type, data, expected) => {
    const spy = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const m = new BaseModel<{ id?: number }[]>(type).fromJson(reply(`{"code":0,"msg":"ok","data":${data}}`));
    if (expected === 'unreadable') {
      expect(m).toMatchObject({ success: false, code: -888, msg: '数据解析异常' });
    } else {
      expect(m).toMatchObject({ success: true, code: 0, msg: 'ok' });
      expect(m.data?.map((x) => x.id)).toEqual(expected);
      const dropped = spy.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('dropped'));
      // Each dropped element must be logged once: [null,"x",{"id":4}] has three elements and keeps
      // one, so two lines are expected.
      expect(dropped).toHaveLength((JSON.parse(data) as unknown[]).length - expected.length);
    }
  });

  it('toJson gives the five fields in order', () => {
    const m = new BaseModel().fromJson(reply('{"data":1,"code":0,"msg":"m"}'));
    // The order is fixed whatever the order in the reply, and subcode and submsg are present as
    // keys although this reply has neither.
    expect(Object.keys(m.toJson())).toEqual(['code', 'msg', 'subcode', 'submsg', 'data']);
  });
});

describe('expired login', () => {
  // Records the calls in one list so that their order can be checked; the route stays the one
  // given.
  function hooks(route: string): SessionHooks & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      currentRoute: () => route,
      replaceAll: (r) => calls.push(`replace ${r}`),
      stopScan: () => calls.push('stopScan'),
      disconnect: () => calls.push('disconnect'),
    };
  }

  beforeEach(async () => {
    await freshApp({ kUser: '{"userId":1,"token":"t"}', numLanguage: '0' });
  });

  it('signs out locally, goes to the start page, stops scanning and disconnects, in that order', () => {
    const h = hooks('/tabbar');
    // Must come before fromJson, which handles code 102 while it reads and calls these hooks on
    // the spot.
    session.install(h);
    expect(GlobalConst.userModel?.token).toBe('t');
    const m = new BaseModel().fromJson(reply('{"code":102,"msg":"expired","data":{"a":1}}'));
    // The reply's own msg and data are withheld, so a caller has no text to show beside the change
    // of page.
    expect(m).toMatchObject({ success: false, code: 102, msg: undefined, data: undefined });
    expect(GlobalConst.userModel).toBeUndefined();
    expect(GlobalConst.prefs?.has('kUser')).toBe(false);
    expect(h.calls).toEqual(['replace /auth/start', 'stopScan', 'disconnect']);
  });

  it('on the start page only drops the user', () => {
    const h = hooks('/auth/start');
    session.install(h);
    // The code comes as text this time and must count as 102 all the same. The user is dropped,
    // but no hook that navigates, stops scanning or disconnects is called.
    new BaseModel().fromJson(reply('{"code":"102"}'));
    expect(GlobalConst.prefs?.has('kUser')).toBe(false);
    expect(h.calls).toEqual([]);
  });
});

describe('reading data by its kind', () => {
  it('a record class and a list of records read as their names do, and give their types', () => {
    const one = new BaseModel(Data.of(UserEntity)).fromJson(reply('{"code":0,"data":{"nickName":"Ann"}}'));
    // The annotation is a check for the type checker: it fits only if Data.of carries the record's
    // type through to data.
    const nickName: string | undefined = one.data?.nickName;
    expect([one.success, nickName, one.data instanceof UserEntity]).toEqual([true, 'Ann', true]);
    const many = new BaseModel(Data.listOf(DeviceListList)).fromJson(reply('{"code":0,"data":[{"id":1},{"id":2}]}'));
    expect(many.data?.map((d) => d.id)).toEqual([1, 2]);
    // A kind given through Data is as strict as one given by name, so a text is no int.
    const count = new BaseModel(Data.int).fromJson(reply('{"code":0,"data":"x"}'));
    expect([count.success, count.code]).toEqual([false, -888]);
  });
});

describe('the quick JSON reading and the lossless reader, through the records', () => {
  afterEach(() => vi.restoreAllMocks());

  // "speed" is read as a text and must hold a whole number, "id" is a lenient integer.
  it.each([
    ['speeds of each kind', '[{"id":1,"speed":12},{"id":2,"speed":12.0},{"id":3,"speed":"12"},{"id":4,"speed":1e1},{"id":5,"speed":1.5},{"id":6,"speed":12345678901234567890}]', [1, 3]],
    ['lenient ids', '[{"id":7.9},{"id":"8"},{"id":-0.5},{"id":9007199254740993},{"id":1e999},{"id":1.0e1}]', [7, 8, 0, undefined, undefined, 10]],
    ['texts from numbers', '[{"id":1,"power":12,"voltage":12.0,"electricity":0.50,"humidity":1e21}]', [1]],
  ])('%s read alike', (_what, data, ids) => {
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const text = `{"code":0,"data":${data}}`;
    // Reads the text with the given decoder and returns plain values. The records are encoded back
    // to JSON, so a difference in any encoded field shows, not just one in the ids.
    const read = (decode: (text: string) => unknown) => {
      const m = new BaseModel(Data.listOf(DeviceListList)).fromJson({ status: 200, data: decode(text) });
      return { code: m.code, ids: m.data?.map((d) => d.id), records: encodeJson(m.data ?? null) };
    };
    const quick = read(decodeJson);
    // The fixed ids come first, because two readers that were wrong in the same way would still
    // agree with each other. For speed, 12 and "12" pass, while 12.0, 1e1, 1.5 and the overlong
    // integer drop their records. Lenient ids are cut towards zero: 7.9 gives 7, and -0.5 gives 0,
    // which toEqual tells apart from -0. Ids out of range become undefined but keep their records.
    expect(quick.ids).toEqual(ids);
    expect(quick).toEqual(read(decodeJsonLossless));
  });

  it('a text field keeps the integer and the real apart', () => {
    const m = new BaseModel(Data.listOf(DeviceListList)).fromJson(reply('{"code":0,"data":[{"power":12,"voltage":12.0,"electricity":1.5}]}'));
    // The text keeps the form of the number in the reply: 12 gives '12' and 12.0 gives '12.0', not
    // '12'.
    expect([m.data?.[0].power, m.data?.[0].voltage, m.data?.[0].electricity]).toEqual(['12', '12.0', '1.5']);
  });
});
