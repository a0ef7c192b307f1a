// What the community pages make of the cloud's records: pure rules the views and controllers share.
import type { CircleListVosList, CommentListList, CommentReply } from '../../data';

/** The avatar shown when a record names none. */
export const DEFAULT_AVATAR = 'header_tovo.png';

/** The page parameters that open an article from its card. */
export function articleParams(card: CircleListVosList): { id: string; title: string } {
  return { id: String(card.id ?? 0), title: card.mainTitle ?? '' };
}

/** The article id of the page parameter: a decimal integer, 0 for anything else. */
export function articleIdOf(text: string | undefined): number {
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/**
 * The reply icon shows on replies that answer the signed-in user and are no self-reply.
 * A user without a nickname is answered by nobody.
 */
export function showsReplyIcon(reply: CommentReply, myNickname: string | undefined): boolean {
  if (!myNickname) return false;
  return reply.nickname !== reply.parentUserNickName && reply.parentUserNickName === myNickname;
}

/** At most two reply previews under a comment. */
export function previewsOf(comment: CommentListList): CommentReply[] {
  return (comment.simpleList ?? []).slice(0, 2);
}

/** The reply count of a comment; a comment without one counts the replies it carries. */
export function replyCountOf(comment: CommentListList, loaded?: readonly unknown[]): number {
  return comment.commentNum ?? loaded?.length ?? comment.simpleList?.length ?? 0;
}
