import { Refusal } from '../kernel/define'
import { idOf, registerTradeKind, registerWithdrawalKind } from '../kernel/pay-kinds'
import * as v from '../kernel/validate'

// 1 recharge: money from Alipay or WeChat Pay into the payer's own wallet.
registerTradeKind({
  tradeType: 1,
  channels: [2, 3],
  prepare: ({ member, record }) => {
    if (record.payee !== member.userId)
      throw new Refusal('充值只能充入自己的钱包')
    return {
      credit: { kind: 'wallet', owner: member.userId },
    }
  },
})

// 2 reward: to the wallet of the author of a member's article, never to oneself.
registerTradeKind({
  tradeType: 2,
  channels: [1, 2, 3],
  prepare: ({ db, member, record }) => {
    const pubId = idOf(record.pubId, '文章不存在')
    const article = db.prepare<[number], { user_id: number }>('SELECT user_id FROM publications WHERE pub_id = ? AND who_type = 1 AND audit_status = 2').get(pubId)
    if (!article)
      throw new Refusal('文章不存在')
    if (record.payee !== article.user_id)
      throw new Refusal('收款人不是文章作者')
    if (article.user_id === member.userId)
      throw new Refusal('不能打赏自己的文章')
    return {
      credit: { kind: 'wallet', owner: article.user_id },
      refs: { pubId },
    }
  },
})

// 1 wallet money: the member's own wallet.
registerWithdrawalKind({
  withdrawalType: 1,
  account: ({ member, query }) => ({
    kind: 'wallet',
    owner: v.ownId(query.userId, member),
  }),
})
