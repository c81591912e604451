/*
 * Registers how an activity order is paid. prepare checks the order without writing anything and
 * names the wallet to credit; booked does the writes. Each loads the order joined with its
 * activity through orderOf, so booked works from fresh rows, not from what prepare saw.
 */
import type { Database } from 'better-sqlite3'
import { Refusal } from '../kernel/define'
import { idOf, registerOrderKind } from '../kernel/pay-kinds'

interface UnpaidOrder {
  order_id: number
  member_id: number
  activity_id: number
  ticket_kind: 'free' | 'single' | 'double'
  tickets: number
  total_fen: number
  state: 'free' | 'unpaid' | 'paid'
  publisher_id: number
  single_count: number
  double_total: number
}

function orderOf(db: Database, orderId: number): UnpaidOrder | undefined {
  return db.prepare<[number], UnpaidOrder>(`SELECT o.order_id, o.member_id, o.activity_id, o.ticket_kind, o.tickets, o.total_fen, o.state,
      a.publisher_id, a.single_count, a.double_total
    FROM activity_orders o JOIN activities a ON a.activity_id = o.activity_id WHERE o.order_id = ?`).get(orderId)
}

/**
 * A free order would fall through to double_total, so it must be ruled out before this is called,
 * as prepare does.
 */
function remaining(o: UnpaidOrder): number {
  return o.ticket_kind === 'single'
    ? o.single_count
    : o.double_total
}

// The activity sign-up: the member's own unpaid order, paid at its total to the organiser's
// wallet; the order turns paid and its tickets leave the remaining count in the same booking.
registerOrderKind({
  channels: [1, 2, 3],
  tradeType: 4,
  prepare: ({ db, member, orderId, amountCents, payChannel }) => {
    const o = orderOf(db, idOf(orderId, '订单不存在'))
    if (!o || o.member_id !== member.userId || o.state === 'free')
      throw new Refusal('订单不存在')
    if (o.state === 'paid')
      throw new Refusal('订单已支付')
    if (amountCents !== o.total_fen)
      throw new Refusal('支付金额与订单不符')
    if (o.tickets > remaining(o))
      throw new Refusal('余票不足')
    if (payChannel === 1) {
      const state = db.prepare<[number], { s: number }>('SELECT is_authentication AS s FROM members WHERE member_id = ?').get(member.userId)?.s
      if (state !== 2)
        throw new Refusal('用户未认证，请先完成实名认证')
    }
    return {
      credit: { kind: 'wallet', owner: o.publisher_id },
      refs: { activityId: o.activity_id },
    }
  },
  booked: (db, trade) => {
    const o = orderOf(db, idOf(trade.refs.orderId, '订单不存在'))
    if (!o)
      throw new Refusal('订单不存在')
    // The state condition lets an order be booked once: a second booking changes no row and is
    // refused before tickets are taken again.
    const paid = db.prepare('UPDATE activity_orders SET state = \'paid\', paid_at = ?, channel = ? WHERE order_id = ? AND state = \'unpaid\'')
      .run(trade.bookedAt, String(trade.payChannel), o.order_id)
    if (paid.changes !== 1)
      throw new Refusal('订单已支付')
    const column = o.ticket_kind === 'single'
      ? 'single_count'
      : 'double_total'
    // The count is tested again here because it may have dropped since prepare. With 3 left, two
    // orders of 2 both pass prepare; the first leaves 1 and the second changes no row. The order
    // is already marked paid by then, so the caller's transaction has to undo that when this
    // throws.
    const lowered = db.prepare(`UPDATE activities SET ${column} = ${column} - ? WHERE activity_id = ? AND ${column} >= ?`)
      .run(o.tickets, o.activity_id, o.tickets)
    if (lowered.changes !== 1)
      throw new Refusal('余票不足')
  },
})
