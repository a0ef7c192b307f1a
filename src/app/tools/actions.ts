import { observable, runInAction } from 'mobx';
import { AppTexts } from './app_texts';
import type { BaseModel } from './base_model';
import { HttpError } from './http_error';
import { tr } from './i18n';
import { errorText, logger } from './logger';
import { ui as appUi, type UiPort } from './ui';

/** Hands a command reply's "data" to the linked device; true once its commands were written. */
export type Relay = (data: unknown) => Promise<boolean>;

export interface ActionSpec<T> {
  /** The control that started the action: it shows pending until the call ends. */
  key?: string;
  /** What that control asked for (a switch's new state), shown while the call runs. */
  value?: unknown;
  call: () => Promise<BaseModel<T>>;
  /** The loading overlay while the call runs, with an optional status text; on by default. */
  overlay?: boolean | string;
  /** The reply's "msg" as a toast: after every reply (the default), only after a refusal, or never. */
  toast?: 'always' | 'failure' | 'never';
  /** Hands the data of a successful reply to the relay. */
  relay?: boolean;
}

export type ActionOutcome<T> =
  | { ok: true; reply: BaseModel<T>; relayed: boolean }
  | { ok: false; reply?: BaseModel<T>; error?: unknown; busy?: boolean };

/** A request that never reached the cloud or never came back, as opposed to a refusal. */
export function isTransportFailure(error: unknown): boolean {
  return !(error instanceof HttpError) || error.response === undefined;
}

/**
 * Runs a controller's cloud actions: overlay, call, the reply's message, relay and errors, with
 * a pending mark on the control that started each. While a key is pending a second action of
 * that key is refused, so a double tap sends one request.
 */
export class Actions {
  /** Pending controls by key, with what each asked for. */
  readonly pending = observable.map<string, unknown>({}, { deep: false });

  constructor(
    private readonly relayTo?: Relay,
    private readonly screen: () => UiPort = appUi,
  ) {}

  isPending(key: string): boolean {
    return this.pending.has(key);
  }

  /** The value a pending control asked for, or undefined when it is not pending. */
  requested<V>(key: string): V | undefined {
    return this.pending.get(key) as V | undefined;
  }

  get busy(): boolean {
    return this.pending.size > 0;
  }

  async run<T>(spec: ActionSpec<T>): Promise<ActionOutcome<T>> {
    const { key, toast = 'always', overlay = true } = spec;
    if (key !== undefined && this.pending.has(key)) return { ok: false, busy: true };
    if (key !== undefined) runInAction(() => this.pending.set(key, spec.value));
    const ui = this.screen();
    const hold = overlay === false ? undefined : ui.loading(typeof overlay === 'string' ? overlay : undefined);
    try {
      const reply = await spec.call();
      if (toast === 'always' || (toast === 'failure' && !reply.success)) ui.toast(reply.msg);
      if (!reply.success) return { ok: false, reply };
      const relayed = spec.relay ? await this.relay(reply.data) : false;
      return { ok: true, reply, relayed };
    } catch (error) {
      logger.e('action failed', errorText(error));
      if (toast !== 'never' && isTransportFailure(error)) ui.toast(tr(AppTexts.noConnection));
      return { ok: false, error };
    } finally {
      hold?.dismiss();
      if (key !== undefined) runInAction(() => this.pending.delete(key));
    }
  }

  /** Relays command data; a failed write is logged and counts as not relayed. */
  async relay(data: unknown): Promise<boolean> {
    if (!this.relayTo) return false;
    try {
      return await this.relayTo(data);
    } catch (error) {
      logger.e('relay failed', errorText(error));
      return false;
    }
  }
}
