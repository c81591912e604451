import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'

/**
 * The stand-in social sign-in provider (WeChat, QQ, Sina Weibo). It keeps its own accounts, each with a
 * secret only the device that made it knows (the simulated kit keeps it in its own storage), and issues
 * one-time sign-in codes against that secret; `user/login` takes an open id only with such a code.
 * The seeded demo accounts are public on purpose (the simulated sheet offers them to every tester) and
 * get codes without a secret.
 */

/** Where the simulated sign-in kit reaches the stand-in provider. */
export const SOCIAL_PROVIDER_PATH = '/social-provider/'

/** Provider names as the stand-in knows them, by the app's service id. */
export const PROVIDER_NAMES = ['weixin', 'qq', 'sinaweibo'] as const
export type ProviderName = typeof PROVIDER_NAMES[number]

/** A sign-in code is good this long, once. */
export const PROVIDER_CODE_MS = 5 * 60 * 1000

/** The open ids of the demo accounts, bound to the demo member's phone by the seed. */
export const DEMO_OPENIDS: Record<ProviderName, string> = {
  weixin: 'wx-demo-openid',
  qq: 'qq-demo-openid',
  sinaweibo: 'wb-demo-openid',
}

const PREFIX: Record<ProviderName, string> = { weixin: 'wx', qq: 'qq', sinaweibo: 'wb' }
/** Marks a demo account: codes without a secret (no SHA-256 hex text equals it). */
const DEMO_SECRET = 'demo'
export const OPENID = /^[\w-]{1,128}$/

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

function isProvider(name: unknown): name is ProviderName {
  return typeof name === 'string' && (PROVIDER_NAMES as readonly string[]).includes(name)
}

/** Adds the demo accounts (inside the seed's transaction). */
export function seedProviderAccounts(db: Database, now: number): void {
  const insert = db.prepare('INSERT OR IGNORE INTO provider_accounts (provider, openid, secret_hash, created_at) VALUES (?, ?, ?, ?)')
  for (const provider of PROVIDER_NAMES)
    insert.run(provider, DEMO_OPENIDS[provider], DEMO_SECRET, now)
}

/** Makes a provider account; `openid` picks the open id (refused when taken), else a random one. */
export function createProviderAccount(db: Database, provider: ProviderName, openid?: string, now = Date.now()): { openid: string, secret: string } | null {
  const id = openid ?? `${PREFIX[provider]}-${randomBytes(12).toString('base64url')}`
  const secret = randomBytes(24).toString('base64url')
  const result = db.prepare('INSERT OR IGNORE INTO provider_accounts (provider, openid, secret_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(provider, id, sha256(secret), now)
  return result.changes === 1
    ? { openid: id, secret }
    : null
}

/** Issues a one-time code for the account when the secret is its own (or it is a demo account); else null. */
export function issueProviderCode(db: Database, provider: ProviderName, openid: string, secret: string | undefined, now = Date.now()): string | null {
  const row = db.prepare<[string, string], { secret_hash: string }>('SELECT secret_hash FROM provider_accounts WHERE provider = ? AND openid = ?').get(provider, openid)
  if (!row)
    return null
  if (row.secret_hash !== DEMO_SECRET && (typeof secret !== 'string' || sha256(secret) !== row.secret_hash))
    return null
  const code = randomBytes(18).toString('base64url')
  db.prepare('DELETE FROM provider_codes WHERE expires_at < ?').run(now)
  db.prepare('INSERT INTO provider_codes (code_hash, provider, openid, expires_at) VALUES (?, ?, ?, ?)').run(sha256(code), provider, openid, now + PROVIDER_CODE_MS)
  return code
}

/** Uses up a code: true once, when it was issued for this provider and open id and has not expired. */
export function takeProviderCode(db: Database, provider: string, openid: string, code: unknown, now = Date.now()): boolean {
  if (typeof code !== 'string' || code === '' || code.length > 200)
    return false
  const hash = sha256(code)
  const row = db.prepare<[string], { provider: string, openid: string, expires_at: number }>('SELECT provider, openid, expires_at FROM provider_codes WHERE code_hash = ?').get(hash)
  if (!row)
    return false
  // Any presentation uses the code up, so a code sent with the wrong open id cannot be tried again.
  db.prepare('DELETE FROM provider_codes WHERE code_hash = ?').run(hash)
  return row.provider === provider && row.openid === openid && now <= row.expires_at
}

/**
 * Routes of the provider: POST accounts {provider[, openid]} → {openid, secret};
 * POST code {provider, openid[, secret]} → {code}. Refusals are 4xx with {error}.
 */
export function registerSocialProvider(api: FastifyInstance, db: Database): void {
  api.post(`${SOCIAL_PROVIDER_PATH}accounts`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    if (!isProvider(body.provider) || (body.openid !== undefined && (typeof body.openid !== 'string' || !OPENID.test(body.openid))))
      return reply.code(400).send({ error: 'bad request' })
    const account = createProviderAccount(db, body.provider, body.openid as string | undefined)
    return account ?? reply.code(409).send({ error: 'open id taken' })
  })
  api.post(`${SOCIAL_PROVIDER_PATH}code`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    if (!isProvider(body.provider) || typeof body.openid !== 'string')
      return reply.code(400).send({ error: 'bad request' })
    const code = issueProviderCode(db, body.provider, body.openid, typeof body.secret === 'string'
      ? body.secret
      : undefined)
    return code
      ? { code }
      : reply.code(403).send({ error: 'not this account' })
  })
}
