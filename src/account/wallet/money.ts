import { toMoney } from '@/core/format'

/** Titles of the transaction records by trade type. */
export const TRADE_TITLES: Readonly<Record<number, string>> = {
  1: '充值',
  2: '打赏',
  3: '文化保护',
  4: '活动报名',
  5: '提现',
}

/** An amount above 0 as `toMoney`, any other as "-" and `toMoney` of its negation (so 0 is -0.00). */
export function signedMoney(value: number | string): string {
  const n = Number(value)
  if (!Number.isFinite(n))
    return toMoney(String(value))
  return n > 0
    ? toMoney(String(value).trim())
    : `-${toMoney(String(-n))}`
}

/** The last four characters of an account number. */
export function lastFour(card: string | number): string {
  return String(card).slice(-4)
}
