/*
 * Checks the soft-limit raise in a child process, so the test runner's own limit stays untouched,
 * and the connection ceiling's arithmetic on fixed numbers.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { connectionCeiling, readDescriptorLimit } from './descriptors'

const hasPrlimit = (() => {
  try {
    execFileSync('prlimit', ['--version'], { stdio: 'ignore' })
    return existsSync('/proc/self/limits')
  }
  catch {
    return false
  }
})()

describe('open file limit', () => {
  it.skipIf(!hasPrlimit)('should raise a lowered soft limit of the process to its hard limit', () => {
    const hard = readDescriptorLimit(execFileSync('cat', ['/proc/self/limits'], { encoding: 'utf8' }))!.hard
    // With a hard limit under 256, a fixed 256 would put the soft value above it, which prlimit
    // refuses.
    const soft = Math.min(256, hard)
    const script = 'import { raiseDescriptorLimit } from "./server/kernel/descriptors.ts"; console.log(JSON.stringify(raiseDescriptorLimit()))'
    const out = execFileSync('prlimit', [
      `--nofile=${soft}:${hard}`,
      'node',
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      script,
    ], { encoding: 'utf8' })
    // Parses the last line, so output printed before the JSON does no harm.
    expect(JSON.parse(out.trim().split('\n').at(-1)!)).toEqual({ soft: hard, hard })
  })

  // 1024 files: an eighth is 128, above the floor of 64, leaving 896. 40 files: 40 - 64 is
  // negative, so 1.
  it.each([
    ['a roomy limit', 20_000, 8192, 8192],
    ['a tight limit', 1024, 8192, 896],
    ['no setting', 1024, 0, 896],
    ['a tiny limit', 40, 8192, 1],
  ])('should keep the connections below %s (%d files, %d wanted: %d)', (_name, soft, wanted, most) => {
    expect(connectionCeiling(soft, wanted)).toBe(most)
  })
})
