import type { MemberRecord } from '#api/records/member'
import type { MenuRowKey } from '@/core/user-roll-menu'

/**
 * The member's case in the personal centre: not verified (never, under review, rejected),
 * verified without office (with a root organisation), in office, or verified with neither id.
 */
export type CentreCase = 'unverified' | 'reviewing' | 'rejected' | 'verified' | 'office' | 'verifiedBare'

/** The case of a member record. */
export function centreCase(user: Pick<MemberRecord, 'isAuthentication' | 'orgId' | 'beinOrgId'>): CentreCase {
  const state = String(user.isAuthentication ?? '')
  if (state === '1')
    return 'reviewing'
  if (state === '3')
    return 'rejected'
  if (state !== '2')
    return 'unverified'
  if (!isEmptyId(user.beinOrgId))
    return 'office'
  return isEmptyId(user.orgId)
    ? 'verifiedBare'
    : 'verified'
}

function isEmptyId(id: unknown): boolean {
  return id === '' || id === null || id === undefined
}

/** The centre's two sections by case: "常用功能" and "管理". */
export const CENTRE_SECTIONS: Record<CentreCase, { common: MenuRowKey[], manage: MenuRowKey[] }> = (() => {
  const common: MenuRowKey[] = [
    'tasks',
    'participateIn',
    'collection',
    'attention',
    'notice',
    'myChatList',
    // Dues of the member's clubs.
    'myDick',
  ]
  const applying: MenuRowKey[] = ['authentication', 'setting']
  // Verified members also launch crowd projects and find them by kind.
  const verifiedCommon: MenuRowKey[] = [...common, 'launch', 'crowdKinds']
  return {
    unverified: { common, manage: applying },
    reviewing: { common, manage: applying },
    rejected: { common, manage: applying },
    verified: {
      common: verifiedCommon,
      manage: ['createWorkGroup', 'myReleased', 'setting'],
    },
    office: {
      common: verifiedCommon,
      manage: [
        'myReleased',
        'groupManage',
        'releaseDoc',
        'releaseWorkGroup',
        'financialManagement',
        'toExamine',
        'setting',
        // Club dues and mutual aid, after the centre's own cells.
        'mySilver',
        'sendApplication',
      ],
    },
    // Verified with neither a root organisation nor an office: founding a club needs `orgId`.
    verifiedBare: {
      common: verifiedCommon,
      manage: ['myReleased', 'setting'],
    },
  }
})()
