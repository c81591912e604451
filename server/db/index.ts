import type { Database } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite from 'better-sqlite3'
import { MIGRATIONS, MODULE_MIGRATIONS } from './migrations'

export type { Database }

/** Opens (and creates or migrates) the database in a data folder, or in memory for ':memory:'. */
export function openDb(dataDir: string): Database {
  let db: Database
  if (dataDir === ':memory:') {
    db = new BetterSqlite(':memory:')
  }
  else {
    mkdirSync(dataDir, { recursive: true })
    db = new BetterSqlite(join(dataDir, 'helanju.sqlite'))
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/**
 * Runs the migrations the database has not had yet, each in its own transaction: first the base
 * steps (counted by `user_version`), then each subsystem's steps in the order of
 * `MODULE_MIGRATIONS` (counted per subsystem in `schema_modules`).
 */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (let i = current; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]!)
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
  db.exec('CREATE TABLE IF NOT EXISTS schema_modules (module TEXT PRIMARY KEY, steps INTEGER NOT NULL)')
  const done = db.prepare<[string], { steps: number }>('SELECT steps FROM schema_modules WHERE module = ?')
  const mark = db.prepare('INSERT INTO schema_modules (module, steps) VALUES (?, ?) ON CONFLICT (module) DO UPDATE SET steps = excluded.steps')
  for (const [module, steps] of MODULE_MIGRATIONS) {
    const ran = done.get(module)?.steps ?? 0
    for (let i = ran; i < steps.length; i++) {
      db.transaction(() => {
        db.exec(steps[i]!)
        mark.run(module, i + 1)
      })()
    }
  }
}

/** The schema version a database is at. */
export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number
}

/** True when the database holds no members yet (a first start). */
export function isEmpty(db: Database): boolean {
  return db.prepare('SELECT 1 FROM members LIMIT 1').get() === undefined
}
