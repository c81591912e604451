// Road: the demo member signs in, sends an internal notice to all members from the personal
// centre, finds it under "公告" as just sent, launches a dues collection of 50 yuan, opens
// "俱乐部缴费" with its reminder, goes to pay, pays the new collection with Alipay on the kit's
// sheet, and the collection then reads "已缴纳".
import { describe, expect, it } from 'vitest'
import { check, dialogTexts, fill, inWindow, phonePage, tap, tapDialog, type, useRoad, waitForDialogText, windowAbsent, windowVisible } from './helpers'

describe('club affairs road', () => {
  const road = useRoad(20)

  it('should send a notice, launch dues and pay them', async () => {
    // A phone past the first-start guide.
    const { page } = await phonePage(road.browser, { lauchFlag: '1' })
    // The store given to the page holds only the flag and no login, so the app has to come up on
    // the login window and the form is really used.
    await page.goto(`${road.app.url}?notransition`)
    await windowVisible(page, 'login')
    const login = inWindow(page, 'login')
    await fill(page, 'login', login.getByPlaceholder('请输入账号'), '13800138000')
    await fill(page, 'login', login.getByPlaceholder('请输入密码'), 'helanju2026')
    await tap(page, 'login', login.getByText('登录', { exact: true }))
    await windowAbsent(page, 'login')

    // Taps a point of the tab bar, 340 px from its left edge and 25 px from its top, not a tab
    // element. What lies there depends on the width of the phone and on the layout of the tabs.
    await tap(page, 'HLJ_LAUNCH', page.locator('[data-view="tabBar"]'), {
      position: { x: 340, y: 25 },
    })
    await windowVisible(page, 'html/account')
    const centre = inWindow(page, 'html/account')

    // The notice.
    await tap(page, 'html/account', centre.getByText('内部通知', { exact: true }))
    await windowVisible(page, 'releaseDoc')
    const notice = inWindow(page, 'releaseDoc')
    await tap(page, 'releaseDoc', notice.locator('[data-open-picker]'))
    // Ticking the box is not enough; the choice reaches the recipients field only with the confirm
    // button, which is why the field is polled before the form is filled and sent.
    await check(page, 'releaseDoc', notice.locator('[data-all-members]'))
    await tap(page, 'releaseDoc', notice.getByText('确定', { exact: true }))
    await expect.poll(() => notice.locator('[data-recipients]').inputValue()).toBe('全部会员')
    await fill(page, 'releaseDoc', notice.locator('[data-title]'), '周末集体活动')
    await fill(page, 'releaseDoc', notice.locator('[data-content]'), '周六上午九点集合\n请带好雨具')
    await tap(page, 'releaseDoc', notice.locator('[data-send]'))
    // Sending closes the form by itself. The success dialog is then looked for on the page, as it
    // does not belong to the closed window.
    await windowAbsent(page, 'releaseDoc')
    await waitForDialogText(page, '发送成功')

    await tap(page, 'html/account', centre.getByText('公告', { exact: true }))
    await windowVisible(page, 'notice')
    // Taking the first entry also checks the order, since the notice just sent has to stand at the
    // top. The locator is resolved at each use, so polling picks up entries that load late.
    const first = inWindow(page, 'notice').locator('[data-notice]').first()
    await expect.poll(() => first.textContent()).toContain('周末集体活动')
    expect(await first.textContent()).toContain('刚刚')
    // The browser's back step must close just the notice window and leave the centre beneath it,
    // which the next tap relies on.
    await page.goBack()
    await windowAbsent(page, 'notice')

    // Launching dues.
    await tap(page, 'html/account', centre.getByText('收取会费', { exact: true }))
    await windowVisible(page, 'mySilver')
    const launch = inWindow(page, 'mySilver')
    // An exact number that rests on the data the road starts with; a change in the demo club's
    // membership has to be followed here.
    await expect.poll(() => launch.locator('[data-member-count]').textContent()).toBe('全部人员(25)')
    // Sent empty on purpose: the form must refuse, name the missing title and stay open, because
    // the same window is filled in next.
    await tap(page, 'mySilver', launch.getByText('发起收款', { exact: true }))
    await waitForDialogText(page, '请填写项目标题')
    await fill(page, 'mySilver', launch.locator('[data-title]'), '秋季郊游费用')
    await fill(page, 'mySilver', launch.locator('[data-reason]'), '交通和午餐')
    // The leading zero has to be dropped on entry, so 050 becomes 50. That value is the one that
    // later shows as 50.00 on the pay screen.
    await type(page, 'mySilver', launch.locator('[data-money]'), '050')
    await expect.poll(() => launch.locator('[data-money]').inputValue()).toBe('50')
    await tap(page, 'mySilver', launch.getByText('发起收款', { exact: true }))
    await windowAbsent(page, 'mySilver')

    // Paying them.
    await tap(page, 'html/account', centre.getByText('俱乐部缴费', { exact: true }))
    await windowVisible(page, 'myDick')
    const dues = inWindow(page, 'myDick')
    // The number of tasks is left open because other collections may be unpaid too; only the
    // wording is fixed.
    await expect.poll(() => dues.locator('[data-reminder]').textContent()).toMatch(/您参与的俱乐部发起 \d+个缴费任务/)
    await tap(page, 'myDick', dues.getByText('去缴纳', { exact: true }))
    await windowVisible(page, 'dickNews')
    const news = inWindow(page, 'dickNews')
    // Picked by title, as the list can hold other collections. The locator is kept and looked up
    // again after the payment, when it must find the same row with its new state.
    const row = news.locator('[data-cm-id]', { hasText: '秋季郊游费用' })
    await expect.poll(() => row.textContent()).toContain('缴纳')
    await tap(page, 'dickNews', row)
    await windowVisible(page, 'projectSupport')
    const payScreen = inWindow(page, 'projectSupport')
    await expect.poll(() => payScreen.locator('[data-total]').textContent()).toBe('50.00')
    await tap(page, 'projectSupport', payScreen.getByText('支付宝', { exact: true }))
    await tap(page, 'projectSupport', payScreen.getByText('确认支付', { exact: true }))
    const sheet = page.locator('[data-dialog="sheet"]')
    await expect.poll(() => sheet.textContent()).toContain('50.00')
    // The option tapped on the simulated sheet decides how the payment ends; here it is success.
    // The later "确定" belongs to the app's own dialog, hence no kind argument.
    await tapDialog(page, '支付成功', 'sheet')
    await waitForDialogText(page, '会员缴费成功，感谢您的缴纳')
    await tapDialog(page, '确定')
    await windowAbsent(page, 'projectSupport')
    await expect.poll(() => row.textContent()).toContain('已缴纳')
    // The success text and the paid row would not rule out that a failure dialog was shown as
    // well.
    expect(await dialogTexts(page)).not.toContain('支付失败')
  })
})
