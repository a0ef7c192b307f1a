/*
 * Checks the home page's controller with a fake clock, a spied Bluetooth service and stubbed cloud
 * calls. The cases cover the periodic tick that copies reports into the rows and starts scans, the
 * start-up order, the device tabs, group actions, the unread flag and the paging of groups. Setup
 * builds the controller without starting it: tests of single methods call them directly, while
 * those about tabs and start-up go through onInit() or the registry. Several tests hold a reply
 * open to show what happens when it arrives after newer data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../../../test/app_fixture';
import { DeviceGroupList, DeviceListList, type DeviceGroupEntity, type DeviceListEntity } from '../../../data';
import { registry } from '../../../routes/registry';
import { tr } from '../../../tools/i18n';
import { HOME_TAB_DELAY_MS, showHomeTab } from '../../../tools/home_tab';
import { FakeUi } from '../../../../test/ui_fake';
import { IndexListController, TICK_MS } from '../../index/controllers/index_list_controller';
import { fakeBlue, failReply, okReply, report, type SpiedBlue } from '../../../../test/fakes';
import { FIRST_SCAN_MS, HomeController } from './home_controller';

/**
 * Stored as the signed-in user; without it refreshAction() loads nothing, as a test below shows.
 */
const USER = JSON.stringify({ userId: 7, token: 't7', isNeedSetTimezone: false });
/**
 * Leaving hasNext out is a case of its own: the controller then assumes that more pages follow,
 * unless the page is empty.
 */
const groups = (list: Record<string, unknown>[], hasNext?: boolean) => okReply<DeviceGroupEntity>('DeviceGroupEntity', { list, hasNext });

let blue: SpiedBlue;
let ui: FakeUi;
let c: HomeController;

/**
 * The row starts at level 10 and the tests report 60 for the same serial, so the level tells
 * whether a tick copied the reports.
 */
function withGroupDevice(level = 10): DeviceListList {
  const d = Object.assign(new DeviceListList(), { id: 1, deviceSerialnum: 'A', level });
  c.groupDevices = [d];
  return d;
}

beforeEach(async () => {
  vi.clearAllMocks();
  // The fake clock is installed before the controller exists, so timers it starts later run on it.
  vi.useFakeTimers();
  await freshApp({ kUser: USER });
  blue = fakeBlue();
  ui = new FakeUi();
  c = new HomeController({ blue, ui });
  // Default replies keep the tests off the network; a test that needs other data stubs the method
  // again.
  vi.spyOn(c.provider, 'takeGroupList').mockResolvedValue(groups([], false));
  vi.spyOn(c.mineProvider, 'messageUnread').mockResolvedValue(okReply<number>('int', 0));
});
afterEach(() => {
  registry.reset();
  // Closed while the fake clock is still in place, before the real timers return.
  c.onClose();
  vi.useRealTimers();
});

describe('the home tick', () => {
  // Conditions in their order: gate, device flows, adapter, then copy and scan.
  it.each([
    ['gate closed', { syncGate: 0 }, {}, { copied: false, scanned: false }],
    ['add page scanning', {}, { addScanMode: true }, { copied: false, scanned: false }],
    ['a device flow pairing', {}, { pairing: true }, { copied: false, scanned: false }],
    ['adapter not ready', {}, { bleReady: false }, { copied: false, scanned: false }],
    ['nothing linked, no scan', {}, {}, { copied: true, scanned: true }],
    ['nothing linked, a scan runs', {}, { isScanning: true }, { copied: true, scanned: false }],
    ['a device linked', {}, { connectionState: 'connected' }, { copied: true, scanned: false }],
  ])('%s', (_name, home, service, expected) => {
    // Each row differs by one condition from the plain case, in which a tick both copies and
    // scans. A running scan or a linked device holds back only the scan; the other conditions stop
    // both.
    Object.assign(c, home);
    Object.assign(blue, service);
    const d = withGroupDevice();
    blue.deviceInfos.push(report('A', { level: 60 }));
    c.onTick();
    expect({ copied: d.level === 60, scanned: blue.scanDevices.mock.calls.length > 0 }).toEqual(expected);
    // These two flags match the service in every row, also where the tick stops early.
    expect([c.blueReady, c.blueConnected]).toEqual([blue.bleReady, blue.connectionState === 'connected']);
  });

  it('after a successful group switch, one tick does nothing but reopen the gate', async () => {
    c.groups = [Object.assign(new DeviceGroupList(), { id: 3 })];
    vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(okReply('dynamic', { commandMap: {} }));
    await c.fetchSwitchDevices(0, true, c.groups[0]);
    const d = withGroupDevice();
    blue.deviceInfos.push(report('A', { level: 60 }));
    c.onTick();
    // The successful switch closed the gate. This tick only sets it back to 1: the level stays 10
    // although a report of 60 is waiting, and the next tick copies it.
    expect([c.syncGate, d.level, blue.scanDevices.mock.calls.length]).toEqual([1, 10, 0]);
    c.onTick();
    expect([d.level, blue.scanDevices.mock.calls.length]).toEqual([60, 1]);
  });

  it('a refused group switch keeps the gate open', async () => {
    c.groups = [Object.assign(new DeviceGroupList(), { id: 3, closed: false })];
    vi.spyOn(c.provider, 'switchDevices').mockResolvedValue(failReply('dynamic'));
    await c.fetchSwitchDevices(0, true, c.groups[0]);
    // A refusal must not cost a tick or flip the group's flag, so both keep their earlier values.
    expect([c.syncGate, c.groups[0].closed]).toEqual([1, false]);
  });
});

describe('start', () => {
  it('registers the three device tabs, resets the link, scans 5 s after ready and ticks every 5 s', async () => {
    // The service starts with leftovers of a scan, an add flow and a link, so that the reset has
    // something to clear.
    Object.assign(blue, { isScanning: true, addScanMode: true, connectionState: 'connected' });
    registry.lazyPut(HomeController, () => c);
    // Finding the controller builds it and runs its start, which registers the three tabs looked
    // up next.
    registry.find(HomeController);
    expect(['0', '1', '2'].map((tag) => registry.find(IndexListController, tag).typeIndex)).toEqual([0, 1, 2]);
    expect([blue.isScanning, blue.addScanMode, blue.connectionState]).toEqual([false, false, 'disconnected']);
    expect(blue.calls).toEqual(['resetForHome']);
    // The tabs' loads are stubbed before the clock moves, because advancing it sets off the
    // loading that follows the start.
    for (const tag of ['0', '1', '2']) vi.spyOn(registry.find(IndexListController, tag), 'fetchDevices').mockResolvedValue(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.provider.takeGroupList).toHaveBeenCalledTimes(1);
    // The first scan comes without conditions; the first tick at the same moment adds its own.
    blue.bleReady = false;
    await vi.advanceTimersByTimeAsync(FIRST_SCAN_MS);
    // With the adapter not ready the tick cannot scan, so this one call is the unconditional first
    // scan.
    expect(blue.scanDevices).toHaveBeenCalledTimes(1);
    // Spied on only after the first tick has passed, so the count covers just the two later ones.
    const tick = vi.spyOn(c, 'onTick');
    await vi.advanceTimersByTimeAsync(TICK_MS * 2);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('a settled switch of the device tab reloads that tab only', () => {
    c.onInit();
    const refresh = ['0', '1', '2'].map((tag) => vi.spyOn(registry.find(IndexListController, tag), 'refreshAction').mockResolvedValue(true));
    // 1.4 is a position between two tabs, as during a swipe, and must not reload anything.
    c.tabController.setAnimation(1.4);
    expect(refresh.map((r) => r.mock.calls.length)).toEqual([0, 0, 0]);
    c.tabController.animateTo(2);
    expect(refresh.map((r) => r.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it('the switch of a device flow moves to its tab once the flow has closed, reloads the tab that shows, and ends with the page', async () => {
    c.onInit();
    const refresh = vi.spyOn(registry.find(IndexListController, '2'), 'refreshAction').mockResolvedValue(true);
    showHomeTab(2);
    // One millisecond short of the delay the tab has not moved yet; the next millisecond moves it.
    await vi.advanceTimersByTimeAsync(HOME_TAB_DELAY_MS - 1);
    expect(c.tabController.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.tabController.index, refresh.mock.calls.length]).toEqual([2, 1]);
    // The index is already 2 and cannot change, yet the tab reloads again: the count goes from 1
    // to 2.
    showHomeTab(2);
    await vi.advanceTimersByTimeAsync(HOME_TAB_DELAY_MS);
    expect([c.tabController.index, refresh.mock.calls.length]).toEqual([2, 2]);
    c.onClose();
    showHomeTab(1);
    await vi.advanceTimersByTimeAsync(HOME_TAB_DELAY_MS);
    expect(c.tabController.index).toBe(2);
  });
});

describe('groups', () => {
  it('seed their flags from the reply; a reply without "hasNext" has more pages', async () => {
    vi.spyOn(c.provider, 'takeGroupList').mockResolvedValue(groups([{ id: 1 }, { id: 2, isClose: false, deviceNum: 3, lockStatus: true }]));
    await c.fetchGroup();
    // Group 1 comes without flags and counts as closed, empty and unlocked; group 2, with three
    // devices, is open, not empty and locked.
    expect(c.groups.map((g) => [g.closed, g.isEmpty, g.locked])).toEqual([[true, true, false], [false, false, true]]);
    expect(c.groupHasNext).toBe(true);
  });

  it('a switch reply goes to the tapped group by its id, even after the list was reloaded', async () => {
    vi.spyOn(c.provider, 'takeGroupList').mockResolvedValue(groups([{ id: 1, isClose: false }, { id: 2, isClose: false }]));
    await c.fetchGroup();
    const tapped = c.groups[0];
    let answer!: (v: unknown) => void;
    // The switch reply stays pending so that the group list can be reloaded before it arrives.
    vi.spyOn(c.provider, 'switchDevices').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const pending = c.fetchSwitchDevices(0, true, tapped);
    // The reload brings the groups in reverse order. Index 0 now holds group 2, so applying the
    // reply by position would close the wrong one.
    vi.spyOn(c.provider, 'takeGroupList').mockResolvedValue(groups([{ id: 2, isClose: false }, { id: 1, isClose: false }]));
    await c.fetchGroup();
    answer(okReply('dynamic', null));
    await pending;
    expect(c.groups.map((g) => [g.id, g.closed])).toEqual([[2, false], [1, true]]);
    expect(c.provider.switchDevices).toHaveBeenCalledWith(true, { groupId: 1 });
  });

  it('deleteConfirm deletes a group, or with a group page open removes the device from it; no deletes nothing', async () => {
    ui.answers = [true, true, false];
    const del = vi.spyOn(c.provider, 'deleteGroup').mockResolvedValue(okReply('dynamic', null));
    const leave = vi.spyOn(c.provider, 'leaveGroup').mockResolvedValue(okReply('dynamic', null));
    await c.deleteConfirm(5);
    // With a group open, the id given to deleteConfirm() is that of a device: 6 is taken out of
    // group 9 instead of being deleted as a group.
    c.openGroupId = 9;
    await c.deleteConfirm(6);
    await c.deleteConfirm(7);
    expect(ui.asked.map((q) => q.text)).toEqual([tr('home_delete_group'), tr('home_leave_group'), tr('home_leave_group')]);
    // The id goes out as a one-element list, and only the first call gets here; the refused 7
    // shows up in neither list of calls.
    expect(del.mock.calls).toEqual([[[5]]]);
    expect(leave.mock.calls).toEqual([[9, 6]]);
  });

  it('the open group follows its reports', async () => {
    c.openGroupId = 4;
    blue.connectionState = 'connected';
    blue.deviceInfos.push(report('A', { online: true, onOff: 1, level: 42, netState: 0 }));
    // The row arrives without a level, so the 42 can only come from the report that was already
    // waiting when the group loaded.
    vi.spyOn(c.provider, 'takeGroupDevices').mockResolvedValue(okReply<DeviceListEntity>('DeviceListEntity', { list: [{ id: 1, deviceSerialnum: 'A', isNetDevice: true }] }));
    await c.fetchGroupDevices();
    expect(c.groupDevices[0]).toMatchObject({ level: 42, closed: false, localConnected: true, netOnline: true });
  });
});

describe('the unread flag', () => {
  // A count above zero sets the flag, while 0 and null clear it. A refused reply leaves it as it
  // was. The first three rows start from the opposite value, so they pass only if the flag really
  // changes.
  it.each([
    [okReply<number>('int', 3), false, true],
    [okReply<number>('int', 0), true, false],
    [okReply<number>('int', null), true, false],
    [failReply<number>('int'), true, true],
  ])('reply %# leaves %s as %s', async (answer, before, after) => {
    c.hasUnread = before;
    vi.spyOn(c.mineProvider, 'messageUnread').mockResolvedValue(answer);
    await c.fetchUnMessageRead();
    expect(c.hasUnread).toBe(after);
  });

  it('nothing loads without a signed-in user', async () => {
    // Replaces the stored state from the setup with one that has no user.
    await freshApp({});
    await c.refreshAction();
    expect(c.provider.takeGroupList).not.toHaveBeenCalled();
    expect(c.mineProvider.messageUnread).not.toHaveBeenCalled();
  });
});

describe('further pages of groups', () => {
  const named = (...ids: number[]) => ids.map((id) => ({ id }));

  it('the end of the list appends the next page until a reply says no more follow', async () => {
    const take = vi.spyOn(c.provider, 'takeGroupList')
      .mockResolvedValueOnce(groups(named(1, 2), true))
      .mockResolvedValueOnce(groups(named(3), false));
    await c.refreshAction();
    expect(await c.loadMore()).toBe(true);
    expect(c.groups.map((g) => [g.id, g.closed])).toEqual([[1, true], [2, true], [3, true]]);
    expect([c.groupHasNext, c.groupList.state]).toEqual([false, 'noMore']);
    // Once the list has ended, a further call still answers true but sends nothing: the requested
    // pages remain 0 and 1.
    expect(await c.loadMore()).toBe(true);
    expect(take.mock.calls.map((call) => call[0])).toEqual([0, 1]);
  });

  it.each([
    ['a refused reply', () => Promise.resolve(failReply<DeviceGroupEntity>('DeviceGroupEntity'))],
    ['a transport error', () => Promise.reject(new Error('offline'))],
  ])('after %s on a later page the list stays and the same page is asked for again', async (_name, answer) => {
    const take = vi.spyOn(c.provider, 'takeGroupList').mockResolvedValueOnce(groups(named(1), true)).mockImplementationOnce(answer);
    await c.refreshAction();
    expect(await c.loadMore()).toBe(false);
    // The page number moves on only with a successful reply. It stays 0 here, so the retry asks
    // for page 1 again, giving 0, 1, 1.
    expect([c.groups.map((g) => g.id), c.groupPage]).toEqual([[1], 0]);
    take.mockResolvedValueOnce(groups(named(2), false));
    await c.loadMore();
    expect(take.mock.calls.map((call) => call[0])).toEqual([0, 1, 1]);
    expect(c.groups.map((g) => g.id)).toEqual([1, 2]);
  });

  it('a later page that arrives after a reload from page 0 is dropped', async () => {
    vi.spyOn(c.provider, 'takeGroupList').mockResolvedValueOnce(groups(named(1), true));
    await c.refreshAction();
    let answer!: (v: unknown) => void;
    // Replies are handed out in call order: loadMore() must be called first to get the pending
    // one, and the reload then gets group 5.
    vi.spyOn(c.provider, 'takeGroupList').mockReturnValueOnce(new Promise((r) => (answer = r)) as never).mockResolvedValueOnce(groups(named(5), true));
    const late = c.loadMore();
    await c.refreshAction();
    answer(groups(named(9), false));
    await late;
    // Applying the late reply would have added group 9 and ended the paging; neither happened.
    expect([c.groups.map((g) => g.id), c.groupHasNext]).toEqual([[5], true]);
  });

  it('a later page without groups ends the paging, whatever its "hasNext"', async () => {
    // The second reply has no hasNext, which would normally mean more pages; its empty list
    // decides instead, as otherwise the end of the list would keep asking.
    vi.spyOn(c.provider, 'takeGroupList').mockResolvedValueOnce(groups(named(1), true)).mockResolvedValueOnce(groups([]));
    await c.refreshAction();
    await c.loadMore();
    expect([c.groups.length, c.groupHasNext]).toEqual([1, false]);
  });
});
