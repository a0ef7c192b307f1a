/*
 * Tests the choose-group controller, from its route parameters to the requests, device commands
 * and page result of a save. Before each test a fresh in-process cloud, a signed-in app, a fake UI
 * and a fake device link are set up, with the light page at the bottom of the navigation. open()
 * puts the choose-group page on top and builds the controller by hand, since the installed pages
 * render nothing. The tests tap and save through the controller and compare the cloud's log and
 * its live device and group objects. Setting `refuse` makes matching requests fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, fail, type Cloud } from '../../../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../../../dev/cloud/accounts';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { freshApp } from '../../../../test/app_fixture';
import { DeviceListList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { installPages, nav } from '../../../routes/nav';
import { tr } from '../../../tools/i18n';
import { PublicProvider } from '../../../tools/public_provider';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue, type SpiedBlue } from '../../../../test/fakes';
import { AddGroupDialog } from '../dialogs/add_group';
import { ChooseGroupController, idParam } from './choose_group_controller';

let cloud: Cloud;
let ui: FakeUi;
let blue: SpiedBlue;
/**
 * Part of a URL: while set, requests containing it are answered with the failure "Not now" and do
 * not reach the cloud.
 */
let refuse: string | undefined;

/**
 * Advancing by 0 lets pending promises and timers already due run without moving the clock on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const world = () => deviceWorld(cloud);
const deviceNamed = (name: string) => world().devices.find((d) => d.deviceName === name)!;
const groupNamed = (name: string) => world().groups.find((g) => g.groupName === name)!;

/**
 * Gives the raw bodies in the order sent, refused requests included, so a test can check both the
 * count and the exact JSON.
 */
function sent(action: string): string[] {
  return cloud.log.filter((l) => l.path.endsWith(`/${action}/v1`)).map((l) => l.body);
}

/** Opens the page over the light page with its parameters; `result` tells how it closed. */
async function open(params: Record<string, string>) {
  // A marker of its own is needed because undefined is a real result: the page closes with it
  // after taking a device out of its group.
  let result: unknown = 'open';
  // Not awaited, as the promise settles only when the page closes. The navigation must still come
  // first, because the controller takes nav.current as its route when it is built.
  void nav.toNamed(Routes.CHOOSE_GROUP, { parameters: params }).then((r) => (result = r));
  const c = new ChooseGroupController({ blue, ui });
  // Reads the parameters and starts the first list load without waiting for it; the flush below
  // lets that load finish.
  c.onInit();
  await flush();
  // A function rather than the value, because the result is assigned after open() has returned.
  return { c, result: () => result };
}

beforeEach(async () => {
  vi.useFakeTimers();
  cloud = createCloud();
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
  refuse = undefined;
  PublicProvider.useFetch(async (url, init) => {
    const request = new Request(url, init);
    if (!refuse || !url.includes(refuse)) return cloud.fetch(request);
    // A refused request skips the cloud, so it is logged here by hand; otherwise sent() would miss
    // it.
    cloud.log.push({ path: new URL(url).pathname.slice(1), body: await request.text() });
    return Response.json(fail('Not now'));
  });
  ui = new FakeUi();
  blue = fakeBlue();
  const View = () => null;
  installPages([{ name: Routes.LIGHTING, page: View }, { name: Routes.CHOOSE_GROUP, page: View }]);
  // Gives the choose-group page something to return to when it closes.
  nav.offAllNamed(Routes.LIGHTING, { arguments: new DeviceListList() });
});

afterEach(() => vi.useRealTimers());

describe('the route parameters', () => {
  // "1.5" is rejected by the pattern; parseInt alone would have made it 1. Text that is no integer
  // ends up as -1, the same as a missing parameter.
  it.each([
    ['12', 12],
    ['-1', -1],
    [undefined, -1],
    ['null', -1],
    ['1.5', -1],
    ['', -1],
  ])('%j reads as %i', (text, id) => {
    expect(idParam(text)).toBe(id);
  });
});

describe('the group list', () => {
  beforeEach(() => {
    // Two groups exist already and three are added, so a page size of 2 gives pages of 2, 2 and 1
    // rows.
    world().groupPageSize = 2;
    const owner = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
    for (const name of ['Dry room', 'Mother room', 'Clone room']) world().addGroup(owner, name);
  });

  it('pages: page 0 replaces, later pages append until the last', async () => {
    const { c } = await open({ did: '1', gid: '-1' });
    expect(c.groupList.map((g) => g.groupName)).toEqual(['Veg room', 'Flower tent']);
    await c.loadMore();
    await c.loadMore();
    expect(c.groupList.map((g) => g.groupName)).toEqual(['Veg room', 'Flower tent', 'Dry room', 'Mother room', 'Clone room']);
    // The third page, with one row, is the last, so the further loadMore() below must send
    // nothing.
    expect([c.hasNext, c.refreshController]).toEqual([false, 'noMore']);
    await c.loadMore();
    await c.refreshAction();
    // Four requests for five calls after opening and the opening load itself: the fourth entry is
    // the refresh, which starts again at page 0 and cuts the five rows back to two.
    expect(sent('getDgList')).toEqual(['{"currentPage":0}', '{"currentPage":1}', '{"currentPage":2}', '{"currentPage":0}']);
    expect(c.groupList).toHaveLength(2);
  });

  it('a failed page keeps what is shown and is asked for again', async () => {
    const { c } = await open({ did: '1', gid: '-1' });
    refuse = 'getDgList';
    expect(await c.loadMore()).toBe(false);
    expect(c.groupList).toHaveLength(2);
    refuse = undefined;
    await c.loadMore();
    // The failed page did not move the list on, so page 1 is requested twice and its rows are
    // appended once, 2 + 2 = 4.
    expect(sent('getDgList').slice(-2)).toEqual(['{"currentPage":1}', '{"currentPage":1}']);
    expect(c.groupList).toHaveLength(4);
  });

  it('the choice is an id: it survives a reload, and tapping it again clears it', async () => {
    const veg = groupNamed('Veg room');
    const { c } = await open({ did: '1', gid: String(veg.id) });
    expect(c.groupList.filter((g) => c.isSelected(g)).map((g) => g.groupName)).toEqual(['Veg room']);
    await c.refreshAction();
    expect(c.selectedGid).toBe(veg.id);
    // The first row is the group the page was opened with, so this tap clears the choice instead
    // of making one.
    c.tapRow(c.groupList[0]);
    expect(c.selectedGid).toBe(-1);
    c.tapRow(c.groupList[1]);
    expect(c.selectedGid).toBe(groupNamed('Flower tent').id);
  });
});

describe('saving', () => {
  it('moves the device into the chosen group, closes with its id, then relays', async () => {
    const bench = deviceNamed('Bench light');
    const tent = groupNamed('Flower tent');
    const { c, result } = await open({ did: String(bench.id), gid: String(bench.groupId) });
    c.tapRow(c.groupList.find((g) => g.id === tent.id)!);
    await c.save();
    // The cloud's device object is changed in place, so bench.groupId shows the new group after
    // the save.
    expect([sent('dgAddDevice'), result(), bench.groupId]).toEqual([[`{"dgId":${tent.id},"deviceIds":[${bench.id}]}`], tent.id, tent.id]);
    expect(blue.execCmds).toHaveBeenCalledWith({ commandMap: { 0: [`TG|${bench.deviceSerialnum}|group|${tent.id}`] } });
    // A move shows a toast only on failure, so success stays silent here, unlike a removal.
    expect(ui.toasts).toEqual([]);
  });

  it('with no group chosen, takes the device out of the group it was in and closes without a result', async () => {
    const bench = deviceNamed('Bench light');
    // Kept before saving, because the removal sets groupId to null on this same object.
    const veg = bench.groupId!;
    const { c, result } = await open({ did: String(bench.id), gid: String(veg) });
    // Clears the original choice; the next two taps choose another group and clear it again, so
    // the save starts from -1. The request must still name the group the page was opened with.
    c.tapRow(c.groupList.find((g) => g.id === veg)!);
    c.tapRow(c.groupList.find((g) => g.id === groupNamed('Flower tent').id)!);
    c.tapRow(c.groupList.find((g) => g.id === groupNamed('Flower tent').id)!);
    await c.save();
    expect([sent('rmDgDevice'), result(), bench.groupId, ui.toasts]).toEqual([[`{"dgId":${veg},"deviceId":${bench.id}}`], undefined, null, ['success']]);
  });

  // Neither 0 nor -1 counts as a chosen group, so the save goes to the removal, which sends the
  // opening id unchanged. The cloud's refusal leaves the page open.
  it.each([
    ['no group at all', '-1', -1],
    ['group 0', '0', 0],
    ['no parameter', undefined, -1],
  ])('a device in %s saved without a choice asks the cloud to take it out of that group and shows the answer', async (_name, gid, dgId) => {
    const seedling = deviceNamed('Seedling strip');
    const { c, result } = await open(gid === undefined ? { did: String(seedling.id) } : { did: String(seedling.id), gid });
    await c.save();
    expect([sent('rmDgDevice'), sent('dgAddDevice'), result(), seedling.groupId]).toEqual([[`{"dgId":${dgId},"deviceId":${seedling.id}}`], [], 'open', null]);
    expect(ui.toasts).toEqual(['The device is not in that group']);
    expect(blue.execCmds).not.toHaveBeenCalled();
  });

  it('a refused move says why and can be saved again', async () => {
    const seedling = deviceNamed('Seedling strip');
    const { c, result } = await open({ did: String(seedling.id), gid: '-1' });
    c.tapRow(c.groupList[0]);
    refuse = 'dgAddDevice';
    await c.save();
    expect([result(), ui.toasts]).toEqual(['open', ['Not now']]);
    // The controller marks itself done only after a success, so the refused attempt does not block
    // this second one.
    refuse = undefined;
    await c.save();
    expect(result()).toBe(groupNamed('Veg room').id);
  });

  it('taps in quick succession save once and close once', async () => {
    const seedling = deviceNamed('Seedling strip');
    const { c, result } = await open({ did: String(seedling.id), gid: '-1' });
    c.tapRow(c.groupList[0]);
    for (let i = 0; i < 3; i++) c.tapSave();
    await flush();
    await vi.advanceTimersByTimeAsync(1500);
    // Calls save() directly, without the throttle: after the first success it must return before
    // sending anything.
    await c.save();
    expect([sent('dgAddDevice').length, result(), nav.currentRoute]).toEqual([1, groupNamed('Veg room').id, Routes.LIGHTING]);
  });
});

describe('a group made on the spot', () => {
  /** The add icon's dialog, open on the page. */
  function addDialog(c: ChooseGroupController) {
    // Not awaited here, because the promise settles only when the dialog closes. The dialog's
    // params are the page's own add-group model, which the tests drive in place of the input
    // field.
    const made = c.openAddGroup();
    const dialog = ui.dialogOf(AddGroupDialog)!;
    return { made, model: dialog.params, dialog };
  }

  it.each([
    ['while a group is chosen: with its id', 'Veg room'],
    ['with none chosen: with -1', undefined],
  ])('is asked for %s, is made as a new group and becomes the choice', async (_name, chosen) => {
    const gid = chosen === undefined ? -1 : groupNamed(chosen).id;
    const { c } = await open({ did: '1', gid: String(gid) });
    const before = world().groups.length;
    const { made, model, dialog } = addDialog(c);
    model.setGroupNameInput('  Dry room ');
    const group = await model.submit();
    expect(group).toBeDefined();
    // submit() hands back the group, and closing the dialog with it is what lets openAddGroup() go
    // on to set the choice.
    dialog.close(group);
    await made;
    // The list reload is started without being awaited by openAddGroup(), so it needs a flush
    // before the rows are checked.
    await flush();
    const dry = groupNamed('Dry room');
    // The name is sent trimmed, and groupId is the choice at that moment. One more group in the
    // cloud shows that a group was added and the chosen one was not renamed.
    expect([sent('addDg'), c.selectedGid, world().groups.length]).toEqual([[`{"groupId":${gid},"groupName":"Dry room"}`], dry.id, before + 1]);
    if (chosen) expect(groupNamed(chosen).id).not.toBe(dry.id);
    expect(c.groupList.map((g) => g.groupName)).toContain('Dry room');
  });

  it.each([
    ['blanks', '   ', []],
    ['the default title', 'Add Device', ['Edit group name']],
  ])('a name of %s sends nothing', async (_name, text, toasts) => {
    const { c } = await open({ did: '1', gid: '-1' });
    const { model } = addDialog(c);
    model.setGroupNameInput(text);
    expect(await model.submit()).toBeUndefined();
    expect([sent('addDg'), ui.toasts]).toEqual([[], toasts]);
    // Ties the literal in the table to the translated title; if the two differed, that row would
    // test an ordinary name.
    expect(tr('add_devices_group_title')).toBe('Add Device');
  });

  it('a refused one keeps the dialog open with its text, also for the next opening', async () => {
    // Only the request that makes a group is refused, so the list still loads on opening.
    refuse = 'addDg';
    const { c } = await open({ did: '1', gid: '-1' });
    const first = addDialog(c);
    first.model.setGroupNameInput('Dry room');
    expect(await first.model.submit()).toBeUndefined();
    expect([ui.dialogOf(AddGroupDialog), ui.toasts]).toEqual([first.dialog, ['Not now']]);
    // Closed without a group: nothing changes, and the name waits in the next opening.
    first.dialog.close();
    // Closed without a group, openAddGroup() returns before its reload, so the log holds just the
    // opening load.
    await first.made;
    expect([c.selectedGid, sent('getDgList')]).toEqual([-1, ['{"currentPage":0}']]);
    expect(addDialog(c).model.groupNameInput).toBe('Dry room');
  });
});

describe('a group list that does not load', () => {
  // The answers are functions so that a request gets a fresh Response, whose body can be read only
  // once, and so that the rejection does not exist before something handles it.
  it.each([
    ['refused', () => Response.json(fail('Not now')), { kind: 'refused', msg: 'Not now' }, [] as string[]],
    ['never answered', () => Promise.reject(new TypeError('offline')), { kind: 'unreachable' }, [tr('public_no_connection')]],
  ] as const)('%s with no row shown: the page says why, and a retry that gets them shows them', async (_name, answer, failure, toasts) => {
    PublicProvider.useFetch((url, init) => (url.includes('getDgList') ? Promise.resolve(answer()) : cloud.fetch(new Request(url, init))));
    const { c } = await open({ did: '1', gid: '-1' });
    // No open hold is left: the loading overlay shown while the list is empty is dismissed on
    // failure too.
    expect([c.groupList, c.failure, ui.toasts, ui.openHolds]).toEqual([[], failure, toasts, 0]);
    PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
    expect(await c.refreshAction()).toBe(true);
    expect([c.groupList.map((g) => g.groupName), c.failure]).toEqual([['Veg room', 'Flower tent'], undefined]);
  });

  it('a reload that fails keeps the rows it showed, and says nothing in their place', async () => {
    const { c } = await open({ did: '1', gid: '-1' });
    refuse = 'getDgList';
    expect(await c.refreshAction()).toBe(false);
    // A failure is reported only while no row is shown; here the paged list's state alone tells
    // that the reload failed.
    expect([c.groupList.length, c.failure, c.refreshController]).toEqual([2, undefined, 'failed']);
  });

  it('a reply after the page closed changes nothing', async () => {
    let answer!: (r: Response) => void;
    // Holds the reply back. `answer` is assigned when the request goes out, which happens inside
    // open(), so it can be called afterwards.
    PublicProvider.useFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { c } = await open({ did: '1', gid: '-1' });
    // Closing also closes the reads, so the valid reply sent next must neither add its row nor set
    // a failure.
    c.onClose();
    answer(Response.json({ code: 0, msg: 'ok', data: { list: [{ id: 5, groupName: 'Late' }], hasNext: false } }));
    await flush();
    expect([c.groupList, c.failure]).toEqual([[], undefined]);
  });
});
