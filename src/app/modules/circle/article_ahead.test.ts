/*
 * Checks that the article requested on a card's tap serves the page that opens, and that the page
 * asks the cloud itself when that request is of no use. The tests drive ArticleAhead and the two
 * controllers against a fake cloud, then compare the exact requests it recorded. A request
 * missing, repeated or out of order therefore fails them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { communityCloud, envelope, held, offline } from '../../../test/community_cloud';
import { logger } from '../../tools/logger';
import { FakeUi } from '../../../test/ui_fake';
import { ARTICLE_AHEAD_MS, ArticleAhead } from './article_ahead';
import { CircleController } from './controllers/circle_controller';
import { CircleDetailController } from './controllers/circle_detail_controller';

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

/** A card's tap asking for its article ahead, and the article page taking it. */
async function setup() {
  const world = await communityCloud();
  // The clock ArticleAhead sees stands at 0 until later() moves it, so ageing takes no real
  // waiting.
  let now = 0;
  const ahead = new ArticleAhead(undefined, () => now);
  const ui = new FakeUi();
  const page = (id = '101') => {
    // The page takes from this test's own ArticleAhead and not the shared one, so nothing carries
    // over between tests.
    const c = new CircleDetailController({ ui, params: { id, title: 'An article' }, fetchedAhead: (articleId) => ahead.take(articleId) });
    c.onInit();
    return c;
  };
  // Body and comments are separate reads that can end in either order, so both are waited for.
  const loaded = async (c: CircleDetailController) => {
    await vi.waitFor(() => expect(c.articleState).toBe('loaded'));
    await vi.waitFor(() => expect(c.commentList.state).not.toBe('refreshing'));
  };
  return { ...world, ahead, ui, page, loaded, later: (ms: number) => (now += ms) };
}

/**
 * These are compared as whole strings, so the order of the keys counts as well as their values.
 */
const DETAIL = 'detail/v1 {"articleId":101}';
const COMMENTS = 'getCommentList/v1 {"currentPage":0,"articleId":101}';

describe('the article asked for on its tap', () => {
  it('is asked for by the card\'s tap before the page opens', async () => {
    const { sent } = await setup();
    // The article page never closes here; if it did, the tab would reload its feed and add another
    // list request.
    const tab = new CircleController({ ui: new FakeUi(), openArticle: () => new Promise(() => undefined) });
    await tab.fetchList();
    void tab.open(tab.articles[0]);
    await vi.waitFor(() => expect(sent()).toEqual(['list/v1 {"currentNum":0}', DETAIL, COMMENTS]));
  });

  it('opens the page with its body and comments, without requests of its own, also while still on its way', async () => {
    const { ahead, page, loaded, sent, answerWith } = await setup();
    // Only the body is held back, so the page takes a read that is still running. A request of its
    // own would show up as a second DETAIL.
    const detail = held();
    answerWith((path) => (path === 'detail/v1' ? detail.response : undefined));
    ahead.start(101);
    const c = page();
    answerWith(undefined);
    detail.release(envelope({ id: 101, content: '<p>Body</p>' }));
    await loaded(c);
    expect(c.hasBody).toBe(true);
    expect(c.comments).toHaveLength(1);
    expect(sent()).toEqual([DETAIL, COMMENTS]);
  });

  it.each([
    ['failed', offline],
    ['was refused', () => envelope(null, 'busy', 1)],
  ])('one that %s leaves the page to ask the cloud itself', async (_what, failing) => {
    const { ahead, page, loaded, sent, answerWith } = await setup();
    answerWith(failing);
    ahead.start(101);
    // A timer turn lets both reads fail before the page takes them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answerWith(undefined);
    // Requests counted so far belong to the tap; the slice below leaves just the page's own pair.
    const before = sent().length;
    const c = page();
    await loaded(c);
    expect(c.articleFailure).toBeUndefined();
    expect(c.comments).toHaveLength(1);
    expect(sent().slice(before)).toEqual([DETAIL, COMMENTS]);
  });

  // The stale case moves the clock to 10,001 ms, one past the limit of 10,000. Its own request
  // reads the same as the tap's, so the total of four is what proves that the page asked again.
  it.each([
    ['another article', (s: Awaited<ReturnType<typeof setup>>) => s.page('102'), 'detail/v1 {"articleId":102}'],
    ['a stale one', (s: Awaited<ReturnType<typeof setup>>) => (s.later(ARTICLE_AHEAD_MS + 1), s.page()), DETAIL],
  ])('is not shown for %s', async (_what, open, own) => {
    const s = await setup();
    s.ahead.start(101);
    const c = open(s);
    await s.loaded(c);
    expect(s.sent().slice(0, 2)).toEqual([DETAIL, COMMENTS]);
    expect(s.sent()).toContain(own);
    expect(s.sent()).toHaveLength(4);
  });

  // The first take clears the pending article, so the retry finds nothing and sends both requests
  // anew.
  it('is taken once: the page\'s retry and its next comment pages ask the cloud', async () => {
    const { ahead, page, loaded, sent } = await setup();
    ahead.start(101);
    const c = page();
    await loaded(c);
    c.retryArticle();
    await loaded(c);
    expect(sent()).toEqual([DETAIL, COMMENTS, DETAIL, COMMENTS]);
  });
});
