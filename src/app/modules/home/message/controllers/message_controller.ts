import type { MessageListList } from '../../../../data';
import { PagedList, type PageState } from '../../../../tools/paged_list';
import { Reads, type ReadFailure } from '../../../../tools/reads';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { MineProvider } from '../../../../cloud/mine_provider';

/** The message centre: the signed-in user's messages, page by page. */
export class MessageController {
  readonly list: PagedList<MessageListList>;
  readonly reads: Reads;

  constructor(
    private readonly provider = new MineProvider(),
    private readonly ui: UiPort = appUi(),
  ) {
    this.reads = new Reads({ screen: () => this.ui });
    this.list = new PagedList((page) => this.loadPage(page));
  }

  get messages(): MessageListList[] {
    return this.list.items;
  }

  get hasNext(): boolean {
    return this.list.hasNext;
  }

  get page(): number {
    return Math.max(0, this.list.page);
  }

  /** True once a first page arrived (the empty placeholder waits for it). */
  get loaded(): boolean {
    return this.list.loaded;
  }

  /** How the last load ended, for the pull-to-refresh header and load-more footer. */
  get refreshController(): PageState {
    return this.list.state;
  }

  /** Why the messages could not be loaded, while none is shown. */
  get failure(): ReadFailure | undefined {
    return this.messages.length === 0 ? this.reads.failed('messages') : undefined;
  }

  onReady(): void {
    void this.refreshAction();
  }

  onClose(): void {
    this.reads.close();
  }

  /** From the start: page 0, and the read mark once that page has loaded. */
  async refreshAction(): Promise<boolean> {
    const ok = await this.list.refresh();
    // Marking read before the user can see the messages would hide unread ones.
    if (ok) void this.fetchMessageRead();
    return ok;
  }

  /** The next page, when the last one said another follows. */
  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  private async loadPage(page: number) {
    const hold = this.messages.length === 0 ? this.ui.loading() : undefined;
    try {
      const reply = await this.reads.get('messages', () => this.provider.messageList(page));
      return reply && { items: reply.data?.list ?? [], hasNext: reply.data?.hasNext ?? false };
    } finally {
      hold?.dismiss();
    }
  }

  /** A mark, not a read: its reply tells nothing, and its failure is sent again with the next load. */
  async fetchMessageRead(): Promise<void> {
    try {
      await this.provider.messageSetRead();
    } catch {
      // The mark is sent again with the next load from the start.
    }
  }
}
