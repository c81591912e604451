/*
 * Lists the withdrawal applications still pending and settles one of them on an operator's
 * command. Settling checks the arguments, reads the application, then changes its status, books
 * any refund and runs the withdrawal type's own hook in one database transaction. The sentence
 * handed back to the operator is built from the row as read before that transaction.
 */
import type { AccountRef } from '../kernel/ledger'
import type { ReviewContext, ReviewKind } from '../kernel/review'
import { book, yuan } from '../kernel/ledger'
import { withdrawalKind } from '../kernel/pay-kinds'

interface Pending {
  withdrawal_id: number
  member_id: number
  phone: string
  withdrawal_type: number
  account_kind: string
  account_owner: number
  money_cents: number
  type_name: string
  bank_card: string
  bank_name: string
  apply_time: number
}

function pendingOf(c: ReviewContext, id: number): Pending | undefined {
  return c.db.prepare<[number], Pending>(`SELECT w.*, m.phone, b.bank_card, b.bank_name FROM withdrawals w
    JOIN members m ON m.member_id = w.member_id JOIN bank_accounts b ON b.bank_id = w.bank_id
    WHERE w.withdrawal_id = ? AND w.status = 'pending'`).get(id)
}

/**
 * `withdrawal <id> paid|refused "<reason>"`: settles a pending withdrawal application.
 * paid: the money has gone out to the bound account; refused: one transaction marks it refused
 * and gives the money back to the account it came from, with a records row.
 */
const withdrawal: ReviewKind = {
  verb: 'withdrawal',
  usage: 'withdrawal <id> paid|refused "<reason>"',
  run(c, args) {
    const [idText = '', decision = '', ...rest] = args
    const reason = rest.join(' ').trim()
    // Fifteen digits at most keep the id below Number.MAX_SAFE_INTEGER, so Number(idText) is
    // exact.
    if (!/^\d{1,15}$/.test(idText) || (decision !== 'paid' && decision !== 'refused'))
      throw new Error('usage: npm run review -- withdrawal <id> paid|refused "<reason>"')
    if (decision === 'refused' && reason === '')
      throw new Error('a refused withdrawal needs a reason: withdrawal <id> refused "<reason>"')
    const app = pendingOf(c, Number(idText))
    if (!app)
      throw new Error(`no withdrawal ${idText} waits for review`)
    const account: AccountRef = { kind: app.account_kind, owner: app.account_owner }
    // Applications store money below zero while a trade's amount must be above it: -5000 becomes
    // 5000, shown as 50.00.
    const amountCents = -app.money_cents
    c.db.transaction(() => {
      // The status is tested again in the update, so an application settled since it was read
      // changes no row. The throw below then rolls back before a second refund can be booked.
      const changed = c.db.prepare(`UPDATE withdrawals SET status = ?, reason = ?, settled_at = ? WHERE withdrawal_id = ? AND status = 'pending'`)
        .run(decision, reason, c.now, app.withdrawal_id)
      if (changed.changes !== 1)
        throw new Error(`no withdrawal ${idText} waits for review`)
      // Only a refusal moves money here; a paid application was already debited by the trade
      // booked when it was filed.
      if (decision === 'refused') {
        book(c.db, {
          kindKey: `withdrawal-refund:${app.withdrawal_type}`,
          tradeType: 5,
          payChannel: 0,
          amountCents,
          payerId: null,
          debit: null,
          credit: account,
          refs: { withdrawalId: app.withdrawal_id },
        }, undefined, c.now)
      }
      // Runs for both decisions, and inside the transaction: a hook that throws undoes the status
      // change and the refund too.
      withdrawalKind(app.withdrawal_type)?.settled?.(c.db, {
        withdrawalId: app.withdrawal_id,
        memberId: app.member_id,
        withdrawalType: app.withdrawal_type,
        account,
        amountCents,
      }, decision)
    })()
    return decision === 'paid'
      ? `withdrawal ${app.withdrawal_id} of ${app.phone} paid: ${yuan(amountCents)} to ${app.bank_name} ${app.bank_card}`
      : `withdrawal ${app.withdrawal_id} of ${app.phone} refused, ${yuan(amountCents)} given back: ${reason}`
  },
  // Oldest application first, with the id breaking ties. Each line starts with the command that
  // settles it.
  pending(c) {
    const rows = c.db.prepare<[], Pending>(`SELECT w.*, m.phone, b.bank_card, b.bank_name FROM withdrawals w
      JOIN members m ON m.member_id = w.member_id JOIN bank_accounts b ON b.bank_id = w.bank_id
      WHERE w.status = 'pending' ORDER BY w.apply_time, w.withdrawal_id`).all()
    return rows.map(r => `withdrawal ${r.withdrawal_id} paid|refused "<reason>"   ${yuan(-r.money_cents)} of ${r.phone} (${r.type_name}, kind ${r.withdrawal_type}) to ${r.bank_name} ${r.bank_card}, applied ${new Date(r.apply_time).toISOString()}`)
  },
}

/** This subsystem's review verbs for the operator command. */
export const REVIEW: ReviewKind[] = [withdrawal]
