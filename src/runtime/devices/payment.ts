import { actionSheet } from '../dialogs'
import { httpRequest } from '../http'
import { registerDevice } from '../test-handle'

/**
 * The phone's payment kit (Alipay, WeChat Pay). A browser cannot reach the providers' apps, so
 * the simulated kit shows an honest sheet (provider, subject, amount; succeed / fail / cancel).
 * Succeed first confirms the trade to the stand-in provider, whose address comes from the
 * page's config.json (`payProviderUrl`), then reports success once.
 *
 * Tests queue outcomes with `__platform.devices.payment.next('success' | 'fail' | 'cancel')`:
 * the kit then answers without a sheet, confirming alike, and keeps every order data it got.
 */

export type PaymentChannelId = 'alipay' | 'wxpay'

/** One of the phone's payment channels. */
export interface PaymentChannel {
  id: PaymentChannelId
  description: string
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

/**
 * Why a payment request failed: the provider refused or failed, or the member cancelled.
 * `reason`: the provider's own text when it refused the paid trade (e.g. "余票不足").
 */
export class PaymentError extends Error {
  constructor(readonly outcome: 'fail' | 'cancel', message: string = outcome, readonly reason: string | null = null) {
    super(message)
  }
}

const NAMES: Record<PaymentChannelId, string> = { alipay: '支付宝', wxpay: '微信' }
const DEFAULT_PROVIDER_URL = '/provider/'

const state = {
  outcomes: [] as PaymentOutcome[],
  orders: [] as Array<{ channel: PaymentChannelId, orderData: unknown }>,
  providerUrl: null as string | null,
}

/** The phone's payment channels, in the phone's order. */
export async function channels(): Promise<PaymentChannel[]> {
  return (['alipay', 'wxpay'] as const).map(id => ({ id, description: NAMES[id] }))
}

function field(orderData: unknown, name: string): string {
  if (orderData && typeof orderData === 'object' && name in orderData) {
    const v = (orderData as Record<string, unknown>)[name]
    return v === null || v === undefined
      ? ''
      : String(v)
  }
  return ''
}

async function providerUrl(): Promise<string> {
  if (state.providerUrl !== null)
    return state.providerUrl
  const r = await httpRequest({ url: 'config.json', method: 'GET', timeoutMs: 10_000 })
  let url = DEFAULT_PROVIDER_URL
  if (r.ok) {
    try {
      const v = (JSON.parse(r.text) as { payProviderUrl?: unknown }).payProviderUrl
      if (typeof v === 'string' && v !== '') {
        url = v.endsWith('/')
          ? v
          : `${v}/`
      }
    }
    catch {}
  }
  state.providerUrl = url
  return url
}

/** Tells the stand-in provider that the member paid the trade of this order data; answers its refusal's text, if any. */
async function confirm(orderData: unknown): Promise<{ ok: boolean, reason: string | null }> {
  const r = await httpRequest({
    url: `${await providerUrl()}confirm`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      tradeNo: field(orderData, 'tradeNo'),
    }),
    timeoutMs: 30_000,
  })
  if (!r.ok)
    return { ok: false, reason: null }
  try {
    const a = JSON.parse(r.text) as { code?: unknown, message?: unknown }
    return a.code === 1
      ? { ok: true, reason: null }
      : {
          ok: false,
          reason: typeof a.message === 'string' && a.message !== ''
            ? a.message
            : null,
        }
  }
  catch {
    return { ok: false, reason: null }
  }
}

async function askOutcome(channel: PaymentChannel, orderData: unknown): Promise<PaymentOutcome> {
  const queued = state.outcomes.shift()
  if (queued)
    return queued
  const subject = field(orderData, 'subject') || field(orderData, 'body')
  const amount = field(orderData, 'amount')
  const title = `模拟${channel.description}支付（演示，不会扣款）${subject
    ? `：${subject}`
    : ''}${amount
    ? ` ￥${amount}`
    : ''}`
  const choice = await actionSheet(['支付成功', '支付失败'], '取消支付', title)
  return choice === 0
    ? 'success'
    : choice === 1
      ? 'fail'
      : 'cancel'
}

/**
 * The phone's payment request on a channel with the server's order data, unchanged.
 * Resolves once on success; rejects with a `PaymentError` on failure or cancel.
 */
export async function request(channel: PaymentChannel, orderData: unknown): Promise<void> {
  state.orders.push({ channel: channel.id, orderData })
  const outcome = await askOutcome(channel, orderData)
  if (outcome !== 'success')
    throw new PaymentError(outcome)
  const confirmed = await confirm(orderData)
  if (!confirmed.ok)
    throw new PaymentError('fail', 'provider refused', confirmed.reason)
}

/** Test handle of the kit (`__platform.devices.payment`). */
export const paymentKit = {
  /** Answers the next request with this outcome, without a sheet. */
  next(outcome: PaymentOutcome) {
    state.outcomes.push(outcome)
  },
  /** Every request so far: channel and the order data as the kit got it. */
  orders() {
    return state.orders.map(o => ({ ...o }))
  },
  /** Points confirmations at another provider address. */
  setProviderUrl(url: string | null) {
    state.providerUrl = url
  },
  reset() {
    state.outcomes = []
    state.orders = []
    state.providerUrl = null
  },
}

registerDevice('payment', paymentKit)
