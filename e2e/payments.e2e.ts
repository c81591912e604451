// Road: the demo member recharges the wallet with Alipay on the simulated kit's sheet, sets a pay
// password, sees the recharge in the records, binds an Alipay account with the texted code and
// withdraws the whole balance through the pay-password pad (a wrong password first).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fill, inWindow, phonePage, signedInStore, tap, tapDialog, useRoad, waitForDialogText, windowAbsent, windowVisible } from './helpers'

/**
 * The same number opens the session and is looked up in the SMS outbox. The binding code goes to
 * this member phone, not to the Alipay account 18800001234 typed into the form.
 */
const PHONE = '13800138000'

/**
 * Taps the keys one after another, each tap finished before the next starts, so the order of the
 * digits is kept. The string is walked by character, which is why '清' also works as a single key.
 */
async function padKeys(page: Page, keys: string) {
  for (const key of keys)
    await tap(page, 'putForward', inWindow(page, 'putForward').locator('.pay-pad__key', { hasText: key }))
}

/**
 * Waits until the window is gone, so the next tap cannot land on a window that is still closing.
 */
async function back(page: Page, id: string) {
  await tap(page, id, inWindow(page, id).getByLabel('返回'))
  await windowAbsent(page, id)
}

describe('payments', () => {
  const road = useRoad(20)

  // The steps build on each other and cannot be reordered: the balance goes 1,288.00 + 50.00 =
  // 1,338.00 and then to 0.00, and the pay password set midway is the one the withdrawal needs.
  it('should recharge, set a pay password, bind Alipay and withdraw the whole balance', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, PHONE))
    await page.goto(`${road.app.url}?notransition`)
    // The bar picks the tab by where the tap lands: the last quarter is the personal centre.
    await tap(page, 'HLJ_LAUNCH', page.locator('[data-view="tabBar"]'), {
      position: { x: 340, y: 25 },
    })
    await windowVisible(page, 'html/account')
    await tap(page, 'html/account', inWindow(page, 'html/account').getByText('收益', { exact: true }))
    await windowVisible(page, 'wallet')
    const wallet = inWindow(page, 'wallet')
    // The later amounts depend on this starting balance, so a changed seed shows up here first.
    // The text arrives after the window opens, hence the poll.
    await expect.poll(() => wallet.locator('[data-role="balance"]').textContent()).toBe('1,288.00')

    await tap(page, 'wallet', wallet.getByText('充值', { exact: true }))
    await windowVisible(page, 'recharge')
    const recharge = inWindow(page, 'recharge')
    await tap(page, 'recharge', recharge.getByText('其他金额', { exact: true }))
    await fill(page, 'recharge', recharge.getByPlaceholder('请输入充值金额'), '50')
    await tap(page, 'recharge', recharge.getByText('支付宝', { exact: true }))
    await tap(page, 'recharge', recharge.getByText('去充值', { exact: true }))
    const sheet = page.locator('[data-dialog="sheet"]')
    await expect.poll(() => sheet.textContent()).toContain('50.00')
    await tapDialog(page, '支付成功', 'sheet')
    await waitForDialogText(page, '充值成功，请注意查收')
    await tapDialog(page, '确定')
    await back(page, 'recharge')
    // The wallet window stayed open beneath the recharge, and its locator is resolved anew at each
    // poll, so the refreshed text is seen without reopening the window.
    await expect.poll(() => wallet.locator('[data-role="balance"]').textContent()).toBe('1,338.00')

    await tap(page, 'wallet', wallet.getByText('支付中心', { exact: true }))
    await windowVisible(page, 'payCenter')
    await tap(page, 'payCenter', inWindow(page, 'payCenter').getByText('设置支付密码', { exact: true }))
    await windowVisible(page, 'setPayPwd')
    // No confirm button follows: the sixth digit completes the entry. The same six digits are
    // typed on the withdrawal pad further down.
    for (const key of '135790')
      await tap(page, 'setPayPwd', inWindow(page, 'setPayPwd').locator('.set-pay-pwd__key', { hasText: key }))
    await waitForDialogText(page, '设置支付密码成功')
    await windowAbsent(page, 'setPayPwd')
    await tap(page, 'payCenter', inWindow(page, 'payCenter').getByText('交易记录', { exact: true }))
    await windowVisible(page, 'transactionRecord')
    const income = inWindow(page, 'transactionRecord').locator('.records__money--in').first()
    await expect.poll(() => income.textContent()).toBe('50.00')
    // The browser reports a computed colour in rgb() form, whatever notation the style sheet uses.
    expect(await income.evaluate(el => getComputedStyle(el).color)).toBe('rgb(220, 0, 0)')
    await back(page, 'transactionRecord')
    await back(page, 'payCenter')

    await tap(page, 'wallet', wallet.getByText('提现', { exact: true }))
    // With no account bound yet, this choice opens the binding form. The identical tap after the
    // binding opens the withdrawal window instead.
    await tap(page, 'wallet', wallet.getByText('支付宝', { exact: true }))
    await windowVisible(page, 'bandAlpay')
    const bind = inWindow(page, 'bandAlpay')
    await fill(page, 'bandAlpay', bind.getByPlaceholder('请输入提现账号'), '18800001234')
    await tap(page, 'bandAlpay', bind.getByText('获取验证码', { exact: true }))
    // A function, so that each poll runs the query again. It gives the newest text as a bare
    // string, or undefined while there is none, which the poll simply retries.
    const outbox = () => road.app.server.db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck().get(PHONE) as string | undefined
    await expect.poll(outbox).toMatch(/验证码为\d{6}/)
    // The digits are taken from behind their label, so another number in the text cannot be
    // mistaken for the code. The non-null marks hold because the poll above has already matched
    // the same pattern.
    await fill(page, 'bandAlpay', bind.getByPlaceholder('请输入验证码'), /验证码为(\d{6})/.exec(outbox()!)![1]!)
    await tap(page, 'bandAlpay', bind.getByText('确 认', { exact: true }))
    await windowAbsent(page, 'bandAlpay')

    await tap(page, 'wallet', wallet.getByText('支付宝', { exact: true }))
    await windowVisible(page, 'putForward')
    const withdraw = inWindow(page, 'putForward')
    await tap(page, 'putForward', withdraw.getByText('全部提现', { exact: true }))
    await tap(page, 'putForward', withdraw.locator('[data-role="agree"]'))
    await tap(page, 'putForward', withdraw.getByText('确 认', { exact: true }))
    // The pad writes the amount without a thousands separator, ￥1338.00, where the wallet shows
    // 1,338.00.
    await expect.poll(() => withdraw.locator('[data-role="pay-pad-amount"]').textContent()).toContain('￥1338.00 元')
    // Six wrong digits submit themselves like the right ones. This is the first failure, so the
    // message must count 4 tries left.
    await padKeys(page, '111111')
    await waitForDialogText(page, '支付密码错误，还可以输入4次')
    // Empties the pad first, so that no digit of the wrong entry can mix with the right password.
    await padKeys(page, '清')
    await padKeys(page, '135790')
    await waitForDialogText(page, '提现请求发起成功，银行处理中，1-5个工作日到账，请注意查收')
    await tapDialog(page, '确定')
    await windowAbsent(page, 'putForward')
    await expect.poll(() => wallet.locator('[data-role="balance"]').textContent()).toBe('0.00')
  })
})
