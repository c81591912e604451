// Road: a fresh phone shows the guide, goes on to sign in, is refused with a wrong
// password, signs in as the demo member and lands on the home tab; a reload shows
// neither the guide nor the sign-in screen.
import { describe, expect, it } from 'vitest'
import { dialogTexts, inWindow, phonePage, swipe, useRoad, waitForDialogText, windowAbsent, windows, windowVisible } from './helpers'

const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'helanju2026'

describe('sign-in road', () => {
  const road = useRoad()

  it('should lead a new phone through the guide and sign-in to the home tab', async () => {
    const { page } = await phonePage(road.browser)
    await page.goto(`${road.app.url}?notransition`)
    await windowVisible(page, 'guide')
    const guide = inWindow(page, 'guide')
    for (let i = 0; i < 3; i++) {
      await swipe(page, [320, 300], [40, 300])
      await page.waitForTimeout(400)
    }
    await guide.getByText('立即体验').click()
    await windowVisible(page, 'login')
    await windowAbsent(page, 'guide')

    const login = inWindow(page, 'login')
    await login.getByPlaceholder('请输入账号').fill(DEMO_PHONE)
    await login.getByPlaceholder('请输入密码').fill('wrong-password')
    await login.getByText('登录', { exact: true }).click()
    await waitForDialogText(page, '账号或密码错误')
    expect((await windows(page)).find(w => w.id === 'login')?.visible).toBe(true)

    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await login.getByText('登录', { exact: true }).click()
    await windowAbsent(page, 'login')
    await expect.poll(async () => (await dialogTexts(page)).includes('登录成功')).toBe(true)
    await expect.poll(() => page.locator('.tab-bar__text--on').textContent()).toBe('首页')

    await page.reload()
    await page.waitForFunction(() => (window as unknown as { __platform?: { windows: () => Array<{ id: string }> } }).__platform?.windows().some(w => w.id === 'html/account'))
    await page.waitForTimeout(300)
    const ids = (await windows(page)).map(w => w.id)
    expect(ids).not.toContain('guide')
    expect(ids).not.toContain('login')
  })
})
