// The community endpoints of the cloud API, one method per endpoint; no state, nothing caught.
import { CircleDetailEntity, CircleListEntity, CommentListEntity, CommentReplyListEntity } from '../data';
import { Data, type BaseModel, type DataKind } from '../tools/base_model';
import { PublicProvider } from '../tools/public_provider';

export class CircleProvider {
  private post<T>(path: string, params: Record<string, unknown>, as: DataKind<T>): Promise<BaseModel<T>> {
    return PublicProvider.request(path, { params, as });
  }

  /** One page of the feed: banner images and article cards. */
  takeCircleList(page: number): Promise<BaseModel<CircleListEntity>> {
    return this.post('api/ios/community/list/v1', { currentNum: page }, Data.of(CircleListEntity));
  }

  takeCircleDetail(articleId: number): Promise<BaseModel<CircleDetailEntity>> {
    return this.post('api/ios/community/detail/v1', { articleId }, Data.of(CircleDetailEntity));
  }

  takeCircleCommentList(page: number, articleId: number): Promise<BaseModel<CommentListEntity>> {
    return this.post('api/ios/community/getCommentList/v1', { currentPage: page, articleId }, Data.of(CommentListEntity));
  }

  takeCircleCommentReplyList(page: number, commentId: number): Promise<BaseModel<CommentReplyListEntity>> {
    return this.post('api/ios/community/getCommentDetail/v1', { currentPage: page, commentId }, Data.of(CommentReplyListEntity));
  }

  /** A new comment on the article: sent without "commentId". */
  takeCircleComment(content: string, articleId: number): Promise<BaseModel<unknown>> {
    return this.post('api/ios/community/comment/v1', { content, articleId }, Data.dynamic);
  }

  /** A reply to a comment or to a reply of its thread: the same path, with "commentId". */
  takeCircleSubComment(content: string, articleId: number, commentId: number): Promise<BaseModel<unknown>> {
    return this.post('api/ios/community/comment/v1', { content, articleId, commentId }, Data.dynamic);
  }

  takeCircleAgree(articleId: number): Promise<BaseModel<unknown>> {
    return this.post('api/ios/community/liked/v1', { articleId }, Data.dynamic);
  }
}
