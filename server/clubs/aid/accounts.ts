import type { Database } from 'better-sqlite3'
import type { AccountRef } from '../../kernel/ledger'
import { Refusal } from '../../kernel/define'
import { SHANGHAI_OFFSET_MS } from '../../kernel/time'
import { AUDIT_COUNTS } from '../roles'

/**
 * Club money and mutual aid on the server, shared by the club-aid methods, the withdrawal kind of
 * club money and the audit counts.
 *
 * - A club's dues money is the ledger's account ('club', orgId); its income is read from the
 *   trades credited to it (dues, trade type 4).
 * - Support requests (`crowd_support_requests`): the asking club `self_org_id`, the asked club
 *   `inviter_org_id`, one per project and asked club; state 1 waiting, 2 supported, 3 not.
 * - A project launched in a club (`crowds.org_id`) waits for the club's audit at status 1; the
 *   club passes it (2) or refuses it (3).
 * Times on the wire are China Standard Time (UTC+8, no daylight saving).
 */

/** The club's dues account. */
export function clubAccount(orgId: number): AccountRef {
  return { kind: 'club', owner: orgId }
}

/** The moment of a real "YYYY-MM-DD hh:mm:ss" (China Standard Time); refuses any other text. */
export function parseShanghaiTime(text: string | undefined, message = '时间格式不正确'): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec((text ?? '').trim())
  if (!m)
    throw new Refusal(message)
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d || h > 23 || mi > 59 || s > 59)
    throw new Refusal(message)
  return at.getTime() - SHANGHAI_OFFSET_MS
}

/**
 * Dues credited to the club, in fen: all time, and from `from` up to `to` inclusive (whole
 * seconds: a payment at 23:59:59.5 of the last second still counts).
 */
export function duesIncome(db: Database, orgId: number, from: number, to: number): { total: number, window: number } {
  const row = db.prepare<{ orgId: number, from: number, to: number }, { total: number | null, window: number | null }>(`
    SELECT sum(amount_cents) AS total,
      sum(CASE WHEN booked_at >= @from AND booked_at < @to + 1000 THEN amount_cents ELSE 0 END) AS window
    FROM trades WHERE credit_kind = 'club' AND credit_owner = @orgId AND trade_type = 4 AND status = 'done'`).get({ orgId, from, to })
  return { total: row?.total ?? 0, window: row?.window ?? 0 }
}

/** Support requests waiting for the club's answer. */
export function waitingSupportRequests(db: Database, orgId: number): number {
  return db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM crowd_support_requests WHERE inviter_org_id = ? AND state = 1').get(orgId)!.n
}

/** Projects launched in the club waiting for its audit. */
export function waitingLaunches(db: Database, orgId: number): number {
  return db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM crowds WHERE org_id = ? AND crowd_status = 1').get(orgId)!.n
}

AUDIT_COUNTS.crowdSupport = waitingSupportRequests
AUDIT_COUNTS.countCrowd = waitingLaunches
