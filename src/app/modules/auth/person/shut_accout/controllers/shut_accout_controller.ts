import type { AuthPlatformPort } from '../../../../../../platform/auth_platform';
import { Actions } from '../../../../../tools/actions';
import type { BlueFace } from '../../../../../tools/blue/blue_face';
import { BlueService } from '../../../../../tools/blue_service';
import { throttle } from '../../../../../tools/timing';
import { ui as appUi, type UiPort } from '../../../../../tools/ui';
import { MineProvider } from '../../../../../cloud/mine_provider';
import { signOutHere } from '../../../sign_out';

export interface ShutAccoutDeps {
  provider?: MineProvider;
  ui?: UiPort;
  blue?: BlueFace;
  auth?: AuthPlatformPort;
  next?: () => Promise<unknown>;
}

/** Account deletion: the button is the only confirmation. */
export class ShutAccoutController {
  readonly actions: Actions;
  private readonly provider: MineProvider;
  private readonly blue: BlueFace;
  private readonly auth?: AuthPlatformPort;
  private readonly next?: () => Promise<unknown>;

  constructor({ provider = new MineProvider(), ui = appUi(), blue = BlueService.share, auth, next }: ShutAccoutDeps = {}) {
    this.provider = provider;
    this.blue = blue;
    this.auth = auth;
    this.next = next;
    this.actions = new Actions(undefined, () => ui);
  }

  /** The delete button, through the app-wide throttle. */
  tapDelete(): void {
    throttle(() => void this.fetchDeleteAccount());
  }

  /** The cloud deletes the account; on success the app signs out here too. */
  async fetchDeleteAccount(): Promise<void> {
    const outcome = await this.actions.run({ key: 'delete', call: () => this.provider.deleteAccount() });
    if (outcome.ok) await signOutHere({ blue: this.blue, auth: this.auth, next: this.next });
  }
}
