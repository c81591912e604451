// Road: the discover tab as a new member meets it. City activities: the 12.5-yuan activity,
// two tickets, the form, Alipay, success, the order among "参与" and back to the activity;
// markup of an activity drawn without its handlers. The constitution test (on the page's
// clock) ends on 平和质; a spin of the lucky wheel shows up in "中奖纪录》"; the 2048 grid
// follows swipes.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { drawSource } from '../server/methods/find'
import { inWindow, phonePage, signedInStore, swipe, useRoad, waitForDialogText, windowVisible } from './helpers'

async function openDiscover(page: Page, url: string) {
  await page.goto(`${url}?notransition`)
  await page.locator('[data-view="tabBar"]').click({
    position: { x: 120, y: 25 },
  })
  await windowVisible(page, 'html/find')
}

async function entry(page: Page, text: string, id: string) {
  await inWindow(page, 'html/find').getByText(text, { exact: true }).click()
  await windowVisible(page, id)
  return inWindow(page, id)
}

describe('discover', () => {
  const road = useRoad(0)

  it('should sign up for two paid tickets, pay by Alipay and find the order', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await openDiscover(page, road.app.url)
    const list = await entry(page, '同城岚动', 'theCityActivities')
    await list.locator('[data-activity-card]', { hasText: '亲子陶艺体验课' }).click()
    await windowVisible(page, 'theCityActivitiesDetailes')
    const detail = inWindow(page, 'theCityActivitiesDetailes')
    await detail.getByText('我要参加', { exact: true }).click()
    await detail.locator('.van-stepper__plus').click()
    await detail.locator('.van-stepper__plus').click()
    await expect.poll(() => detail.locator('[data-ticket-price]').textContent()).toBe('￥25.00')
    await detail.getByText('下一步', { exact: true }).click()

    await windowVisible(page, 'fillTheSignUp')
    const form = inWindow(page, 'fillTheSignUp')
    await expect.poll(() => form.locator('[data-total]').textContent()).toContain('￥25.00')
    await form.getByPlaceholder('请填写你的姓名').fill('林小岚')
    await form.getByPlaceholder('请填写你的手机号码').fill('13912345678')
    await form.getByText('确定支付', { exact: true }).click()
    await expect.poll(() => form.locator('[data-amount]').inputValue()).toBe('25.00')
    await form.getByText('支付宝', { exact: true }).click()
    await form.getByText('确认支付', { exact: true }).click()
    await page.getByText('支付成功', { exact: true }).click()
    await waitForDialogText(page, '支付成功，感谢您的参与')
    await page.getByText('确定', { exact: true }).click()

    await windowVisible(page, 'participateIn')
    const orders = inWindow(page, 'participateIn').locator('[data-order-row]', { hasText: '亲子陶艺体验课' })
    await expect.poll(() => orders.count()).toBe(2)
    await orders.first().click()
    await windowVisible(page, 'participateInList')
    const order = inWindow(page, 'participateInList')
    await expect.poll(() => order.textContent()).toContain('单人票2张')
    await expect.poll(() => order.textContent()).toContain('姓名:林小岚')
    await order.getByText('活动详情', { exact: true }).click()
    await windowVisible(page, 'theCityActivitiesDetailes')
    const paid = road.app.server.db.prepare('SELECT state, total_fen FROM activity_orders ORDER BY order_id DESC LIMIT 1').get()
    expect(paid).toEqual({ state: 'paid', total_fen: 2500 })
  })

  it('should draw an activity\'s markup without scripts or handlers', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await openDiscover(page, road.app.url)
    const list = await entry(page, '同城岚动', 'theCityActivities')
    await list.locator('[data-activity-card]', { hasText: '养生讲座' }).click()
    await windowVisible(page, 'theCityActivitiesDetailes')
    const detail = inWindow(page, 'theCityActivitiesDetailes')
    await expect.poll(() => detail.locator('.safe-html b').first().textContent()).toBe('养生讲座')
    expect(await detail.locator('.safe-html li').count()).toBe(2)
    expect(await detail.locator('[onerror], script').count()).toBe(0)
    expect(await detail.locator('.safe-html img').count()).toBe(1)
  })

  it('should end the constitution test on 平和质', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await page.clock.install()
    await openDiscover(page, road.app.url)
    const test = await entry(page, '测一测', 'test')
    await test.getByText('开始测试', { exact: true }).click()
    for (let row = 0; row < 60; row++) {
      await test.locator('.question__answers button').first().click()
      await page.clock.runFor(260)
    }
    await test.getByText('60以上', { exact: true }).click()
    await page.clock.runFor(260)
    await test.getByText('完成测试', { exact: true }).click()
    await windowVisible(page, 'testQuestions')
    const result = inWindow(page, 'testQuestions')
    await expect.poll(() => result.locator('[data-main-type]').textContent()).toBe('平和质')
    await expect.poll(() => result.textContent()).toContain('主要表现：')
    expect(await result.locator('[data-chart] svg').count()).toBe(1)
  })

  it('should spin the lucky wheel and list the win', async () => {
    // The fourth prize stops the wheel at 25°, where the turned picture's corner reaches the links.
    const draw = drawSource.next
    drawSource.next = () => 99
    try {
      const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
      await openDiscover(page, road.app.url)
      const wheel = await entry(page, '幸运抽奖', 'lottery')
      await expect.poll(() => wheel.locator('[data-spins-left]').textContent()).toBe('2次')
      await wheel.locator('[data-pointer]').click()
      await expect.poll(() => wheel.locator('[data-spins-left]').textContent()).toBe('1次')
      await expect.poll(() => wheel.locator('[data-prize]').textContent(), { timeout: 8000 }).toContain('恭喜您，已获得')
      const prize = (await wheel.locator('[data-prize]').textContent())!.replace('恭喜您，已获得', '').trim()
      expect(prize).toBe('1活跃度')
      await wheel.getByText('确定', { exact: true }).click()
      await wheel.getByText('中奖纪录》', { exact: true }).click({ timeout: 5000 })
      await expect.poll(() => wheel.locator('[data-popup]').textContent()).toContain(prize)
      await wheel.getByLabel('关闭').click()
      await wheel.getByText('查看规则》', { exact: true }).click({ timeout: 5000 })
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
    const centre: [number, number] = [box.x + box.width / 2, box.y + box.height / 2]
    for (const [dx, dy] of [
      [-120, 0],
      [0, -120],
      [120, 0],
      [0, 120],
      [-120, 0],
      [0, -120],
    ] as const) {
      await swipe(page, centre, [centre[0] + dx, centre[1] + dy])
      await page.waitForTimeout(320)
    }
    expect(await tiles.count()).toBeGreaterThan(2)
    await swipe(page, centre, [centre[0] + 5, centre[1] + 5])
    await page.waitForTimeout(320)
  })
})
