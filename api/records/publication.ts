import type { VerificationState } from './member'

/** Article type `pubType`: 1 "其他", 2 "岚健康", 3 "岚生活". */
export type PubType = 1 | 2 | 3

/** Pinned-article tab `type` of `publish/findStickPub`: 1 热门, 2 俱乐部, 3 岚健康, 4 岚生活. */
export type FeedTab = 1 | 2 | 3 | 4

/** One media item of an image list; `pubImg` is the JSON text of `MediaItem[]`. */
export interface MediaItem {
  img: string
}

/**
 * A feed row with snake-case keys (`publish/queryPublish`, `publish/queryHistory`).
 * `pub_img` is JSON text of `MediaItem[]`; `pub_time` is "YYYY-MM-DD hh:mm:ss".
 * `full_name` and `head_img` are null when the member has set none.
 */
export interface PublicationRowSnake {
  pub_id: number
  pub_title: string
  pub_content: string
  pub_img: string
  pub_time: string
  pub_like_num: number
  comment_num: number
  pub_share_num: number
  browse_num: number
  user_id: number
  full_name: string | null
  head_img: string | null
  is_authentication: Exclude<VerificationState, ''> | null
  liveness: number
  honor_val: number | null
}

/** A club-tab row with flat camel-case keys (`publish/queryFamilyCircle`). */
export interface PublicationRow {
  pubId: number
  pubTitle: string
  pubContent: string
  pubImg: string
  pubTime: string
  pubLikeNum: number
  commentNum: number
  pubShareNum: number
  browseNum: number
  orgName: string | null
  orgLogo: string | null
  /** The member who published it for the club. */
  user_id: number
}

/**
 * The pinned article of a tab (`publish/findStickPub`), snake-case keys.
 * `type` 2: a club is the author (`org_name`, `org_logo` set, member fields ""),
 * 1: a member is (`full_name`, `head_img` set, club fields "").
 */
export interface PinnedPublication {
  pub_id: number
  pub_title: string
  pub_content: string
  pub_img: string
  pub_time: string
  pub_like_num: number
  comment_num: number
  pub_share_num: number
  browse_num: number
  user_id: number
  full_name: string
  head_img: string
  org_name: string
  org_logo: string
  type: 1 | 2
}
