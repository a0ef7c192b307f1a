// Community records.
import { bool, defineRecord, int, listOf, nested, registerRecord, text } from '../../generated/json/base/record';

/** One article card of the feed. */
export class CircleListVosList extends defineRecord('CircleListVosList', {
  id: int(),
  mainTitle: text(),
  shortContent: text(),
  publicTime: text(),
  commentNum: int(),
  likedNum: int(),
  mainImg: text(),
}) {}
export const { fromJson: $CircleListVosListFromJson, toJson: $CircleListVosListToJson } = registerRecord(CircleListVosList);

/** The page of articles of the feed. */
export class CircleListVos extends defineRecord('CircleListVos', {
  list: listOf(() => CircleListVosList),
  hasNext: bool(),
}) {}
export const { fromJson: $CircleListVosFromJson, toJson: $CircleListVosToJson } = registerRecord(CircleListVos);

/** One page of the community feed: banner images and a page of articles (a single object, not a list). */
export class CircleListEntity extends defineRecord('CircleListEntity', {
  images: listOf('text'),
  vos: nested(() => CircleListVos),
}) {}
export const { fromJson: $CircleListEntityFromJson, toJson: $CircleListEntityToJson } = registerRecord(CircleListEntity);

/** The article. */
export class CircleDetailEntity extends defineRecord('CircleDetailEntity', {
  id: int(),
  mainTitle: text(),
  subTitle: text(),
  content: text(),
}) {}
export const { fromJson: $CircleDetailEntityFromJson, toJson: $CircleDetailEntityToJson } = registerRecord(CircleDetailEntity);

/**
 * One reply, to a comment or to another reply. Read strictly, without conversion
 * (`CommentReply.fromJson`): a value of the wrong JSON type fails the whole read.
 */
export class CommentReply extends defineRecord(
  'CommentReply',
  {
    id: int({ strict: true }),
    content: text({ strict: true }),
    userId: int({ strict: true }),
    nickname: text({ strict: true }),
    headImg: text({ strict: true }),
    commentDate: text({ strict: true }),
    rootCommentId: int({ strict: true }),
    parentCommentId: int({ strict: true }),
    parentUserId: int({ strict: true }),
    parentUserNickName: text({ strict: true }),
    parentUserHeadImg: text({ strict: true }),
  },
  { listable: false },
) {}
registerRecord(CommentReply);

/** One comment with its first replies as previews. */
export class CommentListList extends defineRecord(
  'CommentListList',
  {
    id: int(),
    commentNum: int(),
    headImg: text(),
    nickname: text(),
    content: text(),
    commentDate: text(),
    // Each preview is read strictly, but one that does not read is dropped alone: it must not
    // take its comment, and with it the rest of the thread, off the page.
    simpleList: listOf(() => CommentReply),
  },
  { listable: false },
) {}
export const { fromJson: $CommentListListFromJson, toJson: $CommentListListToJson } = registerRecord(CommentListList);

/** One page of comments of an article. */
export class CommentListEntity extends defineRecord('CommentListEntity', {
  list: listOf(() => CommentListList),
  hasNext: bool(),
}) {}
export const { fromJson: $CommentListEntityFromJson, toJson: $CommentListEntityToJson } = registerRecord(CommentListEntity);

/** One page of replies to one comment. */
export class CommentReplyListEntity extends defineRecord('CommentReplyListEntity', {
  list: listOf(() => CommentReply),
  hasNext: bool(),
}) {}
export const { fromJson: $CommentReplyListEntityFromJson, toJson: $CommentReplyListEntityToJson } = registerRecord(CommentReplyListEntity);
