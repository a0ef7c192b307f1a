// The community endpoints of the cloud API, one method per endpoint; no state, nothing caught.
import type { CircleDetailEntity, CircleListEntity, CommentListEntity, CommentReplyListEntity } from '../../data';
import type { BaseModel } from '../../tools/base_model';
import { PublicProvider } from '../../tools/public_provider';

export class CircleProvider {
  private post<T>(path: string, params: Record<string, unknown>, as = 'dynamic'): Promise<BaseModel<T>> {
    return PublicProvider.request<T>(path, { params, as });
  }

  /** One page of the feed: banner images and article cards. */
  takeCircleList(page: number): Promise<BaseModel<CircleListEntity>> {
    return this.post('api/ios/community/list/v1', { currentNum: page }, 'CircleListEntity');
  }

  takeCircleDetail(articleId: number): Promise<BaseModel<CircleDetailEntity>> {
    return this.post('api/ios/community/detail/v1', { articleId }, 'CircleDetailEntity');
  }

  takeCircleCommentList(page: number, articleId: number): Promise<BaseModel<CommentListEntity>> {
    return this.post('api/ios/community/getCommentList/v1', { currentPage: page, articleId }, 'CommentListEntity');
  }

  takeCircleCommentReplyList(page: number, commentId: number): Promise<BaseModel<CommentReplyListEntity>> {
    return this.post('api/ios/community/getCommentDetail/v1', { currentPage: page, commentId }, 'CommentReplyListEntity');
  }

  /** A new comment on the article: sent without "commentId". */
  takeCircleComment(content: string, articleId: number): Promise<BaseModel<unknown>> {
    return this.post('api/ios/community/comment/v1', { content, articleId });
  }

  /** A reply to a comment or to a reply of its thread: the same path, with "commentId". */
  takeCircleSubComment(content: string, articleId: number, commentId: number): Promise<BaseModel<unknown>> {
    return this.post('api/ios/community/comment/v1', { content, articleId, commentId });
  }

  takeCircleAgree(articleId: number): Promise<BaseModel<unknown>> {
    return this.post('api/ios/community/liked/v1', { articleId });
  }
}
