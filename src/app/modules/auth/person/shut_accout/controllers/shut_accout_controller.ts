import type { AuthPlatformPort } from '../../../../../../platform/auth_platform';
import { Actions } from '../../../../../tools/actions';
import type { BlueFace } from '../../../../../tools/blue/blue_face';
import { BlueService } from '../../../../../tools/blue_service';
import { throttle } from '../../../../../tools/timing';
import { tr } from '../../../../../tools/i18n';
import { ui as appUi, type UiPort } from '../../../../../tools/ui';
import { MineProvider } from '../../../../../cloud/mine_provider';
import { signOutHere } from '../../../sign_out';
import { AccountTexts } from '../../../texts';

export interface ShutAccoutDeps {
  provider?: MineProvider;
  ui?: UiPort;
  blue?: BlueFace;
  auth?: AuthPlatformPort;
  next?: () => Promise<unknown>;
}

/** Account deletion, asked once more before anything is sent: it cannot be undone. */
export class ShutAccoutController {
  readonly actions: Actions;
  private readonly ui: UiPort;
  private readonly provider: MineProvider;
  private readonly blue: BlueFace;
  private readonly auth?: AuthPlatformPort;
  private readonly next?: () => Promise<unknown>;

  constructor({ provider = new MineProvider(), ui = appUi(), blue = BlueService.share, auth, next }: ShutAccoutDeps = {}) {
    this.provider = provider;
    this.blue = blue;
    this.auth = auth;
    this.next = next;
    this.ui = ui;
    this.actions = new Actions(undefined, () => ui);
  }

  /** The delete button, through the app-wide throttle. */
  tapDelete(): void {
    throttle(() => void this.deleteAccount());
  }

  /** Nothing goes to the cloud unless the grower confirms. */
  async deleteAccount(): Promise<void> {
    const sure = await this.ui.ask(tr(AccountTexts.deleteAsk), { destructive: true, yesText: tr('mine_delete_account') });
    if (sure) await this.fetchDeleteAccount();
  }

  /** The cloud deletes the account; on success the app signs out here too. */
  async fetchDeleteAccount(): Promise<void> {
    const outcome = await this.actions.run({ key: 'delete', call: () => this.provider.deleteAccount() });
    if (outcome.ok) await signOutHere({ blue: this.blue, auth: this.auth, next: this.next });
  }
}
