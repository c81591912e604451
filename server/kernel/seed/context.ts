import type { Database } from 'better-sqlite3'

/** What the base seed made, for tests, scripts and the subsystems' seeds. */
export interface BaseSeedResult {
  demoId: number
  unverifiedId: number
  reviewId: number
  rejectedId: number
  authorIds: number[]
  clubIds: number[]
  videoPubId: number
  pinned: { tab1: number, tab3: number }
}

/** A small deterministic random source, so every seeded database looks the same. */
export function randomSource(seedValue: number) {
  let a = seedValue >>> 0
  const next = () => {
    a = (a + 0x6D2B79F5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
    chance: (p: number) => next() < p,
  }
}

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
