/*
 * Tests the controller registry together with the navigator that owns its entries. Opening a route
 * runs its binding under that route's id, a lookup builds what was registered lazily, and closing
 * the route releases it. Counter records its lifecycle calls in order, and fake timers hold back
 * the ready call until a test lets it run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type GetPage } from './navigator';
import { Registry } from './registry';

class Counter {
  static made = 0;
  events: string[] = [];
  /**
   * The count is shared with subclasses, so it shows whether any instance at all has been built.
   */
  id = ++Counter.made;
  onInit() { this.events.push('init'); }
  onReady() { this.events.push('ready'); }
  onClose() { this.events.push('close'); }
}
class Shared extends Counter {}
class Other {}

function setup() {
  const registry = new Registry();
  // /first and /second both register Shared, which gives one controller two owners; /a registers
  // Counter lazily, so nothing is built until it is looked up.
  const pages: GetPage<string>[] = [
    { name: '/a', page: 'A', binding: () => registry.lazyPut(Counter, () => new Counter()) },
    { name: '/first', page: 'F', binding: () => void registry.put(Shared, () => new Shared()) },
    { name: '/second', page: 'S', binding: () => void registry.put(Shared, () => new Shared()) },
    { name: '/parent', page: 'P', children: [{ name: '/child', page: 'C' }] },
    { name: '/plain', page: 'X' },
  ];
  const nav = new Navigator(() => pages, registry);
  return { registry, nav };
}

describe('controller registry and navigator', () => {
  beforeEach(() => {
    // The ready call comes from a timer, so it waits for runAllTimers and a test can act between
    // init and ready.
    vi.useFakeTimers();
    Counter.made = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('creates a lazy controller on first lookup, readies it after, and closes it with its route', () => {
    const { registry, nav } = setup();
    nav.offAllNamed('/plain');
    void nav.toNamed('/a');
    // The binding has run by now, but it stored only the factory.
    expect(Counter.made).toBe(0);
    const c = registry.find(Counter);
    expect(registry.find(Counter)).toBe(c);
    expect(c.events).toEqual(['init']);
    vi.runAllTimers();
    expect(c.events).toEqual(['init', 'ready']);
    nav.back();
    expect(c.events).toEqual(['init', 'ready', 'close']);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(() => registry.find(Counter)).toThrow(/not found/);
  });

  it('keeps the first instance while any route that registered it is on the stack', () => {
    const { registry, nav } = setup();
    nav.offAllNamed('/first');
    const first = registry.find(Shared);
    void nav.toNamed('/second');
    expect(registry.find(Shared)).toBe(first);
    // The new entry's binding runs before the two old entries are released, so Shared has an owner
    // throughout and is not closed.
    nav.offAllNamed('/second');
    expect(registry.find(Shared)).toBe(first);
    expect(first.events).not.toContain('close');
    // /plain registers nothing, so the last owner goes and the controller closes.
    nav.offAllNamed('/plain');
    expect(first.events).toContain('close');
  });

  it('does not ready a controller whose route closed before its first frame', () => {
    const { registry, nav } = setup();
    nav.offAllNamed('/plain');
    void nav.toNamed('/a');
    const c = registry.find(Counter);
    // Closing the route before the timers run must cancel the ready call, or it would reach a
    // controller that is already closed.
    nav.back();
    vi.runAllTimers();
    expect(c.events).toEqual(['init', 'close']);
  });

  it('returns a page result to the caller, and nothing when the page is replaced', async () => {
    const { nav } = setup();
    nav.offAllNamed('/plain');
    const pushed = nav.toNamed<string>('/a');
    nav.back('scene');
    await expect(pushed).resolves.toBe('scene');
    const replaced = nav.toNamed('/a');
    // A replaced page is finished without a result, so its caller gets undefined instead of
    // waiting forever.
    nav.offAllNamed('/plain');
    await expect(replaced).resolves.toBeUndefined();
  });

  it('never pops the first page, and honours a page that refuses the system back', () => {
    const { nav } = setup();
    nav.offAllNamed('/plain');
    expect(nav.back()).toBe(false);
    void nav.toNamed('/a');
    // The veto belongs to this entry's id and only systemBack asks it; a plain back closes the
    // page regardless.
    nav.setWillPop(nav.current!.id, () => false);
    expect(nav.systemBack()).toBe(false);
    expect(nav.currentRoute).toBe('/a');
    expect(nav.back()).toBe(true);
  });

  it('matches children only under their full names, and carries query parameters', () => {
    const { nav } = setup();
    nav.offAllNamed('/parent/child?did=12&gid=-1');
    // Parameters stay strings, so a page that needs -1 as a number must convert it.
    expect(nav.current).toMatchObject({ path: '/parent/child', parameters: { did: '12', gid: '-1' } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.offAllNamed('/child');
    // An unknown name is logged and creates no entry, so the stack stays as it was.
    expect(nav.currentRoute).toBe('/parent/child');
    expect(errors).toHaveBeenCalled();
  });

  it('lets types with tags live side by side', () => {
    const registry = new Registry();
    registry.lazyPut(Other, () => new Other(), '0');
    registry.lazyPut(Other, () => new Other(), '1');
    expect(registry.find(Other, '0')).not.toBe(registry.find(Other, '1'));
    // The tag is part of the key: two tagged registrations do not make the untagged one exist.
    expect(registry.isRegistered(Other)).toBe(false);
  });
});

describe('controller keys', () => {
  it('keeps two classes apart even when a release build gives them one name', () => {
    const registry = new Registry();
    // Both classes report the same name, so a registry keyed by name would mix them up; identity
    // has to tell them apart.
    const A = class Minified {};
    const B = class Minified {};
    registry.lazyPut(A, () => new A());
    registry.lazyPut(B, () => new B(), 'x');
    expect(registry.find(A)).toBeInstanceOf(A);
    expect(registry.find(B, 'x')).toBeInstanceOf(B);
    expect([registry.isRegistered(B), registry.isRegistered(A, 'x')]).toEqual([false, false]);
    // Deleting one must leave its namesake under the other tag in place.
    registry.delete(A);
    expect([registry.isRegistered(A), registry.isRegistered(B, 'x')]).toEqual([false, true]);
  });
});
