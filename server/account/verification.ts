import type { Database } from 'better-sqlite3'
import { hashPassword, verifyPassword } from '../kernel/passwords'

/**
 * The real-name verification record: what a member handed in, with the ID number kept only as a
 * salted slow hash of its upper-cased text. It proves identity later (a new pay password).
 */

/** An ID number as it is checked and hashed: trimmed and upper-cased. */
export function normaliseIdCard(text: string): string {
  return text.trim().toUpperCase()
}

/** Whether a text is an ID number: 17 digits, then a digit or X (either case). */
export function isIdCard(text: string): boolean {
  return /^\d{17}[\dX]$/.test(normaliseIdCard(text))
}

/** The hash stored for an ID number (asynchronous: make it before opening a transaction). */
export function hashIdCard(idCard: string): Promise<string> {
  return hashPassword(normaliseIdCard(idCard))
}

/**
 * Whether `idCardText` is the ID number of the member's approved verification (upper-cased first).
 * False without an approved verification.
 */
export async function idNumberMatches(db: Database, memberId: number, idCardText: string): Promise<boolean> {
  const row = db.prepare<[number], { id_card_hash: string }>(`SELECT id_card_hash FROM verifications
    WHERE member_id = ? AND state = 2 ORDER BY verification_id DESC LIMIT 1`).get(memberId)
  if (!row)
    return false
  return verifyPassword(normaliseIdCard(String(idCardText ?? '')), row.id_card_hash)
}

/** Keeps a handed-in verification (state 1). Call inside the transaction that moves the member to 1. */
export function insertVerification(db: Database, v: { memberId: number, realName: string, idCardHash: string, cardFront: string, cardBack: string, now: number, state?: 1 | 2 | 3, reason?: string }): number {
  const r = db.prepare(`INSERT INTO verifications (member_id, real_name, id_card_hash, card_front, card_back, state, reason, created_at, reviewed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(v.memberId, v.realName, v.idCardHash, v.cardFront, v.cardBack, v.state ?? 1, v.reason ?? '', v.now, (v.state ?? 1) === 1
    ? null
    : v.now)
  return Number(r.lastInsertRowid)
}
