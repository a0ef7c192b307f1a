/*
 * Checks how a feed requested early by FeedAhead serves the community tab's first load. `setup`
 * joins one FeedAhead to controllers that take their feed from it, and counts the requests that
 * reach the cloud. That count tells the cases apart: 1 means the early feed was used, 2 that the
 * tab had to ask for itself. Time comes from a variable, so expiry needs no real waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { communityCloud, envelope, offline } from '../../../test/community_cloud';
import { logger } from '../../tools/logger';
import { FakeUi } from '../../../test/ui_fake';
import { CircleController } from './controllers/circle_controller';
import { FEED_AHEAD_MS, FeedAhead } from './feed_ahead';

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

/** The tab shell's feed fetched ahead, the tab's controller taking it, and every feed request counted. */
async function setup() {
  const world = await communityCloud();
  let now = 0;
  let asked = 0;
  let answer: (() => Response | Promise<Response>) | undefined;
  world.answerWith(() => {
    asked++;
    // Undefined lets the cloud reply as usual, with five articles; the request is counted either
    // way.
    return answer?.();
  });
  const ahead = new FeedAhead(undefined, () => now);
  const ui = new FakeUi();
  const tab = () => {
    const c = new CircleController({ ui, fetchedAhead: () => ahead.take() });
    c.onInit();
    return c;
  };
  return { ahead, ui, tab, asked: () => asked, answer: (a: typeof answer) => (answer = a), later: (ms: number) => (now += ms) };
}

/**
 * A zero timer runs after the promise callbacks already queued, so replies that are ready get
 * through first.
 */
const arrived = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the feed fetched ahead', () => {
  it('opens the tab with its cards at once, without the overlay or a request of its own', async () => {
    const { ahead, ui, asked } = await setup();
    ahead.start();
    const fetched = ahead.take()!;
    // Awaited before the controller exists, so the cards can be checked right after `onInit`
    // without polling.
    await fetched.arrived;
    const c = new CircleController({ ui, fetchedAhead: () => fetched });
    c.onInit();
    expect(c.articles).toHaveLength(5);
    expect(c.images).toHaveLength(3);
    expect(ui.openHolds).toBe(0);
    expect(asked()).toBe(1);
  });

  it('is waited for while on its way, and a pull-down meanwhile wins over it', async () => {
    const { ahead, ui, tab, asked, answer } = await setup();
    let release!: () => void;
    // The held feed has one card and the usual one five, so a late overwrite would show as a drop
    // from 5 to 1.
    answer(() => new Promise<Response>((resolve) => (release = () => resolve(envelope({ images: [], vos: { list: [{ id: 1, mainTitle: 'old' }], hasNext: false } })))));
    ahead.start();
    const c = tab();
    await arrived();
    expect(asked()).toBe(1);
    answer(undefined);
    await c.refreshData();
    expect(c.articles).toHaveLength(5);
    release();
    await arrived();
    expect(c.articles).toHaveLength(5);
    expect(ui.openHolds).toBe(0);
  });

  it.each([
    ['failed', offline],
    ['was refused', () => envelope(null, 'busy', 1)],
  ])('one that %s leaves the tab to ask the cloud itself', async (_what, failing) => {
    const { ahead, tab, asked, answer } = await setup();
    answer(failing);
    ahead.start();
    await arrived();
    // Failures stop before the tab opens, so its own request, the second, can succeed.
    answer(undefined);
    const c = tab();
    await vi.waitFor(() => expect(c.articles).toHaveLength(5));
    expect(asked()).toBe(2);
    expect(c.failure).toBeUndefined();
  });

  it('a stale one is not shown, and once the tab has loaded nothing more is fetched ahead', async () => {
    const { ahead, tab, asked, later } = await setup();
    ahead.start();
    await arrived();
    // One millisecond past the limit: 60,001 against 60,000.
    later(FEED_AHEAD_MS + 1);
    const c = tab();
    await vi.waitFor(() => expect(c.articles).toHaveLength(5));
    expect(asked()).toBe(2);
    // The count staying at 2 shows that this start sends nothing.
    ahead.start();
    expect(asked()).toBe(2);
  });
});
