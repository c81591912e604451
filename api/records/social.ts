import type { VerificationState } from './member'

/**
 * A notice of the messages tab: what another member did towards the reader's article or comment.
 * `mess_revert_type` 1 a like of the article, 2 a comment on it, 3 a like of the reader's comment,
 * 4 a reply to it. `pub_img` is the article's image list text ("[]" when none); `comment_content`
 * the reader's comment concerned (types 3 and 4), "" otherwise.
 */
export interface InteractionNotice {
  mess_revert_type: 1 | 2 | 3 | 4
  mess_revert_content: string
  mess_revert_time: string
  user_id: number
  full_name: string
  head_img: string
  pub_id: number
  pub_img: string
  pub_content: string
  comment_content: string
}

/** A conversation of `message/friendList`; `isMessage` counts the reader's unread messages in it. */
export interface Conversation {
  id: number
  userone: number
  usertwo: number
  oneName: string
  twoName: string
  oneHeadimg: string
  twoHeadimg: string
  lastContent: string
  isMessage: number
}

/** One message of a conversation; `sendTime` "YYYY-MM-DD hh:mm:ss". */
export interface ChatMessage {
  id: number
  sendUserId: number
  content: string
  sendTime: string
}

/** A follower row of `user/findAttentionUser`; `attention` 0 when the reader does not follow them back. */
export interface FollowerEntry {
  user: { userId: number, fullName: string | null, headImg: string | null }
  liveness: number
  attention: number
}

/** A followed row of `user/findConcernedUser`. */
export interface FollowedEntry {
  userId: number
  fullName: string | null
  headImg: string | null
  liveness: number
}

/** A member near the reader's position; `distance` in metres, rounded up to 100. */
export interface NearbyMember {
  userId: number
  headImg: string
  orgLogo: string
  fullName: string
  distance: number
  isAttention: number
}

/** The public fields of a member that another member's page shows. */
export interface MemberPublicFields {
  userId: number
  fullName: string
  headImg: string
  isAuthentication: VerificationState
  liveness: number
  honorVal: number
}

/**
 * `data` of `user/selectSumUserAttention`: the viewed member, `attentionFlag` 1 when the reader
 * follows them, `toUserId` how many they follow, `user` how many follow them.
 */
export interface MemberSummary {
  byUserId: MemberPublicFields
  attentionFlag: number
  toUserId: number
  user: number
}

/** An article on a member's page (snake-case keys). */
export interface MemberPublication {
  pub_id: number
  pub_title: string
  pub_content: string
  pub_img: string
  pub_time: string
  pub_like_num: number | null
  comment_num: number | null
  pub_share_num: number | null
  browse_num: number | null
}

/** A crowd project on a member's page (snake-case keys). */
export interface MemberCrowdProject {
  crowd_id: number
  crowd_title: string
  crowd_content: string
  crowd_img: string
  crowd_share_num: number | null
}

/**
 * A collection entry of `publish/findColl`: `collect_type` 1 a crowd project (crowd fields set),
 * 2 an article (article fields set); the other kind's fields are "". `collect_time` "YYYY-MM-DD hh:mm:ss".
 */
export interface CollectionEntry {
  collect_type: 1 | 2
  collect_time: string
  pub_id: number | ''
  pub_title: string
  pub_content: string
  pub_img: string
  crowd_id: number | ''
  crowd_title: string
  crowd_content: string
  crowd_img: string
}

/** One of the member's own articles (camel-case keys); `pubTime` "YYYY-MM-DD hh:mm:ss". */
export interface OwnPublication {
  pubId: number
  pubTitle: string
  pubContent: string
  pubImg: string
  pubTime: string
  commentNum: number | null
  browseNum: number | null
}
