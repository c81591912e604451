/**
 * `npm test`: type-check, lint, then every Vitest project (unit, dom, e2e), and a last
 * plain line "N passed, N failed" counted from Vitest's JSON report.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { POOL_SIZE } from '../server/kernel/limits/pool'

interface Step { name: string, ok: boolean }

// The worker pool of every test process must exceed the hashing and picture bounds together,
// and is sized before the process starts (a size set inside it may come too late).
const testEnv = { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(POOL_SIZE) }
const steps: Step[] = []

function run(name: string, cmd: string, args: string[]): boolean {
  console.log(`\n▶ ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: testEnv })
  const ok = r.status === 0
  steps.push({ name, ok })
  return ok
}

const node = process.execPath
run('typecheck', node, ['node_modules/vue-tsc/bin/vue-tsc.js', '-b'])
run('lint', node, [
  'node_modules/eslint/bin/eslint.js',
  '--cache',
  '.',
])
mkdirSync('test-results', { recursive: true })
// The browser roads run after the other tests, not beside them: a road and a screen test each
// measure how a page answers in time, and neither should wait for the other's processor.
const runs = [
  {
    name: 'unit and screen tests',
    projects: ['unit', 'dom'],
    report: 'test-results/vitest.json',
  },
  {
    name: 'browser roads',
    projects: ['e2e'],
    report: 'test-results/vitest-e2e.json',
  },
]
const extra = process.argv.slice(2)
for (const r of runs) {
  rmSync(r.report, { force: true })
  run(r.name, node, [
    'node_modules/vitest/vitest.mjs',
    'run',
    ...r.projects.flatMap(p => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${r.report}`,
    '--passWithNoTests',
    ...extra,
  ])
}

let passed = 0
let failed = 0
for (const r of runs) {
  if (!existsSync(r.report))
    continue
  const json = JSON.parse(readFileSync(r.report, 'utf8')) as { numPassedTests: number, numFailedTests: number, testResults?: Array<{ status: string, assertionResults: unknown[] }> }
  passed += json.numPassedTests
  failed += json.numFailedTests
  // A file that fails before its tests run (an import error) counts as one failure.
  failed += (json.testResults ?? []).filter(f => f.status === 'failed' && f.assertionResults.length === 0).length
}
const TEST_STEPS = new Set(runs.map(r => r.name))
for (const s of steps.filter(s => !TEST_STEPS.has(s.name))) {
  if (s.ok)
    passed++
  else failed++
}
console.log(`\n${steps.map(s => `${s.name}: ${s.ok ? 'ok' : 'FAILED'}`).join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(steps.every(s => s.ok) && failed === 0
  ? 0
  : 1)
