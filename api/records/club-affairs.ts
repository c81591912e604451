/** A frequent contact of the notice picker: someone the officer has addressed before. */
export interface FrequentContact {
  userId: number
  fullName: string
  headImg: string
  /** The person's office in the club; "" when none. */
  memberPosition: string
}

/** A notice as the two notice lists send it. */
export interface AnnouncementRow {
  id: number
  /** The sender. */
  userId: number
  /** "YYYY-MM-DD hh:mm:ss", Asia/Shanghai. */
  createTime: string
  announcementTitle: string
  announcementContent: string
  organization: { orgId: number, orgName: string, orgLogo: string }
}

/** A person a notice or file went to. */
export interface Addressee {
  userId: number
  fullName: string
  orgName: string
}

/** A notice as its detail screen shows it. */
export interface AnnouncementDetail extends AnnouncementRow {
  senderName: string
  /** 1 every member of the club, 2 the named members. */
  sendType: 1 | 2
  /** Image list text. */
  imgjson: string
  /** The named members (sendType 2). */
  recipients: Addressee[]
}

/** A club file as the two file lists send it. */
export interface ClubFileRow {
  id: number
  title: string
  /** "YYYY-MM-DD hh:mm", Asia/Shanghai. */
  sendTime: string
}

/** A club file as its detail screen shows it. */
export interface ClubFileDetail extends ClubFileRow {
  orgName: string
  senderName: string
  phone: string
  sendContent: string
  /** Image list text. */
  imgContent: string
  /** Only for the sending club's officers. */
  recipients: Addressee[]
}

/** The JSON body of `personal/addCollectMoney`, keys in this order. */
export interface DuesLaunch {
  cmMoney: string
  cmTitle: string
  cmReason: string
  organization: { orgId: number | string }
  user: { userId: number | string }
}

/** A dues collection as the dues messages and the pay screen read it. */
export interface DuesCollection {
  cmId: number
  cmTitle: string
  cmReason: string
  /** Yuan with two places. */
  cmMoney: string
  /** "YYYY-MM-DD", Asia/Shanghai. */
  cmStartTime: string
  orgId: number
  orgName: string
  orgLogo: string
  memberNum: number
  /** The officer who launched it. */
  fullName: string
  /** 0 not paid by the reader, 1 paid. */
  support: 0 | 1
}

/** One of a club's collections with how far it has been paid. */
export interface DuesRecordRow {
  cmId: number
  cmTitle: string
  cmMoney: string
  cmStartTime: string
  /** Members who paid, and members it was asked of. */
  paidNum: number
  owedNum: number
  /** Yuan received so far, two places. */
  received: string
}
