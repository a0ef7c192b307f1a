import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { errorText, logger } from './logger';

export interface Page<T> {
  items: T[];
  hasNext: boolean;
}

/** Loads one page (from 0); undefined when the cloud refused it. A rejection counts as a failure too. */
export type PageLoader<T> = (page: number) => Promise<Page<T> | undefined>;

/** How the last load ended, for the list's header and footer. */
export type PageState = 'idle' | 'refreshing' | 'loadingMore' | 'completed' | 'failed' | 'noMore';

/**
 * A list that pages: page 0 replaces the items, later pages append. A reload supersedes a
 * load-more still under way, so a late page never lands on a fresh list; a failed page keeps
 * what is shown and is asked for again next time; an empty later page ends the paging.
 */
export class PagedList<T> {
  items: T[] = [];
  /** The last page shown; -1 before the first arrived. */
  page = -1;
  hasNext = false;
  /** A first page arrived (an empty placeholder waits for it). */
  loaded = false;
  state: PageState = 'idle';
  private generation = 0;
  private more?: Promise<boolean>;

  constructor(
    private readonly load: PageLoader<T>,
    /** Prepares the records of a page before they show (seeding runtime fields). */
    private readonly prepare?: (items: T[], page: number) => void,
  ) {
    makeObservable(this, { items: observableRef, page: observable, hasNext: observable, loaded: observable, state: observable });
  }

  /** Loads page 0; true when it arrived. */
  async refresh(): Promise<boolean> {
    const generation = ++this.generation;
    this.more = undefined;
    runInAction(() => (this.state = 'refreshing'));
    const reply = await this.fetch(0);
    if (generation !== this.generation) return false;
    if (!reply) {
      runInAction(() => (this.state = 'failed'));
      return false;
    }
    this.showFirst(reply);
    return true;
  }

  /** Shows a page 0 that is in already (fetched ahead), as a reload would; one under way is dropped. */
  show(reply: Page<T>): void {
    ++this.generation;
    this.more = undefined;
    this.showFirst(reply);
  }

  private showFirst(reply: Page<T>): void {
    this.prepare?.(reply.items, 0);
    runInAction(() => {
      this.items = reply.items;
      this.page = 0;
      this.hasNext = reply.hasNext;
      this.loaded = true;
      this.state = reply.hasNext ? 'completed' : 'noMore';
    });
  }

  /** Loads the next page, once at a time; true unless it failed. */
  loadMore(): Promise<boolean> {
    if (this.state === 'refreshing' || !this.loaded) return Promise.resolve(true);
    if (!this.hasNext) {
      runInAction(() => (this.state = 'noMore'));
      return Promise.resolve(true);
    }
    if (this.more) return this.more;
    const generation = this.generation;
    const next = this.page + 1;
    runInAction(() => (this.state = 'loadingMore'));
    const running = (async () => {
      const reply = await this.fetch(next);
      // A reload came in between: this page belongs to the old list.
      if (generation !== this.generation) return true;
      if (!reply) {
        runInAction(() => (this.state = 'failed'));
        return false;
      }
      this.prepare?.(reply.items, next);
      const hasNext = reply.items.length === 0 ? false : reply.hasNext;
      runInAction(() => {
        this.items = [...this.items, ...reply.items];
        this.page = next;
        this.hasNext = hasNext;
        this.state = hasNext ? 'completed' : 'noMore';
      });
      return true;
    })();
    this.more = running;
    void running.finally(() => {
      if (this.more === running) this.more = undefined;
    });
    return running;
  }

  /** A local change of the items (a deletion, a renamed record). */
  replace(items: T[]): void {
    runInAction(() => (this.items = items));
  }

  private async fetch(page: number): Promise<Page<T> | undefined> {
    try {
      return await this.load(page);
    } catch (error) {
      logger.e('page load failed', errorText(error));
      return undefined;
    }
  }
}
