/*
 * Drives the on-demand Bluetooth central and permission flow through a module fetch that the test
 * settles by hand. Calls are made first, then the fetch is resolved with a fake or rejected, and
 * the fake's records show what reached it and in which order. That makes the time before arrival,
 * the arrival itself and a failed fetch separate steps that can be asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCentral, type AdapterStatus, type LinkState } from './bluetooth';
import { CentralOnDemand, onDemand, PermissionsOnDemand } from './on_demand';
import { FakePermissions } from './permissions';

/** A fetch the test lets arrive, or fail, when it wants. */
function gate<T>() {
  // One entry per real load, in order: fetches[0] is the first attempt, and fetches[1] exists only
  // once a failed one has been retried.
  const fetches: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => fetches.push({ resolve, reject })));
  return { load: onDemand(load), fetches, count: () => load.mock.calls.length };
}

const link = () => {
  const states: LinkState[] = [];
  const errors: unknown[] = [];
  return { states, errors, listener: { onUpdate: (s: LinkState) => void states.push(s), onError: (e: unknown) => void errors.push(e) } };
};

describe('CentralOnDemand', () => {
  it('fetches the central with the first call, and hands every call made meanwhile on in order', async () => {
    const central = new FakeCentral('poweredOff');
    const g = gate<FakeCentral>();
    const port = new CentralOnDemand(g.load);
    const heard: AdapterStatus[] = [];
    port.setLogLevel('verbose');
    port.watchAdapter((s) => heard.push(s));
    const a = link();
    // The link is queued behind the log level and the watcher; its subscription comes back at once
    // although no central exists yet.
    port.connect('dev-1', 10_000, a.listener);
    const status = port.adapterStatus();
    // Four calls have asked for the central by now, but onDemand shares one pending promise among
    // them, so the loader ran once.
    expect(g.count()).toBe(1);
    expect(port.facilities).toEqual({ freeScan: false, mtu: false, clearCache: false });

    g.fetches[0].resolve(central);
    await expect(status).resolves.toBe('poweredOff');
    expect([central.logLevel, heard, central.calls]).toEqual(['verbose', ['poweredOff'], ['connect dev-1 10000']]);
    expect(port.facilities).toBe(central.facilities);

    // Once there, calls go straight through: a watcher hears the state within its call.
    const later: AdapterStatus[] = [];
    port.watchAdapter((s) => later.push(s));
    expect(later).toEqual(['poweredOff']);
    central.linkUpdate('dev-1', 'connected');
    expect(a.states).toEqual(['connected']);
  });

  it('never starts what was cancelled before the central arrived', async () => {
    const central = new FakeCentral();
    const g = gate<FakeCentral>();
    const port = new CentralOnDemand(g.load);
    const a = link();
    const sub = port.connect('dev-1', 10_000, a.listener);
    // Not awaited here: cancel waits for the queued connect to settle, which happens only after
    // the fetch is resolved, so awaiting it now would hang.
    const cancelled = sub.cancel();
    const kept = port.watchConnections(() => undefined);
    g.fetches[0].resolve(central);
    await cancelled;
    // No connect was recorded and no link is open, while the one watcher that was not cancelled
    // did start.
    expect([central.calls, central.openLinks(), central.watchers]).toEqual([[], 0, 1]);
    await kept.cancel();
    expect(central.watchers).toBe(0);
  });

  it('ends a link when the fetch fails, while watchers wait for the next fetch', async () => {
    const central = new FakeCentral();
    const g = gate<FakeCentral>();
    const port = new CentralOnDemand(g.load);
    const heard: AdapterStatus[] = [];
    port.watchAdapter((s) => heard.push(s));
    const a = link();
    port.connect('dev-1', 10_000, a.listener);
    const scan = port.scan({ onResult: () => undefined, onError: () => undefined, onEnd: () => undefined });
    const offline = new Error('chunk not fetched');
    g.fetches[0].reject(offline);
    await expect(scan).rejects.toBe(offline);
    // The link hears the error and then its end, so its owner is not left waiting; the watcher
    // hears nothing and stays queued.
    expect([a.errors, a.states, heard]).toEqual([[offline], ['disconnected'], []]);

    const status = port.adapterStatus();
    // The rejected promise was dropped by onDemand, so this call loads again: one load for the
    // three earlier calls, one for this.
    expect(g.count()).toBe(2);
    g.fetches[1].resolve(central);
    await expect(status).resolves.toBe('ready');
    // The watcher from before the failure is served by the second fetch, but the failed connect is
    // not replayed.
    expect([heard, central.calls]).toEqual([['ready'], []]);
  });
});

describe('PermissionsOnDemand', () => {
  it('hands on the adapter state source given before or after the flow arrived', async () => {
    const flow = new FakePermissions({ bluetoothScan: ['denied'] }, 'ready');
    const g = gate<FakePermissions>();
    const port = new PermissionsOnDemand(g.load);
    port.setAdapterStatusSource(() => 'poweredOff');
    const answer = port.request('bluetoothScan');
    g.fetches[0].resolve(flow);
    await expect(answer).resolves.toBe('denied');
    expect([await port.adapterStatus(), flow.requests]).toEqual(['poweredOff', ['bluetoothScan']]);
    port.setAdapterStatusSource(() => 'unsupported');
    await expect(flow.adapterStatus()).resolves.toBe('unsupported');
  });
});
