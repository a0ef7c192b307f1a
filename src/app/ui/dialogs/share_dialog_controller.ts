import { action, makeObservable, observable } from 'mobx';
import type { DeviceListList } from '../../data';
import { Actions } from '../../tools/actions';
import { dialogKey, ui as appUi, type UiPort } from '../../tools/ui';
import { MineProvider } from '../../cloud/mine_provider';

export interface ShareDialogDeps {
  provider?: MineProvider;
  ui?: UiPort;
}

/** The share-a-device dialog of one device. */
export const ShareDialog = dialogKey<{ device: Pick<DeviceListList, 'id' | 'deviceImg' | 'deviceName'> }, void>('share');

/** The receiving user's ID as typed, without blanks around it; undefined when nothing is left. */
export function shareTarget(typed: string): string | undefined {
  const id = typed.trim();
  return id === '' ? undefined : id;
}

/** The share dialog of one device: the receiving user's ID and the invitation. */
export class ShareDialogController {
  readonly deviceId: number;
  readonly image: string;
  readonly name: string;
  textController = '';
  readonly actions: Actions;
  private readonly provider: MineProvider;
  private closed = false;

  constructor(
    device: Pick<DeviceListList, 'id' | 'deviceImg' | 'deviceName'>,
    /** Closes this dialog, and only this one. */
    private readonly close: () => void,
    { provider = new MineProvider(), ui = appUi() }: ShareDialogDeps = {},
  ) {
    this.deviceId = device.id ?? 0;
    this.image = device.deviceImg || '-';
    this.name = device.deviceName || '-';
    this.provider = provider;
    this.actions = new Actions(undefined, () => ui);
    makeObservable(this, { textController: observable, setText: action });
  }

  setText(text: string): void {
    this.textController = text;
  }

  get sending(): boolean {
    return this.actions.isPending('share');
  }

  /** OK: a blank ID sends nothing; a success closes the dialog, the reply's message shows either way. */
  async submit(): Promise<void> {
    const target = shareTarget(this.textController);
    if (target === undefined) return;
    const outcome = await this.actions.run({ key: 'share', overlay: false, call: () => this.provider.shareDevice(this.deviceId, target) });
    if (outcome.ok) this.dismiss();
  }

  /** The close button or a success. */
  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }

  /** The dialog went by any way (the system back too): a late success closes nothing. */
  onClosed(): void {
    this.closed = true;
  }
}
