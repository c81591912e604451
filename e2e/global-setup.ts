import { execFileSync } from 'node:child_process'
import { findChromium } from './chromium'

// Browser roads run against a test build (with the test handle) of the client.
export default function setup() {
  if (!findChromium()) {
    throw new Error('Browser tests need Chromium: none found on PATH (chromium, chromium-browser, google-chrome). Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
  }
  execFileSync(process.execPath, [
    'node_modules/vite/bin/vite.js',
    'build',
    '--mode',
    'e2e',
    '--logLevel',
    'warn',
  ], { stdio: 'inherit' })
}
