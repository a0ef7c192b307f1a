import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppTexts } from '../tools/app_texts';
import { tr } from '../tools/i18n';
import { ui as appUi, type UiPort } from '../tools/ui';
import { registry as appRegistry, type Registry } from './registry';

/** What builds a page, and the binding that registers its controllers. */
export interface PageParts<P> {
  page: P;
  binding?: () => void;
}

/** A page's view and binding fetched from their modules when the page is first wanted. */
export class PageModule<P> {
  parts?: PageParts<P>;
  private pending?: Promise<PageParts<P>>;

  constructor(private importer: () => Promise<PageParts<P>>) {}

  /** Fetches the parts once; a failed fetch is tried again on the next call. */
  load(): Promise<PageParts<P>> {
    if (this.parts) return Promise.resolve(this.parts);
    this.pending ??= this.importer().then(
      (parts) => (this.parts = parts),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/** One page of the table: a route name with its parts, or the module that fetches them. */
export interface GetPage<P = unknown> {
  name: string;
  page?: P;
  binding?: () => void;
  module?: PageModule<P>;
  children?: GetPage<P>[];
  /** The pages of a tab shell, in the order of its tabs: the first comes with the page, the others when first wanted. */
  tabs?: PageModule<P>[];
}

/** The parts of a page, once they are in. */
export function partsOf<P>(page: GetPage<P>): PageParts<P> | undefined {
  if (page.module) return page.module.parts;
  return { page: page.page as P, binding: page.binding };
}

/** Fetches every page of a table that loads on demand (tests, and warming a whole table). */
export async function loadPages<P>(pages: GetPage<P>[]): Promise<void> {
  await Promise.all(flattenPages(pages).map((p) => p.module?.load()));
}

export interface RouteEntry<P = unknown> {
  id: number;
  /** The name as navigated to, with its query part. */
  name: string;
  /** The matched path without query. */
  path: string;
  parameters: Record<string, string>;
  arguments?: unknown;
  page: GetPage<P>;
}

export interface NavOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

/** A route table's types: per route name its argument, result and parameter names. */
export type RouteTypes<M = Record<string, never>> = { [K in keyof M]: { args: unknown; result: unknown; params: string } };

/** Any name, anything: a navigator over a table whose routes are not typed (tests). */
export type UntypedRoutes = Record<string, { args: unknown; result: unknown; params: string }>;

type OptionsOf<M extends RouteTypes<M>, N extends keyof M> = (undefined extends M[N]['args']
  ? { arguments?: M[N]['args'] }
  : { arguments: M[N]['args'] }) & { parameters?: Partial<Record<M[N]['params'], string>> };

/** The options argument: required only when the route needs its argument. */
export type NavArgs<M extends RouteTypes<M>, N extends keyof M> = undefined extends M[N]['args'] ? [options?: OptionsOf<M, N>] : [options: OptionsOf<M, N>];

export type NavEvent = { kind: 'push' | 'replace' | 'pop'; entry: RouteEntry; removed: RouteEntry[] };

/** Joins a child's name to its parent's, collapsing a doubled "/". */
export function joinRoute(parent: string, child: string): string {
  return `${parent}/${child}`.replace(/\/{2,}/g, '/');
}

/** Flattens a page table: each child right after its parent, under its full name. */
export function flattenPages<P>(pages: GetPage<P>[]): GetPage<P>[] {
  const out: GetPage<P>[] = [];
  for (const page of pages) {
    out.push({ ...page, children: undefined });
    for (const child of flattenPages(page.children ?? [])) out.push({ ...child, name: joinRoute(page.name, child.name) });
  }
  return out;
}

function splitName(name: string): { path: string; parameters: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, parameters: {} };
  return { path: name.slice(0, q), parameters: Object.fromEntries(new URLSearchParams(name.slice(q + 1))) };
}

/**
 * The page stack: named routes from one table, arguments, awaited results, back,
 * replace and replace-all. Framework-free; the view layer renders `stack`.
 */
export class Navigator<P = unknown, M extends RouteTypes<M> = UntypedRoutes> {
  stack: RouteEntry<P>[] = [];
  private nextId = 1;
  private table?: GetPage<P>[];
  private results = new Map<number, (value: unknown) => void>();
  private willPop = new Map<number, () => boolean>();
  private listeners = new Set<(e: NavEvent) => void>();
  /** The view of each entry whose binding has run; an entry still loading has none. */
  // Held as unknown: a map typed by P would make a navigator of pages no navigator of unknowns.
  private views = observable.map<number, unknown>({}, { deep: false });
  /** Entries whose module could not be fetched and that had no page beneath to go back to. */
  private failed = observable.set<number>([], { deep: false });

  constructor(private pages: () => GetPage<P>[], private registry: Registry = appRegistry, private screen: () => UiPort = appUi) {
    makeObservable(this, { stack: observableRef });
  }

  /** Whether the entry's module could not be fetched; `retry` tries again. */
  loadFailed(entry: RouteEntry<P>): boolean {
    return this.failed.has(entry.id);
  }

  /** Fetches a failed entry's module again, binding it once it is in. */
  retry(entry: RouteEntry<P>): void {
    if (!this.failed.has(entry.id) || !this.stack.includes(entry)) return;
    runInAction(() => this.failed.delete(entry.id));
    void this.bindWhenLoaded(entry, []);
  }

  /** What renders the entry, once its module is in and its binding has run. */
  viewOf(entry: RouteEntry<P>): P | undefined {
    return this.views.get(entry.id) as P | undefined;
  }

  /** Starts fetching a route's page; resolves when it is in, or could not be fetched. */
  preload(name: string): Promise<void> {
    const page = this.match(splitName(name).path);
    return page?.module ? page.module.load().then(() => undefined, () => undefined) : Promise.resolve();
  }

  get current(): RouteEntry<P> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Path of the page on top ("" before the first page). */
  get currentRoute(): string {
    return this.current?.path ?? '';
  }

  /** First entry of the table whose name matches the path whole. */
  match(path: string): GetPage<P> | undefined {
    this.table ??= flattenPages(this.pages());
    return this.table.find((p) => p.name === path);
  }

  onChange(listener: (e: NavEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Lets a page refuse the system back action while it is on top. */
  setWillPop(entryId: number, veto: (() => boolean) | undefined): void {
    if (veto) this.willPop.set(entryId, veto);
    else this.willPop.delete(entryId);
  }

  /** Pushes a page; resolves with what it closes with. */
  toNamed<N extends keyof M & string>(name: N, ...args: NavArgs<M, N>): Promise<M[N]['result'] | undefined> {
    const entry = this.create(name, (args[0] ?? {}) as NavOptions);
    if (!entry) return Promise.resolve(undefined);
    const result = new Promise<M[N]['result'] | undefined>((resolve) => this.results.set(entry.id, resolve as (v: unknown) => void));
    this.apply('push', entry, 0);
    return result;
  }

  /** Replaces the page on top. */
  offNamed<N extends keyof M & string>(name: N, ...args: NavArgs<M, N>): Promise<M[N]['result'] | undefined> {
    const entry = this.create(name, (args[0] ?? {}) as NavOptions);
    if (!entry) return Promise.resolve(undefined);
    const result = new Promise<M[N]['result'] | undefined>((resolve) => this.results.set(entry.id, resolve as (v: unknown) => void));
    this.apply('replace', entry, Math.min(1, this.stack.length));
    return result;
  }

  /** Replaces the whole stack with one page. */
  offAllNamed<N extends keyof M & string>(name: N, ...args: NavArgs<M, N>): void {
    const entry = this.create(name, (args[0] ?? {}) as NavOptions);
    if (entry) this.apply('replace', entry, this.stack.length);
  }

  /** Closes the page on top with an optional result; the first page stays. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    runInAction(() => {
      this.stack = this.stack.slice(0, -1);
    });
    this.registry.currentOwner = this.current?.id;
    this.finish(top, result);
    this.emit({ kind: 'pop', entry: this.current!, removed: [top] });
    return true;
  }

  /** The system back action (hardware or browser): honours a page's veto. */
  systemBack(): boolean {
    const top = this.current;
    if (top && this.willPop.get(top.id)?.() === false) return false;
    return this.back();
  }

  /** Closes pages until the predicate holds for the one on top. */
  until(predicate: (e: RouteEntry<P>) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.current!)) this.back();
  }

  private create(name: string, options: NavOptions): RouteEntry<P> | undefined {
    const { path, parameters } = splitName(name);
    const page = this.match(path);
    if (!page) {
      console.error(`No page is registered for "${path}"`);
      return undefined;
    }
    return { id: this.nextId++, name, path, parameters: { ...parameters, ...options.parameters }, arguments: options.arguments, page };
  }

  private apply(kind: 'push' | 'replace', entry: RouteEntry<P>, removeCount: number): void {
    const parts = partsOf(entry.page);
    // The binding runs before the old pages go, so a controller they share is kept.
    if (parts) this.bind(entry, parts);
    const removed = removeCount > 0 ? this.stack.slice(this.stack.length - removeCount) : [];
    runInAction(() => {
      this.stack = [...this.stack.slice(0, this.stack.length - removeCount), entry];
    });
    this.registry.currentOwner = entry.id;
    // A page still loading binds later: the pages it replaces are finished then, or come back
    // when it cannot be fetched.
    if (parts) for (const old of removed.reverse()) this.finish(old);
    else void this.bindWhenLoaded(entry, removed);
    this.emit({ kind, entry, removed });
  }

  private bind(entry: RouteEntry<P>, parts: PageParts<P>): void {
    this.registry.runBinding(entry.id, parts.binding);
    runInAction(() => this.views.set(entry.id, parts.page));
  }

  private async bindWhenLoaded(entry: RouteEntry<P>, replaced: RouteEntry<P>[]): Promise<void> {
    let parts: PageParts<P> | undefined;
    try {
      parts = await entry.page.module!.load();
    } catch (error) {
      console.error(`The page "${entry.path}" could not be loaded`, error);
      if (this.stack.includes(entry) && this.restore(entry, replaced)) {
        this.screen().toast(tr(AppTexts.openFailed));
        return;
      }
    }
    // A page closed while it was loading never binds.
    if (parts && this.stack.includes(entry)) this.bind(entry, parts);
    for (const old of [...replaced].reverse()) this.finish(old);
  }

  /**
   * Takes an entry that could not be fetched off the stack, the pages it replaced back in its
   * place. With nothing left to show it stays, marked failed, for the shell to offer a retry.
   */
  private restore(entry: RouteEntry<P>, replaced: RouteEntry<P>[]): boolean {
    const at = this.stack.indexOf(entry);
    const stack = [...this.stack.slice(0, at), ...replaced, ...this.stack.slice(at + 1)];
    if (stack.length === 0) {
      runInAction(() => this.failed.add(entry.id));
      return false;
    }
    const wasTop = at === this.stack.length - 1;
    runInAction(() => {
      this.stack = stack;
    });
    this.registry.currentOwner = this.current?.id;
    this.finish(entry);
    if (wasTop) this.emit({ kind: replaced.length > 0 ? 'replace' : 'pop', entry: this.current!, removed: [entry] });
    return true;
  }

  private finish(entry: RouteEntry<P>, result?: unknown): void {
    this.willPop.delete(entry.id);
    this.registry.releaseOwner(entry.id);
    if (this.views.has(entry.id) || this.failed.has(entry.id)) {
      runInAction(() => {
        this.views.delete(entry.id);
        this.failed.delete(entry.id);
      });
    }
    const resolve = this.results.get(entry.id);
    this.results.delete(entry.id);
    resolve?.(result);
  }

  private emit(e: NavEvent): void {
    for (const l of this.listeners) l(e as NavEvent);
  }
}
