/*
 * Serves the requests about a single project (detail, latest supporters, share count,
 * postponement) and the funds overview of a member's projects. The detail, supporters and share
 * requests go through one visibility gate, which ends overdue projects before it judges the
 * status. Postponement and funds work on the member's own projects and do that step themselves.
 * Amounts stay in fen in the rows and turn into yuan only in the answers.
 */
import type { Database } from 'better-sqlite3'
import type { CrowdMethods } from '#api/methods/crowd'
import type { CrowdDetail, CrowdRecord, CrowdSupporter } from '#api/records/crowd'
import type { Member } from '../kernel/define'
import type { CrowdRow, InfoRow } from './shared'
import { CROWD_COLLECTED, CROWD_STATUS, PUBLIC_STATUSES } from '#api/values/crowd'
import { defineMethods, fail, ok, Refusal } from '../kernel/define'
import { readPage } from '../kernel/paging'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'
import { crowdCollectCount, crowdCollected } from './collect'
import { daysLeft, endExpired, endOfShanghaiDay, projectBalance, wireStatus, yuan } from './projects'
import { crowdIdOf, crowdRow, infoOf, kindName, ownCrowd, perfect, readJson, SUPPORTERS_SHOWN } from './shared'

const PUBLIC = new Set<number>(PUBLIC_STATUSES)

/** Whether `member` may read the project: public from running on, before that only its initiator. */
function visible(row: CrowdRow, member: Member): boolean {
  // A null status is never public, so such a project is readable by its initiator alone.
  return row.user_id === member.userId || (row.crowd_status !== null && PUBLIC.has(row.crowd_status))
}

function visibleCrowd(db: Database, crowdId: number, member: Member): CrowdRow {
  // Ending overdue projects has to precede the row read, so the status and everything built from
  // the row are current.
  endExpired(db, Date.now())
  const row = crowdRow(db, crowdId)
  // A missing project and a hidden one give the same refusal, so the answer does not reveal that a
  // hidden project exists.
  if (!row || !visible(row, member))
    throw new Refusal('众筹项目不存在或尚未公开')
  return row
}

/** What the detail's summary shows of the information, for viewers other than the initiator. */
function summaryOf(info: InfoRow, typeId: number): { personalInfo: string, detailInfo: string } {
  // Only the username survives from the personal information; every other stored field is dropped
  // for these viewers.
  const p = readJson(info.personal_info) as { username?: unknown } | null
  const d = readJson(info.detail_info)
  let detail: unknown
  // These two types store a list of entries. [{"name":"A","x":1}, null] becomes
  // [{"name":"A"},{"name":""}], and anything but an array becomes an empty list.
  if (typeId === 2 || typeId === 3) {
    detail = Array.isArray(d)
      ? d.map(e => ({ name: (e as { name?: unknown })?.name ?? '' }))
      : []
  }
  else {
    // The remaining types store one object. For type 1, {"schoolName":"A","x":1} becomes
    // {"schoolAddress":"","schoolName":"A"}; every type other than 1, 2 and 3 takes the hospital
    // branch.
    const o = (d ?? {}) as Record<string, unknown>
    detail = typeId === 1
      ? { schoolAddress: o.schoolAddress ?? '', schoolName: o.schoolName ?? '' }
      : { diseaseName: o.diseaseName ?? '', hospitalName: o.hospitalName ?? '' }
  }
  // Both parts go back to JSON text, so the answer has the same shape as the stored columns the
  // initiator receives.
  return {
    personalInfo: JSON.stringify({ username: p?.username ?? '' }),
    detailInfo: JSON.stringify(detail),
  }
}

/**
 * Counts supports, not people: a member who supported twice counts as 2. An aggregate without
 * grouping always yields one row, so the result needs no undefined check.
 */
function helpNum(db: Database, crowdId: number): number {
  return db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM crowd_supports WHERE crowd_id = ?').get(crowdId)!.n
}

/**
 * nick_name is read only as a fallback for full_name; the mapper uses ||, so an empty full name
 * falls back too.
 */
interface SupporterDbRow {
  member_id: number
  full_name: string
  nick_name: string
  head_img: string
  org_logo: string
  amount_cents: number
  hearten: string
  created_at: number
}

/** The crowd-project methods of one project: its detail, supporters, shares, postponement and funds. */
export const projectMethods = defineMethods<Pick<CrowdMethods, 'personal/findByCrowdId' | 'personal/findHelp' | 'personal/updateNum' | 'personal/applyPostpone' | 'personal/findCrowdFunds'>>()({
  'personal/findByCrowdId': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const row = visibleCrowd(app.db, crowdIdOf(fields.crowdId), member)
      // The logo here follows the initiator's own organization, while the project lists use the
      // project's. The left join keeps initiators without an organization, with an empty logo. The
      // member row itself must exist, as the result is used without a check.
      const initiator = app.db.prepare<[number], { member_id: number, full_name: string, head_img: string, org_logo: string }>(`SELECT m.member_id, m.full_name, m.head_img, COALESCE(o.org_logo, '') AS org_logo
        FROM members m LEFT JOIN orgs o ON o.org_id = m.org_id WHERE m.member_id = ?`).get(row.user_id)!
      const info = infoOf(app.db, row.crowd_id)
      // No information row gives null; the initiator gets the stored texts whole, and other
      // readers the reduced summary.
      const crowdInfo = !info
        ? null
        : reader === row.user_id
          ? { personalInfo: info.personal_info, detailInfo: info.detail_info }
          : summaryOf(info, row.type_id)
      const crowdjson: CrowdRecord = {
        crowdId: row.crowd_id,
        crowdTitle: row.crowd_title,
        crowdContent: row.crowd_content,
        crowdAmount: yuan(row.crowd_amount_cents),
        actualAmount: yuan(row.actual_amount_cents),
        crowdImg: row.crowd_img,
        crowdType: {
          typeId: row.type_id,
          typeName: kindName(app.db, row.type_id),
        },
        crowdStatus: wireStatus(row.crowd_status),
        isPerfect: perfect(row.is_perfect),
        helpNum: helpNum(app.db, row.crowd_id),
        crowdCollectNum: crowdCollectCount(app.db, row.crowd_id),
        crowdShareNum: row.crowd_share_num,
        crowdCommentNum: row.crowd_comment_num,
        user: {
          userId: initiator.member_id,
          fullName: initiator.full_name,
          headImg: initiator.head_img,
          orgLogo: initiator.org_logo,
        },
        crowdInfo,
      }
      // Days round up: a deadline 36 hours away is 1.5 days and shows as 2. A project without a
      // deadline shows 0.
      const data: CrowdDetail = {
        crowdjson,
        days: daysLeft(row.deadline, Date.now()),
        collFlag: crowdCollected(app.db, reader, row.crowd_id)
          ? CROWD_COLLECTED.yes
          : CROWD_COLLECTED.no,
      }
      return ok(data, '查询成功')
    },
  },

  'personal/findHelp': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const row = visibleCrowd(app.db, crowdIdOf(fields.crowdId), member)
      // The latest supporters only: the first page, its size the number shown.
      return ok(readPage(app.db, {
        select: `m.member_id, m.full_name, m.nick_name, m.head_img, COALESCE(o.org_logo, '') AS org_logo, s.amount_cents, s.hearten, s.created_at`,
        from: 'crowd_supports s',
        join: 'JOIN members m ON m.member_id = s.user_id LEFT JOIN orgs o ON o.org_id = m.org_id',
        where: 's.crowd_id = ?',
        order: 's.created_at DESC, s.support_id DESC',
      }, [row.crowd_id], { page: 0, size: SUPPORTERS_SHOWN }, (r: SupporterDbRow): CrowdSupporter => ({
        userId: r.member_id,
        fullName: r.full_name || r.nick_name,
        headImg: r.head_img,
        orgLogo: r.org_logo,
        subAmount: yuan(r.amount_cents),
        hearten: r.hearten,
        subTime: formatTime(r.created_at),
      })), '查询成功')
    },
  },

  'personal/updateNum': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      // Runs for every type, so even a request that counts nothing is refused when the project is
      // not visible to the member.
      const row = visibleCrowd(app.db, crowdIdOf(fields.crowdId), member)
      // Comments, collections and supports are counted from their rows; only shares are counted here.
      if (fields.type === 3)
        app.db.prepare('UPDATE crowds SET crowd_share_num = crowd_share_num + 1 WHERE crowd_id = ?').run(row.crowd_id)
      // Types other than 3 also end here, successfully and with nothing written.
      return ok(null)
    },
  },

  'personal/applyPostpone': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      // Without this step a project past its deadline would still pass the running check below.
      endExpired(app.db, Date.now())
      const row = ownCrowd(app.db, crowdIdOf(fields.crowdId), member)
      if (row.crowd_status !== CROWD_STATUS.running)
        return fail('只有进行中的项目可以申请延期')
      const dateText = (fields.dateTime ?? '').trim()
      const deadline = endOfShanghaiDay(dateText)
      // The null test covers missing text, a wrong format and days that do not exist, such as 30
      // February. The year limit makes 2099 the last year accepted.
      if (deadline === null || Number(dateText.slice(0, 4)) >= 2100)
        return fail('请选择正确的延期日期')
      // Both values are ends of a day when the deadline came from runDeadline, so asking for the
      // current last day gives an equal number and is refused; the next day passes. A null
      // deadline skips the comparison.
      if (row.deadline !== null && deadline <= row.deadline)
        return fail('延期日期应晚于当前截止日期')
      // Status 0 marks a request still waiting, so a project has at most one of these at a time.
      // The insert below names no status and leaves it to the table's default.
      if (app.db.prepare('SELECT 1 FROM crowd_postpones WHERE crowd_id = ? AND status = 0').get(row.crowd_id))
        return fail('已有延期申请在审核中')
      // Only the request is stored. The project keeps its current deadline, and endExpired will
      // still end it on that date while the request waits.
      app.db.prepare('INSERT INTO crowd_postpones (crowd_id, date_text, deadline, created_at) VALUES (?, ?, ?, ?)').run(row.crowd_id, dateText, deadline, Date.now())
      return ok(null, '延期申请已提交，请等待审核')
    },
  },

  'personal/findCrowdFunds': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const me = v.ownId(fields.userId, member)
      endExpired(app.db, Date.now())
      const rows = app.db.prepare<[number], { crowd_id: number, crowd_title: string, crowd_status: number, actual_amount_cents: number }>(`SELECT crowd_id, crowd_title, crowd_status, actual_amount_cents FROM crowds
        WHERE user_id = ? AND crowd_status IN (${PUBLIC_STATUSES.join(', ')}) ORDER BY crowd_id DESC`).all(me)
      // The amount raised is the running total of supports, and the balance is what the ledger
      // account still holds. With 50000 fen raised and 20000 withdrawn, they show as 500 and 300.
      return ok(rows.map(r => ({
        crowdId: r.crowd_id,
        crowdTitle: r.crowd_title,
        crowdStatus: wireStatus(r.crowd_status),
        actualAmount: yuan(r.actual_amount_cents),
        balance: yuan(projectBalance(app.db, r.crowd_id)),
      })), '查询成功')
    },
  },
})
