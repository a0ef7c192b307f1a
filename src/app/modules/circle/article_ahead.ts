import type { CircleDetailEntity, CommentListEntity } from '../../data';
import type { BaseModel } from '../../tools/base_model';
import { ReadAhead, type FetchedAhead } from '../../tools/read_ahead';
import { CircleProvider } from '../../cloud/circle_provider';

/** How long an article asked for on its card's tap stands in for its page's first load. */
export const ARTICLE_AHEAD_MS = 10_000;

/** An article's body and its comments' page 0, asked for on the tap that opens it. */
export interface FetchedArticle {
  detail: FetchedAhead<BaseModel<CircleDetailEntity>>;
  comments: FetchedAhead<BaseModel<CommentListEntity>>;
}

/**
 * The article a card's tap opens is asked for with the tap, so that the replies come while the
 * page is still being built rather than after it. Only the latest tap's article is kept.
 */
export class ArticleAhead {
  private pending?: { id: number; detail: ReadAhead<BaseModel<CircleDetailEntity>>; comments: ReadAhead<BaseModel<CommentListEntity>> };

  constructor(
    private readonly provider: () => CircleProvider = () => new CircleProvider(),
    private readonly now?: () => number,
  ) {}

  start(articleId: number): void {
    const provider = this.provider();
    const detail = new ReadAhead('article', () => provider.takeCircleDetail(articleId), ARTICLE_AHEAD_MS, this.now);
    const comments = new ReadAhead('comments', () => provider.takeCircleCommentList(0, articleId), ARTICLE_AHEAD_MS, this.now);
    detail.start();
    comments.start();
    this.pending = { id: articleId, detail, comments };
  }

  /** The reads for this article's page, once and while fresh; none for another article. */
  take(articleId: number): Partial<FetchedArticle> | undefined {
    const pending = this.pending;
    if (!pending || pending.id !== articleId) return undefined;
    this.pending = undefined;
    return { detail: pending.detail.take(), comments: pending.comments.take() };
  }
}

/** Shared by the community tab, whose cards start it, and the article page, which takes it. */
export const articleAhead = new ArticleAhead();
