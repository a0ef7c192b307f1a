import { action, makeObservable, observable } from 'mobx';
import type { BaseModel } from '../../../tools/base_model';
import { tr } from '../../../tools/i18n';
import { AppTexts } from '../../../tools/app_texts';
import { errorText, logger } from '../../../tools/logger';
import { ui as appUi, type UiPort } from '../../../tools/ui';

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
  private sending = false;

  constructor(private readonly ui: UiPort = appUi()) {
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
   * Asks for a code: checks the address, does nothing while a countdown shows or a request
   * runs, sends, and starts the countdown once the cloud took the request. A refusal leaves
   * the button free; its "msg" shows whatever the outcome.
   */
  async request(email: string, send: () => Promise<BaseModel<unknown>>): Promise<void> {
    if (!isEmail(email)) {
      this.ui.toast(tr('tips_email_format'));
      return;
    }
    if (this.countdown !== COUNTDOWN_IDLE || this.sending) return;
    this.sending = true;
    let reply: BaseModel<unknown>;
    try {
      reply = await send();
    } catch (error) {
      logger.e('code request failed', errorText(error));
      this.ui.toast(tr(AppTexts.noConnection));
      return;
    } finally {
      this.sending = false;
    }
    if (reply.success) {
      this.stopTimer();
      this.timer = setInterval(() => this.tick(), 1000);
    } else {
      this.reset();
    }
    this.ui.toast(reply.msg);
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
