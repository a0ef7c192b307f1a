/*
 * Checks how the account records pass between JSON text and objects: the exact stored form of a
 * user, the lenient conversion of odd values on reading, the profile fields that are read but not
 * written, and a page of shares. Most tests read through the converter by type name, while others
 * call a record's own reader and writer directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../tools/tools';
import { JsonConvert } from '../../generated/json/json_convert';
import { decodeJson, encodeJson, type JsonObject } from '../../generated/json/base/json_text';
import { $ProfileEntityFromJson, $ProfileEntityToJson, ShareListEntity, UserEntity } from './index';
import { $UserEntityFromJson, $UserEntityToJson } from './user_entity';

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

/**
 * The exclamation mark only quiets the type checker; if the converter gave nothing, the test would
 * fail at the first use of the user.
 */
const user = (json: string) => JsonConvert.fromJsonAsT<UserEntity>('UserEntity', decodeJson(json))!;

describe('the "kUser" text', () => {
  it('holds all eight keys in order, unset ones as null, the id as a number and the flags as booleans', () => {
    const u = new UserEntity();
    u.nickName = 'Ann';
    u.userId = 42;
    u.token = 'tok';
    u.isNeedSetTimezone = false;
    // The whole text is compared, so key order counts as well: it follows the field order in the
    // record's definition, and moving a field there changes what "kUser" holds.
    expect(u.toString()).toBe(
      '{"nickName":"Ann","userId":42,"uuid":null,"token":"tok","userHeadImg":null,"userTimeZone":null,"isRegister":null,"isNeedSetTimezone":false}',
    );
    expect(encodeJson($UserEntityToJson(u))).toBe(u.toString());
  });

  it('an empty user still writes all eight keys', () => {
    expect(new UserEntity().toString()).toBe(
      '{"nickName":null,"userId":null,"uuid":null,"token":null,"userHeadImg":null,"userTimeZone":null,"isRegister":null,"isNeedSetTimezone":null}',
    );
  });

  it('reads back into the same user', () => {
    const u = user('{"nickName":"Ann","userId":42,"uuid":"U1","token":"t","userHeadImg":"h.png","userTimeZone":"36","isRegister":false,"isNeedSetTimezone":true}');
    const back = $UserEntityFromJson(decodeJson(u.toString()) as JsonObject);
    expect(back).toEqual(u);
    // The object comparison above ignores undefined properties and classes, so the texts are
    // compared too.
    expect(back.toString()).toBe(u.toString());
  });
});

describe('reading a user', () => {
  // The comparison is by identity, so the type matters: "42" must become the number 42, and 36 the
  // text "36". Null and an absent key both end as undefined.
  it.each([
    ['{"userId":"42"}', 'userId', 42],
    ['{"userId":42.0}', 'userId', 42],
    ['{"userTimeZone":36}', 'userTimeZone', '36'],
    ['{"isNeedSetTimezone":null}', 'isNeedSetTimezone', undefined],
    ['{}', 'isNeedSetTimezone', undefined],
    ['{"isRegister":"false"}', 'isRegister', false],
    ['{"userHeadImg":null}', 'userHeadImg', undefined],
    ['{"userHeadImg":"a.png"}', 'userHeadImg', 'a.png'],
    ['{}', 'token', undefined],
  ])('%s has %s = %j', (json, field, value) => {
    expect((user(json) as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  // The row with 5.0 needs the decoder to keep how a number was written; a plain JSON parse would
  // give 5 and lose the ".0".
  it.each([
    ['5', '5'],
    ['5.0', '5.0'],
    ['true', 'true'],
  ])('an avatar %s is read leniently as the text %j, and the rest of the sign-in with it', (value, text) => {
    const u = user(`{"nickName":"x","token":"t","userHeadImg":${value}}`);
    expect([u.userHeadImg, u.nickName, u.token]).toEqual([text, 'x', 't']);
  });
});

describe('the profile', () => {
  it('is written with "timezone", "userName" and "uuid" only, even when all five are set', () => {
    const p = $ProfileEntityFromJson(decodeJson('{"timezone":"36","userName":"ann","uuid":"U","nickName":"Ann","userHeadImg":"h"}') as JsonObject);
    expect([p.nickName, p.userHeadImg]).toEqual(['Ann', 'h']);
    expect($ProfileEntityToJson(p)).toEqual({ timezone: '36', userName: 'ann', uuid: 'U' });
  });
});

describe('the share page', () => {
  it('a share without "status" has it unset (not yet answered)', () => {
    const page = JsonConvert.fromJsonAsT<ShareListEntity>('ShareListEntity', decodeJson('{"list":[{"shareId":1},{"shareId":2,"status":-1}],"hasNext":"1"}'))!;
    expect(page.list?.map((s) => s.status)).toEqual([undefined, -1]);
    expect(page.hasNext).toBe(true);
  });
});
