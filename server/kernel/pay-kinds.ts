/**
 * Tables of what can be paid and withdrawn. Each subsystem plugs its own entries in from its
 * own pay-kinds file (one import line in server/pay-kinds.ts, which the app loads):
 *
 *   // server/crowd/pay-kinds.ts
 *   import { registerTradeKind, registerWithdrawalKind } from '../kernel/pay-kinds'
 *   registerTradeKind({
 *     tradeType: 3,
 *     channels: [1, 2, 3],
 *     prepare: ({ db, member, record }) => {
 *       const crowdId = idOf(record.crowdId, '项目不存在')      // throw a Refusal to refuse
 *       ...check the project is open...
 *       return { credit: { kind: 'project', owner: crowdId }, refs: { crowdId, hearten: record.hearten } }
 *     },
 *     booked: (db, trade) => { ...add the supporter, raise the project's money... },
 *   })
 *   registerWithdrawalKind({ withdrawalType: 2, account: ({ db, member, query }) => ({ kind: 'project', owner: ... }) })
 *
 * Until an entry is registered, `upi/upiPay` refuses its trade type, `upi/payOrder` refuses
 * every order and `personal/saveWithdrawalApply` refuses its withdrawal type.
 * `prepare` and `account` run before the booking (outside its transaction: read and check only);
 * `booked`, `filed` and `settled` run inside the transaction that moves the money.
 */
import type { Database } from 'better-sqlite3'
import type { PayChannel } from '#api/records/wallet'
import type { Member } from './define'
import type { AccountRef, BookedHook } from './ledger'
import { Refusal } from './define'

/** A trade record of `upi/upiPay` after the common checks (payer the member, amount in fen). */
export interface ParsedTrade {
  payer: number
  tradeType: number
  /** The named receiver: a member id, or null when the record names none. */
  payee: number | null
  amountCents: number
  /** The other ids as sent (text, number or null): each kind checks the ones it uses, e.g. with `idOf`. */
  crowdId: unknown
  orgId: unknown
  pubId: unknown
  cmId: unknown
  hearten: string | null
  body: string | null
  subject: string | null
}

/** What a kind decides for a payment: the account credited and what to keep with the trade. */
export interface TradePlan {
  credit: AccountRef
  refs?: Record<string, string | number | null>
}

/** A trade type of `upi/upiPay`. */
export interface TradeKind {
  tradeType: number
  /** Channels it may be paid with (1 wallet, 2 Alipay, 3 WeChat Pay). */
  channels: PayChannel[]
  /** Checks the record against what it pays for; throws a Refusal to refuse. */
  prepare: (c: { db: Database, member: Member, record: ParsedTrade, payChannel: PayChannel }) => TradePlan
  /** Runs in the booking's transaction once the money has moved (at once for the wallet, on confirmation for a provider). */
  booked?: BookedHook
}

/** The order payments of `upi/payOrder` (one entry: the activity sign-up). */
export interface OrderKind {
  channels: PayChannel[]
  /** The type the transaction records show for it. */
  tradeType: number
  /** Checks the order (the member's, unpaid, `amountCents` its price); throws a Refusal to refuse. */
  prepare: (c: { db: Database, member: Member, orderId: string, amountCents: number, payChannel: PayChannel }) => TradePlan
  booked?: BookedHook
}

/** An application as a withdrawal kind's hooks see it (amount in fen, positive). */
export interface WithdrawalApplication {
  withdrawalId: number
  memberId: number
  withdrawalType: number
  account: AccountRef
  amountCents: number
}

/** A kind of money of `personal/saveWithdrawalApply`, by `withdrawalType`. */
export interface WithdrawalKind {
  withdrawalType: number
  /** The account the money leaves, after the owner check on the query's texts; throws a Refusal to refuse. */
  account: (c: { db: Database, member: Member, query: { userId?: string, orgId?: string, crowdId?: string } }) => AccountRef
  /** Runs in the filing transaction. */
  filed?: (db: Database, application: WithdrawalApplication) => void
  /** Runs in the settling transaction ('paid', or 'refused' after the money went back). */
  settled?: (db: Database, application: WithdrawalApplication, outcome: 'paid' | 'refused') => void
}

const trades = new Map<number, TradeKind>()
const withdrawals = new Map<number, WithdrawalKind>()
let order: OrderKind | null = null

/** Plugs a trade type into `upi/upiPay`. */
export function registerTradeKind(kind: TradeKind): void {
  trades.set(kind.tradeType, kind)
}

/** Plugs the order payment into `upi/payOrder`. */
export function registerOrderKind(kind: OrderKind): void {
  order = kind
}

/** Plugs a kind of money into `personal/saveWithdrawalApply`. */
export function registerWithdrawalKind(kind: WithdrawalKind): void {
  withdrawals.set(kind.withdrawalType, kind)
}

/** The trade type's entry, or undefined when none is plugged in. */
export function tradeKind(tradeType: number): TradeKind | undefined {
  return trades.get(tradeType)
}

/** The order payment's entry, or null when none is plugged in. */
export function orderKind(): OrderKind | null {
  return order
}

/** The withdrawal kind's entry, or undefined. */
export function withdrawalKind(withdrawalType: number): WithdrawalKind | undefined {
  return withdrawals.get(withdrawalType)
}

/** The `booked` hook for a trade's kind key ('trade:<type>' or 'order'). */
export function bookedHookOf(kindKey: string): BookedHook | undefined {
  if (kindKey === 'order')
    return order?.booked
  const m = /^trade:(\d+)$/.exec(kindKey)
  return m
    ? trades.get(Number(m[1]))?.booked
    : undefined
}

/** A positive whole id from a record field (text or number); refuses with `message` otherwise. */
export function idOf(value: unknown, message: string): number {
  const text = typeof value === 'number' || typeof value === 'string'
    ? String(value).trim()
    : ''
  if (!/^\d{1,15}$/.test(text) || Number(text) <= 0)
    throw new Refusal(message)
  return Number(text)
}
