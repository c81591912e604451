import type { ActivityRecord } from '#api/records/find'
import { toMoney } from '@/core/format'

/** The ticket kind an activity offers: free, single (a single price above 0) or double. */
export type TicketKind = 'free' | 'single' | 'double'

/** One entry of `applyInfor`, handed to the sign-up form. */
export interface ApplyInfor {
  ticketType: 0 | 1
  isFree: 0 | 1
  applyType: unknown
  pubTitle: string
  /** Yuan. */
  totalMoney: number
  tickets: number
  price: number | string
  id: unknown
}

/** Fen of a yuan amount (a number or its text); 0 for anything unreadable. */
export function fenOf(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) && n > 0
    ? Math.round(n * 100)
    : 0
}

/** Money text of fen. */
function moneyOfFen(fen: number): string {
  return toMoney(fen / 100)
}

function kindOf(a: Partial<ActivityRecord>): TicketKind {
  if (Number(a.chargeType) === 0)
    return 'free'
  return a.singleCharge !== '' && a.singleCharge != null && Number(a.singleCharge) > 0
    ? 'single'
    : 'double'
}

/**
 * The ticket sheet's state. Totals are kept in whole fen, so that 3 × 19.9 is 59.70 and not
 * 59.6999…; the chosen count and totals move only with a stepper's change.
 */
export function createSheet(a: Partial<ActivityRecord> | null) {
  const kind: TicketKind | null = a
    ? kindOf(a)
    : null
  const unitFen = kind === 'single'
    ? fenOf(a?.singleCharge)
    : kind === 'double'
      ? fenOf(a?.doubleCharge)
      : 0
  const stock = kind === 'single'
    ? Number(a?.singleCount ?? 0)
    : Number(a?.doubleTotal ?? 0)
  const state = {
    kind,
    ticketType: (kind === 'double'
      ? 1
      : 0) as 0 | 1,
    isFree: (kind === 'free' || kind === null
      ? 0
      : 1) as 0 | 1,
    price: (kind === 'single'
      ? a?.singleCharge
      : kind === 'double'
        ? a?.doubleCharge
        : 0) ?? 0,
    unitFen,
    count: 0,
    totalFen: 0,
    min: kind === 'double'
      ? 1
      : 0,
    max: kind === 'single'
      ? Number(a?.singleLimit ?? 0)
      : kind === 'double'
        ? Number(a?.doubleLimit ?? 0)
        : Infinity,
    stock,
  }
  return state
}

export type Sheet = ReturnType<typeof createSheet>

/** A stepper change to n. */
export function changeCount(sheet: Sheet, n: number): void {
  sheet.count = n
  if (sheet.kind !== 'free')
    sheet.totalFen = n * sheet.unitFen
}

/** The price beside the row: the total, or the unit price while the total is 0. */
export function priceText(sheet: Sheet): string {
  return moneyOfFen(sheet.totalFen || sheet.unitFen)
}

/** The `applyInfor` list for the sign-up form. */
export function applyInforOf(sheet: Sheet, a: Partial<ActivityRecord>): ApplyInfor[] {
  return [
    {
      ticketType: sheet.ticketType,
      isFree: sheet.isFree,
      applyType: a.applyType ?? '',
      pubTitle: a.activityTitle ?? '',
      totalMoney: sheet.totalFen / 100,
      tickets: sheet.count,
      price: sheet.price,
      id: a.id ?? '',
    },
  ]
}

const TYPE_NAMES: Record<number, string> = { 1: '体育', 2: '娱乐', 3: '演讲', 4: '培训' }

/** The chips of an activity's type numbers (1 to 4; others left out). */
export function typeChips(types: unknown): string[] {
  const numbers = Array.isArray(types)
    ? types.map(Number)
    : String(types ?? '').split(/\D+/).filter(Boolean).map(Number)
  return numbers.map(n => TYPE_NAMES[n]).filter((n): n is string => !!n)
}

export const STATUS_TEXTS: Record<number, string> = {
  1: '报名中',
  2: '报名结束',
  3: '活动进行中',
  4: '活动取消',
  5: '活动暂停',
  6: '活动结束',
}
