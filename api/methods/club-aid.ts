import type { Contract } from '../schema'
import { AidAuditDetail, ClubProjectRow, LaunchAuditRow, MonthlyDuesSums, SupportingClub, SupportRequestDetail, SupportRequestRow } from '../records/club-aid'
import { form, Id, Int, PageNo, PageOf, PageSize, Text, Type } from '../schema'

/** A decision of a club's audit: 2 yes, 3 no. */
const Decision = Int(2, 3, '审核结果不正确')

/**
 * Club finance and mutual aid: dues sums, the member's pending withdrawals, support requests
 * between associated clubs and the club's two audits. Club methods need office in the club sent.
 */
export const clubAidSchemas = {
  /** The member's withdrawals still being processed (their count). */
  'personal/selectWithdrawalMoney': form({ userId: Id }, Type.Integer()),
  /** Dues credited to the club all time and between the two times ("YYYY-MM-DD hh:mm:ss"). */
  'personal/SumMonthCollectMoney': form({ orgId: Id, firstTime: Text, endTime: Text }, MonthlyDuesSums),
  /** The club's projects, newest first. */
  'personal/findApplySupportCrowd': form({ orgId: Id, page: PageNo, size: PageSize }, PageOf(ClubProjectRow)),
  /** The clubs associated with the club, with their relation to the project's support. */
  'personal/findSupportOrg': form({ orgId: Id, crowdId: Id }, Type.Object({ data: Type.Array(SupportingClub) })),
  /** Asks an associated club to support one of the club's projects; asked before → -3. */
  'personal/requestSupport': form({ selfOrgId: Id, inviterOrgId: Id, crowdId: Id }, Type.Null()),
  /** Support requests waiting for the club's answer, oldest first. */
  'personal/findSupportRequests': form({ orgId: Id, page: PageNo, size: PageSize }, PageOf(SupportRequestRow)),
  /** One support request addressed to the club. */
  'personal/findSupportRequestDetail': form({ orgId: Id, supportId: Id }, SupportRequestDetail),
  /** The club's answer to a waiting request: 2 support, 3 not. */
  'personal/decideSupportRequest': form({ orgId: Id, supportId: Id, isRelevance: Decision }, Type.Null()),
  /** Projects launched in the club; `crowdStatus` 1 waiting, 2 passed (and later), 3 refused, "" all. */
  'personal/findLaunchAudits': form({ orgId: Id, crowdStatus: Id, page: PageNo, size: PageSize }, PageOf(LaunchAuditRow)),
  /** One project launched in the club. */
  'personal/findLaunchAuditDetail': form({ orgId: Id, crowdId: Id }, AidAuditDetail),
  /** The club's audit of a waiting project: 2 passed, 3 refused. */
  'personal/decideLaunch': form({ orgId: Id, crowdId: Id, crowdStatus: Decision }, Type.Null()),
}
export type ClubAidMethods = Contract<typeof clubAidSchemas>
