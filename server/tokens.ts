import type { TokenClaims } from '../api/records/member'
import { jwtVerify, SignJWT } from 'jose'

/** Tokens stay valid this long. */
export const TOKEN_DAYS = 30

/** Signs and checks the access tokens (HS256). */
export interface TokenKit {
  /** Signs a token for the member; `exp` (seconds) overrides the 30-day expiry. */
  sign: (userId: number, exp?: number) => Promise<string>
  /** The member id of a valid token, or null for a missing, forged or expired one. */
  verify: (token: string | undefined) => Promise<number | null>
}

/** Makes the token kit over a secret key. */
export function createTokenKit(key: Uint8Array): TokenKit {
  return {
    async sign(userId, exp) {
      const claims: TokenClaims = {
        exp: exp ?? Math.floor(Date.now() / 1000) + TOKEN_DAYS * 86400,
        sub: String(userId),
        userId,
      }
      return new SignJWT({ userId: claims.userId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(claims.sub)
        .setExpirationTime(claims.exp)
        .sign(key)
    },
    async verify(token) {
      if (!token || token === 'null' || token.length > 2048)
        return null
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          requiredClaims: ['exp', 'sub'],
        })
        const userId = payload.userId
        if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || payload.sub !== String(userId))
          return null
        return userId
      }
      catch {
        return null
      }
    },
  }
}
