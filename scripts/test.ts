/**
 * `npm test`: type-check, lint, then every Vitest project (unit, dom, e2e), and a last
 * plain line "N passed, N failed" counted from Vitest's JSON report.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'

interface Step { name: string, ok: boolean }
const steps: Step[] = []

function run(name: string, cmd: string, args: string[]): boolean {
  console.log(`\n▶ ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  const ok = r.status === 0
  steps.push({ name, ok })
  return ok
}

const node = process.execPath
run('typecheck', node, ['node_modules/vue-tsc/bin/vue-tsc.js', '-b'])
run('lint', node, [
  '--import',
  './scripts/node20-shim.mjs',
  'node_modules/eslint/bin/eslint.js',
  '--cache',
  '.',
])
mkdirSync('test-results', { recursive: true })
const report = 'test-results/vitest.json'
run('tests', node, [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...process.argv.slice(2),
])

let passed = 0
let failed = 0
if (existsSync(report)) {
  const json = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number, numFailedTests: number, numFailedTestSuites?: number, testResults?: Array<{ status: string, assertionResults: unknown[] }> }
  passed = json.numPassedTests
  failed = json.numFailedTests
  // A file that fails before its tests run (an import error) counts as one failure.
  failed += (json.testResults ?? []).filter(f => f.status === 'failed' && f.assertionResults.length === 0).length
}
for (const s of steps.filter(s => s.name !== 'tests')) {
  if (s.ok)
    passed++
  else failed++
}
console.log(`\n${steps.map(s => `${s.name}: ${s.ok ? 'ok' : 'FAILED'}`).join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(steps.every(s => s.ok) && failed === 0
  ? 0
  : 1)
