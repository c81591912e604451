/**
 * `npm run shots`: opens every window the window table knows, against seeded data, signed
 * in as the demo member, and writes a PNG at 375 × 667 per window into ./shots.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { buildTestBundle, chromiumArgs, requireChromium } from '../e2e/chromium'
import { startApp } from '../e2e/helpers'
import { WINDOW_TABLE } from '../src/window-table'

const out = resolve(process.argv[2] ?? 'shots')
mkdirSync(out, { recursive: true })
const exe = requireChromium()
if (!process.argv.includes('--no-build'))
  buildTestBundle()

const app = await startApp(200)
const demo = app.server.db.prepare('SELECT member_id AS id FROM members WHERE phone = ?').get(app.server.context.settings.demoPhone) as { id: number }
const token = await app.server.context.tokens.sign(demo.id)
const member = await (await fetch(`${app.url}api/user/findUserById?userId=${demo.id}`, {
  headers: { authorization: token },
})).json() as { data: unknown }
const browser = await chromium.launch({
  executablePath: exe,
  headless: true,
  args: chromiumArgs(),
})
const context = await browser.newContext({
  viewport: { width: 375, height: 667 },
  locale: 'zh-CN',
})
await context.addInitScript((pairs) => {
  for (const [k, v] of Object.entries(pairs)) localStorage.setItem(`hlj:${k}`, v)
}, {
  lauchFlag: '1',
  accesstoken: token,
  userInfor: JSON.stringify({
    exp: 0,
    sub: String(demo.id),
    userId: demo.id,
    user: member.data,
  }),
})
const page = await context.newPage()
await page.goto(`${app.url}?notransition`)
await page.waitForFunction(() => (window as unknown as { __platform?: unknown }).__platform)
await page.waitForTimeout(2500)
await page.screenshot({ path: `${out}/index.png` })

// Opening the sign-in and registration screens signs out: they come last.
const LAST = ['login', 'register']
const ids = [
  ...Object.keys(WINDOW_TABLE).filter(id => !id.startsWith('html/') && !LAST.includes(id)),
  ...LAST,
]
for (const tab of ['html/find', 'html/news', 'html/account']) {
  await page.evaluate(id => (window as unknown as { __platform: { open: (id: string, a: string) => void } }).__platform.open(id, id), tab)
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${out}/${tab.replace(/\//g, '_')}.png` })
}
for (const id of ids) {
  const address = (WINDOW_TABLE as Record<string, string>)[id]!
  await page.evaluate(([wid, a]) => (window as unknown as { __platform: { open: (id: string, a: string) => void } }).__platform.open(wid!, a!), [id, address])
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${out}/${id.replace(/[/\\]/g, '_')}.png` })
  await page.evaluate(wid => (window as unknown as { __platform: { close: (id: string) => void, dialogs: { reset: () => void } } }).__platform.close(wid), id)
}
await browser.close()
await app.close()
console.log(`${ids.length + 4} screenshots in ${out}`)
