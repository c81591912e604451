import type { Database } from 'better-sqlite3'
import type { Secrets, Settings } from './settings'
import type { SmsKit } from './sms'
import type { PictureColumn } from './storage/references'
import type { ObjectStore } from './storage/store'
import type { TokenKit } from './tokens'

/** What every method handler and the storage share. */
export interface AppContext {
  db: Database
  settings: Settings
  secrets: Secrets
  tokens: TokenKit
  sms: SmsKit
  objects: ObjectStore
  /** Base of every object address, without a trailing "/"; known once the storage listens. */
  storageUrl: () => string
  log: (line: string) => void
  /** Every column that names stored objects, of every subsystem. */
  pictureColumns: readonly PictureColumn[]
}
