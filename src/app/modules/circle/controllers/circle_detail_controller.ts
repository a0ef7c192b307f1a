import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CircleDetailEntity, type CommentListList, type CommentReply } from '../../../data';
import { nav } from '../../../routes/nav';
import { Actions } from '../../../tools/actions';
import { GlobalConst } from '../../../tools/global_const';
import { PagedList } from '../../../tools/paged_list';
import { arrivedOr } from '../../../tools/read_ahead';
import { Reads, type ReadFailure } from '../../../tools/reads';
import { ui as appUi, type LoadingHold, type UiPort } from '../../../tools/ui';
import { CircleProvider } from '../../../cloud/circle_provider';
import { articleAhead, type FetchedArticle } from '../article_ahead';
import { articleIdOf, replyCountOf, showsReplyIcon } from '../circle_rules';
import '../texts';

/** The two input fields: the article page's and the reply page's. */
export type InputField = 'comment' | 'reply';

/** Where the focus should go: a field, or nowhere (the keyboard closes); `seq` tells requests apart. */
export interface FocusRequest {
  field: InputField | undefined;
  seq: number;
}

export interface ArticleParams {
  id?: string;
  title?: string;
}

interface Deps {
  provider?: CircleProvider;
  ui?: UiPort;
  params?: ArticleParams;
  /** The signed-in user's nickname. */
  me?: () => string | undefined;
  /** The article's reads asked for on the tap that opened it, taken by the first load. */
  fetchedAhead?: (articleId: number) => Partial<FetchedArticle> | undefined;
}

/** How far the article has come: its request, then the layout of its body. */
export type ArticleState = 'loading' | 'failed' | 'loaded';

export const SEND_KEY = 'send';
export const LIKE_KEY = 'like';

/**
 * One article: its body, page 0 of its comments, the replies of one comment for the reply page,
 * and the one input text that both pages' bars share.
 */
export class CircleDetailController {
  readonly title: string | undefined;
  readonly articleId: number;
  detail = new CircleDetailEntity();
  articleState: ArticleState = 'loading';
  /** The body was laid out and measured once (its height may be anything). */
  bodyMeasured = false;
  webHeight = 1;
  readonly commentList: PagedList<CommentListList>;
  replies: CommentReply[] = [];
  /** The comment whose replies `replies` holds. */
  repliesOf: number | undefined = undefined;
  /** The comment or reply the next reply answers. */
  commentId: number | undefined = undefined;
  replyCount = 0;
  replyMode = false;
  replyBarShown = false;
  /** The comment the reply page is open for. */
  replyComment: CommentListList | undefined = undefined;
  /** The text of both input bars. */
  text = '';
  focus: FocusRequest = { field: undefined, seq: 0 };
  readonly actions: Actions;
  readonly reads: Reads;
  private readonly provider: CircleProvider;
  private readonly ui: UiPort;
  private readonly me: () => string | undefined;
  private openingHold?: LoadingHold;
  private opening = false;
  private closed = false;
  /** What the tap asked for, until the first load of each takes it. */
  private ahead: Partial<FetchedArticle>;

  constructor({
    provider = new CircleProvider(),
    ui = appUi(),
    params = nav.current?.parameters ?? {},
    me = () => GlobalConst.userModel?.nickName,
    fetchedAhead = (articleId) => articleAhead.take(articleId),
  }: Deps = {}) {
    this.provider = provider;
    this.ui = ui;
    this.me = me;
    this.title = params.title;
    this.articleId = articleIdOf(params.id);
    this.ahead = fetchedAhead(this.articleId) ?? {};
    this.actions = new Actions(undefined, () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
    this.commentList = new PagedList((page) => this.loadComments(page));
    makeObservable<this, 'setArticle'>(this, {
      detail: observableRef,
      articleState: observable,
      bodyMeasured: observable,
      webHeight: observable,
      replies: observableRef,
      repliesOf: observable,
      commentId: observable,
      replyCount: observable,
      replyMode: observable,
      replyBarShown: observable,
      replyComment: observableRef,
      text: observable,
      focus: observableRef,
      hasBody: computed,
      showsComments: computed,
      setText: action,
      setArticle: action,
      bodyLaidOut: action,
      tapOutside: action,
      submitFromKeyboard: action,
      replyTo: action,
      showReplyBar: action,
      closeReplyPage: action,
      replyPageClosed: action,
    });
  }

  get comments(): CommentListList[] {
    return this.commentList.items;
  }

  /** The article has a body to show. */
  get hasBody(): boolean {
    return !!this.detail.content;
  }

  /**
   * Comments show under a body once it has been laid out, so they never jump under a body that
   * is still growing, and never wait on a body that measured small; an article without a body
   * shows none.
   */
  get showsComments(): boolean {
    return this.articleState === 'loaded' && this.hasBody && this.bodyMeasured && this.comments.length > 0;
  }

  onInit(): void {
    void this.fetchDetail();
    void this.fetchCommets();
  }

  onClose(): void {
    this.closed = true;
    this.reads.close();
    this.dismissOpening();
  }

  /** Why the article could not be shown: its load failed, or the cloud sent none. */
  get articleFailure(): ReadFailure | undefined {
    return this.articleState === 'failed' ? (this.reads.failed('article') ?? { kind: 'refused' }) : undefined;
  }

  /** Asks for the article again, and its comments with it. */
  retryArticle(): void {
    runInAction(() => (this.articleState = 'loading'));
    void this.fetchDetail();
    void this.fetchCommets();
  }

  setText(text: string): void {
    this.text = text;
  }

  showsReplyIcon(reply: CommentReply): boolean {
    return showsReplyIcon(reply, this.me());
  }

  /** The replies the reply page shows: only ever those of the comment it is open for. */
  repliesFor(comment: CommentListList): CommentReply[] {
    return this.repliesOf !== undefined && this.repliesOf === comment.id ? this.replies : [];
  }

  async fetchDetail(): Promise<void> {
    this.openingHold ??= this.ui.loading();
    const ahead = this.ahead.detail;
    this.ahead.detail = undefined;
    const reply = await this.reads.get('article', () => arrivedOr(ahead?.arrived, () => this.provider.takeCircleDetail(this.articleId)));
    // Gone, or overtaken by a newer load that did not fail: nothing to set.
    if (this.closed || (!reply && !this.reads.failed('article'))) return;
    this.setArticle(reply?.data ?? undefined);
  }

  async fetchCommets(): Promise<boolean> {
    return this.commentList.refresh();
  }

  /** Page 0 of the replies of `commentId`; completes in every case (a failure is logged). */
  async fetchReplys(): Promise<void> {
    const target = this.commentId ?? 0;
    const reply = await this.reads.get('replies', () => this.provider.takeCircleCommentReplyList(0, target));
    if (!reply) return;
    runInAction(() => {
      this.replies = reply.data?.list ?? [];
      this.repliesOf = target;
    });
  }

  /** "Send": a reply while in reply mode, else a new comment. */
  send(): Promise<void> {
    return this.replyMode ? this.fetchSendReplyText() : this.fetchSendText();
  }

  async fetchSendText(): Promise<void> {
    const text = this.text;
    if (text === '') return;
    const outcome = await this.actions.run({ key: SEND_KEY, call: () => this.provider.takeCircleComment(text, this.articleId) });
    if (!outcome.ok || this.closed) return;
    // The new comment shows once the cloud lists it on page 0.
    void this.fetchCommets();
    runInAction(() => {
      this.clearSent(text);
      this.replyMode = false;
    });
    this.unfocus();
  }

  async fetchSendReplyText(): Promise<void> {
    const text = this.text;
    if (text === '') return;
    const target = this.commentId ?? 0;
    const outcome = await this.actions.run({ key: SEND_KEY, call: () => this.provider.takeCircleSubComment(text, this.articleId, target) });
    if (!outcome.ok || this.closed) return;
    runInAction(() => this.clearSent(text));
    this.unfocus();
    // The sent reply shows at once: in the open reply page and in the previews and counts.
    await Promise.all([this.fetchReplys(), this.fetchCommets()]);
    const open = this.replyComment;
    const fresh = open && this.comments.find((c) => c.id === open.id);
    if (fresh && !this.closed) runInAction(() => (this.replyCount = replyCountOf(fresh, this.repliesFor(open))));
  }

  async fetchAgree(): Promise<void> {
    await this.actions.run({ key: LIKE_KEY, call: () => this.provider.takeCircleAgree(this.articleId) });
  }

  /** The body was laid out at this height (0 when it gave none). */
  bodyLaidOut(height: number): void {
    this.webHeight = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
    this.bodyMeasured = true;
    this.dismissOpening();
  }

  /** A tap outside the controls: the keyboard closes and the next "Send" is a comment. */
  tapOutside(): void {
    this.replyMode = false;
    this.unfocus();
  }

  /** The keyboard's own submit, in either bar: the keyboard closes and the next "Send" is a comment; nothing is sent. */
  submitFromKeyboard(): void {
    this.replyMode = false;
    this.unfocus();
  }

  /** A preview's reply icon on the article page: the next "Send" answers that reply. */
  replyTo(reply: CommentReply): void {
    this.replyMode = true;
    this.commentId = reply.id;
    this.requestFocus('comment');
  }

  /** A reply icon on the reply page: its bar shows; the reply still goes to the open comment. */
  showReplyBar(): void {
    this.replyBarShown = true;
    this.requestFocus('reply');
  }

  /** The link under a comment's previews. */
  async openReplyPage(comment: CommentListList): Promise<void> {
    if (this.opening || this.replyComment) return;
    this.opening = true;
    try {
      this.unfocus();
      runInAction(() => {
        this.commentId = comment.id;
        this.replyMode = true;
        this.replyBarShown = false;
        // Another comment's replies never show while this one's load fails.
        if (this.repliesOf !== comment.id) {
          this.replies = [];
          this.repliesOf = undefined;
        }
      });
      await this.fetchReplys();
      if (this.closed) return;
      runInAction(() => {
        this.replyCount = replyCountOf(comment, this.repliesFor(comment));
        this.replyComment = comment;
      });
    } finally {
      this.opening = false;
    }
  }

  /** The reply page's close icon: the next "Send" is a comment again. */
  closeReplyPage(): void {
    this.unfocus();
    this.replyMode = false;
    this.replyComment = undefined;
  }

  /** The reply page went, by its close icon or by the system back (which keeps the reply mode). */
  replyPageClosed(): void {
    this.replyComment = undefined;
  }

  unfocus(): void {
    this.requestFocus(undefined);
  }

  private requestFocus(field: InputField | undefined): void {
    runInAction(() => (this.focus = { field, seq: this.focus.seq + 1 }));
  }

  private clearSent(text: string): void {
    // What was typed while the text was on its way stays.
    if (this.text === text) this.text = '';
  }

  private setArticle(detail: CircleDetailEntity | undefined): void {
    if (detail) this.detail = detail;
    this.articleState = detail ? 'loaded' : 'failed';
    // Without a body nothing will be measured: the overlay goes now.
    if (!detail || !this.hasBody) this.dismissOpening();
  }

  private dismissOpening(): void {
    this.openingHold?.dismiss();
    this.openingHold = undefined;
  }

  private async loadComments(page: number) {
    // Before the article is in, the comments wait under the article's own overlay: its body, not
    // this reply, takes it down, so that the overlay never covers a body already drawn.
    const hold = this.detail.id === undefined && !this.openingHold ? this.ui.loading() : undefined;
    try {
      // A comment page whose request failed takes the opening overlay down, as a failed article does.
      const ahead = page === 0 ? this.ahead.comments : undefined;
      if (ahead) this.ahead.comments = undefined;
      const call = () => arrivedOr(ahead?.arrived, () => this.provider.takeCircleCommentList(page, this.articleId)).catch((error: unknown) => {
        this.dismissOpening();
        throw error;
      });
      const reply = await this.reads.get('comments', call);
      return reply && { items: reply.data?.list ?? [], hasNext: reply.data?.hasNext ?? false };
    } finally {
      hold?.dismiss();
    }
  }
}
