/*
 * Runs the real MessageController against an in-process cloud and checks both what the controller
 * holds and which requests it sent. The setup helper creates an account with messages, stores that
 * user in a fresh app and routes the provider's fetch into the cloud, or into a canned answer for
 * list requests. Requests end up in the cloud's log, which the tests read back as short "path
 * body" strings. Paging, the read mark and failed loads are judged from that log together with the
 * controller's getters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, fail } from '../../../../../../dev/cloud/app';
import { addMessage, MESSAGE_PAGE_SIZE } from '../../../../../../dev/cloud/messages';
import { freshApp } from '../../../../../test/app_fixture';
import { PublicProvider } from '../../../../tools/public_provider';
import { MessageController } from './message_controller';


/** Answers list requests with `override` when given, else through the stand-in cloud. */
async function setup(count: number, override?: () => Response | Promise<Response>) {
  const cloud = createCloud();
  const account = cloud.store.addAccount({ email: 'ann@example.com', isNeedSetTimezone: false });
  // Counts down so that "Message 0" is added last; the paging test expects it at the top, since
  // the cloud lists the latest message first.
  for (let i = count - 1; i >= 0; i--) addMessage(cloud, account, `Message ${i}`, `Body ${i}`);
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
  PublicProvider.useFetch(async (url, init) => {
    const request = new Request(url, init);
    if (override && url.includes('messageList')) {
      // An overridden request never reaches cloud.fetch, so it is logged here by hand; without
      // this, paths() would miss it and the request counts below would be wrong.
      cloud.log.push({ path: 'api/android/mine/messageList/v1', body: await request.text() });
      return override();
    }
    return cloud.fetch(request);
  });
  // A function rather than a value, so each call reads the log as it stands then. An entry comes
  // out as, for example, 'messageList/v1 {"page":0}'.
  const paths = () => cloud.log.map((l) => `${l.path.replace('api/android/mine/', '')} ${l.body}`);
  return { cloud, account, c: new MessageController(), paths };
}

describe('message centre', () => {
  beforeEach(() => vi.clearAllMocks());

  it('page 0 replaces, later pages append, and the page advances only while another follows', async () => {
    // Gives 23 messages with a page size of 10: two full pages, then one of 3 that ends the list.
    const { c, paths } = await setup(MESSAGE_PAGE_SIZE * 2 + 3);
    await c.refreshAction();
    await c.loadMore();
    await c.loadMore();
    expect(c.messages.map((m) => m.title)).toEqual(Array.from({ length: 23 }, (_, i) => `Message ${i}`));
    expect(c.hasNext).toBe(false);
    expect(c.refreshController).toBe('noMore');
    // The last page said nothing follows, so this call must send no request; the expected log
    // below goes from page 2 straight to page 0.
    await c.loadMore();
    await c.refreshAction();
    expect(c.messages).toHaveLength(MESSAGE_PAGE_SIZE);
    expect(paths().filter((p) => p.startsWith('messageList'))).toEqual([
      'messageList/v1 {"page":0}', 'messageList/v1 {"page":1}', 'messageList/v1 {"page":2}', 'messageList/v1 {"page":0}',
    ]);
    // refreshAction does not await the read mark, so the test has to wait for it. Two refreshes
    // send two marks, and the loadMore calls send none.
    await vi.waitFor(() => expect(paths().filter((p) => p.startsWith('readMessage'))).toHaveLength(2));
  });

  it('marks messages read only once the list that shows them has loaded', async () => {
    const { account, c, paths } = await setup(2, () => Response.json(fail('busy')));
    await c.refreshAction();
    expect(paths()).toEqual(['messageList/v1 {"page":0}']);
    expect(account.unreadMessages).toBe(2);
    expect(c.refreshController).toBe('failed');
  });

  it('a reply without "hasNext" asks for no further page; an empty first page is loaded and empty', async () => {
    // loadPage turns the absent hasNext into false, which is what stops loadMore from sending a
    // second request.
    const { c, paths } = await setup(0, () => Response.json({ code: 0, msg: null, data: { list: [] } }));
    await c.refreshAction();
    await c.loadMore();
    expect(c).toMatchObject({ loaded: true, hasNext: false, page: 0 });
    expect(c.messages).toEqual([]);
    expect(paths().filter((p) => p.startsWith('messageList'))).toHaveLength(1);
  });

  it('a failed page keeps the cards as they were', async () => {
    let down = false;
    const { c } = await setup(12, async () => {
      // The flag is read on each request, so the test can break the connection after the first
      // page has arrived.
      if (down) throw new TypeError('fetch failed');
      return Response.json({ code: 0, msg: null, data: { list: [{ title: 'a' }], hasNext: true } });
    });
    await c.refreshAction();
    down = true;
    // The network error must come back as false, not as a rejection that the load-more footer
    // would have to catch.
    await expect(c.loadMore()).resolves.toBe(false);
    expect(c.messages).toHaveLength(1);
    expect(c.refreshController).toBe('failed');
  });

  it.each([
    ['refused', () => Response.json(fail('Service busy')), { kind: 'refused', msg: 'Service busy' }],
    ['never answered', () => Promise.reject(new TypeError('fetch failed')), { kind: 'unreachable' }],
  ] as const)('a first page %s says why where the cards would be; a retry that gets them shows them', async (_name, answer, failure) => {
    let down = true;
    const { c, paths } = await setup(2, () => (down ? answer() : Response.json({ code: 0, msg: null, data: { list: [{ title: 'a' }], hasNext: false } })));
    expect(await c.refreshAction()).toBe(false);
    expect([c.failure, c.loaded]).toEqual([failure, false]);
    // Nothing was shown, so nothing is marked read.
    expect(paths().some((p) => p.startsWith('readMessage'))).toBe(false);
    down = false;
    expect(await c.refreshAction()).toBe(true);
    expect([c.messages.map((m) => m.title), c.failure]).toEqual([['a'], undefined]);
    await vi.waitFor(() => expect(paths().some((p) => p.startsWith('readMessage'))).toBe(true));
  });
});
