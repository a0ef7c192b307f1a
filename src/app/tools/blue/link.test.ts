/*
 * Drives a BlueLink with fake timers over a central that the test steers: adapter, scan and link
 * events go in, and the ordered call log, the written texts and the link's state are read back.
 * setup() builds a fresh link for a case and shares its reports, deleted serials and user with it
 * through getters, so a change on one side shows on the other. The last group uses simulated
 * devices instead, which advertise and report by themselves. Fake timers must be on before a link
 * is built, since a ready adapter schedules a scan straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCentral, type AdapterStatus, type GattService } from '../../../platform/bluetooth';
import { demoSerials, SimCentral } from '../../../platform/bluetooth_sim';
import { BlueLink, notifyUuid, serviceUuid, writeUuid, type BlueLinkDeps, type ReportLike, type Writer } from './link';

/**
 * The service id is given in upper case while the expected addresses use the constant as it is, so
 * discovery has to find the service under this spelling too.
 */
const fullService: GattService[] = [{ uuid: serviceUuid.toUpperCase(), characteristics: [{ uuid: notifyUuid }, { uuid: writeUuid }] }];
/**
 * The third part of the name equals the default user 1000 and the last part equals the serial of
 * the default report, so an automatic scan links this device unless a case changes something.
 */
const mine = { id: 'dev1', name: 'KV_KVL_1000_S1' };

/** Writes the texts of a command map through the writer, as the relay does; false without a writer. */
function makeRelay(getWriter: () => Writer | undefined) {
  // The writer is asked for at the time of the call, not when the relay is made, because setWriter
  // supplies it only after discovery. Without one the answer is false, which must keep the sync
  // from counting as done.
  return vi.fn(async (data: unknown) => {
    const write = getWriter();
    if (!write) return false;
    const map = (data as { commandMap?: Record<string, string[]> } | null)?.commandMap ?? {};
    // Lists are taken by the keys "0", "1" and so on, and each write is awaited, so the log keeps
    // the order of the commands and a failed write rejects the whole relay.
    for (let i = 0; i < Object.keys(map).length; i++) for (const text of map[String(i)]) await write(new TextEncoder().encode(text));
    return true;
  });
}

function setup(options: { status?: AdapterStatus; userId?: number; deleted?: string[]; reports?: ReportLike[]; central?: FakeCentral } = {}) {
  const central = options.central ?? new FakeCentral(options.status ?? 'ready');
  // Both devices offer the full service by default; a case that replaces the entry of dev1 leaves
  // dev2 intact for a later link.
  central.services = { dev1: fullService, dev2: fullService };
  let writer: Writer | undefined;
  const notified: string[] = [];
  const deleted = options.deleted ?? [];
  const reports = options.reports ?? [{ serial: 'S1', online: false }];
  // Leaving out userId gives 1000, so an option cannot ask for nobody being signed in. A case sets
  // user.id to undefined afterwards, and the getter below passes that on.
  const user = { id: options.userId ?? 1000 as number | undefined };
  const ticks = { n: 0 };
  const deps = {
    port: central,
    relay: makeRelay(() => writer),
    onNotify: (bytes: Uint8Array) => notified.push(new TextDecoder().decode(bytes)),
    setWriter: vi.fn((w: Writer | undefined) => (writer = w)),
    userId: () => user.id,
    // The same array is returned each time, so serials the link removes from it are gone from
    // t.deleted as well; reports works alike.
    deletedSerials: () => deleted,
    fetchSync: vi.fn(async () => ({ data: { commandMap: { '0': ['sync-a', 'sync-b'], '1': ['sync-c'] } } })),
    reports: () => reports,
    tick: () => (ticks.n += 1),
    permission: vi.fn(async () => true),
  } satisfies BlueLinkDeps;
  // Building the link already delivers the adapter's current status, so a tick, a scheduled scan
  // or a permission call may exist before the test's first step.
  const link = new BlueLink(deps);
  return { central, link, deps, notified, deleted, reports, user, ticks, writer: () => writer };
}

/**
 * Lets settled promises run their follow-up steps without moving the clock, so no timed step comes
 * due by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Runs the disconnect sequence through its 500-ms pause. */
async function disconnect(t: { link: BlueLink }) {
  // The promise is kept and awaited only after the clock has moved; awaiting it here would hang,
  // as the pause inside never ends by itself under fake timers.
  const done = t.link.disConnectDevice();
  await vi.advanceTimersByTimeAsync(500);
  return done;
}

/** Scans, finds the device and reports it connected; the pause and discovery follow on the clock. */
async function linkUp(t: ReturnType<typeof setup>, device = mine, discover = true) {
  await t.link.scanDevices();
  // Carries the clock over the scan's delay, so the scan is running when the device is advertised.
  await vi.advanceTimersByTimeAsync(2000);
  t.central.advertise(device);
  await flush();
  t.central.linkUpdate(device.id, 'connecting');
  t.central.linkUpdate(device.id, 'connected');
  await flush();
  // With discover false the helper returns at the start of the 2-second pause, so a case can
  // interfere before the services are looked up.
  if (discover) await vi.advanceTimersByTimeAsync(2000);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still in place, so a scan or retry left
  // over from one test cannot reach the next.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('scan start and the 2-second debounce', () => {
  it('starts one scan 2 s after the last of several calls, with the flag set meanwhile', async () => {
    const t = setup();
    await flush(); // the adapter's first "ready" schedules a scan too
    await t.link.scanDevices();
    await vi.advanceTimersByTimeAsync(1500);
    await t.link.scanDevices();
    expect(t.link.scanning).toBe(true);
    // The second call came at 1500 ms and restarted the wait, so the scan is due at 3500. This
    // step ends at 3499, and the next millisecond starts it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.central.calls.filter((c) => c === 'scan')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.central.calls.filter((c) => c === 'scan')).toEqual(['scan']);
  });

  it('leaves a pending start in place when the scan is stopped before it fires', async () => {
    const t = setup();
    await t.link.scanDevices();
    await t.link.stopScan();
    expect(t.link.scanning).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.central.scanning).toBe(true);
  });

  it('does not start when a device flow took the link while the start waited', async () => {
    const t = setup();
    await t.link.scanDevices();
    // The flag is set after the start was scheduled, so the link has to check it again when the
    // timer fires, not just when the scan is asked for.
    t.link.pairing = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.central.calls).not.toContain('scan');
    expect(t.link.scanning).toBe(false);
  });

  it.each([
    ['pairing', (t: ReturnType<typeof setup>) => (t.link.pairing = true)],
    ['adapter not ready', (t: ReturnType<typeof setup>) => t.central.setAdapter('poweredOff')],
  ])('schedules nothing while %s', async (_label, arrange) => {
    const t = setup();
    arrange(t);
    // The adapter was ready when the link was built, so a start may already be waiting here; that
    // one must not reach the central either.
    await flush();
    await t.link.scanDevices();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.central.calls).not.toContain('scan');
  });

  it.each<AdapterStatus>(['unknown', 'unauthorized'])('runs the permission flow instead of a scan while the adapter is %s', async (status) => {
    const t = setup({ status });
    await flush();
    // Drops the calls caused by the status delivered at construction, so the count below belongs
    // to scanDevices alone.
    t.deps.permission.mockClear();
    await t.link.scanDevices();
    expect(t.deps.permission).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.central.calls).not.toContain('scan');
  });

  it('clears the flag when the scan ends by itself', async () => {
    const t = setup();
    await t.link.scanDevices();
    await vi.advanceTimersByTimeAsync(2000);
    t.central.endScan();
    expect(t.link.scanning).toBe(false);
  });

  it('stops an automatic scan on an error, and retries a list-mode scan after 5 s', async () => {
    const t = setup();
    await t.link.scanDevices();
    await vi.advanceTimersByTimeAsync(2000);
    t.central.failScan();
    await flush();
    expect(t.central.scanning).toBe(false);
    expect(t.link.scanning).toBe(false);

    t.link.addScanMode = true;
    await t.link.scanDevices();
    await vi.advanceTimersByTimeAsync(2000);
    t.central.failScan();
    // The retry comes 5000 ms after the error and goes through the usual 2-second delay again, so
    // the central scans 7000 ms after the failure. The flag stays set the whole time, so the page
    // does not see the scan as ended.
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.link.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.link.scanning).toBe(true); // scheduled again
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.central.scanning).toBe(true);
  });
});

describe('choosing devices from their advertised names (user 1000, serial DEL deleted)', () => {
  // The third part of a name is its owner. 1000 is the signed-in user and gets linked, 0 is an
  // unbound device and gets listed, and 10000 shows that the whole part must match, not just its
  // start. The mixed spellings of "tovo" show that letter case does not matter. Names too short to
  // carry an owner are listed but not linked.
  it.each([
    // name, linked automatically, listed in list mode
    ['KV_KVL_1000_S1', true, false],
    ['KV_KVF_1000_S1', true, false],
    ['kv_tovo_1000_S1', true, false],
    ['Kv_Tovo_0_S1', false, true],
    ['KV_KVL_0_S1', false, true],
    ['KV_KVL_1000_DEL', false, false],
    ['KV_KVL_42_S1', false, false],
    ['KV_KVL_10000_S1', false, false],
    ['KV_KVL', false, true],
    ['KV_KV', false, true],
    ['KV_OTHER_1000_S1', false, false],
    ['XX_KVL_0_S1', false, false],
    ['', false, false],
  ])('%s: automatic %s, list %s', (name, automatic, listed) => {
    // Reports are left empty so that an unbound device can be listed on its first sighting; a
    // later case shows old entries being removed first, which delays the listing by a call.
    const t = setup({ deleted: ['DEL'], reports: [] });
    const device = { id: 'x', name };
    expect(t.link.filterDevice(device) === device).toBe(automatic);
    expect(t.link.filterDevices(device, []).includes(device)).toBe(listed);
  });

  it('links a name with owner "-1" only when no user is signed in', () => {
    const t = setup();
    const device = { id: 'x', name: 'KV_KVL_-1_S1' };
    expect(t.link.filterDevice(device)).toBeUndefined();
    // The id changes after the link was built, and the same name now matches: the owner check has
    // to read the user at each call.
    t.user.id = undefined;
    expect(t.link.filterDevice(device)).toBe(device);
  });

  it('links nothing in list mode', () => {
    const t = setup();
    t.link.addScanMode = true;
    expect(t.link.filterDevice(mine)).toBeUndefined();
  });

  it('lists an unbound device once, forgetting its deletion and its old reports first', () => {
    const t = setup({ deleted: ['A', 'S9', 'S9'], reports: [{ serial: 'S9' }, { serial: 'S1' }, { serial: 'S9' }] });
    const device = { id: 'x', name: 'KV_KVS_0_S9' };
    // The first sighting only tidies up: one of the two "S9" deletions and both "S9" reports go,
    // and the returned list is still empty.
    let list = t.link.filterDevices(device, []);
    expect(list).toEqual([]);
    expect(t.deleted).toEqual(['A', 'S9']);
    expect(t.reports).toEqual([{ serial: 'S1' }]);
    list = t.link.filterDevices(device, list);
    // The second call listed the device. This one brings the same name under another id and adds
    // nothing, so duplicates are told by the name and not by the id.
    list = t.link.filterDevices({ id: 'y', name: 'KV_KVS_0_S9' }, list);
    expect(list).toEqual([device]);
  });

  it('fills the list from the advertisements of a list-mode scan and links nothing', async () => {
    const t = setup({ reports: [] });
    t.link.addScanMode = true;
    await t.link.scanDevices();
    await vi.advanceTimersByTimeAsync(2000);
    // A and C are unbound and get listed, B belongs to user 1000 and is left out, and the second A
    // is a duplicate.
    for (const name of ['KV_KVL_0_A', 'KV_KVL_1000_B', 'KV_KVF_0_C', 'KV_KVL_0_A']) t.central.advertise({ id: name, name });
    await flush();
    expect(t.link.scanResults.map((d) => d.name)).toEqual(['KV_KVL_0_A', 'KV_KVF_0_C']);
    expect(t.central.calls.some((c) => c.startsWith('connect'))).toBe(false);
  });
});

describe('the connected sequence', () => {
  it('connects the first match, then MTU, the 2-second pause, discovery and notifications, in order', async () => {
    const t = setup();
    await t.link.scanDevices();
    await vi.advanceTimersByTimeAsync(2000);
    // Owner 7 is passed over, mine is taken, and dev2 would match too but comes after the choice
    // was made; the log must show a single connect.
    t.central.advertise({ id: 'other', name: 'KV_KVL_7_X' });
    t.central.advertise(mine);
    t.central.advertise({ id: 'dev2', name: 'KV_KVL_1000_S2' });
    await flush();
    expect(t.central.calls).toEqual(['scan', 'stopScan', 'connect dev1 5000']);
    expect(t.link.connectionState).toBe('connecting');

    t.central.linkUpdate('dev1', 'connected');
    await flush();
    expect(t.link.currentDevice).toEqual(mine);
    expect(t.reports.every((r) => r.online)).toBe(true);
    expect(t.central.calls.slice(3)).toEqual(['mtu dev1 512']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.central.calls.slice(3)).toEqual(['mtu dev1 512']);
    await vi.advanceTimersByTimeAsync(1);
    // The three writes are sync-a, sync-b and sync-c from the stubbed fetchSync. They come after
    // the notify call, since the relay can do nothing before the writer is set.
    expect(t.central.calls.slice(3)).toEqual(['mtu dev1 512', 'discover dev1', `notify ${notifyUuid}`, `write ${writeUuid}`, `write ${writeUuid}`, `write ${writeUuid}`]);
    expect(t.link.notifyChar).toEqual({ deviceId: 'dev1', serviceUuid, characteristicUuid: notifyUuid });
    expect(t.link.writeChar).toEqual({ deviceId: 'dev1', serviceUuid, characteristicUuid: writeUuid });

    t.central.notify('1|S1|0|KVL01');
    expect(t.notified).toEqual(['1|S1|0|KVL01']);
  });

  it('skips the MTU request and the cache clearing where the central has neither', async () => {
    const t = setup();
    t.central.facilities = { freeScan: false, mtu: false, clearCache: false };
    await linkUp(t);
    await disconnect(t);
    expect(t.central.calls.filter((c) => c.startsWith('mtu') || c.startsWith('clearCache'))).toEqual([]);
  });

  // The last two columns are the characteristics the link should have recorded. Without the notify
  // one, the write one is not recorded either; without the write one, the notify one is kept.
  // Notifications start and a writer is set only when both were found.
  it.each([
    ['no service', [], undefined, undefined],
    ['no notify characteristic', [{ uuid: serviceUuid, characteristics: [{ uuid: writeUuid }] }], undefined, undefined],
    ['no write characteristic', [{ uuid: serviceUuid, characteristics: [{ uuid: notifyUuid }] }], notifyUuid, undefined],
  ])('stays connected without notifications when the device has %s', async (_label, services, notify, write) => {
    const t = setup();
    t.central.services.dev1 = services;
    await linkUp(t);
    expect(t.link.connectionState).toBe('connected');
    expect(t.link.notifyChar?.characteristicUuid).toBe(notify);
    expect(t.link.writeChar?.characteristicUuid).toBe(write);
    expect(t.central.calls.some((c) => c.startsWith('notify'))).toBe(false);
    expect(t.writer()).toBeUndefined();
  });

  it('does not discover a link that dropped during the pause', async () => {
    const t = setup();
    await linkUp(t, mine, false);
    // The link drops halfway through the pause. The 3000 ms that follow run past the moment when
    // discovery was due, so a step that was merely late would show up.
    await vi.advanceTimersByTimeAsync(1000);
    t.central.linkUpdate('dev1', 'disconnected');
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.central.calls.some((c) => c.startsWith('discover'))).toBe(false);
    expect(t.link.connectionState).toBe('disconnected');
  });

  it('discovers even when the all-devices watcher saw "connected" first', async () => {
    const t = setup();
    await t.link.scanDevices();
    await vi.advanceTimersByTimeAsync(2000);
    t.central.advertise(mine);
    await flush();
    // The watcher has already moved the state to connected when the link's own update arrives, so
    // discovery must not depend on that update changing the state.
    t.central.watcherUpdate('dev1', 'connected');
    t.central.linkUpdate('dev1', 'connected');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.central.calls).toContain('discover dev1');
  });

  it('ignores a connect while connecting or connected', async () => {
    const t = setup();
    await t.link.connectDevice(mine);
    // This call arrives while dev1 is still connecting, and the one further down after it has
    // connected; neither may open a second link.
    await t.link.connectDevice({ id: 'dev2', name: 'KV_KVL_1000_S2' });
    t.central.linkUpdate('dev1', 'connected');
    await flush();
    await t.link.connectDevice({ id: 'dev2', name: 'KV_KVL_1000_S2' });
    expect(t.central.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect dev1 5000']);
  });
});

describe('the sync commands', () => {
  it('are relayed once the write characteristic is ready, once per run', async () => {
    const t = setup();
    await linkUp(t, mine, false);
    // The reply is in, but nothing can be written during the pause.
    expect(t.deps.fetchSync).toHaveBeenCalledTimes(1);
    expect(t.central.written).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.central.written.map((w) => w.text)).toEqual(['sync-a', 'sync-b', 'sync-c']);
    expect(t.link.syncDone).toBe(true);

    // The sync stays done across a disconnect, so linking another device fetches nothing more.
    await disconnect(t);
    await linkUp(t, { id: 'dev2', name: 'KV_KVL_1000_S2' });
    expect(t.deps.fetchSync).toHaveBeenCalledTimes(1);
  });

  // The number in each row is how many fetches the first link makes: none while pairing, as the
  // commands are not even asked for, and one where the fetch or a later step fails.
  it.each([
    ['a device flow is pairing', (t: ReturnType<typeof setup>) => void (t.link.pairing = true), 0],
    ['the request fails without a reply', (t: ReturnType<typeof setup>) => t.deps.fetchSync.mockRejectedValueOnce(new Error('offline')), 1],
    ['the device has no write characteristic', (t: ReturnType<typeof setup>) => void (t.central.services.dev1 = [{ uuid: serviceUuid, characteristics: [{ uuid: notifyUuid }] }]), 1],
    ['a write fails', (t: ReturnType<typeof setup>) => void (t.central.failWrite = new Error('gatt error')), 1],
  ])('are not done when %s, so the next link asks again', async (_label, arrange, fetches) => {
    const t = setup();
    arrange(t);
    await t.link.connectDevice(mine);
    t.central.linkUpdate('dev1', 'connected');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.deps.fetchSync).toHaveBeenCalledTimes(fetches);
    expect(t.link.syncDone).toBe(false);

    // Only pairing has to be undone by hand. The other failures do not carry over to dev2, whose
    // link then fetches, relays and marks the sync as done.
    t.link.pairing = false;
    await disconnect(t);
    await t.link.connectDevice({ id: 'dev2', name: 'KV_KVL_1000_S2' });
    t.central.linkUpdate('dev2', 'connected');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.deps.fetchSync).toHaveBeenCalledTimes(fetches + 1);
    expect(t.link.syncDone).toBe(true);
    expect(t.central.written.filter((w) => w.address.deviceId === 'dev2').map((w) => w.text)).toEqual(['sync-a', 'sync-b', 'sync-c']);
  });

  it('are not written to a link that ended before its writer was ready', async () => {
    const t = setup();
    await linkUp(t, mine, false);
    t.central.linkUpdate('dev1', 'disconnected');
    // Runs past the end of the pause. The fetched reply is in hand, but no writer ever came, so
    // the relay must not be called at all.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.deps.relay).not.toHaveBeenCalled();
    expect(t.link.syncDone).toBe(false);
  });
});

describe('ending the link', () => {
  it('stops notifications, waits 500 ms, ends the link, clears the cache, then forgets the device', async () => {
    const t = setup();
    await linkUp(t);
    // Empties the log in place, so the assertions below see just the calls that end the link.
    t.central.calls.length = 0;
    expect(t.central.watchers).toBe(1);

    const done = t.link.disConnectDevice();
    await flush();
    // State, writer, reports and watcher are all changed before the pause begins, so pages see the
    // link as gone at once, although the central keeps it open until the 500 ms are over.
    expect(t.link.connectionState).toBe('disconnected');
    expect(t.writer()).toBeUndefined();
    expect(t.reports.every((r) => r.online === false)).toBe(true);
    expect(t.central.watchers).toBe(0);
    expect(t.central.calls).toEqual([`stopNotify ${notifyUuid}`]);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.central.openLinks('dev1')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(true);
    expect(t.central.calls).toEqual([`stopNotify ${notifyUuid}`, 'cancelLink dev1', 'clearCache dev1']);
    expect(t.link.currentDevice).toBeUndefined();
    expect(t.link.notifyChar).toBeUndefined();
    expect(t.link.writeChar).toBeUndefined();
  });

  it('keeps a link made during the 500-ms pause', async () => {
    const t = setup();
    await linkUp(t);
    // Not awaited yet, so that a new link can be made while the old one's ending is still in its
    // pause.
    const done = t.link.disConnectDevice();
    await flush();
    const other = { id: 'dev2', name: 'KV_KVL_1000_S2' };
    await t.link.connectDevice(other);
    t.central.linkUpdate('dev2', 'connected');
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // The old sequence has finished with dev2 already current. It must not clear the current
    // device or close the new link, or the device just linked would be lost.
    expect(t.link.currentDevice).toEqual(other);
    expect(t.central.openLinks('dev2')).toBe(1);
    expect(t.central.calls).not.toContain('clearCache dev2');
    // With the 500 ms above, this completes the 2000-ms pause that began when dev2 connected, so
    // its discovery has run.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.link.writeChar?.deviceId).toBe('dev2');
  });

  it('runs the disconnect sequence when the link drops, marking every report offline', async () => {
    const t = setup();
    await linkUp(t);
    t.central.linkUpdate('dev1', 'disconnected');
    // Checked without a flush: the reports have to go offline within the event itself, before any
    // timed step of the sequence.
    expect(t.reports[0].online).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.central.calls.slice(-2)).toEqual(['cancelLink dev1', 'clearCache dev1']);
    expect(t.link.currentDevice).toBeUndefined();
  });
});

describe('the adapter listener and the tick counters', () => {
  it('moves the ticks on every adapter event and on watcher changes until the first disconnect', async () => {
    const t = setup();
    expect(t.ticks.n).toBe(1); // the current status, delivered at once
    t.central.setAdapter('ready');
    expect(t.ticks.n).toBe(2);
    t.central.watcherUpdate('dev1', 'connecting');
    t.central.watcherUpdate('dev1', 'connecting');
    // The count goes from 2 to 3 on the first "connecting", stays there on the repeated one, and
    // reaches 4 here: the watcher moves a tick only when the state changes.
    t.central.watcherUpdate('dev1', 'connected');
    expect(t.ticks.n).toBe(4);
    expect(t.reports[0].online).toBe(true);
    await disconnect(t);
    t.central.watcherUpdate('dev1', 'disconnected');
    expect(t.ticks.n).toBe(4);
  });

  it('moves no tick on link updates', async () => {
    const t = setup();
    // The count is taken after dispose(), so nothing but the linking that follows could still move
    // it.
    await t.link.dispose();
    const before = t.ticks.n;
    await linkUp(t);
    expect(t.ticks.n).toBe(before);
  });

  it('starts a scan when the adapter turns ready and none runs', async () => {
    const t = setup({ status: 'poweredOff' });
    await flush();
    // The test never asks for a scan itself; the adapter event alone has to schedule it, with the
    // usual 2-second delay.
    t.central.setAdapter('ready');
    expect(t.link.bleReady).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.central.scanning).toBe(true);
  });

  it('leaves a live link and a running scan alone when the adapter reports ready', async () => {
    const t = setup();
    await linkUp(t);
    // List mode lets a scan run beside the live link, so both can be checked against a repeated
    // "ready", which must start nothing and drop nothing.
    t.link.addScanMode = true;
    await t.link.scanDevices();
    await vi.advanceTimersByTimeAsync(2000);
    t.deps.permission.mockClear();
    t.central.setAdapter('ready');
    await flush();
    expect(t.link.connectionState).toBe('connected');
    expect(t.link.scanning).toBe(true);
    expect(t.reports[0].online).toBe(true);
    expect(t.deps.permission).not.toHaveBeenCalled();
  });

  it.each<AdapterStatus>(['poweredOff', 'locationServicesDisabled', 'unsupported'])(
    'on %s runs the permission flow, marks reports offline, clears scanning and ends the link',
    async (status) => {
      const t = setup();
      await linkUp(t);
      t.central.setAdapter(status);
      // No time passes here, so the state and reports must already read as ended, while the link
      // itself closes only after the 500-ms pause below.
      await flush();
      expect(t.deps.permission).toHaveBeenCalled();
      expect(t.link.bleReady).toBe(false);
      expect(t.link.scanning).toBe(false);
      expect(t.link.connectionState).toBe('disconnected');
      expect(t.reports[0].online).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      expect(t.central.openLinks()).toBe(0);
    },
  );

  it.each<AdapterStatus>(['unknown', 'unauthorized'])('on %s only runs the permission flow, unless a dialog is open', async (status) => {
    const t = setup();
    await linkUp(t);
    t.deps.permission.mockClear();
    t.central.setAdapter(status);
    await flush();
    expect(t.deps.permission).toHaveBeenCalledTimes(1);
    expect(t.link.connectionState).toBe('connected');

    const quiet = setup({ central: new FakeCentral(status) });
    // setup() has no option for an open dialog, so it is put into the link's dependencies through
    // a cast. It is set after construction, which works because the link asks at each event.
    (quiet.link as unknown as { deps: BlueLinkDeps }).deps.dialogOpen = () => true;
    quiet.deps.permission.mockClear();
    quiet.central.setAdapter(status);
    await flush();
    expect(quiet.deps.permission).not.toHaveBeenCalled();
  });
});

describe('over the simulated devices', () => {
  // Builds a link over simulated devices with a small relay and report store of its own. The
  // adapter's first status starts the scan, so the caller only has to move the clock.
  function simulated() {
    const central = new SimCentral();
    const reports: ReportLike[] = [];
    const relayed: unknown[] = [];
    let writer: Writer | undefined;
    const link = new BlueLink({
      port: central,
      relay: async (data) => {
        relayed.push(data);
        await writer?.(new TextEncoder().encode('sync'));
        // Answers whether a writer exists, so the sync counts as done only when the text could be
        // written.
        return writer !== undefined;
      },
      onNotify: (bytes) => {
        // The serial is the second field of a report: "1|S1|0|KVL01" gives "S1".
        const serial = new TextDecoder().decode(bytes).split('|')[1];
        // One entry is kept per serial: a known device is turned online again and a new one is
        // added, so linking the light a second time does not add a second report.
        const kept = reports.find((r) => r.serial === serial);
        if (kept) kept.online = true;
        else reports.push({ serial, online: true });
      },
      setWriter: (w) => (writer = w),
      userId: () => 1000,
      deletedSerials: () => [],
      fetchSync: async () => ({ data: { commandMap: {} } }),
      reports: () => reports,
      permission: async () => true,
    });
    return { central, link, reports, relayed, address: `sim:${demoSerials.light}` };
  }

  it('links the demo light on start-up, gets its reports and relays the sync commands to it', async () => {
    const s = simulated();
    // The first 2000 is the scan's delay and the second the pause before discovery; the rest
    // leaves the simulated light time to be found and to report.
    await vi.advanceTimersByTimeAsync(2000 + 1000 + 2000 + 200);
    expect(s.link.connectionState).toBe('connected');
    expect(s.link.currentDevice?.name).toBe(`KV_KVL_1000_${demoSerials.light}`);
    expect(s.reports).toEqual([{ serial: demoSerials.light, online: true }]);
    expect(s.central.received).toEqual([{ address: s.address, text: 'sync' }]);
  });

  it('reports a dropped light offline and links it again at the next automatic scan', async () => {
    const s = simulated();
    await vi.advanceTimersByTimeAsync(6000);
    s.central.drop(s.address);
    await flush();
    expect(s.link.connectionState).toBe('disconnected');
    expect(s.reports[0].online).toBe(false);
    // Longer than the 500-ms pause, so the ending of the old link is over before the light
    // returns.
    await vi.advanceTimersByTimeAsync(1000);

    // The home tick's scan finds the fan while the light is away; the light comes back later.
    s.central.comeBack(s.address);
    await s.link.scanDevices();
    await vi.advanceTimersByTimeAsync(2000 + 200 + 2000 + 200);
    expect(s.link.connectionState).toBe('connected');
    expect(s.link.currentDevice?.id).toBe(s.address);
    expect(s.reports[0].online).toBe(true);
    // The light was linked twice but got the sync commands once, because the first link had
    // already completed them.
    expect(s.relayed).toHaveLength(1);
  });
});
