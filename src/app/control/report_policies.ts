// Each control page's rule for which device reports to believe, told of the page's commands
// through the watchers its control values are given.
import type { Timers } from '../tools/timers';
import type { CommandWatcher } from './control_value';

/**
 * The light page: a tick is skipped after the page opens and after each command the cloud took,
 * because the report it finds may predate the command. A tick while another page is on top
 * changes nothing, the pending skip included.
 */
export class SkipTickAfterCommand implements CommandWatcher {
  private ready = false;

  constructor(private readonly onTop: () => boolean) {}

  sent(): void {}

  answered(taken: boolean): void {
    if (taken) this.ready = false;
  }

  /** A light tick: whether the page takes the report it finds. */
  takesTick(): boolean {
    if (!this.onTop()) return false;
    const takes = this.ready;
    this.ready = true;
    return takes;
  }
}

/** How long a fan command waits for a report that shows it before reports count again anyway. */
export const FAN_CONFIRM_MS = 10_000;

/**
 * The fan page: after a command, a report counts only once it shows what the page asked for,
 * the command failed, or the time limit passed; a report sent before the change would otherwise
 * put the dial and the switch back. The first report of the page's own ticks is skipped.
 */
export class ConfirmedReports implements CommandWatcher {
  private heldSince: number | undefined = undefined;
  private firstSeen = false;

  constructor(
    private readonly limitMs = FAN_CONFIRM_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  sent(): void {
    this.hold();
  }

  answered(taken: boolean): void {
    if (!taken) this.heldSince = undefined;
  }

  /** Reports wait for one that shows what the page shows now, as after a command. */
  hold(): void {
    this.heldSince = this.now();
  }

  /** Reports wait for a confirming one. */
  get holding(): boolean {
    return this.heldSince !== undefined;
  }

  /** The page's own tick found the fan's report: true for the first, which is skipped. */
  skipsFirst(): boolean {
    if (this.firstSeen) return false;
    this.firstSeen = true;
    return true;
  }

  /** Whether to believe a report; `confirms` when it shows what the page asked for. */
  believes(confirms: boolean): boolean {
    if (this.heldSince === undefined) return true;
    if (!confirms && this.now() - this.heldSince < this.limitMs) return false;
    this.heldSince = undefined;
    return true;
  }
}

/** Detail fetches allowed after each reset of the strip's counter. */
export const FETCHES_PER_RESET = 2;
/** After a socket switch the detail refresh waits this long. */
export const SOCKET_PAUSE_MS = 3000;

/**
 * The power-strip page: the detail refresh and the strip's ticks share one counter. The refresh
 * runs twice after each reset; a tick is taken only once the counter has reached 2 and no switch
 * has just been made, and taking one resets it. The master switch skips the next tick; a socket
 * switch skips it too and pauses the refresh for 3 s.
 */
export class StripCounter {
  /** Set by the master switch: the next tick is skipped. */
  stripSkip = false;
  /** Set by a socket switch: the next tick is skipped. */
  socketSkip = false;
  /** The counter the refresh, the ticks and the switches share. */
  skipCounter = 0;

  constructor(private readonly timers: Timers) {}

  /** The 5-second refresh: whether to fetch the detail now. */
  fetchesNow(): boolean {
    if (this.skipCounter >= FETCHES_PER_RESET) return false;
    this.skipCounter += 1;
    return true;
  }

  /** A strip tick found the strip's report: whether the page takes it. */
  takesTick(): boolean {
    if (this.stripSkip || this.socketSkip || this.skipCounter < FETCHES_PER_RESET) {
      this.stripSkip = this.socketSkip = false;
      this.skipCounter += 1;
      return false;
    }
    this.skipCounter = 0;
    return true;
  }

  /** The master switch's watcher. */
  readonly master: CommandWatcher = {
    sent: () => {
      this.stripSkip = true;
      this.skipCounter = 0;
    },
    answered: (taken) => {
      if (!taken) this.stripSkip = false;
    },
  };

  /** Every socket switch's watcher. */
  readonly socket: CommandWatcher = {
    sent: () => {
      this.socketSkip = true;
      this.skipCounter = FETCHES_PER_RESET;
      // An earlier pause still pending ends its own time too.
      this.timers.after(SOCKET_PAUSE_MS, () => (this.skipCounter = 0));
    },
    answered: (taken) => {
      if (taken) return;
      this.skipCounter = 0;
      this.socketSkip = false;
    },
  };
}
