/**
 * The database of this server: the kernel's runner with every subsystem's schema steps, in the
 * order they run (a later subsystem may reference an earlier one's tables). Add a subsystem at
 * the end; the names are what the database counts steps by, so a name never changes.
 */
import type { Database, SchemaModules, ServerDb } from './kernel/db'
import { STEPS as ACCOUNT } from './account/schema'
import { STEPS as CLUB_AFFAIRS } from './clubs/affairs/schema'
import { STEPS as CLUB_AID } from './clubs/aid/schema'
import { STEPS as CLUB } from './clubs/club/schema'
import { STEPS as CROWD } from './crowd/schema'
import { STEPS as DETAIL } from './feed/schema'
import { STEPS as FIND } from './find/schema'
import * as kernel from './kernel/db'
import { STEPS as STORAGE } from './kernel/storage/schema'
import { STEPS as SOCIAL } from './social/schema'
import { STEPS as WALLET } from './wallet/schema'

export { DB_FILE, isEmpty, schemaVersion, startFailure } from './kernel/db'

export const SCHEMA_MODULES: SchemaModules = [
  ['account', ACCOUNT],
  ['wallet', WALLET],
  ['detail', DETAIL],
  ['crowd', CROWD],
  ['social', SOCIAL],
  ['club', CLUB],
  ['club-affairs', CLUB_AFFAIRS],
  ['find', FIND],
  ['club-aid', CLUB_AID],
  ['storage', STORAGE],
]

/** Opens (and creates or migrates) the database in a data folder, or in memory for ':memory:'. */
export function openDb(dataDir: string): Database {
  return kernel.openDb(dataDir, SCHEMA_MODULES)
}

/** Opens a server's database (see the kernel's `openServerDb`). */
export function openServerDb(dataDir: string): ServerDb {
  return kernel.openServerDb(dataDir, SCHEMA_MODULES)
}
