import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_HASH_CONCURRENCY } from './limits/cores'

/** Settings of the stand-in server; every value can come from the environment. */
export interface Settings {
  /** @default 8787 (API and client) */
  port: number
  /** @default 8788 (object storage) */
  storagePort: number
  /** @default '127.0.0.1' */
  host: string
  /** @default './data' */
  dataDir: string
  /** @default '13800138000' */
  demoPhone: string
  /** @default 'helanju2026' */
  demoPassword: string
  /** @default 'oss-cn-shenzhen' */
  ossRegion: string
  /** @default 'helanju' */
  ossBucket: string
  /** @default 'LTAIstandin' */
  ossAccessId: string
  /** Storage secret; generated into the data folder when not set. Never logged or sent. */
  ossAccessSecret: string | null
  /** Latest expiration of an issued policy, ISO UTC with ms and "Z". @default '2099-12-31T23:59:59.000Z' */
  ossPolicyExpiration: string
  /** Largest object an upload policy allows and the storage accepts. @default 20971520 (20 MB) */
  ossMaxBytes: number
  /** Bytes of stored objects a member may hold; 0 for no quota. @default 524288000 (500 MB) */
  ossQuotaBytes: number
  /** Upload policies a member may get in an hour; 0 for no limit. @default 60 */
  ossPoliciesPerHour: number
  /** Life of an upload policy in minutes. @default 60 */
  ossPolicyMinutes: number
  /** Largest picture (decoded pixels) the storage processes. @default 50000000 */
  pictureMaxPixels: number
  /** Bytes of processed pictures kept in memory. @default 67108864 (64 MB) */
  pictureCacheBytes: number
  /** Password hashes run at once / waiting; beyond both a request answers busy. @default the machine's cores less two (at least 1) / 64 */
  hashConcurrency: number
  hashQueue: number
  /** Picture processing jobs run at once / waiting; beyond both the storage answers 503. @default 2 / 32 */
  pictureConcurrency: number
  pictureQueue: number
  /**
   * Password guessing, per account: wrong passwords from one address, and from all addresses, that lock
   * password sign-in for `passwordLockMinutes` (counted over the same time); 0 turns a limit off.
   * @default 5, 50, 15
   */
  passwordTriesPerAddress: number
  passwordTriesPerAccount: number
  passwordLockMinutes: number
  /** Sign-in attempts a minute from one client address; 0 for no limit. @default 30 */
  signInsPerMinute: number
  /** Text-message codes a day (Asia/Shanghai) per phone and per client address, and per minute for the whole server; 0 for no limit. @default 5, 20, 60 */
  codesPerPhoneDay: number
  codesPerAddressDay: number
  codesPerMinute: number
  /** Wrong codes a day for one phone that lock its code checks until the next day; 0 for no limit. @default 10 */
  codeWrongPerDay: number
  /** Writes codes and first passwords of the local text messages into the log (they are always in `sms_outbox`). @default false */
  logSmsTexts: boolean
  /** @default '' */
  shareHrefUrl: string
  /** The client's share kit: 'auto' Web Share where the browser has it, else the simulated sheet; 'sheet' always the sheet. @default 'auto' */
  shareKit: 'auto' | 'sheet'
  /** Largest single payment of `upi/upiPay` and `upi/payOrder`, in yuan. @default 100000 */
  maxPaymentYuan: number
  /** Base of every object address. @default `http://HOST:STORAGE_PORT` (the bound port when 0) */
  publicStorageUrl: string | null
  /** The version the update check offers. @default package.json's version */
  appVersion: string
  /** Where the update check sends the app for a newer version. @default '/' (the app's start page on its own origin) */
  appUrl: string
  /** The root organisation a member gets on passing real-name verification without one; null for the seed's first club. */
  rootOrgId: number | null
  /**
   * Both listeners (API/app and storage), in ms; 0 turns one off: the time a client has to send a request's
   * headers, and its body after them; how long a connection may stay silent; how long an idle kept-alive
   * connection stays open. @default 10000, 300000, 30000, 5000
   */
  headersTimeoutMs: number
  requestTimeoutMs: number
  idleTimeoutMs: number
  keepAliveTimeoutMs: number
  /**
   * Open connections of one client address, and of all, over both listeners; beyond, a new connection is
   * closed at once; 0 for no limit. The start-up lowers the second to fit the process's descriptor limit.
   * @default 256, 8192
   */
  connectionsPerAddress: number
  connectionsMax: number
  /** People nearby: seconds before a member's new position is taken; fastest travel between two positions, km/h; 0 turns one off. @default 60, 1000 */
  nearbyFixSeconds: number
  nearbyMaxKmh: number
}

/** The app's own version, as package.json gives it (found beside this folder, else in the working folder). */
export const PACKAGE_VERSION: string = (() => {
  const here = new URL('../../package.json', import.meta.url)
  const path = here.protocol === 'file:'
    ? here
    : join(process.cwd(), 'package.json')
  return (JSON.parse(readFileSync(path, 'utf8')) as { version: string }).version
})()

const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/

function int(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '')
    return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number`)
  return n
}

/** Reads the settings from the environment, with defaults. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const expiration = env.OSS_POLICY_EXPIRATION || '2099-12-31T23:59:59.000Z'
  if (!ISO_MS.test(expiration) || Number.isNaN(Date.parse(expiration)))
    throw new Error('OSS_POLICY_EXPIRATION must look like 2099-12-31T23:59:59.000Z')
  return {
    port: int(env.PORT, 8787, 'PORT'),
    storagePort: int(env.STORAGE_PORT, 8788, 'STORAGE_PORT'),
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || './data',
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'helanju2026',
    ossRegion: env.OSS_REGION || 'oss-cn-shenzhen',
    ossBucket: env.OSS_BUCKET || 'helanju',
    ossAccessId: env.OSS_ACCESS_ID || 'LTAIstandin',
    ossAccessSecret: env.OSS_ACCESS_SECRET || null,
    ossPolicyExpiration: expiration,
    ossMaxBytes: int(env.OSS_MAX_BYTES, 20 * 1024 * 1024, 'OSS_MAX_BYTES'),
    ossQuotaBytes: int(env.OSS_QUOTA_BYTES, 500 * 1024 * 1024, 'OSS_QUOTA_BYTES'),
    ossPoliciesPerHour: int(env.OSS_POLICIES_PER_HOUR, 60, 'OSS_POLICIES_PER_HOUR'),
    ossPolicyMinutes: int(env.OSS_POLICY_MINUTES, 60, 'OSS_POLICY_MINUTES'),
    pictureMaxPixels: int(env.PICTURE_MAX_PIXELS, 50_000_000, 'PICTURE_MAX_PIXELS'),
    pictureCacheBytes: int(env.PICTURE_CACHE_BYTES, 64 * 1024 * 1024, 'PICTURE_CACHE_BYTES'),
    hashConcurrency: Math.max(1, int(env.HASH_CONCURRENCY, DEFAULT_HASH_CONCURRENCY, 'HASH_CONCURRENCY')),
    hashQueue: int(env.HASH_QUEUE, 64, 'HASH_QUEUE'),
    pictureConcurrency: Math.max(1, int(env.PICTURE_CONCURRENCY, 2, 'PICTURE_CONCURRENCY')),
    pictureQueue: int(env.PICTURE_QUEUE, 32, 'PICTURE_QUEUE'),
    passwordTriesPerAddress: int(env.PASSWORD_TRIES_PER_ADDRESS, 5, 'PASSWORD_TRIES_PER_ADDRESS'),
    passwordTriesPerAccount: int(env.PASSWORD_TRIES_PER_ACCOUNT, 50, 'PASSWORD_TRIES_PER_ACCOUNT'),
    passwordLockMinutes: int(env.PASSWORD_LOCK_MINUTES, 15, 'PASSWORD_LOCK_MINUTES'),
    signInsPerMinute: int(env.SIGN_INS_PER_MINUTE, 30, 'SIGN_INS_PER_MINUTE'),
    codesPerPhoneDay: int(env.CODES_PER_PHONE_DAY, 5, 'CODES_PER_PHONE_DAY'),
    codesPerAddressDay: int(env.CODES_PER_ADDRESS_DAY, 20, 'CODES_PER_ADDRESS_DAY'),
    codesPerMinute: int(env.CODES_PER_MINUTE, 60, 'CODES_PER_MINUTE'),
    codeWrongPerDay: int(env.CODE_WRONG_PER_DAY, 10, 'CODE_WRONG_PER_DAY'),
    logSmsTexts: env.LOG_SMS_TEXTS === '1' || env.LOG_SMS_TEXTS === 'true',
    shareHrefUrl: env.SHARE_HREF_URL || '',
    shareKit: env.SHARE_KIT === 'sheet'
      ? 'sheet'
      : 'auto',
    maxPaymentYuan: int(env.MAX_PAYMENT_YUAN, 100_000, 'MAX_PAYMENT_YUAN'),
    publicStorageUrl: env.PUBLIC_STORAGE_URL
      ? env.PUBLIC_STORAGE_URL.replace(/\/+$/, '')
      : null,
    appVersion: env.APP_VERSION || PACKAGE_VERSION,
    appUrl: env.APP_URL ?? '/',
    rootOrgId: env.ROOT_ORG_ID
      ? int(env.ROOT_ORG_ID, 0, 'ROOT_ORG_ID')
      : null,
    headersTimeoutMs: int(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 300_000, 'REQUEST_TIMEOUT_MS'),
    idleTimeoutMs: int(env.IDLE_TIMEOUT_MS, 30_000, 'IDLE_TIMEOUT_MS'),
    keepAliveTimeoutMs: int(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 'KEEP_ALIVE_TIMEOUT_MS'),
    connectionsPerAddress: int(env.CONNECTIONS_PER_ADDRESS, 256, 'CONNECTIONS_PER_ADDRESS'),
    connectionsMax: int(env.CONNECTIONS_MAX, 8192, 'CONNECTIONS_MAX'),
    nearbyFixSeconds: int(env.NEARBY_FIX_SECONDS, 60, 'NEARBY_FIX_SECONDS'),
    nearbyMaxKmh: int(env.NEARBY_MAX_KMH, 1000, 'NEARBY_MAX_KMH'),
  }
}

/** Secrets the server signs with; kept out of every answer and log line. */
export interface Secrets {
  tokenKey: Uint8Array
  ossSecret: string
}

/** Reads a secret file of the data folder, creating it with fresh random content on first start. */
function secretFile(dir: string, name: string, make: () => string): string {
  const path = join(dir, name)
  if (existsSync(path))
    return readFileSync(path, 'utf8').trim()
  const value = make()
  // Written aside and renamed, so a failed start never leaves a cut-off secret behind.
  writeFileSync(`${path}.new`, `${value}\n`, { mode: 0o600 })
  renameSync(`${path}.new`, path)
  return value
}

/** Loads the token key and storage secret from the data folder (or makes them in memory when `dataDir` is null). */
export function loadSecrets(settings: Settings, dataDir: string | null): Secrets {
  const random = (n: number) => () => randomBytes(n).toString('base64url')
  if (dataDir === null) {
    return {
      tokenKey: randomBytes(32),
      ossSecret: settings.ossAccessSecret ?? random(30)(),
    }
  }
  mkdirSync(dataDir, { recursive: true })
  const tokenKey = Buffer.from(secretFile(dataDir, 'token.key', random(32)), 'base64url')
  const ossSecret = settings.ossAccessSecret ?? secretFile(dataDir, 'oss.secret', random(30))
  return { tokenKey, ossSecret }
}
