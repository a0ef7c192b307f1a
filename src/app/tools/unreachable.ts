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
    private readonly now: () => number = Date.now,
  ) {}

  failed(error: unknown): void {
    if (!isTransportFailure(error)) return;
    const at = this.now();
    if (at - this.saidAt < UNREACHABLE_QUIET_MS) return;
    this.saidAt = at;
    this.screen().toast(tr(AppTexts.noConnection));
  }
}
