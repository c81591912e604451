import type { MemberRecord } from '#api/records/member'
import type { WindowId } from '@/window-table'

/**
 * The menu rows of the personal centre, the audit centre and club management, defined once.
 *
 * - `menu`: a grid cell, an icon above its text, three a line; a tap opens `windowId` at `page`.
 * - `review`: a list row with its text, a count badge (from "0") and a right arrow; a tap opens its window.
 * - `operation`: a list row with an icon and its text and no target; the screen gives it its action.
 *
 * Menu pages are relative to the centre's folder, review pages to the audit centre's.
 * Which cells the centre shows is the table `CENTRE_SECTIONS` below, by the member's case:
 * to offer a new cell, add its row here and its key to the lists of the cases that show it.
 */

export type MenuRowKind = 'menu' | 'review' | 'operation'

export interface MenuRow {
  kind: MenuRowKind
  text: string
  /** The window a tap opens (menu items and review rows). */
  windowId?: WindowId
  /** Its page address, relative to the opening screen's folder. */
  page?: string
  /** The icon (a Vant icon name). */
  icon?: string
}

function menu(text: string, windowId: WindowId, page: string, icon: string): MenuRow {
  return {
    kind: 'menu',
    text,
    windowId,
    page,
    icon,
  }
}

function review(text: string, windowId: WindowId, page: string): MenuRow {
  return { kind: 'review', text, windowId, page }
}

function operation(text: string, icon: string): MenuRow {
  return { kind: 'operation', text, icon }
}

/** Every row, by its key. */
export const userRollMenu = {
  tasks: menu('任务', 'tasks', 'accountHtml/tasks', 'todo-list-o'),
  participateIn: menu('参与', 'participateIn', 'accountHtml/participateIn', 'flag-o'),
  launch: menu('发起', 'launch', 'accountHtml/launch', 'fire-o'),
  // The chooser asks for the kind first when it is opened without one.
  crowdKinds: menu('众筹', 'crowdOrgSelect', 'accountHtml/crowdOrgSelect', 'gift-o'),
  collection: menu('收藏', 'collection', 'accountHtml/collection', 'star-o'),
  attention: menu('关注', 'attention', 'accountHtml/attention', 'like-o'),
  notice: menu('公告', 'notice', 'accountHtml/notice', 'volume-o'),
  myChatList: menu('我的私信', 'myChatList', 'accountHtml/myChatList', 'chat-o'),
  authentication: menu('申请', 'authentication', 'accountHtml/authentication', 'idcard'),
  createWorkGroup: menu('创建俱乐部', 'createWorkGroup', 'accountHtml/createWorkGroup', 'add-square'),
  myReleased: menu('我发布的', 'myReleased', 'accountHtml/myReleased', 'records-o'),
  brandEntry: menu('品牌入驻', 'brandEntry', 'accountHtml/brandEntry', 'shop-o'),
  myOrder: menu('订单', 'myOrder', 'accountHtml/myOrder', 'orders-o'),
  setting: menu('设置', 'setting', 'accountHtml/setting', 'setting-o'),
  toExamine: menu('审核', 'toExamine', 'accountHtml/toExamine', 'passed'),
  associateGroup: menu('关联丁册', 'associateGroup', 'accountHtml/associateGroup', 'cluster-o'),
  groupManage: menu('俱乐部管理', 'groupManage', 'accountHtml/groupManage', 'manager-o'),
  releaseDoc: menu('内部通知', 'releaseDoc', 'accountHtml/releaseDoc', 'envelop-o'),
  sendApplication: menu('丁册互助', 'dickMutualAid', 'accountHtml/dickMutualAid', 'friends-o'),
  financialManagement: menu('财务管理', 'financialManagement', 'accountHtml/financialManagement', 'balance-o'),
  releaseWorkGroup: menu('俱乐部发布', 'releaseWorkGroup', 'accountHtml/releaseWorkGroup', 'newspaper-o'),
  myDick: menu('俱乐部缴费', 'myDick', 'thirdPage/myDick', 'paid'),
  mySilver: menu('收取会费', 'mySilver', 'thirdPage/mySilver', 'gold-coin-o'),
  joinAssociation: review('成员加入申请审核', 'joinAssociation', 'thirdPage/joinAssociation'),
  associationAudit: review('关联申请审核', 'associationAudit', 'thirdPage/associationAudit'),
  brandAdmissionAudit: review('品牌入驻审核', 'brandAdmissionAudit', 'thirdPage/brandAdmissionAudit'),
  culturalProtectionApplication: review('关联丁册互助申请审核', 'culturalProtectionApplication', 'thirdPage/culturalProtectionApplication'),
  culturalProtectionExamine: review('文化保护发起审核', 'culturalProtectionExamine', 'thirdPage/culturalProtectionExamine'),
  dickReleaseAudit: review('俱乐部发布内容审核', 'dickReleaseAudit', 'thirdPage/dickReleaseAudit'),
  personalReleaseContentReview: review('举报内容审核', 'personalReleaseContentReview', 'thirdPage/personalReleaseContentReview'),
  adddepartment: operation('添加分部', 'wap-nav'),
  addfunds: operation('活动报名', 'gold-coin-o'),
  addmember: operation('添加新成员', 'add-o'),
  addUserRoll: operation('权限管理', 'shield-o'),
} satisfies Record<string, MenuRow>

export type MenuRowKey = keyof typeof userRollMenu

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
