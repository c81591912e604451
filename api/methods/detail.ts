import type { Page } from '../envelope'
import type { Comment, CommentReply, DetailAnswer, NewComment } from '../records/detail'
import type { MethodSchema } from '../schema'

type Id = number | string

/** Paging of the comment lists; `userId` is the reader (the token's member). */
export interface CommentListParams {
  commentPubId: Id
  userId: Id
  page: Id
  size: Id
}

/**
 * Methods of the article detail: the article, comments and replies, likes, counters, follow,
 * collect, report and black list. Every member id that names the actor must be the token's member.
 */
export interface DetailMethods {
  /** One article with the reader's flags; an unapproved one only for its publisher. */
  'publish/findPublishById': {
    kind: 'formJson'
    verb: 'GET'
    params: { pubId: Id, userId: Id }
    data: DetailAnswer | null
  }
  /** Hot comments: most liked first, then newest. Commenters the reader black-listed are left out. */
  'publish/findByPubId': {
    kind: 'formJson'
    verb: 'GET'
    params: CommentListParams
    data: Page<Comment> | null
  }
  /** Latest comments: newest first. */
  'publish/queryCommentPubId': {
    kind: 'formJson'
    verb: 'GET'
    params: CommentListParams
    data: Page<Comment> | null
  }
  /** Posts a comment of 1-200 characters (after trimming); `toUserId` in the query is not trusted. */
  'publish/addComment': {
    kind: 'json'
    verb: 'POST'
    params: NewComment
    query: { toUserId: string }
    data: null
  }
  /** Likes a comment, once per member. */
  'publish/updateCommentId': {
    kind: 'form'
    verb: 'POST'
    params: { commentId: Id, userId: Id, toUserId: Id }
    data: null
  }
  /** Removes the token member's own like of a comment. */
  'publish/updateCommLikeNum': {
    kind: 'form'
    verb: 'POST'
    params: { commentId: Id }
    data: null
  }
  /** Removes the token member's own like of an article. */
  'publish/updatePubLikeNum': {
    kind: 'form'
    verb: 'POST'
    params: { pubId: Id }
    data: null
  }
  /** Counter update of an article: `type` 1 like (the like itself), 2 share, 3 view, 4 comment (counts nothing). */
  'publish/updateByPubId': {
    kind: 'form'
    verb: 'POST'
    params: { pubId: Id, userId: Id, toUserId: Id | null, type: Id }
    data: null
  }
  /** Replies of a comment, oldest first. */
  'publish/findCommentReply': {
    kind: 'form'
    verb: 'POST'
    params: { commentId: Id, page: Id, size: Id }
    data: Page<CommentReply> | null
  }
  /** Posts a reply of 1-200 characters (after trimming). */
  'publish/addCommentReply': {
    kind: 'form'
    verb: 'POST'
    params: { commentId: Id, replyContent: string, userId: Id }
    data: null
  }
  /** Follows a member (not oneself, not twice). */
  'publish/adduserAttention': {
    kind: 'json'
    verb: 'POST'
    params: { attentionUserId: Id, userId: Id }
    data: null
  }
  /** Unfollows a followed member. */
  'publish/deleteAttention': {
    kind: 'form'
    verb: 'POST'
    params: { attentionUserId: Id, userId: Id }
    data: null
  }
  /** Collects an item (`collectType` 1 project, 2 article); `data` false when it was collected already. */
  'publish/addCollect': {
    kind: 'form'
    verb: 'POST'
    params: { collect: Id, userId: Id, collectType: Id }
    data: boolean | null
  }
  /** Removes a collection of the token member. */
  'publish/deleteCollect': {
    kind: 'form'
    verb: 'POST'
    params: { collect: Id, userId: Id, collectType: Id }
    data: null
  }
  /** Reports an article with one of the five reasons, once per member and article. */
  'publish/updateWhistleBlowingPublish': {
    kind: 'form'
    verb: 'POST'
    params: { pubId: number, informerContent: string, informerUserId: Id }
    data: null
  }
  /** Black-lists a member (not oneself, once): their articles and comments leave the reader's lists. */
  'user/saveBlackList': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id, lhUserId: Id }
    data: null
  }
}

/** The declarations of these methods as schemas. */
export const detailSchemas = {} satisfies Record<string, MethodSchema>
