import type { Page } from '../envelope'
import type {
  CollectionEntry,
  FollowedEntry,
  FollowerEntry,
  MemberCrowdProject,
  MemberPublication,
  MemberSummary,
  NearbyMember,
  OwnPublication,
} from '../records/social'
import type { MethodSchema } from '../schema'
import type { OwnPageParams } from './message'

/** Methods of the follow lists, people nearby, members' pages, collections, own articles and feedback. */
export interface SocialMethods {
  /** The reader's followers (a plain list), newest follow first. */
  'user/findAttentionUser': {
    kind: 'form'
    verb: 'GET'
    params: { userId: number | string }
    data: FollowerEntry[] | null
  }
  /** The members the reader follows (a plain list), newest follow first. */
  'user/findConcernedUser': {
    kind: 'form'
    verb: 'GET'
    params: { userId: number | string }
    data: FollowedEntry[] | null
  }
  /**
   * Stores the reader's position (asking is the consent) and answers the members within 50 km who
   * asked in the last 7 days, nearest first, with rounded distances and no coordinates.
   */
  'publish/findNearByPeople': {
    kind: 'form'
    verb: 'POST'
    params: OwnPageParams & { latitude: number | string, longitude: number | string }
    data: Page<NearbyMember> | null
  }
  /** The viewed member's public fields and follow counts, and whether the reader follows them. */
  'user/selectSumUserAttention': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string, attentionUserId: number | string }
    data: MemberSummary | null
  }
  /** The viewed member's articles of `pubType` (1: every type), newest first. `userId` is the viewed member. */
  'user/selectPublishListToUserId': {
    kind: 'form'
    verb: 'POST'
    params: { pubType: number | string, userId: number | string, page: number | string, size: number | string }
    data: Page<MemberPublication> | null
  }
  /** The viewed member's public crowd projects. `userId` is the viewed member. */
  'user/selectCrowdListToUserId': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string, page: number | string, size: number | string }
    data: Page<MemberCrowdProject> | null
  }
  /** Every collection entry of the reader on page 0, newest first. */
  'publish/findColl': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string, page: number | string }
    data: Page<CollectionEntry> | null
  }
  /** The reader's own articles, newest first. */
  'publish/queryMyPublish': {
    kind: 'form'
    verb: 'POST'
    params: OwnPageParams
    data: Page<OwnPublication> | null
  }
  /** Deletes one of the reader's articles with its comments, likes, replies, collections, reports and pin. */
  'publish/deletePublish': {
    kind: 'form'
    verb: 'POST'
    params: { pubId: number | string, userId: number | string }
    data: null
  }
  /** Feedback of 1..1,000 characters with 1..9 pictures (`feedbackImage` an image list text). */
  'personal/addFeedbackHelp': {
    kind: 'json'
    verb: 'POST'
    params: { userId: number | string, feedbackContent: string, feedbackImage: string }
    data: null
  }
}

/** The declarations of these methods as schemas. */
export const socialSchemas = {} satisfies Record<string, MethodSchema>
