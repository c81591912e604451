import type { FormMethod as Form, Page } from '../envelope'
import type { AidAuditDetail, LaunchAuditRow, MonthlyDuesSums, SupportingClub, SupportRequestDetail, SupportRequestRow } from '../records/club-aid'
import type { OwnCrowdRow } from '../records/crowd'
import type { MethodSchema } from '../schema'

type Id = number | string

/**
 * Club finance and mutual aid: dues sums, the member's pending withdrawals, support requests
 * between associated clubs and the club's two audits. Club methods need office in the club sent.
 */
export interface ClubAidMethods {
  /** The member's withdrawals still being processed (their count). */
  'personal/selectWithdrawalMoney': Form<{ userId: Id }, number | null>
  /** Dues credited to the club all time and between the two times ("YYYY-MM-DD hh:mm:ss"). */
  'personal/SumMonthCollectMoney': Form<{ orgId: Id, firstTime: string, endTime: string }, MonthlyDuesSums | null>
  /** The club's projects, newest first. */
  'personal/findApplySupportCrowd': Form<{ orgId: Id, page: Id, size: Id }, Page<OwnCrowdRow> | null>
  /** The clubs associated with the club, with their relation to the project's support. */
  'personal/findSupportOrg': Form<{ orgId: Id, crowdId: Id }, { data: SupportingClub[] } | null>
  /** Asks an associated club to support one of the club's projects; asked before → -3. */
  'personal/requestSupport': Form<{ selfOrgId: Id, inviterOrgId: Id, crowdId: Id }, null>
  /** Support requests waiting for the club's answer, oldest first. */
  'personal/findSupportRequests': Form<{ orgId: Id, page: Id, size: Id }, Page<SupportRequestRow> | null>
  /** One support request addressed to the club. */
  'personal/findSupportRequestDetail': Form<{ orgId: Id, supportId: Id }, SupportRequestDetail | null>
  /** The club's answer to a waiting request: 2 support, 3 not. */
  'personal/decideSupportRequest': Form<{ orgId: Id, supportId: Id, isRelevance: Id }, null>
  /** Projects launched in the club; `crowdStatus` 1 waiting, 2 passed (and later), 3 refused, "" all. */
  'personal/findLaunchAudits': Form<{ orgId: Id, crowdStatus: Id, page: Id, size: Id }, Page<LaunchAuditRow> | null>
  /** One project launched in the club. */
  'personal/findLaunchAuditDetail': Form<{ orgId: Id, crowdId: Id }, AidAuditDetail | null>
  /** The club's audit of a waiting project: 2 passed, 3 refused. */
  'personal/decideLaunch': Form<{ orgId: Id, crowdId: Id, crowdStatus: Id }, null>
}

/** The declarations of these methods as schemas. */
export const clubAidSchemas = {} satisfies Record<string, MethodSchema>
