import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The layers of the server: a kernel of shared services, the subsystems above it, and the
// registries (server/*.ts) where the subsystems meet. Tests may reach across; the code may not.
const ROOT = dirname(fileURLToPath(import.meta.url))
const SUBSYSTEMS = ['account', 'wallet', 'feed', 'social', 'clubs', 'crowd', 'find']
const IMPORT = /(?:\bfrom|^\s*import|\bimport\s*\()\s*'([^']+)'/gm

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory())
      return modules(path)
    return path.endsWith('.ts') && !path.endsWith('.test.ts')
      ? [path]
      : []
  })
}

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('.')
    ? resolve(dirname(from), spec)
    : spec.startsWith('#server/')
      ? resolve(ROOT, spec.slice('#server/'.length))
      : null
  if (base === null)
    return null
  for (const path of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (path.startsWith(ROOT) && existsSync(path) && statSync(path).isFile())
      return path
  }
  return null
}

/** Every server module (tests left out) with the server modules it imports, by path under server/. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of modules(ROOT)) {
    // Comments left out: an example in a comment is no import.
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
    const targets = [...code.matchAll(IMPORT)]
      .map(m => resolveImport(file, m[1]!))
      .filter(t => t !== null)
      .map(t => relative(ROOT, t))
    graph.set(relative(ROOT, file), targets)
  }
  return graph
}

/** The import cycles of a graph: each strongly connected group of more than one module, or a module importing itself. */
function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      }
      else if (stack.includes(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!))
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        group.push(w)
      } while (w !== v)
      if (group.length > 1 || graph.get(v)!.includes(v))
        found.push(group.sort())
    }
  }
  for (const v of graph.keys()) {
    if (!index.has(v))
      visit(v)
  }
  return found
}

/** 'kernel', a subsystem's name, or 'top' for the registries and the forwarding files. */
function layerOf(path: string): string {
  const first = path.split('/')[0]!
  return first === 'kernel' || SUBSYSTEMS.includes(first)
    ? first
    : 'top'
}

/** The imports that break the layers: kernel to anything above it, a subsystem to the registries or to another's private modules. */
function layerBreaks(graph: Map<string, string[]>): string[] {
  const breaks: string[] = []
  for (const [from, targets] of graph) {
    const layer = layerOf(from)
    if (layer === 'top')
      continue
    for (const to of targets) {
      const target = layerOf(to)
      const allowed = target === layer
        || target === 'kernel'
        || (layer !== 'kernel' && target !== 'top' && to === `${target}/index.ts`)
      if (!allowed)
        breaks.push(`${from} -> ${to}`)
    }
  }
  return breaks
}

describe('the server\'s imports', () => {
  it('should find a cycle and every kind of layer break in a small graph', () => {
    const graph = new Map([
      ['kernel/a.ts', ['kernel/b.ts']],
      ['kernel/b.ts', ['kernel/a.ts', 'crowd/projects.ts']],
      ['crowd/projects.ts', []],
      ['crowd/index.ts', ['crowd/projects.ts']],
      ['clubs/aid.ts', ['crowd/index.ts', 'crowd/projects.ts', 'review.ts']],
      ['review.ts', ['crowd/projects.ts', 'kernel/b.ts']],
    ])
    expect(cycles(graph)).toEqual([['kernel/a.ts', 'kernel/b.ts']])
    expect(layerBreaks(graph)).toEqual([
      'kernel/b.ts -> crowd/projects.ts',
      'clubs/aid.ts -> crowd/projects.ts',
      'clubs/aid.ts -> review.ts',
    ])
  })

  it('should form no cycle', () => {
    expect(cycles(importGraph())).toEqual([])
  })

  it('should keep the kernel below the subsystems and each subsystem\'s own modules its own', () => {
    const graph = importGraph()
    expect(graph.size).toBeGreaterThan(50)
    expect(layerBreaks(graph)).toEqual([])
  })
})
