import type { ShareListList } from '../../../../data';
import { Actions } from '../../../../tools/actions';
import { PagedList, type PageState } from '../../../../tools/paged_list';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { MineProvider } from '../../../../cloud/mine_provider';

export interface ShareDeps {
  provider?: MineProvider;
  ui?: UiPort;
}

/** "/share": the invitations other users sent, page by page, each accepted or refused here. */
export class ShareController {
  readonly list: PagedList<ShareListList>;
  readonly actions: Actions;
  private readonly provider: MineProvider;
  private readonly ui: UiPort;

  constructor({ provider = new MineProvider(), ui = appUi() }: ShareDeps = {}) {
    this.provider = provider;
    this.ui = ui;
    this.actions = new Actions(undefined, () => this.ui);
    this.list = new PagedList((page) => this.fetchMessageList(page));
  }

  get shares(): ShareListList[] {
    return this.list.items;
  }

  get hasNext(): boolean {
    return this.list.hasNext;
  }

  /** A first page arrived (the empty view waits for it). */
  get loaded(): boolean {
    return this.list.loaded;
  }

  get refreshController(): PageState {
    return this.list.state;
  }

  onInit(): void {
    void this.refreshAction();
  }

  refreshAction(): Promise<boolean> {
    return this.list.refresh();
  }

  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  private async fetchMessageList(page: number) {
    const hold = this.shares.length === 0 ? this.ui.loading() : undefined;
    try {
      const reply = await this.provider.shareList(page);
      if (!reply.success) {
        this.ui.toast(reply.msg);
        return undefined;
      }
      return { items: reply.data?.list ?? [], hasNext: reply.data?.hasNext ?? false };
    } finally {
      hold?.dismiss();
    }
  }

  /** Accepts or refuses one invitation; on success its buttons give way to the answer. */
  async fetchReceive(shareId: number, accept: boolean): Promise<void> {
    const outcome = await this.actions.run({ key: `receive:${shareId}`, value: accept, call: () => this.provider.shareReceive(shareId, accept) });
    if (!outcome.ok) return;
    const status = accept ? 1 : -1;
    this.list.replace(
      this.shares.map((s) => {
        if (s.shareId === shareId) s.status = status;
        return s;
      }),
    );
  }
}
