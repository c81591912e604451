import { CROWD_STATUS } from '#api/values/crowd'
import { Refusal } from '../kernel/define'
import { idOf, registerTradeKind, registerWithdrawalKind } from '../kernel/pay-kinds'
import { afterWithdrawal, projectAccount, recordSupport, supportRefusal, withdrawalRefusal } from './projects'

// 3 support: into the account of a running project that is not the payer's own.
registerTradeKind({
  tradeType: 3,
  channels: [1, 2, 3],
  prepare: ({ db, member, record }) => {
    const crowdId = idOf(record.crowdId, '众筹项目不存在')
    const hearten = record.hearten ?? ''
    const refused = supportRefusal(db, member.userId, crowdId, hearten)
    if (refused)
      throw new Refusal(refused)
    return {
      credit: projectAccount(crowdId),
      refs: { crowdId, hearten },
    }
  },
  booked: (db, trade) => {
    recordSupport(db, {
      payer: trade.payerId!,
      crowdId: Number(trade.refs.crowdId),
      amountCents: trade.amountCents,
      hearten: String(trade.refs.hearten ?? ''),
      channel: trade.payChannel,
      now: trade.bookedAt,
    })
  },
})

// 2 project money: what an ended project of the member raised and has not withdrawn yet.
registerWithdrawalKind({
  withdrawalType: 2,
  account: ({ db, member, query }) => {
    const crowdId = idOf(query.crowdId, '众筹项目不存在')
    // The amount is checked against the balance by the ledger's conditional debit.
    const refused = withdrawalRefusal(db, member.userId, crowdId)
    if (refused)
      throw new Refusal(refused)
    return projectAccount(crowdId)
  },
  filed: (db, application) => afterWithdrawal(db, application.account.owner),
  settled: (db, application, outcome) => {
    // Refused money went back: the project has something to withdraw again.
    if (outcome === 'refused')
      db.prepare(`UPDATE crowds SET crowd_status = ${CROWD_STATUS.ended} WHERE crowd_id = ? AND crowd_status = ${CROWD_STATUS.withdrawn}`).run(application.account.owner)
  },
})
