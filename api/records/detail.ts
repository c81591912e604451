import type { Static } from '../schema'
import { Id, Nullable, Text, Type } from '../schema'
import { VerificationState } from './member'

/** The article inside the detail answer, camel-case keys; `pubTime` "YYYY-MM-DD hh:mm:ss". */
export const DetailPublication = Type.Object({
  pubId: Type.Integer(),
  pubTitle: Type.String(),
  pubContent: Type.String(),
  pubImg: Type.String(),
  pubTime: Type.String(),
  pubLikeNum: Type.Integer(),
  commentNum: Type.Integer(),
  pubShareNum: Type.Integer(),
  browseNum: Type.Integer(),
  /** 1 a member is the author, 2 a club is. */
  whoType: Type.Integer(),
  /** The member who published it (also for a club article): public fields only. */
  user: Type.Object({
    userId: Type.Integer(),
    fullName: Type.String(),
    headImg: Type.String(),
    isAuthentication: Nullable(Type.Exclude(VerificationState, Type.Literal(''))),
    honorVal: Type.Number(),
    liveness: Type.Number(),
  }),
  /** The club of a club article; null for a member's article. */
  org: Nullable(Type.Object({ orgId: Type.Integer(), orgName: Type.String(), orgLogo: Type.String() })),
})
export type DetailPublication = Static<typeof DetailPublication>

/** `data` of `publish/findPublishById`: the article and the reader's flags (1 yes, 0 no). */
export const DetailAnswer = Type.Object({
  publish: DetailPublication,
  attentionFlag: Type.Integer(),
  likeFlag: Type.Integer(),
  collFlag: Type.Integer(),
})
export type DetailAnswer = Static<typeof DetailAnswer>

/** A comment row of the hot and latest lists; `commentTime` "YYYY-MM-DD hh:mm:ss". */
export const Comment = Type.Object({
  commentId: Type.Integer(),
  commentContent: Type.String(),
  commentTime: Type.String(),
  /** Replies. */
  commentNum: Type.Integer(),
  commLikeNum: Type.Integer(),
  likeFlag: Type.Integer(),
  userId: Type.Integer(),
  fullName: Nullable(Type.String()),
  headImg: Nullable(Type.String()),
})
export type Comment = Static<typeof Comment>

/** A new comment as `publish/addComment` takes it. */
export const NewComment = Type.Object({
  commentContent: Text,
  commentPeople: Text,
  commentPubId: Id,
  user: Type.Object({ userId: Id }),
})
export type NewComment = Static<typeof NewComment>

/** A reply row of `publish/findCommentReply`, oldest first; `replyTime` "YYYY-MM-DD hh:mm:ss". */
export const CommentReply = Type.Object({
  replyId: Type.Integer(),
  replyContent: Type.String(),
  replyTime: Type.String(),
  userId: Type.Integer(),
  fullName: Nullable(Type.String()),
  headImg: Nullable(Type.String()),
})
export type CommentReply = Static<typeof CommentReply>

/** Collected item kind: 1 crowd project, 2 article. */
export type CollectType = 1 | 2

/** Counter types of an article (`publish/updateByPubId`): 1 like, 2 share, 3 view, 4 comment. */
export type ArticleCounterType = 1 | 2 | 3 | 4
