import { availableParallelism } from 'node:os'

/**
 * Password hashes run at once by default: half the machine's cores, at least one, so that a flood of
 * hashes leaves the other half to the event loop and the rest of the server (picture work, file reads).
 */
export const DEFAULT_HASH_CONCURRENCY = Math.max(1, Math.floor(availableParallelism() / 2))
