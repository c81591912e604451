import { timeDifference } from '@/core/format'

/** The phone's spin record under `lastlotteryResult`. */
export interface SpinRecord {
  cishu: number
  lastLotteryTime: string
}

/** The prizes by code: stop angle under the pointer, text and points. */
export const PRIZES: Record<1 | 2 | 3 | 4, { angle: number, text: string, winScore: number }> = {
  4: { angle: 160, text: '10活跃度', winScore: 10 },
  3: { angle: 115, text: '5活跃度', winScore: 5 },
  2: { angle: 70, text: '3活跃度', winScore: 3 },
  1: { angle: 25, text: '1活跃度', winScore: 1 },
}

export const SPIN_MS = 4000
export const FULL_TURNS_DEG = 1440

/**
 * Spins left from the stored record: none or unreadable 2; a last spin a whole day or more
 * ago 2; else the stored count. The stored time is JSON date text, read as milliseconds.
 */
export function spinsLeft(stored: unknown): number {
  if (!stored || typeof stored !== 'object')
    return 2
  const { cishu, lastLotteryTime } = stored as Partial<SpinRecord>
  const at = typeof lastLotteryTime === 'string'
    ? Date.parse(lastLotteryTime)
    : Number.NaN
  if (Number.isNaN(at))
    return 2
  if (timeDifference(at).days > 0)
    return 2
  const left = Number(cishu)
  if (!Number.isFinite(left) || left === 0)
    return 0
  return Math.max(0, Math.min(2, 2 - left))
}

/** Masks the middle four of a phone's first eleven consecutive digits. */
export function maskPhone(phone: string): string {
  return String(phone).replace(/\d{11}/, d => `${d.slice(0, 3)}****${d.slice(7)}`)
}
