import type { Contract } from '../schema'
import {
  CollectionEntry,
  FollowedEntry,
  FollowerEntry,
  MemberCrowdProject,
  MemberPublication,
  MemberSummary,
  NearbyMember,
  OwnPublication,
} from '../records/social'
import { form, Id, Int, json, PageNo, PageOf, PageSize, Text, Type } from '../schema'
import { ownPageFields } from './message'

/** A number as the client hands it (a text on the wire, read by the handler). */
const NumberText = Type.Union([Type.Number(), Type.String()])

/** Methods of the follow lists, people nearby, members' pages, collections, own articles and feedback. */
export const socialSchemas = {
  /** The reader's followers (a plain list), newest follow first. */
  'user/findAttentionUser': form('GET', { userId: Id }, Type.Array(FollowerEntry)),
  /** The members the reader follows (a plain list), newest follow first. */
  'user/findConcernedUser': form('GET', { userId: Id }, Type.Array(FollowedEntry)),
  /**
   * Stores the reader's position (asking is the consent) and answers the members within 50 km who
   * asked in the last 7 days, nearest first, with rounded distances and no coordinates.
   */
  'publish/findNearByPeople': form({ ...ownPageFields, latitude: NumberText, longitude: NumberText }, PageOf(NearbyMember)),
  /** The viewed member's public fields and follow counts, and whether the reader follows them. */
  'user/selectSumUserAttention': form({ userId: Id, attentionUserId: Id }, MemberSummary),
  /** The viewed member's articles of `pubType` (1: every type), newest first. `userId` is the viewed member. */
  'user/selectPublishListToUserId': form({
    pubType: Int(1, 3, '文章类型不正确'),
    userId: Id,
    page: PageNo,
    size: PageSize,
  }, PageOf(MemberPublication)),
  /** The viewed member's public crowd projects. `userId` is the viewed member. */
  'user/selectCrowdListToUserId': form({ userId: Id, page: PageNo, size: PageSize }, PageOf(MemberCrowdProject)),
  /** Every collection entry of the reader on page 0, newest first. */
  'publish/findColl': form({ userId: Id, page: PageNo }, PageOf(CollectionEntry)),
  /** The reader's own articles, newest first. */
  'publish/queryMyPublish': form(ownPageFields, PageOf(OwnPublication)),
  /** Deletes one of the reader's articles with its comments, likes, replies, collections, reports and pin. */
  'publish/deletePublish': form({ pubId: Id, userId: Id }, Type.Null()),
  /** Feedback of 1..1,000 characters with 1..9 pictures (`feedbackImage` an image list text). */
  'personal/addFeedbackHelp': json({ userId: Id, feedbackContent: Text, feedbackImage: Text }, {}, Type.Null()),
}
export type SocialMethods = Contract<typeof socialSchemas>
