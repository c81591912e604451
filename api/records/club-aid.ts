/**
 * Club finance and mutual aid on the wire. Amounts are yuan; a crowd status the project does not
 * have yet travels as "".
 */
import type { Static } from '../schema'
import { OneOf, Type } from '../schema'
import { CrowdStatus } from './crowd'

/** `data` of `personal/SumMonthCollectMoney`: dues income in yuan, all time and in the asked window. */
export const MonthlyDuesSums = Type.Object({
  bySumMonthCollectMoney: Type.Number(),
  byMonthCollectMoney: Type.Number(),
  /** The club money that can be withdrawn now (yuan). */
  withdrawableMoney: Type.Number(),
})
export type MonthlyDuesSums = Static<typeof MonthlyDuesSums>

/** A project of the club's own list (`personal/findApplySupportCrowd`), as the launch screen's own list sends it. */
export const ClubProjectRow = Type.Object({
  crowdId: Type.Integer(),
  crowdTitle: Type.String(),
  crowdAmount: Type.Number(),
  actualAmount: Type.Number(),
  headImg: Type.String(),
  /** 2 the verification materials are complete; 1 or "" not yet. */
  isPerfect: OneOf(['', 1, 2]),
  crowdStatus: CrowdStatus,
  crowdType: Type.Object({ typeId: Type.Integer(), typeName: Type.String() }),
})
export type ClubProjectRow = Static<typeof ClubProjectRow>

/** A supporting club entry of `personal/findSupportOrg`: 0 may be asked, 1 asked, 2 agreed, 3 refused. */
export const SupportingClub = Type.Object({
  orgId: Type.Integer(),
  orgName: Type.String(),
  orgLogo: Type.String(),
  authentication: Type.Integer(),
  isRelevance: OneOf([0, 1, 2, 3]),
})
export type SupportingClub = Static<typeof SupportingClub>

/** A support request waiting for the club's answer (`personal/findSupportRequests`). */
export const SupportRequestRow = Type.Object({
  supportId: Type.Integer(),
  crowdId: Type.Integer(),
  /** The asking club. */
  orgName: Type.String(),
  typeName: Type.String(),
  crowdAmount: Type.Number(),
})
export type SupportRequestRow = Static<typeof SupportRequestRow>

/** A project of the club's launch audit list (`personal/findLaunchAudits`). */
export const LaunchAuditRow = Type.Object({
  crowdId: Type.Integer(),
  crowdTitle: Type.String(),
  typeName: Type.String(),
  crowdAmount: Type.Number(),
  crowdStatus: CrowdStatus,
})
export type LaunchAuditRow = Static<typeof LaunchAuditRow>

/**
 * What the audit detail screens show of a project: `personalInfo`, `cardImgInfo` and
 * `detailImgInfo` are the JSON texts of its verification and proof pictures ("" when none).
 */
export const AidAuditDetail = Type.Object({
  crowdId: Type.Integer(),
  crowdTitle: Type.String(),
  crowdContent: Type.String(),
  crowdAmount: Type.Number(),
  crowdStatus: CrowdStatus,
  typeName: Type.String(),
  /** "YYYY-MM-DD hh:mm:ss" (China Standard Time): the request's, or the project's launch. */
  applyTime: Type.String(),
  personalInfo: Type.String(),
  cardImgInfo: Type.String(),
  detailImgInfo: Type.String(),
})
export type AidAuditDetail = Static<typeof AidAuditDetail>

/** `data` of `personal/findSupportRequestDetail`: the asking club, the request's state and its project. */
export const SupportRequestDetail = Type.Composite([AidAuditDetail, Type.Object({
  supportId: Type.Integer(),
  orgName: Type.String(),
  /** 1 waiting, 2 supported, 3 not supported. */
  isRelevance: OneOf([1, 2, 3]),
})])
export type SupportRequestDetail = Static<typeof SupportRequestDetail>
