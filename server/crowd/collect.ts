import type { Database } from 'better-sqlite3'

/** Collections of crowd projects (collect type 1), counted from the collection rows. */

/** How many members collected the project. */
export function crowdCollectCount(db: Database, crowdId: number): number {
  return db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM collections WHERE collect_type = 1 AND item_id = ?').get(crowdId)!.n
}

/** Whether the member collected the project. */
export function crowdCollected(db: Database, memberId: number, crowdId: number): boolean {
  return !!db.prepare('SELECT 1 FROM collections WHERE collect_type = 1 AND item_id = ? AND member_id = ?').get(crowdId, memberId)
}
