import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'

/** What a review verb works with: the server's database and settings, and the clock. */
export interface ReviewContext {
  db: Database
  settings: Settings
  now: number
}

/**
 * One kind of platform review the operator does with `npm run review -- <verb> …`.
 * `run` answers the line to print, or throws an Error whose message is printed (exit 1).
 */
export interface ReviewKind {
  verb: string
  /** One line of help, e.g. `verify <phone> pass|fail "<reason>"`. */
  usage: string
  run: (c: ReviewContext, args: string[]) => string
  /** Lines for `list`: what waits for this kind of review. */
  pending: (c: ReviewContext) => string[]
}
