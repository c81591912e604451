import type { FormMethod as Form, Page } from '../envelope'
import type { ClubMember, RecipientGroup } from '../records/club'
import type {
  AnnouncementDetail,
  AnnouncementRow,
  ClubFileDetail,
  ClubFileRow,
  DuesCollection,
  DuesLaunch,
  DuesRecordRow,
  FrequentContact,
} from '../records/club-affairs'
import type { MethodSchema } from '../schema'

type Id = number | string

/** Paging of the notice and file lists: `page` from 0, `size` 1..50. */
interface Paged {
  page: Id
  size: Id
}

/**
 * Internal notices, club files, club publications and dues. The acting member is always the
 * token's; officer methods need office in the club they name.
 */
export interface ClubAffairsMethods {
  /** The people the member addressed most in notices, up to 20. */
  'personal/findLinkManByUser': Form<{ userId: Id }, FrequentContact[] | null>
  /** The office holders of each club associated with the club (its officers only). */
  'personal/findOrgVerify': Form<{ orgId: Id }, RecipientGroup[] | null>
  /**
   * Sends a notice of the office club: `sendType` 1 to every member, 2 to the 1..20 members
   * in `userIds` (comma-separated); `imgjson` an image list text.
   */
  'personal/addAnnouncement': Form<{
    content: string
    userIds: string | null
    title: string
    announcementType: string
    imgjson: string
    userId: Id
    orgId: Id
    sendType: Id
  }, null>
  /** Sends a club file to 1..10 office holders of associated clubs (`addrUserIds` comma-separated). */
  'personal/addOrgFile': Form<{
    sendContent: string
    phone: string
    addrUserIds: string
    title: string
    imgContent: string
    sendOrgId: Id
    sendUserId: Id
  }, null>
  /** Submits an article of the office club for its review (at most 3 pictures). */
  'personal/addOrgPublish': Form<{ orgId: Id, pubContent: string, pubTitle: string, pubImg: string, userId: Id }, null>
  /** Notices to every member of the member's clubs, newest first. */
  'personal/findOrgAnnouncementList': Form<{ userId: Id } & Paged, Page<AnnouncementRow> | null>
  /** Notices naming the member, newest first. */
  'personal/findOrgNotificationList': Form<{ userId: Id } & Paged, Page<AnnouncementRow> | null>
  /** Club files sent to the member, newest first. */
  'personal/findMyFileList': Form<{ userId: Id } & Paged, Page<ClubFileRow> | null>
  /** Club files the office club sent, newest first. */
  'personal/findOrgApply': Form<{ orgId: Id } & Paged, Page<ClubFileRow> | null>
  /** One notice (its recipients and the sending club's officers). */
  'personal/findAnnouncementById': Form<{ announcementId: Id }, AnnouncementDetail | null>
  /** One club file (its recipients and the sending club's officers). */
  'personal/findOrgFileById': Form<{ fileId: Id }, ClubFileDetail | null>
  /** The club's number of members (its members only). */
  'personal/countNumOrgId': Form<{ orgId: Id }, number | null>
  /** Launches a dues collection of the office club; every member owes it from now. */
  'personal/addCollectMoney': { kind: 'json', verb: 'POST', params: DuesLaunch, data: null }
  /** The members of a department (members of its club only). */
  'personal/findDeptId': Form<{ orgId: Id, deptId: Id }, ClubMember[] | null>
  /** How many collections the member still owes. */
  'personal/findGatheringRecord': Form<{ userId: Id }, number | null>
  /** The collections asked of the member, unpaid first, then newest first. */
  'personal/findOrgMessageList': Form<{ userId: Id }, Page<DuesCollection> | null>
  /** A collection the member owes and has not paid. */
  'personal/findCollectMoney': Form<{ cmId: Id }, DuesCollection | null>
  /** The office club's collections with what was paid, newest first. */
  'personal/findCollectRecord': Form<{ orgId: Id } & Paged, Page<DuesRecordRow> | null>
}

/** The declarations of these methods as schemas. */
export const clubAffairsSchemas = {} satisfies Record<string, MethodSchema>
