import { isTransportFailure } from './actions';
import { AppTexts } from './app_texts';
import { tr } from './i18n';
import { ui as appUi, type UiPort } from './ui';

/** Loads failing together (the three device tabs, the groups) are one outage: said once. */
export const UNREACHABLE_QUIET_MS = 3000;

/**
 * Says that the cloud could not be reached when a load fails in transport, once for loads that
 * fail together; a refusal by the cloud says nothing here.
 */
export class UnreachableNotice {
  private saidAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly screen: () => UiPort = appUi,
    // Read at each call, so a clock swapped in later (fake timers) is the one asked.
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Forgets the last notice (tests start each case afresh). */
  reset(): void {
    this.saidAt = Number.NEGATIVE_INFINITY;
  }

  /** `screen` is where to say it when the caller's differs from the notice's own. */
  failed(error: unknown, screen: () => UiPort = this.screen): void {
    if (!isTransportFailure(error)) return;
    const at = this.now();
    if (at - this.saidAt < UNREACHABLE_QUIET_MS) return;
    this.saidAt = at;
    screen().toast(tr(AppTexts.noConnection));
  }
}
