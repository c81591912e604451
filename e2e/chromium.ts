import { execFileSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
]

/** The Chromium to drive: CHROMIUM_PATH, else the first of the usual names on PATH; null when none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv)
    return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      }
      catch {}
    }
  }
  return null
}

/** Launch flags: no background traffic on a closed network; no sandbox only when running as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0)
    args.push('--no-sandbox')
  return args
}

/** The Chromium to drive, or a clear error saying how to get one. */
export function requireChromium(): string {
  const exe = findChromium()
  if (!exe)
    throw new Error('Browser tests need Chromium: none found on PATH (chromium, chromium-browser, google-chrome). Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
  return exe
}

/** Builds the test bundle of the client (with the test handle) into dist-e2e. */
export function buildTestBundle() {
  execFileSync(process.execPath, [
    'node_modules/vite/bin/vite.js',
    'build',
    '--mode',
    'e2e',
    '--logLevel',
    'warn',
  ], { stdio: 'inherit' })
}
