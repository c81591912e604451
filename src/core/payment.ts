/**
 * The payment service: every payment of the client goes through `pay`.
 *
 * Usage (a paying screen):
 *
 *   import { pay, payChannelOf } from '@/core/payment'
 *   const record: TradeRecord = { payer: userId, tradeType: 2, payee: authorId, amount: '5',
 *     crowdId: null, orgId: null, pubId, hearten: null, cmId: null, body: '打赏',
 *     subject: channel === 'alipay' ? '打赏' : null }
 *   await pay(win, payChannelOf(choice), record, '打赏成功，感谢您的支持', () => { ... })
 *
 * - Channel ids: "qianbao" (wallet, `payChannel` 1), "alipay" (2), "wxpay" (3); any other id
 *   alerts "当前环境不支持此支付通道！" (titled "打赏") and sends nothing. Screens map their own
 *   choice ids ("weixin", "alpay", "qianbao" / "wallet") with `payChannelOf`.
 * - A trade record goes to `upi/upiPay` (`payChannel`, `jsonValue`: its eleven keys in order,
 *   nulls kept); an order payment (has `payScene`) goes to `upi/payOrder` with `payChannel`,
 *   `orderId` and `payment` only.
 * - Wallet payments need a pass first: show the pay-password pad (src/components/pay-pad) and
 *   call `pay(win, 'qianbao', ...)` from its success action.
 * - A provider payment that fails on the phone alerts "支付失败"; one the provider refused after
 *   the member paid (the booking no longer fits, the money went back) alerts "支付失败：" and the
 *   refusal, as the wallet does.
 * - The callback runs only after a successful payment, once the success alert is closed.
 *   The returned promise settles when the whole road (alerts, callback) is over.
 */
import type { OrderPayment, PayChannel, TradeRecord } from '#api/records/wallet'
import type { CallResult } from './server-calls'
import type { WindowContext } from '@/runtime'
import type { PaymentChannel } from '@/runtime/devices/payment'
import { CODE_OK } from '#api'
import { alert } from '@/runtime'
import { channels, PaymentError, request as paymentRequest } from '@/runtime/devices/payment'
import { config } from './config'
import { encodeForm, exchange, FORM_TYPE } from './server-calls'
import { DIALOG_TITLE } from './texts'

export type PayChannelId = 'qianbao' | 'alipay' | 'wxpay'

/** `payChannel` of each channel id. */
const PAY_CHANNELS: Readonly<Record<PayChannelId, PayChannel>> = { qianbao: 1, alipay: 2, wxpay: 3 }

/** The paying screens' choice ids, mapped to channel ids. */
const CHOICES: Readonly<Record<string, PayChannelId>> = {
  weixin: 'wxpay',
  alpay: 'alipay',
  qianbao: 'qianbao',
  wallet: 'qianbao',
}

/** Maps a screen's choice id ("weixin", "alpay", "qianbao" or "wallet") to its channel id; others pass unchanged. */
export function payChannelOf(choice: string): string {
  return Object.hasOwn(CHOICES, choice)
    ? CHOICES[choice]!
    : choice
}

const UNSUPPORTED_CHANNEL = '当前环境不支持此支付通道！'
const UNSUPPORTED_TITLE = '打赏'
const PAY_FAILED = '支付失败'
const NETWORK_FAILED = '网络错误,支付失败'
const NETWORK_TITLE = '网络错误'

/** The phone's payment channels by id, built from the kit's channels when this module loads. */
export const pays: Partial<Record<'alipay' | 'wxpay', PaymentChannel>> = {}
const paysReady = channels().then((list) => {
  for (const c of list)
    pays[c.id] = c
}, () => {})

const TRADE_KEYS = [
  'payer',
  'tradeType',
  'payee',
  'amount',
  'crowdId',
  'orgId',
  'pubId',
  'hearten',
  'cmId',
  'body',
  'subject',
] as const

/** The compact JSON text of a trade record: its eleven keys in order, a missing one as null. */
export function tradeJson(record: TradeRecord): string {
  const out: Record<string, unknown> = {}
  for (const key of TRADE_KEYS)
    out[key] = record[key] ?? null
  return JSON.stringify(out)
}

function isOrder(r: TradeRecord | OrderPayment): r is OrderPayment {
  return 'payScene' in r && r.payScene !== undefined
}

/** Where a payment goes and with which fields: an order payment only with `payChannel`, `orderId` and `payment`. */
export function paymentPost(payChannel: PayChannel, request: TradeRecord | OrderPayment): { url: string, fields: Record<string, string | number> } {
  return isOrder(request)
    ? {
        url: config.payOrderUrl,
        fields: { payChannel, orderId: request.orderId, payment: request.payment },
      }
    : {
        url: config.PAYSERVER,
        fields: {
          payChannel,
          jsonValue: tradeJson(request),
        },
      }
}

/** Posts the payment with the window's token; no time-out, the window waits. */
async function post(win: WindowContext, url: string, fields: object): Promise<CallResult<unknown>> {
  const release = win.hold()
  try {
    return await exchange({
      url,
      verb: 'POST',
      authorization: win.globals.accesstoken || 'null',
      contentType: FORM_TYPE,
      body: encodeForm(fields),
    })
  }
  finally {
    setTimeout(release, 0)
  }
}

/**
 * Books a payment and tells the member the outcome: `channelId` "qianbao", "alipay" or "wxpay";
 * `request` a trade record or an order payment; `successText` the success alert; `callback` runs
 * after that alert is closed, only after a successful payment.
 */
export async function pay(
  win: WindowContext,
  channelId: string,
  request: TradeRecord | OrderPayment,
  successText: string,
  callback?: () => unknown,
): Promise<void> {
  if (!Object.hasOwn(PAY_CHANNELS, channelId)) {
    await alert(UNSUPPORTED_CHANNEL, UNSUPPORTED_TITLE)
    return
  }
  const id = channelId as PayChannelId
  const payChannel = PAY_CHANNELS[id]
  const { url, fields } = paymentPost(payChannel, request)
  const sent = await post(win, url, fields)
  if (!win.isOpen)
    return
  if (!sent.ok) {
    await alert(NETWORK_FAILED, NETWORK_TITLE)
    return
  }
  const answer = sent.answer
  if (answer.code !== CODE_OK) {
    await alert(`支付失败：${String(answer.message ?? '')}`, DIALOG_TITLE)
    return
  }
  if (id !== 'qianbao') {
    await paysReady
    const channel = pays[id]
    let paid = false
    // The provider's refusal of a paid trade (the booking no longer fits): told as the wallet tells it.
    let reason: string | null = null
    if (channel) {
      try {
        await paymentRequest(channel, answer.data)
        paid = true
      }
      catch (error) {
        if (error instanceof PaymentError)
          reason = error.reason
      }
    }
    if (!paid) {
      await alert(reason === null
        ? PAY_FAILED
        : `${PAY_FAILED}：${reason}`, DIALOG_TITLE)
      return
    }
  }
  // No subject: an alert without a title.
  await alert(successText, request.subject ?? '')
  await callback?.()
}
