/**
 * The ledger: every movement of money goes through `book` (or `openTrade` + `confirmTrade` for
 * provider payments), one SQLite transaction each.
 *
 * Accounts (`AccountRef`):
 * - `{ kind: 'wallet', owner: memberId }`: a member's wallet (table wallets);
 * - `{ kind: 'club', owner: orgId }`: a club's dues money; `{ kind: 'project', owner: crowdId }`:
 *   a crowd project's raised money (table ledger_accounts, made on the first credit or by
 *   `openAccount`). Other subsystems may add kinds of their own the same way.
 *
 * A booking debits one side with a conditional update (`balance >= amount`, checked by its
 * changed-row count, never read-then-write), credits the other, stores the trade and one records
 * row per member concerned, signed from that member's side:
 * - the owner of a debited wallet: -amount; the owner of a credited wallet: +amount;
 * - a `payerId` paying from outside (debit null): -amount, unless the money goes to that
 *   member's own wallet (a recharge: one +amount row).
 * Nothing is stored half: a refusal anywhere (also in the kind's `booked` hook) undoes it all; a
 * provider payment so refused at its confirmation is refused for good (table trade_refusals).
 *
 * Example (a reward of 5.00 from the wallet):
 *   book(db, { kindKey: 'trade:2', tradeType: 2, payChannel: 1, amountCents: 500, payerId: 7,
 *     debit: { kind: 'wallet', owner: 7 }, credit: { kind: 'wallet', owner: 9 }, refs: { pubId: 3 } })
 */
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { Refusal } from './define'

/** Kinds of accounts: 'wallet' (member), 'club' (dues money), 'project' (raised money), or another subsystem's. */
export type AccountKind = 'wallet' | 'club' | 'project' | (string & {})

/** One account of the ledger. */
export interface AccountRef {
  kind: AccountKind
  owner: number
}

/** A movement to book. Amounts in fen. */
export interface Booking {
  /** The registry entry that planned it ('trade:<type>', 'order', 'withdrawal:<type>'); its `booked` hook runs with it. */
  kindKey: string
  /** The type the records show: 1 recharge, 2 reward, 3 support, 4 dues / sign-up, 5 withdrawal. */
  tradeType: number
  /** 1 wallet, 2 Alipay, 3 WeChat Pay, 0 none (withdrawals and refunds). */
  payChannel: 0 | 1 | 2 | 3
  amountCents: number
  /** The member who pays (null when none, e.g. a refund). */
  payerId: number | null
  /** Where the money comes from; null: from outside (a provider payment). */
  debit: AccountRef | null
  /** Where it goes; null: out of the system (a withdrawal paid out). */
  credit: AccountRef | null
  /** Ids and texts the kind keeps with the trade (pubId, crowdId, orgId, cmId, orderId, hearten...). */
  refs?: Record<string, string | number | null>
}

/** A booked trade as hooks see it. */
export interface BookedTrade extends Required<Booking> {
  tradeId: number
  tradeNo: string | null
  bookedAt: number
}

/** Called inside the booking's transaction once the money has moved; throw a Refusal to undo it. */
export type BookedHook = (db: Database, trade: BookedTrade) => void

export const INSUFFICIENT = '余额不足'

/** Whole fen as yuan text with two places ("12.30", "-0.50"). */
export function yuan(cents: number): string {
  const sign = cents < 0
    ? '-'
    : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Reads an amount in yuan (text or number) into fen: digits with at most two places, no sign,
 * no exponent; between `minCents` and `maxCents` inclusive. Anything else is refused with `message`.
 */
export function parseYuan(value: unknown, minCents: number, maxCents: number, message = '金额不正确'): number {
  const text = typeof value === 'number' || typeof value === 'string'
    ? String(value).trim()
    : ''
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m)
    throw new Refusal(message)
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(cents) || cents < minCents || cents > maxCents)
    throw new Refusal(message)
  return cents
}

/** Makes a non-wallet account if it does not exist yet. */
export function openAccount(db: Database, ref: AccountRef): void {
  if (ref.kind === 'wallet')
    db.prepare('INSERT OR IGNORE INTO wallets (member_id, balance_cents) VALUES (?, 0)').run(ref.owner)
  else
    db.prepare('INSERT OR IGNORE INTO ledger_accounts (kind, owner_id, balance_cents) VALUES (?, ?, 0)').run(ref.kind, ref.owner)
}

/** An account's balance in fen (0 when it does not exist). */
export function balanceOf(db: Database, ref: AccountRef): number {
  const row = ref.kind === 'wallet'
    ? db.prepare<[number], { b: number }>('SELECT balance_cents AS b FROM wallets WHERE member_id = ?').get(ref.owner)
    : db.prepare<[string, number], { b: number }>('SELECT balance_cents AS b FROM ledger_accounts WHERE kind = ? AND owner_id = ?').get(ref.kind, ref.owner)
  return row?.b ?? 0
}

/** Takes money off an account only when it holds enough; refuses otherwise. */
function debit(db: Database, ref: AccountRef, cents: number): void {
  const r = ref.kind === 'wallet'
    ? db.prepare('UPDATE wallets SET balance_cents = balance_cents - @c WHERE member_id = @o AND balance_cents >= @c').run({ c: cents, o: ref.owner })
    : db.prepare('UPDATE ledger_accounts SET balance_cents = balance_cents - @c WHERE kind = @k AND owner_id = @o AND balance_cents >= @c').run({ c: cents, o: ref.owner, k: ref.kind })
  if (r.changes !== 1)
    throw new Refusal(INSUFFICIENT)
}

function credit(db: Database, ref: AccountRef, cents: number): void {
  if (ref.kind === 'wallet') {
    db.prepare(`INSERT INTO wallets (member_id, balance_cents) VALUES (@o, @c)
      ON CONFLICT (member_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents`).run({ c: cents, o: ref.owner })
  }
  else {
    db.prepare(`INSERT INTO ledger_accounts (kind, owner_id, balance_cents) VALUES (@k, @o, @c)
      ON CONFLICT (kind, owner_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents`).run({ c: cents, o: ref.owner, k: ref.kind })
  }
}

/** The signed records rows of a booking, by member. */
function recordsOf(b: Booking): Map<number, number> {
  const rows = new Map<number, number>()
  const add = (member: number, cents: number) => rows.set(member, (rows.get(member) ?? 0) + cents)
  if (b.debit?.kind === 'wallet')
    add(b.debit.owner, -b.amountCents)
  else if (b.debit === null && b.payerId !== null && !(b.credit?.kind === 'wallet' && b.credit.owner === b.payerId))
    add(b.payerId, -b.amountCents)
  if (b.credit?.kind === 'wallet')
    add(b.credit.owner, b.amountCents)
  return rows
}

function full(b: Booking): Required<Booking> {
  return { ...b, refs: b.refs ?? {} }
}

/** Moves the money of a trade row and writes its records; inside a transaction. */
function move(db: Database, trade: BookedTrade, hook?: BookedHook): void {
  if (trade.debit)
    debit(db, trade.debit, trade.amountCents)
  if (trade.credit)
    credit(db, trade.credit, trade.amountCents)
  const insert = db.prepare('INSERT INTO trade_records (trade_id, member_id, trade_type, money_cents, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const [member, cents] of recordsOf(trade)) {
    if (cents !== 0)
      insert.run(trade.tradeId, member, trade.tradeType, cents, trade.bookedAt)
  }
  hook?.(db, trade)
}

function insertTrade(db: Database, b: Required<Booking>, status: 'pending' | 'done', now: number, tradeNo: string | null, orderData: unknown): number {
  const r = db.prepare(`INSERT INTO trades (trade_no, kind_key, trade_type, pay_channel, amount_cents, payer_id,
      debit_kind, debit_owner, credit_kind, credit_owner, refs, order_data, status, created_at, booked_at)
    VALUES (@tradeNo, @kindKey, @tradeType, @payChannel, @amountCents, @payerId,
      @debitKind, @debitOwner, @creditKind, @creditOwner, @refs, @orderData, @status, @now, @bookedAt)`).run({
    tradeNo,
    kindKey: b.kindKey,
    tradeType: b.tradeType,
    payChannel: b.payChannel,
    amountCents: b.amountCents,
    payerId: b.payerId,
    debitKind: b.debit?.kind ?? null,
    debitOwner: b.debit?.owner ?? null,
    creditKind: b.credit?.kind ?? null,
    creditOwner: b.credit?.owner ?? null,
    refs: JSON.stringify(b.refs),
    orderData: orderData === undefined
      ? null
      : JSON.stringify(orderData),
    status,
    now,
    bookedAt: status === 'done'
      ? now
      : null,
  })
  return Number(r.lastInsertRowid)
}

/**
 * Books a movement at once, in one transaction (a savepoint when called inside another one):
 * the conditional debit, the credit, the trade, its records rows, then `hook`. Refuses with
 * "余额不足" when the debited account holds too little; nothing is stored then.
 */
export function book(db: Database, booking: Booking, hook?: BookedHook, now = Date.now()): BookedTrade {
  if (!Number.isSafeInteger(booking.amountCents) || booking.amountCents <= 0)
    throw new Refusal('金额不正确')
  return db.transaction(() => {
    const b = full(booking)
    const tradeId = insertTrade(db, b, 'done', now, null, undefined)
    const trade: BookedTrade = {
      ...b,
      tradeId,
      tradeNo: null,
      bookedAt: now,
    }
    move(db, trade, hook)
    return trade
  })()
}

/**
 * Stores a provider payment as pending, with an unguessable trade number. `orderData(tradeNo)`
 * makes the order data the phone's payment request gets; it is kept with the trade.
 * Nothing moves until `confirmTrade`.
 */
export function openTrade<T>(db: Database, booking: Booking, orderData: (tradeNo: string) => T, now = Date.now()): { tradeNo: string, orderData: T } {
  if (!Number.isSafeInteger(booking.amountCents) || booking.amountCents <= 0)
    throw new Refusal('金额不正确')
  const tradeNo = randomBytes(18).toString('base64url')
  const data = orderData(tradeNo)
  insertTrade(db, full(booking), 'pending', now, tradeNo, data)
  return { tradeNo, orderData: data }
}

interface TradeRow {
  trade_id: number
  trade_no: string | null
  kind_key: string
  trade_type: number
  pay_channel: 0 | 1 | 2 | 3
  amount_cents: number
  payer_id: number | null
  debit_kind: string | null
  debit_owner: number | null
  credit_kind: string | null
  credit_owner: number | null
  refs: string
}

function refOf(kind: string | null, owner: number | null): AccountRef | null {
  return kind === null || owner === null
    ? null
    : { kind, owner }
}

/** What a provider's confirmation came to. */
export type Confirmation
  = | { outcome: 'booked', trade: BookedTrade }
  /** The booking no longer fitted (the kind's refusal, e.g. "余票不足"): nothing is booked, the money goes back. */
    | { outcome: 'refused', tradeId: number, reason: string }
  /** No such trade, or one confirmed already. */
    | { outcome: 'unknown' }

/**
 * Books a pending provider payment once, when the provider confirms it. `hookOf` gives the
 * kind's hook for the trade's `kindKey`. A Refusal of the booking (the kind's hook, a debit)
 * refuses the trade for good with its reason: nothing is booked, and a later confirmation of
 * it answers the same refusal. Other errors leave it pending.
 */
export function confirmTrade(db: Database, tradeNo: string, hookOf: (kindKey: string) => BookedHook | undefined, now = Date.now()): Confirmation {
  return db.transaction((): Confirmation => {
    const row = db.prepare<[string], TradeRow & { reason: string | null }>(`SELECT t.*, r.reason FROM trades t
      LEFT JOIN trade_refusals r ON r.trade_id = t.trade_id WHERE t.trade_no = ? AND t.status = 'pending'`).get(tradeNo)
    if (!row)
      return { outcome: 'unknown' }
    if (row.reason !== null)
      return { outcome: 'refused', tradeId: row.trade_id, reason: row.reason }
    let refs: Record<string, string | number | null> = {}
    try {
      refs = JSON.parse(row.refs) as typeof refs
    }
    catch {}
    const trade: BookedTrade = {
      kindKey: row.kind_key,
      tradeType: row.trade_type,
      payChannel: row.pay_channel,
      amountCents: row.amount_cents,
      payerId: row.payer_id,
      debit: refOf(row.debit_kind, row.debit_owner),
      credit: refOf(row.credit_kind, row.credit_owner),
      refs,
      tradeId: row.trade_id,
      tradeNo: row.trade_no,
      bookedAt: now,
    }
    try {
      // A savepoint: a refusal undoes the booking's part only, and the refusal is stored.
      db.transaction(() => {
        const changed = db.prepare('UPDATE trades SET status = \'done\', booked_at = ? WHERE trade_id = ? AND status = \'pending\'').run(now, row.trade_id)
        if (changed.changes !== 1)
          throw new Error('trade no longer pending')
        move(db, trade, hookOf(row.kind_key))
      })()
    }
    catch (error) {
      if (!(error instanceof Refusal))
        throw error
      db.prepare('INSERT INTO trade_refusals (trade_id, reason, refused_at) VALUES (?, ?, ?)').run(row.trade_id, error.message, now)
      return { outcome: 'refused', tradeId: row.trade_id, reason: error.message }
    }
    return { outcome: 'booked', trade }
  })()
}

/** Marks a refused provider payment as given back to the payer (once). */
export function markRefunded(db: Database, tradeId: number, now = Date.now()): void {
  db.prepare('UPDATE trade_refusals SET refunded_at = ? WHERE trade_id = ? AND refunded_at IS NULL').run(now, tradeId)
}

/** How long a pass from a right pay password lasts. */
export const PAY_PASS_MS = 5 * 60 * 1000

/** Gives the member a pass for one wallet booking or withdrawal, good for five minutes. */
export function grantPayPass(db: Database, memberId: number, now = Date.now()): void {
  db.prepare('INSERT INTO pay_passes (member_id, expires_at) VALUES (?, ?)').run(memberId, now + PAY_PASS_MS)
}

export const NO_PASS = '请先输入支付密码'

/**
 * Claims a live pass of the member for one payment, `purpose` naming it (its kind, target and
 * amount): a fresh pass, or one this very payment claimed before and was refused with. Call it
 * outside the booking's transaction, before the payment is checked: the claim stays when the
 * payment is refused, so that pass never serves another payment. Answers the pass for
 * `usePayPass`; refuses when there is none.
 */
export function claimPayPass(db: Database, memberId: number, purpose: string, now = Date.now()): number {
  const pass = db.transaction(() => {
    const id = db.prepare<{ m: number, p: string, now: number }, { pass_id: number }>(`SELECT pass_id FROM pay_passes
      WHERE member_id = @m AND used_at IS NULL AND expires_at > @now AND (purpose IS NULL OR purpose = @p)
      ORDER BY purpose IS NULL, expires_at LIMIT 1`).get({ m: memberId, p: purpose, now })?.pass_id
    if (id !== undefined)
      db.prepare('UPDATE pay_passes SET purpose = ? WHERE pass_id = ?').run(purpose, id)
    return id
  })()
  if (pass === undefined)
    throw new Refusal(NO_PASS)
  return pass
}

/** Uses up a claimed pass; call it inside the booking's transaction. Refuses when it is used already. */
export function usePayPass(db: Database, passId: number, now = Date.now()): void {
  const r = db.prepare('UPDATE pay_passes SET used_at = ? WHERE pass_id = ? AND used_at IS NULL AND expires_at > ?').run(now, passId, now)
  if (r.changes !== 1)
    throw new Refusal(NO_PASS)
}
