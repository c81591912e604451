/*
 * Takes a member's request to withdraw money and lists that member's requests a page at a time.
 * The type, amount, bank account and label are checked before a pay pass is claimed. One
 * transaction then uses the pass, books the trade and inserts the withdrawal row that the list
 * reads. Amounts are whole cents, negated in the row and turned to yuan when listed.
 */
import type { Page } from '#api'
import type { WalletMethods } from '#api/methods/wallet'
import type { WithdrawalRecord } from '#api/records/wallet'
import { defineMethods, fail, ok } from '../kernel/define'
import { book, claimPayPass, parseYuan, usePayPass, yuan } from '../kernel/ledger'
import { readPage } from '../kernel/paging'
import { withdrawalKind } from '../kernel/pay-kinds'
import { shanghaiTime } from '../kernel/time'
import * as v from '../kernel/validate'
import { memberIdOf } from './shared'

/** The wallet methods of withdrawals. */
export const withdrawalsMethods = defineMethods<Pick<WalletMethods, 'personal/saveWithdrawalApply' | 'personal/findByWithdrawalApplyList'>>()({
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
      // 100 cents is one yuan, so an amount of 99 gets this message and not the general one.
      if (amountCents < 100)
        return fail('提现金额最少为1元')
      const backId = memberIdOf(body.backId, '提现账户不存在')
      const { db } = app
      // Matching on the member as well gives another member's account the same answer as one that
      // does not exist.
      const bank = backId === null
        ? undefined
        : db.prepare<[number, number], { bank_id: number }>('SELECT bank_id FROM bank_accounts WHERE bank_id = ? AND member_id = ?').get(backId, member.userId)
      if (!bank)
        return fail('提现账户不存在')
      const typeName = (body.type_name ?? '').trim() || '提现'
      if (v.charCount(typeName) > 20)
        return fail('提现类型不正确')
      const account = kind.account({ db, member, query: fields })
      const now = Date.now()
      // A refused withdrawal keeps its pass for another withdrawal, never for a payment.
      const pass = claimPayPass(db, member.userId, 'withdrawal', now)
      // A throw in any step, the `filed` hook included, rolls back the pass, the trade and the row
      // together.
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
        // A withdrawal of 150 yuan is 15000 cents and is stored as -15000. The trade must be
        // booked first, because the row keeps its id.
        const r = db.prepare(`INSERT INTO withdrawals (member_id, bank_id, withdrawal_type, account_kind, account_owner, money_cents, type_name, trade_id, apply_time)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(member.userId, bank.bank_id, withdrawalType, account.kind, account.owner, -amountCents, typeName, trade.tradeId, now)
        // Runs after the insert because it needs the new row's id; it gets the amount as a
        // positive number.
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
      // `withdrawal_id` settles the order of rows with an equal `apply_time`, so they do not swap
      // between pages.
      const page: Page<WithdrawalRecord> = readPage(app.db, {
        select: 'type_name, money_cents, apply_time',
        from: 'withdrawals',
        where: 'member_id = ?',
        order: 'apply_time DESC, withdrawal_id DESC',
      }, [userId], { page: fields.page, size: fields.size }, (r: { type_name: string, money_cents: number, apply_time: number }) => ({
        type_name: r.type_name,
        withdrawal_money: yuan(r.money_cents),
        apply_time: shanghaiTime(r.apply_time),
      }))
      return ok(page, '查询成功')
    },
  },
})
