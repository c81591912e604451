import type { Database } from 'better-sqlite3'
import type { ClubMethods } from '#api/methods/club'
import type {
  AssociationRow,
  ClubMember,
  ClubRecordSnake,
  Department,
  JoinableClub,
  PublicationAuditRow,
  Role,
} from '#api/records/club'
import type { AppContext } from '../../kernel/context'
import type { Member, MethodImpl } from '../../kernel/define'
import type { PermissionId } from '../roles'
import { defineMethods, fail, ok, Refusal } from '../../kernel/define'
import { isAcceptedObject } from '../../kernel/media-list'
import { recordId as id, MAX_PAGE_SIZE, pageOf, paging } from '../../kernel/paging'
import { isBareName } from '../../kernel/storage/store'
import { formatTime } from '../../kernel/time'
import * as v from '../../kernel/validate'
import {
  addMembership,
  ALL_PERMISSIONS,
  areAssociated,
  associate,
  AUDIT_COUNTS,
  clubBrief,
  clubId,
  clubRecord,
  filedReport,
  founderOf,
  isClubMember,
  joinedClub,
  notTakenDownBy,
  officeClub,
  PERMISSION,
  reportsOf,
  requirePermission,
  seesPhones,
  setOffice,
} from '../roles'

const SEARCH_LIMIT = 20
const MAX_NAME = 20
const MAX_DEPT_NAME = 8
const MAX_DES = 500
const MAX_LIST_PICTURES = 9

type Brief = Pick<JoinableClub, 'orgId' | 'orgName' | 'orgLogo' | 'authentication'>

interface BriefRow {
  org_id: number
  org_name: string
  org_logo: string
  authentication: number
}

function brief(r: BriefRow): Brief {
  return {
    orgId: r.org_id,
    orgName: r.org_name,
    orgLogo: r.org_logo,
    authentication: r.authentication as 1 | 2 | 3,
  }
}

/** A decision field: 2 yes, 3 no. */
function decision(text: string | undefined): 2 | 3 {
  const d = v.int(text, 2, 3, '审核结果不正确')
  return d as 2 | 3
}

/** Runs the checks and writes of a decision in one transaction. */
function inTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn)()
}

// ---- founding --------------------------------------------------------------------------------

/** A text member of a JSON body (absent counts as ""). */
function bodyText(value: unknown, name: string): string {
  if (value === undefined || value === null)
    return ''
  if (typeof value !== 'string')
    throw new Refusal(`${name}格式不正确`)
  return value
}

/** Checks that an address is an object this member stored; answers it unchanged ("" allowed when optional). */
function ownPicture(app: AppContext, address: string, memberId: number, required: string | null): string {
  if (address === '') {
    if (required)
      throw new Refusal(required)
    return ''
  }
  const base = `${app.storageUrl()}/`
  const name = address.startsWith(base)
    ? address.slice(base.length)
    : ''
  const stored = isBareName(name)
    && app.db.prepare('SELECT 1 FROM oss_objects WHERE name = ? AND member_id = ?').get(name, memberId) !== undefined
  if (!stored || !isAcceptedObject(app, name, false))
    throw new Refusal('图片地址无效，请重新上传')
  return address
}

/** Checks an image list text: at most nine of this member's stored pictures; answers it normalised. */
function ownPictureList(app: AppContext, text: string, memberId: number, required: string | null): string {
  let list: unknown
  try {
    list = JSON.parse(text === ''
      ? '[]'
      : text)
  }
  catch {
    throw new Refusal('图片信息格式不正确')
  }
  if (!Array.isArray(list))
    throw new Refusal('图片信息格式不正确')
  if (list.length > MAX_LIST_PICTURES)
    throw new Refusal(`最多上传${MAX_LIST_PICTURES}张图片`)
  if (!list.length && required)
    throw new Refusal(required)
  const items = list.map((item: unknown) => {
    const img = item && typeof item === 'object'
      ? (item as { img?: unknown }).img
      : undefined
    if (typeof img !== 'string' || img === '')
      throw new Refusal('图片信息格式不正确')
    return {
      img: ownPicture(app, img, memberId, null),
    }
  })
  return JSON.stringify(items)
}

// ---- members ---------------------------------------------------------------------------------

interface MemberRow {
  member_id: number
  full_name: string
  head_img: string
  position: string
  dept_id: number | null
  dept_name: string | null
  international_code: number
  phone: string
  role_id: number | null
}

const MEMBER_COLUMNS = `m.member_id, m.full_name, m.head_img, cm.position, cm.dept_id, d.dept_name, m.international_code, m.phone, cm.role_id`
const MEMBER_JOIN = `FROM club_members cm JOIN members m ON m.member_id = cm.member_id
  LEFT JOIN club_departments d ON d.dept_id = cm.dept_id`

/** A club member as an answer carries it; the phone only to a reader who manages the club's members. */
function clubMember(r: MemberRow, phones: boolean): ClubMember {
  return {
    userId: r.member_id,
    fullName: r.full_name,
    headImg: r.head_img,
    memberPosition: r.position,
    depeId: r.dept_id ?? '',
    deptName: r.dept_name ?? '',
    internationalCode: r.international_code,
    phone: phones
      ? r.phone
      : '',
    roleId: r.role_id ?? 0,
  }
}

/** A phone as the contacts or the add form give it: blanks and dashes out, a leading 86 dropped. */
function memberPhone(text: string | undefined): string {
  let value = (text ?? '').replace(/[\s-]/g, '')
  if (/^\+?86\d{11}$/.test(value))
    value = value.replace(/^\+?86/, '')
  return v.phone(value)
}

/** A target member of a management decision: in the club, not the actor, not the founder. */
function managedMember(db: Database, orgId: number, text: string | undefined, actor: Member): number {
  const target = id(text, '成员不存在')
  if (target === actor.userId)
    throw new Refusal('不能修改自己的信息')
  if (!isClubMember(db, orgId, target))
    throw new Refusal('该用户不是本俱乐部成员')
  if (founderOf(db, orgId) === target)
    throw new Refusal('不能修改俱乐部创建者')
  return target
}

// ---- joining ---------------------------------------------------------------------------------

const JOIN_STATE = `CASE
    WHEN EXISTS (SELECT 1 FROM club_members cm WHERE cm.org_id = o.org_id AND cm.member_id = @reader) THEN 2
    WHEN EXISTS (SELECT 1 FROM club_applications a WHERE a.org_id = o.org_id AND a.member_id = @reader AND a.state = 1) THEN 1
    ELSE 3 END AS is_join`

function joinable(r: BriefRow & { is_join: number }): JoinableClub {
  return {
    ...brief(r),
    isJoin: r.is_join as 1 | 2 | 3,
  }
}

/** A page of the clubs of one certification state (1 under review, 2 certified), with the reader's join state. */
function joinList(authentication: 1 | 2): MethodImpl<ClubMethods['personal/findAuthenticatedOrg']> {
  return {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const { page, size } = paging(fields.page, fields.size)
      const total = (app.db.prepare('SELECT count(*) AS n FROM orgs WHERE authentication = ?').get(authentication) as { n: number }).n
      const rows = app.db.prepare(`SELECT o.org_id, o.org_name, o.org_logo, o.authentication, ${JOIN_STATE}
        FROM orgs o WHERE o.authentication = @authentication ORDER BY o.org_id LIMIT @limit OFFSET @offset`)
        .all({
          reader,
          authentication,
          limit: size,
          offset: page * size,
        }) as Array<BriefRow & { is_join: number }>
      return ok(pageOf(rows.map(joinable), total, page, size), '查询成功')
    },
  }
}

// ---- reviews ---------------------------------------------------------------------------------

interface PubRow {
  pub_id: number
  user_id: number
  org_id: number
  org_name: string
  full_name: string
  pub_title: string
  pub_content: string
  pub_img: string
  audit_status: number
}

function clubPublication(db: Database, pubId: number): PubRow {
  const row = db.prepare<[number], PubRow>(`SELECT p.pub_id, p.user_id, p.org_id, o.org_name, m.full_name, p.pub_title, p.pub_content, p.pub_img, p.audit_status
    FROM publications p JOIN orgs o ON o.org_id = p.org_id JOIN members m ON m.member_id = p.user_id
    WHERE p.pub_id = ? AND p.who_type = 2`).get(pubId)
  if (!row)
    throw new Refusal('该发布内容不存在')
  return row
}

/** A kind of item waiting for a club's decision. */
interface WaitingKind {
  table: 'club_applications' | 'club_invitations'
  key: 'apply_id' | 'invit_id'
  /** The column naming the club that decides. */
  club: 'org_id' | 'invited_org_id'
  permission: PermissionId
  missing: string
  decided: string
}

const APPLICATIONS: WaitingKind = {
  table: 'club_applications',
  key: 'apply_id',
  club: 'org_id',
  permission: PERMISSION.joinApplications,
  missing: '申请不存在',
  decided: '该申请已审核',
}
const INVITATIONS: WaitingKind = {
  table: 'club_invitations',
  key: 'invit_id',
  club: 'invited_org_id',
  permission: PERMISSION.associationAudit,
  missing: '邀请不存在',
  decided: '该邀请已审核',
}

interface WaitingRow {
  org_id: number
  member_id: number
  invited_org_id: number
  state: number
}

/** Records a decision on a waiting item of the deciding club (once); answers the item as it was. Run in a transaction. */
function takeDecision(db: Database, member: Member, kind: WaitingKind, text: string | undefined, result: 2 | 3): WaitingRow {
  const key = id(text, kind.missing)
  const row = db.prepare(`SELECT * FROM ${kind.table} WHERE ${kind.key} = ?`).get(key) as WaitingRow | undefined
  if (!row)
    throw new Refusal(kind.missing)
  requirePermission(db, row[kind.club], member.userId, kind.permission)
  if (row.state !== 1)
    throw new Refusal(kind.decided)
  db.prepare(`UPDATE ${kind.table} SET state = ?, decided_at = ?, decided_by = ? WHERE ${kind.key} = ?`).run(result, Date.now(), member.userId, key)
  return row
}

/** The office holder's club, refused unless the field names it and the role grants the permission. */
function officeWith(db: Database, text: string | undefined, member: Member, permission: PermissionId): number {
  const orgId = clubId(db, text)
  requirePermission(db, orgId, member.userId, permission)
  return orgId
}

/** The club methods. */
export const clubMethods = defineMethods<ClubMethods>()({
  'personal/addOrganization': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ body, member, app }) {
      const { db } = app
      const user = body.user
      const named = user && typeof user === 'object'
        ? (user as { userId?: unknown }).userId
        : undefined
      v.ownId(named === undefined
        ? undefined
        : String(named), member)
      const me = db.prepare<[number], { is_authentication: number, org_id: number | null }>('SELECT is_authentication, org_id FROM members WHERE member_id = ?').get(member.userId)
      if (!me || me.is_authentication !== 2)
        return fail('请先完成实名认证')
      if (me.org_id === null)
        return fail('您还没有加入组织，暂不能创建俱乐部')
      if (officeClub(db, member.userId) !== null)
        return fail('您已在俱乐部任职，不能再创建俱乐部')
      const orgName = bodyText(body.orgName, '俱乐部名称').trim()
      if (v.isBlank(orgName) || v.charCount(orgName) > MAX_NAME)
        return fail(`俱乐部名称应为1-${MAX_NAME}个字`)
      const orgDes = bodyText(body.orgDes, '俱乐部描述')
      if (v.charCount(orgDes) > MAX_DES)
        return fail(`俱乐部描述最多${MAX_DES}个字`)
      const region = {
        org_nationality: bodyText(body.orgNationality, '地址'),
        org_prov_name: bodyText(body.orgProvName, '地址'),
        org_prov_code: bodyText(body.orgProvCode, '地址'),
        org_city_name: bodyText(body.orgCityName, '地址'),
        org_city_code: bodyText(body.orgCityCode, '地址'),
        org_area_name: bodyText(body.orgAreaName, '地址'),
        org_area_code: bodyText(body.orgAreaCode, '地址'),
      }
      if (!region.org_nationality || !region.org_prov_name || !region.org_city_name)
        return fail('请选择地址')
      if (Object.values(region).some(t => v.charCount(t) > 40))
        return fail('地址格式不正确')
      const uid = member.userId
      const pictures = {
        cart_front: ownPicture(app, bodyText(body.cartFront, '身份证正面'), uid, null),
        cart_rever: ownPicture(app, bodyText(body.cartRever, '身份证反面'), uid, null),
        org_framework: ownPicture(app, bodyText(body.orgFramework, '俱乐部架构'), uid, '请上传组织架构'),
        org_logo: ownPicture(app, bodyText(body.orgLogo, '俱乐部Logo'), uid, '请上传组织logo'),
        org_clan_poto: ownPictureList(app, bodyText(body.orgClanPoto, '俱乐部信息'), uid, null),
        service_img: ownPictureList(app, bodyText(body.service_img, '人员名册'), uid, '请上传人员名册'),
        org_activity: ownPictureList(app, bodyText(body.orgActivity, '活动照片'), uid, '请上传活动照片'),
      }
      return inTransaction(db, () => {
        const earlier = db.prepare<[number], { org_id: number, authentication: number }>(
          'SELECT org_id, authentication FROM orgs WHERE founder_id = ? AND authentication IN (1, 3) ORDER BY org_id DESC',
        ).all(uid)
        if (earlier.some(e => e.authentication === 1))
          return fail('您创建的俱乐部正在审核中，请勿重复提交')
        const rejected = earlier.find(e => e.authentication === 3)?.org_id ?? null
        const taken = db.prepare('SELECT 1 FROM orgs WHERE org_name = ? AND org_id IS NOT ?').get(orgName, rejected)
        if (taken)
          return fail('该俱乐部名称已被使用')
        const values = {
          ...region,
          ...pictures,
          org_name: orgName,
          org_des: orgDes,
          founder_id: uid,
          now: Date.now(),
        }
        if (rejected !== null) {
          db.prepare(`UPDATE orgs SET org_name = @org_name, org_logo = @org_logo, org_des = @org_des,
            org_nationality = @org_nationality, org_prov_name = @org_prov_name, org_prov_code = @org_prov_code,
            org_city_name = @org_city_name, org_city_code = @org_city_code, org_area_name = @org_area_name, org_area_code = @org_area_code,
            cart_front = @cart_front, cart_rever = @cart_rever, org_framework = @org_framework, service_img = @service_img,
            org_clan_poto = @org_clan_poto, org_activity = @org_activity, authentication = 1, auth_content = '', created_at = @now
            WHERE org_id = @org_id`).run({ ...values, org_id: rejected })
        }
        else {
          db.prepare(`INSERT INTO orgs (org_name, org_logo, founder_id, authentication, created_at, org_des,
            org_nationality, org_prov_name, org_prov_code, org_city_name, org_city_code, org_area_name, org_area_code,
            cart_front, cart_rever, org_framework, service_img, org_clan_poto, org_activity)
            VALUES (@org_name, @org_logo, @founder_id, 1, @now, @org_des,
            @org_nationality, @org_prov_name, @org_prov_code, @org_city_name, @org_city_code, @org_area_name, @org_area_code,
            @cart_front, @cart_rever, @org_framework, @service_img, @org_clan_poto, @org_activity)`).run(values)
        }
        return ok(null, '提交成功')
      })
    },
  },

  'personal/findOrgById': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.orgId, member.userId)
      return ok(clubRecord(app.db, orgId), '查询成功')
    },
  },

  'personal/findOrgMember': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = joinedClub(db, fields.orgId, member.userId)
      const total = (db.prepare('SELECT count(*) AS n FROM club_members WHERE org_id = ?').get(orgId) as { n: number }).n
      const all = (fields.size ?? '').trim() === ''
      const { page, size } = all
        ? {
            page: 0,
            size: Math.max(total, 1),
          }
        : paging(fields.page, fields.size)
      // The founder first, then office holders, then members in joining order.
      const rows = db.prepare(`SELECT ${MEMBER_COLUMNS} ${MEMBER_JOIN}
        WHERE cm.org_id = @orgId
        ORDER BY (cm.member_id = (SELECT founder_id FROM orgs WHERE org_id = @orgId)) DESC, (cm.role_id IS NULL), cm.joined_at, cm.member_id
        LIMIT @limit OFFSET @offset`).all({ orgId, limit: size, offset: page * size }) as MemberRow[]
      const name = clubRecord(db, orgId)!.orgName
      const phones = seesPhones(db, orgId, member.userId)
      const groups = rows.length
        ? [
            {
              orgId,
              orgName: name,
              child: rows.map(r => clubMember(r, phones)),
            },
          ]
        : []
      return ok(pageOf(groups, total, page, size), '查询成功')
    },
  },

  'personal/findUserId': {
    kind: 'form',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = joinedClub(db, fields.orgId, member.userId)
      const target = id(fields.userId, '成员不存在')
      const row = db.prepare(`SELECT ${MEMBER_COLUMNS} ${MEMBER_JOIN} WHERE cm.org_id = ? AND cm.member_id = ?`).get(orgId, target) as MemberRow | undefined
      if (!row)
        return fail('该用户不是本俱乐部成员')
      return ok(clubMember(row, seesPhones(db, orgId, member.userId)), '查询成功')
    },
  },

  'personal/findByDeptOrgId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.orgId, member.userId)
      const rows = app.db.prepare<[number], { dept_id: number, dept_name: string, org_id: number }>(
        'SELECT dept_id, dept_name, org_id FROM club_departments WHERE org_id = ? ORDER BY dept_id',
      ).all(orgId)
      return ok(rows.map((r): Department => ({ deptId: r.dept_id, deptName: r.dept_name, orgId: r.org_id })), '查询成功')
    },
  },

  'rp/findRoleAll': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.orgId, member.userId)
      const rows = app.db.prepare<[number], { role_id: number, role_name: string }>(
        'SELECT role_id, role_name FROM club_roles WHERE org_id = ? ORDER BY role_id',
      ).all(orgId)
      return ok(rows.map((r): Role => ({ id: r.role_id, roleName: r.role_name })), '查询成功')
    },
  },

  'personal/updateUserInfo': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      return inTransaction(db, () => {
        const orgId = officeWith(db, fields.orgId, member, PERMISSION.manage)
        const target = managedMember(db, orgId, fields.userId, member)
        const deptId = id(fields.deptId, '请选择部门')
        if (!db.prepare('SELECT 1 FROM club_departments WHERE dept_id = ? AND org_id = ?').get(deptId, orgId))
          return fail('部门不存在')
        const roleId = v.int(fields.roleId, 0, Number.MAX_SAFE_INTEGER, '请选择职位')
        let position = ''
        if (roleId !== 0) {
          const role = db.prepare<[number, number], { role_name: string, founder: number }>('SELECT role_name, founder FROM club_roles WHERE role_id = ? AND org_id = ?').get(roleId, orgId)
          if (!role)
            return fail('职位不存在')
          if (role.founder)
            return fail('会长职位不能分配')
          position = role.role_name
        }
        db.prepare('UPDATE club_members SET dept_id = ? WHERE org_id = ? AND member_id = ?').run(deptId, orgId, target)
        setOffice(db, orgId, target, roleId === 0
          ? null
          : roleId, position)
        return ok(null, '修改成功')
      })
    },
  },

  'personal/deleteUserInfo': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      return inTransaction(db, () => {
        const orgId = officeWith(db, fields.orgId, member, PERMISSION.manage)
        const target = managedMember(db, orgId, fields.userId, member)
        setOffice(db, orgId, target, null, '')
        db.prepare('DELETE FROM club_members WHERE org_id = ? AND member_id = ?').run(orgId, target)
        db.prepare('UPDATE members SET org_id = NULL WHERE member_id = ? AND org_id = ?').run(target, orgId)
        return ok(null, '删除成功')
      })
    },
  },

  'personal/addPeople': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const phone = memberPhone(fields.phone)
      const result = inTransaction(db, () => {
        const orgId = officeWith(db, fields.orgId, member, PERMISSION.addMembers)
        const target = db.prepare<[string], { member_id: number }>('SELECT member_id FROM members WHERE phone = ?').get(phone)
        if (!target) {
          return {
            answer: fail('该手机号尚未注册禾岚居'),
            club: '',
          }
        }
        if (isClubMember(db, orgId, target.member_id)) {
          return {
            answer: fail('该用户已是本俱乐部成员'),
            club: '',
          }
        }
        addMembership(db, orgId, target.member_id, Date.now())
        db.prepare('UPDATE club_applications SET state = 2, decided_at = ?, decided_by = ? WHERE org_id = ? AND member_id = ? AND state = 1')
          .run(Date.now(), member.userId, orgId, target.member_id)
        return {
          answer: ok(null, '添加成功'),
          club: clubRecord(db, orgId)!.orgName,
        }
      })
      if (result.answer.code === 1)
        app.sms.send(phone, `【禾岚居】您已被邀请加入俱乐部「${result.club}」，登录禾岚居即可查看。`)
      return result.answer
    },
  },

  'personal/addDept': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const name = (fields.deptName ?? '').trim()
      if (v.isBlank(name) || v.charCount(name) > MAX_DEPT_NAME)
        return fail(`部门名称应为1-${MAX_DEPT_NAME}个字`)
      const ids = (fields.userIds ?? '').split(',').map(t => t.trim()).filter(Boolean)
      if (ids.some(t => !/^\d{1,15}$/.test(t)))
        return fail('成员不正确')
      return inTransaction(db, () => {
        const orgId = officeWith(db, fields.orgId, member, PERMISSION.departments)
        if (db.prepare('SELECT 1 FROM club_departments WHERE org_id = ? AND dept_name = ?').get(orgId, name))
          return fail('该部门已存在')
        const members = [
          ...new Set(ids.map(Number)),
        ]
        if (members.some(m => !isClubMember(db, orgId, m)))
          return fail('只能添加本俱乐部成员')
        const deptId = Number(db.prepare('INSERT INTO club_departments (org_id, dept_name, created_at) VALUES (?, ?, ?)').run(orgId, name, Date.now()).lastInsertRowid)
        const put = db.prepare('UPDATE club_members SET dept_id = ? WHERE org_id = ? AND member_id = ?')
        for (const m of members)
          put.run(deptId, orgId, m)
        return ok({ deptId, deptName: name, orgId }, '添加成功')
      })
    },
  },

  'rp/findRolePermission': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.manage)
      const roleId = id(fields.roleId, '角色不存在')
      const role = db.prepare<[number, number], { founder: number }>('SELECT founder FROM club_roles WHERE role_id = ? AND org_id = ?').get(roleId, orgId)
      if (!role)
        return fail('角色不存在')
      const ids = role.founder
        ? ALL_PERMISSIONS
        : db.prepare<[number], { permission_id: number }>('SELECT permission_id FROM club_role_permissions WHERE role_id = ? ORDER BY permission_id').all(roleId).map(r => r.permission_id)
      return ok([...ids], '查询成功')
    },
  },

  'rp/updateRolePermission': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const ids = (fields.permissionIds ?? '').split(',').map(t => t.trim()).filter(Boolean)
      const known = new Set<number>(ALL_PERMISSIONS)
      if (ids.some(t => !/^\d{1,3}$/.test(t) || !known.has(Number(t))))
        return fail('权限不正确')
      return inTransaction(db, () => {
        const orgId = officeWith(db, fields.orgId, member, PERMISSION.manage)
        const roleId = id(fields.roleId, '角色不存在')
        const role = db.prepare<[number, number], { founder: number }>('SELECT founder FROM club_roles WHERE role_id = ? AND org_id = ?').get(roleId, orgId)
        if (!role)
          return fail('角色不存在')
        if (role.founder)
          return fail('会长拥有全部权限，不能修改')
        db.prepare('DELETE FROM club_role_permissions WHERE role_id = ?').run(roleId)
        const grant = db.prepare('INSERT INTO club_role_permissions (role_id, permission_id) VALUES (?, ?)')
        for (const p of new Set(ids.map(Number)))
          grant.run(roleId, p)
        return ok(null, '保存成功')
      })
    },
  },

  'personal/findAssociatedOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.orgId, member.userId)
      const rows = app.db.prepare<[number], BriefRow>(`SELECT o.org_id, o.org_name, o.org_logo, o.authentication
        FROM club_associations a JOIN orgs o ON o.org_id = a.other_org_id WHERE a.org_id = ? ORDER BY a.created_at, o.org_id`).all(orgId)
      return ok(rows.map(brief), '查询成功')
    },
  },

  'personal/findCorreOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.invitedOrgId, member.userId)
      const rows = app.db.prepare<[{ orgId: number }], BriefRow>(`SELECT o.org_id, o.org_name, o.org_logo, o.authentication FROM orgs o
        WHERE o.authentication = 2 AND o.org_id <> @orgId
          AND NOT EXISTS (SELECT 1 FROM club_associations a WHERE a.org_id = @orgId AND a.other_org_id = o.org_id)
          AND NOT EXISTS (SELECT 1 FROM club_invitations i WHERE i.state = 1
            AND ((i.org_id = @orgId AND i.invited_org_id = o.org_id) OR (i.org_id = o.org_id AND i.invited_org_id = @orgId)))
        ORDER BY o.org_id LIMIT ${MAX_PAGE_SIZE}`).all({ orgId })
      return ok(rows.map(brief), '查询成功')
    },
  },

  'personal/findOrgByName': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.orgId, member.userId)
      const rows = app.db.prepare(`SELECT o.org_id, o.org_name, o.org_logo, o.authentication,
          EXISTS (SELECT 1 FROM club_associations a WHERE a.org_id = @orgId AND a.other_org_id = o.org_id) AS association
        FROM orgs o WHERE o.authentication = 2 AND o.org_id <> @orgId AND o.org_name LIKE @pattern ESCAPE '\\'
        ORDER BY o.org_id LIMIT ${SEARCH_LIMIT}`).all({
        orgId,
        pattern: v.likePattern(fields.orgName ?? ''),
      }) as Array<BriefRow & { association: number }>
      return ok(rows.map((r): AssociationRow => ({
        org: brief(r),
        association: r.association ? 1 : 0,
      })), '查询成功')
    },
  },

  'personal/addInvitedOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      return inTransaction(db, () => {
        const orgId = officeWith(db, fields.invitedOrgId, member, PERMISSION.associate)
        const other = clubId(db, fields.beInvitedOrgId)
        if (other === orgId)
          return fail('不能邀请本俱乐部')
        if (db.prepare('SELECT 1 FROM orgs WHERE org_id = ? AND authentication = 2').get(other) === undefined)
          return fail('只能邀请已认证的俱乐部')
        if (areAssociated(db, orgId, other))
          return fail('已与该俱乐部关联')
        const waiting = db.prepare(`SELECT 1 FROM club_invitations WHERE state = 1
          AND ((org_id = @a AND invited_org_id = @b) OR (org_id = @b AND invited_org_id = @a))`).get({ a: orgId, b: other })
        if (waiting)
          return fail('已邀请该俱乐部，请勿重复操作')
        db.prepare('INSERT INTO club_invitations (org_id, invited_org_id, created_at) VALUES (?, ?, ?)').run(orgId, other, Date.now())
        return ok(null, '邀请成功')
      })
    },
  },

  'personal/findAuthenticatedOrg': joinList(2),
  'personal/findUnauthenticatedOrg': joinList(1),

  'personal/findByOrgNameandUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const rows = app.db.prepare(`SELECT o.org_id, o.org_name, o.org_logo, o.authentication, ${JOIN_STATE}
        FROM orgs o WHERE o.authentication IN (1, 2) AND o.org_name LIKE @pattern ESCAPE '\\'
        ORDER BY o.authentication DESC, o.org_id LIMIT ${SEARCH_LIMIT}`).all({
        reader,
        pattern: v.likePattern(fields.orgName ?? ''),
      }) as Array<BriefRow & { is_join: number }>
      return ok(pageOf(rows.map(joinable), rows.length, 0, SEARCH_LIMIT), '查询成功')
    },
  },

  'personal/addOrgApply': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const reader = v.ownId(fields.userId, member)
      return inTransaction(db, () => {
        const orgId = clubId(db, fields.orgId)
        const club = clubBrief(db, orgId)!
        if (club.authentication === 3)
          return fail('该俱乐部未通过审核')
        if (isClubMember(db, orgId, reader) || officeClub(db, reader) === orgId)
          return fail('您已是该俱乐部成员')
        if (db.prepare('SELECT 1 FROM club_applications WHERE org_id = ? AND member_id = ? AND state = 1').get(orgId, reader))
          return fail('您已申请加入该俱乐部，请等待审核')
        db.prepare('INSERT INTO club_applications (org_id, member_id, created_at) VALUES (?, ?, ?)').run(orgId, reader, Date.now())
        return ok(null, '申请成功')
      })
    },
  },

  'personal/selectJoinOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const { page, size } = paging(fields.page, fields.size)
      const total = (app.db.prepare('SELECT count(*) AS n FROM club_members WHERE member_id = ?').get(reader) as { n: number }).n
      const rows = app.db.prepare(`SELECT o.org_id, o.org_name, o.org_logo,
          (SELECT count(*) FROM club_members c WHERE c.org_id = o.org_id) AS num
        FROM club_members cm JOIN orgs o ON o.org_id = cm.org_id WHERE cm.member_id = ?
        ORDER BY cm.joined_at, o.org_id LIMIT ? OFFSET ?`).all(reader, size, page * size) as ClubRecordSnake[]
      return ok(pageOf(rows, total, page, size), '查询成功')
    },
  },

  'personal/countAuitMessage': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.examine)
      const n = (sql: string) => (db.prepare(sql).get(orgId) as { n: number }).n
      const countApply = n('SELECT count(*) AS n FROM club_applications WHERE org_id = ? AND state = 1')
      const countPub = n('SELECT count(*) AS n FROM publications WHERE who_type = 2 AND org_id = ? AND audit_status = 1')
      const countPubInfor = reportsOf(db, orgId).length
      const countInvit = n('SELECT count(*) AS n FROM club_invitations WHERE invited_org_id = ? AND state = 1')
      const crowdSupport = AUDIT_COUNTS.crowdSupport?.(db, orgId) ?? 0
      const countCrowd = AUDIT_COUNTS.countCrowd?.(db, orgId) ?? 0
      return ok({
        sum: countApply + countPub + countPubInfor + countInvit + crowdSupport + countCrowd,
        countApply,
        countPub,
        countPubInfor,
        countInvit,
        crowdSupport,
        countCrowd,
      }, '查询成功')
    },
  },

  'personal/findOrgPubAudit': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.publicationAudit)
      const { page, size } = paging(fields.page, fields.size)
      const stateText = (fields.auditStatus ?? '').trim()
      const state = stateText === ''
        ? null
        : v.int(stateText, 1, 3, '审核状态不正确')
      const filter = `p.who_type = 2 AND p.org_id = @orgId AND ${notTakenDownBy('@orgId')}${state === null
        ? ''
        : ' AND p.audit_status = @state'}`
      const args = {
        orgId,
        state,
        limit: size,
        offset: page * size,
      }
      const total = (db.prepare(`SELECT count(*) AS n FROM publications p WHERE ${filter}`).get(args) as { n: number }).n
      const rows = db.prepare(`SELECT p.pub_id, p.user_id, o.org_name, m.full_name, p.pub_title, p.audit_status
        FROM publications p JOIN orgs o ON o.org_id = p.org_id JOIN members m ON m.member_id = p.user_id
        WHERE ${filter} ORDER BY (p.audit_status = 1) DESC, p.pub_time DESC, p.pub_id DESC LIMIT @limit OFFSET @offset`).all(args) as Array<Omit<PubRow, 'org_id' | 'pub_content' | 'pub_img'>>
      return ok(pageOf(rows.map((r): PublicationAuditRow => ({
        pubId: r.pub_id,
        orgName: r.org_name,
        userId: r.user_id,
        fullName: r.full_name,
        pubTitle: r.pub_title,
        auditStatus: r.audit_status as 1 | 2 | 3,
      })), total, page, size), '查询成功')
    },
  },

  'personal/findOrgPubById': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const row = clubPublication(db, id(fields.pubId, '该发布内容不存在'))
      requirePermission(db, row.org_id, member.userId, PERMISSION.publicationAudit)
      return ok({
        pubId: row.pub_id,
        orgName: row.org_name,
        userId: row.user_id,
        fullName: row.full_name,
        pubTitle: row.pub_title,
        pubContent: row.pub_content,
        pubImg: row.pub_img,
        auditStatus: row.audit_status as 1 | 2 | 3,
      }, '查询成功')
    },
  },

  'personal/auditOrgPub': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const result = decision(fields.auditStatus)
      return inTransaction(db, () => {
        const row = clubPublication(db, id(fields.pubId, '该发布内容不存在'))
        requirePermission(db, row.org_id, member.userId, PERMISSION.publicationAudit)
        if (row.audit_status !== 1)
          return fail('该内容已审核')
        db.prepare('UPDATE publications SET audit_status = ? WHERE pub_id = ?').run(result, row.pub_id)
        return ok(null, result === 2
          ? '审核通过'
          : '已驳回')
      })
    },
  },

  'personal/findJoinApply': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.joinApplications)
      const rows = db.prepare<[number], { apply_id: number, member_id: number, full_name: string, head_img: string, phone: string, created_at: number }>(`
        SELECT a.apply_id, m.member_id, m.full_name, m.head_img, m.phone, a.created_at
        FROM club_applications a JOIN members m ON m.member_id = a.member_id
        WHERE a.org_id = ? AND a.state = 1 ORDER BY a.created_at, a.apply_id LIMIT ${MAX_PAGE_SIZE}`).all(orgId)
      return ok(rows.map(r => ({
        applyId: r.apply_id,
        userId: r.member_id,
        fullName: r.full_name,
        headImg: r.head_img,
        phone: r.phone,
        applyTime: formatTime(r.created_at),
      })), '查询成功')
    },
  },

  'personal/auditJoinApply': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const result = decision(fields.state)
      return inTransaction(db, () => {
        const row = takeDecision(db, member, APPLICATIONS, fields.applyId, result)
        if (result === 2 && !isClubMember(db, row.org_id, row.member_id))
          addMembership(db, row.org_id, row.member_id, Date.now())
        return ok(null, result === 2
          ? '已同意加入'
          : '已拒绝申请')
      })
    },
  },

  'personal/findInvitedOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.associationAudit)
      const rows = db.prepare<[number], BriefRow & { invit_id: number, created_at: number }>(`
        SELECT i.invit_id, i.created_at, o.org_id, o.org_name, o.org_logo, o.authentication
        FROM club_invitations i JOIN orgs o ON o.org_id = i.org_id
        WHERE i.invited_org_id = ? AND i.state = 1 ORDER BY i.created_at, i.invit_id LIMIT ${MAX_PAGE_SIZE}`).all(orgId)
      return ok(rows.map(r => ({
        invitId: r.invit_id,
        org: brief(r),
        invitTime: formatTime(r.created_at),
      })), '查询成功')
    },
  },

  'personal/auditInvitedOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const result = decision(fields.state)
      return inTransaction(db, () => {
        const row = takeDecision(db, member, INVITATIONS, fields.invitId, result)
        if (result === 2)
          associate(db, row.org_id, row.invited_org_id, Date.now())
        return ok(null, result === 2
          ? '已同意关联'
          : '已拒绝关联')
      })
    },
  },

  'personal/findReportedPub': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.reportAudit)
      return ok(reportsOf(db, orgId), '查询成功')
    },
  },

  'personal/auditReportedPub': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const result = decision(fields.result)
      return inTransaction(db, () => {
        const orgId = officeWith(db, fields.orgId, member, PERMISSION.reportAudit)
        const pubId = id(fields.pubId, '该内容不存在')
        if (!reportsOf(db, orgId).some(r => r.pubId === pubId))
          return fail('该举报已处理')
        if (filedReport(db, pubId, member.userId))
          return fail('不能处理自己提交的举报')
        // The decision is the club's own: it leaves the club's lists, the public feeds keep it.
        db.prepare('INSERT INTO club_report_reviews (org_id, pub_id, decision, decided_by, decided_at) VALUES (?, ?, ?, ?, ?)')
          .run(orgId, pubId, result, member.userId, Date.now())
        return ok(null, result === 2
          ? '已在本俱乐部下架该内容'
          : '已驳回举报')
      })
    },
  },
})
