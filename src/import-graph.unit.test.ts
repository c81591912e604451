/*
 * Reads the client's source files, builds a map from each file to the source files it imports, and
 * checks that map twice. One check searches it for cycles, the other compares the layers of both
 * ends of an import. The map is built once while the module loads, and both checks only read it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The client's import graph as the files write it (static, type-only and lazy imports alike),
// read from the sources, so that relative paths are checked as well as '@/' ones.
const SRC = dirname(fileURLToPath(import.meta.url))
/**
 * A folder missing here falls into layer 4, where the ban on imports between subsystems does not
 * apply to it.
 */
const SUBSYSTEMS = ['account', 'feed', 'social', 'clubs', 'crowd', 'find']
// The launch window hosts the home feed.
const HOSTED = new Set(['account/launch/LaunchScreen.vue -> feed'])

/**
 * Test files are left out, unit tests included, since their names also end in .test.ts.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory())
      return sources(path)
    return /\.(?:ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts')
      ? [path]
      : []
  })
}

/**
 * Gives the imported file's path relative to SRC, or null for packages, other aliases and assets.
 * For example, './spins' in find/lottery becomes find/lottery/spins.ts.
 */
function target(from: string, spec: string): string | null {
  const base = spec.startsWith('@/')
    ? join(SRC, spec.slice(2))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : null
  if (!base)
    return null
  // A directory exists too, but isFile rejects it, so '@/runtime' goes on to runtime/index.ts.
  const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(p => existsSync(p) && statSync(p).isFile())
  return found && /\.(?:ts|vue)$/.test(found)
    ? relative(SRC, found)
    : null
}

const graph = new Map<string, string[]>()
for (const file of sources(SRC)) {
  // Comments may show imports as examples of use.
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  // The first group catches static imports and re-exports, the second lazy ones; a match fills one
  // of the two.
  const specs = [...text.matchAll(/(?:import|export)\s[^'"]*?from\s*'([^']+)'|import\(\s*'([^']+)'\s*\)/g)].map(m => m[1] ?? m[2]!)
  graph.set(relative(SRC, file), specs.map(s => target(file, s)).filter((t): t is string => t !== null))
}

/** Lowest first; the window table holds ids and addresses only and sits with core. */
function layer(file: string): number {
  const top = file.split('/')[0]!
  if (top === 'runtime')
    return 0
  if (top === 'core' || file === 'window-table.ts')
    return 1
  if (top === 'components')
    return 2
  if (SUBSYSTEMS.includes(top))
    return 3
  // The remaining files, such as main.ts, rank highest, so the downward rule never restricts them.
  return 4
}

describe('import graph', () => {
  it('should hold no import cycle', () => {
    const cycles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const path: string[] = []
    function visit(file: string) {
      state.set(file, 'open')
      path.push(file)
      for (const next of graph.get(file) ?? []) {
        // An open file is still on the current path, so meeting it closes a cycle. With a path of
        // a, b, c and c importing b, this records b -> c -> b.
        if (state.get(next) === 'open')
          cycles.push([...path.slice(path.indexOf(next)), next].join(' -> '))
        else if (!state.has(next))
          visit(next)
      }
      path.pop()
      state.set(file, 'done')
    }
    for (const file of graph.keys()) {
      if (!state.has(file))
        visit(file)
    }
    expect(cycles).toEqual([])
  })

  it('should import only downwards, and no subsystem from another', () => {
    const wrong: string[] = []
    for (const [file, targets] of graph) {
      for (const t of targets) {
        const [own, their] = [file.split('/')[0]!, t.split('/')[0]!]
        // Two subsystems share layer 3, so the layer comparison alone would let them import each
        // other.
        const across = layer(file) === 3 && layer(t) === 3 && own !== their && !HOSTED.has(`${file} -> ${their}`)
        if (layer(t) > layer(file) || across)
          wrong.push(`${file} -> ${t}`)
      }
    }
    expect(wrong).toEqual([])
  })
})
