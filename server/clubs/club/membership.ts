/*
 * Lets members browse and search clubs, apply to join, list the clubs they belong to, and lets
 * officers decide applications. An application starts as waiting, which the code reads as state 1,
 * and a decision of 2 turns it into a membership. Lists shown to a member carry a join state
 * computed in SQL for that reader. Methods acting for the caller take the id from v.ownId, and
 * officer methods are gated by the joinApplications permission or by takeDecision.
 */
import type { ClubMethods } from '#api/methods/club'
import type { ClubRecordSnake, JoinableClub, JoinState } from '#api/records/club'
import type { MethodImpl } from '../../kernel/define'
import type { BriefRow } from './shared'
import { defineMethods, fail, ok } from '../../kernel/define'
import { MAX_PAGE_SIZE, pageOf, readPage } from '../../kernel/paging'
import { formatTime } from '../../kernel/time'
import * as v from '../../kernel/validate'
import { addMembership, clubBrief, clubId, isClubMember, officeClub, PERMISSION } from '../roles'
import { APPLICATIONS, brief, inTransaction, officeWith, SEARCH_LIMIT, takeDecision } from './shared'

const JOIN_STATE = `CASE
    WHEN EXISTS (SELECT 1 FROM club_members cm WHERE cm.org_id = o.org_id AND cm.member_id = @reader) THEN 2
    WHEN EXISTS (SELECT 1 FROM club_applications a WHERE a.org_id = o.org_id AND a.member_id = @reader AND a.state = 1) THEN 1
    ELSE 3 END AS is_join`

type JoinableRow = BriefRow & { is_join: JoinState }

function joinable(r: JoinableRow): JoinableClub {
  return {
    ...brief(r),
    isJoin: r.is_join,
  }
}

/** A page of the clubs of one certification state (1 under review, 2 certified), with the reader's join state. */
function joinList(authentication: 1 | 2): MethodImpl<ClubMethods['personal/findAuthenticatedOrg']> {
  // Both listing methods are built here and differ in the bound certification state alone.
  return {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      return ok(readPage(app.db, {
        select: `o.org_id, o.org_name, o.org_logo, o.authentication, ${JOIN_STATE}`,
        from: 'orgs o',
        where: 'o.authentication = @authentication',
        order: 'o.org_id',
      }, { reader, authentication }, { page: fields.page, size: fields.size }, joinable), '查询成功')
    },
  }
}

/** The club methods of joining a club. */
export const membershipMethods = defineMethods<Pick<ClubMethods, 'personal/findAuthenticatedOrg' | 'personal/findUnauthenticatedOrg' | 'personal/findByOrgNameandUserId' | 'personal/addOrgApply' | 'personal/selectJoinOrg' | 'personal/findJoinApply' | 'personal/auditJoinApply'>>()({
  'personal/findAuthenticatedOrg': joinList(2),
  'personal/findUnauthenticatedOrg': joinList(1),

  'personal/findByOrgNameandUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      // Certified clubs (2) come before those under review (1). The doubled backslash reaches SQL
      // as a single one, the escape character for the pattern.
      const rows = app.db.prepare<[{ reader: number, pattern: string }], JoinableRow>(`SELECT o.org_id, o.org_name, o.org_logo, o.authentication, ${JOIN_STATE}
        FROM orgs o WHERE o.authentication IN (1, 2) AND o.org_name LIKE @pattern ESCAPE '\\'
        ORDER BY o.authentication DESC, o.org_id LIMIT ${SEARCH_LIMIT}`).all({
        reader,
        pattern: v.likePattern(fields.orgName ?? ''),
      })
      // The total is the number of rows found, so it cannot exceed SEARCH_LIMIT even if more clubs
      // match.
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
        // The `!` relies on clubId having resolved an existing club.
        const club = clubBrief(db, orgId)!
        // Rejected clubs are closed to applications; a club still under review accepts them.
        if (club.authentication === 3)
          return fail('该俱乐部未通过审核')
        // Holding office in the club counts as belonging to it, even without a membership row.
        if (isClubMember(db, orgId, reader) || officeClub(db, reader) === orgId)
          return fail('您已是该俱乐部成员')
        // Only a waiting application blocks a new one, so someone who was refused may apply again.
        if (db.prepare('SELECT 1 FROM club_applications WHERE org_id = ? AND member_id = ? AND state = 1').get(orgId, reader))
          return fail('您已申请加入该俱乐部，请等待审核')
        // The state is not named here and comes from the column's default.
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
      // The subquery counts the whole club; the outer row is just the reader's own membership.
      return ok(readPage<ClubRecordSnake>(app.db, {
        select: `o.org_id, o.org_name, o.org_logo,
          (SELECT count(*) FROM club_members c WHERE c.org_id = o.org_id) AS num`,
        from: 'club_members cm',
        join: 'JOIN orgs o ON o.org_id = cm.org_id',
        where: 'cm.member_id = ?',
        order: 'cm.joined_at, o.org_id',
      }, [reader], { page: fields.page, size: fields.size }), '查询成功')
    },
  },

  'personal/findJoinApply': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.joinApplications)
      // Oldest first and without paging: beyond MAX_PAGE_SIZE, later applications move up as
      // earlier ones are decided. Phones are included for whoever holds this permission.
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
      const result = fields.state
      return inTransaction(db, () => {
        // The request carries no club id; the club and the applicant are taken from the row that
        // takeDecision returns.
        const row = takeDecision(db, member, APPLICATIONS, fields.applyId, result)
        // The applicant may have become a member by another way since applying, so membership is
        // checked again before adding.
        if (result === 2 && !isClubMember(db, row.org_id, row.member_id))
          addMembership(db, row.org_id, row.member_id, Date.now())
        return ok(null, result === 2
          ? '已同意加入'
          : '已拒绝申请')
      })
    },
  },
})
