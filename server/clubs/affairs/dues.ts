/*
 * Lets a club officer launch a dues collection and reports what is owed and paid. A launch writes
 * one dues_collections row and one dues_owed row per member, and the other handlers only read
 * these. A debt counts as open while its paid_at is null, and no handler here sets that column.
 * Amounts stay in whole cents in the database and in sums, and become yuan text only in the
 * answers.
 */
import type { ClubAffairsMethods } from '#api/methods/club-affairs'
import type { DuesCollection, DuesRecordRow } from '#api/records/club-affairs'
import { defineMethods, fail, ok, Refusal } from '../../kernel/define'
import { openAccount, parseYuan, yuan } from '../../kernel/ledger'
import { recordId as id, pageOf, readPage } from '../../kernel/paging'
import { shanghaiTime } from '../../kernel/time'
import * as v from '../../kernel/validate'
import { PERMISSION } from '../roles'
import { DUES_MESSAGES, DUES_REASON, DUES_TITLE, officeWith, text } from './shared'

/**
 * One row per debt, not per collection: paid_at belongs to the member who owes, while full_name is
 * that of the officer who launched it.
 */
interface DuesDbRow {
  cm_id: number
  org_id: number
  cm_title: string
  cm_reason: string
  cm_money_cents: number
  created_at: number
  org_name: string
  org_logo: string
  member_num: number
  full_name: string
  paid_at: number | null
}

/**
 * Callers append their own WHERE using the aliases d and c. The member_num figure counts the
 * club's members at the time of reading, so it can differ from the number who were asked to pay.
 */
const DUES_SELECT = `SELECT c.cm_id, c.org_id, c.cm_title, c.cm_reason, c.cm_money_cents, c.created_at, o.org_name, o.org_logo,
    (SELECT count(*) FROM club_members cm WHERE cm.org_id = c.org_id) AS member_num, m.full_name, d.paid_at
  FROM dues_owed d JOIN dues_collections c ON c.cm_id = d.cm_id JOIN orgs o ON o.org_id = c.org_id JOIN members m ON m.member_id = c.user_id`

/**
 * Turns a debt into the record sent out, for example 1250 cents into 12.50, with support 1 once
 * paid and 0 before.
 */
function duesCollection(r: DuesDbRow): DuesCollection {
  return {
    cmId: r.cm_id,
    cmTitle: r.cm_title,
    cmReason: r.cm_reason,
    cmMoney: yuan(r.cm_money_cents),
    cmStartTime: shanghaiTime(r.created_at, 'day'),
    orgId: r.org_id,
    orgName: r.org_name,
    orgLogo: r.org_logo,
    memberNum: r.member_num,
    fullName: r.full_name,
    support: r.paid_at === null
      ? 0
      : 1,
  }
}

/** The club affairs methods of dues collections and their payments. */
export const duesMethods = defineMethods<Pick<ClubAffairsMethods, 'personal/addCollectMoney' | 'personal/findGatheringRecord' | 'personal/findOrgMessageList' | 'personal/findCollectMoney' | 'personal/findCollectRecord'>>()({
  'personal/addCollectMoney': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ body, member, app }) {
      const { db } = app
      // The nested objects may be absent from the JSON body, so they are checked before their ids
      // are read; otherwise a bad request would end in a TypeError and not a refusal.
      if (!body.user)
        throw new Refusal('用户信息不正确')
      // The id can arrive as a JSON number, while ownId is given text by the form methods, hence
      // the String().
      const userId = v.ownId(String(body.user.userId), member)
      if (!body.organization)
        throw new Refusal('俱乐部信息不正确')
      const orgId = officeWith(db, String(body.organization.orgId), userId, PERMISSION.dues)
      const title = text(body.cmTitle, DUES_TITLE, '请填写项目标题', `项目标题不能超过${DUES_TITLE}个字`)
      const reason = text(body.cmReason, DUES_REASON, '请填写项目内容', `项目内容不能超过${DUES_REASON}个字`)
      // The bounds are in cents: at least 1, which is 0.01 yuan, and at most the payment limit
      // times 100. For example, 12.5 becomes 1250, and a missing amount is parsed as empty text.
      const cents = parseYuan(body.cmMoney ?? '', 1, app.settings.maxPaymentYuan * 100, '请填写正确的金额')
      // One transaction, so a collection can't be left behind without the rows that say who owes
      // it.
      db.transaction(() => {
        const cmId = Number(db.prepare(`INSERT INTO dues_collections (org_id, user_id, cm_title, cm_reason, cm_money_cents, created_at)
          VALUES (?, ?, ?, ?, ?, ?)`).run(orgId, userId, title, reason, cents, Date.now()).lastInsertRowid)
        // Everyone who is a member at this moment owes it, the officer too; later members do not.
        db.prepare('INSERT INTO dues_owed (cm_id, member_id) SELECT ?, member_id FROM club_members WHERE org_id = ?').run(cmId, orgId)
        // Gives the payments an account to go to. It runs at every launch, so it has to accept a
        // club that already has one.
        openAccount(db, { kind: 'club', owner: orgId })
      })()
      return ok(null, '发起收款成功')
    },
  },

  'personal/findGatheringRecord': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      return ok(app.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM dues_owed WHERE member_id = ? AND paid_at IS NULL').get(reader)!.n, '查询成功')
    },
  },

  'personal/findOrgMessageList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      // Unpaid debts sort first, then newer collections. When a member has more than the limit,
      // paid ones are therefore the first to drop off.
      const rows = app.db.prepare<[number], DuesDbRow>(`${DUES_SELECT} WHERE d.member_id = ?
        ORDER BY (d.paid_at IS NOT NULL), c.created_at DESC, c.cm_id DESC LIMIT ${DUES_MESSAGES}`).all(reader)
      // The total passed is the number of rows after the LIMIT, so debts cut off by it are not
      // counted.
      return ok(pageOf(rows.map(duesCollection), rows.length, 0, DUES_MESSAGES), '查询成功')
    },
  },

  'personal/findCollectMoney': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const cmId = id(fields.cmId, '缴费信息不存在')
      // The member comes from the token, not from a field. An unknown collection, one the caller
      // was never asked to pay and one already paid all end in the same refusal.
      const row = app.db.prepare<[number, number], DuesDbRow>(`${DUES_SELECT} WHERE d.cm_id = ? AND d.member_id = ? AND d.paid_at IS NULL`).get(cmId, member.userId)
      if (!row)
        return fail('缴费信息不存在或已缴纳')
      return ok(duesCollection(row), '查询成功')
    },
  },

  'personal/findCollectRecord': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member.userId, PERMISSION.dues)
      // Both counts come from the owed rows, so they cover the members asked at launch and not
      // those who joined later. With 1250 cents and three paid, received is 3750 cents, or 37.50.
      // The cm_id in the order keeps pages stable when two collections share a creation time.
      return ok(readPage(db, {
        select: `c.cm_id, c.cm_title, c.cm_money_cents, c.created_at,
          (SELECT count(*) FROM dues_owed d WHERE d.cm_id = c.cm_id) AS owed,
          (SELECT count(*) FROM dues_owed d WHERE d.cm_id = c.cm_id AND d.paid_at IS NOT NULL) AS paid`,
        from: 'dues_collections c',
        where: 'c.org_id = ?',
        order: 'c.created_at DESC, c.cm_id DESC',
      }, [orgId], { page: fields.page, size: fields.size }, (r: { cm_id: number, cm_title: string, cm_money_cents: number, created_at: number, owed: number, paid: number }): DuesRecordRow => ({
        cmId: r.cm_id,
        cmTitle: r.cm_title,
        cmMoney: yuan(r.cm_money_cents),
        cmStartTime: shanghaiTime(r.created_at, 'day'),
        paidNum: r.paid,
        owedNum: r.owed,
        received: yuan(r.cm_money_cents * r.paid),
      })), '查询成功')
    },
  },
})
