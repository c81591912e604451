import type { Static } from '../schema'
import { Nullable, OneOf, Type } from '../schema'
import { VerificationState } from './member'

/** Article type `pubType`: 1 "其他", 2 "岚健康", 3 "岚生活". */
export type PubType = 1 | 2 | 3

/** Pinned-article tab `type` of `publish/findStickPub`: 1 热门, 2 俱乐部, 3 岚健康, 4 岚生活. */
export type FeedTab = 1 | 2 | 3 | 4

/** One media item of an image list; `pubImg` is the JSON text of `MediaItem[]`. */
export interface MediaItem {
  img: string
}

/** The columns every snake-case article row carries: the article itself and its four counters. */
const SnakeArticle = Type.Object({
  pub_id: Type.Integer(),
  pub_title: Type.String(),
  pub_content: Type.String(),
  pub_img: Type.String(),
  pub_time: Type.String(),
  pub_like_num: Type.Integer(),
  comment_num: Type.Integer(),
  pub_share_num: Type.Integer(),
  browse_num: Type.Integer(),
  user_id: Type.Integer(),
})

/**
 * A feed row with snake-case keys (`publish/queryPublish`, `publish/queryHistory`).
 * `pub_img` is JSON text of `MediaItem[]`; `pub_time` is "YYYY-MM-DD hh:mm:ss".
 * `full_name` and `head_img` are null when the member has set none.
 */
export const PublicationRowSnake = Type.Composite([
  SnakeArticle,
  Type.Object({
    full_name: Nullable(Type.String()),
    head_img: Nullable(Type.String()),
    is_authentication: Nullable(Type.Exclude(VerificationState, Type.Literal(''))),
    liveness: Type.Number(),
    honor_val: Type.Number(),
  }),
])
export type PublicationRowSnake = Static<typeof PublicationRowSnake>

/** A club-tab row with flat camel-case keys (`publish/queryFamilyCircle`). */
export const PublicationRow = Type.Object({
  pubId: Type.Integer(),
  pubTitle: Type.String(),
  pubContent: Type.String(),
  pubImg: Type.String(),
  pubTime: Type.String(),
  pubLikeNum: Type.Integer(),
  commentNum: Type.Integer(),
  pubShareNum: Type.Integer(),
  browseNum: Type.Integer(),
  orgName: Type.String(),
  orgLogo: Nullable(Type.String()),
  /** The member who published it for the club. */
  user_id: Type.Integer(),
})
export type PublicationRow = Static<typeof PublicationRow>

/**
 * The pinned article of a tab (`publish/findStickPub`), snake-case keys.
 * `type` 2: a club is the author (`org_name`, `org_logo` set, member fields ""),
 * 1: a member is (`full_name`, `head_img` set, club fields "").
 */
export const PinnedPublication = Type.Composite([
  SnakeArticle,
  Type.Object({
    full_name: Type.String(),
    head_img: Type.String(),
    org_name: Type.String(),
    org_logo: Type.String(),
    type: OneOf([1, 2]),
  }),
])
export type PinnedPublication = Static<typeof PinnedPublication>
