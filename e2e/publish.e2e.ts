// Road: a verified member taps the centre button, picks two pictures, writes a title and a
// text with a line break, ticks the agreement and publishes; the home feed shows the article
// on top of "热门" with both pictures served by the storage. An unverified member is stopped
// by the publish gate.
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { dialogTexts, fill, inWindow, phonePage, signedInStore, tap, tapDialog, useRoad, waitForDialogText, windowVisible } from './helpers'

/**
 * Encodes a real picture instead of placeholder bytes: the test later requires the browser to
 * decode what the storage serves. Different colours give the two files different contents.
 */
async function jpeg(colour: string) {
  return sharp({
    create: {
      width: 640,
      height: 480,
      channels: 3,
      background: colour,
    },
  }).jpeg().toBuffer()
}

describe('publishing an article', () => {
  const road = useRoad()

  it('should publish two pictures and a text and show the article first in the feed', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await page.goto(`${road.app.url}?notransition`)
    await tap(page, 'HLJ_LAUNCH', page.locator('[data-view="icon"]'))
    await windowVisible(page, 'newsEditor')
    const editor = inWindow(page, 'newsEditor')

    // The wait starts before the taps and is awaited after them. Started later, it could miss the
    // event, which fires as soon as the sheet's choice opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await tap(page, 'newsEditor', editor.getByLabel('添加图片'))
    await tapDialog(page, '从手机相册选取照片', 'sheet')
    await (await chooser).setFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await jpeg('#c0392b') },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await jpeg('#2980b9') },
    ])
    // One message is expected per picture. Publishing before both have arrived could send the
    // article with an upload still under way.
    await expect.poll(async () => (await dialogTexts(page)).filter(t => t === '图片上传成功！').length).toBe(2)

    // The timestamp makes the title unique, so the feed check cannot be met by an article of an
    // earlier run.
    const title = `晨练打卡 ${Date.now()}`
    await fill(page, 'newsEditor', editor.getByPlaceholder('文章标题'), title)
    await fill(page, 'newsEditor', editor.getByPlaceholder('正文内容'), '第一行\n第二行')
    await tap(page, 'newsEditor', editor.getByLabel('同意协议'))
    await tap(page, 'newsEditor', editor.getByText('发布', { exact: true }))
    await waitForDialogText(page, '发布成功')

    // Pinned rows are skipped because they may stand above the newest article. The locator is
    // resolved at each poll, so it follows the feed as it reloads.
    const first = page.locator('[data-window-id="HLJ_LAUNCH"] .feed-row:not(.feed-row--pinned)').first()
    await expect.poll(() => first.textContent()).toContain(title)
    // The style parameter in the address singles out the article's pictures from other images in
    // the row.
    const pictures = first.locator('img[src*="x-oss-process=style/newsDetailesImg"]')
    await expect.poll(() => pictures.count()).toBe(2)
    // An image that failed to load also counts as complete, so its natural width is checked too.
    // The count of 2 above matters here, since every() is true for an empty list.
    await expect.poll(() => pictures.evaluateAll(imgs => imgs.every(i => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    const stored = road.app.server.db.prepare('SELECT pub_content FROM publications ORDER BY pub_id DESC LIMIT 1').pluck().get()
    // The line break must be stored as a plain newline, not turned into markup or dropped.
    expect(stored).toBe('第一行\n第二行')
  })

  // Makes the same tap as the test above, with a different member: the dialog must come up, and
  // confirming it must lead to the verification screen.
  it('should offer an unverified member the verification instead of the editor', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138001'))
    await page.goto(`${road.app.url}?notransition`)
    await tap(page, 'HLJ_LAUNCH', page.locator('[data-view="icon"]'))
    await waitForDialogText(page, '用户未认证,请在用户认证后发布内容,是否进入认证页面？')
    await tapDialog(page, '确定')
    await windowVisible(page, 'realNameAuthentication')
  })
})
