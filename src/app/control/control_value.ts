import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import { errorText, logger } from '../tools/logger';
import { throttle } from '../tools/timing';

/**
 * Told of every command a control sends, so that the page's rule for which device reports to
 * believe (its report policy) can judge the reports that follow.
 */
export interface CommandWatcher {
  /** A request left for the cloud. */
  sent(): void;
  /** The cloud answered it: taken (and its commands written), or not. */
  answered(taken: boolean): void;
}

export interface ControlSpec<T> {
  /** What holds when the page opens. */
  value: T;
  /** One request for a value: true once the cloud took it. */
  send: (value: T) => Promise<boolean>;
  /** Asked before a request goes (a question, a control that cannot act now): false sends nothing. */
  ask?: (value: T) => boolean | Promise<boolean>;
  /** The page's report policy. */
  watcher?: CommandWatcher;
}

interface Held<T> {
  readonly value: T;
}

/**
 * One controllable value of a device page: a level, a switch, a socket. It holds what the cloud
 * confirmed (or a report the page believed), what is being requested and the latest report, and
 * shows the grower's latest intent until the cloud answers. At most one request is in flight; an
 * intent given meanwhile waits and goes when it ends, a newer one replacing it. A request the
 * cloud does not take returns the value to what was confirmed.
 */
export class ControlValue<T> {
  /** What holds: the cloud's word, or a report the page's policy believed. */
  confirmed: T;
  /** The request under way. */
  requested: Held<T> | undefined = undefined;
  /** The latest intent, waiting for the request under way. */
  next: Held<T> | undefined = undefined;
  /** The latest report of this value, believed or not. */
  reported: Held<T> | undefined = undefined;

  private readonly spec: ControlSpec<T>;
  private running = false;
  private closed = false;
  private drained: Promise<void> = Promise.resolve();

  constructor(spec: ControlSpec<T>) {
    this.spec = spec;
    this.confirmed = spec.value;
    makeObservable<ControlValue<T>>(this, {
      confirmed: observableRef,
      requested: observableRef,
      next: observableRef,
      reported: observableRef,
      value: computed,
      pending: computed,
    });
  }

  /** What the control shows: the latest intent, else what holds. */
  get value(): T {
    return (this.next ?? this.requested ?? { value: this.confirmed }).value;
  }

  /** A request runs or waits. */
  get pending(): boolean {
    return this.requested !== undefined || this.next !== undefined;
  }

  /** The cloud says so (a detail read). */
  confirm(value: T): void {
    runInAction(() => (this.confirmed = value));
  }

  /** A device report; a believed one settles the value. */
  report(value: T, believed: boolean): void {
    runInAction(() => {
      this.reported = { value };
      if (believed) this.confirmed = value;
    });
  }

  /** The page went: an intent still waiting is dropped, and nothing more is sent. */
  close(): void {
    this.closed = true;
    runInAction(() => (this.next = undefined));
  }

  /** The grower asks for a value; resolves once every request that was waiting has ended. */
  async request(value: T): Promise<void> {
    if (this.closed) return;
    if (this.spec.ask && !(await this.spec.ask(value))) return;
    if (this.closed) return;
    runInAction(() => (this.next = { value }));
    if (!this.running) {
      this.running = true;
      this.drained = this.drain();
    }
    await this.drained;
  }

  /** A tap through the app-wide throttle: dropped within a second of the last one anywhere. */
  tap(value: T): void {
    throttle(() => void this.request(value));
  }

  private async drain(): Promise<void> {
    try {
      while (this.next) {
        const asked = this.next;
        runInAction(() => {
          this.requested = asked;
          this.next = undefined;
        });
        this.spec.watcher?.sent();
        let taken = false;
        try {
          taken = await this.spec.send(asked.value);
        } catch (error) {
          logger.e('control request', errorText(error));
        }
        this.spec.watcher?.answered(taken);
        runInAction(() => {
          if (taken) this.confirmed = asked.value;
          this.requested = undefined;
        });
      }
    } finally {
      this.running = false;
    }
  }
}
