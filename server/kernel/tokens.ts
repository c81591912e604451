import type { Database } from 'better-sqlite3'
import type { TokenClaims } from '../../api/records/member'
import type { Session } from './sessions'
import { createHmac, timingSafeEqual } from 'node:crypto'
import { sessionIsOpen, startSession } from './sessions'

/** Tokens stay valid this long. */
export const TOKEN_DAYS = 30

/** Signs and checks the access tokens (HS256 JWT naming member, session and token version). */
export interface TokenKit {
  /** Starts a session for the member and signs its token; `exp` (seconds) overrides the 30-day expiry. */
  sign: (userId: number, exp?: number) => Promise<string>
  /** Signs a token for a session already started. */
  signSession: (session: Session, exp?: number) => string
  /**
   * The session of a valid token, or null for a missing, forged or expired one, or one whose session has
   * ended. Synchronous: an HMAC check and one indexed read, so it never waits behind hashing.
   */
  verify: (token: string | undefined) => Session | null
}

interface Claims extends TokenClaims {
  sid: string
  ver: number
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url')
const B64URL = /^[\w-]+$/

/** Makes the token kit over a secret key and the database holding the sessions. */
export function createTokenKit(key: Uint8Array, db: Database): TokenKit {
  const mac = (text: string) => createHmac('sha256', key).update(text).digest()

  function signSession(s: Session, exp?: number): string {
    const claims: Claims = {
      exp: exp ?? Math.floor(Date.now() / 1000) + TOKEN_DAYS * 86400,
      sub: String(s.userId),
      userId: s.userId,
      sid: s.sessionId,
      ver: s.version,
    }
    const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`
    return `${body}.${mac(body).toString('base64url')}`
  }

  function claimsOf(token: string | undefined): Claims | null {
    if (!token || token.length > 2048)
      return null
    const parts = token.split('.')
    if (parts.length !== 3 || !parts.every(p => B64URL.test(p)))
      return null
    const [head, payload, signature] = parts as [string, string, string]
    const expected = mac(`${head}.${payload}`)
    const actual = Buffer.from(signature, 'base64url')
    if (actual.length !== expected.length || !timingSafeEqual(actual, expected))
      return null
    try {
      const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown }
      if (header.alg !== 'HS256')
        return null
      const c = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<Claims>
      if (typeof c.exp !== 'number' || c.exp * 1000 <= Date.now())
        return null
      if (typeof c.userId !== 'number' || !Number.isSafeInteger(c.userId) || c.sub !== String(c.userId))
        return null
      if (typeof c.sid !== 'string' || typeof c.ver !== 'number')
        return null
      return c as Claims
    }
    catch {
      return null
    }
  }

  return {
    async sign(userId, exp) {
      return signSession(startSession(db, userId), exp)
    },
    signSession,
    verify(token) {
      const c = claimsOf(token)
      if (!c)
        return null
      const session: Session = { userId: c.userId, sessionId: c.sid, version: c.ver }
      return sessionIsOpen(db, session)
        ? session
        : null
    },
  }
}
