import type { VerificationState } from './member'

/** The article inside the detail answer, camel-case keys; `pubTime` "YYYY-MM-DD hh:mm:ss". */
export interface DetailPublication {
  pubId: number
  pubTitle: string
  pubContent: string
  pubImg: string
  pubTime: string
  pubLikeNum: number
  commentNum: number
  pubShareNum: number
  browseNum: number
  /** 1 a member is the author, 2 a club is. */
  whoType: number
  /** The member who published it (also for a club article): public fields only. */
  user: {
    userId: number
    fullName: string
    headImg: string
    isAuthentication: VerificationState | null
    honorVal: number | null
    liveness: number
  }
  /** The club of a club article; null for a member's article. */
  org: { orgId: number, orgName: string, orgLogo: string } | null
}

/** `data` of `publish/findPublishById`: the article and the reader's flags (1 yes, 0 no). */
export interface DetailAnswer {
  publish: DetailPublication
  attentionFlag: number
  likeFlag: number
  collFlag: number
}

/** A comment row of the hot and latest lists; `commentTime` "YYYY-MM-DD hh:mm:ss". */
export interface Comment {
  commentId: number
  commentContent: string
  commentTime: string
  /** Replies. */
  commentNum: number | null
  commLikeNum: number | null
  likeFlag: number
  userId: number
  fullName: string | null
  headImg: string | null
}

/** A new comment as `publish/addComment` takes it. */
export interface NewComment {
  commentContent: string
  commentPeople: string
  commentPubId: number | string
  user: { userId: number | string }
}

/** A reply row of `publish/findCommentReply`, oldest first; `replyTime` "YYYY-MM-DD hh:mm:ss". */
export interface CommentReply {
  replyId: number
  replyContent: string
  replyTime: string
  userId: number
  fullName: string | null
  headImg: string | null
}

/** Collected item kind: 1 crowd project, 2 article. */
export type CollectType = 1 | 2

/** Counter types of an article (`publish/updateByPubId`): 1 like, 2 share, 3 view, 4 comment. */
export type ArticleCounterType = 1 | 2 | 3 | 4
