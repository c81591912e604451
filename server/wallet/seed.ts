import type { SeedContext } from '../kernel/seed/context'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { book } from '../kernel/ledger'
import { hashPassword } from '../kernel/passwords'

const DAY = 86_400_000

/** The seeded members' pay password (six digits, as typed on the pad). */
export const SEED_PAY_PASSWORD = '135790'

// The stored hash of the seed's pay password (the pad's digest, hashed as every pay password is):
// made once per process, before the seed's transaction (hashing is asynchronous).
let hashing: Promise<string> | null = null
let payPasswordHashed = ''

/** Makes what the wallet seed hashes; awaited by the seed before its transaction. */
export async function prepareWalletSeed(): Promise<void> {
  hashing ??= hashPassword(bytesToHex(md5(utf8ToBytes(SEED_PAY_PASSWORD))))
  payPasswordHashed = await hashing
}

/** What the wallet seed made, for tests. */
export interface WalletSeed {
  payPassword: string
  /** Members with that pay password and one bound Alipay account each. */
  payers: number[]
  /** The bound Alipay account of each of `payers`, by member id. */
  alipayOf: Record<number, number>
  /** A pending withdrawal application (of `payers[1]`). */
  pendingWithdrawalId: number
}

/**
 * Records that explain the seeded balances (recharges, and the demo member's reward to an author),
 * two authors with a pay password and a bound Alipay account, and one pending withdrawal.
 * The demo member keeps 1,288.00, with no pay password and no bound account.
 */
export function seedWallet(s: SeedContext): WalletSeed {
  const { db, now, base } = s
  const trade = db.prepare(`INSERT INTO trades (kind_key, trade_type, pay_channel, amount_cents, payer_id, debit_kind, debit_owner, credit_kind, credit_owner, refs, status, created_at, booked_at)
    VALUES (@kind, @type, @channel, @cents, @payer, @dk, @do, @ck, @co, @refs, 'done', @at, @at)`)
  const row = db.prepare('INSERT INTO trade_records (trade_id, member_id, trade_type, money_cents, created_at) VALUES (?, ?, ?, ?, ?)')
  const recharge = (member: number, cents: number, at: number, channel: 2 | 3) => {
    const id = Number(trade.run({
      kind: 'trade:1',
      type: 1,
      channel,
      cents,
      payer: member,
      dk: null,
      do: null,
      ck: 'wallet',
      co: member,
      refs: '{}',
      at,
    }).lastInsertRowid)
    row.run(id, member, 1, cents, at)
  }
  const balance = (member: number) => (db.prepare('SELECT balance_cents AS b FROM wallets WHERE member_id = ?').get(member) as { b: number } | undefined)?.b ?? 0

  // The demo member: 1,000.00 + 300.00 recharged, 12.00 given as a reward (1,288.00).
  const rewarded = base.authorIds[0]!
  const rewardPub = db.prepare<[number], { pub_id: number }>('SELECT pub_id FROM publications WHERE user_id = ? AND who_type = 1 ORDER BY pub_id LIMIT 1').get(rewarded)
  recharge(base.demoId, 100_000, now - 35 * DAY, 2)
  recharge(base.demoId, 30_000, now - 12 * DAY, 3)
  const rewardAt = now - 3 * DAY
  const rewardId = Number(trade.run({
    kind: 'trade:2',
    type: 2,
    channel: 1,
    cents: 1_200,
    payer: base.demoId,
    dk: 'wallet',
    do: base.demoId,
    ck: 'wallet',
    co: rewarded,
    refs: JSON.stringify({ pubId: rewardPub?.pub_id ?? null }),
    at: rewardAt,
  }).lastInsertRowid)
  row.run(rewardId, base.demoId, 2, -1_200, rewardAt)
  row.run(rewardId, rewarded, 2, 1_200, rewardAt)

  // Every author's balance came in by one recharge (less the reward the first one got).
  for (const [i, author] of base.authorIds.entries()) {
    const cents = balance(author) - (author === rewarded
      ? 1_200
      : 0)
    if (cents > 0) {
      recharge(author, cents, now - (20 + (i % 40)) * DAY, i % 2 === 0
        ? 2
        : 3)
    }
  }

  // Two authors with money, a pay password and a bound Alipay account.
  const payers = base.authorIds.filter(id => balance(id) >= 10_000).slice(0, 2)
  const alipayOf: Record<number, number> = {}
  const hash = payPasswordHashed
  for (const [i, member] of payers.entries()) {
    db.prepare('INSERT INTO pay_passwords (member_id, pwd_hash) VALUES (?, ?)').run(member, hash)
    const name = (db.prepare('SELECT full_name AS n FROM members WHERE member_id = ?').get(member) as { n: string }).n
    alipayOf[member] = Number(db.prepare('INSERT INTO bank_accounts (member_id, card_type, bank_card, bank_name, created_at) VALUES (?, 2, ?, ?, ?)')
      .run(member, `1880000${String(1000 + i)}`, name, now - 15 * DAY).lastInsertRowid)
  }

  // One withdrawal of 100.00 waiting for the operator.
  let pendingWithdrawalId = 0
  const applicant = payers[1]
  if (applicant !== undefined) {
    const at = now - 2 * DAY
    const t = book(db, {
      kindKey: 'withdrawal:1',
      tradeType: 5,
      payChannel: 0,
      amountCents: 10_000,
      payerId: applicant,
      debit: { kind: 'wallet', owner: applicant },
      credit: null,
      refs: { backId: alipayOf[applicant]! },
    }, undefined, at)
    pendingWithdrawalId = Number(db.prepare(`INSERT INTO withdrawals (member_id, bank_id, withdrawal_type, account_kind, account_owner, money_cents, type_name, trade_id, apply_time)
      VALUES (?, ?, 1, 'wallet', ?, -10000, '支付宝-提现', ?, ?)`).run(applicant, alipayOf[applicant]!, applicant, t.tradeId, at).lastInsertRowid)
  }
  return {
    payPassword: SEED_PAY_PASSWORD,
    payers,
    alipayOf,
    pendingWithdrawalId,
  }
}
