/**
 * `npm run bench`: builds the client, starts the stand-in server on a temporary data folder
 * seeded with 10,000 articles, drives headless Chromium (375 × 667, CPU slowed 4×) and prints
 * each figure beside its target. Never run by the tests. The server starts with the guessing and
 * rate limits off; the load figure (g) runs with them as they ship (and a crowd that signs in or checks
 * a pay password every 5 s a client), the isolation figure (h) with the
 * sign-in limits raised so that the flood reaches the password hashing.
 *
 * Settings: BENCH_ONLY=start|open|scroll|heap|games (the cold starts only, the window opening only, the long feed only, the heap
 * only, or the lucky wheel and 2048 only),
 * BENCH_ONLY=server (the server figures only: e, g, h), BENCH_LOAD_SECONDS (g, 30),
 * BENCH_ARTICLES=N (articles seeded), BENCH_COLD_RUNS=N (cold starts and floor runs, 7), BENCH_DPR (device pixel ratio, 2), BENCH_VERBOSE=1
 * (the files loaded and when), BENCH_TRACE=file (a trace of the long feed's scroll),
 * BENCH_TRACE_START=file (a trace of the first cold start), BENCH_PROFILE=1 (an unminified
 * build, and where the script spends the scroll, or with BENCH_ONLY=start the cold start).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { insertMember } from '../server/account/members'
import { createServer } from '../server/app'
import { callFrom, clientAt, feedReads, percentile, runLoad, wrongSignInFlood } from '../server/bench/load'
import { BUSY_MESSAGE } from '../server/kernel/limits/queue'
import { hashPassword } from '../server/kernel/passwords'
import { loadSettings } from '../server/kernel/settings'
import { WINDOW_TABLE } from '../src/window-table'
import { LIMITS_OFF } from '../test/server'
import { requireChineseFont } from './chinese-font'
import '../server/kernel/limits/pool'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const ARTICLES = Number(process.env.BENCH_ARTICLES ?? 10_000)
const VIEWPORT = { width: 375, height: 667 }
const CPU_SLOWDOWN = 4
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 7)
const OPEN_RUNS = 7
const FEED_ROWS = 1000
// The home feed's scrolling list (other tabs have pull lists of their own).
const FEED_LIST = '[data-pull-list]:has([data-feed-rows])'

interface Figure {
  name: string
  value: number
  unit: string
  target: number
  extra?: string
}
const figures: Figure[] = []

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2
    ? s[mid]!
    : (s[mid - 1]! + s[mid]!) / 2
}

function report(f: Figure) {
  figures.push(f)
  const ok = f.value <= f.target
    ? 'ok  '
    : 'MISS'
  console.log(`${ok} ${f.name.padEnd(48)} ${f.value.toFixed(f.unit === 'KB'
    ? 1
    : 2).padStart(9)} ${f.unit.padEnd(3)} (target ≤ ${f.target} ${f.unit})${f.extra
    ? `  ${f.extra}`
    : ''}`)
}

// Runs in the page before its own scripts: notes the first frame after the feed's rows exist
// (and the splash is gone).
const PROBE = `
  window.__name = window.__name || (f => f)
  window.__bench = { rowsAt: null }
  const poll = () => {
    if (document.querySelector('[data-feed-rows] article:not(.feed-row--pinned)') && !document.querySelector('[data-splash]')) {
      requestAnimationFrame(() => { window.__bench.rowsAt = performance.now() })
      return
    }
    requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
`

async function newContext(browser: Browser, storage: Record<string, string>): Promise<{ context: BrowserContext, page: Page }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: Number(process.env.BENCH_DPR ?? 2),
  })
  await context.addInitScript(({ items }) => {
    for (const [k, v] of Object.entries(items))
      localStorage.setItem(k, v)
  }, { items: storage })
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

async function rowsPaintedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __bench: { rowsAt: number | null } }).__bench.rowsAt !== null, undefined, { timeout: 30_000 })
  return page.evaluate(() => (window as unknown as { __bench: { rowsAt: number } }).__bench.rowsAt)
}

// The launch window as a static page: its markup with the styles inlined, no script.
function staticCopy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const css = [...document.styleSheets].map((s) => {
      try {
        return [...s.cssRules].map(r => r.cssText).join('\n')
      }
      catch {
        return ''
      }
    }).join('\n')
    const app = document.querySelector('#app')!.cloneNode(true) as HTMLElement
    app.querySelectorAll('[data-splash], .home-group__layer--tab, script').forEach(e => e.remove())
    return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title><style>${css}</style></head><body>${app.outerHTML}</body></html>`
  })
}

// Main-thread tasks of the page's renderer longer than 50 ms in a trace, in ms. The trace sees
// every task, also the frames that run no script (the page's long-task entries leave those out).
function longTasksIn(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: { name: string, ph: string, pid: number, tid: number, ts: number, dur?: number, args?: { name?: string } }[] }).traceEvents
  const mains = new Set(events.filter(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(e => `${e.pid}:${e.tid}`))
  const tasks = events
    .filter(e => e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && mains.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts)
  // Tasks nest (a scheduler task runs a task): only the outermost count.
  const outer: number[] = []
  let end = -Infinity
  for (const t of tasks) {
    if (t.ts >= end) {
      outer.push((t.dur ?? 0) / 1000)
      end = t.ts + (t.dur ?? 0)
    }
  }
  return outer.filter(ms => ms > 50)
}

// Starts a CPU profile of the page; the returned function stops it and prints where the
// script spent its time, by itself and with what it calls.
async function startProfile(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  return async () => {
    const { profile } = await cdp.send('Profiler.stop')
    const self = new Map<string, number>()
    const byId = new Map(profile.nodes.map(n => [n.id, n]))
    const dt = profile.timeDeltas ?? []
    profile.samples?.forEach((id, i) => {
      const f = byId.get(id)!.callFrame
      const name = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`
      self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000)
    })
    console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, ms]) => `     ${ms.toFixed(0).padStart(6)} ms  ${n}`).join('\n'))
    // And with what they call.
    const parent = new Map<number, number>()
    for (const n of profile.nodes) {
      for (const c of n.children ?? [])
        parent.set(c, n.id)
    }
    const total = new Map<string, number>()
    profile.samples?.forEach((id, i) => {
      const seen = new Set<string>()
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const f = byId.get(at)!.callFrame
        const name = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`
        if (!seen.has(name)) {
          seen.add(name)
          total.set(name, (total.get(name) ?? 0) + (dt[i] ?? 0) / 1000)
        }
      }
    })
    console.log('     with callees:')
    console.log([...total].filter(([n]) => !n.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([n, ms]) => `     ${ms.toFixed(0).padStart(6)} ms  ${n}`).join('\n'))
  }
}

// Scrolls the feed from top to bottom in 900 px wheel steps every 16 ms, tracing the renderer.
async function scrollThrough(page: Page, browser: Browser, probe: { trace?: string, profile?: boolean } = {}): Promise<{ height: number, scrollMs: number, longTasks: number[] }> {
  const list = page.locator(FEED_LIST)
  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const height = await list.evaluate(el => el.scrollHeight)
  await browser.startTracing(page, {
    path: probe.trace,
    categories: probe.trace
      ? ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline']
      : ['toplevel'],
  })
  // BENCH_PROFILE=1 prints where the app's script spends the scroll (and builds unminified).
  const profiling = probe.profile && await startProfile(page)
  const scrollStart = performance.now()
  for (let y = 0; y < height; y += 900) {
    await page.mouse.wheel(0, 900)
    await page.waitForTimeout(16)
  }
  const scrollMs = performance.now() - scrollStart
  const longTasks = longTasksIn(await browser.stopTracing())
  if (profiling)
    await profiling()
  return { height, scrollMs, longTasks }
}

// JS heap of the page after a forced collection, in MB.
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize / 1024 / 1024
}

// Taps the first feed row and waits for the article detail's first frame.
async function openDetail(page: Page) {
  await page.locator('[data-feed-rows] article:not(.feed-row--pinned) [data-block="article"]').first().click()
  await page.waitForFunction(() => !!document.querySelector('[data-window-id="newsDetailes"] > *'))
}

async function closeDetail(page: Page) {
  await page.evaluate(() => (window as unknown as { __platform: { back: () => void } }).__platform.back())
  await page.waitForFunction(() => !document.querySelector('[data-window-id="newsDetailes"]'))
}

// (f): the heap with 20 windows open, and after the article detail was opened and closed 50 times.
async function heapFigures(browser: Browser, origin: string, storage: Record<string, string>) {
  const { context, page } = await newContext(browser, storage)
  await page.goto(`${origin}/?notransition`, { waitUntil: 'commit' })
  await rowsPaintedAt(page)
  const rounds = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await openDetail(page)
      await closeDetail(page)
    }
    await page.waitForTimeout(500)
    return heapMb(page)
  }
  // Rounds first: the detail's chunk, styles and pictures are loaded once and kept; and the script
  // engine compiles the code these rounds run (Vue's, the app's, the test driver's) into optimised
  // code in the heap, more of it the hotter the code gets. That code stays with the functions,
  // which outlive every window, so the rounds go on, ten at a time, until ten of them add less than
  // 1 % to the heap (at most 100). The growth counted from the fifth round is printed beside.
  const fifth = await rounds(5)
  let warm = 5
  let before = fifth
  for (let last = Infinity; warm < 100 && last >= 0.01; warm += 10) {
    const now = await rounds(10)
    last = (now - before) / before
    before = now
  }
  const after = await rounds(50)

  const table = WINDOW_TABLE as Record<string, string>
  const ids = Object.keys(table).filter(id => !id.startsWith('html/') && !['guide', 'login', 'newsDetailes'].includes(id)).slice(0, 20 - 4)
  for (const id of ids) {
    await page.evaluate(([wid, address]) => (window as unknown as { __platform: { open: (id: string, address: string) => void } }).__platform.open(wid!, address!), [id, table[id]!])
    await page.waitForTimeout(150)
  }
  // the launch window, the three tabs and the windows just opened
  await page.waitForTimeout(1500)
  const open = await page.evaluate(() => (window as unknown as { __platform: { windows: () => unknown[] } }).__platform.windows().length)
  const twenty = await heapMb(page)
  await context.close()
  report({
    name: `(f) JS heap with ${open} windows open`,
    value: twenty,
    unit: 'MB',
    target: 60,
  })
  report({
    name: '(f) heap growth, detail opened and closed 50×',
    value: (after - before) / before * 100,
    unit: '%',
    target: 10,
    extra: `${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after (forced collection), after ${warm} opens; from the fifth ${((after - fifth) / fifth * 100).toFixed(1)} %`,
  })
}

// A finger drag across the page from (x1, y1) to (x2, y2) in a few touch moves.
async function touchSwipe(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page)
  const at = (k: number) => [
    { x: from[0] + (to[0] - from[0]) * k, y: from[1] + (to[1] - from[1]) * k },
  ]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(0),
  })
  for (const k of [0.25, 0.5, 0.75, 1]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(k),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// (i): the longest main-thread task while the lucky wheel turns, and while the 2048 grid takes
// quick swipes (one every 60 ms, faster than its 200 ms slide).
async function gameFigures(browser: Browser, origin: string, storage: Record<string, string>) {
  const { context, page } = await newContext(browser, storage)
  await page.goto(`${origin}/?notransition`, { waitUntil: 'commit' })
  await rowsPaintedAt(page)
  const open = async (id: string, address: string, ready: string) => {
    await page.evaluate(([wid, a]) => (window as unknown as { __platform: { open: (id: string, a: string) => void } }).__platform.open(wid!, a!), [id, address])
    await page.waitForSelector(`[data-window-id="${id}"] ${ready}`)
    await page.waitForTimeout(1500)
  }
  const traced = async (act: () => Promise<void>) => {
    await browser.startTracing(page, {
      categories: ['toplevel'],
    })
    await act()
    return longTasksIn(await browser.stopTracing())
  }

  await open('lottery', 'html/find/lottery', '[data-pointer]')
  const spin = await traced(async () => {
    await page.locator('[data-window-id="lottery"] [data-pointer]').click()
    await page.waitForTimeout(4500)
  })
  report({
    name: '(i) longest task while the lucky wheel turns',
    value: Math.max(0, ...spin),
    unit: 'ms',
    target: 50,
    extra: `${spin.length} tasks over 50 ms`,
  })

  await open('2048Game', 'html/games/2048/2048', '[data-grid]')
  const grid = (await page.locator('[data-window-id="2048Game"] [data-grid]').boundingBox())!
  const c: [number, number] = [grid.x + grid.width / 2, grid.y + grid.height / 2]
  const swipes = await traced(async () => {
    for (let i = 0; i < 40; i++) {
      const [dx, dy] = [
        [-120, 0],
        [0, -120],
        [120, 0],
        [0, 120],
      ][i % 4]!
      await touchSwipe(page, c, [c[0] + dx!, c[1] + dy!])
      await page.waitForTimeout(60)
    }
    await page.waitForTimeout(500)
  })
  await context.close()
  report({
    name: '(i) longest task during 40 quick 2048 swipes',
    value: Math.max(0, ...swipes),
    unit: 'ms',
    target: 50,
    extra: `${swipes.length} tasks over 50 ms`,
  })
}

// (g): 200 clients on their own loopback addresses for 30 s, with the limits as they ship.
async function loadFigures(server: ReturnType<typeof createServer>) {
  const shipped = loadSettings({})
  Object.assign(server.context.settings, {
    passwordTriesPerAddress: shipped.passwordTriesPerAddress,
    passwordTriesPerAccount: shipped.passwordTriesPerAccount,
    signInsPerMinute: shipped.signInsPerMinute,
    codesPerAddressDay: shipped.codesPerAddressDay,
    codesPerMinute: shipped.codesPerMinute,
  })
  const seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 30)
  const load = await runLoad(server, {
    clients: 200,
    seconds,
    signInsPerMinute: 4,
    password: 'bench2026pw',
  })
  const found = load.published.length
    ? (server.db.prepare(`SELECT COUNT(*) AS n FROM publications WHERE pub_id IN (${load.published.map(() => '?').join(',')})`).get(...load.published) as { n: number }).n
    : 0
  const calls = Object.values(load.times).reduce((n, t) => n + t.length, 0)
  const kinds = Object.entries(load.times).map(([kind, t]) => `${kind} ${t.length} p50 ${percentile(t, 50).toFixed(1)} p99 ${percentile(t, 99).toFixed(1)} ms`).join('; ')
  report({
    name: `(g) errors, 200 clients for ${seconds} s`,
    value: load.errors.length + (load.published.length - found),
    unit: '',
    target: 0,
    extra: `${(calls / seconds).toFixed(0)} calls/s; ${found} of ${load.published.length} acknowledged publishes stored${load.errors.length
      ? `; first error: ${load.errors[0]}`
      : ''}`,
  })
  console.log(`     ${kinds}`)

  const crowd = await runHashCrowd(server, { clients: 200, seconds, hashEveryMs: 5000 })
  const hashes = crowd.hashes.length
  const busy = crowd.hashes.filter(h => h.busy).length
  report({
    name: `(g) sign-ins and pay checks refused busy, crowd of 200`,
    value: hashes
      ? busy / hashes * 100
      : 100,
    unit: '%',
    target: 1,
    extra: `${busy} of ${hashes}; ${(crowd.hashes.filter(h => h.ok).length / seconds).toFixed(1)} hashes/s sustained (p50 ${percentile(crowd.hashes.map(h => h.ms), 50).toFixed(1)} p99 ${percentile(crowd.hashes.map(h => h.ms), 99).toFixed(1)} ms); ${crowd.calls} calls in all, ${crowd.errors.length} other errors${crowd.errors.length
      ? ` (first: ${crowd.errors[0]})`
      : ''}`,
  })
}

/**
 * A crowd on the shipped limits: each client reads the feed and now and then publishes, and every
 * `hashEveryMs` signs in or checks its pay password, in turn (a slow hash each).
 */
async function runHashCrowd(server: ReturnType<typeof createServer>, opts: { clients: number, seconds: number, hashEveryMs: number }) {
  const password = 'crowd2026pw'
  const payDigest = createHash('md5').update('246810').digest('hex')
  const [hash, payHash] = await Promise.all([
    hashPassword(password),
    hashPassword(payDigest),
  ])
  const { db } = server
  const members = db.transaction(() => Array.from({ length: opts.clients }, (_, i) => {
    const phone = `167${String(i).padStart(8, '0')}`
    const userId = insertMember(db, {
      phone,
      passwordHash: hash,
      fullName: `人群${i}`,
      isAuthentication: 2,
    })
    db.prepare('INSERT INTO pay_passwords (member_id, pwd_hash) VALUES (?, ?)').run(userId, payHash)
    return { phone, userId }
  }))()
  const tokens = await Promise.all(members.map(m => server.context.tokens.sign(m.userId)))
  const clients = members.map((_, i) => clientAt(`127.0.2.${i + 2}`))
  await Promise.all(clients.map((client, i) => callFrom(server, client, 'publish/findStickPub', 'POST', { type: '1' }, tokens[i]!)))
  const hashes: Array<{ ms: number, ok: boolean, busy: boolean }> = []
  const errors: string[] = []
  let calls = 0
  const end = performance.now() + opts.seconds * 1000
  await Promise.all(members.map(async (m, i) => {
    const client = clients[i]!
    const token = tokens[i]!
    let nextHash = performance.now() + Math.random() * opts.hashEveryMs
    let turn = i % 2
    try {
      for (let n = 0; performance.now() < end; n++) {
        const hashing = performance.now() >= nextHash
        let call: Promise<{ code: number, message: string }>
        if (hashing) {
          nextHash += opts.hashEveryMs
          turn = 1 - turn
          call = turn
            ? callFrom(server, client, 'user/login', 'POST', {
                account: `86${m.phone}`,
                password,
                jsonStr: '',
                type: '1',
              })
            : callFrom(server, client, 'upi/checkPayPassword', 'POST', {
                userId: String(m.userId),
                password: payDigest,
              }, token)
        }
        else if (n % 20 === 0) {
          call = callFrom(server, client, 'publish/addPublish', 'POST', {
            userId: String(m.userId),
            pubTitle: `人群文章${i}-${n}`,
            pubContent: '正文',
            pubImg: '[]',
            pubType: '1',
            orgId: '',
          }, token)
        }
        else {
          call = callFrom(server, client, 'publish/queryPublish', 'GET', {
            userId: String(m.userId),
            page: String(n % 100),
            size: '6',
          }, token)
        }
        const t0 = performance.now()
        calls += 1
        try {
          const answer = await call
          if (hashing)
            hashes.push({ ms: performance.now() - t0, ok: answer.code === 1, busy: answer.message === BUSY_MESSAGE })
          if (answer.code !== 1 && answer.message !== BUSY_MESSAGE)
            errors.push(`code ${answer.code} ${answer.message}`)
        }
        catch (error) {
          errors.push(error instanceof Error
            ? error.message
            : String(error))
        }
      }
    }
    finally {
      client.agent.destroy()
    }
  }))
  return { hashes, errors, calls }
}

// (h): feed reads while 64 wrong sign-ins run at once, with the sign-in limits raised so that every
// one of them reaches the password hashing.
async function isolationFigures(server: ReturnType<typeof createServer>, userId: number, token: string) {
  Object.assign(server.context.settings, { passwordTriesPerAddress: 0, passwordTriesPerAccount: 0, signInsPerMinute: 0 })
  const quiet = await feedReads(server, 5, userId, token)
  let stop = () => {}
  const stopped = new Promise<void>((resolve) => {
    stop = resolve
  })
  const flood = wrongSignInFlood(server, 64, '13800138000', stopped)
  await new Promise(resolve => setTimeout(resolve, 500))
  const busy = await feedReads(server, 5, userId, token)
  stop()
  const flooded = await flood
  const quietP99 = percentile(quiet, 99)
  const busyP99 = percentile(busy, 99)
  report({
    name: '(h) feed p99 under 64 parallel wrong sign-ins',
    value: busyP99,
    unit: 'ms',
    target: 50,
    extra: `without the flood ${quietP99.toFixed(2)} ms; ${flooded.calls} sign-ins (${flooded.busy} answered busy)`,
  })
  report({
    name: '(h) feed p99 with the flood / without',
    value: busyP99 / quietP99,
    unit: '×',
    target: 3,
  })
}

async function main() {
  requireChineseFont('npm run bench')
  const work = mkdtempSync(join(tmpdir(), 'hlj-bench-'))
  const dist = join(work, 'dist')
  const dataDir = join(work, 'data')
  // BENCH_ONLY=server measures the server alone: no client is built or served.
  const serverOnly = process.env.BENCH_ONLY === 'server'
  if (!serverOnly) {
    console.log(`building the client into ${dist} …`)
    // The "bench" mode keeps the test handle (window.__platform), which loads the long feed.
    await build({
      root: ROOT,
      mode: 'bench',
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true, minify: !process.env.BENCH_PROFILE },
    })
  }

  console.log(`seeding ${ARTICLES} articles …`)
  const server = createServer({
    dataDir,
    staticDir: serverOnly
      ? undefined
      : dist,
    seed: { articles: ARTICLES },
    settings: {
      ...LIMITS_OFF,
      port: 0,
      storagePort: 0,
      host: '127.0.0.1',
    },
    log: () => {},
  })
  await server.listen()
  const origin = server.origin
  const demo = server.db.prepare('SELECT member_id FROM members WHERE phone = ?').get('13800138000') as { member_id: number }
  const userId = demo.member_id
  const token = await server.context.tokens.sign(userId)
  const memberAnswer = await (await fetch(`${origin}/api/user/findUserById?userId=${userId}`, {
    headers: { authorization: token },
  })).json() as { data: unknown }
  const storage = {
    'hlj:lauchFlag': '1',
    'hlj:accesstoken': token,
    'hlj:userInfor': JSON.stringify({
      exp: 0,
      sub: String(userId),
      userId,
      user: memberAnswer.data ?? 0,
    }),
  }

  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const browser = await chromium.launch({
    executablePath,
    args: asRoot
      ? ['--no-sandbox']
      : [],
  })

  try {
    console.log(`\nfigures (Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, server on loopback):\n`)

    const only = process.env.BENCH_ONLY
    if (only !== 'scroll' && only !== 'server' && only !== 'heap' && only !== 'games' && only !== 'open') {
      // (a) and (b): cold starts, each in a fresh context (empty cache).
      const starts: number[] = []
      let bytes = 0
      let assets = 0
      let floorHtml = ''
      const coldStart = async (run: number) => {
        const { context, page } = await newContext(browser, storage)
        // BENCH_TRACE_START=file keeps a trace of the first cold start.
        const startTrace = run === 0 && process.env.BENCH_TRACE_START
        if (startTrace) {
          await browser.startTracing(page, {
            path: startTrace,
            categories: [
              'toplevel',
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'blink.user_timing',
            ],
          })
        }
        // With BENCH_PROFILE=1 and BENCH_ONLY=start, the first cold start is profiled.
        const profiling = run === 0 && only === 'start' && process.env.BENCH_PROFILE && await startProfile(page)
        await page.goto(`${origin}/`, { waitUntil: 'commit' })
        const at = await rowsPaintedAt(page)
        if (startTrace)
          await browser.stopTracing()
        if (profiling)
          await profiling()
        starts.push(at)
        if (run === 0) {
          const urls = await page.evaluate((t) => {
            return performance.getEntriesByType('resource')
              .filter(e => (e as PerformanceResourceTiming).responseEnd <= t && /\.(?:m?js|css)(?:\?|$)/.test(e.name))
              .map(e => e.name)
          }, at)
          for (const url of urls) {
            const body = Buffer.from(await (await fetch(url)).arrayBuffer())
            bytes += gzipSync(body, { level: 9 }).length
            assets++
            if (process.env.BENCH_VERBOSE)
              console.log(`     ${url.replace(origin, '')} ${(gzipSync(body, { level: 9 }).length / 1024).toFixed(1)} KB`)
          }
          if (process.env.BENCH_VERBOSE) {
            const timeline = await page.evaluate(() => performance.getEntriesByType('resource').map(e => `${e.name.replace(location.origin, '')} ${e.startTime.toFixed(0)}-${(e as PerformanceResourceTiming).responseEnd.toFixed(0)}`))
            console.log(`     rows at ${at.toFixed(0)} ms\n     ${timeline.join('\n     ')}`)
          }
          // The same screen as a static page: the launch window's markup with its styles inlined, no script.
          floorHtml = await staticCopy(page)
        }
        await context.close()
      }
      const floors: number[] = []
      const floorRun = async () => {
        const { context, page } = await newContext(browser, {})
        await page.goto(`${origin}/bench-floor.html`, { waitUntil: 'commit' })
        floors.push(await rowsPaintedAt(page))
        await context.close()
      }
      // The first cold start gives the floor's page; then floor and cold runs take turns, so that
      // both meet the same load of a busy machine.
      await coldStart(0)
      writeFileSync(join(dist, 'bench-floor.html'), floorHtml)
      for (let run = 1; run < COLD_RUNS; run++) {
        await floorRun()
        await coldStart(run)
      }
      await floorRun()
      if (process.env.BENCH_VERBOSE)
        console.log(`     cold starts ${starts.map(ms => ms.toFixed(0)).join(' ')} ms; floors ${floors.map(ms => ms.toFixed(0)).join(' ')} ms`)
      report({
        name: '(a) JS + CSS before the feed shows (gzip)',
        value: bytes / 1024,
        unit: 'KB',
        target: 100,
        extra: `${assets} files`,
      })

      const cold = median(starts)
      const floor = median(floors)
      // Each later start by the mean of the floor runs just before and after it: a busy machine
      // changes its load slower than that.
      const paired = median(starts.slice(1).map((ms, i) => ms * 2 / (floors[i]! + floors[i + 1]!)))
      report({
        name: '(b) cold start to the first feed rows painted',
        value: cold / 1000,
        unit: 's',
        target: 1.0,
        extra: `floor (static page) ${(floor / 1000).toFixed(3)} s, ratio ${(cold / floor).toFixed(2)}×`,
      })
      report({
        name: '(b) cold start / static floor',
        value: paired,
        unit: '×',
        target: 1.5,
        extra: `median of each start by the floor runs beside it; the medians' ratio ${(cold / floor).toFixed(2)}×`,
      })
    }

    // BENCH_ONLY=start stops after the cold start, BENCH_ONLY=scroll measures the long feed only.
    if (only === 'start')
      return

    if (only !== 'scroll' && only !== 'server' && only !== 'games' && only !== 'open')
      await heapFigures(browser, origin, storage)
    if (only === 'heap')
      return
    if (only !== 'scroll' && only !== 'server' && only !== 'open')
      await gameFigures(browser, origin, storage)
    if (only === 'games')
      return

    if (only !== 'server') {
      // (c) and (d) in one warm context.
      const { context, page } = await newContext(browser, storage)
      await page.goto(`${origin}/?notransition`, { waitUntil: 'commit' })
      await rowsPaintedAt(page)

      if (only !== 'scroll') {
        // (c) tap on a row to the detail window's first frame; the first tap loads its chunk.
        const openTimes: number[] = []
        for (let run = 0; run <= OPEN_RUNS; run++) {
          const ms = await page.evaluate(() => new Promise<number>((resolve) => {
            const row = document.querySelector<HTMLElement>('[data-feed-rows] article:not(.feed-row--pinned) [data-block="article"]')!
            let start = 0
            const wait = () => {
              if (document.querySelector('[data-window-id="newsDetailes"] > *'))
                requestAnimationFrame(() => resolve(performance.now() - start))
              else requestAnimationFrame(wait)
            }
            row.addEventListener('click', () => {
              start = performance.now()
              requestAnimationFrame(wait)
            }, { capture: true, once: true })
            row.click()
          }))
          if (run > 0)
            openTimes.push(ms)
          await page.evaluate(() => (window as unknown as { __platform: { back: () => void } }).__platform.back())
          await page.waitForFunction(() => !document.querySelector('[data-window-id="newsDetailes"]'))
        }
        report({
          name: '(c) open a window (chunk cached), median',
          value: median(openTimes),
          unit: 'ms',
          target: 30,
          extra: `max ${Math.max(...openTimes).toFixed(1)} ms`,
        })
        if (only === 'open') {
          await context.close()
          return
        }
      }

      // (d) a feed of 1,000 rows, scrolled from top to bottom.
      await page.evaluate(async (want) => {
        const feed = (window as unknown as { __platform: { homeFeed: { nextPage: () => Promise<boolean>, rows: () => number } } }).__platform.homeFeed
        while (feed.rows() < want) {
          if (!await feed.nextPage())
            break
        }
      }, FEED_ROWS)
      const rows = await page.evaluate(() => (window as unknown as { __platform: { homeFeed: { rows: () => number } } }).__platform.homeFeed.rows())
      const scrollFloorHtml = await staticCopy(page)
      // One small wheel step first, so the scroll starts from a settled page.
      const warmUp = async (p: Page) => {
        await p.waitForTimeout(500)
        const first = (await p.locator(FEED_LIST).boundingBox())!
        await p.mouse.move(first.x + first.width / 2, first.y + first.height / 2)
        await p.mouse.wheel(0, 10)
        await p.waitForTimeout(1000)
      }
      await warmUp(page)
      const scrolled = await scrollThrough(page, browser, { trace: process.env.BENCH_TRACE, profile: !!process.env.BENCH_PROFILE })
      await context.close()

      // The same rows as a static page without script, scrolled in the same way.
      writeFileSync(join(dist, 'bench-scroll-floor.html'), scrollFloorHtml)
      const floorRun = await newContext(browser, {})
      await floorRun.page.goto(`${origin}/bench-scroll-floor.html`)
      await warmUp(floorRun.page)
      const floorScrolled = await scrollThrough(floorRun.page, browser)
      await floorRun.context.close()
      report({
        name: `(d) longest task while ${rows} rows scroll`,
        value: Math.max(0, ...scrolled.longTasks),
        unit: 'ms',
        target: 50,
        extra: `${scrolled.longTasks.length} tasks over 50 ms, ${(scrolled.height / 1000).toFixed(0)}k px in ${(scrolled.scrollMs / 1000).toFixed(1)} s; floor (static page) ${Math.max(0, ...floorScrolled.longTasks).toFixed(0)} ms, ${floorScrolled.longTasks.length} over 50 ms`,
      })
    }

    // (e) the server's feed page with 10,000 articles, over loopback HTTP, with the browser
    // closed so that it does not share the machine with the server.
    await browser.close()
    const pages = (await (await fetch(`${origin}/api/publish/queryPublish?userId=${userId}&page=0&size=6`, {
      headers: { authorization: token },
    })).json() as { data: { totalPages: number } }).data.totalPages
    const times: number[] = []
    for (let i = 0; i < 300; i++) {
      const p = i % 3 === 0
        ? 0
        : Math.floor(Math.random() * pages)
      const t0 = performance.now()
      const r = await fetch(`${origin}/api/publish/queryPublish?userId=${userId}&page=${p}&size=6`, {
        headers: { authorization: token },
      })
      await r.arrayBuffer()
      if (i >= 20)
        times.push(performance.now() - t0)
    }
    report({
      name: '(e) server feed page (10,000 articles), median',
      value: median(times),
      unit: 'ms',
      target: 5,
      extra: `p95 ${[...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)]!.toFixed(2)} ms over ${pages} pages`,
    })

    await isolationFigures(server, userId, token)
    await loadFigures(server)
  }
  finally {
    await browser.close()
    await server.close()
    rmSync(work, { recursive: true, force: true })
  }
  const missed = figures.filter(f => f.value > f.target)
  console.log(missed.length
    ? `\n${missed.length} figure(s) missed their target`
    : '\nevery figure within its target')
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
