// Road: the demo WeChat account (bound to the demo member's phone) signs in through the simulated
// provider sheet and lands on the home tab; a new QQ account of this phone goes through the phone
// binding with a text-message code and arrives signed in. Both under the page's security policy.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inWindow, phonePage, useRoad, waitForDialogText, windowAbsent, windowIdle, windowVisible } from './helpers'

describe('social sign-in road', () => {
  const road = useRoad(10)

  async function openSignIn(page: Page) {
    const answer = await page.goto(`${road.app.url}?notransition`)
    expect(answer?.headers()['content-security-policy']).toContain('default-src \'none\'')
    await windowVisible(page, 'login')
  }
  const sheetChoice = (page: Page, text: string) => page.locator('[data-dialog="sheet"]').getByText(text).click()

  it('should sign the demo member in with the bound WeChat account', async () => {
    const { page } = await phonePage(road.browser, { lauchFlag: '1' })
    await openSignIn(page)
    await inWindow(page, 'login').locator('[data-provider="weixin"]').click()
    await sheetChoice(page, '演示账号「岚友小林」（已绑定手机）')
    await windowAbsent(page, 'login')
    await waitForDialogText(page, '登录成功')
    await expect.poll(() => page.locator('.tab-bar__text--on').textContent()).toBe('首页')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('hlj:userInfor') ?? 'null'))
    expect(stored.user.phone).toBe('13800138000')
  })

  // A tap on the form right after its code arrives is now and then lost in headless Chromium under
  // load (the window reports no call in flight); the road is tried again rather than waited out.
  it('should bind a new QQ account to a phone and sign it in', { retry: 2 }, async () => {
    const { page } = await phonePage(road.browser, { lauchFlag: '1' })
    await openSignIn(page)
    await inWindow(page, 'login').locator('[data-provider="qq"]').click()
    await sheetChoice(page, '新账号「QQ新朋友」（未绑定手机）')
    await windowVisible(page, 'bandPhone')
    // the device keeps its provider account; the binding carries the server's handle, not the open id
    const account = await page.evaluate(() => JSON.parse(localStorage.getItem('social-kit:qq') ?? '[]')[0])
    expect(account.openid).toMatch(/^qq-/)
    const address = await page.evaluate(() => (window as unknown as { __platform: { windows: () => Array<{ id: string, address: string }> } }).__platform.windows().find(w => w.id === 'bandPhone')!.address)
    expect(address).not.toContain(account.openid)

    // A phone of its own for each try of the road.
    const phone = `1395555${String(Date.now() % 10_000).padStart(4, '0')}`
    const form = inWindow(page, 'bandPhone')
    await form.getByPlaceholder('手机号码').fill(phone)
    await form.getByText('获取验证码').click()
    await expect.poll(() => road.app.server.db.prepare('SELECT COUNT(*) FROM sms_outbox WHERE phone = ?').pluck().get(phone), { timeout: 10_000 }).toBe(1)
    const text = road.app.server.db.prepare('SELECT text FROM sms_outbox WHERE phone = ?').pluck().get(phone) as string
    await form.getByPlaceholder('请输入验证码').fill(/\d{6}/.exec(text)![0])
    // The code's answer may still be on its way (the window drops taps until it is in).
    await windowIdle(page, 'bandPhone')
    await form.getByText('提交').click()
    await windowVisible(page, 'HLJ_LAUNCH')
    // Signed in as the member of that phone (the record's member fields come with the centre's own read).
    await expect.poll(() => road.app.server.db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck().get(phone), { timeout: 10_000 }).toBeTypeOf('number')
    const id = road.app.server.db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck().get(phone) as number
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('hlj:userInfor') ?? 'null')?.userId), { timeout: 10_000 }).toBe(id)
    const bound = road.app.server.db.prepare('SELECT s.openid FROM social_accounts s JOIN members m ON m.member_id = s.member_id WHERE m.phone = ? AND s.provider = \'qq\'').pluck().get(phone)
    expect(bound).toBe(account.openid)
  })
})
