import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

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
  /** @default 1048576000 */
  ossMaxBytes: number
  /** @default '' */
  shareHrefUrl: string
  /** Base of every object address. @default `http://HOST:STORAGE_PORT` (the bound port when 0) */
  publicStorageUrl: string | null
}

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
    ossMaxBytes: int(env.OSS_MAX_BYTES, 1048576000, 'OSS_MAX_BYTES'),
    shareHrefUrl: env.SHARE_HREF_URL || '',
    publicStorageUrl: env.PUBLIC_STORAGE_URL
      ? env.PUBLIC_STORAGE_URL.replace(/\/+$/, '')
      : null,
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
  writeFileSync(path, `${value}\n`, { mode: 0o600 })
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
