import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageModule, type GetPage, type PageParts } from './navigator';
import { Registry } from './registry';

class Shared {
  closed = false;
  onClose() { this.closed = true; }
}
class Own {}

/** A page module whose import the test resolves or fails by hand. */
function gate() {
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
  const registry = new Registry();
  const lazy = gate();
  const pages: GetPage<string>[] = [
    { name: '/first', page: 'F', binding: () => void registry.put(Shared, () => new Shared()) },
    { name: '/plain', page: 'X' },
    { name: '/lazy', module: lazy.module },
  ];
  const nav = new Navigator(() => pages, registry);
  const binding = () => {
    registry.put(Shared, () => new Shared());
    registry.lazyPut(Own, () => new Own());
  };
  return { registry, nav, lazy, binding };
}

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
    nav.offAllNamed('/lazy');
    expect(nav.stack.map((e) => e.path)).toEqual(['/lazy']);
    expect(shared.closed).toBe(false);
    lazy.open({ page: 'L', binding });
    await flush();
    expect(registry.find(Shared)).toBe(shared);
    expect(shared.closed).toBe(false);
  });

  it('never binds once closed, and lets go of what the replaced pages registered', async () => {
    const { registry, nav, lazy, binding } = setup();
    nav.offAllNamed('/first');
    const shared = registry.find(Shared);
    nav.offNamed('/lazy');
    nav.offAllNamed('/plain');
    lazy.open({ page: 'L', binding });
    await flush();
    expect(registry.isRegistered(Own)).toBe(false);
    expect(shared.closed).toBe(true);
    expect(nav.stack.map((e) => e.path)).toEqual(['/plain']);
  });

  it('stays blank when its module fails, releases the replaced pages, and loads on the next visit', async () => {
    const { registry, nav, lazy, binding } = setup();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.offAllNamed('/first');
    const shared = registry.find(Shared);
    nav.offAllNamed('/lazy');
    lazy.fail();
    await flush();
    expect(log).toHaveBeenCalledWith('The page "/lazy" could not be loaded', expect.any(Error));
    expect(shared.closed).toBe(true);
    expect(nav.viewOf(nav.current!)).toBeUndefined();
    nav.offAllNamed('/lazy');
    expect(lazy.calls()).toBe(2);
    lazy.open({ page: 'L', binding });
    await flush();
    expect(nav.viewOf(nav.current!)).toBe('L');
  });

  it('fetches once for every visit and preload, and binds a loaded page at once', async () => {
    const { registry, nav, lazy, binding } = setup();
    const preloaded = nav.preload('/lazy?x=1');
    void nav.preload('/lazy');
    lazy.open({ page: 'L', binding });
    await preloaded;
    expect(lazy.calls()).toBe(1);
    nav.offAllNamed('/lazy');
    expect(nav.viewOf(nav.current!)).toBe('L');
    expect(registry.isRegistered(Own)).toBe(true);
    await expect(nav.preload('/nowhere')).resolves.toBeUndefined();
  });
});
