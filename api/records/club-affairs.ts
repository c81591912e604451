import type { Static } from '../schema'
import { Id, OneOf, Text, Type } from '../schema'

/** A frequent contact of the notice picker: someone the officer has addressed before. */
export const FrequentContact = Type.Object({
  userId: Type.Integer(),
  fullName: Type.String(),
  headImg: Type.String(),
  /** The person's office in the club; "" when none. */
  memberPosition: Type.String(),
})
export type FrequentContact = Static<typeof FrequentContact>

/** A notice as the two notice lists send it. */
export const AnnouncementRow = Type.Object({
  id: Type.Integer(),
  /** The sender. */
  userId: Type.Integer(),
  /** "YYYY-MM-DD hh:mm:ss", Asia/Shanghai. */
  createTime: Type.String(),
  announcementTitle: Type.String(),
  announcementContent: Type.String(),
  organization: Type.Object({ orgId: Type.Integer(), orgName: Type.String(), orgLogo: Type.String() }),
})
export type AnnouncementRow = Static<typeof AnnouncementRow>

/** A person a notice or file went to. */
export const Addressee = Type.Object({
  userId: Type.Integer(),
  fullName: Type.String(),
  orgName: Type.String(),
})
export type Addressee = Static<typeof Addressee>

/** A notice as its detail screen shows it. */
export const AnnouncementDetail = Type.Composite([AnnouncementRow, Type.Object({
  senderName: Type.String(),
  /** 1 every member of the club, 2 the named members. */
  sendType: OneOf([1, 2]),
  /** Image list text. */
  imgjson: Type.String(),
  /** The named members (sendType 2). */
  recipients: Type.Array(Addressee),
})])
export type AnnouncementDetail = Static<typeof AnnouncementDetail>

/** A club file as the two file lists send it. */
export const ClubFileRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** "YYYY-MM-DD hh:mm", Asia/Shanghai. */
  sendTime: Type.String(),
})
export type ClubFileRow = Static<typeof ClubFileRow>

/** A club file as its detail screen shows it. */
export const ClubFileDetail = Type.Composite([ClubFileRow, Type.Object({
  orgName: Type.String(),
  senderName: Type.String(),
  phone: Type.String(),
  sendContent: Type.String(),
  /** Image list text. */
  imgContent: Type.String(),
  /** Only for the sending club's officers. */
  recipients: Type.Array(Addressee),
})])
export type ClubFileDetail = Static<typeof ClubFileDetail>

/** The JSON body of `personal/addCollectMoney`, keys in this order. */
export const DuesLaunch = Type.Object({
  cmMoney: Text,
  cmTitle: Text,
  cmReason: Text,
  organization: Type.Object({ orgId: Id }),
  user: Type.Object({ userId: Id }),
})
export type DuesLaunch = Static<typeof DuesLaunch>

/** A dues collection as the dues messages and the pay screen read it. */
export const DuesCollection = Type.Object({
  cmId: Type.Integer(),
  cmTitle: Type.String(),
  cmReason: Type.String(),
  /** Yuan with two places. */
  cmMoney: Type.String(),
  /** "YYYY-MM-DD", Asia/Shanghai. */
  cmStartTime: Type.String(),
  orgId: Type.Integer(),
  orgName: Type.String(),
  orgLogo: Type.String(),
  memberNum: Type.Integer(),
  /** The officer who launched it. */
  fullName: Type.String(),
  /** 0 not paid by the reader, 1 paid. */
  support: OneOf([0, 1]),
})
export type DuesCollection = Static<typeof DuesCollection>

/** One of a club's collections with how far it has been paid. */
export const DuesRecordRow = Type.Object({
  cmId: Type.Integer(),
  cmTitle: Type.String(),
  cmMoney: Type.String(),
  cmStartTime: Type.String(),
  /** Members who paid, and members it was asked of. */
  paidNum: Type.Integer(),
  owedNum: Type.Integer(),
  /** Yuan received so far, two places. */
  received: Type.String(),
})
export type DuesRecordRow = Static<typeof DuesRecordRow>
