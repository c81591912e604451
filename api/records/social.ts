import type { Static } from '../schema'
import { Nullable, OneOf, OrEmpty, Type } from '../schema'
import { VerificationState } from './member'

/**
 * A notice of the messages tab: what another member did towards the reader's article or comment.
 * `mess_revert_type` 1 a like of the article, 2 a comment on it, 3 a like of the reader's comment,
 * 4 a reply to it. `pub_img` is the article's image list text ("[]" when none); `comment_content`
 * the reader's comment concerned (types 3 and 4), "" otherwise.
 */
export const InteractionNotice = Type.Object({
  mess_revert_type: OneOf([1, 2, 3, 4]),
  mess_revert_content: Type.String(),
  mess_revert_time: Type.String(),
  user_id: Type.Integer(),
  full_name: Type.String(),
  head_img: Type.String(),
  pub_id: Type.Integer(),
  pub_img: Type.String(),
  pub_content: Type.String(),
  comment_content: Type.String(),
})
export type InteractionNotice = Static<typeof InteractionNotice>

/** A conversation of `message/friendList`; `isMessage` counts the reader's unread messages in it. */
export const Conversation = Type.Object({
  id: Type.Integer(),
  userone: Type.Integer(),
  usertwo: Type.Integer(),
  oneName: Type.String(),
  twoName: Type.String(),
  oneHeadimg: Type.String(),
  twoHeadimg: Type.String(),
  lastContent: Type.String(),
  isMessage: Type.Integer(),
})
export type Conversation = Static<typeof Conversation>

/** One message of a conversation; `sendTime` "YYYY-MM-DD hh:mm:ss". */
export const ChatMessage = Type.Object({
  id: Type.Integer(),
  sendUserId: Type.Integer(),
  content: Type.String(),
  sendTime: Type.String(),
})
export type ChatMessage = Static<typeof ChatMessage>

/** A followed row of `user/findConcernedUser`. */
export const FollowedEntry = Type.Object({
  userId: Type.Integer(),
  fullName: Nullable(Type.String()),
  headImg: Nullable(Type.String()),
  liveness: Type.Integer(),
})
export type FollowedEntry = Static<typeof FollowedEntry>

/** A follower row of `user/findAttentionUser`; `attention` 0 when the reader does not follow them back. */
export const FollowerEntry = Type.Object({
  user: Type.Omit(FollowedEntry, ['liveness']),
  liveness: Type.Integer(),
  attention: Type.Integer(),
})
export type FollowerEntry = Static<typeof FollowerEntry>

/** A member near the reader's position; `distance` in metres, rounded up to 100. */
export const NearbyMember = Type.Object({
  userId: Type.Integer(),
  headImg: Type.String(),
  orgLogo: Type.String(),
  fullName: Type.String(),
  distance: Type.Integer(),
  isAttention: Type.Integer(),
})
export type NearbyMember = Static<typeof NearbyMember>

/** The public fields of a member that another member's page shows. */
export const MemberPublicFields = Type.Object({
  userId: Type.Integer(),
  fullName: Type.String(),
  headImg: Type.String(),
  isAuthentication: VerificationState,
  liveness: Type.Integer(),
  honorVal: Type.Integer(),
})
export type MemberPublicFields = Static<typeof MemberPublicFields>

/**
 * `data` of `user/selectSumUserAttention`: the viewed member, `attentionFlag` 1 when the reader
 * follows them, `toUserId` how many they follow, `user` how many follow them.
 */
export const MemberSummary = Type.Object({
  byUserId: MemberPublicFields,
  attentionFlag: Type.Integer(),
  toUserId: Type.Integer(),
  user: Type.Integer(),
})
export type MemberSummary = Static<typeof MemberSummary>

/** An article on a member's page (snake-case keys). */
export const MemberPublication = Type.Object({
  pub_id: Type.Integer(),
  pub_title: Type.String(),
  pub_content: Type.String(),
  pub_img: Type.String(),
  pub_time: Type.String(),
  pub_like_num: Type.Integer(),
  comment_num: Type.Integer(),
  pub_share_num: Type.Integer(),
  browse_num: Type.Integer(),
})
export type MemberPublication = Static<typeof MemberPublication>

/** A crowd project on a member's page (snake-case keys). */
export const MemberCrowdProject = Type.Object({
  crowd_id: Type.Integer(),
  crowd_title: Type.String(),
  crowd_content: Type.String(),
  crowd_img: Type.String(),
  crowd_share_num: Type.Integer(),
})
export type MemberCrowdProject = Static<typeof MemberCrowdProject>

/**
 * A collection entry of `publish/findColl`: `collect_type` 1 a crowd project (crowd fields set),
 * 2 an article (article fields set); the other kind's fields are "". `collect_time` "YYYY-MM-DD hh:mm:ss".
 */
export const CollectionEntry = Type.Object({
  collect_type: OneOf([1, 2]),
  collect_time: Type.String(),
  pub_id: OrEmpty(Type.Integer()),
  pub_title: Type.String(),
  pub_content: Type.String(),
  pub_img: Type.String(),
  crowd_id: OrEmpty(Type.Integer()),
  crowd_title: Type.String(),
  crowd_content: Type.String(),
  crowd_img: Type.String(),
})
export type CollectionEntry = Static<typeof CollectionEntry>

/** One of the member's own articles (camel-case keys); `pubTime` "YYYY-MM-DD hh:mm:ss". */
export const OwnPublication = Type.Object({
  pubId: Type.Integer(),
  pubTitle: Type.String(),
  pubContent: Type.String(),
  pubImg: Type.String(),
  pubTime: Type.String(),
  commentNum: Type.Integer(),
  browseNum: Type.Integer(),
})
export type OwnPublication = Static<typeof OwnPublication>
