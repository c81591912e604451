// Road: a new member registers with a code read from the SMS outbox and arrives signed in
// on the home tab; a member who forgot the password resets it and signs in with the new one.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogTexts, fill, inWindow, phonePage, tap, useRoad, waitForDialogText, windowAbsent, windows, windowVisible } from './helpers'

describe('registration and passwords', () => {
  const road = useRoad()

  // Waits for a text to exist, not for a new one, so it suits a phone that has asked for one code,
  // as in both tests here. It then takes the first run of six digits from the newest text.
  const lastCode = async (phone: string) => {
    await expect.poll(() => road.app.server.db.prepare('SELECT count(*) AS n FROM sms_outbox WHERE phone = ?').pluck().get(phone)).toBeGreaterThan(0)
    const text = road.app.server.db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck().get(phone) as string
    return /\d{6}/.exec(text)![0]
  }

  // Expects the sign-in window straight away, so the page must start without a session and with
  // lauchFlag already stored; a phone with empty storage is shown the guide first.
  async function openSignIn(page: Page) {
    await page.goto(`${road.app.url}?notransition`)
    await windowVisible(page, 'login')
  }

  it('should register a new phone and arrive signed in on the home tab', async () => {
    const { page } = await phonePage(road.browser, { lauchFlag: '1' })
    await openSignIn(page)
    await tap(page, 'login', inWindow(page, 'login').getByText('新用户注册'))
    await windowVisible(page, 'register')
    const form = inWindow(page, 'register')
    const phone = '13912345678'
    await fill(page, 'register', form.getByPlaceholder('请输入手机号码，例如:131**'), phone)
    await tap(page, 'register', form.getByText('获取验证码'))
    // The code is read before the fill starts, since arguments are evaluated first; the wait for
    // the text therefore happens here.
    await fill(page, 'register', form.getByPlaceholder('请输入验证码'), await lastCode(phone))
    await tap(page, 'register', form.getByLabel('同意协议'))
    await tap(page, 'register', form.getByText('立即注册'))
    await windowAbsent(page, 'login')
    // Unlike the login window, this one must still be listed and merely be hidden. If it had been
    // closed, find() would give undefined, which is not false, and the poll would fail.
    await expect.poll(async () => (await windows(page)).find(w => w.id === 'register')?.visible).toBe(false)
    // Read once without polling: the message must have been raised by the time the register window
    // is hidden.
    expect((await dialogTexts(page))).toContain('注册成功')
    await expect.poll(() => page.locator('.tab-bar__text--on').textContent()).toBe('首页')
    // A missing record parses to null, so the check below then fails on reading its user.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('hlj:userInfor') ?? 'null'))
    expect(stored.user.phone).toBe(phone)
  })

  it('should reset a forgotten password and sign in with the new one', async () => {
    const { page } = await phonePage(road.browser, { lauchFlag: '1' })
    await openSignIn(page)
    await tap(page, 'login', inWindow(page, 'login').getByText('忘记密码?'))
    await windowVisible(page, 'forgetPassword')
    const form = inWindow(page, 'forgetPassword')
    const phone = '13800138000'
    await fill(page, 'forgetPassword', form.getByPlaceholder('请输入注册手机号码'), phone)
    await tap(page, 'forgetPassword', form.getByText('获取验证码'))
    await fill(page, 'forgetPassword', form.getByPlaceholder('请输入验证码'), await lastCode(phone))
    // Eleven characters, within the 8 to 20 the placeholder asks for. The sign-in below must use
    // the same value.
    await fill(page, 'forgetPassword', form.getByPlaceholder('请输入新密码,8-20位新密码'), 'newpass2027')
    await tap(page, 'forgetPassword', form.getByText('确 认'))
    await windowAbsent(page, 'forgetPassword')

    const login = inWindow(page, 'login')
    // The login window stayed open beneath the reset form. Signing in here proves that the server
    // took the new password, which the closing of the form alone would not.
    await fill(page, 'login', login.getByPlaceholder('请输入账号'), phone)
    await fill(page, 'login', login.getByPlaceholder('请输入密码'), 'newpass2027')
    await tap(page, 'login', login.getByText('登录', { exact: true }))
    await windowAbsent(page, 'login')
    await waitForDialogText(page, '登录成功')
  })
})
