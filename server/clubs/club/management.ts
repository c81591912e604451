/*
 * Serves a club's member directory, departments, roles and role rights. Reading methods mostly go
 * through joinedClub, which settles the club for the reader, while changes and the reading of a
 * role's rights go through officeWith with a named permission. Changes run in a transaction with
 * their checks ahead of the first write, because a returned `fail(...)` is an ordinary result and
 * does not undo anything by itself. Both member queries share the same column and join fragments
 * and end in clubMember, where phones are blanked for readers without the right to see them.
 */
import type { Database } from 'better-sqlite3'
import type { ClubMethods } from '#api/methods/club'
import type { ClubMember, Department, PermissionId, Role } from '#api/records/club'
import type { Member } from '../../kernel/define'
import { defineMethods, fail, ok, Refusal } from '../../kernel/define'
import { recordId as id, paging, readPage } from '../../kernel/paging'
import * as v from '../../kernel/validate'
import {
  addMembership,
  ALL_PERMISSIONS,
  clubRecord,
  founderOf,
  isClubMember,
  joinedClub,
  PERMISSION,
  seesPhones,
  setOffice,
} from '../roles'
import { inTransaction, officeWith } from './shared'

/**
 * Counted in characters after trimming; a name of exactly eight passes.
 */
const MAX_DEPT_NAME = 8

/**
 * One row of MEMBER_COLUMNS; a column added there needs its field here.
 */
interface MemberRow {
  member_id: number
  full_name: string
  head_img: string
  position: string
  /**
   * Null for a member without a department; the answer then carries ''.
   */
  dept_id: number | null
  dept_name: string | null
  international_code: number
  phone: string
  /**
   * Null means no office. Answers send it as 0, and updateUserInfo takes 0 back with the same
   * meaning.
   */
  role_id: number | null
}

const MEMBER_COLUMNS = `m.member_id, m.full_name, m.head_img, cm.position, cm.dept_id, d.dept_name, m.international_code, m.phone, cm.role_id`
const MEMBER_FROM = 'club_members cm'
/**
 * The LEFT JOIN keeps members without a department in the result; an inner join would drop them
 * from the directory.
 */
const MEMBER_JOIN = `JOIN members m ON m.member_id = cm.member_id
  LEFT JOIN club_departments d ON d.dept_id = cm.dept_id`

/** A club member as an answer carries it; the phone only to a reader who manages the club's members. */
function clubMember(r: MemberRow, phones: boolean): ClubMember {
  // The phone is read from the database in any case and blanked here, so each caller has to pass
  // the reader's right, not the target's.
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
  // For example, '+86 139-0000-0000' becomes '+8613900000000' here and '13900000000' after the
  // next step.
  let value = (text ?? '').replace(/[\s-]/g, '')
  // Exactly eleven digits must follow the 86, so an eleven-digit number that itself begins with 86
  // keeps its first digits.
  if (/^\+?86\d{11}$/.test(value))
    value = value.replace(/^\+?86/, '')
  return v.phone(value)
}

/** A target member of a management decision: in the club, not the actor, not the founder. */
function managedMember(db: Database, orgId: number, text: string | undefined, actor: Member): number {
  // Refusals are thrown, so a caller that gets a number back can go on without further checks on
  // the target.
  const target = id(text, '成员不存在')
  if (target === actor.userId)
    throw new Refusal('不能修改自己的信息')
  if (!isClubMember(db, orgId, target))
    throw new Refusal('该用户不是本俱乐部成员')
  if (founderOf(db, orgId) === target)
    throw new Refusal('不能修改俱乐部创建者')
  return target
}

/** The club methods of the directory, departments, roles and rights. */
export const managementMethods = defineMethods<Pick<ClubMethods, 'personal/findOrgMember' | 'personal/findUserId' | 'personal/findByDeptOrgId' | 'rp/findRoleAll' | 'personal/updateUserInfo' | 'personal/deleteUserInfo' | 'personal/addPeople' | 'personal/addDept' | 'rp/findRolePermission' | 'rp/updateRolePermission'>>()({
  'personal/findOrgMember': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    // Without a size, the member count becomes the size of page 0, with a minimum of 1, and
    // `paging` is bypassed. That count covers the club alone, as does the page query.
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = joinedClub(db, fields.orgId, member.userId)
      // Without a size the whole directory is one page.
      const { page, size } = (fields.size ?? '').trim() === ''
        ? {
            page: 0,
            size: Math.max(db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM club_members WHERE org_id = ?').get(orgId)!.n, 1),
          }
        : paging(fields.page, fields.size)
      // Decided once for the reader and applied to each row of the page.
      const phones = seesPhones(db, orgId, member.userId)
      // The founder first, then office holders, then members in joining order.
      const members = readPage(db, {
        select: MEMBER_COLUMNS,
        from: MEMBER_FROM,
        join: MEMBER_JOIN,
        where: 'cm.org_id = @orgId',
        order: '(cm.member_id = (SELECT founder_id FROM orgs WHERE org_id = @orgId)) DESC, (cm.role_id IS NULL), cm.joined_at, cm.member_id',
      }, { orgId }, { page, size }, (r: MemberRow) => clubMember(r, phones))
      // The client gets the page wrapped in one group for the club. A page without members yields
      // no group, not a group with an empty `child`.
      const groups = members.data.length
        ? [
            {
              orgId,
              orgName: clubRecord(db, orgId)!.orgName,
              child: members.data,
            },
          ]
        : []
      // `data` has to follow the spread, otherwise the flat member list would replace the groups.
      return ok({ ...members, data: groups }, '查询成功')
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
      // The lookup is tied to the club as well as the member, so a person outside this club is
      // answered as not found.
      const row = db.prepare<[number, number], MemberRow>(`SELECT ${MEMBER_COLUMNS} FROM ${MEMBER_FROM} ${MEMBER_JOIN} WHERE cm.org_id = ? AND cm.member_id = ?`).get(orgId, target)
      if (!row)
        return fail('该用户不是本俱乐部成员')
      return ok(clubMember(row, seesPhones(db, orgId, member.userId)), '查询成功')
    },
  },

  'personal/findByDeptOrgId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    // Being in the club is enough to list its departments; no office is asked for.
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
        // The club is part of the condition, so a department id of another club is refused.
        if (!db.prepare('SELECT 1 FROM club_departments WHERE dept_id = ? AND org_id = ?').get(deptId, orgId))
          return fail('部门不存在')
        const roleId = fields.roleId
        // Stays empty when roleId is 0, which takes the office away.
        let position = ''
        if (roleId !== 0) {
          const role = db.prepare<[number, number], { role_name: string, founder: number }>('SELECT role_name, founder FROM club_roles WHERE role_id = ? AND org_id = ?').get(roleId, orgId)
          if (!role)
            return fail('职位不存在')
          // The founder's role cannot be handed out, so this method never creates a second holder
          // of full rights.
          if (role.founder)
            return fail('会长职位不能分配')
          // The position text comes from the role's stored name, not from anything the client
          // sent.
          position = role.role_name
        }
        db.prepare('UPDATE club_members SET dept_id = ? WHERE org_id = ? AND member_id = ?').run(deptId, orgId, target)
        // 0 is the client's sign for no office; setOffice gets null for it.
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
        // The office is given up while the membership row still exists; the row goes next.
        setOffice(db, orgId, target, null, '')
        db.prepare('DELETE FROM club_members WHERE org_id = ? AND member_id = ?').run(orgId, target)
        // Cleared only where it points at this club: a target whose org_id is 7 keeps it when
        // removed from club 3.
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
      // Normalised once, so the member lookup and the text message use the same number.
      const phone = memberPhone(fields.phone)
      // The transaction hands out the club name beside the answer, because the message is sent
      // after it ends.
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
        // A waiting application of the same person is settled as accepted, otherwise it would stay
        // in the list of applications to decide.
        db.prepare('UPDATE club_applications SET state = 2, decided_at = ?, decided_by = ? WHERE org_id = ? AND member_id = ? AND state = 1')
          .run(Date.now(), member.userId, orgId, target.member_id)
        return {
          answer: ok(null, '添加成功'),
          club: clubRecord(db, orgId)!.orgName,
        }
      })
      // Code 1 is success. Sending after the transaction means a rolled back membership cannot
      // leave an invitation behind.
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
      // '3, 5,,3' becomes ['3', '5', '3'], and an empty text becomes [], which creates a
      // department without members.
      const ids = (fields.userIds ?? '').split(',').map(t => t.trim()).filter(Boolean)
      // Up to 15 digits convert to a Number exactly, as 999999999999999 lies below 2^53.
      if (ids.some(t => !/^\d{1,15}$/.test(t)))
        return fail('成员不正确')
      return inTransaction(db, () => {
        const orgId = officeWith(db, fields.orgId, member, PERMISSION.departments)
        if (db.prepare('SELECT 1 FROM club_departments WHERE org_id = ? AND dept_name = ?').get(orgId, name))
          return fail('该部门已存在')
        // Duplicates go after conversion, so '07' and '7' count as one member.
        const members = [
          ...new Set(ids.map(Number)),
        ]
        // Checked before the insert, so one outsider in the list means no department is created.
        if (members.some(m => !isClubMember(db, orgId, m)))
          return fail('只能添加本俱乐部成员')
        const deptId = Number(db.prepare('INSERT INTO club_departments (org_id, dept_name, created_at) VALUES (?, ?, ?)').run(orgId, name, Date.now()).lastInsertRowid)
        const put = db.prepare('UPDATE club_members SET dept_id = ? WHERE org_id = ? AND member_id = ?')
        // A membership row holds one department, so this moves members out of the one they had.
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
      // The founder's role has all permissions by rule, whatever the table holds for it. The other
      // query needs no club condition, since the role was matched to the club above.
      const ids = role.founder
        ? ALL_PERMISSIONS
        : db.prepare<[number], { permission_id: PermissionId }>('SELECT permission_id FROM club_role_permissions WHERE role_id = ? ORDER BY permission_id').all(roleId).map(r => r.permission_id)
      // Copies the list, so the answer does not share the ALL_PERMISSIONS array.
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
      // The digit pattern matters because Number alone would also take forms like '1e1' or '0x2'.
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
        // The sent list replaces the old one: rights 1, 2 and 7 with '2,8' sent end as 2 and 8,
        // and an empty text leaves none. The transaction keeps the role from being left half
        // rewritten.
        db.prepare('DELETE FROM club_role_permissions WHERE role_id = ?').run(roleId)
        const grant = db.prepare('INSERT INTO club_role_permissions (role_id, permission_id) VALUES (?, ?)')
        // The Set turns '2,2' into a single row.
        for (const p of new Set(ids.map(Number)))
          grant.run(roleId, p)
        return ok(null, '保存成功')
      })
    },
  },
})
