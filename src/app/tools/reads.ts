import { observable, runInAction } from 'mobx';
import { isTransportFailure } from './actions';
import type { BaseModel } from './base_model';
import { errorText, logger } from './logger';
import { ui as appUi, type UiPort } from './ui';
import { UnreachableNotice } from './unreachable';

/** Why the last read of a key failed: the cloud refused it (with its message), or never answered. */
export type ReadFailure = { kind: 'refused'; msg?: string } | { kind: 'unreachable' };

export interface ReadOptions {
  /** The reply's "msg" as a toast when the cloud refuses (most reads say nothing). */
  toastRefusal?: boolean;
  /** A poll or a read nobody asked for: a failure is kept and logged but says nothing. */
  quiet?: boolean;
}

export interface ReadsDeps {
  screen?: () => UiPort;
  /** Says "no connection"; one for the whole app by default, so lists failing together say it once. */
  notice?: UnreachableNotice;
  /** The owner's page is gone: replies are dropped (besides `close`). */
  closed?: () => boolean;
}

/** One notice for every read in the app. */
export const appUnreachable = new UnreachableNotice();

/**
 * Runs a controller's cloud reads (lists and details): a reply that arrives after the owner closed
 * or after a newer read of the same key changes nothing; a refusal or a transport failure is
 * logged once and kept as the key's failure, and a read that never reached the cloud says so
 * through the shared notice. The caller sees only a current, successful reply.
 */
export class Reads {
  /** Keys whose last read failed, with why; a later success clears it. */
  readonly failures = observable.map<string, ReadFailure>({}, { deep: false });
  /** Keys with a read under way. */
  readonly loading = observable.set<string>([], { deep: false });
  private readonly generations = new Map<string, number>();
  private isClosed = false;
  private readonly screen: () => UiPort;
  private readonly notice: UnreachableNotice;
  private readonly closedBy: () => boolean;

  constructor({ screen = appUi, notice = appUnreachable, closed = () => false }: ReadsDeps = {}) {
    this.screen = screen;
    this.notice = notice;
    this.closedBy = closed;
  }

  get closed(): boolean {
    return this.isClosed || this.closedBy();
  }

  /** Replies from now on are dropped: call it from the owner's `onClose`. */
  close(): void {
    this.isClosed = true;
  }

  failed(key: string): ReadFailure | undefined {
    return this.failures.get(key);
  }

  isLoading(key: string): boolean {
    return this.loading.has(key);
  }

  /** Drops whatever read of `key` is under way, as a newer read would. */
  forget(key: string): void {
    this.generations.set(key, (this.generations.get(key) ?? 0) + 1);
    runInAction(() => this.loading.delete(key));
  }

  /** The reply when it succeeded and is still wanted; undefined otherwise. */
  async get<T>(key: string, call: () => Promise<BaseModel<T>>, { toastRefusal = false, quiet = false }: ReadOptions = {}): Promise<BaseModel<T> | undefined> {
    if (this.closed) return undefined;
    const generation = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, generation);
    const current = () => !this.closed && this.generations.get(key) === generation;
    runInAction(() => this.loading.add(key));
    try {
      const reply = await call();
      if (!current()) return undefined;
      if (reply.success) {
        runInAction(() => this.failures.delete(key));
        return reply;
      }
      logger.e(`read ${key} refused`, reply.code, reply.msg);
      runInAction(() => this.failures.set(key, { kind: 'refused', msg: reply.msg ?? undefined }));
      if (toastRefusal && !quiet) this.screen().toast(reply.msg);
      return undefined;
    } catch (error) {
      if (!current()) return undefined;
      logger.e(`read ${key} failed`, errorText(error));
      const transport = isTransportFailure(error);
      runInAction(() => this.failures.set(key, transport ? { kind: 'unreachable' } : { kind: 'refused' }));
      if (transport && !quiet) this.notice.failed(error, this.screen);
      return undefined;
    } finally {
      if (this.generations.get(key) === generation) runInAction(() => this.loading.delete(key));
    }
  }
}
