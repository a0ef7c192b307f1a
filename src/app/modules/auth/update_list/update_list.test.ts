/*
 * Checks the chip's status table and drives the update list controller against an in-process
 * cloud. setup() signs in the demo account, sends the app's requests into that cloud and hands the
 * controller a fake UI and a fake device link. The tests then call the controller directly and
 * read back its rows, the toasts and the cloud's request log, from which list loads are counted.
 * Tests that step through the periodic reload switch to fake timers first and advance them by
 * RELOAD_MS. Failures come from a replaced cloud route or from a fetch that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCloud, fail } from '../../../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../../../dev/cloud/accounts';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { freshApp } from '../../../../test/app_fixture';
import { fakeBlue } from '../../../../test/fakes';
import { PublicProvider } from '../../../tools/public_provider';
import { FakeUi } from '../../../../test/ui_fake';
import { RELOAD_MS, UpdateListController } from './controllers/update_list_controller';
import { updateChip } from './update_chip';

describe('state chip', () => {
  // The first and last rows are the edge cases: undefined falls back to 0 and can be started,
  // while 5 matches no case and gets the same label and tone but does not start.
  it.each([
    [undefined, 'device_update_update', 'go', true],
    [0, 'device_update_update', 'go', true],
    [-1, 'device_update_failed', 'failed', true],
    [1, 'device_update_updating', 'grey', false],
    [2, 'device_update_success', 'grey', false],
    [5, 'device_update_update', 'go', false],
  ])('status %j: %s, %s, starts %s', (status, key, tone, starts) => {
    expect(updateChip(status)).toEqual({ key, tone, starts });
  });
});

async function setup() {
  const cloud = createCloud();
  const demo = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  await freshApp({ kUser: JSON.stringify({ userId: demo.userId, token: demo.token, isNeedSetTimezone: false }) });
  // The fetch below reads this flag at the moment of a request, so offline(true) also takes effect
  // after the controller has been built.
  let down = false;
  PublicProvider.useFetch(async (url, init) => {
    // A TypeError is what fetch rejects with when the network fails. It is thrown before the cloud
    // sees the request, so an offline request is missing from cloud.log.
    if (down) throw new TypeError('fetch failed');
    return cloud.fetch(new Request(url, init));
  });
  const ui = new FakeUi();
  const blue = fakeBlue({ connectionState: 'connected' });
  const c = new UpdateListController({ ui, blue });
  const loads = () => cloud.log.filter((l) => l.path.endsWith('deviceUpList/v1')).length;
  return { cloud, ui, blue, c, loads, offline: (on: boolean) => (down = on) };
}

/**
 * Needs a loaded list: with no row of that name the lookup gives undefined and reading its id
 * throws.
 */
const idOf = (c: UpdateListController, name: string) => c.updateList.find((r) => r.deviceName === name)!.id!;

// Tests that did not fake the clock are unaffected; the others drop whatever reload timer they
// left behind.
afterEach(() => vi.useRealTimers());

describe('device update list', () => {
  it('starts an update: commands to the device, the message, a reload at once and then every 20 seconds until the page closes', async () => {
    // The clock is faked before the controller exists, so the reload timer it starts later is a
    // fake one too.
    vi.useFakeTimers();
    const { c, ui, blue, loads } = await setup();
    expect(await c.fetchUpdateList()).toBe(true);
    expect(c.updateList.map((r) => [r.deviceName, r.status])).toEqual([['Canopy bar', 0], ['Clip fan', 0], ['Shelf strip', -1]]);
    expect(ui.openHolds).toBe(0);
    await c.fetchUpdate(idOf(c, 'Canopy bar'));
    expect(blue.execCmds).toHaveBeenCalledWith(expect.objectContaining({ commandMap: { 0: [expect.stringContaining('|upgrade|')] } }));
    expect(ui.toasts).toEqual(['success']);
    // The reload after a start may still be running when fetchUpdate() resolves, so the new status
    // has to be waited for.
    await vi.waitFor(() => expect(c.updateList[0].status).toBe(1));
    // One load by hand and one right after the start make 2; two periods then bring it to 4, where
    // it must stay once the page is closed.
    expect(loads()).toBe(2);
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 2);
    expect(loads()).toBe(4);
    c.onClose();
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 3);
    expect(loads()).toBe(4);
  });

  it('two starts in a row leave one 20-second reload', async () => {
    vi.useFakeTimers();
    const { c, loads } = await setup();
    await c.fetchUpdateList();
    await c.fetchUpdate(idOf(c, 'Canopy bar'));
    await c.fetchUpdate(idOf(c, 'Shelf strip'));
    // The first load and one immediate reload per start: 1 + 2 = 3.
    await vi.waitFor(() => expect(loads()).toBe(3));
    expect(c.timers.liveCount).toBe(1);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    // One period adds one load, 3 + 1 = 4. A timer left over from the first start would make it 5.
    expect(loads()).toBe(4);
  });

  it('a refused start shows the message and reloads, without commands or a timer', async () => {
    vi.useFakeTimers();
    const { c, cloud, ui, blue, loads } = await setup();
    // The start route is replaced, so the id 7 used below needs no matching row, and no list is
    // loaded beforehand.
    cloud.post('api/ios/dua/upDevice/v2', () => fail('Device offline'));
    await c.fetchUpdate(7);
    expect(ui.toasts).toEqual(['Device offline']);
    expect(blue.execCmds).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(loads()).toBe(1));
    expect(c.reloading).toBe(false);
  });

  it('a start that never reached the cloud reloads nothing', async () => {
    const { c, loads, offline, blue } = await setup();
    offline(true);
    await c.fetchUpdate(1);
    expect(loads()).toBe(0);
    expect(blue.execCmds).not.toHaveBeenCalled();
    expect(c.reloading).toBe(false);
  });

  it('a failed list keeps the rows', async () => {
    const { c, cloud, offline } = await setup();
    await c.fetchUpdateList();
    // Two kinds of failure in turn: first the cloud answers with a refusal, then the request
    // itself throws. Both must return false and leave the three rows of the first load.
    cloud.post('api/ios/dua/deviceUpList/v1', () => fail('busy'));
    expect(await c.fetchUpdateList()).toBe(false);
    offline(true);
    expect(await c.fetchUpdateList()).toBe(false);
    expect(c.updateList).toHaveLength(3);
  });

  it('an empty list is empty', async () => {
    const { c, cloud } = await setup();
    // Changes the cloud's own device objects in place, before the first load, so that none of them
    // has an update to list.
    for (const d of deviceWorld(cloud).devices) Object.assign(d, { isNeedUp: false, upgrade: undefined });
    await c.fetchUpdateList();
    expect(c.updateList).toEqual([]);
  });

  it('an older load answering after a newer one does not bring back old states', async () => {
    const cloud = createCloud();
    const demo = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
    await freshApp({ kUser: JSON.stringify({ userId: demo.userId, token: demo.token, isNeedSetTimezone: false }) });
    const held: (() => void)[] = [];
    PublicProvider.useFetch(async (url, init) => {
      // The reply is made before it is held back, so it keeps the cloud's state from the time of
      // the request, however late it is released.
      const reply = await cloud.fetch(new Request(url, init));
      if (url.endsWith('deviceUpList/v1')) await new Promise<void>((r) => held.push(r));
      return reply;
    });
    const c = new UpdateListController({ ui: new FakeUi(), blue: fakeBlue() });
    const old = c.fetchUpdateList();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Changed between the two loads: the held first reply still has the old state, and the second
    // one reports the finished update as status 2.
    deviceWorld(cloud).devices.find((d) => d.deviceName === 'Canopy bar')!.upgrade = { recordId: 'UP-1', progress: 100, status: 1 };
    const fresh = c.fetchUpdateList();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // Released in reverse order, the newer reply first. If the older one were applied afterwards,
    // the row would fall back from 2 to its earlier status.
    held[1]();
    await fresh;
    held[0]();
    await old;
    expect(c.updateList.find((r) => r.deviceName === 'Canopy bar')!.status).toBe(2);
  });

  // A refusal is only kept as the failure, with no toast; an unreachable cloud is also announced
  // by a toast.
  it.each([
    ['refused', async () => Response.json(fail('busy')), { kind: 'refused', msg: 'busy' }, []],
    ['never answered', async () => { throw new TypeError('fetch failed'); }, { kind: 'unreachable' }, ['Cannot reach the cloud. Check your connection and try again.']],
  ] as const)('a first list %s says why in place of "No data"; the retry that gets it shows the rows', async (_name, answer, failure, toasts) => {
    const { c, cloud, ui } = await setup();
    PublicProvider.useFetch(answer);
    expect(await c.fetchUpdateList()).toBe(false);
    expect([c.failure, ui.toasts]).toEqual([failure, toasts]);
    PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
    expect(await c.fetchUpdateList()).toBe(true);
    expect([c.updateList.length, c.failure]).toEqual([3, undefined]);
  });

  it('the 20-second reload says nothing when it fails, and keeps the rows', async () => {
    vi.useFakeTimers();
    const { c, ui, offline } = await setup();
    await c.fetchUpdate(idOf(await loadedList(c), 'Canopy bar'));
    // Drops the toast of the successful start, so that anything found below comes from the failed
    // reload.
    ui.toasts.length = 0;
    offline(true);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect([ui.toasts, c.updateList.length, c.failure]).toEqual([[], 3, undefined]);
    c.onClose();
  });
});

/**
 * Returns the controller so that loading and looking up a row's id fit into one expression.
 */
async function loadedList(c: UpdateListController): Promise<UpdateListController> {
  await c.fetchUpdateList();
  return c;
}
