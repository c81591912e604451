/** Platform review of a club: 1 under review, 2 certified, 3 rejected. */
export type ClubReview = 1 | 2 | 3

/** A club as most methods send it (camel case; `service_img` keeps its own name). */
export interface ClubRecord {
  orgId: number
  orgName: string
  /** "" when the club has no logo. */
  orgLogo: string
  memberNum?: number
  orgDes?: string
  orgNationality?: string
  orgProvName?: string
  orgProvCode?: string
  orgCityName?: string
  orgCityCode?: string
  orgAreaName?: string
  orgAreaCode?: string
  /** Only in the founding request: the founder's identity card, front and back. */
  cartFront?: string
  cartRever?: string
  orgFramework?: string
  /** Image list text: the roster of office holders. */
  service_img?: string
  /** Image list text: pictures of club information. */
  orgClanPoto?: string
  /** Image list text: activity photos. */
  orgActivity?: string
  authentication?: ClubReview
  authContent?: string
}

/** A club as the list of joined clubs sends it (snake case). */
export interface ClubRecordSnake {
  org_id: number
  org_name: string
  org_logo: string
  num: number
}

/** The body of `personal/addOrganization`; a level the chosen place lacks leaves out its two fields. */
export interface ClubCreateRequest {
  cartFront: string
  cartRever: string
  service_img: string
  orgLogo: string
  orgName: string
  orgDes: string
  orgNationality: string
  orgProvName?: string
  orgProvCode?: string
  orgCityName?: string
  orgCityCode?: string
  orgAreaName?: string
  orgAreaCode?: string
  orgFramework: string
  orgClanPoto: string
  orgActivity: string
  user: { userId: number | string }
}

/** Join state of a club for the member: 1 applied, 2 belongs to it, 3 may apply. */
export type JoinState = 1 | 2 | 3

/** A club of the join lists. */
export type JoinableClub = Pick<ClubRecord, 'orgId' | 'orgName' | 'orgLogo' | 'authentication'> & { isJoin: JoinState }

/** A search row of the associate screen: the club and whether it is already associated (1). */
export interface AssociationRow {
  org: Pick<ClubRecord, 'orgId' | 'orgName' | 'orgLogo' | 'authentication'>
  association: 0 | 1
}

/** A member inside a club. `depeId` names the department (other answers say `deptId`). */
export interface ClubMember {
  userId: number
  fullName: string
  headImg: string
  /** The member's title; "" is a plain member. */
  memberPosition: string
  depeId: number | ''
  deptName: string
  internationalCode: number | string
  phone: string
  /** The member's role in the club, 0 for a plain member. */
  roleId?: number
}

/** A department of a club. */
export interface Department {
  deptId: number
  deptName: string
  orgId: number
}

/** A role of a club. */
export interface Role {
  id: number
  roleName: string
}

/** A club with its members, as directories and recipient pickers list them. */
export interface RecipientGroup {
  orgId: number
  orgName: string
  child: ClubMember[]
}

/** What waits for a club's decision, by kind. */
export interface AuditCounts {
  sum: number
  countApply: number
  countPub: number
  countPubInfor: number
  countInvit: number
  crowdSupport: number
  countCrowd: number
}

/** Audit state of a club publication: 1 under review, 2 approved, 3 rejected. */
export type AuditStatus = 1 | 2 | 3

/** A club publication in the audit list. */
export interface PublicationAuditRow {
  pubId: number
  orgName: string
  /** The member who submitted it. */
  userId: number
  fullName: string
  pubTitle: string
  auditStatus: AuditStatus
}

/** A club publication as its review shows it. */
export interface PublicationAuditDetail extends PublicationAuditRow {
  pubContent: string
  /** Image list text. */
  pubImg: string
}

/** A member's application to join a club. */
export interface JoinApplication {
  applyId: number
  userId: number
  fullName: string
  headImg: string
  phone: string
  applyTime: string
}

/** An association invitation a club received. */
export interface AssociationInvitation {
  invitId: number
  org: Pick<ClubRecord, 'orgId' | 'orgName' | 'orgLogo' | 'authentication'>
  invitTime: string
}

/** A reported article waiting for the club's review, with every reason given. */
export interface ReportedArticle {
  pubId: number
  pubTitle: string
  /** The author. */
  userId: number
  fullName: string
  reasons: string[]
  reportNum: number
}

/** A permission of the club's permission tree. */
export interface PermissionEntry {
  id: number
  name: string
}
