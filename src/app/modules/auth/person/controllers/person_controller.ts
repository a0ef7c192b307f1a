import { makeObservable, observable, runInAction } from 'mobx';
import { Actions, isTransportFailure } from '../../../../tools/actions';
import { AppTexts } from '../../../../tools/app_texts';
import { GlobalConst } from '../../../../tools/global_const';
import { tr } from '../../../../tools/i18n';
import { errorText, logger } from '../../../../tools/logger';
import { PublicProvider } from '../../../../tools/public_provider';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { TextInputDialog } from '../../../../ui/dialogs/pop_field_controller';
import { saveUser } from '../../../../tools/user_store';
import { MineProvider } from '../../../../cloud/mine_provider';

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
  private readonly provider: MineProvider;
  private readonly ui: UiPort;
  private readonly upload: Upload;

  constructor({ provider = new MineProvider(), ui = appUi(), upload = (path) => PublicProvider.shared.uploadFile(path) }: PersonDeps = {}) {
    this.provider = provider;
    this.ui = ui;
    this.upload = upload;
    this.actions = new Actions(undefined, () => this.ui);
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

  /** The profile again; the provider has already copied nickname and avatar into the stored user. */
  async fetchMineInfo(): Promise<void> {
    let reply;
    try {
      reply = await this.provider.takeMineInfo();
    } catch (error) {
      logger.e('profile failed', errorText(error));
      return;
    }
    if (!reply.success) return;
    const user = GlobalConst.userModel;
    // A success without a profile leaves the stored user as it was.
    if (user && reply.data) {
      user.uuid = reply.data.uuid;
      await saveUser(user);
    }
    runInAction(() => {
      this.avatarUrl = user?.userHeadImg ?? '';
      this.nameText = user?.nickName ?? '';
      this.nickInput = this.nameText;
    });
  }

  /** The text-input dialog saved a nickname (never blank); the same text sends nothing. */
  /** The nickname field: the text-input dialog, starting from the nickname shown. */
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
