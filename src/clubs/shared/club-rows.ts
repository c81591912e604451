import type { PermissionId } from '#api/records/club'
import type { MenuRowKey } from '@/core/user-roll-menu'
import { PERMISSION } from '#api/values/club'

/** The club screens' menu rows and the club permissions, each with the row it corresponds to. */

/** The audit centre's review rows, in order. */
export const AUDIT_CENTRE_ROWS: MenuRowKey[] = ['joinAssociation', 'dickReleaseAudit', 'personalReleaseContentReview']

/** Club management's operation rows, in order. */
export const CLUB_MANAGEMENT_ROWS: MenuRowKey[] = ['adddepartment', 'addmember', 'addUserRoll']

/** A club permission and the row it corresponds to. No menu consults these: menus follow the verification state and office. */
export interface Permission {
  id: PermissionId
  name: string
  row: MenuRowKey
}

/** The centre's permissions (ids 1, 9, 11, 15 to 18). */
export const CENTRE_PERMISSIONS: Permission[] = [
  { id: PERMISSION.examine, name: '审核', row: 'toExamine' },
  { id: PERMISSION.associate, name: '关联俱乐部', row: 'associateGroup' },
  { id: PERMISSION.manage, name: '俱乐部管理', row: 'groupManage' },
  { id: PERMISSION.notices, name: '内部通知', row: 'releaseDoc' },
  { id: PERMISSION.mutualAid, name: '俱乐部互助', row: 'sendApplication' },
  { id: PERMISSION.finance, name: '财务管理', row: 'financialManagement' },
  { id: PERMISSION.publish, name: '族号发布', row: 'releaseWorkGroup' },
]

/** The audit permissions (ids 2 to 8; 4 is not used). */
export const AUDIT_PERMISSIONS: Permission[] = [
  { id: PERMISSION.joinApplications, name: '会员加入申请审核', row: 'joinAssociation' },
  { id: PERMISSION.associationAudit, name: '关联申请审核', row: 'associationAudit' },
  { id: PERMISSION.supportApplications, name: '文化保护支持申请审核', row: 'culturalProtectionApplication' },
  { id: PERMISSION.supportLaunches, name: '文化保护发起审核', row: 'culturalProtectionExamine' },
  { id: PERMISSION.publicationAudit, name: '俱乐部发布内容审核', row: 'dickReleaseAudit' },
  { id: PERMISSION.reportAudit, name: '个人发布内容审核', row: 'personalReleaseContentReview' },
]

/** The club-management permissions (ids 12 to 14). */
export const CLUB_MANAGEMENT_PERMISSIONS: Permission[] = [
  { id: PERMISSION.departments, name: '添加子部门', row: 'adddepartment' },
  { id: PERMISSION.dues, name: '丁银发起收款', row: 'addfunds' },
  { id: PERMISSION.addMembers, name: '添加会员', row: 'addmember' },
]

/** Every permission, by id. */
export const PERMISSIONS: Permission[] = [
  ...CENTRE_PERMISSIONS,
  ...AUDIT_PERMISSIONS,
  ...CLUB_MANAGEMENT_PERMISSIONS,
].sort((a, b) => a.id - b.id)
