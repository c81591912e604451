import type { Database } from 'better-sqlite3'

/**
 * A column whose text names stored objects by their addresses: one address, or a JSON list of
 * them. Each subsystem lists its own beside its schema steps; server/db.ts gathers them, and the
 * storage keeps a claimed name while any of them names it.
 */
export interface PictureColumn {
  table: string
  column: string
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/** Whether a record names the object `name` in any of the columns (an address there ends in "/name"). */
export function isNamed(db: Database, columns: readonly PictureColumn[], name: string): boolean {
  if (columns.length === 0)
    return false
  const tail = `/${name}`
  const sql = columns.map(c => `EXISTS (SELECT 1 FROM ${quoted(c.table)} WHERE instr(${quoted(c.column)}, @tail) > 0)`).join(' OR ')
  return db.prepare(`SELECT 1 WHERE ${sql}`).get({ tail }) !== undefined
}
