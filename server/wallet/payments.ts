/*
 * Takes a member's payment, for a trade described in JSON or an order named by its id, through to
 * settlement. Both handlers follow one path: read the channel and request, call walletPass with a
 * string naming target and amount, look up the registered kind, let its prepare build a plan, and
 * hand everything to settle. Which channels and targets are allowed is decided by the registered
 * kinds, not here.
 */
import type { WalletMethods } from '#api/methods/wallet'
import { defineMethods, fail } from '../kernel/define'
import { parseYuan } from '../kernel/ledger'
import { orderKind, tradeKind } from '../kernel/pay-kinds'
import { channelOf, parseTrade, settle, walletPass } from './shared'

/** The wallet methods of paying trades and orders. */
export const paymentsMethods = defineMethods<Pick<WalletMethods, 'upi/upiPay' | 'upi/payOrder'>>()({
  'upi/upiPay': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const payChannel = channelOf(fields.payChannel)
      const record = parseTrade(app, member, fields.jsonValue)
      // A missing id leaves an empty place, so the same number in another field gives another
      // string: payee 7 with article 42 becomes "7,,,42,".
      const target = [
        record.payee,
        record.crowdId,
        record.orgId,
        record.pubId,
        record.cmId,
      ].map(id => String(id ?? '')).join(',')
      // For a reward of 500 cents to that target the string is "trade:2|7,,,42,|500"; changing the
      // type, an id or the amount changes it.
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
      // The pattern also rules out "|", which separates the parts of the string given to
      // walletPass.
      if (!/^[\w-]{1,40}$/.test(orderId))
        return fail('订单不存在')
      // The limits are in cents, so a setting of 5000 yuan becomes 500000.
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
      // The plan's refs are spread last, so an orderId of its own would win; a plan without refs
      // keeps just this one.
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
})
