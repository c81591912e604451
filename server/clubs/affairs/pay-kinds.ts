import { Refusal } from '../../kernel/define'
import { idOf, registerTradeKind } from '../../kernel/pay-kinds'

export const ALREADY_PAID = '您已完成对该俱乐部的会员缴费，无需再次缴纳会员费'

// 4 dues: a collection the payer owes and has not paid, for its amount, into its club's account.
registerTradeKind({
  tradeType: 4,
  channels: [1, 2],
  prepare: ({ db, member, record }) => {
    const cmId = idOf(record.cmId, '缴费信息不存在')
    const owed = db.prepare<[number, number], { org_id: number, cm_money_cents: number, paid_at: number | null }>(`
      SELECT c.org_id, c.cm_money_cents, d.paid_at FROM dues_owed d JOIN dues_collections c ON c.cm_id = d.cm_id
      WHERE d.cm_id = ? AND d.member_id = ?`).get(cmId, member.userId)
    if (!owed)
      throw new Refusal('缴费信息不存在')
    if (owed.paid_at !== null)
      throw new Refusal(ALREADY_PAID)
    if (idOf(record.orgId, '缴费俱乐部不正确') !== owed.org_id)
      throw new Refusal('缴费俱乐部不正确')
    if (record.amountCents !== owed.cm_money_cents)
      throw new Refusal('缴费金额不正确')
    return {
      credit: { kind: 'club', owner: owed.org_id },
      refs: { cmId, orgId: owed.org_id },
    }
  },
  // The owed row is marked once: a second, concurrent or late-confirmed payment is undone whole.
  booked: (db, trade) => {
    const r = db.prepare('UPDATE dues_owed SET paid_at = ?, trade_id = ? WHERE cm_id = ? AND member_id = ? AND paid_at IS NULL')
      .run(trade.bookedAt, trade.tradeId, Number(trade.refs.cmId), trade.payerId)
    if (r.changes !== 1)
      throw new Refusal(ALREADY_PAID)
  },
})
