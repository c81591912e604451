import type { Database } from 'better-sqlite3'
import type { Page } from '#api'
import type { WalletMethods } from '#api/methods/wallet'
import type { BoundAccount, PayChannel, TradeType, TransactionRow, WithdrawalRecord } from '#api/records/wallet'
import type { AppContext } from '../kernel/context'
import type { Member } from '../kernel/define'
import type { Booking } from '../kernel/ledger'
import type { ParsedTrade, TradePlan } from '../kernel/pay-kinds'
import { idNumberMatches, useAuthCode } from '../account'
import { defineMethods, fail, ok, Refusal } from '../kernel/define'
import { book, claimPayPass, grantPayPass, openTrade, parseYuan, usePayPass, yuan } from '../kernel/ledger'
import { inFlight } from '../kernel/limits/in-flight'
import { pageFacts, paging, readPage } from '../kernel/paging'
import { hashPassword, needsRehash, verifyPassword } from '../kernel/passwords'
import { orderKind, tradeKind, withdrawalKind } from '../kernel/pay-kinds'
import { SHANGHAI_OFFSET_MS, shanghaiTime } from '../kernel/time'
import * as v from '../kernel/validate'

const NO_LOGIN = '登录已失效，请重新登录'
const PROVIDERS: Record<2 | 3, 'alipay' | 'wxpay'> = { 2: 'alipay', 3: 'wxpay' }

/** Start of the Asia/Shanghai day of a moment. */
function cnDayStart(ms: number): number {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - SHANGHAI_OFFSET_MS
}

function channelOf(text: string | undefined): PayChannel {
  return v.int(text, 1, 3, '支付方式不正确') as PayChannel
}

/** A member id of a record field: a whole number, or null when empty. */
function memberIdOf(value: unknown, message: string): number | null {
  if (value === null || value === undefined || value === '')
    return null
  const text = String(value).trim()
  if (!/^\d{1,15}$/.test(text))
    throw new Refusal(message)
  return Number(text)
}

function textOrNull(value: unknown, max: number, message: string): string | null {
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
function parseTrade(app: AppContext, member: Member, text: string | undefined): ParsedTrade {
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
function walletPass(app: AppContext, member: Member, payChannel: PayChannel, purpose: string): number | null {
  return payChannel === 1
    ? claimPayPass(app.db, member.userId, purpose)
    : null
}

/**
 * Books a planned payment: from the wallet at once, using up its pass (`pass`); through a
 * provider as a pending trade whose order data the phone's payment request gets.
 */
function settle(app: AppContext, member: Member, payChannel: PayChannel, pass: number | null, plan: TradePlan, kind: { kindKey: string, tradeType: number, amountCents: number, subject: string | null, body: string | null, booked?: Parameters<typeof book>[2] }) {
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

interface PayRow {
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
function passwordDigest(text: string | undefined): string {
  const value = (text ?? '').trim()
  if (!/^[\da-f]{32}$/i.test(value))
    throw new Refusal('支付密码格式不正确')
  return value.toLowerCase()
}

/** Counts a wrong try (check or proof); the fifth in a row locks it for 15 minutes. Answers the message. */
function recordWrong(db: Database, memberId: number, now: number, what: 'check' | 'proof'): string {
  const [count, until] = what === 'check'
    ? ['wrong_checks', 'locked_until']
    : ['proof_wrong', 'proof_locked_until']
  const tries = db.transaction(() => {
    db.prepare(`INSERT INTO pay_passwords (member_id, ${count}) VALUES (?, 1)
      ON CONFLICT (member_id) DO UPDATE SET ${count} = ${count} + 1`).run(memberId)
    const n = (db.prepare(`SELECT ${count} AS n FROM pay_passwords WHERE member_id = ?`).get(memberId) as { n: number }).n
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

const CHECK_LOCKED = '支付密码错误次数过多，请15分钟后再试'
const PROOF_LOCKED = '身份验证错误次数过多，请15分钟后再试'

/**
 * Runs a slow check (pay password or identity proof) in a slot taken before it: the wrong tries in a row
 * and the checks in flight together stay under the lock's count, so checks sent together cannot all be
 * tried. Beyond that a check is refused at once.
 */
async function guarded(app: AppContext, memberId: number, what: 'check' | 'proof', wrongInRow: number, check: () => Promise<boolean>): Promise<boolean> {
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

function payRow(db: Database, memberId: number): PayRow | undefined {
  return db.prepare<[number], PayRow>('SELECT * FROM pay_passwords WHERE member_id = ?').get(memberId)
}

function walletOf(db: Database, memberId: number): { exche_id: number, balance_cents: number } | undefined {
  return db.prepare<[number], { exche_id: number, balance_cents: number }>('SELECT exche_id, balance_cents FROM wallets WHERE member_id = ?').get(memberId)
}

const PHONE_OF_ACCOUNT = '请向绑定的手机号获取验证码'

export const walletMethods = defineMethods<WalletMethods>()({
  'upi/upiPay': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const payChannel = channelOf(fields.payChannel)
      const record = parseTrade(app, member, fields.jsonValue)
      const target = [
        record.payee,
        record.crowdId,
        record.orgId,
        record.pubId,
        record.cmId,
      ].map(id => String(id ?? '')).join(',')
      const pass = walletPass(app, member, payChannel, `trade:${record.tradeType}|${target}|${record.amountCents}`)
      const kind = tradeKind(record.tradeType)
      if (!kind)
        return fail('暂不支持该类支付')
      if (!kind.channels.includes(payChannel))
        return fail('该支付方式暂不可用')
      const plan = kind.prepare({
        db: app.db,
        member,
        record,
        payChannel,
      })
      return settle(app, member, payChannel, pass, plan, {
        kindKey: `trade:${kind.tradeType}`,
        tradeType: kind.tradeType,
        amountCents: record.amountCents,
        subject: record.subject,
        body: record.body,
        booked: kind.booked,
      })
    },
  },

  'upi/payOrder': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const payChannel = channelOf(fields.payChannel)
      const orderId = (fields.orderId ?? '').trim()
      if (!/^[\w-]{1,40}$/.test(orderId))
        return fail('订单不存在')
      const amountCents = parseYuan(fields.payment, 1, app.settings.maxPaymentYuan * 100, '支付金额不正确')
      const pass = walletPass(app, member, payChannel, `order|${orderId}|${amountCents}`)
      const kind = orderKind()
      if (!kind)
        return fail('暂不支持订单支付')
      if (!kind.channels.includes(payChannel))
        return fail('该支付方式暂不可用')
      const plan = kind.prepare({
        db: app.db,
        member,
        orderId,
        amountCents,
        payChannel,
      })
      return settle(app, member, payChannel, pass, {
        ...plan,
        refs: { orderId, ...plan.refs },
      }, {
        kindKey: 'order',
        tradeType: kind.tradeType,
        amountCents,
        subject: '支付',
        body: '支付',
        booked: kind.booked,
      })
    },
  },

  // Public: an invalid token answers code 0 here, as -2 means "no pay password" to the pad.
  'upi/checkPayPassword': {
    kind: 'form',
    verb: 'POST',
    access: 'public',
    async handle({ fields, member, app, address }) {
      if (!member)
        return fail(NO_LOGIN)
      const userId = v.ownId(fields.userId, member)
      const digest = passwordDigest(fields.password)
      const row = payRow(app.db, userId)
      if (!row?.pwd_hash)
        return fail('您还未设置支付密码', -2)
      const now = Date.now()
      if (row.locked_until > now)
        return fail(CHECK_LOCKED)
      const stored = row.pwd_hash
      const good = await guarded(app, userId, 'check', row.wrong_checks, () => verifyPassword(digest, stored, address))
      if (!good)
        return fail(recordWrong(app.db, userId, now, 'check'))
      const granted = app.db.transaction(() => {
        // Checked again: wrong checks settled while this one was hashed may have locked the pad.
        if ((payRow(app.db, userId)?.locked_until ?? 0) > Date.now())
          return false
        app.db.prepare('UPDATE pay_passwords SET wrong_checks = 0 WHERE member_id = ?').run(userId)
        grantPayPass(app.db, userId, now)
        return true
      })()
      if (!granted)
        return fail(CHECK_LOCKED)
      if (needsRehash(stored)) {
        const hash = await hashPassword(digest, address).catch(() => null)
        if (hash)
          app.db.prepare('UPDATE pay_passwords SET pwd_hash = ? WHERE member_id = ? AND pwd_hash = ?').run(hash, userId, stored)
      }
      return ok(null, '验证成功')
    },
  },

  'personal/updateByUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    async handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      const digest = passwordDigest(fields.payPwd)
      const { db } = app
      const now = Date.now()
      const allowed = (row: PayRow | undefined) => !row?.pwd_hash || row.reset_until > now
      if (!allowed(payRow(db, userId)))
        return fail('您已设置支付密码，如需重设请先验证身份')
      const hash = await hashPassword(digest)
      const done = db.transaction(() => {
        // Checked again: a second set on one proof, racing the first, must fail.
        if (!allowed(payRow(db, userId)))
          return false
        db.prepare(`INSERT INTO pay_passwords (member_id, pwd_hash) VALUES (@m, @h)
          ON CONFLICT (member_id) DO UPDATE SET pwd_hash = @h, reset_until = 0, wrong_checks = 0, locked_until = 0`).run({ m: userId, h: hash })
        // Passes of the old password end with it.
        db.prepare('UPDATE pay_passes SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, userId)
        return true
      })()
      return done
        ? ok(null, '设置支付密码成功')
        : fail('您已设置支付密码，如需重设请先验证身份')
    },
  },

  'personal/updateByPwd': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    async handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      const idcard = (fields.idcard ?? '').trim()
      if (idcard === '')
        return fail('请输入身份证号码')
      if (!/^[\dA-Z]{1,30}$/i.test(idcard))
        return fail('身份证号码不正确')
      const { db } = app
      const now = Date.now()
      const row = payRow(db, userId)
      if (row && row.proof_locked_until > now)
        return fail(PROOF_LOCKED)
      if (!db.prepare('SELECT 1 FROM verifications WHERE member_id = ? AND state = 2').get(userId))
        return fail('您尚未通过实名认证，无法验证身份')
      if (!await guarded(app, userId, 'proof', row?.proof_wrong ?? 0, () => idNumberMatches(db, userId, idcard)))
        return fail(recordWrong(db, userId, now, 'proof'))
      // Checked again: wrong proofs settled while this one was hashed may have locked it.
      if ((payRow(db, userId)?.proof_locked_until ?? 0) > Date.now())
        return fail(PROOF_LOCKED)
      db.prepare(`INSERT INTO pay_passwords (member_id, reset_until) VALUES (@m, @u)
        ON CONFLICT (member_id) DO UPDATE SET reset_until = @u, proof_wrong = 0`).run({ m: userId, u: now + RESET_WINDOW_MS })
      return ok(null, '身份验证成功')
    },
  },

  'personal/selectSumExchequer': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      const wallet = walletOf(app.db, userId)
      const excheId = (fields.excheId ?? '').trim()
      if (excheId !== '' && excheId !== String(wallet?.exche_id ?? ''))
        return fail('无权查看该钱包')
      const today = cnDayStart(Date.now())
      const earning = app.db.prepare<[number, number], { s: number | null }>(`SELECT SUM(money_cents) AS s FROM trade_records
        WHERE member_id = ? AND created_at >= ? AND money_cents > 0 AND trade_type <> 1`).get(userId, today)?.s ?? 0
      return ok({
        exchequer: yuan(wallet?.balance_cents ?? 0),
        sumTradeMoneyEarning: yuan(earning),
        sumCrowd: [],
      }, '查询成功')
    },
  },

  'personal/selectBundingBankInfo': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      const count = (type: number) => app.db.prepare<[number, number], { n: number }>('SELECT count(*) AS n FROM bank_accounts WHERE member_id = ? AND card_type = ?').get(userId, type)!.n
      return ok({
        zfbNum: count(2),
        bankNum: count(1),
      }, '查询成功')
    },
  },

  'personal/sumTradeWaterRecord': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const trader = v.ownId(fields.trader, member)
      const tradeType = v.int(fields.tradeType, 0, 5, '交易类型不正确')
      const year = v.int(fields.year, 2000, 2100, '年份不正确')
      const month = v.int(fields.month, 1, 12, '月份不正确')
      const p = paging(fields.page, fields.size)
      const from = Date.UTC(year, month - 1, 1) - SHANGHAI_OFFSET_MS
      const to = Date.UTC(year, month, 1) - SHANGHAI_OFFSET_MS
      const args = { m: trader, from, to, t: tradeType }
      const where = 'member_id = @m AND created_at >= @from AND created_at < @to AND (@t = 0 OR trade_type = @t)'
      const sums = app.db.prepare(`SELECT count(*) AS n,
          COALESCE(SUM(CASE WHEN money_cents < 0 THEN money_cents END), 0) AS out,
          COALESCE(SUM(CASE WHEN money_cents > 0 THEN money_cents END), 0) AS inc
        FROM trade_records WHERE ${where}`).get(args) as { n: number, out: number, inc: number }
      const rows = app.db.prepare(`SELECT trade_type, money_cents, created_at FROM trade_records WHERE ${where}
        ORDER BY created_at DESC, record_id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...args, limit: p.size, offset: p.page * p.size }) as Array<{ trade_type: number, money_cents: number, created_at: number }>
      const content: TransactionRow[] = rows.map(r => ({
        tradeType: r.trade_type as TradeType,
        tradeTime: shanghaiTime(r.created_at),
        payment: yuan(r.money_cents),
        tradeMoney: yuan(r.money_cents),
      }))
      return ok({
        ...pageFacts(sums.n, p.page, p.size),
        data: {
          content,
          tradeOut: yuan(sums.out),
          tradeIn: yuan(sums.inc),
        },
      }, '查询成功')
    },
  },

  'personal/findByUserIdAndType': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      const type = v.int(fields.type, 1, 2, '账户类型不正确')
      const rows = app.db.prepare(`SELECT bank_id AS bankId, bank_card AS bankCard, bank_name AS bankName, card_type AS cardType
        FROM bank_accounts WHERE member_id = ? AND card_type = ? ORDER BY bank_id`).all(userId, type) as BoundAccount[]
      return ok(rows, '查询成功')
    },
  },

  'personal/saveBankInfo': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ fields, body, member, app }) {
      const userId = v.ownId(body.userId === null || body.userId === undefined
        ? ''
        : String(body.userId), member)
      const type = v.int(String(body.type ?? ''), 1, 2, '账户类型不正确')
      const bankCard = typeof body.bankCard === 'string' || typeof body.bankCard === 'number'
        ? String(body.bankCard).trim()
        : ''
      if (!/^\d{5,30}$/.test(bankCard))
        return fail('请输入5-30位数字的账号')
      const bankName = typeof body.bankName === 'string'
        ? body.bankName.trim()
        : ''
      if (v.charCount(bankName) > 20)
        return fail('姓名或银行名称不能超过20个字')
      if (type === 1 && bankName === '')
        return fail('请输入开户银行')
      v.diallingCode(body.internationalCode)
      v.diallingCode(fields.internationalCode)
      const stored = app.db.prepare<[number], { phone: string }>('SELECT phone FROM members WHERE member_id = ?').get(userId)
      if (!stored || (fields.phone ?? '').trim() !== stored.phone)
        return fail(PHONE_OF_ACCOUNT)
      const code = v.authCode(fields.authCode)
      if (app.db.prepare('SELECT 1 FROM bank_accounts WHERE member_id = ? AND card_type = ? AND bank_card = ?').get(userId, type, bankCard))
        return fail('该账号已绑定')
      try {
        useAuthCode(app, stored.phone, code)
      }
      catch (e) {
        if (e instanceof Refusal && e.message === '请先获取验证码')
          return fail(PHONE_OF_ACCOUNT)
        throw e
      }
      app.db.prepare('INSERT OR IGNORE INTO bank_accounts (member_id, card_type, bank_card, bank_name, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, type, bankCard, bankName, Date.now())
      return ok(null, '绑定成功')
    },
  },

  'personal/saveWithdrawalApply': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ fields, body, member, app }) {
      const withdrawalType = v.int(String(body.withdrawalType ?? ''), 0, 99, '提现类型不正确')
      const kind = withdrawalKind(withdrawalType)
      if (!kind)
        return fail('暂不支持该类提现')
      const amountCents = parseYuan(body.withdrawalMoney, 1, 1e12, '提现金额不正确')
      if (amountCents < 100)
        return fail('提现金额最少为1元')
      const backId = memberIdOf(body.backId, '提现账户不存在')
      const { db } = app
      const bank = backId === null
        ? undefined
        : db.prepare<[number, number], { bank_id: number }>('SELECT bank_id FROM bank_accounts WHERE bank_id = ? AND member_id = ?').get(backId, member.userId)
      if (!bank)
        return fail('提现账户不存在')
      const typeName = typeof body.type_name === 'string' && body.type_name.trim() !== ''
        ? body.type_name.trim()
        : '提现'
      if (v.charCount(typeName) > 20)
        return fail('提现类型不正确')
      const account = kind.account({ db, member, query: fields })
      const now = Date.now()
      // A refused withdrawal keeps its pass for another withdrawal, never for a payment.
      const pass = claimPayPass(db, member.userId, 'withdrawal', now)
      db.transaction(() => {
        usePayPass(db, pass, now)
        const trade = book(db, {
          kindKey: `withdrawal:${withdrawalType}`,
          tradeType: 5,
          payChannel: 0,
          amountCents,
          payerId: member.userId,
          debit: account,
          credit: null,
          refs: { backId: bank.bank_id },
        }, undefined, now)
        const r = db.prepare(`INSERT INTO withdrawals (member_id, bank_id, withdrawal_type, account_kind, account_owner, money_cents, type_name, trade_id, apply_time)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(member.userId, bank.bank_id, withdrawalType, account.kind, account.owner, -amountCents, typeName, trade.tradeId, now)
        kind.filed?.(db, {
          withdrawalId: Number(r.lastInsertRowid),
          memberId: member.userId,
          withdrawalType,
          account,
          amountCents,
        })
      })()
      return ok(null, '提现申请已提交')
    },
  },

  'personal/findByWithdrawalApplyList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      const p = paging(fields.page, fields.size)
      const page: Page<WithdrawalRecord> = readPage(app.db, {
        select: 'type_name, money_cents, apply_time',
        from: 'withdrawals',
        where: 'member_id = ?',
        order: 'apply_time DESC, withdrawal_id DESC',
      }, [userId], p, (r: { type_name: string, money_cents: number, apply_time: number }) => ({
        type_name: r.type_name,
        withdrawal_money: yuan(r.money_cents),
        apply_time: shanghaiTime(r.apply_time),
      }))
      return ok(page, '查询成功')
    },
  },
})
