import type { Database } from 'better-sqlite3'
import { crowdIsPublic } from '../crowd'

/**
 * What `publish/addCollect` admits, by `collectType`: each kind answers whether the member may
 * collect the item with this id (it exists and the member may see it). A subsystem adds its
 * kind with one entry:
 *
 *   [1, (db, id, memberId) => ...],   // crowd projects
 */
export type CollectCheck = (db: Database, id: number, memberId: number) => boolean

export const COLLECT_KINDS = new Map<number, CollectCheck>([
  // A crowd project others may see: running, ended or withdrawn.
  [1, (db, id) => crowdIsPublic(db, id)],
  // An article its reader can open: approved, or the reader's own.
  [2, (db, id, memberId) => db.prepare('SELECT 1 FROM publications WHERE pub_id = ? AND (audit_status = 2 OR user_id = ?)').get(id, memberId) !== undefined],
])
