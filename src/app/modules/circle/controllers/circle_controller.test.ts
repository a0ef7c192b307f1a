/*
 * Exercises the community tab's controller against a fake cloud, from loading the feed to liking
 * and opening articles. The UI port and the opening of a page are replaced by fakes, so toasts,
 * overlay holds and opened parameters can be inspected. Replies can be swapped for failures or
 * held back, which lets a test fix the order in which they arrive. The list of sent requests shows
 * when the feed was reloaded and when it was not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { communityOf } from '../../../../../dev/cloud/community';
import { communityCloud, envelope, held, offline } from '../../../../test/community_cloud';
import { logger } from '../../../tools/logger';
import { FakeUi } from '../../../../test/ui_fake';
import { CircleController, likeKey } from './circle_controller';

async function setup() {
  const world = await communityCloud();
  const ui = new FakeUi();
  const opened: { id: string; title: string }[] = [];
  // Set only once an article is opened, which is why setup returns a wrapper that reads it when
  // called and not the value itself.
  let closeArticle!: () => void;
  const c = new CircleController({
    ui,
    // The promise stays pending until closeArticle is called, as an article page does while it is
    // open.
    openArticle: (params) => {
      opened.push(params);
      return new Promise((resolve) => (closeArticle = () => resolve(undefined)));
    },
  });
  return { ...world, ui, c, opened, closeArticle: () => closeArticle() };
}

const titles = (c: CircleController) => c.articles.map((a) => a.mainTitle);

// Errors logged by the failures provoked here are swallowed, to keep them out of the test output.
beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

describe('the feed', () => {
  it('loads page 0 with banner and cards from one reply, and only ever page 0', async () => {
    const { c, sent, ui } = await setup();
    c.onInit();
    // Checked with no await after onInit, so the overlay has to be up before any reply can arrive.
    expect(ui.openHolds).toBe(1);
    await vi.waitFor(() => expect(c.articles).toHaveLength(5));
    expect(c.images).toHaveLength(3);
    expect(titles(c)[0]).toBe('Seedlings under LED: the first two weeks');
    expect(c.articles[0]).toMatchObject({ id: 101, commentNum: 1, likedNum: 1 });
    expect(ui.openHolds).toBe(0);
    await c.refreshData();
    expect(sent()).toEqual(['list/v1 {"currentNum":0}', 'list/v1 {"currentNum":0}']);
  });

  it.each([
    ['a refusal', () => envelope(null, 'busy', 1), []],
    // One that never reached the cloud says so, once for the whole app.
    ['a failed request', offline, ['Cannot reach the cloud. Check your connection and try again.']],
    ['an unreadable reply', () => new Response('<html>', { status: 200 }), []],
  ])('%s keeps banner and cards as they were, shows no message of the cloud and ends the indicator', async (_what, answer, said) => {
    const { c, ui, answerWith } = await setup();
    // A normal load comes first, so the failing one meets five cards and three banner images that
    // must survive. With cards shown, the failure getter stays undefined although the read failed.
    await c.fetchList();
    answerWith(() => answer());
    expect(await c.refreshData()).toBe(false);
    expect(c.articles).toHaveLength(5);
    expect(c.images).toHaveLength(3);
    expect(c.refreshController).toBe('failed');
    expect(ui.toasts).toEqual(said);
    expect(c.failure).toBeUndefined();
    expect(ui.openHolds).toBe(0);
  });

  // With no card shown the failure is exposed, with the cloud's message for a refusal and only its
  // kind when no reply came. The successful retry clears it.
  it.each([
    ['refused', () => envelope(null, 'busy', 1), { kind: 'refused', msg: 'busy' }],
    ['never answered', offline, { kind: 'unreachable' }],
  ])('a first feed %s says why where the cards would be; the retry that gets it shows them', async (_what, answer, failure) => {
    const { c, answerWith } = await setup();
    answerWith(() => answer());
    expect(await c.fetchList()).toBe(false);
    expect([c.articles, c.failure]).toEqual([[], failure]);
    // Answering undefined hands the request back to the fake cloud's normal reply.
    answerWith(() => undefined);
    expect(await c.refreshData()).toBe(true);
    expect([c.articles.length, c.failure]).toEqual([5, undefined]);
  });

  // Each part of the reply has its own fallback, so missing cards do not cost the banner, nor a
  // missing banner the cards. Null data gives two empty lists.
  it.each([
    ['no "vos"', { images: ['b.png'] }, ['b.png'], 0],
    ['"vos" without a list', { images: ['b.png'], vos: { hasNext: true } }, ['b.png'], 0],
    ['cards without images', { vos: { list: [{ id: 1 }, { id: 2 }] } }, [], 2],
    ['nothing at all', null, [], 0],
  ])('a reply with %s shows that banner and those cards', async (_what, data, images, cards) => {
    const { c, answerWith } = await setup();
    answerWith(() => envelope(data));
    await c.fetchList();
    expect(c.images).toEqual(images);
    expect(c.articles).toHaveLength(cards);
  });

  // Four loads raise three overlays: the first two leave the list empty, the third still starts
  // from an empty list but brings cards, and the fourth finds them and stays quiet.
  it('shows the overlay for every load while no card is shown, never over shown cards', async () => {
    const { c, ui, answerWith } = await setup();
    answerWith(() => envelope({ images: [], vos: { list: [] } }));
    await c.fetchList();
    await c.refreshData();
    expect(ui.loadingTexts).toHaveLength(2);
    answerWith(undefined);
    await c.refreshData();
    await c.refreshData();
    expect(ui.loadingTexts).toHaveLength(3);
    expect(ui.openHolds).toBe(0);
  });

  it('lets the newer of two overlapping loads decide both lists, whatever order they come back in', async () => {
    const { c, answerWith } = await setup();
    const first = held();
    const second = held();
    const queue = [first, second];
    // The first request gets the first held reply and the second the other, so releasing them in
    // reverse makes the older load finish last.
    answerWith(() => queue.shift()!.response);
    const a = c.refreshData();
    const b = c.refreshData();
    second.release(envelope({ images: ['new.png'], vos: { list: [{ id: 2, mainTitle: 'new' }] } }));
    await b;
    first.release(envelope({ images: ['old.png'], vos: { list: [{ id: 1, mainTitle: 'old' }] } }));
    await a;
    // The banner is looked up by the list of cards it came with, so a dropped reply loses its
    // images along with its cards.
    expect(c.images).toEqual(['new.png']);
    expect(titles(c)).toEqual(['new']);
  });

  // The reply is released only after onClose, and the overlay must already be gone by then,
  // without waiting for the load to end.
  it('closing takes the overlay down, and a reply after that changes nothing', async () => {
    const { c, ui, answerWith } = await setup();
    const late = held();
    answerWith(() => late.response);
    const load = c.fetchList();
    c.onClose();
    expect(ui.openHolds).toBe(0);
    late.release(envelope({ images: ['x'], vos: { list: [{ id: 1 }] } }));
    await load;
    expect(c.articles).toEqual([]);
  });
});

describe('likes and articles from the cards', () => {
  it('a like shows the reply and brings the new count back from the cloud', async () => {
    const { c, ui, cloud } = await setup();
    await c.fetchList();
    await c.fetchAgree(103);
    expect(ui.toasts).toEqual(['Liked']);
    // fetchAgree starts the reload without awaiting it, so the new count has to be waited for. The
    // next check looks into the fake cloud itself, to show that the like was stored there and not
    // just drawn.
    await vi.waitFor(() => expect(c.articles.find((a) => a.id === 103)?.likedNum).toBe(1));
    expect(communityOf(cloud).articles.find((a) => a.id === 103)?.likedBy.size).toBe(1);
  });

  // Only a successful like reloads the feed, so the single list request is the one from the start.
  // The first like is refused by the fake cloud's own data, the second is cut off before any
  // reply.
  it('a refused like shows its message and reloads nothing; a failed one says the cloud was not reached', async () => {
    const { c, ui, sent, answerWith } = await setup();
    await c.fetchList();
    await c.fetchAgree(102);
    expect(ui.toasts).toEqual(['You already like this article']);
    answerWith((path) => (path === 'liked/v1' ? offline() : undefined));
    await c.fetchAgree(103);
    expect(ui.toasts[1]).toBe('Cannot reach the cloud. Check your connection and try again.');
    expect(sent().filter((s) => s.startsWith('list/'))).toHaveLength(1);
  });

  // A missing id falls back to 0 in both the key and the request, so the pending mark is "like:0".
  // The second tap uses that same key while the first still runs and is dropped.
  it('a card without an id likes article 0; the counter is pending while its like runs, and a second tap sends nothing', async () => {
    const { c, sent, answerWith } = await setup();
    const reply = held();
    answerWith((path) => (path === 'liked/v1' ? reply.response : undefined));
    const like = c.fetchAgree(undefined);
    expect(c.actions.isPending(likeKey(undefined))).toBe(true);
    await c.fetchAgree(undefined);
    // A refusal ends the like without a feed reload, which leaves exactly one request to compare.
    reply.release(envelope(null, 'no', 1));
    await like;
    expect(c.actions.isPending(likeKey(undefined))).toBe(false);
    expect(sent()).toEqual(['liked/v1 {"articleId":0}']);
  });

  it('a card opens its article with its id and title, and the feed reloads when the article closes', async () => {
    const { c, opened, closeArticle, sent } = await setup();
    await c.fetchList();
    const open = c.open(c.articles[1]);
    // No await stands before this, since open asks for the article and calls openArticle before it
    // first waits.
    expect(opened).toEqual([{ id: '102', title: 'Airflow basics for a small tent' }]);
    // The tap asks for the article for its page; the feed waits.
    const article = ['detail/v1 {"articleId":102}', 'getCommentList/v1 {"currentPage":0,"articleId":102}'];
    // The feed is still at one request because open is waiting for the page to close; the second
    // list request may appear only after closeArticle.
    await vi.waitFor(() => expect(sent()).toEqual(['list/v1 {"currentNum":0}', ...article]));
    closeArticle();
    await open;
    await vi.waitFor(() => expect(sent()).toEqual(['list/v1 {"currentNum":0}', ...article, 'list/v1 {"currentNum":0}']));
  });
});
