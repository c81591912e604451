import type { Contract } from '../schema'
import { ClubMember, RecipientGroup } from '../records/club'
import {
  AnnouncementDetail,
  AnnouncementRow,
  ClubFileDetail,
  ClubFileRow,
  DuesCollection,
  DuesLaunch,
  DuesRecordRow,
  FrequentContact,
} from '../records/club-affairs'
import { form, Id, Int, json, Nullable, PageNo, PageOf, PageSize, Text, Type } from '../schema'

/** Paging of the notice and file lists: `page` from 0, `size` 1..50. */
const Paged = { page: PageNo, size: PageSize }

/**
 * Internal notices, club files, club publications and dues. The acting member is always the
 * token's; officer methods need office in the club they name.
 */
export const clubAffairsSchemas = {
  /** The people the member addressed most in notices, up to 20. */
  'personal/findLinkManByUser': form({ userId: Id }, Type.Array(FrequentContact)),
  /** The office holders of each club associated with the club (its officers only). */
  'personal/findOrgVerify': form({ orgId: Id }, Type.Array(RecipientGroup)),
  /**
   * Sends a notice of the office club: `sendType` 1 to every member, 2 to the 1..20 members
   * in `userIds` (comma-separated); `imgjson` an image list text.
   */
  'personal/addAnnouncement': form({
    content: Text,
    userIds: Nullable(Text),
    title: Text,
    announcementType: Text,
    imgjson: Text,
    userId: Id,
    orgId: Id,
    sendType: Int(1, 2, '发送范围不正确'),
  }, Type.Null()),
  /** Sends a club file to 1..10 office holders of associated clubs (`addrUserIds` comma-separated). */
  'personal/addOrgFile': form({
    sendContent: Text,
    phone: Text,
    addrUserIds: Text,
    title: Text,
    imgContent: Text,
    sendOrgId: Id,
    sendUserId: Id,
  }, Type.Null()),
  /** Submits an article of the office club for its review (at most 3 pictures). */
  'personal/addOrgPublish': form({ orgId: Id, pubContent: Text, pubTitle: Text, pubImg: Text, userId: Id }, Type.Null()),
  /** Notices to every member of the member's clubs, newest first. */
  'personal/findOrgAnnouncementList': form({ userId: Id, ...Paged }, PageOf(AnnouncementRow)),
  /** Notices naming the member, newest first. */
  'personal/findOrgNotificationList': form({ userId: Id, ...Paged }, PageOf(AnnouncementRow)),
  /** Club files sent to the member, newest first. */
  'personal/findMyFileList': form({ userId: Id, ...Paged }, PageOf(ClubFileRow)),
  /** Club files the office club sent, newest first. */
  'personal/findOrgApply': form({ orgId: Id, ...Paged }, PageOf(ClubFileRow)),
  /** One notice (its recipients and the sending club's officers). */
  'personal/findAnnouncementById': form({ announcementId: Id }, AnnouncementDetail),
  /** One club file (its recipients and the sending club's officers). */
  'personal/findOrgFileById': form({ fileId: Id }, ClubFileDetail),
  /** The club's number of members (its members only). */
  'personal/countNumOrgId': form({ orgId: Id }, Type.Integer()),
  /** Launches a dues collection of the office club; every member owes it from now. */
  'personal/addCollectMoney': json(DuesLaunch.properties, {}, Type.Null()),
  /** The members of a department (members of its club only). */
  'personal/findDeptId': form({ orgId: Id, deptId: Id }, Type.Array(ClubMember)),
  /** How many collections the member still owes. */
  'personal/findGatheringRecord': form({ userId: Id }, Type.Integer()),
  /** The collections asked of the member, unpaid first, then newest first. */
  'personal/findOrgMessageList': form({ userId: Id }, PageOf(DuesCollection)),
  /** A collection the member owes and has not paid. */
  'personal/findCollectMoney': form({ cmId: Id }, DuesCollection),
  /** The office club's collections with what was paid, newest first. */
  'personal/findCollectRecord': form({ orgId: Id, ...Paged }, PageOf(DuesRecordRow)),
}
export type ClubAffairsMethods = Contract<typeof clubAffairsSchemas>
