import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import type { StandInServer } from '../server/app'
import { chromium } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { createServer } from '../server/app'
import { LIMITS_OFF } from '../test/server'
import { chromiumArgs, findChromium } from './chromium'

/**
 * Helpers of the browser roads: a stand-in server serving the test build, a Chromium
 * page at 375 × 667, and readers of the window stack through the test handle.
 */

export interface App {
  server: StandInServer
  url: string
  close: () => Promise<void>
}

/** Starts the stand-in server with a fresh in-memory database, serving the test build. */
export async function startApp(articles = 40): Promise<App> {
  const server = createServer({
    checkAnswers: true,
    dataDir: ':memory:',
    staticDir: process.env.E2E_DIST || 'dist-e2e',
    settings: {
      ...LIMITS_OFF,
      port: 0,
      storagePort: 0,
      host: '127.0.0.1',
    },
    seed: { articles },
    log: () => {},
  })
  await server.listen()
  return {
    server,
    url: `${server.origin}/`,
    close: () => server.close(),
  }
}

/** Launches headless Chromium. */
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium()!,
    headless: true,
    args: chromiumArgs(),
  })
}

/** A phone-sized page with a fresh profile. */
export async function phonePage(browser: Browser, init?: Record<string, string>): Promise<{ context: BrowserContext, page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  })
  if (init) {
    await context.addInitScript((pairs) => {
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem(`hlj:${k}`, v)
    }, init)
  }
  // The page runs under the server's content security policy; a violation report fails the road.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`content security policy violation: ${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  const page = await context.newPage()
  watchForProblems(page)
  return { context, page }
}

// Page errors and console errors of the roads' pages since the last check. A resource the
// road made unreachable on purpose (a stopped server) is the app's own failure road, not a fault.
const problems: string[] = []
const EXPECTED_CONSOLE_ERRORS = /^Failed to load resource\b/

function watchForProblems(page: Page) {
  page.on('pageerror', error => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !EXPECTED_CONSOLE_ERRORS.test(message.text()))
      problems.push(`console error: ${message.text()}`)
  })
}

/** Fails the running test when a page of it reported an error (called after each road test). */
export function assertNoPageProblems() {
  const found = problems.splice(0)
  if (found.length)
    throw new Error(`the page reported errors:\n${found.join('\n')}`)
}

interface WindowRow { id: string, address: string, visible: boolean, z: number, busy: boolean }

/** The open windows as the runtime knows them. */
export function windows(page: Page): Promise<WindowRow[]> {
  return page.evaluate(() => (window as unknown as { __platform: { windows: () => WindowRow[] } }).__platform.windows())
}

/** Waits until the window is open and shown. */
export async function windowVisible(page: Page, id: string) {
  await page.waitForFunction(wid => (window as unknown as { __platform?: { windows: () => WindowRow[] } }).__platform?.windows().some(w => w.id === wid && w.visible), id)
}

/** Waits until the window has no call in flight (it drops taps meanwhile, as a phone's would). */
export async function windowIdle(page: Page, id: string) {
  await page.waitForFunction(wid => !(window as unknown as { __platform: { windows: () => WindowRow[] } }).__platform.windows().some(w => w.id === wid && w.busy), id)
}

/** Waits until no window has the id. */
export async function windowAbsent(page: Page, id: string) {
  await page.waitForFunction(wid => !(window as unknown as { __platform: { windows: () => WindowRow[] } }).__platform.windows().some(w => w.id === wid), id)
}

/** A locator inside one window. */
export function inWindow(page: Page, id: string) {
  return page.locator(`[data-window-id="${id}"]`)
}

interface Handle {
  windows: () => WindowRow[]
  dialogs: { settled: () => boolean }
  runtime: { state: { splash: boolean } }
}

/**
 * Waits until the window can take a tap or a key: it is open, has no call in flight, the splash
 * is gone, and no dialog is on its way in or out. A window drops taps while busy, as a phone's
 * would, so every road acts on a window only through the helpers below.
 */
export async function windowReady(page: Page, id: string) {
  await page.waitForFunction((wid) => {
    const p = (window as unknown as { __platform?: Handle }).__platform
    return !!p?.windows().some(w => w.id === wid && !w.busy) && !p.runtime.state.splash && p.dialogs.settled()
  }, id)
}

/** Waits until no dialog is on its way in or out and the ones asked for are drawn. */
export async function dialogsSettled(page: Page) {
  await page.waitForFunction(() => (window as unknown as { __platform?: Handle }).__platform?.dialogs.settled())
}

type Target = string | Locator

function within(page: Page, id: string, target: Target): Locator {
  return typeof target === 'string'
    ? inWindow(page, id).locator(target)
    : target
}

/** Acts on an element of the window (a selector inside it, or a locator) once the window is ready. */
async function act(page: Page, id: string, target: Target, action: (el: Locator) => Promise<void>) {
  const el = within(page, id, target)
  await el.waitFor()
  await windowReady(page, id)
  await action(el)
}

/** Taps a control of the window once the window is ready. */
export function tap(page: Page, id: string, target: Target, options?: Parameters<Locator['click']>[0]) {
  return act(page, id, target, el => el.click(options))
}

/** Fills a field of the window once the window is ready. */
export function fill(page: Page, id: string, target: Target, text: string) {
  return act(page, id, target, el => el.fill(text))
}

/** Types key by key into a field of the window once the window is ready. */
export function type(page: Page, id: string, target: Target, text: string) {
  return act(page, id, target, el => el.pressSequentially(text))
}

/** Ticks a checkbox of the window once the window is ready. */
export function check(page: Page, id: string, target: Target) {
  return act(page, id, target, el => el.check())
}

/**
 * Taps a button of a dialog ("modal", "sheet" or a device kit's sheet such as "share") by its
 * text, once the dialog is fully shown.
 */
export async function tapDialog(page: Page, text: string, kind = 'modal') {
  const button = page.locator(`[data-dialog="${kind}"]`).getByText(text, { exact: true })
  await button.waitFor()
  await dialogsSettled(page)
  await button.click()
}

/** Texts of every toast and dialog shown so far. */
export function dialogTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __platform: { dialogs: { log: () => Array<{ text: string }> } } }).__platform.dialogs.log().map(e => e.text))
}

/** Waits until a toast or dialog with the text has been shown. */
export async function waitForDialogText(page: Page, text: string) {
  await page.waitForFunction(t => (window as unknown as { __platform: { dialogs: { log: () => Array<{ text: string }> } } }).__platform.dialogs.log().some(e => e.text === t), text)
}

/** A finger drag across the screen from (x1, y1) to (x2, y2), as touch events. */
export async function swipe(page: Page, from: [number, number], to: [number, number], steps = 8) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { x: from[0], y: from[1] },
    ],
  })
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + (to[0] - from[0]) * i / steps
    const y = from[1] + (to[1] - from[1]) * i / steps
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        { x, y },
      ],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes the first-start guide to its last page, each swipe once the pages have come to rest. */
export async function swipeGuide(page: Page) {
  for (let n = 1; n <= 3; n++) {
    await windowReady(page, 'guide')
    await swipe(page, [320, 300], [40, 300])
    // At rest when the track is drawn n pages to the left.
    await page.waitForFunction((pages) => {
      const box = document.querySelector('[data-window-id="guide"] .van-swipe')
      const track = box?.querySelector('.van-swipe__track')
      return !!box && !!track
        && Math.abs(track.getBoundingClientRect().left - box.getBoundingClientRect().left + pages * box.clientWidth) < 1
    }, n)
  }
}

/** Signs a seeded member in through the store, as the sign-in road leaves it. */
export async function signedInStore(app: App, phone: string): Promise<Record<string, string>> {
  const id = app.server.db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck().get(phone) as number
  const token = await app.server.context.tokens.sign(id)
  const answer = await (await fetch(`${app.url}api/user/findUserById?userId=${id}`, {
    headers: { authorization: token },
  })).json() as { data: unknown }
  return {
    lauchFlag: '1',
    accesstoken: token,
    userInfor: JSON.stringify({
      exp: 0,
      sub: String(id),
      userId: id,
      user: answer.data,
    }),
  }
}

/** A road's stand-in server and browser, started before its tests and stopped after them. */
export function useRoad(articles = 40): { readonly app: App, readonly browser: Browser } {
  const road = {} as { app: App, browser: Browser }
  beforeAll(async () => {
    road.app = await startApp(articles)
    road.browser = await launch()
  })
  afterEach(assertNoPageProblems)
  afterAll(async () => {
    await road.browser?.close()
    await road.app?.close()
  })
  return road
}
