// Road: the discover tab as a new member meets it. City activities: the 12.5-yuan activity,
// two tickets, the form, Alipay, success, the order among "参与" and back to the activity;
// markup of an activity drawn without its handlers. The constitution test (on the page's
// clock) ends on 平和质; a spin of the lucky wheel shows up in "中奖纪录》"; the 2048 grid
// follows swipes.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { drawSource } from '../server/find/methods'
import { fill, inWindow, phonePage, signedInStore, swipe, tap, tapDialog, useRoad, waitForDialogText, windowReady, windowVisible } from './helpers'

/**
 * Loads the app and opens the discover window from the tab bar. The page must already carry the
 * signed-in store, because `tap` first waits for the launch window to be open, idle and past its
 * splash.
 */
async function openDiscover(page: Page, url: string) {
  await page.goto(`${url}?notransition`)
  // The click point is an offset from the tab bar's top-left corner, not a text match, so it
  // depends on the bar's layout at the 375-pixel page width.
  await tap(page, 'HLJ_LAUNCH', page.locator('[data-view="tabBar"]'), {
    position: { x: 120, y: 25 },
  })
  await windowVisible(page, 'html/find')
}

/**
 * The returned locator is scoped to the opened window, so later text lookups can't match the same
 * words in another window of the stack. The label has to match exactly.
 */
async function entry(page: Page, text: string, id: string) {
  await tap(page, 'html/find', inWindow(page, 'html/find').getByText(text, { exact: true }))
  await windowVisible(page, id)
  return inWindow(page, id)
}

describe('discover', () => {
  // The tests share one server, database and browser, so rows written by one test are there for
  // the next. Each test opens its own browser context, which keeps local storage separate. No
  // articles are seeded.
  const road = useRoad(0)

  it('should sign up for two paid tickets, pay by Alipay and find the order', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await openDiscover(page, road.app.url)
    const list = await entry(page, '同城岚动', 'theCityActivities')
    await tap(page, 'theCityActivities', list.locator('[data-activity-card]', { hasText: '亲子陶艺体验课' }))
    await windowVisible(page, 'theCityActivitiesDetailes')
    const detail = inWindow(page, 'theCityActivitiesDetailes')
    await tap(page, 'theCityActivitiesDetailes', detail.getByText('我要参加', { exact: true }))
    // The stepper is tapped up from zero: two taps at 12.5 yuan each give the ￥25.00 polled below.
    await tap(page, 'theCityActivitiesDetailes', detail.locator('.van-stepper__plus'))
    await tap(page, 'theCityActivitiesDetailes', detail.locator('.van-stepper__plus'))
    await expect.poll(() => detail.locator('[data-ticket-price]').textContent()).toBe('￥25.00')
    await tap(page, 'theCityActivitiesDetailes', detail.getByText('下一步', { exact: true }))

    await windowVisible(page, 'fillTheSignUp')
    const form = inWindow(page, 'fillTheSignUp')
    await expect.poll(() => form.locator('[data-total]').textContent()).toContain('￥25.00')
    await fill(page, 'fillTheSignUp', form.getByPlaceholder('请填写你的姓名'), '林小岚')
    await fill(page, 'fillTheSignUp', form.getByPlaceholder('请填写你的手机号码'), '13912345678')
    await tap(page, 'fillTheSignUp', form.getByText('确定支付', { exact: true }))
    // The amount sits in an input, so it is read as a value, and it carries no currency sign,
    // unlike the two totals before it.
    await expect.poll(() => form.locator('[data-amount]').inputValue()).toBe('25.00')
    await tap(page, 'fillTheSignUp', form.getByText('支付宝', { exact: true }))
    await tap(page, 'fillTheSignUp', form.getByText('确认支付', { exact: true }))
    // Payment is answered in two steps: a button of the sheet first, then the modal, which is
    // `tapDialog`'s default kind. The text wait between them reads the dialog log, so it needs the
    // whole message, not a part of it.
    await tapDialog(page, '支付成功', 'sheet')
    await waitForDialogText(page, '支付成功，感谢您的参与')
    await tapDialog(page, '确定')

    await windowVisible(page, 'participateIn')
    const orders = inWindow(page, 'participateIn').locator('[data-order-row]', { hasText: '亲子陶艺体验课' })
    await expect.poll(() => orders.count()).toBe(2)
    // The first row is taken as the order just placed; the ticket count and the name checked next
    // confirm it.
    await tap(page, 'participateIn', orders.first())
    await windowVisible(page, 'participateInList')
    const order = inWindow(page, 'participateInList')
    await expect.poll(() => order.textContent()).toContain('单人票2张')
    await expect.poll(() => order.textContent()).toContain('姓名:林小岚')
    await tap(page, 'participateInList', order.getByText('活动详情', { exact: true }))
    await windowVisible(page, 'theCityActivitiesDetailes')
    // Reads the newest order straight from the server's database, where totals are integers in
    // fen: 2 × 1250 = 2500.
    const paid = road.app.server.db.prepare('SELECT state, total_fen FROM activity_orders ORDER BY order_id DESC LIMIT 1').get()
    expect(paid).toEqual({ state: 'paid', total_fen: 2500 })
  })

  it('should draw an activity\'s description without scripts or handlers, and its title as plain text', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await openDiscover(page, road.app.url)
    const list = await entry(page, '同城岚动', 'theCityActivities')
    await tap(page, 'theCityActivities', list.locator('[data-activity-card]', { hasText: '养生讲座' }))
    await windowVisible(page, 'theCityActivitiesDetailes')
    const detail = inWindow(page, 'theCityActivitiesDetailes')
    // The title is plain text (its tags dropped), the description is drawn.
    await expect.poll(() => detail.locator('.activity-detail__title').textContent()).toContain('养生讲座：四季饮食与体质')
    expect(await detail.locator('.activity-detail__title b').count()).toBe(0)
    expect(await detail.locator('.safe-html li').count()).toBe(2)
    // Searches the whole detail window, not just the description. The picture counted next shows
    // that the element itself stays when its handler is dropped.
    expect(await detail.locator('[onerror], script').count()).toBe(0)
    expect(await detail.locator('.safe-html img').count()).toBe(1)
  })

  it('should end the constitution test on 平和质', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    // Installed before the page loads, so that the timers the app creates run on the controlled
    // clock and `runFor` can fire them without real waiting.
    await page.clock.install()
    await openDiscover(page, road.app.url)
    const test = await entry(page, '测一测', 'test')
    await tap(page, 'test', test.getByText('开始测试', { exact: true }))
    // Takes the first answer of 60 questions in turn; the expected result rests on that choice.
    // Each round moves the clock on 260 ms, 15.6 seconds in total, so that the next question is up
    // before the next tap.
    for (let row = 0; row < 60; row++) {
      await tap(page, 'test', test.locator('.question__answers button').first())
      await page.clock.runFor(260)
    }
    await tap(page, 'test', test.getByText('60以上', { exact: true }))
    await page.clock.runFor(260)
    await tap(page, 'test', test.getByText('完成测试', { exact: true }))
    await windowVisible(page, 'testQuestions')
    const result = inWindow(page, 'testQuestions')
    await expect.poll(() => result.locator('[data-main-type]').textContent()).toBe('平和质')
    await expect.poll(() => result.textContent()).toContain('主要表现：')
    expect(await result.locator('[data-chart] svg').count()).toBe(1)
  })

  it('should spin the lucky wheel and list the win', async () => {
    // The fourth prize stops the wheel at 25°, where the turned picture's corner reaches the links.
    const draw = drawSource.next
    // The server runs in this same process, so replacing the shared function here fixes its draw,
    // and the prize can be compared exactly. The `finally` block puts the old one back even when
    // an expectation fails.
    drawSource.next = () => 99
    try {
      const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
      await openDiscover(page, road.app.url)
      const wheel = await entry(page, '幸运抽奖', 'lottery')
      await expect.poll(() => wheel.locator('[data-spins-left]').textContent()).toBe('2次')
      await tap(page, 'lottery', wheel.locator('[data-pointer]'))
      await expect.poll(() => wheel.locator('[data-spins-left]').textContent()).toBe('1次')
      // The longer timeout leaves room for the wheel to turn before the prize is announced.
      await expect.poll(() => wheel.locator('[data-prize]').textContent(), { timeout: 8000 }).toContain('恭喜您，已获得')
      // Strips the announcement's lead-in, so "恭喜您，已获得1活跃度" leaves "1活跃度", the text then looked
      // for in the list of wins.
      const prize = (await wheel.locator('[data-prize]').textContent())!.replace('恭喜您，已获得', '').trim()
      expect(prize).toBe('1活跃度')
      await tap(page, 'lottery', wheel.getByText('确定', { exact: true }))
      await tap(page, 'lottery', wheel.getByText('中奖纪录》', { exact: true }), { timeout: 5000 })
      await expect.poll(() => wheel.locator('[data-popup]').textContent()).toContain(prize)
      // The list is closed first because the rules are read through the same popup locator.
      await tap(page, 'lottery', wheel.getByLabel('关闭'))
      await tap(page, 'lottery', wheel.getByText('查看规则》', { exact: true }), { timeout: 5000 })
      await expect.poll(() => wheel.locator('[data-popup]').textContent()).toContain('抽奖规则')
    }
    finally {
      drawSource.next = draw
    }
  })

  it('should move the 2048 tiles with swipes', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await openDiscover(page, road.app.url)
    const game = await entry(page, '娱乐PICK', '2048Game')
    const tiles = game.locator('[data-tile]')
    await expect.poll(() => tiles.count()).toBe(2)
    const box = (await game.locator('[data-grid]').boundingBox())!
    // Swipes take viewport coordinates, so the grid is measured once and every drag starts from
    // its middle.
    const centre: [number, number] = [box.x + box.width / 2, box.y + box.height / 2]
    for (const [dx, dy] of [
      [-120, 0],
      [0, -120],
      [120, 0],
      [0, 120],
      [-120, 0],
      [0, -120],
    ] as const) {
      // `swipe` sends raw touch events and, unlike `tap`, doesn't wait for the window itself.
      await windowReady(page, '2048Game')
      await swipe(page, centre, [centre[0] + dx, centre[1] + dy])
      await page.waitForTimeout(320)
    }
    // Only growth beyond the two starting tiles is checked, as the exact number depends on how
    // tiles appear and merge.
    expect(await tiles.count()).toBeGreaterThan(2)
    // A drag of only 5 pixels each way, sent in eight steps of 0.625. The pause after it lets any
    // page error it causes arrive before the after-test check.
    await swipe(page, centre, [centre[0] + 5, centre[1] + 5])
    await page.waitForTimeout(320)
  })
})
