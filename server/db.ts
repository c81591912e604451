/**
 * The database of this server: the kernel's runner with every subsystem's schema steps, in the
 * order they run (a later subsystem may reference an earlier one's tables). Add a subsystem at
 * the end; the names are what the database counts steps by, so a name never changes.
 */
import type { Database, SchemaModules, ServerDb } from './kernel/db'
import type { PictureColumn } from './kernel/storage/references'
import { STEPS as ACCOUNT, PICTURES as ACCOUNT_PICTURES } from './account/schema'
import { STEPS as CLUB_AFFAIRS, PICTURES as CLUB_AFFAIRS_PICTURES } from './clubs/affairs/schema'
import { STEPS as CLUB_AID } from './clubs/aid/schema'
import { STEPS as CLUB, PICTURES as CLUB_PICTURES } from './clubs/club/schema'
import { STEPS as CROWD, PICTURES as CROWD_PICTURES } from './crowd/schema'
import { STEPS as DETAIL, PICTURES as DETAIL_PICTURES } from './feed/schema'
import { STEPS as FIND, PICTURES as FIND_PICTURES } from './find/schema'
import * as kernel from './kernel/db'
import { STEPS as STORAGE } from './kernel/storage/schema'
import { STEPS as SOCIAL, PICTURES as SOCIAL_PICTURES } from './social/schema'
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

/** Every column that names stored objects (see ./kernel/storage/references.ts). */
export const PICTURE_COLUMNS: readonly PictureColumn[] = [
  ...ACCOUNT_PICTURES,
  ...DETAIL_PICTURES,
  ...CROWD_PICTURES,
  ...SOCIAL_PICTURES,
  ...CLUB_PICTURES,
  ...CLUB_AFFAIRS_PICTURES,
  ...FIND_PICTURES,
]

/** Opens (and creates or migrates) the database in a data folder, or in memory for ':memory:'. */
export function openDb(dataDir: string): Database {
  return kernel.openDb(dataDir, SCHEMA_MODULES)
}

/** Opens a server's database (see the kernel's `openServerDb`). */
export function openServerDb(dataDir: string): ServerDb {
  return kernel.openServerDb(dataDir, SCHEMA_MODULES)
}
