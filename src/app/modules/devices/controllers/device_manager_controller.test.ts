import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, fail, ok, type Cloud } from '../../../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../../../dev/cloud/accounts';
import { upgradeSettings } from '../../../../../dev/cloud/device_manager';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { freshApp } from '../../../../test/app_fixture';
import { DeviceGroupList, DeviceListList, GroupDownEntity } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { installPages, nav } from '../../../routes/nav';
import { deviceManagerArgs, type DeviceManagerArgs } from '../../../routes/route_args';
import { tr } from '../../../tools/i18n';
import { PublicProvider } from '../../../tools/public_provider';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue, type SpiedBlue } from '../../../../test/testing';
import { DeviceProvider } from '../device_provider';
import { CLOSE_DELAY_MS, DeviceManagerController, UPGRADE_POLL_MS, type ChooserRequest } from './device_manager_controller';
import { DeviceManagerTexts } from './device_manager_texts';

/** Answers a request itself instead of the stand-in cloud; undefined lets the cloud answer. */
type Override = (action: string, body: Record<string, unknown>) => Response | Promise<Response> | undefined;

let cloud: Cloud;
let ui: FakeUi;
let blue: SpiedBlue;
/**
 * Read at each request, so a test can set it before or after the page opens and clear it midway to
 * let the cloud answer again.
 */
let override: Override | undefined;
let chooser: ChooserRequest[];

const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * A reply that never comes, for holding a request in flight until the client gives up.
 */
const never = () => new Promise<Response>(() => undefined);

/** The requests the page sent, as "action body" with the body's text as posted. */
function sent(action?: string): string[] {
  // The action is the last but one path segment, so a path ending in editDevice/x counts as
  // editDevice. With an action given the bodies come back, without one the action names.
  return cloud.log
    .map((l) => ({ action: l.path.split('/').slice(-2, -1)[0], body: l.body }))
    .filter((l) => action === undefined || l.action === action)
    .map((l) => (action === undefined ? l.action : l.body));
}

/**
 * This request is logged like the page's own, so tests fetch their record before open empties the
 * log.
 */
async function records(): Promise<DeviceListList[]> {
  return (await new DeviceProvider().deviceList()).data ?? [];
}

async function device(name: string): Promise<DeviceListList> {
  return (await records()).find((d) => d.deviceName === name)!;
}

/**
 * Carries only the id and the name, so members and scenes can reach the page only through the
 * detail it loads.
 */
function group(name: string): DeviceGroupList {
  const g = deviceWorld(cloud).groups.find((x) => x.groupName === name)!;
  return Object.assign(new DeviceGroupList(), { id: g.id, groupName: g.groupName });
}

/** Opens the page over the light page, as its caller would, and lets the first loads answer. */
async function open(args: DeviceManagerArgs) {
  // Starts as a text no close produces, which tells a page still open from one closed with
  // undefined, as a finished upgrade does.
  let result: unknown = 'open';
  void nav.toNamed(Routes.DEVICE_MANAGER, { arguments: args }).then((r) => (result = r));
  const c = new DeviceManagerController({ blue, ui });
  // The chooser is not drawn; its request is kept, and the test plays the user by calling
  // onResult.
  c.openChooser = (request) => chooser.push(request);
  // Emptied just before onInit, so the log holds what the page itself sends from its first load
  // on.
  cloud.log.length = 0;
  c.onInit();
  await flush();
  return { c, result: () => result };
}

beforeEach(async () => {
  // Months count from 0, so this is 10 May 2026, 15:45:30 local time. The timer tests rely on the
  // 15:45.
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 15, 45, 30) });
  cloud = createCloud();
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
  override = undefined;
  PublicProvider.useFetch(async (url, init) => {
    const request = new Request(url, init);
    // A request body can be read only once, so a clone is read and the original stays whole for
    // the cloud.
    const text = await request.clone().text();
    const answer = override?.(url.split('/').slice(-2, -1)[0], text ? JSON.parse(text) : {});
    if (answer) {
      // The cloud never sees an overridden request, so it is logged here by hand. That happens
      // before the answer settles, so a request that never gets its reply is counted too.
      cloud.log.push({ path: new URL(url).pathname.slice(1), body: text });
      return answer;
    }
    return cloud.fetch(request);
  });
  ui = new FakeUi();
  blue = fakeBlue();
  chooser = [];
  const View = () => null;
  installPages([{ name: Routes.LIGHTING, page: View }, { name: Routes.DEVICE_MANAGER, page: View }, { name: Routes.WIFI, page: View }]);
  // The device manager needs a page beneath it to return to when it closes.
  nav.offAllNamed(Routes.LIGHTING, { arguments: new DeviceListList() });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the modes', () => {
  it('create group: the default title as name, nothing to load, Save ready', async () => {
    // The default title counts as no name yet: nameText holds it, while nameShown gives the prompt
    // to edit.
    const { c } = await open(deviceManagerArgs.createGroup(tr('add_devices_group_title')));
    expect([c.mode, c.nameText, c.nameShown, c.busy]).toEqual(['createGroup', 'Add Device', 'Edit group name', false]);
    expect(sent()).toEqual([]);
  });

  it("edit group: the group's detail", async () => {
    const { c } = await open(deviceManagerArgs.editGroup(group('Veg room')));
    expect(sent()).toEqual(['getDgDetail']);
    expect([c.nameText, c.deviceNamesText, c.busy]).toEqual(['Veg room', 'Bench light,Canopy bar', false]);
  });

  it("edit device: the detail and the timer; the fan models are not the device's business", async () => {
    const bench = await device('Bench light');
    const { c } = await open(deviceManagerArgs.editDevice(bench));
    // Sorted, so the order in which the two loads go out is not part of the rule.
    expect(sent().sort()).toEqual(['getDeviceDetail', 'getDuration']);
    expect([c.nameText, c.serialText, c.choiceText, c.chosenGroupId, c.isLight, c.timerLevel, c.firmwareVersion, c.busy]).toEqual([
      'Bench light', 'A4C1380A0001', 'Veg room', bench.groupId, true, 80, '1.0.0', false,
    ]);
    expect(c.rows).toMatchObject({ group: true, chart: true, wifi: false });
  });

  it('activate: the fan models hold Activate until they arrive', async () => {
    override = (action) => (action === 'getProductModel' ? never() : undefined);
    const { c } = await open(deviceManagerArgs.activate({ id: 'sim-1', name: 'KV_KVF_0_S9' }));
    // Only the model request hangs, and that alone keeps the page busy.
    expect([c.nameText, c.busy, c.rows.fanModel, c.rows.bottom]).toEqual(['KV_KVF_0_S9', true, true, 'activate']);
    // A request that never answers ends with the client's time-out, and Activate is free again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(c.busy).toBe(false);
  });

  // Activation closes with 0, the result on which the add page scans again, and clears the pairing
  // flag. Editing closes with true and leaves the flag as it was.
  it.each([
    ['edit device', true, false],
    ['activate', 0, true],
  ] as const)('back in %s closes with %j', async (_name, result, activating) => {
    const args = activating ? deviceManagerArgs.activate({ id: 'sim-1', name: 'KV_KVL_0_S9' }) : deviceManagerArgs.editDevice(await device('Bench light'));
    blue.pairing = true;
    const page = await open(args);
    page.c.backAction();
    await flush();
    expect(page.result()).toBe(result);
    expect(blue.pairing).toBe(!activating);
  });
});

describe('saving a device', () => {
  it('sends its id, name and group, relays, and closes with true a second later', async () => {
    const bench = await device('Bench light');
    const { c, result } = await open(deviceManagerArgs.editDevice(bench));
    c.setName('Grow bench');
    await c.fetchEditDevice();
    expect(sent('editDevice')).toEqual([`{"deviceId":${bench.id},"deviceName":"Grow bench","groupId":${bench.groupId}}`]);
    expect(blue.execCmds).toHaveBeenCalledWith({ commandMap: { 0: [`TG|A4C1380A0001|group|${bench.groupId}`] } });
    // Still busy after the success: Save stays blocked during the second before the page closes.
    expect([ui.toasts, c.busy]).toEqual([['success'], true]);
    // One millisecond short of the delay the page must still be open; the next one closes it.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(result()).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(result()).toBe(true);
  });

  it('a group taken away in the chooser is sent as none', async () => {
    const bench = await device('Bench light');
    const { c } = await open(deviceManagerArgs.editDevice(bench));
    c.openChooseAction(false);
    await flush();
    expect(chooser[0].groups.filter((g) => g.chosen).map((g) => g.groupName)).toEqual(['Veg room']);
    // Undefined is the chooser's way to say that no group is chosen.
    chooser[0].onResult(undefined);
    expect([c.choiceText, c.chosenGroupId]).toEqual(['', undefined]);
    await c.fetchEditDevice();
    // The group goes out as an explicit null. JSON.stringify would drop an undefined field, and
    // the body would then say nothing about the group.
    expect(sent('editDevice')).toEqual([`{"deviceId":${bench.id},"deviceName":"Bench light","groupId":null}`]);
  });

  it('refuses to save while the detail has not loaded, and asks for it again', async () => {
    override = (action) => (action === 'getDeviceDetail' ? Response.json(fail('busy')) : undefined);
    const { c } = await open(deviceManagerArgs.editDevice(await device('Bench light')));
    await c.fetchEditDevice();
    await flush();
    expect(ui.toasts).toEqual([tr(DeviceManagerTexts.notLoaded)]);
    expect(sent('editDevice')).toEqual([]);
    // One request from opening the page and one from the refused save.
    expect(sent('getDeviceDetail')).toHaveLength(2);

    // A group the user picked is known without the detail.
    override = undefined;
    // The repeated detail request has failed as well by now, so the choice alone is what lets this
    // save through.
    c.onChoice(Object.assign(new GroupDownEntity(), { id: group('Flower tent').id, groupName: 'Flower tent' }));
    await c.fetchEditDevice();
    expect(sent('editDevice')).toHaveLength(1);
  });

  it('a failed save keeps the page, says why and lets Save run again', async () => {
    override = (action) => (action === 'editDevice' ? Response.json(fail('Name taken')) : undefined);
    const { c, result } = await open(deviceManagerArgs.editDevice(await device('Bench light')));
    await c.fetchEditDevice();
    // Twice the close delay passes to show that a failed save has set no close timer. The 0 open
    // holds below mean the overlay was released too.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS * 2);
    expect([result(), ui.toasts, c.busy, ui.openHolds]).toEqual(['open', ['Name taken'], false, 0]);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    override = (action) => (action === 'editDevice' ? never() : undefined);
    const { c } = await open(deviceManagerArgs.editDevice(await device('Bench light')));
    // Not awaited, since the reply never comes and the save stays pending.
    void c.fetchEditDevice();
    await flush();
    expect(c.busy).toBe(true);
    await c.fetchEditDevice();
    expect(sent('editDevice')).toHaveLength(1);
    // The client gives up after its time-out: the overlay goes and Save works again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([c.busy, ui.openHolds, ui.toasts]).toEqual([false, 0, [tr('public_no_connection')]]);
  });
});

describe('saving a group', () => {
  it('a new group sends none for its id, scenes and devices', async () => {
    const { c, result } = await open(deviceManagerArgs.createGroup(tr('add_devices_group_title')));
    await c.fetchAddGroup();
    // Saving under the untouched default title is refused with the prompt and sends nothing.
    expect([ui.toasts, sent('editDg')]).toEqual([['Edit group name'], []]);
    c.setName('Clone room');
    await c.fetchAddGroup();
    expect(sent('editDg')).toEqual(['{"groupId":null,"groupName":"Clone room","sceneId":null,"deviceIds":null}']);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(result()).toBe(true);
    expect(deviceWorld(cloud).groups.map((g) => g.groupName)).toContain('Clone room');
  });

  it("an edited group sends its scenes as loaded and its devices plus the chosen ones, by their deviceId", async () => {
    const veg = deviceWorld(cloud).groups.find((g) => g.groupName === 'Veg room')!;
    // Given a scene so that a save which lost the loaded list, and sent null or an empty one,
    // would fail the comparison.
    veg.sceneIds = [7];
    const { c } = await open(deviceManagerArgs.editGroup(group('Veg room')));
    c.openChooseAction(true);
    await flush();
    const candidates = chooser[0].devices;
    expect(candidates.filter((d) => d.chosen).map((d) => d.deviceName)).toEqual(['Bench light', 'Canopy bar']);
    const seedling = candidates.find((d) => d.deviceName === 'Seedling strip')!;
    // The result is the whole new selection, not just the additions: the two ticked members plus
    // the new device.
    chooser[0].onResult([...candidates.filter((d) => d.chosen), seedling]);
    expect(c.deviceNamesText).toBe('Bench light,Canopy bar,Seedling strip');
    await c.fetchAddGroup();
    // The new member is sent by its deviceId, the same kind of id the group's own deviceIds list
    // holds.
    expect(sent('editDg')).toEqual([`{"groupId":${veg.id},"groupName":"Veg room","sceneId":[7],"deviceIds":[${veg.deviceIds.slice(0, 2).join(',')},${seedling.deviceId}]}`]);
  });

  it('a group whose detail failed is not saved: its members would be lost', async () => {
    override = (action) => (action === 'getDgDetail' ? Response.json(fail('busy')) : undefined);
    const { c } = await open(deviceManagerArgs.editGroup(group('Veg room')));
    await c.fetchAddGroup();
    await flush();
    // The refused save also asks for the detail again, which makes two requests and leaves the
    // user a way on.
    expect([ui.toasts, sent('editDg'), sent('getDgDetail').length]).toEqual([[tr(DeviceManagerTexts.notLoaded)], [], 2]);
  });

  it.each([
    ['refused', () => Response.json(fail('The group is locked')), 'The group is locked'],
    ['unreachable', () => Promise.reject(new TypeError('offline')), tr('public_no_connection')],
  ])('a %s save stays open with the edits and says why', async (_name, answer, toast) => {
    const { c, result } = await open(deviceManagerArgs.editGroup(group('Veg room')));
    // Set only after the page has opened, so the detail loads normally and the save is the one
    // request that fails.
    override = (action) => (action === 'editDg' ? answer() : undefined);
    c.setName('Veg room 2');
    await c.fetchAddGroup();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS * 2);
    expect([result(), c.nameText, c.busy, ui.toasts]).toEqual(['open', 'Veg room 2', false, [toast]]);
    // The same page saves again without being reopened, so the failure must have released busy and
    // kept the name.
    override = undefined;
    await c.fetchAddGroup();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(result()).toBe(true);
  });
});

describe('the choosers', () => {
  it('with no group at all, each tap asks once and says so', async () => {
    deviceWorld(cloud).groups = [];
    const { c } = await open(deviceManagerArgs.editDevice(await device('Seedling strip')));
    c.openChooseAction(false);
    await flush();
    c.openChooseAction(false);
    await flush();
    // Two taps give two requests and two toasts: an empty list is not kept as an answer, and the
    // chooser never opens.
    expect([sent('getDgSelect').length, ui.toasts, chooser]).toEqual([2, [tr('tips_empty'), tr('tips_empty')], []]);
  });
});

describe('the daily timer', () => {
  it('loads the window, edits both ends and saves the body with the flags as numbers', async () => {
    const bench = await device('Bench light');
    const { c } = await open(deviceManagerArgs.editDevice(bench));
    expect([c.span, c.levelShown, c.timerEnabled]).toEqual(['12:00', 80, false]);
    // Picks go to the start until setEditingStart(false) turns them to the end.
    c.pickTime(new Date(2026, 4, 10, 22, 0));
    c.setEditingStart(false);
    c.pickTime(new Date(2026, 4, 10, 6, 0));
    // The window crosses midnight: 22:00 to 24:00 is two hours and 00:00 to 06:00 six more, so
    // 08:00.
    expect(c.span).toBe('08:00');
    c.setSunMode(true);
    expect(await c.fetchSetTimeDuration(true)).toBe(true);
    expect(sent('setDuration')).toEqual([`{"startTime":"22:00","endTime":"06:00","duration":1,"isEnable":1,"durationId":null,"deviceId":${bench.id},"subDeviceId":null,"light":80,"isSetSunMode":1}`]);
    // The colons of the times are percent-encoded in the relayed command, 22:00 as 22%3A00, while
    // the cloud's body keeps them plain.
    expect(blue.execCmds).toHaveBeenCalledWith({ commandMap: { 0: ['TG|A4C1380A0001|timer|22%3A00|06%3A00|1'] } });
    expect(c.timerEnabled).toBe(true);
  });

  it("sends the level it shows: a fan whose detail failed saves 25, not 10", async () => {
    override = (action) => (action === 'getDeviceDetail' ? Response.json(fail('busy')) : undefined);
    const { c } = await open(deviceManagerArgs.editDevice(await device('Inline fan')));
    // Without the detail timerLevel stays at 10 while the page shows 25. The save must take the
    // shown one, or the user would store a level never seen.
    expect([c.timerLevel, c.levelShown]).toEqual([10, 25]);
    await c.fetchSetTimeDuration(false);
    expect(JSON.parse(sent('setDuration')[0])).toMatchObject({ light: 25, isEnable: 0 });
  });

  it.each([
    ['no times', {}],
    ['times that are no "HH:mm"', { startTime: '7:5', endTime: '25:00' }],
  ])('a window with %s starts from now', async (_name, times) => {
    override = (action) => (action === 'getDuration' ? Response.json(ok({ duration: 1, isEnable: true, ...times })) : undefined);
    const { c } = await open(deviceManagerArgs.editDevice(await device('Bench light')));
    // Both ends fall back to the clock's 15:45. 7:5 lacks its leading zeros and 25:00 is past the
    // last hour. Equal ends count as a full day, so the span is 24:00 and not 00:00.
    expect([c.timerRecord.startTime, c.timerRecord.endTime, c.span, c.timerEnabled]).toEqual(['15:45', '15:45', '24:00', true]);
  });

  it('a refused save keeps the sheet and returns the state to what held', async () => {
    override = (action) => (action === 'setDuration' ? Response.json(fail('Too long')) : undefined);
    const { c } = await open(deviceManagerArgs.editDevice(await device('Bench light')));
    expect(await c.fetchSetTimeDuration(true)).toBe(false);
    // Enabling was asked for but refused, so both the flag on show and the one in the record are
    // false again.
    expect([c.timerEnabled, c.timerRecord.isEnable, ui.toasts]).toEqual([false, false, ['Too long']]);
  });
});

describe('the firmware upgrade', () => {
  async function upgrading(name = 'Bench light') {
    // Set in the cloud's world before device() reads the record, so the page opens on a device
    // that wants the upgrade.
    deviceWorld(cloud).devices.find((d) => d.deviceName === name)!.isNeedUp = true;
    return open(deviceManagerArgs.editDevice(await device(name)));
  }

  it('relays the commands that came as JSON text, polls every 4 s and closes when done', async () => {
    const { c, result } = await upgrading();
    expect([c.needsUpgrade, c.showsProgress]).toEqual([true, false]);
    await c.fetchUpdate();
    await flush();
    expect(blue.execCmds).toHaveBeenCalledWith({ commandMap: { 0: ['TG|A4C1380A0001|upgrade|1.1.0'] } });
    // The first status request follows the start at once and already brings 25; the timed polls go
    // on from there.
    expect([c.upgradeProgress, c.showsProgress]).toEqual([25, true]);
    // A second start while one is running must send nothing, hence the single upDevice below.
    await c.fetchUpdate();
    expect(sent('upDevice')).toHaveLength(1);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
      seen.push(c.upgradeProgress);
    }
    // The third poll reaches 100 with the page still open; it closes within the next interval.
    expect([seen, result()]).toEqual([[50, 75, 100], 'open']);
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
    // The page closes with undefined here, unlike the true of a save.
    expect([result(), ui.toasts]).toEqual([undefined, [tr('device_Upgrade_succeeded')]]);
    const polls = sent('getDeviceUpStatus').length;
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS * 3);
    // Three more intervals add no request, so the poll ended with the upgrade.
    expect(sent('getDeviceUpStatus')).toHaveLength(polls);
  });

  // Progress is capped at 100, and a status the page doesn't know keeps the poll going. A status
  // of -1, or a reply that is no map, ends it with the failure toast.
  it.each([
    ['a progress past 100', { status: 0, progress: 130 }, { progress: 100, polling: true, toasts: [] as string[] }],
    ['a status of none of the three', { status: 2, progress: 40 }, { progress: 40, polling: true, toasts: [] }],
    ['a failure', { status: -1, progress: 40 }, { progress: 40, polling: false, toasts: ['Upgrade failed'] }],
    ['no map at all', 'done', { progress: 0, polling: false, toasts: ['Upgrade failed'] }],
  ])('%s', async (_name, status, expected) => {
    override = (action) => (action === 'getDeviceUpStatus' ? Response.json(ok(status)) : undefined);
    const { c } = await upgrading();
    await c.fetchUpdate();
    await flush();
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
    const polls = sent('getDeviceUpStatus').length;
    // One status request goes out at the start and one more after an interval, so a count of 2
    // means the poll still runs and 1 that it stopped.
    expect({ progress: c.upgradeProgress, polling: polls === 2, toasts: ui.toasts }).toEqual(expected);
    // Only status 0 shows the progress. Status 2 keeps polling without showing it, and the text
    // reply is ruled out before its status is read.
    expect(c.showsProgress).toBe(status !== 'done' && (status as { status: number }).status === 0);
  });

  it('a refused start says why and changes nothing', async () => {
    const { c } = await open(deviceManagerArgs.editDevice(await device('Bench light')));
    await c.fetchUpdate();
    // This device was never marked as needing an upgrade, so the cloud refuses. No record id is
    // kept and no poll begins.
    expect([ui.toasts, c.upgradeRecordId, sent('getDeviceUpStatus')]).toEqual([['The firmware is up to date'], '', []]);
  });

  it('a page opened while an upgrade runs follows it', async () => {
    const first = await upgrading();
    await first.c.fetchUpdate();
    first.c.onClose();
    const { c } = await open(deviceManagerArgs.editDevice(await device('Bench light')));
    expect([c.upgradeRecordId !== '', c.showsProgress]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
    // Each status request moves the cloud on by 25. A fresh start would be at 50 at most by now,
    // so 75 shows that the upgrade begun on the first page was carried on.
    expect(c.upgradeProgress).toBe(75);
  });

  it('closing the page ends the poll, and a late reply starts nothing', async () => {
    let answer: (r: Response) => void = () => undefined;
    const { c, result } = await upgrading();
    await c.fetchUpdate();
    await flush();
    // Keeps the reply's resolver, so the test can let the poll answer after the page has closed.
    override = (action) => (action === 'getDeviceUpStatus' ? new Promise<Response>((r) => (answer = r)) : undefined);
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
    c.onClose();
    // On an open page this reply would report success and close it. After onClose it must cause no
    // toast, no navigation and no further poll.
    answer(Response.json(ok({ status: 1, progress: 100 })));
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS * 3);
    expect([result(), ui.toasts, sent('getDeviceUpStatus').length]).toEqual(['open', [], 2]);
  });
});

describe('the stand-in cloud', () => {
  it('moves an upgrade on with every status request', async () => {
    // With 60 a step the second status request passes 100, so the upgrade is over within the two
    // intervals below.
    upgradeSettings(cloud).step = 60;
    const { c } = await upgrading('Exhaust fan');
    await c.fetchUpdate();
    await flush();
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS * 2);
    const fan = deviceWorld(cloud).devices.find((d) => d.deviceName === 'Exhaust fan')!;
    // Read from the cloud's own world, not from the page: the finished upgrade changed the
    // device's version and cleared its flag.
    expect([fan.deviceVersion, fan.isNeedUp]).toEqual(['1.1.0', false]);
  });

  // The helper of the same name above is local to its own suite, so this one needs its own.
  async function upgrading(name: string) {
    deviceWorld(cloud).devices.find((d) => d.deviceName === name)!.isNeedUp = true;
    return open(deviceManagerArgs.editDevice(await device(name)));
  }
});
