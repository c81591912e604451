import type { FastifyInstance } from 'fastify'
import type { AppContext } from './context'
import { confirmTrade } from './ledger'
import { bookedHookOf } from './pay-kinds'

/** Where the simulated payment kit reaches the stand-in provider (served to the client in config.json). */
export const PROVIDER_PATH = '/provider/'

/**
 * The stand-in payment provider. The phone's simulated kit posts here when the member pays
 * on its sheet: `POST /provider/confirm` with {tradeNo}. The pending trade of that number is
 * booked once; a repeat, an unknown number or a trade already booked books nothing (code 0).
 * No client method: failed and cancelled payments never come here.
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
      const trade = confirmTrade(app.db, tradeNo, bookedHookOf)
      return trade
        ? { code: 1, message: '支付成功', data: null }
        : { code: 0, message: '交易不存在或已完成', data: null }
    }
    catch (error) {
      app.log(`[provider] confirm failed: ${error instanceof Error
        ? error.message
        : String(error)}`)
      return { code: 0, message: '交易确认失败', data: null }
    }
  })
}
