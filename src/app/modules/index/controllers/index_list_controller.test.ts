/*
 * Checks IndexListController against a fake Bluetooth service and a fake UI, with the cloud calls
 * spied on its provider. A new app state, fakes and controller are built before each test, and
 * fake timers drive the periodic tick and the tap limit. Many tests load a list through loaded(),
 * then replace one cloud answer and compare cards, reports, toasts and overlays. Tests about
 * overlapping work hold a promise unresolved, look at the state in between, then answer it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../../../test/app_fixture';
import { DeviceListList, type DeviceListEntity } from '../../../data';
import type { ConnectionState } from '../../../tools/blue/blue_face';
import { installPages, nav } from '../../../routes/nav';
import { tr } from '../../../tools/i18n';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue, failReply, okReply, report, type SpiedBlue } from '../../../../test/fakes';
import { IndexListController, TICK_MS } from './index_list_controller';

const USER = JSON.stringify({ userId: 7, token: 't7', isNeedSetTimezone: false });
/**
 * Leaving hasNext out sends undefined, which the controller treats differently from false: a first
 * page without it keeps paging open.
 */
const list = (items: Record<string, unknown>[], hasNext?: boolean) => okReply<DeviceListEntity>('DeviceListEntity', { list: items, hasNext });

let blue: SpiedBlue;
let ui: FakeUi;
let c: IndexListController;

/**
 * Also serves as a reload in the middle of a test. The spy stays in place afterwards, so later
 * loads get the same items until a test sets another answer.
 */
async function loaded(items: Record<string, unknown>[]): Promise<IndexListController> {
  vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValue(list(items, false));
  await c.fetchDevices();
  return c;
}

beforeEach(async () => {
  vi.clearAllMocks();
  // Fake timers go in before the controller exists, so any timer it starts is under the test's
  // control.
  vi.useFakeTimers();
  await freshApp({ kUser: USER });
  blue = fakeBlue();
  ui = new FakeUi();
  c = new IndexListController({ blue, ui });
});
afterEach(() => {
  // Close comes before the real timers return, because timers started under the fake clock have to
  // be cleared by that same clock.
  c.onClose();
  vi.useRealTimers();
});

describe('loading a tab', () => {
  it('asks for the tab kind and seeds every record', async () => {
    c.typeIndex = 1;
    // The first record carries only id and serial to show the defaults: level 0, closed, offline,
    // unlocked. The second sets every field, so a connectStatus of 1 must come out as netOnline.
    const take = vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValue(list([
      { id: 1, deviceSerialnum: 'A' },
      { id: 2, deviceLightRate: 55, isClose: false, connectStatus: 1, isNetDevice: true, lockStatus: true },
    ]));
    await c.fetchDevices();
    expect(take).toHaveBeenCalledWith(0, 'WIND');
    const [a, b] = c.tabDevices;
    expect([a.level, a.closed, a.netOnline, a.isNetDevice, a.locked]).toEqual([0, true, false, false, false]);
    expect([b.level, b.closed, b.netOnline, b.isNetDevice, b.locked]).toEqual([55, false, true, true, true]);
    // The reply had no hasNext, and more pages are still expected.
    expect(c.hasMore).toBe(true);
  });

  it.each([
    ['refused', () => Promise.resolve(failReply<DeviceListEntity>('DeviceListEntity', 'Service busy')), { kind: 'refused', msg: 'Service busy' }, []],
    ['never answered', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'unreachable' }, [tr('public_no_connection')]],
  ] as const)('a load %s keeps the cards it showed; with none shown the tab says why', async (_name, answer, failure, toasts) => {
    // One card is on screen before the failing load, so the failure may only show as a toast, and
    // a refusal shows none at all.
    await loaded([{ id: 1 }]);
    vi.spyOn(c.provider, 'takeDeviceList').mockImplementation(answer);
    expect(await c.fetchDevices()).toBe(false);
    expect(c.tabDevices.map((d) => d.id)).toEqual([1]);
    // The cards stand: nothing is put in their place.
    expect(c.failure).toBeUndefined();
    expect(ui.toasts).toEqual(toasts);

    // A second controller has never shown a card. The same answer now has to end up in failure,
    // which the tab displays in place of devices.
    const fresh = new IndexListController({ blue, ui });
    vi.spyOn(fresh.provider, 'takeDeviceList').mockImplementation(answer);
    await fresh.fetchDevices();
    expect([fresh.tabDevices, fresh.failure]).toEqual([[], failure]);
    // The retry that gets an answer shows the devices.
    vi.spyOn(fresh.provider, 'takeDeviceList').mockResolvedValue(list([{ id: 2 }], false));
    // A successful retry must clear the failure as well as fill the list, or the tab would hold
    // both.
    expect(await fresh.refreshAction()).toBe(true);
    expect([fresh.tabDevices.map((d) => d.id), fresh.failure]).toEqual([[2], undefined]);
    fresh.onClose();
  });

  it('shows the overlay for a first load only, and always takes it down', async () => {
    // The promise executor runs at once, so answer is set before the load starts. Holding the
    // reply back is what makes the open overlay visible to the test.
    let answer!: (v: unknown) => void;
    vi.spyOn(c.provider, 'takeDeviceList').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const pending = c.fetchDevices();
    expect(ui.openHolds).toBe(1);
    answer(list([{ id: 1 }], false));
    await pending;
    expect(ui.openHolds).toBe(0);
    vi.spyOn(c.provider, 'takeDeviceList').mockRejectedValue(new Error('offline'));
    await c.fetchDevices();
    // One loading text after two loads: the second had a card to show and opened no overlay,
    // although it failed.
    expect([ui.loadingTexts.length, ui.openHolds]).toEqual([1, 0]);
  });

  it('a tab off screen loads under no overlay; the first load ends however it ends', async () => {
    let shown = false;
    // shown is a function, so the controller can ask again on a later load; flipping the variable
    // below is enough to bring the tab on screen.
    c.shown = () => shown;
    let ended = false;
    void c.firstLoad.then(() => (ended = true));
    vi.spyOn(c.provider, 'takeDeviceList').mockRejectedValue(new Error('offline'));
    await c.fetchDevices();
    // firstLoad resolves even though the request was rejected, so code waiting for it is not left
    // hanging when the cloud is away.
    expect([ui.loadingTexts.length, ended]).toEqual([0, true]);
    shown = true;
    await c.fetchDevices();
    // The earlier load failed and left no cards, so this one still gets the overlay now that the
    // tab is on screen.
    expect(ui.loadingTexts.length).toBe(1);
  });

  describe('a first page fetched ahead', () => {
    // A given reply means the page has already arrived; undefined means it is still on its way and
    // answer will bring it. arrived never rejects, since its catch turns a failure into undefined.
    const ahead = (reply?: ReturnType<typeof list>, answer: Promise<unknown> = Promise.resolve(reply)) =>
      ({ reply, answer, arrived: answer.catch(() => undefined) }) as Parameters<IndexListController['takeAhead']>[0];

    it('that is in shows at once, and the first load asks nothing', async () => {
      const take = vi.spyOn(c.provider, 'takeDeviceList');
      c.takeAhead(ahead(list([{ id: 4, deviceLightRate: 30 }], false)));
      // Checked before anything is awaited: a reply already in hand has to be applied
      // synchronously, level seeding included.
      expect(c.tabDevices.map((d) => [d.id, d.level])).toEqual([[4, 30]]);
      let ended = false;
      void c.firstLoad.then(() => (ended = true));
      c.onReady();
      await vi.advanceTimersByTimeAsync(0);
      expect([take.mock.calls.length, ended, ui.loadingTexts.length]).toEqual([0, true, 0]);
    });

    it('on its way is the first load\'s answer, a failure included', async () => {
      // Device 9 is a marker. It would appear only if the controller sent its own request instead
      // of waiting for the one under way, which brings device 5.
      const take = vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValue(list([{ id: 9 }], false));
      let arrive!: (v: unknown) => void;
      c.takeAhead(ahead(undefined, new Promise((r) => (arrive = r))));
      const first = c.fetchDevices();
      arrive(list([{ id: 5 }], false));
      await first;
      expect([c.tabDevices.map((d) => d.id), take.mock.calls.length]).toEqual([[5], 0]);

      // Without the cloud the tab says so after the one try, and a retry asks again.
      const again = new IndexListController({ blue, ui });
      const retry = vi.spyOn(again.provider, 'takeDeviceList').mockResolvedValue(list([{ id: 9 }], false));
      again.takeAhead(ahead(undefined, Promise.reject(new TypeError('Failed to fetch'))));
      await again.fetchDevices();
      // The failed page ahead counts as the one try: the tab reports unreachable with no request
      // of its own. Only the refresh that follows asks the provider and gets device 9.
      expect([again.failure, retry.mock.calls.length]).toEqual([{ kind: 'unreachable' }, 0]);
      await again.refreshAction();
      expect(again.tabDevices.map((d) => d.id)).toEqual([9]);
      again.onClose();
    });
  });

  it('loads nothing without a signed-in user', async () => {
    // The user is removed after the controller was built, so the load has to look at the current
    // sign-in state.
    await freshApp({});
    const take = vi.spyOn(c.provider, 'takeDeviceList');
    await c.fetchDevices();
    expect(take).not.toHaveBeenCalled();
  });

  it('copies the reports right away while a device is linked', async () => {
    blue.connectionState = 'connected';
    // The report contradicts the cloud record on purpose: level 77 against 10, on against closed.
    // The report wins within the load itself, without waiting for a tick.
    blue.deviceInfos.push(report('A', { online: true, onOff: 1, level: 77 }));
    await loaded([{ id: 1, deviceSerialnum: 'A', isClose: true, deviceLightRate: 10 }]);
    expect(c.tabDevices[0]).toMatchObject({ closed: false, level: 77, localConnected: true });
  });
});

describe('the 5-second tick', () => {
  // Each row: link state per tick and whether that tick copied the report.
  it.each([
    ['the first tick only opens the gate', ['connected', 'connected'], [false, true]],
    ['nothing is copied while no device is linked', ['disconnected', 'disconnected', 'connected'], [false, false, true]],
  ])('%s', async (_name, states, copied) => {
    await loaded([{ id: 1, deviceSerialnum: 'A', deviceLightRate: 10 }]);
    c.onReady();
    vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValue(list([{ id: 1, deviceSerialnum: 'A', deviceLightRate: 10 }], false));
    // Advancing by zero lets pending promises settle without using up any of the tick period, so
    // each later step of TICK_MS brings one tick.
    await vi.advanceTimersByTimeAsync(0);
    const seen: boolean[] = [];
    for (const [i, state] of states.entries()) {
      blue.connectionState = state as ConnectionState;
      // The level differs in every round, so a copy shows up as a change. In the first row the
      // level stays 10 after tick one and becomes 51 after tick two.
      blue.deviceInfos.splice(0, blue.deviceInfos.length, report('A', { online: true, onOff: 1, level: 50 + i }));
      const before = c.tabDevices[0].level;
      vi.advanceTimersByTime(TICK_MS);
      seen.push(c.tabDevices[0].level !== before);
      // blueConnected follows the link on every tick, including those that copy nothing.
      expect(c.blueConnected).toBe(state === 'connected');
    }
    expect(seen).toEqual(copied);
  });

  it('skips exactly one tick after a switch reply, whatever its outcome', async () => {
    blue.connectionState = 'connected';
    await loaded([{ id: 1, deviceSerialnum: 'A', isClose: false }]);
    // The gate starts open, so only the switch reply can be what closes it. The reply is a
    // refusal, which shows that success is not required.
    c.syncGate = 1;
    vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(failReply('dynamic', 'busy'));
    await c.fetchSwitchDevices(0);
    blue.deviceInfos.push(report('A', { online: true, onOff: 0, level: 30 }));
    c.onTick();
    // The record had no light rate, so its level is 0. The first tick only opens the gate again;
    // the second copies 30.
    expect(c.tabDevices[0].level).toBe(0);
    c.onTick();
    expect(c.tabDevices[0].level).toBe(30);
  });
});

describe('switching a device', () => {
  it('a tap within a second of the last one is dropped', async () => {
    await loaded([{ id: 4, deviceSerialnum: 'A', isClose: true }]);
    const send = vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(okReply('dynamic', {}));
    c.tapSwitch(0);
    await vi.advanceTimersByTimeAsync(500);
    c.tapSwitch(0);
    // The taps fall at 0, 500 and 1001 ms. The third is just 501 ms after the dropped one yet goes
    // out, so a dropped tap does not extend the wait.
    await vi.advanceTimersByTimeAsync(501);
    c.tapSwitch(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('flips the card and the latest report only on success', async () => {
    await loaded([{ id: 4, deviceSerialnum: 'A', isClose: true }]);
    blue.deviceInfos.push(report('A', { onOff: 0 }));
    const send = vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(okReply('dynamic', { commandMap: { 0: ['on'] } }, 'switched'));
    await c.fetchSwitchDevices(0);
    // The device was closed and the first argument is false, the closed state being asked for; the
    // second names the device by id.
    expect(send).toHaveBeenCalledWith(false, { id: 4 });
    expect(c.tabDevices[0].closed).toBe(false);
    // The stored report has to change with the card. Otherwise the next copy from the reports
    // would put the old state back.
    expect(blue.deviceInfos[0].onOff).toBe(1);
    // The data of the cloud's reply is handed to the Bluetooth service unchanged.
    expect(blue.execCmds).toHaveBeenCalledWith({ commandMap: { 0: ['on'] } });
    expect(ui.lastToast).toBe('switched');
    expect(c.syncGate).toBe(0);
  });

  it('a refused switch leaves card and report and toasts the reason', async () => {
    await loaded([{ id: 4, deviceSerialnum: 'A', isClose: false }]);
    blue.deviceInfos.push(report('A', { onOff: 1 }));
    vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(failReply('dynamic', 'device busy'));
    await c.fetchSwitchDevices(0);
    expect([c.tabDevices[0].closed, blue.deviceInfos[0].onOff]).toEqual([false, 1]);
    expect(blue.execCmds).not.toHaveBeenCalled();
    expect(ui.lastToast).toBe('device busy');
  });

  it('a switch without a reply keeps the tick gate and says the cloud could not be reached', async () => {
    await loaded([{ id: 4, deviceSerialnum: 'A' }]);
    c.syncGate = 1;
    vi.spyOn(c.provider, 'switchDevices').mockRejectedValue(new Error('offline'));
    await c.fetchSwitchDevices(0);
    // Unlike a refusal, a lost request leaves the gate at 1, so the next tick still copies. The
    // card is closed because a record without isClose starts that way.
    expect([c.syncGate, c.tabDevices[0].closed]).toEqual([1, true]);
    expect(ui.toasts).toEqual([tr('public_no_connection')]);
  });

  it('while the switch runs the card shows the asked state and a second tap sends nothing; a failure returns it', async () => {
    await loaded([{ id: 4, deviceSerialnum: 'A', isClose: true }]);
    let answer!: (v: unknown) => void;
    const send = vi.spyOn(c.provider, 'switchDevices').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const record = c.tabDevices[0];
    const pending = c.fetchSwitchDevices(0);
    // The asked state is shown before any reply, and isSwitching marks the card as busy for that
    // time.
    expect([c.shownClosed(record), c.isSwitching(record)]).toEqual([false, true]);
    // This await returns while the first switch is still open: the second call ends without a
    // request instead of queueing behind it.
    await c.fetchSwitchDevices(0);
    expect(send).toHaveBeenCalledTimes(1);
    answer(failReply('dynamic'));
    await pending;
    expect([c.shownClosed(record), c.isSwitching(record)]).toEqual([true, false]);
  });
});

describe('deleting a device', () => {
  beforeEach(() => {
    const View = () => null;
    installPages([{ name: '/tabbar', page: View }, { name: '/wind', page: View }]);
    nav.offAllNamed('/tabbar');
  });

  it('drops the record, its report and its serial, relays, and leaves the page as it was', async () => {
    await loaded([{ id: 1, deviceSerialnum: 'A' }, { id: 2, deviceSerialnum: 'B' }]);
    // A page is opened on top of the tab bar so that the test can tell whether deleting navigates;
    // the route must still be /wind afterwards.
    void nav.toNamed('/wind', { arguments: new DeviceListList() });
    // The reports are in the opposite order to the cards, so removing by the card's index would
    // drop the wrong one.
    blue.deviceInfos.push(report('B'), report('A'));
    const reload = vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValue(list([{ id: 2, deviceSerialnum: 'B' }], false));
    vi.spyOn(c.provider, 'deleteDevice').mockResolvedValue(okReply('dynamic', { commandMap: { 0: ['unbind'] } }));
    expect(await c.fetchDeleteDevice(1)).toBe(true);
    expect(nav.currentRoute).toBe('/wind');
    expect(c.tabDevices.map((r: DeviceListList) => r.id)).toEqual([2]);
    expect(blue.deletedSerials).toEqual(['A']);
    expect(blue.deviceInfos.map((i) => i.serial)).toEqual(['B']);
    expect(reload).toHaveBeenCalled();
    expect(blue.execCmds).toHaveBeenCalledWith({ commandMap: { 0: ['unbind'] } });
    expect(ui.toasts).toEqual([]);
  });

  it('deleting the linked device marks every report and card as unlinked; the serial joins once', async () => {
    await loaded([{ id: 1, deviceSerialnum: 'A' }, { id: 2, deviceSerialnum: 'B' }]);
    c.tabDevices[1].localConnected = true;
    // The linked device is recognised by its name, which here ends in serial A. Device 2 is not
    // the one deleted, yet its report must go offline too because the link is gone.
    blue.currentDevice = { id: 'x', name: 'KV_KVL_7_A' };
    // The serial is already in the list, so a plain push would leave it there twice.
    blue.deletedSerials.push('A');
    blue.deviceInfos.push(report('B', { online: true }));
    vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValue(list([{ id: 2, deviceSerialnum: 'B' }], false));
    vi.spyOn(c.provider, 'deleteDevice').mockResolvedValue(okReply('dynamic', null));
    await c.fetchDeleteDevice(1);
    expect(blue.deletedSerials).toEqual(['A']);
    expect(blue.deviceInfos[0].online).toBe(false);
    expect(c.tabDevices[0].localConnected).toBe(false);
  });

  it('uses the serial it had when a reload replaced the list before the reply', async () => {
    await loaded([{ id: 1, deviceSerialnum: 'A' }]);
    let answer!: (v: unknown) => void;
    vi.spyOn(c.provider, 'deleteDevice').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const pending = c.fetchDeleteDevice(1);
    // The reload removes device 1 while its delete is still open. Looking the serial up after the
    // reply would find nothing, so it must be taken before the wait.
    await loaded([{ id: 9, deviceSerialnum: 'Z' }]);
    answer(okReply('dynamic', null));
    await pending;
    expect(blue.deletedSerials).toEqual(['A']);
  });

  it.each([
    ['a refusal shows its message', () => Promise.resolve(failReply('dynamic', 'not yours')), 'not yours'],
    ['no reply says the cloud could not be reached', () => Promise.reject(new Error('offline')), 'public_no_connection'],
  ])('a failed delete changes nothing; %s', async (_name, answer, toast) => {
    await loaded([{ id: 1, deviceSerialnum: 'A' }]);
    blue.deviceInfos.push(report('A'));
    vi.spyOn(c.provider, 'deleteDevice').mockImplementation(answer as never);
    expect(await c.fetchDeleteDevice(1)).toBe(false);
    expect([c.tabDevices.length, blue.deviceInfos.length, blue.deletedSerials.length]).toEqual([1, 1, 0]);
    expect(blue.execCmds).not.toHaveBeenCalled();
    // The toast column holds either a literal message from the cloud or a translation key, and
    // only the key goes through tr.
    expect(ui.toasts).toEqual([toast === 'not yours' ? toast : tr(toast)]);
  });

  it.each([
    ['a linked device', { localConnected: true }, 'connected', 'home_delete_devices', false],
    ['a network device', { netOnline: true }, 'disconnected', 'home_delete_devices', false],
    ['a device out of reach keeps its dialog until the delete went through', {}, 'disconnected', 'home_delete_device', true],
  ] as const)('a long press on %s asks its question and deletes on yes', async (_name, fields, link, question, staysOpen) => {
    await loaded([{ id: 1, deviceSerialnum: 'A' }]);
    Object.assign(c.tabDevices[0], fields);
    blue.connectionState = link;
    // The delete stays unanswered, so the test can see whether the dialog is still open between
    // the yes and the reply.
    let answer!: (v: unknown) => void;
    const del = vi.spyOn(c.provider, 'deleteDevice').mockReturnValue(new Promise((r) => (answer = r)) as never);
    vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValue(list([], false));
    ui.answers = [true];
    await c.onLongPress(c.tabDevices[0]);
    expect(ui.asked.map((q) => q.text)).toEqual([tr(question)]);
    expect(del).toHaveBeenCalledWith([1]);
    // A device reached over Bluetooth or the network has its dialog closed by now. One out of
    // reach keeps it until the reply arrives.
    expect(ui.stillOpen.length > 0).toBe(staysOpen);
    expect(c.shaking.get(1)).toBe('once');
    answer(okReply('dynamic', null));
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.stillOpen).toEqual([]);
  });

  it('a long press on a locked device only tells so', async () => {
    await loaded([{ id: 1, deviceSerialnum: 'A', lockStatus: true }]);
    const del = vi.spyOn(c.provider, 'deleteDevice');
    // A yes is ready on purpose: even when the question is confirmed, a locked device must send no
    // delete.
    ui.answers = [true];
    await c.onLongPress(c.tabDevices[0]);
    expect(ui.asked.map((q) => q.text)).toEqual([tr('device_secen_locked')]);
    expect(del).not.toHaveBeenCalled();
  });
});

describe('further pages of a tab', () => {
  // The light rate equals the id, so a pair such as [3, 3] proves that the appended card was
  // seeded as well.
  const devices = (...ids: number[]) => ids.map((id) => ({ id, deviceLightRate: id }));

  it('the end of the grid appends the next page and seeds it; a reply saying no more ends the paging', async () => {
    const take = vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValueOnce(list(devices(1, 2), true)).mockResolvedValueOnce(list(devices(3), false));
    await c.refreshAction();
    expect(await c.loadMore()).toBe(true);
    expect(c.tabDevices.map((d) => [d.id, d.level])).toEqual([[1, 1], [2, 2], [3, 3]]);
    expect([c.hasMore, c.list.state]).toEqual([false, 'noMore']);
    // This call must send nothing: after noMore the requested pages remain 0 and 1.
    await c.loadMore();
    expect(take.mock.calls.map((call) => call[0])).toEqual([0, 1]);
  });

  it.each([
    ['a refused reply', () => Promise.resolve(failReply<DeviceListEntity>('DeviceListEntity'))],
    ['a transport error', () => Promise.reject(new Error('offline'))],
  ])('after %s on a later page the tab keeps its cards and asks for that page again', async (_name, answer) => {
    const take = vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValueOnce(list(devices(1), true)).mockImplementationOnce(answer);
    await c.refreshAction();
    expect(await c.loadMore()).toBe(false);
    // The page counter stays at 0 when page 1 fails. Moving it before the reply would make the
    // next try ask for page 2 and skip devices.
    expect([c.tabDevices.map((d) => d.id), c.list.page]).toEqual([[1], 0]);
    take.mockResolvedValueOnce(list(devices(2), false));
    await c.loadMore();
    expect(take.mock.calls.map((call) => call[0])).toEqual([0, 1, 1]);
  });

  it('a later page that arrives after a pull-down is dropped', async () => {
    vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValueOnce(list(devices(1), true));
    await c.refreshAction();
    let answer!: (v: unknown) => void;
    // The answers are used in call order: loadMore takes the open promise, and the refresh after
    // it gets device 5.
    vi.spyOn(c.provider, 'takeDeviceList').mockReturnValueOnce(new Promise((r) => (answer = r)) as never).mockResolvedValueOnce(list(devices(5), true));
    const late = c.loadMore();
    await c.refreshAction();
    answer(list(devices(9), false));
    await late;
    // Both parts of the late reply must be ignored. Device 9 may not be appended, and its hasNext
    // of false may not end the paging of the new list.
    expect([c.tabDevices.map((d) => d.id), c.hasMore]).toEqual([[5], true]);
  });

  it('a later page without devices ends the paging, whatever its "hasNext"', async () => {
    // The second reply is empty and has no hasNext. On a first page that would leave paging open,
    // but an empty later page has to stop it, or the end of the grid would keep asking.
    vi.spyOn(c.provider, 'takeDeviceList').mockResolvedValueOnce(list(devices(1), true)).mockResolvedValueOnce(list([]));
    await c.refreshAction();
    await c.loadMore();
    expect([c.tabDevices.length, c.hasMore]).toEqual([1, false]);
  });
});
