/*
 * Runs a real home controller and its three tab controllers against stubbed provider calls, to see
 * what the page keeps, shows and says when loads fail. Setup signs in a user, stubs one good
 * answer per list and lets `onInit` register the tabs; each test then swaps stubs and reloads. The
 * last block follows the insert dialog from its candidates to the add call. `ui`, `c` and `tabs`
 * are shared by the tests and rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../../../test/app_fixture';
import type { DeviceGroupEntity, DeviceListEntity, DeviceListList } from '../../../data';
import { registry } from '../../../routes/registry';
import { tr } from '../../../tools/i18n';
import { FakeUi } from '../../../../test/ui_fake';
import { UNREACHABLE_QUIET_MS } from '../../../tools/unreachable';
import { IndexListController } from '../../index/controllers/index_list_controller';
import { failReply, fakeBlue, okReply } from '../../../../test/fakes';
import { InsertDialog } from '../insert_dialog';
import { HomeController } from './home_controller';

const USER = JSON.stringify({ userId: 7, token: 't7', isNeedSetTimezone: false });
/**
 * A function rather than one promise, so each call gets its own rejection and none exists before
 * somebody handles it.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

let ui: FakeUi;
let c: HomeController;
let tabs: IndexListController[];

beforeEach(async () => {
  vi.useFakeTimers();
  // The stored user matters: without a signed-in user `refreshAction` returns false before it asks
  // for any groups.
  await freshApp({ kUser: USER });
  ui = new FakeUi();
  c = new HomeController({ blue: fakeBlue(), ui });
  vi.spyOn(c.mineProvider, 'messageUnread').mockResolvedValue(okReply<number>('int', 0));
  vi.spyOn(c.provider, 'takeGroupList').mockResolvedValue(okReply<DeviceGroupEntity>('DeviceGroupEntity', { list: [{ id: 3, groupName: 'Veg room' }], hasNext: false }));
  // `onReady` is left out on purpose of the setup's sequence: without it the home's tick and first
  // scan never start, so the tests decide when the home loads.
  c.onInit();
  // The tabs can be found only after `onInit`, which registers them under these tags.
  tabs = ['0', '1', '2'].map((tag) => registry.find(IndexListController, tag));
  tabs.forEach((tab, i) =>
    vi.spyOn(tab.provider, 'takeDeviceList').mockResolvedValue(okReply<DeviceListEntity>('DeviceListEntity', { list: [{ id: 10 + i, deviceName: `Device ${i}` }], hasNext: false })),
  );
});
afterEach(() => {
  // The registry outlives a test, so its tabs are cleared here. The controller closes before real
  // timers return, so its timers end under the clock that made them.
  registry.reset();
  c.onClose();
  vi.useRealTimers();
});

/** What the devices tab reloads when it is selected: the groups and every device tab. */
const reloadAll = () => Promise.all([c.refreshAction(), ...tabs.map((t) => t.fetchDevices())]);
const shown = () => [c.groups.map((g) => g.groupName), ...tabs.map((t) => t.tabDevices.map((d) => d.deviceName))];

describe('the home page without the cloud', () => {
  it('says once that the cloud could not be reached, and every list keeps what it showed', async () => {
    await reloadAll();
    const before = shown();
    expect(before).toEqual([['Veg room'], ['Device 0'], ['Device 1'], ['Device 2']]);
    vi.spyOn(c.provider, 'takeGroupList').mockImplementation(offline);
    for (const t of tabs) vi.spyOn(t.provider, 'takeDeviceList').mockImplementation(offline);

    // Four loads fail, yet one notice follows. The first false is the groups' result alone: the
    // unread call still succeeds, and `refreshAction` ignores its outcome.
    expect(await reloadAll()).toEqual([false, false, false, false]);
    expect(ui.toasts).toEqual([tr('public_no_connection')]);
    expect(shown()).toEqual(before);
    // `loadGroups` opens a hold while no group is shown and dismisses it in `finally`, so failed
    // loads leave none open either.
    expect(ui.openHolds).toBe(0);

    // Still out of reach on a later pull: said again.
    await vi.advanceTimersByTimeAsync(UNREACHABLE_QUIET_MS);
    await tabs[1].refreshAction();
    expect(ui.toasts).toEqual([tr('public_no_connection'), tr('public_no_connection')]);
  });

  it('a refusal says nothing of the connection', async () => {
    vi.spyOn(c.provider, 'takeGroupList').mockResolvedValue(failReply<DeviceGroupEntity>('DeviceGroupEntity'));
    for (const t of tabs) vi.spyOn(t.provider, 'takeDeviceList').mockResolvedValue(failReply<DeviceListEntity>('DeviceListEntity'));
    await reloadAll();
    expect(ui.toasts).toEqual([]);
  });
});

describe('a load that fails says so where its list would be', () => {
  const refused = () => Promise.resolve(failReply<DeviceGroupEntity>('DeviceGroupEntity', 'Service busy'));

  // Each row gives an answer and the failure it must become: a refusal carries the cloud's
  // message, while an unreachable cloud has none.
  it.each([
    ['refused', refused, { kind: 'refused', msg: 'Service busy' }],
    ['never answered', offline, { kind: 'unreachable' }],
  ] as const)('groups %s: with none shown the reason stands in their place, a retry that gets them shows them', async (_name, answer, failure) => {
    vi.spyOn(c.provider, 'takeGroupList').mockImplementation(answer as never);
    expect(await c.refreshAction()).toBe(false);
    expect(c.groupsFailure).toEqual(failure);
    vi.spyOn(c.provider, 'takeGroupList').mockResolvedValue(okReply<DeviceGroupEntity>('DeviceGroupEntity', { list: [{ id: 3, groupName: 'Veg room' }], hasNext: false }));
    expect(await c.refreshAction()).toBe(true);
    expect([c.groups.map((g) => g.groupName), c.groupsFailure]).toEqual([['Veg room'], undefined]);
    // Shown groups stay through a later failure, and nothing stands in their place.
    vi.spyOn(c.provider, 'takeGroupList').mockImplementation(answer as never);
    await c.refreshAction();
    expect([c.groups.map((g) => g.groupName), c.groupsFailure]).toEqual([['Veg room'], undefined]);
  });

  it('the devices of the group opened before never stand in for a group whose load failed', async () => {
    const take = vi.spyOn(c.provider, 'takeGroupDevices').mockResolvedValue(okReply<DeviceListEntity>('DeviceListEntity', { list: [{ id: 1, deviceName: 'Veg panel' }] }));
    c.openGroup(3);
    // `openGroup` does not return its load's promise, so the test waits for the list itself.
    await vi.waitFor(() => expect(c.groupDevices).toHaveLength(1));
    // Leaving clears `openGroupId` but not the list, so group 3's device is still held when group
    // 4 opens. That is the case `groupDevicesOf` guards: 3 is not 4, so the failure shows although
    // the list has one entry.
    c.leaveGroupPage();
    take.mockImplementation(offline);
    c.openGroup(4);
    await vi.waitFor(() => expect(c.groupDevicesFailure).toEqual({ kind: 'unreachable' }));
    take.mockResolvedValue(okReply<DeviceListEntity>('DeviceListEntity', { list: [{ id: 2, deviceName: 'Bloom bar' }] }));
    expect(await c.fetchGroupDevices()).toBe(true);
    expect([c.groupDevices.map((d) => d.deviceName), c.groupDevicesFailure]).toEqual([['Bloom bar'], undefined]);
    // One call per load, each with the group open when it began: 3, the failed 4, then the retry
    // of 4.
    expect(take.mock.calls).toEqual([[3], [4], [4]]);
  });

  it('the unread dot is asked for by nobody: its failure says nothing and keeps the dot', async () => {
    // Starts at true because false is also the initial value; only a dot that stays lit proves the
    // failure wrote nothing.
    c.hasUnread = true;
    vi.spyOn(c.mineProvider, 'messageUnread').mockImplementation(offline);
    await c.fetchUnMessageRead();
    expect([c.hasUnread, ui.toasts]).toEqual([true, []]);
  });
});

describe('the insert dialog', () => {
  const candidates = (list: Record<string, unknown>[]) => okReply<DeviceListList[]>('List<DeviceListList>', list);

  beforeEach(() => {
    // Set directly instead of through `openGroup`, which would also start loading the group's
    // devices.
    c.openGroupId = 9;
  });

  it('opens over the candidates through the UI port; OK adds the chosen ones to the open group and reloads it', async () => {
    vi.spyOn(c.provider, 'takeDevices').mockResolvedValue(candidates([{ id: 1, deviceId: 11 }, { id: 2, deviceId: 12, groupId: 5 }, { id: 3 }]));
    const add = vi.spyOn(c.provider, 'addGroup').mockResolvedValue(okReply('dynamic', null));
    const reload = vi.spyOn(c.provider, 'takeGroupDevices').mockResolvedValue(okReply<DeviceListEntity>('DeviceListEntity', { list: [] }));
    // Not awaited yet: the call stays pending until the dialog is closed further down.
    const adding = c.fetchAllDevices();
    await vi.waitFor(() => expect(ui.dialogOf(InsertDialog)).toBeDefined());
    const dialog = ui.dialogOf(InsertDialog)!;
    // Nothing is filtered before the dialog: the device already in group 5 and the record without
    // a device id are both offered.
    expect(dialog.params.devices.map((d) => d.id)).toEqual([1, 2, 3]);
    // A chosen record without a device id is left out.
    dialog.close([dialog.params.devices[0], dialog.params.devices[2]]);
    await adding;
    expect(add.mock.calls).toEqual([[9, [11]]]);
    expect(reload).toHaveBeenCalledWith(9);
  });

  // The columns are the candidates' answer, the toasts expected and whether the dialog opens. Only
  // the first row reaches the dialog; the other two return earlier, each with its own toast.
  it.each([
    ['closed without OK', candidates([{ id: 1, deviceId: 11 }]), [], true],
    ['with no candidate', candidates([]), [tr('home_device_empty')], false],
    ['with the candidates refused', failReply<DeviceListList[]>('List<DeviceListList>', 'No access'), ['No access'], false],
  ])('%s adds nothing', async (_name, answer, toasts, opens) => {
    vi.spyOn(c.provider, 'takeDevices').mockResolvedValue(answer);
    const add = vi.spyOn(c.provider, 'addGroup');
    // An undefined answer stands for closing without OK, which `fetchAllDevices` takes as nothing
    // chosen.
    ui.answerDialog(InsertDialog, () => undefined);
    await c.fetchAllDevices();
    expect([ui.opened.length > 0, ui.toasts, add.mock.calls.length]).toEqual([opens, toasts, 0]);
  });
});
