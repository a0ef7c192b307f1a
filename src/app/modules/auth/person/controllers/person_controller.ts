import { makeObservable, observable, runInAction } from 'mobx';
import { Actions, isTransportFailure } from '../../../../tools/actions';
import { AppTexts } from '../../../../tools/app_texts';
import { GlobalConst } from '../../../../tools/global_const';
import { tr } from '../../../../tools/i18n';
import { errorText, logger } from '../../../../tools/logger';
import { PublicProvider } from '../../../../tools/public_provider';
import { Reads, type ReadFailure } from '../../../../tools/reads';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { TextInputDialog } from '../../../../ui/dialogs/pop_field_controller';
import { MineProvider } from '../../../../cloud/mine_provider';
import { fetchMineInfo, PROFILE_READ } from '../../mine_info';

/** Sends a picked picture to the file host; resolves with the reply's data (its address). */
export type Upload = (path: string) => Promise<unknown>;

export interface PersonDeps {
  provider?: MineProvider;
  ui?: UiPort;
  upload?: Upload;
}

/** The upload's failure text, shown as it is in every language. */
export const UPLOAD_FAILED = 'failed';

/** The personal page: the avatar and the nickname. */
export class PersonController {
  avatarUrl = '';
  nameText = '';
  /** What the nickname field shows; empty until the first profile reply. */
  nickInput = '';
  readonly actions: Actions;
  readonly reads: Reads;
  private readonly provider: MineProvider;
  private readonly ui: UiPort;
  private readonly upload: Upload;

  constructor({ provider = new MineProvider(), ui = appUi(), upload = (path) => PublicProvider.shared.uploadFile(path) }: PersonDeps = {}) {
    this.provider = provider;
    this.ui = ui;
    this.upload = upload;
    this.actions = new Actions(undefined, () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
    makeObservable(this, { avatarUrl: observable, nameText: observable, nickInput: observable });
  }

  onInit(): void {
    const user = GlobalConst.userModel;
    runInAction(() => {
      this.avatarUrl = user?.userHeadImg ?? '';
      this.nameText = user?.nickName ?? '';
    });
    void this.fetchMineInfo();
  }

  onClose(): void {
    this.reads.close();
  }

  /** Why the profile could not be refreshed; the page then shows the stored user's name. */
  get failure(): ReadFailure | undefined {
    return this.reads.failed(PROFILE_READ);
  }

  /** The profile again; the provider has already copied nickname and avatar into the stored user. */
  async fetchMineInfo(): Promise<void> {
    const got = await fetchMineInfo(this.reads, this.provider);
    const user = GlobalConst.userModel;
    if (!got) {
      // Not a blank field where the stored user has a name.
      if (this.failure) runInAction(() => (this.nickInput ||= this.nameText));
      return;
    }
    runInAction(() => {
      this.avatarUrl = user?.userHeadImg ?? '';
      this.nameText = user?.nickName ?? '';
      this.nickInput = this.nameText;
    });
  }

  /** The nickname field: the text-input dialog, starting from the nickname shown; the same text sends nothing. */
  async editName(): Promise<void> {
    const text = await this.ui.open(TextInputDialog, { text: this.nickInput });
    if (text !== undefined) await this.fetchName(text);
  }

  async fetchName(text: string): Promise<void> {
    if (text === this.nickInput) return;
    const outcome = await this.actions.run({ key: 'name', call: () => this.provider.editName(text) });
    if (!outcome.ok) return;
    runInAction(() => (this.nameText = text));
    await this.fetchMineInfo();
  }

  /** The image-source sheet handed back a picture ("" when none was taken). */
  async changeAvatar(path: string): Promise<void> {
    if (path === '') return;
    const hold = this.ui.loading();
    let address: unknown;
    try {
      address = await this.upload(path);
    } catch (error) {
      logger.e('avatar upload failed', errorText(error));
      // A refused upload yields no address; one that never reached the host says so.
      this.ui.toast(isTransportFailure(error) ? tr(AppTexts.noConnection) : UPLOAD_FAILED);
      return;
    } finally {
      hold.dismiss();
    }
    if (typeof address !== 'string' || address === '') {
      this.ui.toast(UPLOAD_FAILED);
      return;
    }
    runInAction(() => (this.avatarUrl = address));
    await this.fetchAvatar(address);
  }

  async fetchAvatar(address: string): Promise<void> {
    const outcome = await this.actions.run({ key: 'avatar', call: () => this.provider.editAvatar(address) });
    if (!outcome.ok) return;
    runInAction(() => (this.avatarUrl = address));
    await this.fetchMineInfo();
  }
}
