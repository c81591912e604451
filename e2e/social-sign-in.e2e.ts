// Road: the demo WeChat account (bound to the demo member's phone) signs in through the simulated
// provider sheet and lands on the home tab; a new QQ account of this phone goes through the phone
// binding with a text-message code and arrives signed in. Both under the page's security policy.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fill, inWindow, phonePage, tap, tapDialog, useRoad, waitForDialogText, windowAbsent, windowVisible } from './helpers'

describe('social sign-in road', () => {
  const road = useRoad(10)

  async function openSignIn(page: Page) {
    const answer = await page.goto(`${road.app.url}?notransition`)
    expect(answer?.headers()['content-security-policy']).toContain('default-src \'none\'')
    await windowVisible(page, 'login')
  }
  const sheetChoice = (page: Page, text: string) => tapDialog(page, text, 'sheet')

  it('should sign the demo member in with the bound WeChat account', async () => {
    const { page } = await phonePage(road.browser, { lauchFlag: '1' })
    await openSignIn(page)
    await tap(page, 'login', inWindow(page, 'login').locator('[data-provider="weixin"]'))
    await sheetChoice(page, '演示账号「岚友小林」（已绑定手机）')
    await windowAbsent(page, 'login')
    await waitForDialogText(page, '登录成功')
    await expect.poll(() => page.locator('.tab-bar__text--on').textContent()).toBe('首页')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('hlj:userInfor') ?? 'null'))
    expect(stored.user.phone).toBe('13800138000')
  })

  it('should bind a new QQ account to a phone and sign it in', async () => {
    const { page } = await phonePage(road.browser, { lauchFlag: '1' })
    await openSignIn(page)
    await tap(page, 'login', inWindow(page, 'login').locator('[data-provider="qq"]'))
    await sheetChoice(page, '新账号「QQ新朋友」（未绑定手机）')
    await windowVisible(page, 'bandPhone')
    // the device keeps its provider account; the binding carries the server's handle, not the open id
    const account = await page.evaluate(() => JSON.parse(localStorage.getItem('social-kit:qq') ?? '[]')[0])
    expect(account.openid).toMatch(/^qq-/)
    const address = await page.evaluate(() => (window as unknown as { __platform: { windows: () => Array<{ id: string, address: string }> } }).__platform.windows().find(w => w.id === 'bandPhone')!.address)
    expect(address).not.toContain(account.openid)

    const phone = `1395555${String(Date.now() % 10_000).padStart(4, '0')}`
    const form = inWindow(page, 'bandPhone')
    await fill(page, 'bandPhone', form.getByPlaceholder('手机号码'), phone)
    await tap(page, 'bandPhone', form.getByText('获取验证码'))
    await expect.poll(() => road.app.server.db.prepare('SELECT COUNT(*) FROM sms_outbox WHERE phone = ?').pluck().get(phone), { timeout: 10_000 }).toBe(1)
    const text = road.app.server.db.prepare('SELECT text FROM sms_outbox WHERE phone = ?').pluck().get(phone) as string
    await fill(page, 'bandPhone', form.getByPlaceholder('请输入验证码'), /\d{6}/.exec(text)![0])
    await tap(page, 'bandPhone', form.getByText('提交'))
    await windowVisible(page, 'HLJ_LAUNCH')
    // Signed in as the member of that phone (the record's member fields come with the centre's own read).
    await expect.poll(() => road.app.server.db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck().get(phone), { timeout: 10_000 }).toBeTypeOf('number')
    const id = road.app.server.db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck().get(phone) as number
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('hlj:userInfor') ?? 'null')?.userId), { timeout: 10_000 }).toBe(id)
    const bound = road.app.server.db.prepare('SELECT s.openid FROM social_accounts s JOIN members m ON m.member_id = s.member_id WHERE m.phone = ? AND s.provider = \'qq\'').pluck().get(phone)
    expect(bound).toBe(account.openid)
  })
})
