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
