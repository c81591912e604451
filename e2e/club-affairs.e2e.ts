// Road: the demo member signs in, sends an internal notice to all members from the personal
// centre, finds it under "公告" as just sent, launches a dues collection of 50 yuan, opens
// "俱乐部缴费" with its reminder, goes to pay, pays the new collection with Alipay on the kit's
// sheet, and the collection then reads "已缴纳".
import { describe, expect, it } from 'vitest'
import { dialogTexts, inWindow, phonePage, useRoad, waitForDialogText, windowAbsent, windowVisible } from './helpers'

describe('club affairs road', () => {
  const road = useRoad(20)

  it('should send a notice, launch dues and pay them', async () => {
    // A phone past the first-start guide.
    const { page } = await phonePage(road.browser, { lauchFlag: '1' })
    await page.goto(`${road.app.url}?notransition`)
    await windowVisible(page, 'login')
    const login = inWindow(page, 'login')
    await login.getByPlaceholder('请输入账号').fill('13800138000')
    await login.getByPlaceholder('请输入密码').fill('helanju2026')
    await login.getByText('登录', { exact: true }).click()
    await windowAbsent(page, 'login')

    await page.locator('[data-view="tabBar"]').click({
      position: { x: 340, y: 25 },
    })
    await windowVisible(page, 'html/account')
    const centre = inWindow(page, 'html/account')

    // The notice.
    await centre.getByText('内部通知', { exact: true }).click()
    await windowVisible(page, 'releaseDoc')
    const notice = inWindow(page, 'releaseDoc')
    await notice.locator('[data-open-picker]').click()
    await notice.locator('[data-all-members]').check()
    await notice.getByText('确定', { exact: true }).click()
    await expect.poll(() => notice.locator('[data-recipients]').inputValue()).toBe('全部会员')
    await notice.locator('[data-title]').fill('周末集体活动')
    await notice.locator('[data-content]').fill('周六上午九点集合\n请带好雨具')
    await notice.locator('[data-send]').click()
    await windowAbsent(page, 'releaseDoc')
    await waitForDialogText(page, '发送成功')

    await centre.getByText('公告', { exact: true }).click()
    await windowVisible(page, 'notice')
    const first = inWindow(page, 'notice').locator('[data-notice]').first()
    await expect.poll(() => first.textContent()).toContain('周末集体活动')
    expect(await first.textContent()).toContain('刚刚')
    await page.goBack()
    await windowAbsent(page, 'notice')

    // Launching dues.
    await centre.getByText('收取会费', { exact: true }).click()
    await windowVisible(page, 'mySilver')
    const launch = inWindow(page, 'mySilver')
    await expect.poll(() => launch.locator('[data-member-count]').textContent()).toBe('全部人员(25)')
    await launch.getByText('发起收款', { exact: true }).click()
    await waitForDialogText(page, '请填写项目标题')
    await launch.locator('[data-title]').fill('秋季郊游费用')
    await launch.locator('[data-reason]').fill('交通和午餐')
    await launch.locator('[data-money]').pressSequentially('050')
    await expect.poll(() => launch.locator('[data-money]').inputValue()).toBe('50')
    await launch.getByText('发起收款', { exact: true }).click()
    await windowAbsent(page, 'mySilver')

    // Paying them.
    await centre.getByText('俱乐部缴费', { exact: true }).click()
    await windowVisible(page, 'myDick')
    const dues = inWindow(page, 'myDick')
    await expect.poll(() => dues.locator('[data-reminder]').textContent()).toMatch(/您参与的俱乐部发起 \d+个缴费任务/)
    await dues.getByText('去缴纳', { exact: true }).click()
    await windowVisible(page, 'dickNews')
    const news = inWindow(page, 'dickNews')
    const row = news.locator('[data-cm-id]', { hasText: '秋季郊游费用' })
    await expect.poll(() => row.textContent()).toContain('缴纳')
    await row.click()
    await windowVisible(page, 'projectSupport')
    const payScreen = inWindow(page, 'projectSupport')
    await expect.poll(() => payScreen.locator('[data-total]').textContent()).toBe('50.00')
    await payScreen.getByText('支付宝', { exact: true }).click()
    await payScreen.getByText('确认支付', { exact: true }).click()
    const sheet = page.locator('[data-dialog="sheet"]')
    await expect.poll(() => sheet.textContent()).toContain('50.00')
    await sheet.getByText('支付成功', { exact: true }).click()
    await waitForDialogText(page, '会员缴费成功，感谢您的缴纳')
    await page.locator('[data-dialog="modal"]').getByText('确定', { exact: true }).click()
    await windowAbsent(page, 'projectSupport')
    await expect.poll(() => row.textContent()).toContain('已缴纳')
    expect(await dialogTexts(page)).not.toContain('支付失败')
  })
})
