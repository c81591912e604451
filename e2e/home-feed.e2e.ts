// Road: a signed-in member reads the home feed: the pinned article and six rows of "热门"
// with their pictures, a pull-up to twelve rows, "岚健康" with its own pinned article, and,
// with the server gone, one network notice however often the member pulls.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phonePage, signedInStore, useRoad } from './helpers'

const LAUNCH = '[data-window-id="HLJ_LAUNCH"]'

async function pullUp(page: Page) {
  await page.locator(`${LAUNCH} .home-feed__list`).hover()
  for (let i = 0; i < 30; i++)
    await page.mouse.wheel(0, 800)
}

describe('home feed', () => {
  const road = useRoad(60)

  it('should page the feed, switch tabs and report a lost network once', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await page.goto(`${road.app.url}?notransition`)
    const pinned = page.locator(`${LAUNCH} [data-pinned-box] .feed-row`)
    const rows = page.locator(`${LAUNCH} .home-feed__page .feed-row`)
    await expect.poll(() => rows.count()).toBe(6)
    await expect.poll(() => pinned.isVisible()).toBe(true)
    const hotPinned = await pinned.getAttribute('data-pub-id')
    await expect.poll(() => rows.locator('img[src*="x-oss-process"]').evaluateAll(imgs => imgs.length > 0 && imgs.every(i => (i as HTMLImageElement).naturalWidth > 0 || (i as HTMLImageElement).loading === 'lazy'))).toBe(true)

    await pullUp(page)
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(12)

    await page.locator(`${LAUNCH} .home-feed__tabs`).getByText('岚健康').click()
    await expect.poll(async () => (await pinned.getAttribute('data-pub-id')) !== hotPinned && await pinned.isVisible()).toBe(true)
    await expect.poll(() => rows.count()).toBe(6)

    await road.app.close()
    await pullUp(page)
    const notice = page.locator(`${LAUNCH} [data-network-notice]`)
    await expect.poll(() => notice.count(), { timeout: 5000 }).toBe(1)
    await page.waitForTimeout(200)
    await pullUp(page)
    await page.waitForTimeout(2000)
    expect(await notice.count()).toBe(1)
    await expect.poll(() => notice.textContent()).toContain('无法获取网络内容')
  })
})
