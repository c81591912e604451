import { DEFAULT_HASH_CONCURRENCY } from './cores'

/**
 * Sizes the process's worker pool before anything uses it. Hashing and picture processing each take at
 * most their own bounded share of the pool (HASH_CONCURRENCY, PICTURE_CONCURRENCY); file reads and
 * everything else need threads beside them. Import this module first in an entry point; a size set
 * outside (UV_THREADPOOL_SIZE) wins.
 */
const bounded = (Number(process.env.HASH_CONCURRENCY) || DEFAULT_HASH_CONCURRENCY) + (Number(process.env.PICTURE_CONCURRENCY) || 2)

export const POOL_SIZE = Math.max(8, bounded + 4)

process.env.UV_THREADPOOL_SIZE ??= String(POOL_SIZE)
