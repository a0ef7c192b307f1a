import type { ShareListList } from '../../../../data';
import { Actions } from '../../../../tools/actions';
import { PagedList, type PageState } from '../../../../tools/paged_list';
import { Reads, type ReadFailure } from '../../../../tools/reads';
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
  readonly reads: Reads;
  private readonly provider: MineProvider;
  private readonly ui: UiPort;

  constructor({ provider = new MineProvider(), ui = appUi() }: ShareDeps = {}) {
    this.provider = provider;
    this.ui = ui;
    this.actions = new Actions(undefined, () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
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

  /** Why the invitations could not be loaded, while none is shown. */
  get failure(): ReadFailure | undefined {
    return this.shares.length === 0 ? this.reads.failed('shares') : undefined;
  }

  onInit(): void {
    void this.refreshAction();
  }

  onClose(): void {
    this.reads.close();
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
      // Of the lists, this one says the cloud's reason for a refusal.
      const reply = await this.reads.get('shares', () => this.provider.shareList(page), { toastRefusal: true });
      return reply && { items: reply.data?.list ?? [], hasNext: reply.data?.hasNext ?? false };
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
