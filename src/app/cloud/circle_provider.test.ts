/*
 * Checks how the community provider reads the cloud's answers and what it sends. A stubbed fetch
 * wraps the data of each case in a success envelope and keeps the path and body of each request.
 * The first group feeds in malformed records to see which are dropped and which are converted. The
 * second ignores the answers and compares the requests as sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../test/app_fixture';
import { logger } from '../tools/logger';
import { PublicProvider } from '../tools/public_provider';
import { CircleProvider } from './circle_provider';

/** JSON as the cloud writes it, where a number like 2.0 must stay a real. */
class Raw {
  /**
   * JSON.stringify writes the number 2.0 as 2, so a case that depends on the decimal point has to
   * supply the text itself.
   */
  constructor(readonly json: string) {}
}

const REPLY = { id: 1, content: 'hi', userId: 4, nickname: 'n', headImg: 'h', commentDate: 'd', rootCommentId: 2, parentCommentId: 3, parentUserId: 5, parentUserNickName: 'p', parentUserHeadImg: 'ph' };

/** Every request answered with `data` (or the JSON text of it) in a success envelope; the requests as sent. */
async function answering(data: unknown) {
  // Sets up a fresh app, replaces the fetch and hands back a new provider with the list its
  // requests are added to. The list fills as calls are made, so read it after awaiting them.
  await freshApp();
  const sent: { path: string; body: string }[] = [];
  const text = data instanceof Raw ? data.json : JSON.stringify(data);
  PublicProvider.useFetch(async (url, init) => {
    // Passing the arguments through a Request yields the body as text in whatever form the
    // provider supplied it.
    sent.push({ path: new URL(url).pathname, body: await new Request(url, init).text() });
    return new Response(`{"code":0,"msg":"ok","data":${text}}`, { headers: { 'content-type': 'application/json' } });
  });
  return { provider: new CircleProvider(), sent };
}

beforeEach(() => {
  // Keeps error logging quiet, as many cases feed in bad data on purpose.
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

describe('replies are read strictly, and an unreadable one hides only itself', () => {
  // The last column holds the ids that must survive, in order. A value of the wrong type drops its
  // whole reply, while null or absent keys do not: { id: 9, content: null } is kept. In the last
  // row 2.0 is refused where 2 is accepted.
  it.each([
    ['all well formed', [REPLY, { ...REPLY, id: 2 }], [1, 2]],
    ['an id as a numeric text', [REPLY, { ...REPLY, id: '12' }], [1]],
    ['a user id with a fraction', [{ ...REPLY, userId: 4.5 }, { ...REPLY, id: 2 }], [2]],
    ['a nickname as a number', [{ ...REPLY, nickname: 7 }, { ...REPLY, id: 3 }], [3]],
    ['content as an object', [{ ...REPLY, content: {} }], []],
    ['a reply that is no object', [5, 'x', null, REPLY], [1]],
    ['nulls and absent keys', [{ id: 9, content: null }], [9]],
    ['a whole number written as a real', new Raw(`[{"id":1,"rootCommentId":2.0},{"id":2,"rootCommentId":2}]`), [2]],
  ])('a reply page with %s lists %j', async (_what, list, ids) => {
    // Raw text is spliced into the page by hand, since putting the object through JSON.stringify
    // would lose its decimal point.
    const { provider } = await answering(list instanceof Raw ? new Raw(`{"list":${list.json},"hasNext":true}`) : { list, hasNext: true });
    const reply = await provider.takeCircleCommentReplyList(0, 1);
    expect(reply.success).toBe(true);
    expect(reply.data?.list?.map((r) => r.id)).toEqual(ids);
    expect(reply.data?.hasNext).toBe(true);
  });

  // A bad preview costs the comment just that preview. A value that is not a list becomes an empty
  // list, while undefined is left out of the JSON and stays undefined, so the two outcomes differ.
  it.each([
    ['a malformed preview', [{ ...REPLY, id: '7' }, REPLY], [1]],
    ['previews that are not a list', 'x', []],
    ['no previews', undefined, undefined],
  ])('a comment with %s keeps its place on the page', async (_what, simpleList, previewIds) => {
    // The middle comment carries the case; its neighbours show that the page keeps its length and
    // order.
    const { provider } = await answering({ list: [{ id: 1 }, { id: 2, simpleList }, { id: 3, commentNum: '4' }], hasNext: false });
    const reply = await provider.takeCircleCommentList(0, 101);
    expect(reply.data?.list?.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(reply.data?.list?.[1].simpleList?.map((r) => r.id)).toEqual(previewIds);
    // The other community records stay lenient.
    expect(reply.data?.list?.[2].commentNum).toBe(4);
  });

  // The opposite of the reply rule: the id '12' removes a reply from its page, but on a card it is
  // read as 12.
  it('reads a card whose id is a numeric text as the number', async () => {
    const { provider } = await answering({ images: ['a'], vos: { list: [{ id: '12', likedNum: '3' }], hasNext: false } });
    const reply = await provider.takeCircleList(0);
    expect(reply.data?.vos?.list?.map((c) => [c.id, c.likedNum])).toEqual([[12, 3]]);
  });
});

describe('the community requests', () => {
  // The bodies are compared as text, so the order of the keys matters, and so does leaving out
  // commentId for a new comment where a null would be a different request.
  it.each([
    ['the feed', (p: CircleProvider) => p.takeCircleList(0), 'list/v1', '{"currentNum":0}'],
    ['an article', (p: CircleProvider) => p.takeCircleDetail(101), 'detail/v1', '{"articleId":101}'],
    ['its comments', (p: CircleProvider) => p.takeCircleCommentList(0, 101), 'getCommentList/v1', '{"currentPage":0,"articleId":101}'],
    ['a comment\'s replies', (p: CircleProvider) => p.takeCircleCommentReplyList(0, 7), 'getCommentDetail/v1', '{"currentPage":0,"commentId":7}'],
    ['a new comment, without "commentId"', (p: CircleProvider) => p.takeCircleComment('Nice', 101), 'comment/v1', '{"content":"Nice","articleId":101}'],
    ['a reply, with all three keys', (p: CircleProvider) => p.takeCircleSubComment('Thanks', 101, 7), 'comment/v1', '{"content":"Thanks","articleId":101,"commentId":7}'],
    ['a like', (p: CircleProvider) => p.takeCircleAgree(101), 'liked/v1', '{"articleId":101}'],
  ])('%s posts %s with %s', async (_what, call, path, body) => {
    // The answer holds no data because just the request is examined here. Comparing the whole list
    // also proves that each call sends exactly one.
    const { provider, sent } = await answering(null);
    await call(provider);
    expect(sent).toEqual([{ path: `/api/android/community/${path}`, body }]);
  });
});
