import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

/** The process's limit of open files (descriptors): soft, and the hard ceiling it may be raised to. */
export interface DescriptorLimit {
  soft: number
  hard: number
}

/** Reads the limit from a /proc/<pid>/limits text; null when it does not say. */
export function readDescriptorLimit(text: string): DescriptorLimit | null {
  const m = /^Max open files\s+(\d+|unlimited)\s+(\d+|unlimited)/m.exec(text)
  if (!m)
    return null
  const value = (s: string) => s === 'unlimited'
    ? Number.POSITIVE_INFINITY
    : Number(s)
  return {
    soft: value(m[1]!),
    hard: value(m[2]!),
  }
}

function currentLimit(): DescriptorLimit | null {
  try {
    return readDescriptorLimit(readFileSync('/proc/self/limits', 'utf8'))
  }
  catch {
    return null
  }
}

/**
 * Raises the process's soft limit of open files to its hard limit where the system allows. Node has
 * no call for it, so this asks util-linux's `prlimit` to change this very process (Linux); where there
 * is no /proc or no prlimit, or the change is refused, the limit stays as it was. Answers the limit in
 * force afterwards, or null when it cannot be read.
 */
export function raiseDescriptorLimit(): DescriptorLimit | null {
  const before = currentLimit()
  if (!before || before.soft >= before.hard || !Number.isFinite(before.hard))
    return before
  try {
    execFileSync('prlimit', [
      '--pid',
      String(process.pid),
      `--nofile=${before.hard}:`,
    ], { stdio: 'ignore', timeout: 5000 })
  }
  catch {
    return before
  }
  return currentLimit() ?? before
}

/**
 * The most connections the listeners may hold within a soft limit of open files: an eighth of the
 * descriptors (at least 64) stays free for the database, object files and picture work.
 */
export function connectionCeiling(soft: number, wanted: number): number {
  if (!Number.isFinite(soft))
    return wanted
  const ceiling = Math.max(1, soft - Math.max(64, Math.floor(soft / 8)))
  return wanted > 0
    ? Math.min(wanted, ceiling)
    : ceiling
}
