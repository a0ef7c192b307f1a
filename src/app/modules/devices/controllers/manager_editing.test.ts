/*
 * Checks how the device manager fills its page, takes edits, saves and closes, for devices and for
 * groups. Opening a page shows the record's own values and starts the detail load; edits then go
 * in through the head and the chooser, and a save sends them and schedules the close. The place of
 * `w.answer` matters: set before `w.open` it also covers the detail load, set after it only what
 * is requested later. The fake clock lets the tests step through the delayed close and the
 * client's time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../../../dev/cloud/app';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { flush, managerWorld, never, type ManagerWorld } from '../../../../test/device_manager';
import { GroupDownEntity } from '../../../data';
import { deviceManagerArgs } from '../../../routes/route_args';
import { tr } from '../../../tools/i18n';
import { CLOSE_DELAY_MS } from './manager_editing';

let w: ManagerWorld;

beforeEach(async () => {
  // The clock is faked before the world is built, so timers started while building it are under
  // the test's control too. Month 4 is May, since Date counts months from zero.
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 15, 45, 30) });
  w = await managerWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('saving a device', () => {
  it('sends its id, name and group, relays, and closes with true a second later', async () => {
    const bench = await w.device('Bench light');
    const { c, result } = await w.open(deviceManagerArgs.editDevice(bench));
    c.head.setName('Grow bench');
    await c.editing.fetchEditDevice();
    // The body is compared as text, so this also pins the order of its keys.
    expect(w.sent('editDevice')).toEqual([`{"deviceId":${bench.id},"deviceName":"Grow bench","groupId":${bench.groupId}}`]);
    // The save's reply carries a command, which `relay` passes on to Bluetooth.
    expect(w.blue.execCmds).toHaveBeenCalledWith({ commandMap: { 0: [`TG|A4C1380A0001|group|${bench.groupId}`] } });
    // The request is over, yet `busy` stays true: `closing` holds back another save until the page
    // is gone.
    expect([w.ui.toasts, c.busy]).toEqual([['success'], true]);
    // The caller's record, which its page shows, holds what was saved.
    expect([bench.deviceName, bench.groupId]).toEqual(['Grow bench', deviceWorld(w.cloud).devices.find((d) => d.id === bench.id)!.groupId]);
    // With a delay of 1000 ms the page is still open after 999 and closes on the next one.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(result()).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(result()).toBe(true);
  });

  it('a group taken away in the chooser is sent as none', async () => {
    const bench = await w.device('Bench light');
    const { c } = await w.open(deviceManagerArgs.editDevice(bench));
    void c.chooser.openChooseAction(false);
    await flush();
    expect(w.choosers()[0].params.groupChoices!.filter((g) => g.chosen).map((g) => g.groupName)).toEqual(['Veg room']);
    // Choosing nothing is still an answer: `onChoice` clears both the name and the id, where a
    // dismissed dialog would leave them alone.
    await w.choose(undefined);
    expect([c.editing.choiceText, c.editing.chosenGroupId]).toEqual(['', undefined]);
    await c.editing.fetchEditDevice();
    // JSON leaves out keys whose value is undefined, so the cleared group has to be sent as an
    // explicit null.
    expect(w.sent('editDevice')).toEqual([`{"deviceId":${bench.id},"deviceName":"Bench light","groupId":null}`]);
    expect(bench.groupId).toBeUndefined();
  });

  it.each([
    ['its record\'s group', false, 'Veg room'],
    ['the group picked in the chooser', true, 'Flower tent'],
  ])('a device whose detail keeps failing is renamed and saved with %s', async (_name, pick, groupName) => {
    w.answer((action) => (action === 'getDeviceDetail' ? Response.json(fail('busy')) : undefined));
    const bench = await w.device('Bench light');
    const { c, result } = await w.open(deviceManagerArgs.editDevice(bench));
    // `start` copied these from the record before asking for the detail, and a failed load returns
    // before it overwrites them.
    expect([c.editing.choiceText, c.editing.chosenGroupId]).toEqual(['Veg room', bench.groupId]);
    // `onChoice` tests with `instanceof`, so a plain object with the same fields would count as no
    // group and clear the choice.
    if (pick) c.editing.onChoice(Object.assign(new GroupDownEntity(), { id: w.group('Flower tent').id, groupName: 'Flower tent' }));
    c.head.setName('Grow bench');
    await c.editing.fetchEditDevice();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    const groupId = w.group(groupName).id;
    // The single detail request shows that saving does not depend on the detail and does not ask
    // for it again.
    expect([w.sent('editDevice'), w.sent('getDeviceDetail').length, result()]).toEqual([[`{"deviceId":${bench.id},"deviceName":"Grow bench","groupId":${groupId}}`], 1, true]);
    expect(deviceWorld(w.cloud).devices.find((d) => d.id === bench.id)).toMatchObject({ deviceName: 'Grow bench', groupId });
  });

  it('a device without a group whose detail failed stays without one', async () => {
    w.answer((action) => (action === 'getDeviceDetail' ? Promise.reject(new TypeError('offline')) : undefined));
    const seedling = await w.device('Seedling strip');
    const { c } = await w.open(deviceManagerArgs.editDevice(seedling));
    await c.editing.fetchEditDevice();
    expect(w.sent('editDevice')).toEqual([`{"deviceId":${seedling.id},"deviceName":"Seedling strip","groupId":null}`]);
  });

  it('a failed save keeps the page, says why and lets Save run again', async () => {
    w.answer((action) => (action === 'editDevice' ? Response.json(fail('Name taken')) : undefined));
    const bench = await w.device('Bench light');
    const { c, result } = await w.open(deviceManagerArgs.editDevice(bench));
    c.head.setName('Grow bench');
    await c.editing.fetchEditDevice();
    // Waiting twice the delay proves that no close was scheduled, not merely that it is late.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS * 2);
    // The record keeps its old name because `fetchEditDevice` writes to it only after a successful
    // outcome.
    expect([result(), w.ui.toasts, c.busy, w.ui.openHolds, bench.deviceName]).toEqual(['open', ['Name taken'], false, 0, 'Bench light']);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    w.answer((action) => (action === 'editDevice' ? never() : undefined));
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    // This save cannot be awaited, as its request does not answer until the client gives up.
    void c.editing.fetchEditDevice();
    await flush();
    expect(c.busy).toBe(true);
    // Awaiting is fine here: the method returns at once when the page is busy, before it takes an
    // overlay.
    await c.editing.fetchEditDevice();
    expect(w.sent('editDevice')).toHaveLength(1);
    // The client gives up after its time-out: the overlay goes and Save works again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([c.busy, w.ui.openHolds, w.ui.toasts]).toEqual([false, 0, [tr('public_no_connection')]]);
  });
});

describe('saving a group', () => {
  it('a new group sends none for its id, scenes and devices', async () => {
    const { c, result } = await w.open(deviceManagerArgs.createGroup(tr('add_devices_group_title')));
    await c.editing.fetchAddGroup();
    // An empty name and the untouched page title both count as no name; the check comes before the
    // overlay and the request.
    expect([w.ui.toasts, w.sent('editDg')]).toEqual([['Edit group name'], []]);
    c.head.setName('Clone room');
    await c.editing.fetchAddGroup();
    // With no group record there is no id, and no detail or choice has set scenes or devices, so
    // all three go out as null.
    expect(w.sent('editDg')).toEqual(['{"groupId":null,"groupName":"Clone room","sceneId":null,"deviceIds":null}']);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(result()).toBe(true);
    expect(deviceWorld(w.cloud).groups.map((g) => g.groupName)).toContain('Clone room');
  });

  it("an edited group sends its scenes as loaded and its devices plus the chosen ones, by their deviceId", async () => {
    const veg = deviceWorld(w.cloud).groups.find((g) => g.groupName === 'Veg room')!;
    // Set before the page opens, so the group's detail brings the scene along and the save can
    // send it back unchanged.
    veg.sceneIds = [7];
    const { c } = await w.open(deviceManagerArgs.editGroup(w.group('Veg room')));
    void c.chooser.openChooseAction(true);
    await flush();
    const candidates = w.choosers()[0].params.deviceChoices;
    expect(candidates.filter((d) => d.chosen).map((d) => d.deviceName)).toEqual(['Bench light', 'Canopy bar']);
    const seedling = candidates.find((d) => d.deviceName === 'Seedling strip')!;
    // The answer replaces the whole device list rather than adding to it, so the marked members
    // must be part of it to stay in the group.
    await w.choose([...candidates.filter((d) => d.chosen), seedling]);
    expect(c.editing.deviceNamesText).toBe('Bench light,Canopy bar,Seedling strip');
    await c.editing.fetchAddGroup();
    // The save has already added the seedling to `veg.deviceIds`, so the slice takes the two
    // earlier members. Groups list devices by `deviceId`, whereas saving a device sends its `id`.
    expect(w.sent('editDg')).toEqual([`{"groupId":${veg.id},"groupName":"Veg room","sceneId":[7],"deviceIds":[${veg.deviceIds.slice(0, 2).join(',')},${seedling.deviceId}]}`]);
  });

  it("a group whose detail failed is renamed with null scenes and devices; the cloud keeps both", async () => {
    w.answer((action) => (action === 'getDgDetail' ? Response.json(fail('busy')) : undefined));
    const veg = deviceWorld(w.cloud).groups.find((g) => g.groupName === 'Veg room')!;
    veg.sceneIds = [7];
    // A copy, so that the comparison after the save is with the members as they were before it.
    const members = [...veg.deviceIds];
    const { c, result } = await w.open(deviceManagerArgs.editGroup(w.group('Veg room')));
    expect(c.nameText).toBe('Veg room');
    c.head.setName('Veg room 2');
    await c.editing.fetchAddGroup();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    // Lists that were never loaded are sent as null, not as empty lists.
    expect([w.sent('editDg'), w.sent('getDgDetail').length, result()]).toEqual([[`{"groupId":${veg.id},"groupName":"Veg room 2","sceneId":null,"deviceIds":null}`], 1, true]);
    // The cloud used here reads null as "leave as it is", so only the name changes.
    expect([veg.groupName, veg.sceneIds, veg.deviceIds]).toEqual(['Veg room 2', [7], members]);
  });

  it("without the group's detail the chooser still holds its members, so adding a device keeps them", async () => {
    w.answer((action) => (action === 'getDgDetail' ? Response.json(fail('busy')) : undefined));
    const veg = deviceWorld(w.cloud).groups.find((g) => g.groupName === 'Veg room')!;
    const members = [...veg.deviceIds];
    const { c } = await w.open(deviceManagerArgs.editGroup(w.group('Veg room')));
    void c.chooser.openChooseAction(true);
    await flush();
    const candidates = w.choosers()[0].params.deviceChoices;
    // With `chosenDeviceIds` undefined the chooser marks the candidates whose own `groupId` is
    // this group's id.
    expect(candidates.filter((d) => d.chosen).map((d) => d.deviceName)).toEqual(['Bench light', 'Canopy bar']);
    const seedling = candidates.find((d) => d.deviceName === 'Seedling strip')!;
    await w.choose([...candidates.filter((d) => d.chosen), seedling]);
    await c.editing.fetchAddGroup();
    // Had the members not been marked, the save would have sent the seedling alone and dropped
    // them.
    expect(veg.deviceIds).toEqual([...members, seedling.deviceId]);
  });

  it.each([
    ['refused', () => Response.json(fail('The group is locked')), 'The group is locked'],
    ['unreachable', () => Promise.reject(new TypeError('offline')), tr('public_no_connection')],
  ])('a %s save stays open with the edits and says why', async (_name, answer, toast) => {
    const { c, result } = await w.open(deviceManagerArgs.editGroup(w.group('Veg room')));
    // Set after opening, so the detail has loaded normally and only the save fails.
    w.answer((action) => (action === 'editDg' ? answer() : undefined));
    c.head.setName('Veg room 2');
    await c.editing.fetchAddGroup();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS * 2);
    expect([result(), c.nameText, c.busy, w.ui.toasts]).toEqual(['open', 'Veg room 2', false, [toast]]);
    // Normal answers return, and the same page saves again with the name typed before the failure.
    w.answer(undefined);
    await c.editing.fetchAddGroup();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(result()).toBe(true);
  });
});

describe('a detail that does not load', () => {
  it.each([
    ['refused, a device', 'getDeviceDetail', () => Response.json(fail('Try later')), { kind: 'refused', msg: 'Try later' }, [] as string[]],
    ['never answered, a device', 'getDeviceDetail', () => Promise.reject(new TypeError('offline')), { kind: 'unreachable' }, [tr('public_no_connection')]],
    ['refused, a group', 'getDgDetail', () => Response.json(fail('Try later')), { kind: 'refused', msg: 'Try later' }, []],
  ] as const)('%s: the page says why in its place, keeps the name, and a retry that gets it shows it', async (_name, action, answer, failure, toasts) => {
    w.answer((a) => (a === action ? answer() : undefined));
    const forGroup = action === 'getDgDetail';
    const { c } = await w.open(forGroup ? deviceManagerArgs.editGroup(w.group('Veg room')) : deviceManagerArgs.editDevice(await w.device('Bench light')));
    // A refused detail is shown only in the page; an unreachable one is also announced by a toast.
    expect([c.editing.detailFailure, c.nameText, w.ui.toasts]).toEqual([failure, forGroup ? 'Veg room' : 'Bench light', toasts]);
    w.answer(undefined);
    c.editing.retryDetail();
    // Checked before the flush, because `retryDetail` returns no promise and the load counts as
    // running at once.
    expect(c.editing.detailLoading).toBe(true);
    await flush();
    expect([c.editing.detailFailure, c.editing.detailLoading]).toEqual([undefined, false]);
    // The device names come only from the detail. For a device, `onDetail` hands the detail on to
    // the firmware and timer parts, so their values show that it got there.
    if (forGroup) expect(c.editing.deviceNamesText).toBe('Bench light,Canopy bar');
    else expect([c.upgrade.firmwareVersion, c.timer.timerLevel, c.head.imageUrl]).toEqual(['1.0.0', 80, expect.stringContaining('light')]);
  });

  it('a reload that fails after the detail was shown keeps what it showed', async () => {
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    w.answer((a) => (a === 'getDeviceDetail' ? Response.json(fail('Try later')) : undefined));
    // The result is false, but the method returns before touching any field, and `detailLoaded`
    // from the first load keeps `detailFailure` undefined.
    expect(await c.editing.fetchDeviceInfo()).toBe(false);
    expect([c.editing.detailFailure, c.upgrade.firmwareVersion, c.editing.choiceText]).toEqual([undefined, '1.0.0', 'Veg room']);
  });

  it('a new group has no detail to miss', async () => {
    const { c } = await w.open(deviceManagerArgs.createGroup(tr('add_devices_group_title')));
    // With neither a device nor a group record the getter answers undefined without looking at the
    // reads.
    expect(c.editing.detailFailure).toBeUndefined();
  });
});
