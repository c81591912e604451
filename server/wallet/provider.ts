import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../kernel/context'
import { confirmTrade, markRefunded } from '../kernel/ledger'
import { bookedHookOf } from '../kernel/pay-kinds'

/** Where the simulated payment kit reaches the stand-in provider (served to the client in config.json). */
export const PROVIDER_PATH = '/provider/'

/**
 * The stand-in payment provider. The phone's simulated kit posts here when the member pays
 * on its sheet: `POST /provider/confirm` with {tradeNo}. The pending trade of that number is
 * booked once; a repeat, an unknown number or a trade already booked books nothing (code 0).
 * A trade whose booking no longer fits (sold out, paid already, project ended) is refused with
 * its reason as the message (code 0, `data.refunded` true): the provider gives the money back
 * and the payer's records show nothing. No client method: failed and cancelled payments never
 * come here.
 */
export function registerProvider(api: FastifyInstance, app: AppContext): void {
  api.post(`${PROVIDER_PATH}confirm`, async (req) => {
    const body = req.body as { tradeNo?: unknown } | null
    const tradeNo = body && typeof body === 'object' && typeof body.tradeNo === 'string'
      ? body.tradeNo
      : ''
    if (!/^[\w-]{10,64}$/.test(tradeNo))
      return { code: 0, message: '交易不存在', data: null }
    try {
      const confirmed = confirmTrade(app.db, tradeNo, bookedHookOf)
      if (confirmed.outcome === 'booked')
        return { code: 1, message: '支付成功', data: null }
      if (confirmed.outcome === 'unknown')
        return { code: 0, message: '交易不存在或已完成', data: null }
      // The member paid for what can no longer be booked: the money goes back at once.
      markRefunded(app.db, confirmed.tradeId)
      return {
        code: 0,
        message: confirmed.reason,
        data: { refunded: true },
      }
    }
    catch (error) {
      app.log(`[provider] confirm failed: ${error instanceof Error
        ? error.message
        : String(error)}`)
      return { code: 0, message: '交易确认失败', data: null }
    }
  })
}
