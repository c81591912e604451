import type { Static } from '../schema'
import { Id, OneOf, OrEmpty, Text, Type } from '../schema'
import { PERMISSION } from '../values/club'

/** A club permission id. */
export const PermissionId = OneOf(Object.values(PERMISSION))
export type PermissionId = Static<typeof PermissionId>

/** Platform review of a club: 1 under review, 2 certified, 3 rejected. */
export const ClubReview = OneOf([1, 2, 3])
export type ClubReview = Static<typeof ClubReview>

/** A club as most methods send it (camel case; `service_img` keeps its own name). */
export const ClubRecord = Type.Object({
  orgId: Type.Integer(),
  orgName: Type.String(),
  /** "" when the club has no logo. */
  orgLogo: Type.String(),
  memberNum: Type.Integer(),
  orgDes: Type.String(),
  orgNationality: Type.String(),
  orgProvName: Type.String(),
  orgProvCode: Type.String(),
  orgCityName: Type.String(),
  orgCityCode: Type.String(),
  orgAreaName: Type.String(),
  orgAreaCode: Type.String(),
  orgFramework: Type.String(),
  /** Image list text: the roster of office holders. */
  service_img: Type.String(),
  /** Image list text: pictures of club information. */
  orgClanPoto: Type.String(),
  /** Image list text: activity photos. */
  orgActivity: Type.String(),
  authentication: ClubReview,
  authContent: Type.String(),
})
export type ClubRecord = Static<typeof ClubRecord>

/** The short record of a club in lists: id, name, logo and review state. */
export const ClubBrief = Type.Pick(ClubRecord, ['orgId', 'orgName', 'orgLogo', 'authentication'])
export type ClubBrief = Static<typeof ClubBrief>

/** A club as the list of joined clubs sends it (snake case). */
export const ClubRecordSnake = Type.Object({
  org_id: Type.Integer(),
  org_name: Type.String(),
  org_logo: Type.String(),
  num: Type.Integer(),
})
export type ClubRecordSnake = Static<typeof ClubRecordSnake>

/** The body of `personal/addOrganization`; a level the chosen place lacks leaves out its two fields. */
export const ClubCreateRequest = Type.Object({
  /** The founder's identity card, front and back. */
  cartFront: Text,
  cartRever: Text,
  service_img: Text,
  orgLogo: Text,
  orgName: Text,
  orgDes: Text,
  orgNationality: Text,
  orgProvName: Type.Optional(Text),
  orgProvCode: Type.Optional(Text),
  orgCityName: Type.Optional(Text),
  orgCityCode: Type.Optional(Text),
  orgAreaName: Type.Optional(Text),
  orgAreaCode: Type.Optional(Text),
  orgFramework: Text,
  orgClanPoto: Text,
  orgActivity: Text,
  user: Type.Object({ userId: Id }),
})
export type ClubCreateRequest = Static<typeof ClubCreateRequest>

/** Join state of a club for the member: 1 applied, 2 belongs to it, 3 may apply. */
export const JoinState = OneOf([1, 2, 3])
export type JoinState = Static<typeof JoinState>

/** A club of the join lists. */
export const JoinableClub = Type.Composite([ClubBrief, Type.Object({ isJoin: JoinState })])
export type JoinableClub = Static<typeof JoinableClub>

/** A search row of the associate screen: the club and whether it is already associated (1). */
export const AssociationRow = Type.Object({
  org: ClubBrief,
  association: OneOf([0, 1]),
})
export type AssociationRow = Static<typeof AssociationRow>

/** A member inside a club. `depeId` names the department (other answers say `deptId`). */
export const ClubMember = Type.Object({
  userId: Type.Integer(),
  fullName: Type.String(),
  headImg: Type.String(),
  /** The member's title; "" is a plain member. */
  memberPosition: Type.String(),
  depeId: OrEmpty(Type.Integer()),
  deptName: Type.String(),
  internationalCode: Type.Integer(),
  phone: Type.String(),
  /** The member's role in the club, 0 for a plain member. */
  roleId: Type.Optional(Type.Integer()),
})
export type ClubMember = Static<typeof ClubMember>

/** A department of a club. */
export const Department = Type.Object({
  deptId: Type.Integer(),
  deptName: Type.String(),
  orgId: Type.Integer(),
})
export type Department = Static<typeof Department>

/** A role of a club. */
export const Role = Type.Object({
  id: Type.Integer(),
  roleName: Type.String(),
})
export type Role = Static<typeof Role>

/** A club with its members, as directories and recipient pickers list them. */
export const RecipientGroup = Type.Object({
  orgId: Type.Integer(),
  orgName: Type.String(),
  child: Type.Array(ClubMember),
})
export type RecipientGroup = Static<typeof RecipientGroup>

/** What waits for a club's decision, by kind. */
export const AuditCounts = Type.Object({
  sum: Type.Integer(),
  countApply: Type.Integer(),
  countPub: Type.Integer(),
  countPubInfor: Type.Integer(),
  countInvit: Type.Integer(),
  crowdSupport: Type.Integer(),
  countCrowd: Type.Integer(),
})
export type AuditCounts = Static<typeof AuditCounts>

/** Audit state of a club publication: 1 under review, 2 approved, 3 rejected. */
export const AuditStatus = OneOf([1, 2, 3])
export type AuditStatus = Static<typeof AuditStatus>

/** A club publication in the audit list. */
export const PublicationAuditRow = Type.Object({
  pubId: Type.Integer(),
  orgName: Type.String(),
  /** The member who submitted it. */
  userId: Type.Integer(),
  fullName: Type.String(),
  pubTitle: Type.String(),
  auditStatus: AuditStatus,
})
export type PublicationAuditRow = Static<typeof PublicationAuditRow>

/** A club publication as its review shows it. */
export const PublicationAuditDetail = Type.Composite([PublicationAuditRow, Type.Object({
  pubContent: Type.String(),
  /** Image list text. */
  pubImg: Type.String(),
})])
export type PublicationAuditDetail = Static<typeof PublicationAuditDetail>

/** A member's application to join a club. */
export const JoinApplication = Type.Object({
  applyId: Type.Integer(),
  userId: Type.Integer(),
  fullName: Type.String(),
  headImg: Type.String(),
  phone: Type.String(),
  applyTime: Type.String(),
})
export type JoinApplication = Static<typeof JoinApplication>

/** An association invitation a club received. */
export const AssociationInvitation = Type.Object({
  invitId: Type.Integer(),
  org: ClubBrief,
  invitTime: Type.String(),
})
export type AssociationInvitation = Static<typeof AssociationInvitation>

/** A reported article waiting for the club's review, with every reason given. */
export const ReportedArticle = Type.Object({
  pubId: Type.Integer(),
  pubTitle: Type.String(),
  /** The author. */
  userId: Type.Integer(),
  fullName: Type.String(),
  reasons: Type.Array(Type.String()),
  reportNum: Type.Integer(),
})
export type ReportedArticle = Static<typeof ReportedArticle>

/** A permission of the club's permission tree. */
export interface PermissionEntry {
  id: number
  name: string
}
