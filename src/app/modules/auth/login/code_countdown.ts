import { action, makeObservable, observable } from 'mobx';
import type { BaseModel } from '../../../tools/base_model';
import { tr } from '../../../tools/i18n';
import { logger, showToast } from '../../../tools/tools';

const EMAIL = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text, as typed, is an e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** 61 means no countdown runs and another code may be asked for. */
export const COUNTDOWN_IDLE = 61;

/** The one-second countdown between two code requests, shared by the login and sign-up pages. */
export class CodeCountdown {
  countdown = COUNTDOWN_IDLE;
  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    makeObservable<CodeCountdown, 'tick'>(this, { countdown: observable, tick: action, reset: action });
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The send button's text: "Send" while idle, else the seconds left. */
  get label(): string {
    return this.countdown === COUNTDOWN_IDLE ? tr('public_send') : `${this.countdown} s`;
  }

  /**
   * Asks for a code: checks the address, does nothing while a countdown shows, restarts the
   * timer and sends. A refusal frees the button at once; its "msg" shows whatever the outcome.
   */
  async request(email: string, send: () => Promise<BaseModel<unknown>>): Promise<void> {
    if (!isEmail(email)) {
      showToast(tr('tips_email_format'));
      return;
    }
    if (this.countdown !== COUNTDOWN_IDLE) return;
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
    let reply: BaseModel<unknown>;
    try {
      reply = await send();
    } catch (error) {
      // The code may still have been mailed: the countdown goes on.
      logger.e('code request failed', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!reply.success) this.reset();
    showToast(reply.msg ?? '');
  }

  /** Stops the count and frees the button. */
  reset(): void {
    this.stopTimer();
    this.countdown = COUNTDOWN_IDLE;
  }

  /** Releases the timer when the page's controller goes. */
  dispose(): void {
    this.stopTimer();
  }

  private tick(): void {
    if (this.countdown !== 0) {
      this.countdown -= 1;
    } else {
      this.reset();
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
