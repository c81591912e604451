import { httpRequest } from '@/runtime'

/**
 * Configuration settings every window loads. The deployment supplies the server's base
 * address and the storage settings in config.json beside index.html; none is built in.
 */
export interface Settings {
  /** Base address of the application server, ending in "/". */
  ropUrl: string
  PAYSERVER: string
  payOrderUrl: string
  shareTitle: string
  shareDes: string
  shareHrefUrl: string
  aniShow: string
  /** Object storage: endpoint (no trailing "/"), region, bucket and access key id. */
  host: string
  region: string
  bucketName: string
  accessid: string
  /** System name override ("Android", "iOS", "other"); the user agent decides when absent. */
  os?: string
}

/** Finds every CR LF pair; screens turn them into LF before sending a text. */
export const reg = /\r\n/g

export const shareTitle = '禾岚居'
export const shareDes = '禾岚居是传统中医健康养生文化与现代智能科技高度融合的新时代健康养生管理智能服务平台，专为人们提供一站式健康智能饮水的数字化管理服务、中医养生专家咨询服务、私人健康养生方案定制服务、智能硬件服务、心理咨询服务以及各类健康问题的解决服务方案。'

const settings: Settings = {
  ropUrl: '/api/',
  PAYSERVER: '/api/upi/upiPay',
  payOrderUrl: '/api/upi/payOrder',
  shareTitle,
  shareDes,
  shareHrefUrl: '',
  aniShow: 'slide-in-right',
  host: '',
  region: '',
  bucketName: '',
  accessid: '',
}

/** The loaded settings (the same in every window; per-window values live in the window globals). */
export const config: Readonly<Settings> = settings

/** Applies settings (the loaded config file, or tests pointing at a test server). */
export function applySettings(values: Partial<Settings>) {
  Object.assign(settings, values)
  if (!settings.ropUrl.endsWith('/'))
    settings.ropUrl += '/'
  settings.PAYSERVER = `${settings.ropUrl}upi/upiPay`
  settings.payOrderUrl = `${settings.ropUrl}upi/payOrder`
  settings.host = settings.host.replace(/\/+$/, '')
}

/** Loads config.json from beside the page; a missing file keeps the defaults. */
export async function loadSettings(url = 'config.json'): Promise<Settings> {
  const r = await httpRequest({ url, method: 'GET', timeoutMs: 10_000 })
  if (r.ok) {
    try {
      applySettings(JSON.parse(r.text) as Partial<Settings>)
    }
    catch {}
  }
  return settings
}
