import type { Database } from 'better-sqlite3'
import type { BaseSeedResult, randomSource } from '../seed'

/** What every subsystem's seed gets: the database inside the seed's transaction and the base seed's ids. */
export interface SeedContext {
  db: Database
  /** The seed's clock (ms since the epoch). */
  now: number
  /** The address of a stored object by its bare name. */
  url: (name: string) => string
  /** A deterministic random source of this subsystem's own. */
  rnd: ReturnType<typeof randomSource>
  demoPhone: string
  base: BaseSeedResult
}
