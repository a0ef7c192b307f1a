import { makeObservable, observable, runInAction } from 'mobx';

/**
 * The selected device tab, shared by the tab bar and the swipeable panes. `animation` is
 * where the panes are (a fraction while a swipe runs); it equals `index` once settled.
 */
export class TabController {
  index = 0;
  animation = 0;
  private listeners = new Set<() => void>();

  constructor(readonly length: number, initialIndex = 0) {
    this.index = initialIndex;
    this.animation = initialIndex;
    makeObservable(this, { index: observable, animation: observable });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Selects a tab (tap, settled swipe or another page). */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    const changed = index !== this.index || index !== this.animation;
    runInAction(() => {
      this.index = index;
      this.animation = index;
    });
    if (changed) this.notify();
  }

  /** The panes moved by a swipe; the index follows the nearest pane. */
  setAnimation(value: number): void {
    const clamped = Math.max(0, Math.min(this.length - 1, value));
    if (clamped === this.animation) return;
    runInAction(() => {
      this.animation = clamped;
      this.index = Math.round(clamped);
    });
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
