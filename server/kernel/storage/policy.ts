import type { Database } from 'better-sqlite3'
import type { PictureColumn } from './references'
import { createHmac, timingSafeEqual } from 'node:crypto'
import { isNamed } from './references'

/** An issued policy lives this long unless the settings say otherwise. */
export const POLICY_LIFETIME_MS = 60 * 60 * 1000

/** The compact JSON text of an upload policy. */
export function policyText(expiration: string, maxBytes: number): string {
  return JSON.stringify({
    expiration,
    conditions: [
      ['content-length-range', 0, maxBytes],
    ],
  })
}

/** Base64 of the HMAC-SHA1 of the policy's Base64 text under the storage secret. */
export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64')
}

/** Compares a signature in constant time. */
export function signatureMatches(policyBase64: string, signature: string, secret: string): boolean {
  const expected = Buffer.from(signPolicy(policyBase64, secret))
  const actual = Buffer.from(signature)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/**
 * Issues a policy to a member. Its expiration is the earlier of the setting and `lifetimeMs` from now,
 * moved on by a millisecond while another issued policy has the same text, so that every policy
 * names exactly one member.
 */
export function issuePolicy(db: Database, memberId: number, latest: string, maxBytes: number, secret: string, lifetimeMs = POLICY_LIFETIME_MS) {
  const exists = db.prepare('SELECT 1 FROM oss_policies WHERE policy = ?')
  const insert = db.prepare('INSERT INTO oss_policies (policy, member_id, expiration, issued_at) VALUES (?, ?, ?, ?)')
  return db.transaction(() => {
    let at = Math.min(Date.parse(latest), Date.now() + lifetimeMs)
    for (;;) {
      const expiration = new Date(at).toISOString()
      const policyBase64 = Buffer.from(policyText(expiration, maxBytes), 'utf8').toString('base64')
      if (!exists.get(policyBase64)) {
        insert.run(policyBase64, memberId, expiration, Date.now())
        return {
          policyBase64,
          signature: signPolicy(policyBase64, secret),
          expiration,
        }
      }
      at += 1
    }
  })()
}

/** What a policy document allows. */
export interface PolicyTerms {
  expiration: number
  minBytes: number
  maxBytes: number
}

/** Reads the terms of a policy's Base64 text; null when it is not a policy we understand. */
export function readPolicy(policyBase64: string): PolicyTerms | null {
  try {
    const doc = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8')) as unknown
    if (!doc || typeof doc !== 'object')
      return null
    const { expiration, conditions } = doc as { expiration?: unknown, conditions?: unknown }
    if (typeof expiration !== 'string' || !Array.isArray(conditions))
      return null
    const at = Date.parse(expiration)
    if (Number.isNaN(at))
      return null
    let minBytes = 0
    let maxBytes = Number.MAX_SAFE_INTEGER
    for (const c of conditions) {
      if (!Array.isArray(c) || c[0] !== 'content-length-range' || typeof c[1] !== 'number' || typeof c[2] !== 'number')
        return null
      minBytes = Math.max(minBytes, c[1])
      maxBytes = Math.min(maxBytes, c[2])
    }
    return { expiration: at, minBytes, maxBytes }
  }
  catch {
    return null
  }
}

/** Bytes of stored objects the member holds. */
export function storedBytes(db: Database, memberId: number): number {
  return (db.prepare<[number], { n: number | null }>('SELECT SUM(size) AS n FROM oss_objects WHERE member_id = ?').get(memberId)?.n) ?? 0
}

/**
 * Removes expired policies, and claims of names whose object never arrived once every policy they could
 * have been made under has expired and no picture column names them (an article may name a claimed picture whose
 * upload is still to come; pruning that claim would let another member fill the picture).
 */
export function pruneUploads(db: Database, now: number, lifetimeMs: number, pictures: readonly PictureColumn[]): void {
  // Policies of the last hour stay: the hourly limit of policies a member may get counts them.
  db.prepare('DELETE FROM oss_policies WHERE issued_at < ? AND expiration < ?').run(now - Math.max(lifetimeMs, 3_600_000), new Date(now).toISOString())
  const stale = db.prepare<[number], { name: string }>(`SELECT n.name FROM oss_names n
    WHERE n.issued_at < ? AND n.member_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM oss_objects o WHERE o.name = n.name)`).all(now - lifetimeMs)
  const drop = db.prepare('DELETE FROM oss_names WHERE name = ?')
  db.transaction(() => {
    for (const { name } of stale) {
      if (!isNamed(db, pictures, name))
        drop.run(name)
    }
  })()
}
