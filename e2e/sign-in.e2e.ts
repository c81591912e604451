// Road: a fresh phone shows the guide, goes on to sign in, is refused with a wrong
// password, signs in as the demo member and lands on the home tab; a reload shows
// neither the guide nor the sign-in screen.
import { describe, expect, it } from 'vitest'
import { dialogTexts, fill, inWindow, phonePage, swipeGuide, tap, useRoad, waitForDialogText, windowAbsent, windowReady, windows, windowVisible } from './helpers'

const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'helanju2026'

describe('sign-in road', () => {
  const road = useRoad()

  it('should lead a new phone through the guide and sign-in to the home tab', async () => {
    const { page } = await phonePage(road.browser)
    await page.goto(`${road.app.url}?notransition`)
    await windowVisible(page, 'guide')
    const guide = inWindow(page, 'guide')
    await swipeGuide(page)
    await tap(page, 'guide', guide.getByText('立即体验'))
    await windowVisible(page, 'login')
    await windowAbsent(page, 'guide')

    const login = inWindow(page, 'login')
    await fill(page, 'login', login.getByPlaceholder('请输入账号'), DEMO_PHONE)
    await fill(page, 'login', login.getByPlaceholder('请输入密码'), 'wrong-password')
    await tap(page, 'login', login.getByText('登录', { exact: true }))
    await waitForDialogText(page, '账号或密码错误')
    expect((await windows(page)).find(w => w.id === 'login')?.visible).toBe(true)

    await fill(page, 'login', login.getByPlaceholder('请输入密码'), DEMO_PASSWORD)
    await tap(page, 'login', login.getByText('登录', { exact: true }))
    await windowAbsent(page, 'login')
    await expect.poll(async () => (await dialogTexts(page)).includes('登录成功')).toBe(true)
    await expect.poll(() => page.locator('.tab-bar__text--on').textContent()).toBe('首页')

    await page.reload()
    await page.waitForFunction(() => (window as unknown as { __platform?: { windows: () => Array<{ id: string }> } }).__platform?.windows().some(w => w.id === 'html/account'))
    // Start-up has run and the feed's first answer is in.
    await windowReady(page, 'HLJ_LAUNCH')
    await page.locator('[data-window-id="HLJ_LAUNCH"] [data-feed-rows] article').first().waitFor()
    const ids = (await windows(page)).map(w => w.id)
    expect(ids).not.toContain('guide')
    expect(ids).not.toContain('login')
  })
})
