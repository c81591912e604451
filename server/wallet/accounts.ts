/*
 * Answers a member's wallet queries (balance, today's income, bound accounts, one month's records)
 * and binds new accounts. Each handler first runs the requested member id through v.ownId with the
 * signed-in member and queries with the id that comes back. Amounts stay in cents through the SQL
 * and become yuan only when the reply is built. The handlers share no state but the database, and
 * the binding one checks its input before it turns to the auth code.
 */
import type { WalletMethods } from '#api/methods/wallet'
import type { BoundAccount, TradeType, TransactionRow } from '#api/records/wallet'
import { useAuthCode } from '../account'
import { defineMethods, fail, ok, Refusal } from '../kernel/define'
import { yuan } from '../kernel/ledger'
import { pageFacts } from '../kernel/paging'
import { SHANGHAI_OFFSET_MS, shanghaiTime } from '../kernel/time'
import * as v from '../kernel/validate'
import { cnDayStart, PHONE_OF_ACCOUNT, walletOf } from './shared'

/** The wallet methods of the balance, the bound accounts and the records. */
export const accountsMethods = defineMethods<Pick<WalletMethods, 'personal/selectSumExchequer' | 'personal/selectBundingBankInfo' | 'personal/sumTradeWaterRecord' | 'personal/findByUserIdAndType' | 'personal/saveBankInfo'>>()({
  'personal/selectSumExchequer': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      const wallet = walletOf(app.db, userId)
      const excheId = (fields.excheId ?? '').trim()
      // A blank wallet id skips this check. A member without a wallet row compares as '', so a
      // non-blank id is then refused.
      if (excheId !== '' && excheId !== String(wallet?.exche_id ?? ''))
        return fail('无权查看该钱包')
      const today = cnDayStart(Date.now())
      // Type 1 is a recharge, the member's own money, so it does not count as income: a recharge
      // of 5000 cents and a reward of 200 today give 200. SUM over no rows is NULL, hence the
      // fallback to 0.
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
      const { tradeType, year, month, page, size } = fields
      // Date.UTC counts months from 0, so month - 1 is the asked month and month is the next one;
      // December rolls over into January of the next year. Subtracting the offset moves UTC
      // midnight to Shanghai midnight: March 2024 starts at 16:00 UTC on 29 February.
      const from = Date.UTC(year, month - 1, 1) - SHANGHAI_OFFSET_MS
      const to = Date.UTC(year, month, 1) - SHANGHAI_OFFSET_MS
      const args = { m: trader, from, to, t: tradeType }
      // The upper bound is exclusive, so a record at midnight belongs to one month only. Type 0
      // admits every type. Both queries below use this clause, which keeps the count and sums in
      // step with the listed rows.
      const where = 'member_id = @m AND created_at >= @from AND created_at < @to AND (@t = 0 OR trade_type = @t)'
      // The sums cover the whole month, not just the page. CASE without ELSE gives NULL, which SUM
      // skips, and the outgoing sum stays negative: -300, 500 and -200 give n 3, out -500, inc
      // 500.
      const sums = app.db.prepare<[typeof args], { n: number, out: number, inc: number }>(`SELECT count(*) AS n,
          COALESCE(SUM(CASE WHEN money_cents < 0 THEN money_cents END), 0) AS out,
          COALESCE(SUM(CASE WHEN money_cents > 0 THEN money_cents END), 0) AS inc
        FROM trade_records WHERE ${where}`).get(args)!
      // record_id settles ties in time, so rows keep their place from page to page. Pages count
      // from 0: page 2 of size 10 skips 20 rows.
      const rows = app.db.prepare<[typeof args & { limit: number, offset: number }], { trade_type: TradeType, money_cents: number, created_at: number }>(`SELECT trade_type, money_cents, created_at FROM trade_records WHERE ${where}
        ORDER BY created_at DESC, record_id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...args, limit: size, offset: page * size })
      const content: TransactionRow[] = rows.map(r => ({
        tradeType: r.trade_type,
        tradeTime: shanghaiTime(r.created_at),
        payment: yuan(r.money_cents),
        tradeMoney: yuan(r.money_cents),
      }))
      return ok({
        ...pageFacts(sums.n, page, size),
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
      const rows = app.db.prepare<[number, number], BoundAccount>(`SELECT bank_id AS bankId, bank_card AS bankCard, bank_name AS bankName, card_type AS cardType
        FROM bank_accounts WHERE member_id = ? AND card_type = ? ORDER BY bank_id`).all(userId, fields.type)
      return ok(rows, '查询成功')
    },
  },

  'personal/saveBankInfo': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ fields, body, member, app }) {
      const userId = v.ownId(String(body.userId ?? ''), member)
      const type = v.int(String(body.type ?? ''), 1, 2, '账户类型不正确')
      const bankCard = (body.bankCard ?? '').trim()
      if (!/^\d{5,30}$/.test(bankCard))
        return fail('请输入5-30位数字的账号')
      const bankName = (body.bankName ?? '').trim()
      if (v.charCount(bankName) > 20)
        return fail('姓名或银行名称不能超过20个字')
      // Only type 1 needs a name; type 2 may be bound with an empty one.
      if (type === 1 && bankName === '')
        return fail('请输入开户银行')
      v.diallingCode(body.internationalCode)
      v.diallingCode(fields.internationalCode)
      const stored = app.db.prepare<[number], { phone: string }>('SELECT phone FROM members WHERE member_id = ?').get(userId)
      // The phone sent must equal the stored one, and the code is then checked against the stored
      // one.
      if (!stored || (fields.phone ?? '').trim() !== stored.phone)
        return fail(PHONE_OF_ACCOUNT)
      const code = v.authCode(fields.authCode)
      // Looked up before the auth code is used, so an account already bound is answered without
      // touching the code.
      if (app.db.prepare('SELECT 1 FROM bank_accounts WHERE member_id = ? AND card_type = ? AND bank_card = ?').get(userId, type, bankCard))
        return fail('该账号已绑定')
      try {
        useAuthCode(app, stored.phone, code)
      }
      catch (e) {
        // This refusal is recognised by its exact text, so a change of wording in useAuthCode must
        // be made here too. Other errors pass through unchanged.
        if (e instanceof Refusal && e.message === '请先获取验证码')
          return fail(PHONE_OF_ACCOUNT)
        throw e
      }
      // A row that breaks a uniqueness constraint is skipped without an error, and the reply stays
      // the same.
      app.db.prepare('INSERT OR IGNORE INTO bank_accounts (member_id, card_type, bank_card, bank_name, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, type, bankCard, bankName, Date.now())
      return ok(null, '绑定成功')
    },
  },
})
