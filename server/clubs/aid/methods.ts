/*
 * Answers the member-facing requests about club dues, support between clubs and the audit of
 * launched projects. A handler for a club first resolves the club id and checks the member's
 * permission there, then reads rows and turns fen, times and null statuses into wire values.
 * Support requests and launches share one project lookup and one detail shape. Writes run in a
 * transaction, and decisions update a row only while it is still waiting, so the first decision
 * stands. Most refusals surface either as a returned failure or as a thrown Refusal, which also
 * rolls back an open transaction.
 */
import type { Database } from 'better-sqlite3'
import type { ClubAidMethods } from '#api/methods/club-aid'
import type { AidAuditDetail, LaunchAuditRow, SupportingClub, SupportRequestRow } from '#api/records/club-aid'
import type { PermissionId } from '../roles'
import { endExpired, ownCrowdPage, wireStatus, yuan } from '../../crowd'
import { defineMethods, fail, ok, Refusal } from '../../kernel/define'
import { balanceOf } from '../../kernel/ledger'
import { recordId as idOf, readPage } from '../../kernel/paging'
import { shanghaiTime } from '../../kernel/time'
import * as v from '../../kernel/validate'
import { clubId, PERMISSION, requirePermission } from '../roles'
import { clubAccount, duesIncome, parseShanghaiTime } from './accounts'

/**
 * One project with its type name and verification texts. The last three fields are null when the
 * project has no crowd_infos row, because that table is joined with LEFT JOIN.
 */
interface CrowdRow {
  crowd_id: number
  org_id: number | null
  crowd_title: string
  crowd_content: string
  crowd_amount_cents: number
  crowd_status: number | null
  type_name: string
  created_at: number
  personal_info: string | null
  card_img_info: string | null
  detail_img_info: string | null
}

/**
 * Looks a project up by id alone, whatever its club or status. Callers must check themselves that
 * the club may see it, through org_id or through a request addressed to that club. An unknown id
 * gives undefined.
 */
function crowdOf(db: Database, crowdId: number): CrowdRow | undefined {
  return db.prepare<[number], CrowdRow>(`SELECT c.crowd_id, c.org_id, c.crowd_title, c.crowd_content, c.crowd_amount_cents, c.crowd_status,
      t.type_name, c.created_at, i.personal_info, i.card_img_info, i.detail_img_info
    FROM crowds c JOIN crowd_types t ON t.type_id = c.type_id LEFT JOIN crowd_infos i ON i.crowd_id = c.crowd_id
    WHERE c.crowd_id = ?`).get(crowdId)
}

/**
 * The apply time is passed in because it differs by audit: the moment of the request for support,
 * the project's creation for a launch. Missing verification texts become empty strings, so a
 * reader must not parse them as JSON unchecked.
 */
function auditDetail(row: CrowdRow, applyTime: number): AidAuditDetail {
  return {
    crowdId: row.crowd_id,
    crowdTitle: row.crowd_title,
    crowdContent: row.crowd_content,
    crowdAmount: yuan(row.crowd_amount_cents),
    crowdStatus: wireStatus(row.crowd_status),
    typeName: row.type_name,
    applyTime: shanghaiTime(applyTime),
    personalInfo: row.personal_info ?? '',
    cardImgInfo: row.card_img_info ?? '',
    detailImgInfo: row.detail_img_info ?? '',
  }
}

/** A club id field naming a club where the member holds office with the permission. */
function officeWith(db: Database, text: string | undefined, memberId: number, permission: PermissionId): number {
  // The id is resolved first, so the permission is checked against the very club that is returned
  // and used in the queries.
  const orgId = clubId(db, text)
  requirePermission(db, orgId, memberId, permission)
  return orgId
}

/** Launch audit filters: waiting, passed by the club (whatever came after), refused by it. */
const LAUNCH_FILTERS = new Map<string, string>([
  ['', 'c.crowd_status IS NOT NULL'],
  ['1', 'c.crowd_status = 1'],
  ['2', 'c.crowd_status IN (2, 4, 5, 6, 7, 8, 9)'],
  ['3', 'c.crowd_status = 3'],
])

/** A project that has ended (7), been withdrawn (8) or stopped (9) takes no more support. */
const CLOSED_STATUSES = new Set([7, 8, 9])

/**
 * Inside the transactions below, a thrown Refusal rolls back and a returned failure commits. Keep
 * that difference in mind when moving a check.
 */
export const clubAidMethods = defineMethods<ClubAidMethods>()({
  'personal/selectWithdrawalMoney': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      // The count uses the id that ownId returns; a request naming another member is refused, not
      // answered with zero.
      const me = v.ownId(fields.userId, member)
      const n = app.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM withdrawals WHERE member_id = ? AND status = \'pending\'').get(me)!.n
      return ok(n, '查询成功')
    },
  },

  'personal/SumMonthCollectMoney': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member.userId, PERMISSION.finance)
      const from = parseShanghaiTime(fields.firstTime)
      const to = parseShanghaiTime(fields.endTime)
      // Equal times are allowed and cover one whole second, since duesIncome counts up to a second
      // past the end.
      if (from > to)
        return fail('开始时间不能晚于结束时间')
      const sums = duesIncome(db, orgId, from, to)
      return ok({
        bySumMonthCollectMoney: yuan(sums.total),
        byMonthCollectMoney: yuan(sums.window),
        // What a withdrawal of club money is checked against: the account's balance now.
        withdrawableMoney: yuan(balanceOf(db, clubAccount(orgId))),
      }, '查询成功')
    },
  },

  'personal/findApplySupportCrowd': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member.userId, PERMISSION.mutualAid)
      // Runs before the page is read, so the list shows the statuses it leaves behind. The launch
      // list and requestSupport keep the same order.
      endExpired(db, Date.now())
      return ok(ownCrowdPage(db, 'c.org_id = ?', [orgId], { page: fields.page, size: fields.size }), '查询成功')
    },
  },

  'personal/findSupportOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member.userId, PERMISSION.mutualAid)
      const crowdId = idOf(fields.crowdId, '众筹项目不存在')
      // An unknown project gives undefined here and one launched outside a club gives null.
      // Neither equals the club id, so both get the same answer as another club's project.
      if (crowdOf(db, crowdId)?.org_id !== orgId)
        return fail('该项目不属于本俱乐部')
      // The project condition belongs in the ON clause: in WHERE it would drop the associated
      // clubs not asked yet. The unique pair of project and asked club keeps the join to one row
      // per club.
      const rows = db.prepare<[{ orgId: number, crowdId: number }], { org_id: number, org_name: string, org_logo: string, authentication: number, state: 1 | 2 | 3 | null }>(`SELECT o.org_id, o.org_name, o.org_logo, o.authentication, r.state
        FROM club_associations a JOIN orgs o ON o.org_id = a.other_org_id
        LEFT JOIN crowd_support_requests r ON r.crowd_id = @crowdId AND r.inviter_org_id = o.org_id
        WHERE a.org_id = @orgId ORDER BY a.created_at, o.org_id`).all({ orgId, crowdId })
      // No request row becomes 0, and the stored states 1 to 3 pass through unchanged.
      const data: SupportingClub[] = rows.map(r => ({
        orgId: r.org_id,
        orgName: r.org_name,
        orgLogo: r.org_logo,
        authentication: r.authentication,
        isRelevance: r.state ?? 0,
      }))
      return ok({ data }, '查询成功')
    },
  },

  'personal/requestSupport': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const selfOrgId = officeWith(db, fields.selfOrgId, member.userId, PERMISSION.mutualAid)
      // This only resolves the asked club; the association is checked inside the transaction. The
      // member needs no office in the asked club.
      const inviterOrgId = clubId(db, fields.inviterOrgId, '被邀请的俱乐部不存在')
      const crowdId = idOf(fields.crowdId, '众筹项目不存在')
      // The project checks and the insert run as one unit, so the status and association they rely
      // on still hold when the row is written.
      return db.transaction(() => {
        endExpired(db, Date.now())
        const crowd = crowdOf(db, crowdId)
        if (!crowd || crowd.org_id !== selfOrgId)
          throw new Refusal('该项目不属于本俱乐部')
        // A null status is not treated as closed, so such a project may still ask for support.
        if (crowd.crowd_status !== null && CLOSED_STATUSES.has(crowd.crowd_status))
          throw new Refusal('该项目已结束，无法请求支持')
        // The association is looked up in one direction, with the asking club as org_id. A row
        // stored only the other way round does not count.
        if (db.prepare('SELECT 1 FROM club_associations WHERE org_id = ? AND other_org_id = ?').get(selfOrgId, inviterOrgId) === undefined)
          throw new Refusal('只能请求已关联的俱乐部支持')
        // The state is not given, so the column default 1, waiting, applies. A second request for
        // the same project and club hits the unique constraint and is skipped without an error.
        const r = db.prepare(`INSERT OR IGNORE INTO crowd_support_requests (crowd_id, self_org_id, inviter_org_id, requested_by, created_at)
          VALUES (?, ?, ?, ?, ?)`).run(crowdId, selfOrgId, inviterOrgId, member.userId, Date.now())
        // Zero changes means the pair was already there, whatever its state, so a club that
        // declined cannot be asked again for the same project.
        if (r.changes !== 1)
          return fail('已请求过该俱乐部支持此项目，请勿重复请求', -3)
        return ok(null, '请求支持成功')
      })()
    },
  },

  'personal/findSupportRequests': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member.userId, PERMISSION.supportApplications)
      // Lists only requests still waiting, oldest first, with the id breaking ties so that pages
      // keep a fixed order. A decided request leaves this list.
      return ok(readPage(db, {
        select: 'r.support_id, r.crowd_id, o.org_name, t.type_name, c.crowd_amount_cents',
        from: 'crowd_support_requests r',
        join: `JOIN orgs o ON o.org_id = r.self_org_id JOIN crowds c ON c.crowd_id = r.crowd_id
          JOIN crowd_types t ON t.type_id = c.type_id`,
        where: 'r.inviter_org_id = ? AND r.state = 1',
        order: 'r.created_at, r.support_id',
      }, [orgId], { page: fields.page, size: fields.size }, (r: { support_id: number, crowd_id: number, org_name: string, type_name: string, crowd_amount_cents: number }): SupportRequestRow => ({
        supportId: r.support_id,
        crowdId: r.crowd_id,
        orgName: r.org_name,
        typeName: r.type_name,
        crowdAmount: yuan(r.crowd_amount_cents),
      })), '查询成功')
    },
  },

  'personal/findSupportRequestDetail': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member.userId, PERMISSION.supportApplications)
      const supportId = idOf(fields.supportId, '申请不存在')
      // Matching the asked club in the query keeps other clubs' requests out of reach by id. The
      // state is not filtered, so a decided request can still be opened.
      const req = db.prepare<[number, number], { crowd_id: number, org_name: string, state: 1 | 2 | 3, created_at: number }>(`SELECT r.crowd_id, o.org_name, r.state, r.created_at
        FROM crowd_support_requests r JOIN orgs o ON o.org_id = r.self_org_id WHERE r.support_id = ? AND r.inviter_org_id = ?`).get(supportId, orgId)
      // The project is looked up only when the request was found, and a miss on either side gives
      // the same answer.
      const crowd = req && crowdOf(db, req.crowd_id)
      if (!req || !crowd)
        return fail('申请不存在')
      return ok({
        ...auditDetail(crowd, req.created_at),
        supportId,
        orgName: req.org_name,
        isRelevance: req.state,
      }, '查询成功')
    },
  },

  'personal/decideSupportRequest': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = clubId(db, fields.orgId)
      const supportId = idOf(fields.supportId, '申请不存在')
      const state = fields.isRelevance
      return db.transaction(() => {
        // Checked inside the transaction, so the permission and the update are judged on the same
        // database state.
        requirePermission(db, orgId, member.userId, PERMISSION.supportApplications)
        // The condition state = 1 makes the decision final. If one call sets 2, a later call with
        // 3 changes no row and is refused.
        const r = db.prepare('UPDATE crowd_support_requests SET state = ?, decided_at = ?, decided_by = ? WHERE support_id = ? AND inviter_org_id = ? AND state = 1')
          .run(state, Date.now(), member.userId, supportId, orgId)
        if (r.changes !== 1)
          throw new Refusal('该申请不存在或已审核')
        return ok(null, state === 2
          ? '已支持该项目'
          : '已拒绝支持该项目')
      })()
    },
  },

  'personal/findLaunchAudits': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member.userId, PERMISSION.supportLaunches)
      // A missing or blank status selects the unfiltered list, which still leaves out projects
      // with a null status. A Map lookup finds only its own keys, so a text such as "constructor"
      // gives undefined.
      const filter = LAUNCH_FILTERS.get((fields.crowdStatus ?? '').trim())
      if (filter === undefined)
        return fail('审核状态不正确')
      endExpired(db, Date.now())
      // The filter is placed directly into the SQL, which is acceptable only because it is one of
      // the fixed texts in LAUNCH_FILTERS. Never put request text there; the club id stays a bound
      // parameter.
      return ok(readPage(db, {
        select: 'c.crowd_id, c.crowd_title, t.type_name, c.crowd_amount_cents, c.crowd_status',
        from: 'crowds c',
        join: 'JOIN crowd_types t ON t.type_id = c.type_id',
        where: `c.org_id = ? AND ${filter}`,
        order: '(c.crowd_status = 1) DESC, c.crowd_id DESC',
      }, [orgId], { page: fields.page, size: fields.size }, (r: { crowd_id: number, crowd_title: string, type_name: string, crowd_amount_cents: number, crowd_status: number | null }): LaunchAuditRow => ({
        crowdId: r.crowd_id,
        crowdTitle: r.crowd_title,
        typeName: r.type_name,
        crowdAmount: yuan(r.crowd_amount_cents),
        crowdStatus: wireStatus(r.crowd_status),
      })), '查询成功')
    },
  },

  'personal/findLaunchAuditDetail': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member.userId, PERMISSION.supportLaunches)
      const crowd = crowdOf(db, idOf(fields.crowdId, '众筹项目不存在'))
      // Unknown, foreign and null-status projects share one answer, so the reply does not reveal
      // which case applied. The null check matches what the list leaves out.
      if (!crowd || crowd.org_id !== orgId || crowd.crowd_status === null)
        return fail('众筹项目不存在')
      return ok(auditDetail(crowd, crowd.created_at), '查询成功')
    },
  },

  'personal/decideLaunch': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = clubId(db, fields.orgId)
      const crowdId = idOf(fields.crowdId, '众筹项目不存在')
      const status = fields.crowdStatus
      return db.transaction(() => {
        requirePermission(db, orgId, member.userId, PERMISSION.supportLaunches)
        const now = Date.now()
        // The club and the waiting status are tested in the update itself, so a project of another
        // club or one already decided changes nothing. Status 1 becomes 2 or 3 once.
        const r = db.prepare('UPDATE crowds SET crowd_status = ? WHERE crowd_id = ? AND org_id = ? AND crowd_status = 1').run(status, crowdId, orgId)
        if (r.changes !== 1)
          throw new Refusal('该项目不存在或已审核')
        // The audit record is keyed by project and commits together with the status change.
        // REPLACE keeps one row per project, so an earlier record for it would be overwritten. The
        // table accepts only decisions 2 and 3, and any other value fails and undoes the update
        // too.
        db.prepare('INSERT OR REPLACE INTO crowd_launch_audits (crowd_id, org_id, decision, decided_by, decided_at) VALUES (?, ?, ?, ?, ?)')
          .run(crowdId, orgId, status, member.userId, now)
        return ok(null, status === 2
          ? '审核通过'
          : '审核不通过')
      })()
    },
  },
})
