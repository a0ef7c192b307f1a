/**
 * The ticks, polls and delays of one owner (a controller, a link). `dispose` ends every one of
 * them, so nothing keeps running after the owner's page is gone.
 */
export class Timers {
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly waits = new Set<(done: boolean) => void>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs `action` every `ms`; the returned function stops it. */
  every(ms: number, action: () => void): () => void {
    if (this._disposed) return () => undefined;
    const id = setInterval(action, ms);
    this.intervals.add(id);
    return () => {
      clearInterval(id);
      this.intervals.delete(id);
    };
  }

  /** Runs `action` once after `ms`; the returned function cancels it. */
  after(ms: number, action: () => void): () => void {
    if (this._disposed) return () => undefined;
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      action();
    }, ms);
    this.timeouts.add(id);
    return () => {
      clearTimeout(id);
      this.timeouts.delete(id);
    };
  }

  /** An awaited pause: true when it ran its time, false when the owner was disposed first. */
  delay(ms: number): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const finish = (done: boolean) => {
        this.waits.delete(finish);
        resolve(done);
      };
      this.waits.add(finish);
      const id = setTimeout(() => {
        this.timeouts.delete(id);
        finish(true);
      }, ms);
      this.timeouts.add(id);
    });
  }

  /** Stops everything started so far; later calls start nothing. */
  dispose(): void {
    this._disposed = true;
    for (const id of this.intervals) clearInterval(id);
    for (const id of this.timeouts) clearTimeout(id);
    this.intervals.clear();
    this.timeouts.clear();
    for (const finish of [...this.waits]) finish(false);
  }

  /** How many ticks and pending timeouts are live (tests). */
  get liveCount(): number {
    return this.intervals.size + this.timeouts.size;
  }
}
