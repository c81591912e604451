// What the topics of the wallet methods share: trades, the pay password's checks and locks, the wallet row.
import type { Database } from 'better-sqlite3'
import type { PayChannel } from '#api/records/wallet'
import type { AppContext } from '../kernel/context'
import type { Member } from '../kernel/define'
import type { Booking } from '../kernel/ledger'
import type { ParsedTrade, TradePlan } from '../kernel/pay-kinds'
import { ok, Refusal } from '../kernel/define'
import { book, claimPayPass, openTrade, parseYuan, usePayPass, yuan } from '../kernel/ledger'
import { inFlight } from '../kernel/limits/in-flight'
import { SHANGHAI_OFFSET_MS } from '../kernel/time'
import * as v from '../kernel/validate'

export const NO_LOGIN = '登录已失效，请重新登录'
export const PROVIDERS: Record<2 | 3, 'alipay' | 'wxpay'> = { 2: 'alipay', 3: 'wxpay' }

/** Start of the Asia/Shanghai day of a moment. */
export function cnDayStart(ms: number): number {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - SHANGHAI_OFFSET_MS
}

/** The declared `payChannel` (a whole number from 1 to 3) as a channel. */
export function channelOf(n: number): PayChannel {
  if (n !== 1 && n !== 2 && n !== 3)
    throw new Refusal('支付方式不正确')
  return n
}

/** A member id of a record field: a whole number, or null when empty. */
export function memberIdOf(value: unknown, message: string): number | null {
  if (value === null || value === undefined || value === '')
    return null
  const text = String(value).trim()
  if (!/^\d{1,15}$/.test(text))
    throw new Refusal(message)
  return Number(text)
}

export function textOrNull(value: unknown, max: number, message: string): string | null {
  if (value === null || value === undefined)
    return null
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new Refusal(message)
  const text = String(value)
  if (v.charCount(text) > max)
    throw new Refusal(message)
  return text
}

/** Reads `jsonValue`: a JSON object, nothing else. */
export function parseTrade(app: AppContext, member: Member, text: string | undefined): ParsedTrade {
  let raw: unknown
  try {
    raw = JSON.parse(text ?? '')
  }
  catch {
    throw new Refusal('支付信息格式不正确')
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    throw new Refusal('支付信息格式不正确')
  const r = raw as Record<string, unknown>
  const payer = v.ownId(r.payer === null || r.payer === undefined
    ? ''
    : String(r.payer), member)
  return {
    payer,
    tradeType: v.int(String(r.tradeType ?? ''), 1, 9, '交易类型不正确'),
    payee: memberIdOf(r.payee, '收款人不正确'),
    amountCents: parseYuan(r.amount, 1, app.settings.maxPaymentYuan * 100, '支付金额不正确'),
    crowdId: r.crowdId ?? null,
    orgId: r.orgId ?? null,
    pubId: r.pubId ?? null,
    cmId: r.cmId ?? null,
    hearten: textOrNull(r.hearten, 200, '鼓励的话不能超过200个字'),
    body: textOrNull(r.body, 50, '支付信息格式不正确'),
    subject: textOrNull(r.subject, 50, '支付信息格式不正确'),
  }
}

/**
 * The pass of a wallet payment, claimed before the payment is checked (null for a provider):
 * whatever refuses the payment from here on, that pass serves no other payment.
 */
export function walletPass(app: AppContext, member: Member, payChannel: PayChannel, purpose: string): number | null {
  return payChannel === 1
    ? claimPayPass(app.db, member.userId, purpose)
    : null
}

/**
 * Books a planned payment: from the wallet at once, using up its pass (`pass`); through a
 * provider as a pending trade whose order data the phone's payment request gets.
 */
export function settle(app: AppContext, member: Member, payChannel: PayChannel, pass: number | null, plan: TradePlan, kind: { kindKey: string, tradeType: number, amountCents: number, subject: string | null, body: string | null, booked?: Parameters<typeof book>[2] }) {
  const booking: Booking = {
    kindKey: kind.kindKey,
    tradeType: kind.tradeType,
    payChannel,
    amountCents: kind.amountCents,
    payerId: member.userId,
    debit: payChannel === 1
      ? { kind: 'wallet', owner: member.userId }
      : null,
    credit: plan.credit,
    refs: plan.refs,
  }
  if (payChannel === 1) {
    const { db } = app
    db.transaction(() => {
      usePayPass(db, pass!)
      book(db, booking, kind.booked)
    })()
    return ok(null, '支付成功')
  }
  const provider = PROVIDERS[payChannel]
  const { orderData } = openTrade(app.db, booking, tradeNo => ({
    tradeNo,
    provider,
    subject: kind.subject ?? kind.body ?? '',
    body: kind.body ?? '',
    amount: yuan(kind.amountCents),
  }))
  return ok(orderData, '下单成功')
}

export interface PayRow {
  pwd_hash: string | null
  wrong_checks: number
  locked_until: number
  proof_wrong: number
  proof_locked_until: number
  reset_until: number
}

/** Wrong checks (or identity proofs) in a row that lock them. */
export const MAX_WRONG = 5
export const PAY_LOCK_MS = 15 * 60 * 1000
/** After a right identity proof, one new pay password may be set within this time. */
export const RESET_WINDOW_MS = 10 * 60 * 1000

/** The pay password's digest as sent (32 hex digits), lower-cased: what its hash is made of. */
export function passwordDigest(text: string | undefined): string {
  const value = (text ?? '').trim()
  if (!/^[\da-f]{32}$/i.test(value))
    throw new Refusal('支付密码格式不正确')
  return value.toLowerCase()
}

/** Counts a wrong try (check or proof); the fifth in a row locks it for 15 minutes. Answers the message. */
export function recordWrong(db: Database, memberId: number, now: number, what: 'check' | 'proof'): string {
  const [count, until] = what === 'check'
    ? ['wrong_checks', 'locked_until']
    : ['proof_wrong', 'proof_locked_until']
  const tries = db.transaction(() => {
    db.prepare(`INSERT INTO pay_passwords (member_id, ${count}) VALUES (?, 1)
      ON CONFLICT (member_id) DO UPDATE SET ${count} = ${count} + 1`).run(memberId)
    const n = db.prepare<[number], { n: number }>(`SELECT ${count} AS n FROM pay_passwords WHERE member_id = ?`).get(memberId)!.n
    if (n >= MAX_WRONG)
      db.prepare(`UPDATE pay_passwords SET ${count} = 0, ${until} = ? WHERE member_id = ?`).run(now + PAY_LOCK_MS, memberId)
    return n
  })()
  if (tries >= MAX_WRONG) {
    return what === 'check'
      ? '支付密码错误次数过多，请15分钟后再试'
      : '身份验证错误次数过多，请15分钟后再试'
  }
  return what === 'check'
    ? `支付密码错误，还可以输入${MAX_WRONG - tries}次`
    : `身份证号码不正确，还可以输入${MAX_WRONG - tries}次`
}

export const CHECK_LOCKED = '支付密码错误次数过多，请15分钟后再试'
export const PROOF_LOCKED = '身份验证错误次数过多，请15分钟后再试'

/**
 * Runs a slow check (pay password or identity proof) in a slot taken before it: the wrong tries in a row
 * and the checks in flight together stay under the lock's count, so checks sent together cannot all be
 * tried. Beyond that a check is refused at once.
 */
export async function guarded(app: AppContext, memberId: number, what: 'check' | 'proof', wrongInRow: number, check: () => Promise<boolean>): Promise<boolean> {
  const pending = inFlight(app, `pay-${what}`)
  const key = String(memberId)
  if (wrongInRow + pending.count(key) >= MAX_WRONG) {
    throw new Refusal(what === 'check'
      ? '支付密码验证过于频繁，请稍后再试'
      : '身份验证过于频繁，请稍后再试')
  }
  const release = pending.take([key])
  try {
    return await check()
  }
  finally {
    release()
  }
}

export function payRow(db: Database, memberId: number): PayRow | undefined {
  return db.prepare<[number], PayRow>('SELECT * FROM pay_passwords WHERE member_id = ?').get(memberId)
}

export function walletOf(db: Database, memberId: number): { exche_id: number, balance_cents: number } | undefined {
  return db.prepare<[number], { exche_id: number, balance_cents: number }>('SELECT exche_id, balance_cents FROM wallets WHERE member_id = ?').get(memberId)
}

export const PHONE_OF_ACCOUNT = '请向绑定的手机号获取验证码'
