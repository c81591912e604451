import type { SeedContext } from '../../kernel/seed/context'
import { book } from '../../kernel/ledger'
import { shanghaiTime } from '../../kernel/time'
import { clubAccount, parseShanghaiTime } from './accounts'

/** What the club-aid seed made, for tests and scripts. */
export interface ClubAidSeed {
  /** The demo club's dues income in fen: all time and in the current month (China Standard Time). */
  dues: { totalCents: number, monthCents: number }
  /** Requests of the demo club: its running project waiting for the first associated club, another supported by the second. */
  asked: { pending: number, agreed: number }
  /** Requests of associated clubs waiting for the demo club's answer. */
  waiting: number[]
  /** Projects launched in the demo club waiting for its audit. */
  launched: number[]
}

const DAY = 86_400_000

/**
 * Dues income of the demo club this month and earlier (unless the dues seed booked some
 * already), support requests both ways between the demo club and its associated clubs, and a
 * second project waiting for the demo club's launch audit.
 */
export function seedClubAid(s: SeedContext): ClubAidSeed {
  const { db, now, base } = s
  const demoClub = base.clubIds[0]!
  const [first, second] = base.clubIds.slice(1, 3) as [number, number]
  const payers = (db.prepare('SELECT member_id FROM club_members WHERE org_id = ? AND member_id <> ? ORDER BY member_id LIMIT 4').all(demoClub, base.demoId) as Array<{ member_id: number }>).map(r => r.member_id)

  const monthStart = parseShanghaiTime(`${shanghaiTime(now).slice(0, 7)}-01 00:00:00`)
  const income = () => db.prepare<[number, number], { total: number | null, month: number | null }>(`SELECT sum(amount_cents) AS total,
      sum(CASE WHEN booked_at >= ? THEN amount_cents ELSE 0 END) AS month
    FROM trades WHERE credit_kind = 'club' AND credit_owner = ? AND trade_type = 4 AND status = 'done'`).get(monthStart, demoClub)
  const booked = income()
  if (!booked?.total) {
    // Paid through the provider, so no member's wallet changes.
    const pay = (payer: number, cents: number, at: number) => book(db, {
      kindKey: 'trade:4',
      tradeType: 4,
      payChannel: 2,
      amountCents: cents,
      payerId: payer,
      debit: null,
      credit: clubAccount(demoClub),
      refs: { orgId: demoClub },
    }, undefined, at)
    const thisMonth = Math.max(monthStart, now - 3_600_000)
    pay(payers[0]!, 20_000, now - 75 * DAY)
    pay(payers[1]!, 20_000, now - 45 * DAY)
    pay(payers[2]!, 5_000, thisMonth)
    pay(payers[3]!, 5_000, thisMonth)
  }
  const after = income()
  const dues = { totalCents: after?.total ?? 0, monthCents: after?.month ?? 0 }

  const request = db.prepare(`INSERT INTO crowd_support_requests (crowd_id, self_org_id, inviter_org_id, state, requested_by, created_at, decided_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const ask = (crowdId: number, from: number, to: number, state: 1 | 2, at: number) => {
    const by = (db.prepare('SELECT user_id FROM crowds WHERE crowd_id = ?').get(crowdId) as { user_id: number }).user_id
    return Number(request.run(crowdId, from, to, state, by, at, state === 1
      ? null
      : at + DAY).lastInsertRowid)
  }
  const runningOf = (org: number, n: number) => (db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? AND crowd_status = 6 ORDER BY crowd_id LIMIT ?').all(org, n) as Array<{ crowd_id: number }>).map(r => r.crowd_id)

  const demoRunning = (db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? AND user_id = ? AND crowd_status = 6 ORDER BY crowd_id DESC LIMIT 1').get(demoClub, base.demoId) as { crowd_id: number }).crowd_id
  const asked = {
    pending: ask(demoRunning, demoClub, first, 1, now - 2 * DAY),
    agreed: ask(runningOf(demoClub, 1)[0]!, demoClub, second, 2, now - 9 * DAY),
  }
  const waiting = [
    ...runningOf(first, 2).map((id, i) => ask(id, first, demoClub, 1, now - (5 - i) * DAY)),
    ...runningOf(second, 1).map(id => ask(id, second, demoClub, 1, now - DAY)),
  ]

  // One more launched project, by a club member, with its verification copied from the demo member's.
  const demoLaunched = (db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? AND crowd_status = 1 ORDER BY crowd_id').all(demoClub) as Array<{ crowd_id: number }>).map(r => r.crowd_id)
  const source = demoLaunched[0]
  const launched = [...demoLaunched]
  if (source !== undefined) {
    const id = Number(db.prepare(`INSERT INTO crowds (user_id, org_id, type_id, crowd_title, crowd_content, crowd_img, crowd_amount_cents, crowd_status, is_perfect, created_at)
      SELECT ?, org_id, type_id, '乡村学校图书角建设', crowd_content, crowd_img, 8000000, 1, 2, ? FROM crowds WHERE crowd_id = ?`).run(payers[0], now - 6 * 3_600_000, source).lastInsertRowid)
    db.prepare(`INSERT INTO crowd_infos (crowd_id, personal_info, detail_info, card_img_info, detail_img_info, updated_at)
      SELECT ?, personal_info, detail_info, card_img_info, detail_img_info, ? FROM crowd_infos WHERE crowd_id = ?`).run(id, now - 6 * 3_600_000, source)
    launched.push(id)
  }
  return { dues, asked, waiting, launched }
}
