import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'

/** A signed-in device of a member: what a token names besides the member. */
export interface Session {
  userId: number
  sessionId: string
  /** The member's token version when the session began. */
  version: number
}

/** Starts a session for the member (one per sign-in) at the member's current token version. */
export function startSession(db: Database, memberId: number, now = Date.now()): Session {
  const row = db.prepare<[number], { token_version: number }>('SELECT token_version FROM members WHERE member_id = ?').get(memberId)
  const sessionId = randomBytes(16).toString('base64url')
  db.prepare('INSERT INTO member_sessions (session_id, member_id, created_at) VALUES (?, ?, ?)').run(sessionId, memberId, now)
  return { userId: memberId, sessionId, version: row?.token_version ?? 0 }
}

/** True while the session is open and the member's token version is the one the token carries. */
export function sessionIsOpen(db: Database, s: Session): boolean {
  return db.prepare<[string, number, number]>(`SELECT 1 FROM member_sessions s JOIN members m ON m.member_id = s.member_id
    WHERE s.session_id = ? AND s.member_id = ? AND m.token_version = ?`).get(s.sessionId, s.userId, s.version) !== undefined
}

/** Ends every session of the member except the one given (after a password or phone change on that device). */
export function endOtherSessions(db: Database, memberId: number, keepSessionId: string): void {
  db.prepare('DELETE FROM member_sessions WHERE member_id = ? AND session_id <> ?').run(memberId, keepSessionId)
}

/** Ends every session of the member and raises the token version, so no token signed before works again. */
export function endAllSessions(db: Database, memberId: number): void {
  db.prepare('DELETE FROM member_sessions WHERE member_id = ?').run(memberId)
  db.prepare('UPDATE members SET token_version = token_version + 1 WHERE member_id = ?').run(memberId)
}

/** Drops sessions older than the tokens' lifetime (their tokens have expired anyway). */
export function pruneSessions(db: Database, before: number): void {
  db.prepare('DELETE FROM member_sessions WHERE created_at < ?').run(before)
}
