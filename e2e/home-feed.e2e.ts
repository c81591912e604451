// Road: a signed-in member reads the home feed: the pinned article and six rows of "热门"
// with their pictures, a pull-up to twelve rows, "岚健康" with its own pinned article, and,
// with the server gone, one network notice however often the member pulls.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phonePage, signedInStore, tap, useRoad, windowReady } from './helpers'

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
    // Rows drawn (those near the view) and rows loaded.
    const rows = page.locator(`${LAUNCH} [data-feed-rows] .feed-row:not(.feed-row--pinned)`)
    const loaded = () => page.evaluate(() => (window as unknown as { __platform: { homeFeed: { rows: () => number } } }).__platform.homeFeed.rows())
    await expect.poll(loaded).toBe(6)
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    await expect.poll(() => pinned.isVisible()).toBe(true)
    const hotPinned = await pinned.getAttribute('data-pub-id')
    await expect.poll(() => rows.locator('img[src*="x-oss-process"]').evaluateAll(imgs => imgs.length > 0 && imgs.every(i => (i as HTMLImageElement).naturalWidth > 0 || (i as HTMLImageElement).loading === 'lazy'))).toBe(true)

    await pullUp(page)
    await expect.poll(loaded, { timeout: 5000 }).toBe(12)

    await tap(page, 'HLJ_LAUNCH', page.locator(`${LAUNCH} .home-feed__tabs`).getByText('岚健康'))
    await expect.poll(async () => (await pinned.getAttribute('data-pub-id')) !== hotPinned && await pinned.isVisible()).toBe(true)
    await expect.poll(loaded).toBe(6)

    await road.app.close()
    await pullUp(page)
    const notice = page.locator(`${LAUNCH} [data-network-notice]`)
    await expect.poll(() => notice.count(), { timeout: 5000 }).toBe(1)
    // Another pull meets the lost network again: once its failure is handled, still one notice.
    await windowReady(page, 'HLJ_LAUNCH')
    const failed = page.waitForEvent('requestfailed')
    await pullUp(page)
    await failed
    await windowReady(page, 'HLJ_LAUNCH')
    expect(await notice.count()).toBe(1)
    await expect.poll(() => notice.textContent()).toContain('无法获取网络内容')
  })
})

describe('a long home feed', () => {
  const road = useRoad(60)

  it('should draw a long feed near the view only, its rows edge to edge, down to the last one', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await page.goto(`${road.app.url}?notransition`)
    const feed = () => page.evaluate(() => (window as unknown as { __platform: { homeFeed: { pubIds: () => number[] } } }).__platform.homeFeed.pubIds())
    await expect.poll(async () => (await feed()).length).toBe(6)
    await page.evaluate(async () => {
      const handle = (window as unknown as { __platform: { homeFeed: { nextPage: () => Promise<boolean> } } }).__platform.homeFeed
      while (await handle.nextPage()) { /* every page */ }
    })
    const ids = await feed()
    expect(ids.length).toBeGreaterThan(30)

    const list = page.locator(`${LAUNCH} [data-pull-list]`)
    // Drawn rows, in order, with their boxes.
    const drawn = () => page.$$eval(`${LAUNCH} [data-feed-rows] .feed-row:not(.feed-row--pinned)`, rows => rows
      .map((r) => {
        const box = r.parentElement!.getBoundingClientRect()
        return {
          id: Number((r as HTMLElement).dataset.pubId),
          top: box.top,
          bottom: box.bottom,
        }
      })
      .sort((a, b) => a.top - b.top))
    const edgeToEdge = (rows: { top: number, bottom: number }[]) => rows.every((r, i) => i === 0 || Math.abs(r.top - rows[i - 1]!.bottom) < 1)

    let rows = await drawn()
    expect(rows.length).toBeLessThan(ids.length / 2)
    expect(rows[0]!.id).toBe(ids[0])
    expect(edgeToEdge(rows)).toBe(true)

    // Down to the end: the last row drawn and in view, the rows still edge to edge.
    await list.hover()
    // While the list scrolls fast, rows come in as placeholders first.
    await expect.poll(async () => {
      await page.mouse.wheel(0, 2000)
      rows = await drawn()
      return rows.at(-1)?.id
    }, { timeout: 20_000 }).toBe(ids.at(-1))
    const view = (await list.boundingBox())!
    // At rest once every row in the page is drawn whole and they fill the view down to the last one.
    const whole = () => page.$$eval(`${LAUNCH} [data-feed-rows] [data-index]`, boxes => boxes.every(b => (b as HTMLElement).dataset.whole === 'true'))
    // (and two reads in a row find them in the same places: pictures coming in may still move them).
    let before = ''
    await expect.poll(async () => {
      const shown = await drawn()
      const places = JSON.stringify(shown)
      const still = places === before
      before = places
      return still && await whole() && shown[0]!.top <= view.y && shown.at(-1)!.bottom <= view.y + view.height + 1
    }).toBe(true)
    rows = await drawn()
    expect(edgeToEdge(rows)).toBe(true)
    expect(rows.map(r => r.id)).toEqual(ids.slice(ids.indexOf(rows[0]!.id)))

    // And back to the top.
    await list.evaluate(el => el.scrollTo({ top: 0 }))
    await expect.poll(async () => (await drawn())[0]?.id).toBe(ids[0])
  })
})
