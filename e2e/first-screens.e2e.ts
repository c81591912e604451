// Road: what a new member meets first. Tab taps back and forth always leave the top of the
// feed, its pinned article included, in view; a member who registers, restarts the app and
// passes the guide is still signed in.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fill, inWindow, phonePage, signedInStore, swipeGuide, tap, useRoad, waitForDialogText, windowAbsent, windowReady, windows, windowVisible } from './helpers'

const LAUNCH_ID = 'HLJ_LAUNCH'
const LAUNCH = `[data-window-id="${LAUNCH_ID}"]`

async function tapTab(page: Page, name: string) {
  await tap(page, LAUNCH_ID, page.locator(`${LAUNCH} .home-feed__tabs`).getByText(name, { exact: true }))
}

/** The pinned box's top against the list's top (0 when the top of the list is in view). */
function pinnedOffset(page: Page) {
  return page.evaluate((launch) => {
    const list = document.querySelector(`${launch} .home-feed__list`)!
    const box = document.querySelector(`${launch} [data-pinned-box]`)
    if (!box || (box as HTMLElement).offsetHeight === 0)
      return null
    return Math.round(box.getBoundingClientRect().top - list.getBoundingClientRect().top)
  }, LAUNCH)
}

describe('first screens', () => {
  const road = useRoad(60)

  it('should keep the pinned article in view after every tab tap', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await page.goto(`${road.app.url}?notransition`)
    // The loading rows show until the first answer.
    await expect.poll(() => pinnedOffset(page)).toBe(0)
    expect(await page.locator(`${LAUNCH} [data-feed-loading]`).count()).toBe(0)
    for (const [from, to] of [
      ['俱乐部', '热门'],
      ['岚生活', '岚健康'],
      ['俱乐部', '岚健康'],
      ['岚生活', '热门'],
    ] as const) {
      await page.locator(`${LAUNCH} .home-feed__list`).hover()
      await page.mouse.wheel(0, 900)
      await tapTab(page, from)
      await page.waitForTimeout(150)
      await tapTab(page, to)
      // The box comes with the tab's pinned answer; its top is the list's top.
      await expect.poll(() => pinnedOffset(page), { message: `${from} → ${to}` }).toBe(0)
      await page.waitForTimeout(300)
      expect(await pinnedOffset(page)).toBe(0)
    }
  })

  async function passGuide(page: Page) {
    await windowVisible(page, 'guide')
    await swipeGuide(page)
    await tap(page, 'guide', inWindow(page, 'guide').getByText('立即体验'))
    await windowAbsent(page, 'guide')
  }

  it('should keep a new member signed in after a restart and the guide', async () => {
    const { page } = await phonePage(road.browser)
    await page.goto(`${road.app.url}?notransition`)
    // Without a login record the guide leads to sign-in.
    await passGuide(page)
    await windowVisible(page, 'login')
    // The first toast of the page shows its text (the dialogs load with it).
    await tap(page, 'login', inWindow(page, 'login').getByText('登录', { exact: true }))
    await expect.poll(async () => (await page.locator('[data-dialog="toast"]').textContent())?.trim()).toBe('请输入手机账号')
    await tap(page, 'login', inWindow(page, 'login').getByText('新用户注册'))
    await windowVisible(page, 'register')
    const form = inWindow(page, 'register')
    const phone = `1391234${String(Date.now() % 10_000).padStart(4, '0')}`
    await fill(page, 'register', form.getByPlaceholder('请输入手机号码，例如:131**'), phone)
    await tap(page, 'register', form.getByText('获取验证码'))
    await expect.poll(() => road.app.server.db.prepare('SELECT count(*) FROM sms_outbox WHERE phone = ?').pluck().get(phone)).toBeGreaterThan(0)
    const text = road.app.server.db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck().get(phone) as string
    await fill(page, 'register', form.getByPlaceholder('请输入验证码'), /\d{6}/.exec(text)![0])
    await tap(page, 'register', form.getByLabel('同意协议'))
    await tap(page, 'register', form.getByText('立即注册'))
    await waitForDialogText(page, '注册成功')
    await waitForDialogText(page, '初始密码已通过短信发送到您的手机，如需修改可在登录页点击“忘记密码?”设置新密码')
    await windowAbsent(page, 'login')

    // Registration cleared the store, so the next start shows the guide again.
    await page.reload()
    await passGuide(page)
    // Start-up has run and the feed's first answer is in.
    await windowReady(page, LAUNCH_ID)
    await page.locator(`${LAUNCH} [data-pinned-box] .feed-row`).waitFor()
    const ids = (await windows(page)).filter(w => w.visible).map(w => w.id)
    expect(ids).not.toContain('login')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('hlj:userInfor') ?? 'null'))
    expect(stored.user.phone).toBe(phone)
    await expect.poll(() => page.locator(`${LAUNCH} [data-pinned-box] .feed-row`).isVisible()).toBe(true)
  })
})
