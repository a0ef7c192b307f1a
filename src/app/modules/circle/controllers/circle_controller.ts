import { makeObservable, observableRef, runInAction } from 'mobx';
import type { CircleListEntity, CircleListVosList } from '../../../data';
import type { BaseModel } from '../../../tools/base_model';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { Actions } from '../../../tools/actions';
import { PagedList, type PageState } from '../../../tools/paged_list';
import { arrivedOr } from '../../../tools/read_ahead';
import { Reads, type ReadFailure } from '../../../tools/reads';
import { ui as appUi, type LoadingHold, type UiPort } from '../../../tools/ui';
import { CircleProvider } from '../../../cloud/circle_provider';
import { articleAhead } from '../article_ahead';
import { articleIdOf, articleParams } from '../circle_rules';
import type { FetchedFeed } from '../feed_ahead';
import '../texts';

/** Opens an article page and resolves when it closes. */
export type OpenArticle = (params: { id: string; title: string }) => Promise<unknown>;

interface Deps {
  provider?: CircleProvider;
  ui?: UiPort;
  openArticle?: OpenArticle;
  /** The feed fetched ahead by the tab shell, taken by the first load. */
  fetchedAhead?: () => FetchedFeed | undefined;
  /** Asks for an article as its card is tapped, for the page that opens. */
  articleAhead?: (articleId: number) => void;
}

/** The like counter of a card, for its pending mark. */
export const likeKey = (id: number | undefined) => `like:${id ?? 0}`;

/** The community tab: banner images and article cards of the feed's first page. */
export class CircleController {
  images: string[] = [];
  readonly list: PagedList<CircleListVosList>;
  readonly actions: Actions;
  readonly reads: Reads;
  private readonly provider: CircleProvider;
  private readonly ui: UiPort;
  private readonly openArticle: OpenArticle;
  // The banner of each loaded page, so that banner and cards always land from the same reply.
  private readonly bannerOf = new WeakMap<CircleListVosList[], string[]>();
  private readonly holds = new Set<LoadingHold>();
  private readonly fetchedAhead: () => FetchedFeed | undefined;
  private readonly articleAhead: (articleId: number) => void;
  /** A feed fetched ahead that the first load waits for rather than asking again. */
  private ahead?: Promise<BaseModel<CircleListEntity> | undefined>;
  private closed = false;

  constructor({
    provider = new CircleProvider(),
    ui = appUi(),
    openArticle = (parameters) => nav.toNamed(Routes.CIRCLE_DETAIL, { parameters }),
    fetchedAhead = () => undefined,
    articleAhead: startArticle = (articleId) => articleAhead.start(articleId),
  }: Deps = {}) {
    this.provider = provider;
    this.ui = ui;
    this.openArticle = openArticle;
    this.fetchedAhead = fetchedAhead;
    this.articleAhead = startArticle;
    this.actions = new Actions(undefined, () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
    this.list = new PagedList(
      (page) => this.loadPage(page),
      (items) => runInAction(() => (this.images = this.bannerOf.get(items) ?? [])),
    );
    makeObservable(this, { images: observableRef });
  }

  get articles(): CircleListVosList[] {
    return this.list.items;
  }

  /** The pull-down indicator's state. */
  get refreshController(): PageState {
    return this.list.state;
  }

  /** The first load: the feed fetched ahead shows at once when it is in, else it is waited for or asked for. */
  onInit(): void {
    const fetched = this.fetchedAhead();
    if (fetched?.reply) {
      this.list.show(this.pageOf(fetched.reply));
      return;
    }
    this.ahead = fetched?.arrived;
    void this.fetchList();
  }

  /** Why the feed could not be loaded, while no card is shown. */
  get failure(): ReadFailure | undefined {
    return this.articles.length === 0 ? this.reads.failed('feed') : undefined;
  }

  onClose(): void {
    this.closed = true;
    this.reads.close();
    for (const hold of this.holds) hold.dismiss();
    this.holds.clear();
  }

  /** Page 0 of the feed; the feed has no further pages to load. */
  fetchList(): Promise<boolean> {
    return this.list.refresh();
  }

  /** The pull-down. */
  refreshData(): Promise<boolean> {
    return this.fetchList();
  }

  async fetchAgree(id: number | undefined): Promise<void> {
    const outcome = await this.actions.run({ key: likeKey(id), call: () => this.provider.takeCircleAgree(id ?? 0) });
    // The counts on the cards come back from the cloud.
    if (outcome.ok && !this.closed) void this.fetchList();
  }

  async open(card: CircleListVosList): Promise<void> {
    const params = articleParams(card);
    this.articleAhead(articleIdOf(params.id));
    await this.openArticle(params);
    if (!this.closed) void this.refreshData();
  }

  private async loadPage(page: number) {
    // The overlay only while there is nothing to look at; a reload of shown cards stays quiet.
    const hold = this.articles.length === 0 ? this.ui.loading() : undefined;
    if (hold) this.holds.add(hold);
    // A feed fetched ahead that did not come asks the cloud again.
    const ahead = page === 0 ? this.ahead : undefined;
    this.ahead = undefined;
    try {
      const reply = await this.reads.get('feed', () => arrivedOr(ahead, () => this.provider.takeCircleList(page)));
      return reply && this.pageOf(reply);
    } finally {
      hold?.dismiss();
      if (hold) this.holds.delete(hold);
    }
  }

  /** A reply's cards, with the banner that came with them. */
  private pageOf(reply: BaseModel<CircleListEntity>) {
    const items = reply.data?.vos?.list ?? [];
    this.bannerOf.set(items, reply.data?.images ?? []);
    return { items, hasNext: reply.data?.vos?.hasNext ?? false };
  }
}
