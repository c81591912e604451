import type { MenuRowKey } from '@/core/user-roll-menu'

/** The club screens' menu rows and the club permissions, each with the row it corresponds to. */

/** The audit centre's review rows, in order. */
export const AUDIT_CENTRE_ROWS: MenuRowKey[] = ['joinAssociation', 'dickReleaseAudit', 'personalReleaseContentReview']

/** Club management's operation rows, in order. */
export const CLUB_MANAGEMENT_ROWS: MenuRowKey[] = ['adddepartment', 'addmember', 'addUserRoll']

/** A club permission and the row it corresponds to. No menu consults these: menus follow the verification state and office. */
export interface Permission {
  id: number
  name: string
  row: MenuRowKey
}

/** The centre's permissions (ids 1, 9, 11, 15 to 18). */
export const CENTRE_PERMISSIONS: Permission[] = [
  { id: 1, name: '审核', row: 'toExamine' },
  { id: 9, name: '关联俱乐部', row: 'associateGroup' },
  { id: 11, name: '俱乐部管理', row: 'groupManage' },
  { id: 15, name: '内部通知', row: 'releaseDoc' },
  { id: 16, name: '俱乐部互助', row: 'sendApplication' },
  { id: 17, name: '财务管理', row: 'financialManagement' },
  { id: 18, name: '族号发布', row: 'releaseWorkGroup' },
]

/** The audit permissions (ids 2 to 8; 4 is not used). */
export const AUDIT_PERMISSIONS: Permission[] = [
  { id: 2, name: '会员加入申请审核', row: 'joinAssociation' },
  { id: 3, name: '关联申请审核', row: 'associationAudit' },
  { id: 5, name: '文化保护支持申请审核', row: 'culturalProtectionApplication' },
  { id: 6, name: '文化保护发起审核', row: 'culturalProtectionExamine' },
  { id: 7, name: '俱乐部发布内容审核', row: 'dickReleaseAudit' },
  { id: 8, name: '个人发布内容审核', row: 'personalReleaseContentReview' },
]

/** The club-management permissions (ids 12 to 14). */
export const CLUB_MANAGEMENT_PERMISSIONS: Permission[] = [
  { id: 12, name: '添加子部门', row: 'adddepartment' },
  { id: 13, name: '丁银发起收款', row: 'addfunds' },
  { id: 14, name: '添加会员', row: 'addmember' },
]

/** Every permission, by id. */
export const PERMISSIONS: Permission[] = [
  ...CENTRE_PERMISSIONS,
  ...AUDIT_PERMISSIONS,
  ...CLUB_MANAGEMENT_PERMISSIONS,
].sort((a, b) => a.id - b.id)
