import type { Database } from 'better-sqlite3'
import type { Page } from '../../api/envelope'
import type { CrowdPerfect, CrowdRowSnake, CrowdStatus, OwnCrowdRow } from '../../api/records/crowd'
import type { AccountRef } from '../kernel/ledger'
import { CROWD_STATUS, PUBLIC_STATUSES } from '#api/values/crowd'
import { Refusal } from '../kernel/define'
import { balanceOf } from '../kernel/ledger'
import { readPage } from '../kernel/paging'
import { SHANGHAI_OFFSET_MS, shanghaiDate } from '../kernel/time'

/**
 * Crowd projects on the server: shared by the crowd methods, the review verbs, the pay kinds
 * (support and withdrawal) and the lists of other subsystems (member page, collections).
 * Money is kept in fen; the wire carries yuan.
 */

export const DAY_MS = 86_400_000
/** How long a project runs once the platform starts it. */
export const RUN_DAYS = 30

const RUNNING = CROWD_STATUS.running
const ENDED = CROWD_STATUS.ended
const WITHDRAWN = CROWD_STATUS.withdrawn
/** The public statuses as the SQL of a list (`crowd_status IN (…)`). */
const PUBLIC_SQL = PUBLIC_STATUSES.join(', ')

/** Yuan (two places) of an amount in fen. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

/** The status on the wire: "" for none. */
export function wireStatus(status: number | null): CrowdStatus {
  return (status ?? '') as CrowdStatus
}

interface OwnCrowdDbRow {
  crowd_id: number
  crowd_title: string
  crowd_amount_cents: number
  actual_amount_cents: number
  /** NULL, 1 or 2 (the table's check). */
  is_perfect: Exclude<CrowdPerfect, ''> | null
  crowd_status: number | null
  type_id: number
  type_name: string
  head_img: string
}

const OWN_COLUMNS = `c.crowd_id, c.crowd_title, c.crowd_amount_cents, c.actual_amount_cents, c.is_perfect, c.crowd_status,
      c.type_id, t.type_name, m.head_img`
const OWN_JOIN = 'JOIN crowd_types t ON t.type_id = c.type_id JOIN members m ON m.member_id = c.user_id'

function ownRow(r: OwnCrowdDbRow): OwnCrowdRow {
  return {
    crowdId: r.crowd_id,
    crowdTitle: r.crowd_title,
    crowdAmount: yuan(r.crowd_amount_cents),
    actualAmount: yuan(r.actual_amount_cents),
    headImg: r.head_img,
    isPerfect: r.is_perfect ?? '',
    crowdStatus: wireStatus(r.crowd_status),
    crowdType: { typeId: r.type_id, typeName: r.type_name },
  }
}

/**
 * Projects as rows of an own list (the launch screen's): `where` is the SQL after WHERE over
 * aliases c (crowds), t (crowd_types) and m (the initiator), with its order and limits, and
 * `params` its bound values.
 */
export function ownCrowdRows(db: Database, where: string, params: unknown[]): OwnCrowdRow[] {
  return db.prepare<unknown[], OwnCrowdDbRow>(`SELECT ${OWN_COLUMNS}
    FROM crowds c ${OWN_JOIN}
    WHERE ${where}`).all(...params).map(ownRow)
}

/**
 * One page of projects as rows of an own list (a club's support request list), newest first:
 * `where` filters over alias c (crowds) alone, `params` its bound values.
 */
export function ownCrowdPage(db: Database, where: string, params: unknown[], p: { page: number, size: number }): Page<OwnCrowdRow> {
  return readPage(db, {
    select: OWN_COLUMNS,
    from: 'crowds c',
    join: OWN_JOIN,
    where,
    order: 'c.crowd_id DESC',
  }, params, p, ownRow)
}

/** The end (exclusive, in ms) of the Shanghai day "YYYY-MM-DD"; null when the text is no real date. */
export function endOfShanghaiDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!m)
    return null
  const [y, mo, d] = [
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
  ]
  const at = new Date(Date.UTC(y, mo - 1, d))
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d)
    return null
  return Date.UTC(y, mo - 1, d + 1) - SHANGHAI_OFFSET_MS
}

/** The deadline of a project started at `now`: the end of the Shanghai day `RUN_DAYS` later. */
export function runDeadline(now: number): number {
  return endOfShanghaiDay(shanghaiDate(now + RUN_DAYS * DAY_MS))!
}

/** Whole days left until a deadline (negative once it has passed). */
export function daysLeft(deadline: number | null, now: number): number {
  if (deadline === null)
    return 0
  return Math.ceil((deadline - now) / DAY_MS)
}

/**
 * Running projects whose deadline has passed end now. A read of the index comes first, so the
 * projects are written once, when one has come due, and a read of the projects writes nothing.
 */
export function endExpired(db: Database, now: number): void {
  if (db.prepare(`SELECT 1 FROM crowds WHERE crowd_status = ${RUNNING} AND deadline <= ? LIMIT 1`).get(now) === undefined)
    return
  db.prepare(`UPDATE crowds SET crowd_status = ${ENDED} WHERE crowd_status = ${RUNNING} AND deadline <= ?`).run(now)
}

/**
 * Public projects (running, ended, withdrawn) as snake-case rows, newest first: every public
 * project of the member `userId`, or the projects `crowdIds` (in that order, the public ones only).
 */
export function publicCrowdRows(db: Database, query: { userId: number } | { crowdIds: number[] }, now = Date.now()): CrowdRowSnake[] {
  endExpired(db, now)
  type Row = Omit<CrowdRowSnake, 'crowd_amount' | 'actual_amount'> & { crowd_amount_cents: number, actual_amount_cents: number }
  const cols = `crowd_id, crowd_title, crowd_content, crowd_img, crowd_amount_cents, actual_amount_cents, crowd_share_num, crowd_status, user_id`
  let rows: Row[]
  if ('userId' in query) {
    rows = db.prepare<[number], Row>(`SELECT ${cols} FROM crowds WHERE user_id = ? AND crowd_status IN (${PUBLIC_SQL}) ORDER BY crowd_id DESC`).all(query.userId)
  }
  else {
    const find = db.prepare<[number], Row>(`SELECT ${cols} FROM crowds WHERE crowd_id = ? AND crowd_status IN (${PUBLIC_SQL})`)
    rows = query.crowdIds.map(id => find.get(id)).filter((r): r is Row => !!r)
  }
  return rows.map(({ crowd_amount_cents, actual_amount_cents, ...r }) => ({
    ...r,
    crowd_amount: yuan(crowd_amount_cents),
    actual_amount: yuan(actual_amount_cents),
  }))
}

/** Whether a project may be collected: it is public (running, ended or withdrawn). */
export function crowdIsPublic(db: Database, crowdId: number): boolean {
  return !!db.prepare(`SELECT 1 FROM crowds WHERE crowd_id = ? AND crowd_status IN (${PUBLIC_SQL})`).get(crowdId)
}

function ownerAndStatus(db: Database, crowdId: number) {
  return db.prepare<[number], { user_id: number, crowd_status: number | null }>('SELECT user_id, crowd_status FROM crowds WHERE crowd_id = ?').get(crowdId)
}

/** The refusal text of a support, or null when `payer` may support the project now. */
export function supportRefusal(db: Database, payer: number, crowdId: number, hearten: string, now = Date.now()): string | null {
  endExpired(db, now)
  const row = ownerAndStatus(db, crowdId)
  if (!row)
    return '众筹项目不存在'
  if (row.crowd_status !== RUNNING)
    return '该项目不在众筹中'
  if (row.user_id === payer)
    return '不能支持自己发起的项目'
  if (Array.from(hearten).length > 100)
    return '鼓励的话最多100字'
  return null
}

/**
 * The project's side of a support booked into its account: raises what it raised and writes the
 * supporter's row. Runs inside the booking's transaction; refuses (undoing the booking) when the
 * project no longer takes supports.
 */
export function recordSupport(db: Database, s: { payer: number, crowdId: number, amountCents: number, hearten: string, channel: number, now: number }): void {
  const changed = db.prepare(`UPDATE crowds SET actual_amount_cents = actual_amount_cents + @amount
    WHERE crowd_id = @crowd AND crowd_status = ${RUNNING} AND user_id <> @payer AND (deadline IS NULL OR deadline > @now)`).run({
    amount: s.amountCents,
    crowd: s.crowdId,
    payer: s.payer,
    now: s.now,
  }).changes
  if (changed !== 1)
    throw new Refusal('该项目不在众筹中')
  db.prepare('INSERT INTO crowd_supports (crowd_id, user_id, amount_cents, hearten, pay_channel, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(s.crowdId, s.payer, s.amountCents, s.hearten, s.channel, s.now)
}

/** The project's account in the ledger. */
export function projectAccount(crowdId: number): AccountRef {
  return { kind: 'project', owner: crowdId }
}

/** What is left of a project's raised money, in fen. */
export function projectBalance(db: Database, crowdId: number): number {
  return balanceOf(db, projectAccount(crowdId))
}

/** The refusal text of a withdrawal from a project, or null when `memberId` (its initiator) may take money from it now. */
export function withdrawalRefusal(db: Database, memberId: number, crowdId: number, now = Date.now()): string | null {
  endExpired(db, now)
  const row = ownerAndStatus(db, crowdId)
  if (!row || row.user_id !== memberId)
    return '只能提现自己发起的项目'
  if (row.crowd_status !== ENDED)
    return '项目结束后才能提现'
  return null
}

/** After a withdrawal from its account (inside the booking): an emptied project is withdrawn. */
export function afterWithdrawal(db: Database, crowdId: number): void {
  if (projectBalance(db, crowdId) === 0)
    db.prepare(`UPDATE crowds SET crowd_status = ${WITHDRAWN} WHERE crowd_id = ? AND crowd_status = ${ENDED}`).run(crowdId)
}
