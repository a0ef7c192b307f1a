/*
 * Tests the received-invitations controller end to end against an in-process cloud in which one
 * demo account has shared devices with another. The first group follows the paging: replacing,
 * appending, stopping at the end, overlapping requests and failed pages. The second follows the
 * answer to a single invitation and what it changes on both sides. The page numbers taken from the
 * cloud's log are the main evidence, because rows alone would not reveal a needless or repeated
 * request.
 */
import { describe, expect, it } from 'vitest';
import { accountPages, SHARE_PAGE_SIZE } from '../../../../../../dev/cloud/account_pages';
import { createCloud, fail, ok } from '../../../../../../dev/cloud/app';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../../../../../../dev/cloud/accounts';
import { deviceWorld } from '../../../../../../dev/cloud/devices';
import { freshApp } from '../../../../../test/app_fixture';
import { PublicProvider } from '../../../../tools/public_provider';
import { FakeUi } from '../../../../../test/ui_fake';
import { ShareController } from './share_controller';

/** The second grower with `count` invitations from the demo grower, newest first as "Light 0", "Light 1"... */
async function setup(count: number) {
  const cloud = createCloud();
  const demo = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  const friend = cloud.store.byEmail(SECOND_ACCOUNT.email)!;
  const world = deviceWorld(cloud);
  // Counts down so that "Light 0" is added last and is therefore the newest. With count 3 the
  // order of adding is Light 2, Light 1, Light 0, and the list comes back as 0, 1, 2.
  for (let i = count - 1; i >= 0; i--) {
    const device = world.addDevice(demo, { productType: 'LIGHT', deviceSerialnum: `S${i}`, deviceName: `Light ${i}` });
    accountPages(cloud).addShare(device, demo, friend);
  }
  // Signs in as the receiver, not the sender, since the page lists invitations that were received.
  await freshApp({ kUser: JSON.stringify({ userId: friend.userId, token: friend.token, isNeedSetTimezone: false }) });
  // Replies can be held back to make requests overlap.
  const held: { path: string; release: () => void }[] = [];
  let hold = false;
  PublicProvider.useFetch(async (url, init) => {
    const request = new Request(url, init);
    // A held request has not reached the cloud yet. It is passed on once its release is called, so
    // a test chooses the order in which overlapping requests are answered.
    if (hold) await new Promise<void>((release) => held.push({ path: new URL(url).pathname, release }));
    return cloud.fetch(request);
  });
  const ui = new FakeUi();
  // Page numbers as the cloud received them, in the order of its log.
  const pages = () => cloud.log.filter((l) => l.path.endsWith('getShareInfo/v1')).map((l) => JSON.parse(l.body).currentPage as number);
  // Looks each row's device up in the cloud's world, so a row that matches no device there shows
  // as undefined instead of passing by its own text.
  const names = (c: ShareController) => c.shares.map((s) => world.devices.find((d) => s.deviceName === d.deviceName)?.deviceName);
  return { cloud, friend, ui, c: new ShareController({ ui }), pages, names, held, holdReplies: (on: boolean) => (hold = on) };
}

const light = (i: number) => `Light ${i}`;

describe('received invitations', () => {
  it('page 0 replaces, later pages append while another follows, and the end sends nothing more', async () => {
    const { c, pages, names, ui } = await setup(SHARE_PAGE_SIZE + 3);
    c.onInit();
    // onInit starts the load without returning its promise, so the test has to poll for the
    // result.
    await until(() => c.loaded);
    // The loading sign raised for the empty list must be taken down again once the page is in.
    expect(ui.openHolds).toBe(0);
    await c.loadMore();
    expect(names(c)).toEqual(Array.from({ length: SHARE_PAGE_SIZE + 3 }, (_, i) => light(i)));
    expect(c.hasNext).toBe(false);
    // hasNext is already false, so this call must send nothing. The expected log [0, 1, 0] bears
    // that out: its last entry is the refresh below.
    await c.loadMore();
    await c.refreshAction();
    expect(c.shares).toHaveLength(SHARE_PAGE_SIZE);
    expect(pages()).toEqual([0, 1, 0]);
  });

  it('an empty first page without a next one shows the empty view, and a pull-up then asks nothing', async () => {
    const { c, pages } = await setup(0);
    await c.refreshAction();
    await c.loadMore();
    expect(c).toMatchObject({ loaded: true, hasNext: false });
    expect(c.shares).toEqual([]);
    expect(pages()).toEqual([0]);
  });

  it('a pull-down during a load-more neither skips nor doubles a page', async () => {
    const { c, pages, names, held, holdReplies } = await setup(SHARE_PAGE_SIZE * 2 + 1);
    await c.refreshAction();
    holdReplies(true);
    const more = c.loadMore();
    const fresh = c.refreshAction();
    // Both requests must be waiting before either is released. The load-more was started first, so
    // held[0] is page 1 and held[1] the refresh's page 0.
    await until(() => held.length === 2);
    // The pull-down answers first, the older load-more after it.
    held[1].release();
    await fresh;
    held[0].release();
    await more;
    holdReplies(false);
    // The late page 1 belongs to the list as it was before the refresh, so its rows must not be
    // appended to the fresh page 0.
    expect(names(c)).toEqual(Array.from({ length: SHARE_PAGE_SIZE }, (_, i) => light(i)));
    // Two more pages complete the list: page 1 is full and page 2 holds the single remaining row.
    await c.loadMore();
    await c.loadMore();
    expect(names(c)).toEqual(Array.from({ length: SHARE_PAGE_SIZE * 2 + 1 }, (_, i) => light(i)));
    // The superseded page 1 is asked for again after the fresh page 0, then page 2.
    expect(pages().slice(-2)).toEqual([1, 2]);
    // Five in all: the first page 0, the overlapping 1 and 0, then 1 and 2.
    expect(pages()).toHaveLength(5);
  });

  it('a failed page keeps the rows and is asked for again', async () => {
    const { c, cloud, pages } = await setup(SHARE_PAGE_SIZE + 2);
    await c.refreshAction();
    cloud.post('api/ios/mds/getShareInfo/v1', () => fail('Try later'));
    expect(await c.loadMore()).toBe(false);
    expect(c.shares).toHaveLength(SHARE_PAGE_SIZE);
    // Answers the retry with a single row, hence SIZE + 1 below.
    cloud.post('api/ios/mds/getShareInfo/v1', () => ok({ list: [{ shareId: 99, shareTime: 't' }], hasNext: false }));
    await c.loadMore();
    expect(c.shares).toHaveLength(SHARE_PAGE_SIZE + 1);
    // Page 1 appears twice because a failed load leaves the page number where it was; moving on
    // would lose that page's rows.
    expect(pages()).toEqual([0, 1, 1]);
  });

  it.each([
    ['refused', async () => Response.json(fail('Try later')), { kind: 'refused', msg: 'Try later' }, ['Try later']],
    ['never answered', async () => { throw new TypeError('fetch failed'); }, { kind: 'unreachable' }, ['Cannot reach the cloud. Check your connection and try again.']],
  ] as const)('a first page %s says why in place of the empty view, once; the retry that gets it shows the invitations', async (_name, answer, failure, toasts) => {
    const { c, cloud, ui } = await setup(2);
    // Replaces the whole transport, so the cloud is not reached until it is connected again below.
    PublicProvider.useFetch(answer);
    expect(await c.refreshAction()).toBe(false);
    // loaded stays false after a failed first page; otherwise the page could claim that there are
    // no invitations when it does not know.
    expect([c.failure, c.loaded, ui.toasts]).toEqual([failure, false, toasts]);
    PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
    expect(await c.refreshAction()).toBe(true);
    expect([c.shares.length, c.failure]).toEqual([2, undefined]);
  });

  it('a refused page shows the cloud\'s message', async () => {
    const { c, cloud, ui } = await setup(1);
    cloud.post('api/ios/mds/getShareInfo/v1', () => fail('Try later'));
    await c.refreshAction();
    expect(ui.toasts).toEqual(['Try later']);
    expect(ui.openHolds).toBe(0);
  });

  it.each([
    [true, 1, 'Accepted'],
    [false, -1, 'Refused'],
  ])('answering %s sets status %i on that invitation only, without a reload', async (accept, status, msg) => {
    const { c, pages, ui, cloud, friend } = await setup(2);
    await c.refreshAction();
    // Kept from before the answer, so the untouched invitation can be checked on the same object
    // afterwards.
    const [first, second] = c.shares;
    await c.fetchReceive(first.shareId!, accept);
    expect(c.shares.map((s) => s.status)).toEqual([status, 0]);
    expect(second.status).toBe(0);
    expect(ui.toasts).toEqual([msg]);
    // The single page 0 shows that the new status was set locally and not fetched.
    expect(pages()).toEqual([0]);
    // The first row is Light 0. Accepting must put that device among the receiver's own, and
    // refusing must not.
    expect(deviceWorld(cloud).devicesOf(friend).some((d) => d.deviceName === light(0))).toBe(accept);
  });

  it('a refused answer shows the message and leaves the buttons', async () => {
    const { c, ui } = await setup(1);
    await c.refreshAction();
    // No invitation has this id, so the cloud refuses, and the controller returns before it
    // changes a row.
    await c.fetchReceive(12345, true);
    expect(ui.toasts).toEqual(['This invitation does not exist']);
    expect(c.shares[0].status).toBe(0);
  });
});

async function until(done: () => boolean): Promise<void> {
  // Gives up after 200 rounds of a short timer, which lets pending replies settle between checks.
  // A condition that never comes true ends in a clear error instead of a hanging test.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!done()) throw new Error('timed out');
}
