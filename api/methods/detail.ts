import type { Contract, Static } from '../schema'
import { Comment, CommentReply, DetailAnswer, NewComment } from '../records/detail'
import { form, formJson, Id, Int, json, Nullable, PageNo, PageOf, PageSize, Text, Type } from '../schema'

/** Paging of the comment lists; `userId` is the reader (the token's member). */
export const CommentListParams = Type.Object({
  commentPubId: Id,
  userId: Id,
  page: PageNo,
  size: PageSize,
})
export type CommentListParams = Static<typeof CommentListParams>

/** The kinds of collected items `publish/addCollect` and `publish/deleteCollect` take. */
const CollectFields = {
  collect: Id,
  userId: Id,
  collectType: Int(1, 2, '收藏类型不正确'),
}

/**
 * Methods of the article detail: the article, comments and replies, likes, counters, follow,
 * collect, report and black list. Every member id that names the actor must be the token's member.
 */
export const detailSchemas = {
  /** One article with the reader's flags; an unapproved one only for its publisher. */
  'publish/findPublishById': formJson({ pubId: Id, userId: Id }, DetailAnswer),
  /** Hot comments: most liked first, then newest. Commenters the reader black-listed are left out. */
  'publish/findByPubId': formJson(CommentListParams.properties, PageOf(Comment)),
  /** Latest comments: newest first. */
  'publish/queryCommentPubId': formJson(CommentListParams.properties, PageOf(Comment)),
  /** Posts a comment of 1-200 characters (after trimming); `toUserId` in the query is not trusted. */
  'publish/addComment': json(NewComment.properties, { toUserId: Text }, Type.Null()),
  /** Likes a comment, once per member. */
  'publish/updateCommentId': form({ commentId: Id, userId: Id, toUserId: Id }, Type.Null()),
  /** Removes the token member's own like of a comment. */
  'publish/updateCommLikeNum': form({ commentId: Id }, Type.Null()),
  /** Removes the token member's own like of an article. */
  'publish/updatePubLikeNum': form({ pubId: Id }, Type.Null()),
  /** Counter update of an article: `type` 1 like (the like itself), 2 share, 3 view, 4 comment (counts nothing). */
  'publish/updateByPubId': form({ pubId: Id, userId: Id, toUserId: Nullable(Id), type: Int(1, 4, '计数类型不正确') }, Type.Null()),
  /** Replies of a comment, oldest first. */
  'publish/findCommentReply': form({ commentId: Id, page: PageNo, size: PageSize }, PageOf(CommentReply)),
  /** Posts a reply of 1-200 characters (after trimming). */
  'publish/addCommentReply': form({ commentId: Id, replyContent: Text, userId: Id }, Type.Null()),
  /** Follows a member (not oneself, not twice). */
  'publish/adduserAttention': json({ attentionUserId: Id, userId: Id }, {}, Type.Null()),
  /** Unfollows a followed member. */
  'publish/deleteAttention': form({ attentionUserId: Id, userId: Id }, Type.Null()),
  /** Collects an item (`collectType` 1 project, 2 article); `data` false when it was collected already. */
  'publish/addCollect': form(CollectFields, Type.Boolean()),
  /** Removes a collection of the token member. */
  'publish/deleteCollect': form(CollectFields, Type.Null()),
  /** Reports an article with one of the five reasons, once per member and article. */
  'publish/updateWhistleBlowingPublish': form({ pubId: Type.Number(), informerContent: Text, informerUserId: Id }, Type.Null()),
  /** Black-lists a member (not oneself, once): their articles and comments leave the reader's lists. */
  'user/saveBlackList': form({ userId: Id, lhUserId: Id }, Type.Null()),
}
export type DetailMethods = Contract<typeof detailSchemas>
