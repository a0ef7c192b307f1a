import { makeObservable, observable, runInAction } from 'mobx';

/** The pull-down header of a list. */
export type HeaderState = 'idle' | 'ready' | 'refreshing' | 'completed' | 'failed';
/** The load-more footer of a list. */
export type FooterState = 'idle' | 'ready' | 'loading' | 'noMore' | 'failed';

/** Where a pull has got to: ready once it went past the distance that starts a refresh. */
export function pullState(progress: number): HeaderState {
  return progress >= 1 ? 'ready' : 'idle';
}

/** How a finished refresh shows until the header closes. */
export function refreshOutcome(ok: boolean): HeaderState {
  return ok ? 'completed' : 'failed';
}

/**
 * When the load-more footer loads. The end of a list coming within reach loads the next page,
 * unless a finger still holds the list: then it waits for the release. A failed page is not
 * asked for again until the user leaves the end or touches the list anew, so a list without a
 * connection does not ask in a loop; after every load the footer rests a moment.
 */
export class LoadMoreGate {
  state: FooterState = 'noMore';
  private hasMore = false;
  private dragging = false;
  private armed = true;
  private resting = false;

  constructor() {
    makeObservable<LoadMoreGate, 'hasMore'>(this, { state: observable, hasMore: observable });
  }

  setHasMore(hasMore: boolean): void {
    runInAction(() => {
      this.hasMore = hasMore;
      if (this.state === 'loading') return;
      if (!hasMore) this.state = 'noMore';
      else if (this.state === 'noMore') this.state = 'idle';
    });
  }

  /** A finger (or the mouse button) went down on the list. */
  press(): void {
    this.dragging = true;
    this.armed = true;
  }

  /** It was lifted; true when that starts a load. */
  release(): boolean {
    this.dragging = false;
    if (this.state !== 'ready') return false;
    return this.start();
  }

  /** The list scrolled; `atEnd` when its end is within reach. True when a load starts. */
  reach(atEnd: boolean): boolean {
    if (!atEnd) {
      this.armed = true;
      if (this.state === 'ready') this.set('idle');
      return false;
    }
    if (!this.hasMore || !this.armed || this.resting || this.state === 'loading' || this.state === 'ready') return false;
    if (this.dragging) {
      this.set('ready');
      return false;
    }
    return this.start();
  }

  /** The load ended; the footer rests until `rest`. */
  loaded(ok: boolean): void {
    this.resting = true;
    if (ok) {
      this.set(this.hasMore ? 'idle' : 'noMore');
    } else {
      this.armed = false;
      this.set('failed');
    }
  }

  rest(): void {
    this.resting = false;
  }

  private start(): boolean {
    if (!this.hasMore) return false;
    this.set('loading');
    return true;
  }

  private set(state: FooterState): void {
    runInAction(() => (this.state = state));
  }
}
