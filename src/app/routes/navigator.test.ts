/*
 * Drives a navigator through pages whose module is still being fetched, arrives late or fails. A
 * hand-operated gate stands in for the import, so a test can look at the stack, the views and the
 * registered controllers before the fetch settles, then settle it and look again. Shared is
 * registered by both the plain first page and the lazy one and shows whether a controller survives
 * the change of page; Own is registered by the lazy page alone and shows whether its binding has
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageModule, type GetPage, type PageParts } from './navigator';
import { FakeUi } from '../../test/ui_fake';
import { Registry } from './registry';

class Shared {
  closed = false;
  onClose() { this.closed = true; }
}
class Own {}

/** A page module whose import the test resolves or fails by hand. */
function gate() {
  // Both are set when the importer runs, so open and fail work only after a visit or preload has
  // started a fetch. A second fetch overwrites them, and the gate then settles the newest one.
  let resolve!: (parts: PageParts<string>) => void;
  let reject!: (error: Error) => void;
  let calls = 0;
  const module = new PageModule<string>(() => {
    calls += 1;
    return new Promise((res, rej) => ((resolve = res), (reject = rej)));
  });
  return { module, open: (parts: PageParts<string>) => resolve(parts), fail: () => reject(new Error('offline')), calls: () => calls };
}

function setup() {
  // A registry of its own keeps these controllers out of the app's shared one.
  const registry = new Registry();
  const lazy = gate();
  const pages: GetPage<string>[] = [
    { name: '/first', page: 'F', binding: () => void registry.put(Shared, () => new Shared()) },
    { name: '/plain', page: 'X' },
    { name: '/lazy', module: lazy.module },
  ];
  const screen = new FakeUi();
  const nav = new Navigator(() => pages, registry, () => screen);
  // Registers Shared again, as /first does: the registry keeps the instance it has and adds this
  // route as another owner.
  const binding = () => {
    registry.put(Shared, () => new Shared());
    registry.lazyPut(Own, () => new Own());
  };
  return { registry, nav, lazy, binding, screen };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the navigator has bound the
 * page or restored the stack by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a page whose module is still loading', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is on the stack at once, shows no view and binds when its module arrives', async () => {
    const { registry, nav, lazy, binding } = setup();
    nav.offAllNamed('/plain');
    const result = nav.toNamed<string>('/lazy');
    expect(nav.currentRoute).toBe('/lazy');
    expect(nav.viewOf(nav.current!)).toBeUndefined();
    expect(registry.isRegistered(Own)).toBe(false);
    lazy.open({ page: 'L', binding });
    await flush();
    expect(nav.viewOf(nav.current!)).toBe('L');
    expect(registry.isRegistered(Own)).toBe(true);
    // Results and back work as for any page.
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(registry.isRegistered(Own)).toBe(false);
  });

  it('keeps a controller it shares with the pages it replaces', async () => {
    const { registry, nav, lazy, binding } = setup();
    nav.offAllNamed('/first');
    const shared = registry.find(Shared);
    // /first leaves the stack here but is not finished until the lazy module settles, so its hold
    // on Shared bridges the gap.
    nav.offAllNamed('/lazy');
    expect(nav.stack.map((e) => e.path)).toEqual(['/lazy']);
    expect(shared.closed).toBe(false);
    lazy.open({ page: 'L', binding });
    await flush();
    // The lazy page bound first and became an owner of Shared; only then was /first released, so
    // the same instance lives on.
    expect(registry.find(Shared)).toBe(shared);
    expect(shared.closed).toBe(false);
  });

  it('never binds once closed, and lets go of what the replaced pages registered', async () => {
    const { registry, nav, lazy, binding } = setup();
    nav.offAllNamed('/first');
    const shared = registry.find(Shared);
    nav.offNamed('/lazy');
    // This closes the lazy entry, yet /first still waits for that entry's fetch to settle before
    // it lets go of Shared.
    nav.offAllNamed('/plain');
    lazy.open({ page: 'L', binding });
    await flush();
    expect(registry.isRegistered(Own)).toBe(false);
    // The late module finds its entry gone and skips the binding, but still finishes the page it
    // had replaced.
    expect(shared.closed).toBe(true);
    expect(nav.stack.map((e) => e.path)).toEqual(['/plain']);
  });

  it('fetches once for every visit and preload, and binds a loaded page at once', async () => {
    const { registry, nav, lazy, binding } = setup();
    // The query is cut off before the table is searched, so both preloads reach the same module
    // and share its pending fetch.
    const preloaded = nav.preload('/lazy?x=1');
    void nav.preload('/lazy');
    lazy.open({ page: 'L', binding });
    await preloaded;
    expect(lazy.calls()).toBe(1);
    nav.offAllNamed('/lazy');
    // No flush is needed: with the parts already in, the binding runs inside the navigation call.
    expect(nav.viewOf(nav.current!)).toBe('L');
    expect(registry.isRegistered(Own)).toBe(true);
    await expect(nav.preload('/nowhere')).resolves.toBeUndefined();
  });
});

describe('a page whose module cannot be fetched', () => {
  const OPEN_FAILED = 'This could not be opened. Check your connection and tap again.';
  afterEach(() => vi.restoreAllMocks());
  // The navigator logs each failed fetch; this keeps the log out of the test output and hands back
  // the spy for checking.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

  it('comes off the stack, says so, and is fetched again on the next visit', async () => {
    const { nav, lazy, binding, screen } = setup();
    const log = quiet();
    nav.offAllNamed('/first');
    const first = nav.current!;
    const result = nav.toNamed<string>('/lazy');
    // The importer was called before toNamed returned, so there is already a fetch to reject.
    lazy.fail();
    await expect(result).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('The page "/lazy" could not be loaded', expect.any(Error));
    expect(nav.stack).toEqual([first]);
    expect(nav.viewOf(first)).toBe('F');
    expect(screen.toasts).toEqual([OPEN_FAILED]);

    void nav.toNamed('/lazy');
    // The failure cleared the module's pending promise, so this visit calls the importer anew
    // instead of getting the old rejection.
    expect(lazy.calls()).toBe(2);
    lazy.open({ page: 'L', binding });
    await flush();
    expect(nav.stack.map((e) => e.path)).toEqual(['/first', '/lazy']);
    expect(nav.viewOf(nav.current!)).toBe('L');
  });

  it('puts back the pages it replaced, with their controllers, and resolves none of them', async () => {
    const { registry, nav, lazy, screen } = setup();
    quiet();
    nav.offAllNamed('/plain');
    const firstResult = nav.toNamed<string>('/first');
    const shared = registry.find(Shared);
    const events: string[] = [];
    nav.onChange((e) => events.push(`${e.kind} ${e.entry.path}`));
    nav.offNamed('/lazy');
    lazy.fail();
    await flush();
    // The stack went from /plain, /first to /plain, /lazy, and the failure put /first back in the
    // slot it had left.
    expect(nav.stack.map((e) => e.path)).toEqual(['/plain', '/first']);
    expect(nav.viewOf(nav.current!)).toBe('F');
    expect(registry.find(Shared)).toBe(shared);
    expect(shared.closed).toBe(false);
    // Listeners hear of the way back as a second replace, whose entry is the page put back on top.
    expect(events).toEqual(['replace /lazy', 'replace /first']);
    expect(screen.toasts).toHaveLength(1);
    // The page put back closes as ever.
    nav.back('done');
    // The promise from the first visit was still pending, because /first was never finished while
    // the lazy page stood in its place.
    await expect(firstResult).resolves.toBe('done');
    expect(shared.closed).toBe(true);
  });

  it('with no page beneath stays, marked failed, until a retry brings it in', async () => {
    const { nav, lazy, binding, screen } = setup();
    quiet();
    // The stack was empty, so nothing was replaced and a failure has no page to return to.
    nav.offAllNamed('/lazy');
    lazy.fail();
    await flush();
    const entry = nav.current!;
    expect(nav.loadFailed(entry)).toBe(true);
    // The shell says it on the page itself.
    expect(screen.toasts).toEqual([]);
    nav.retry(entry);
    // The retry clears the mark and starts the fetch at once, before anything is awaited.
    expect(nav.loadFailed(entry)).toBe(false);
    expect(lazy.calls()).toBe(2);
    lazy.open({ page: 'L', binding });
    await flush();
    expect(nav.viewOf(entry)).toBe('L');
  });

  it('says nothing when it was closed before the fetch failed', async () => {
    const { registry, nav, lazy, screen } = setup();
    quiet();
    nav.offAllNamed('/first');
    const shared = registry.find(Shared);
    nav.offNamed('/lazy');
    nav.offAllNamed('/plain');
    lazy.fail();
    await flush();
    expect(nav.stack.map((e) => e.path)).toEqual(['/plain']);
    // With its entry off the stack the failure restores nothing and shows no toast, but /first is
    // still released.
    expect(shared.closed).toBe(true);
    expect(screen.toasts).toEqual([]);
  });
});
