import type { Database } from 'better-sqlite3'
import type { SchemaModules } from './migrations'
import { chmodSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import BetterSqlite from 'better-sqlite3'
import { MIGRATIONS } from './migrations'

export type { Database }
export type { SchemaModules } from './migrations'

/** The database file of a data folder. */
export const DB_FILE = 'helanju.sqlite'

/** The code of the error a database file that takes no writes stops the start with. */
const READ_ONLY_FILE = 'DB_FILE_READ_ONLY'

/** What stopped a data folder from opening, in words for the one start-up line. */
export function startFailure(path: string, error: unknown): Error {
  const code = String((error as { code?: unknown })?.code ?? '')
  const cause = code === READ_ONLY_FILE
    ? `the database file ${DB_FILE} takes no writes (it is read-only)`
    : code === 'EROFS' || code === 'EACCES' || code === 'EPERM' || code === 'SQLITE_READONLY' || (code === 'SQLITE_CANTOPEN' && existsSync(path))
      ? 'the folder is read-only (no permission to write)'
      : code === 'ENOENT' || code === 'SQLITE_CANTOPEN'
        ? 'its parent folder does not exist'
        : code === 'ENOSPC' || code === 'SQLITE_FULL'
          ? 'the disk is full'
          : error instanceof Error
            ? error.message
            : String(error)
  return new Error(`cannot use the data folder ${path}: ${cause}`)
}

/** Makes the data folder, readable by this user only (it holds hashes, phones and the text-message outbox). */
export function makeDataFolder(dataDir: string): void {
  try {
    if (!existsSync(dirname(dataDir)))
      throw Object.assign(new Error('missing parent'), { code: 'ENOENT' })
    mkdirSync(dataDir, { recursive: true, mode: 0o700 })
    if ((statSync(dataDir).mode & 0o077) !== 0)
      chmodSync(dataDir, 0o700)
  }
  catch (error) {
    throw startFailure(dataDir, error)
  }
}

function privateFiles(file: string) {
  for (const path of [
    file,
    `${file}-wal`,
    `${file}-shm`,
    `${file}-journal`,
  ]) {
    if (existsSync(path))
      chmodSync(path, 0o600)
  }
}

/**
 * Makes one write and takes it back. A database file this user may not write still opens (read-only,
 * without a word) and answers every read; only its first write would fail.
 */
function checkWritable(db: Database): void {
  try {
    db.exec('BEGIN IMMEDIATE')
    db.exec('CREATE TABLE start_write_check (x INTEGER)')
  }
  catch (error) {
    const code = String((error as { code?: unknown }).code ?? '')
    throw code === 'SQLITE_READONLY' || code.startsWith('SQLITE_READONLY_')
      ? Object.assign(new Error('the database file takes no writes'), { code: READ_ONLY_FILE })
      : error
  }
  finally {
    if (db.inTransaction)
      db.exec('ROLLBACK')
  }
}

function connect(file: string, wal: boolean, modules: SchemaModules): Database {
  const db = new BetterSqlite(file)
  if (wal)
    db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // The driver is synchronous: a long busy wait would stop the whole process, and this process is the
  // database's only writer, so a lock is never held by another for long.
  db.pragma('busy_timeout = 100')
  if (file !== ':memory:') {
    try {
      checkWritable(db)
    }
    catch (error) {
      db.close()
      throw error
    }
  }
  migrate(db, modules)
  privateFiles(file)
  return db
}

/** Opens (and creates or migrates) the database in a data folder, or in memory for ':memory:'. */
export function openDb(dataDir: string, modules: SchemaModules): Database {
  if (dataDir === ':memory:')
    return connect(':memory:', false, modules)
  makeDataFolder(dataDir)
  try {
    return connect(join(dataDir, DB_FILE), true, modules)
  }
  catch (error) {
    throw startFailure(dataDir, error)
  }
}

/** The database of a server: on a first start a temporary file, put in place once it is seeded. */
export interface ServerDb {
  /** A stable handle: it reaches the temporary file until `putInPlace`, the database file after it. */
  db: Database
  /** True when the data folder had no database yet. */
  firstStart: boolean
  /** Renames the seeded temporary file into place and reopens it (no-op unless a first start). */
  putInPlace: () => void
  /** Drops the temporary file of a first start that failed. */
  discard: () => void
}

/**
 * Opens a server's database. A first start works in a temporary file inside the data folder, which the
 * seed fills and `putInPlace` renames into place, so a failed first start leaves no half-made database.
 */
export function openServerDb(dataDir: string, modules: SchemaModules): ServerDb {
  if (dataDir === ':memory:') {
    const db = openDb(':memory:', modules)
    return {
      db,
      firstStart: false,
      putInPlace() {},
      discard() {},
    }
  }
  makeDataFolder(dataDir)
  const final = join(dataDir, DB_FILE)
  if (existsSync(final)) {
    try {
      const db = connect(final, true, modules)
      return {
        db,
        firstStart: false,
        putInPlace() {},
        discard() {},
      }
    }
    catch (error) {
      throw startFailure(dataDir, error)
    }
  }
  const temp = join(dataDir, `${DB_FILE}.new`)
  let current: Database
  try {
    rmSync(temp, { force: true })
    rmSync(`${temp}-journal`, { force: true })
    // No WAL while temporary: every committed page is in the one file that gets renamed.
    current = connect(temp, false, modules)
  }
  catch (error) {
    throw startFailure(dataDir, error)
  }
  let firstStart = true
  const db = new Proxy({} as Database, {
    get(_target, key) {
      const value = Reflect.get(current, key, current) as unknown
      return typeof value === 'function'
        ? value.bind(current)
        : value
    },
  })
  return {
    db,
    get firstStart() {
      return firstStart
    },
    putInPlace() {
      if (!firstStart)
        return
      try {
        current.close()
        renameSync(temp, final)
        current = connect(final, true, modules)
        firstStart = false
      }
      catch (error) {
        throw startFailure(dataDir, error)
      }
    },
    discard() {
      if (!firstStart)
        return
      if (current.open)
        current.close()
      rmSync(temp, { force: true })
      rmSync(`${temp}-journal`, { force: true })
    },
  }
}

/**
 * Runs the migrations the database has not had yet, each in its own transaction: first the base
 * steps (counted by `user_version`), then each subsystem's steps in the order of
 * `modules` (counted per subsystem in `schema_modules`).
 */
export function migrate(db: Database, modules: SchemaModules): void {
  // A step may rebuild a table that others reference (the only way to change its foreign keys):
  // the keys are checked after each step instead of while it runs.
  db.pragma('foreign_keys = OFF')
  try {
    runSteps(db, modules)
  }
  finally {
    db.pragma('foreign_keys = ON')
  }
}

/** Runs a step's text in its own transaction and refuses it when it leaves a foreign key unmatched. */
function runStep(db: Database, text: string, mark: () => void): void {
  db.transaction(() => {
    db.exec(text)
    const broken = db.pragma('foreign_key_check') as Array<{ table: string, parent: string }>
    if (broken.length > 0)
      throw new Error(`a schema step leaves ${broken[0]!.table} referring to missing ${broken[0]!.parent} rows`)
    mark()
  })()
}

function runSteps(db: Database, modules: SchemaModules): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (let i = current; i < MIGRATIONS.length; i++)
    runStep(db, MIGRATIONS[i]!, () => db.pragma(`user_version = ${i + 1}`))
  db.exec('CREATE TABLE IF NOT EXISTS schema_modules (module TEXT PRIMARY KEY, steps INTEGER NOT NULL)')
  const done = db.prepare<[string], { steps: number }>('SELECT steps FROM schema_modules WHERE module = ?')
  const mark = db.prepare('INSERT INTO schema_modules (module, steps) VALUES (?, ?) ON CONFLICT (module) DO UPDATE SET steps = excluded.steps')
  for (const [module, steps] of modules) {
    const ran = done.get(module)?.steps ?? 0
    for (let i = ran; i < steps.length; i++)
      runStep(db, steps[i]!, () => mark.run(module, i + 1))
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
