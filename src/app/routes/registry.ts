/**
 * The controller registry: controllers by type and tag, created on first lookup and
 * disposed once no route on the stack that registered them remains.
 */

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  disposed?: boolean;
  /** Routes (by stack id) that registered it; empty for app-wide registrations. */
  owners: Set<number>;
}

/** For messages only: production builds rename classes, so a name never identifies one. */
function describe(type: ControllerType<unknown>, tag?: string): string {
  return tag === undefined ? type.name : `${type.name}#${tag}`;
}

/** Entries by the class itself, then by tag ("" for none). */
class EntryMap {
  private readonly byType = new Map<ControllerType<unknown>, Map<string, Entry>>();

  get(type: ControllerType<unknown>, tag?: string): Entry | undefined {
    return this.byType.get(type)?.get(tag ?? '');
  }

  set(type: ControllerType<unknown>, tag: string | undefined, entry: Entry): void {
    let tags = this.byType.get(type);
    if (!tags) this.byType.set(type, (tags = new Map()));
    tags.set(tag ?? '', entry);
  }

  delete(type: ControllerType<unknown>, tag?: string): Entry | undefined {
    const tags = this.byType.get(type);
    const entry = tags?.get(tag ?? '');
    if (!tags || !entry) return undefined;
    tags.delete(tag ?? '');
    if (tags.size === 0) this.byType.delete(type);
    return entry;
  }

  /** Every entry with its type and tag, a copy safe to change the map under. */
  all(): { type: ControllerType<unknown>; tag: string; entry: Entry }[] {
    const out: { type: ControllerType<unknown>; tag: string; entry: Entry }[] = [];
    for (const [type, tags] of this.byType) for (const [tag, entry] of tags) out.push({ type, tag, entry });
    return out;
  }

  clear(): void {
    this.byType.clear();
  }
}

export class Registry {
  private entries = new EntryMap();
  private bindingOwner?: number;
  /** The route on top of the stack: registrations made by a page's controllers belong to it. */
  currentOwner?: number;

  /** Runs a route's binding so that what it registers is disposed with that route. */
  runBinding(owner: number, binding: (() => void) | undefined): void {
    if (!binding) return;
    const previous = this.bindingOwner;
    this.bindingOwner = owner;
    try {
      binding();
    } finally {
      this.bindingOwner = previous;
    }
  }

  /** Registers a factory for creation on first lookup; a registered type keeps its controller. */
  lazyPut<T>(type: ControllerType<T>, factory: () => T, tag?: string): void {
    this.register(type, factory, tag);
  }

  /** Creates and registers at once; when the type is registered already, that controller stays in use. */
  put<T>(type: ControllerType<T>, create: () => T, tag?: string): T {
    return this.instanceOf(this.register(type, create, tag)) as T;
  }

  find<T>(type: ControllerType<T>, tag?: string): T {
    const entry = this.entries.get(type, tag);
    if (!entry) throw new Error(`"${describe(type, tag)}" not found. Register it in a binding first.`);
    return this.instanceOf(entry) as T;
  }

  isRegistered(type: ControllerType<unknown>, tag?: string): boolean {
    return this.entries.get(type, tag) !== undefined;
  }

  /** Whether a controller of the type has been created and not disposed. */
  isLive(type: ControllerType<unknown>, tag?: string): boolean {
    return this.entries.get(type, tag)?.instance !== undefined;
  }

  delete(type: ControllerType<unknown>, tag?: string): void {
    const entry = this.entries.delete(type, tag);
    if (entry) this.close(entry);
  }

  /** A route left the stack: what only it registered is disposed. */
  releaseOwner(owner: number): void {
    for (const { type, tag, entry } of this.entries.all()) {
      if (!entry.owners.delete(owner) || entry.owners.size > 0) continue;
      this.entries.delete(type, tag);
      this.close(entry);
    }
  }

  reset(): void {
    const all = this.entries.all();
    this.entries.clear();
    for (const { entry } of all) this.close(entry);
  }

  private register(type: ControllerType<unknown>, factory: () => unknown, tag?: string): Entry {
    const owner = this.bindingOwner ?? this.currentOwner;
    let entry = this.entries.get(type, tag);
    if (!entry) {
      entry = { factory, owners: new Set() };
      this.entries.set(type, tag, entry);
    }
    if (owner !== undefined) entry.owners.add(owner);
    return entry;
  }

  private instanceOf(entry: Entry): unknown {
    if (entry.instance === undefined) {
      const controller = entry.factory() as Lifecycle;
      entry.instance = controller;
      controller.onInit?.();
      // Ready follows creation after the page had its first render.
      if (controller.onReady) setTimeout(() => { if (!entry.disposed) controller.onReady?.(); }, 0);
    }
    return entry.instance;
  }

  private close(entry: Entry): void {
    entry.disposed = true;
    (entry.instance as Lifecycle | undefined)?.onClose?.();
  }
}

export const registry = new Registry();
