/*
 * Pins the community pages' pure rules with tables of cases: when the reply icon shows, which
 * previews and reply count a comment gets, and how an article id becomes a page parameter and is
 * read back. Records are real data classes with only the fields a case names filled in, so the
 * missing ones exercise the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { CircleListVosList, CommentListList, CommentReply } from '../../data';
import { articleIdOf, articleParams, previewsOf, replyCountOf, showsReplyIcon } from './circle_rules';

const reply = (fields: Partial<CommentReply>) => Object.assign(new CommentReply(), fields);
const comment = (fields: Partial<CommentListList>) => Object.assign(new CommentListList(), fields);

describe('the reply icon', () => {
  // In the two cases without a usable nickname the parent's name equals the user's, undefined or
  // empty on both sides. Comparing names alone would show the icon; the early return for an empty
  // nickname prevents it.
  it.each([
    ['someone else answers me', { nickname: 'Ann', parentUserNickName: 'Me' }, 'Me', true],
    ['I answer myself', { nickname: 'Me', parentUserNickName: 'Me' }, 'Me', false],
    ['someone answers someone else', { nickname: 'Ann', parentUserNickName: 'Bob' }, 'Me', false],
    ['I answer someone else', { nickname: 'Me', parentUserNickName: 'Bob' }, 'Me', false],
    ['a reply to nobody named, for a user without a nickname', { nickname: 'Ann' }, undefined, false],
    ['a reply to an empty name, for a user with an empty nickname', { nickname: 'Ann', parentUserNickName: '' }, '', false],
    ['an anonymous reply to me', { parentUserNickName: 'Me' }, 'Me', true],
  ])('%s: %s', (_what, fields, me, shown) => {
    expect(showsReplyIcon(reply(fields), me)).toBe(shown);
  });
});

describe('a comment under an article', () => {
  // Ids 1, 2, 3 must give 1 and 2, so the order is checked along with the limit; a missing list
  // counts as an empty one.
  it.each([
    [undefined, 0],
    [[], 0],
    [[1], 1],
    [[1, 2, 3], 2],
  ])('with previews %j shows %i of them', (ids, shown) => {
    const c = comment({ simpleList: ids?.map((id) => reply({ id })) });
    expect(previewsOf(c).map((r) => r.id)).toEqual(ids?.slice(0, 2) ?? []);
    expect(previewsOf(c)).toHaveLength(shown);
  });

  // The order of precedence is own count, loaded replies, previews, zero. In the second case one
  // preview and three loaded replies give 3.
  it.each([
    ['its own count', { commentNum: 7, simpleList: [reply({})] }, undefined, 7],
    ['the replies loaded when it has no count', { simpleList: [reply({})] }, [1, 2, 3], 3],
    ['its previews when nothing was loaded', { simpleList: [reply({}), reply({})] }, undefined, 2],
    ['zero when it carries nothing', {}, undefined, 0],
  ])('counts %s', (_what, fields, loaded, count) => {
    expect(replyCountOf(comment(fields), loaded)).toBe(count);
  });
});

describe('opening an article from its card', () => {
  // A card without an id opens as "0", the same article 0 that articleIdOf gives for unusable
  // text.
  it.each([
    [{ id: 12, mainTitle: 'Lights' }, { id: '12', title: 'Lights' }],
    [{}, { id: '0', title: '' }],
  ])('%j opens with %j', (fields, params) => {
    expect(articleParams(Object.assign(new CircleListVosList(), fields))).toEqual(params);
  });

  // Number.parseInt alone would read "1e3" as 1 and "12abc" as 12; the pattern check in front
  // turns both into 0.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['-3', -3],
    ['1e3', 0],
    ['12abc', 0],
    ['', 0],
    [undefined, 0],
  ])('the parameter %j is article %i', (text, id) => {
    expect(articleIdOf(text)).toBe(id);
  });
});
