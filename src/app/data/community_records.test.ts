/*
 * Checks two ways of reading community records. A reply is strict and throws on a value of the
 * wrong JSON type, while the pages and comments that hold replies absorb that failure by dropping
 * the odd element and keeping its neighbours. The feed's nested page is covered last, with a value
 * of the wrong shape left unset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../tools/tools';
import { JsonConvert } from '../../generated/json/json_convert';
import { decodeJson, type JsonObject } from '../../generated/json/base/json_text';
import { $CircleListEntityFromJson, $CommentListListFromJson, CircleListVos, CommentListEntity, CommentReply, CommentReplyListEntity } from './index';

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

/**
 * Holds all eleven keys in the order the writer uses, because the same text is compared with what
 * a reply writes back. It also serves as the good element in the page tests.
 */
const REPLY = '{"id":1,"content":"hi","userId":4,"nickname":"n","headImg":"h","commentDate":"d","rootCommentId":2,"parentCommentId":3,"parentUserId":5,"parentUserNickName":"p","parentUserHeadImg":"ph"}';

describe('the strict reply', () => {
  it('reads values of their own JSON type', () => {
    const r = CommentReply.fromJson(decodeJson(REPLY) as JsonObject);
    expect([r.id, r.content, r.userId, r.parentUserHeadImg]).toEqual([1, 'hi', 4, 'ph']);
    expect(r.toString()).toBe(REPLY);
  });

  // Here 2.0 is refused for a whole number, although the user record reads 42.0 as 42. The error
  // message must contain the key's name.
  it.each([
    ['id', '"7"'],
    ['userId', '3.5'],
    ['rootCommentId', '2.0'],
    ['parentUserId', 'true'],
    ['content', '5'],
    ['nickname', '{}'],
    ['headImg', '[]'],
  ])('fails when "%s" holds %s', (key, value) => {
    expect(() => CommentReply.fromJson(decodeJson(`{"${key}": ${value}}`) as JsonObject)).toThrow(key);
  });

  // Strictness covers only values that are present: null and a missing key both leave the field
  // undefined instead of throwing.
  it('accepts null and absent keys', () => {
    const r = CommentReply.fromJson(decodeJson('{"id":null}') as JsonObject);
    expect(r.id).toBeUndefined();
  });

  it('with only "id" set writes all eleven keys, ten of them null', () => {
    const r = new CommentReply();
    r.id = 9;
    const map = r.toJson();
    expect(Object.keys(map)).toHaveLength(11);
    expect(Object.values(map).filter((v) => v === null)).toHaveLength(10);
  });
});

describe('pages of replies and comments (mended: an odd element is dropped, not the page)', () => {
  it('a reply page whose second reply carries "id" as a numeric text keeps the first reply and "hasNext"', () => {
    // The faulty reply sits between two good ones, so the ids [1, 1] show that reading goes on
    // after the failure rather than stopping there.
    const page = JsonConvert.fromJsonAsT<CommentReplyListEntity>('CommentReplyListEntity', decodeJson(`{"list":[${REPLY},{"id":"7"},${REPLY}],"hasNext":true}`))!;
    expect(page.list?.map((r) => r.id)).toEqual([1, 1]);
    expect(page.hasNext).toBe(true);
  });

  it('a preview with a "userId" with a fraction is dropped alone: its comment and the page stay', () => {
    // The failure must stay at the innermost list: comment 2 loses the preview with 3.5 but keeps
    // the one with id 1, and comment 3, which has no previews, is still read.
    const page = JsonConvert.fromJsonAsT<CommentListEntity>(
      'CommentListEntity',
      decodeJson(`{"list":[{"id":1,"simpleList":[${REPLY}]},{"id":2,"simpleList":[{"userId":3.5},${REPLY}]},{"id":3}],"hasNext":false}`),
    )!;
    expect(page.list?.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(page.list?.[0].simpleList?.[0]).toBeInstanceOf(CommentReply);
    expect(page.list?.[1].simpleList?.map((r) => r.id)).toEqual([1]);
    expect(page.hasNext).toBe(false);
  });

  // Absent or null previews stay undefined, whereas an empty list stays an empty list, so the two
  // cases can be told apart after reading.
  it.each([
    ['{"id":1}', undefined],
    ['{"id":1,"simpleList":null}', undefined],
    ['{"id":1,"simpleList":[]}', []],
  ])('a comment %s has the previews %j', (json, previews) => {
    expect($CommentListListFromJson(decodeJson(json) as JsonObject).simpleList).toEqual(previews);
  });

  // A value that is present but gives no usable reply, whether it is no list at all or a list of
  // bad elements only, ends as an empty list and not as undefined.
  it.each(['"x"', '{}', '[null]', '[5]', '[{"id":"7"}]'])('a comment whose "simpleList" is %s reads with no previews', (value) => {
    const c = $CommentListListFromJson(decodeJson(`{"id":4,"simpleList": ${value}}`) as JsonObject);
    expect(c.id).toBe(4);
    expect(c.simpleList).toEqual([]);
  });

  it('a comment writes its previews with the reply writer', () => {
    const c = $CommentListListFromJson(decodeJson(`{"id":1,"simpleList":[${REPLY}]}`) as JsonObject);
    expect(c.toString()).toBe(`{"id":1,"commentNum":null,"headImg":null,"nickname":null,"content":null,"commentDate":null,"simpleList":[${REPLY}]}`);
  });
});

describe('the feed', () => {
  it('reads "vos" as one nested page', () => {
    const feed = $CircleListEntityFromJson(decodeJson('{"images":["a",1],"vos":{"list":[{"id":1,"mainTitle":"T"}],"hasNext":true}}') as JsonObject);
    // The number 1 among the images is kept as the text "1", unlike a faulty reply, which is
    // dropped.
    expect(feed.images).toEqual(['a', '1']);
    expect(feed.vos).toBeInstanceOf(CircleListVos);
    expect(feed.vos?.list?.[0].mainTitle).toBe('T');
    expect(feed.toString()).toBe('{"images":["a","1"],"vos":{"list":[{"id":1,"mainTitle":"T","shortContent":null,"publicTime":null,"commentNum":null,"likedNum":null,"mainImg":null}],"hasNext":true}}');
  });

  it('a feed whose "vos" is a list has it unset and keeps its banner images', () => {
    const feed = $CircleListEntityFromJson(decodeJson('{"images":["a"],"vos":[{"hasNext":true}]}') as JsonObject);
    expect(feed.vos).toBeUndefined();
    expect(feed.images).toEqual(['a']);
    // The unset page is written as null, so the key "vos" stays in the map.
    expect(feed.toJson().vos).toBeNull();
  });
});
