// What the topics of the discover methods share: limits, activity and order rows, field checks, draws.
import type { Database } from 'better-sqlite3'
import type { ActivityRecord, ActivityStatus, PrizeCode, WinRecord } from '#api/records/find'
import { randomInt } from 'node:crypto'
import { Refusal } from '../kernel/define'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'

export const HOUR = 3_600_000
export const SPINS_PER_DAY = 2
export const ORDERS_SHOWN = 50
/** Most free tickets one sign-up may take. */
export const FREE_LIMIT = 20

/** Prize points by prize code. */
export const PRIZE_SCORES: Record<PrizeCode, number> = { 4: 10, 3: 5, 2: 3, 1: 1 }

/** The prize code of a draw r in [0, 100): weights 10, 20, 30, 40 for codes 4, 3, 2, 1. */
export function prizeCode(r: number): PrizeCode {
  if (r < 10)
    return 4
  if (r < 30)
    return 3
  if (r < 60)
    return 2
  return 1
}

/** The draw's random number; tests may replace it. */
export const drawSource = {
  next: () => randomInt(0, 10_000) / 100,
}

export const yuan = (fen: number) => fen / 100

export interface ActivityDb {
  activity_id: number
  publisher_id: number
  title: string
  types: string
  content: string
  addr: string
  cover: string
  apply_type: number
  apply_start: number
  apply_end: number
  start_time: number
  end_time: number
  charge_type: number
  single_fen: number
  single_count: number
  single_limit: number
  double_fen: number
  double_total: number
  double_limit: number
  status: ActivityStatus
  pub_time: number
}

export interface OrderDb {
  order_id: number
  activity_id: number
  member_id: number
  user_name: string
  user_card: string
  user_phone: string
  user_mail: string
  ticket_kind: 'free' | 'single' | 'double'
  tickets: number
  total_fen: number
  state: 'free' | 'unpaid' | 'paid'
  created_at: number
}

export function activity(db: Database, id: number): ActivityDb | undefined {
  return db.prepare<[number], ActivityDb>('SELECT * FROM activities WHERE activity_id = ?').get(id)
}

/** The ticket kind an activity sells: free, else single when it has a single price, else double. */
export function ticketKind(a: Pick<ActivityDb, 'charge_type' | 'single_fen'>): 'free' | 'single' | 'double' {
  if (a.charge_type === 0)
    return 'free'
  return a.single_fen > 0
    ? 'single'
    : 'double'
}

export function parseJson(text: string | undefined, what: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? '')
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>
  }
  catch {}
  throw new Refusal(`${what}格式不正确`)
}

export function textField(value: unknown, max: number, message: string): string {
  if (value === undefined || value === null)
    return ''
  if (typeof value !== 'string' || v.charCount(value) > max)
    throw new Refusal(message)
  return value.trim()
}

export function count(value: unknown): number {
  const n = Number(value ?? 0)
  if (!Number.isInteger(n) || n < 0 || n > 1_000_000)
    throw new Refusal('票数不正确')
  return n
}

export function activityRecord(db: Database, a: ActivityDb): ActivityRecord {
  const user = db.prepare<[number], ActivityRecord['user']>('SELECT member_id AS userId, full_name AS fullName, head_img AS headImg FROM members WHERE member_id = ?')
    .get(a.publisher_id)
  return {
    id: a.activity_id,
    activityTitle: a.title,
    activityType: a.types,
    user: user ?? { userId: a.publisher_id, fullName: '', headImg: '' },
    applyStartTime: formatTime(a.apply_start),
    applyEndTime: formatTime(a.apply_end),
    startTime: formatTime(a.start_time),
    endTime: formatTime(a.end_time),
    applyType: a.apply_type,
    activityAddr: a.addr,
    activityContent: a.content,
    chargeType: a.charge_type,
    singleCharge: a.single_fen > 0
      ? yuan(a.single_fen)
      : '',
    singleCount: a.single_count,
    singleLimit: a.single_limit,
    doubleCharge: a.double_fen > 0
      ? yuan(a.double_fen)
      : '',
    doubleTotal: a.double_total,
    doubleLimit: a.double_limit,
    activityCover: a.cover,
    activityStatus: a.status,
  }
}

export const ITEM_NAMES = { free: '免费票', single: '单人票', double: '双人票' } as const

/** The member's spins left now: two, and two again 24 h after the last spin. */
export function spinsLeft(db: Database, memberId: number, now: number): number {
  const row = db.prepare<[number], { left_after: number, last_at: number }>('SELECT left_after, last_at FROM lottery_spins WHERE member_id = ?').get(memberId)
  if (!row || now - row.last_at >= 24 * HOUR)
    return SPINS_PER_DAY
  return row.left_after
}

/** Masks an eleven-digit phone as three digits, "****", four digits. */
export function maskPhone(phone: string): string {
  return phone.replace(/\d{11}/, d => `${d.slice(0, 3)}****${d.slice(7)}`)
}

/** A claimed win, the row both win lists read. */
export interface WinDb {
  member_id: number
  phone: string
  win_score: number
  claimed_at: number
}

export function winRecord(r: WinDb, masked: boolean): WinRecord {
  return {
    userId: r.member_id,
    phone: masked
      ? maskPhone(r.phone)
      : r.phone,
    winScore: r.win_score,
    winTime: formatTime(r.claimed_at),
  }
}
