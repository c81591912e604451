/**
 * Club finance and mutual aid on the wire. Amounts are yuan; a crowd status the project does not
 * have yet travels as "".
 */
import type { CrowdStatus } from './crowd'

/** `data` of `personal/SumMonthCollectMoney`: dues income in yuan, all time and in the asked window. */
export interface MonthlyDuesSums {
  bySumMonthCollectMoney: number | string
  byMonthCollectMoney: number | string
  /** The club money that can be withdrawn now (yuan). */
  withdrawableMoney?: number | string
}

/** A supporting club entry of `personal/findSupportOrg`: 0 may be asked, 1 asked, 2 agreed, 3 refused. */
export interface SupportingClub {
  orgId: number
  orgName: string
  orgLogo: string
  authentication: number
  isRelevance: 0 | 1 | 2 | 3
}

/** A support request waiting for the club's answer (`personal/findSupportRequests`). */
export interface SupportRequestRow {
  supportId: number
  crowdId: number
  /** The asking club. */
  orgName: string
  typeName: string
  crowdAmount: number
}

/** A project of the club's launch audit list (`personal/findLaunchAudits`). */
export interface LaunchAuditRow {
  crowdId: number
  crowdTitle: string
  typeName: string
  crowdAmount: number
  crowdStatus: CrowdStatus
}

/**
 * What the audit detail screens show of a project: `personalInfo`, `cardImgInfo` and
 * `detailImgInfo` are the JSON texts of its verification and proof pictures ("" when none).
 */
export interface AidAuditDetail {
  crowdId: number
  crowdTitle: string
  crowdContent: string
  crowdAmount: number
  crowdStatus: CrowdStatus
  typeName: string
  /** "YYYY-MM-DD hh:mm:ss" (China Standard Time): the request's, or the project's launch. */
  applyTime: string
  personalInfo: string
  cardImgInfo: string
  detailImgInfo: string
}

/** `data` of `personal/findSupportRequestDetail`: the asking club, the request's state and its project. */
export interface SupportRequestDetail extends AidAuditDetail {
  supportId: number
  orgName: string
  /** 1 waiting, 2 supported, 3 not supported. */
  isRelevance: 1 | 2 | 3
}
