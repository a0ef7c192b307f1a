import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MessageListList } from '../../../../data';
import { dismissLoading, showLoading } from '../../../../tools/loading';
import { MineProvider } from '../../../auth/mine_provider';

/** The list's header and footer: how the last load ended. */
export type LoadState = 'idle' | 'completed' | 'failed' | 'noMore';

/** The message centre: the signed-in user's messages, page by page. */
export class MessageController {
  messages: MessageListList[] = [];
  page = 0;
  hasNext = false;
  /** How the last load ended, for the pull-to-refresh header and load-more footer. */
  refreshController: LoadState = 'idle';
  /** True once a first page arrived (the empty placeholder waits for it). */
  loaded = false;

  constructor(private readonly provider = new MineProvider()) {
    makeObservable(this, { messages: observableRef, page: observable, hasNext: observable, refreshController: observable, loaded: observable });
  }

  onReady(): void {
    void this.refreshAction();
  }

  /** From the start: page 0, and the read mark once that page has loaded. */
  async refreshAction(): Promise<boolean> {
    runInAction(() => (this.page = 0));
    const ok = await this.fetchMessageList();
    // Marking read before the user can see the messages would hide unread ones.
    if (ok) void this.fetchMessageRead();
    return ok;
  }

  /** Loads the page `page`; true when the cloud answered with a list. */
  async fetchMessageList(): Promise<boolean> {
    if (this.messages.length === 0) showLoading();
    try {
      const reply = await this.provider.messageList(this.page);
      if (!reply.success) {
        runInAction(() => (this.refreshController = 'failed'));
        return false;
      }
      const list = reply.data?.list ?? [];
      runInAction(() => {
        this.hasNext = reply.data?.hasNext ?? false;
        this.messages = this.page === 0 ? list : [...this.messages, ...list];
        this.loaded = true;
        if (this.hasNext) this.page += 1;
        this.refreshController = this.hasNext ? 'completed' : 'noMore';
      });
      return true;
    } catch {
      runInAction(() => (this.refreshController = 'failed'));
      return false;
    } finally {
      dismissLoading();
    }
  }

  /** The next page, when the last one said another follows. */
  async loadMore(): Promise<boolean> {
    if (!this.hasNext) {
      runInAction(() => (this.refreshController = 'noMore'));
      return true;
    }
    return this.fetchMessageList();
  }

  async fetchMessageRead(): Promise<void> {
    try {
      await this.provider.messageSetRead();
    } catch {
      // The mark is sent again with the next load from the start.
    } finally {
      dismissLoading();
    }
  }
}
