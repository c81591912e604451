// Road: the seeded unverified member opens "个人中心" (cells "申请" and "设置", the marquee), hands in a
// real-name verification with two ID photos from files, the operator's review passes it; the account
// data shows the verified name, a new avatar goes up through the crop window, the centre shows it with
// the verified menus; the home feed's city label leads to the city selection, where "厦门市" is chosen
// and becomes the label; finally the member signs out from the account data onto the sign-in window.
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { runReview } from '../server/review'
import { fill, inWindow, phonePage, signedInStore, tap, tapDialog, useRoad, waitForDialogText, windowAbsent, windowVisible } from './helpers'

/**
 * Serves as the signed-in session, the argument of the review command and the key of the `members`
 * lookups, so all three must mean the same seeded member.
 */
const PHONE = '13800138001'

/**
 * Draws a plain 400 by 300 picture in memory, so the uploads need no image files on disk.
 */
async function jpeg(colour: string) {
  return sharp({
    create: {
      width: 400,
      height: 300,
      channels: 3,
      background: colour,
    },
  }).jpeg().toBuffer()
}

/** Taps the tab bar in the middle of a tab's text box (0 home, 3 personal centre). */
async function tapTab(page: Page, tab: 0 | 3) {
  // The bar is addressed as one element, so the tab is chosen by the point inside it: x 40 for tab
  // 0, x 340 for tab 3.
  await tap(page, 'HLJ_LAUNCH', page.locator('[data-view="tabBar"]'), {
    position: {
      x: tab === 0
        ? 40
        : 340,
      y: 25,
    },
  })
}

/**
 * Goes back through the page's own `__platform` object, not the browser history. The cast is there
 * because `Window` does not declare that object. Callers wait for the resulting window change
 * themselves.
 */
async function back(page: Page) {
  await page.evaluate(() => (window as unknown as { __platform: { back: () => void } }).__platform.back())
}

async function pickFile(page: Page, open: () => Promise<void>, colour: string) {
  // The wait is started before `open` runs and awaited after it: the chooser event fires during
  // the tap and would be missed by a later listener.
  const chooser = page.waitForEvent('filechooser')
  await open()
  // The name drops the "#" of the colour, so "#c0392b" is sent as "c0392b.jpg".
  await (await chooser).setFiles([
    { name: `${colour.slice(1)}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(colour) },
  ])
}

describe('account road', () => {
  const road = useRoad(20)

  it('should verify, change the avatar, choose a city and sign out', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, PHONE))
    await page.goto(`${road.app.url}?notransition`)
    await windowVisible(page, 'HLJ_LAUNCH')

    await tapTab(page, 3)
    await windowVisible(page, 'html/account')
    // A locator is resolved anew at each use, so `centre`, and `data` further down, still work
    // after their windows have been left and opened again.
    const centre = inWindow(page, 'html/account')
    await expect.poll(() => centre.locator('[data-test="manage"] [data-row]').allTextContents()).toEqual(expect.arrayContaining(['申请', '设置']))
    // Read once, after the poll above has seen the rows: on a menu still empty this negative check
    // would pass without proving anything.
    expect(await centre.locator('[data-test="manage"] [data-row]').allTextContents()).not.toContain('创建俱乐部')
    await expect.poll(() => centre.locator('[data-test="notice"]').textContent()).toContain('您还未实名认证')

    await tap(page, 'html/account', centre.getByText('申请', { exact: true }))
    await windowVisible(page, 'authentication')
    await tap(page, 'authentication', inWindow(page, 'authentication').getByText('申请实名认证'))
    await windowVisible(page, 'realNameAuthentication')
    const form = inWindow(page, 'realNameAuthentication')
    await fill(page, 'realNameAuthentication', form.getByPlaceholder('填写你的真实姓名'), '陈禾')
    await fill(page, 'realNameAuthentication', form.getByPlaceholder('填写你的身份证号'), '44030519900101876x')
    for (const [place, colour] of [
      [0, '#c0392b'],
      [1, '#2980b9'],
    ] as const) {
      await pickFile(page, () => tap(page, 'realNameAuthentication', form.locator(`[data-place="${place}"]`)), colour)
      // The inline background stays "" until the picture is shown; waiting here finishes one photo
      // before the next chooser opens.
      await expect.poll(() => form.locator(`[data-place="${place}"]`).evaluate(e => (e as HTMLElement).style.backgroundImage)).not.toBe('')
    }
    // Both photos may still have a waiting layer over the form; the next taps start once none is
    // visible.
    await expect.poll(() => page.locator('.van-overlay:visible, .waiting-box:visible').count()).toBe(0)
    await tap(page, 'realNameAuthentication', form.locator('[data-test="agree"]'))
    await tap(page, 'realNameAuthentication', form.getByText('提交认证'))
    await waitForDialogText(page, '资料提交成功，等待平台审核通过即可继续操作')
    await windowAbsent(page, 'realNameAuthentication')
    // The form has closed by itself, but the "authentication" window under it is still open and
    // needs this step back.
    await back(page)
    await expect.poll(() => centre.locator('[data-test="notice"]').textContent()).toContain('实名认证资料已提交，审核中。')
    await expect.poll(() => inWindow(page, 'authentication').count()).toBe(0)

    const db = road.app.server.db
    // Runs in the test process on the server's own database, after the submission it has to find.
    // The result text must carry the name typed into the form.
    expect(runReview({
      db,
      settings: road.app.server.context.settings,
      now: Date.now(),
    }, ['verify', PHONE, 'pass'])).toContain('陈禾')

    await tap(page, 'html/account', centre.locator('[data-test="namebox"]'))
    await windowVisible(page, 'accountInformation')
    const data = inWindow(page, 'accountInformation')
    await expect.poll(() => data.locator('[data-test="name"]').textContent()).toBe('陈禾')
    await tap(page, 'accountInformation', data.locator('[data-test="avatar-row"]'))
    await pickFile(page, () => tapDialog(page, '从手机相册选取', 'sheet'), '#27ae60')
    await tap(page, 'accountInformation', page.getByText('裁剪', { exact: true }))
    await waitForDialogText(page, '图片上传成功！')
    // Polls until the stored address ends in thirteen digits and ".jpg"; the read below can then
    // take it as the value both windows must show.
    await expect.poll(() => db.prepare('SELECT head_img FROM members WHERE phone = ?').pluck().get(PHONE)).toMatch(/\d{13}\.jpg$/)
    const avatar = db.prepare('SELECT head_img FROM members WHERE phone = ?').pluck().get(PHONE) as string
    await expect.poll(() => data.locator('[data-test="avatar"]').getAttribute('src')).toBe(avatar)
    await tapDialog(page, '确定')
    await back(page)
    await windowAbsent(page, 'accountInformation')
    await expect.poll(() => centre.locator('[data-test="avatar"] img').getAttribute('src')).toBe(avatar)
    // The counterpart of the earlier negative check: this row appears after the review has passed.
    await expect.poll(() => centre.locator('[data-test="manage"] [data-row]').allTextContents()).toContain('创建俱乐部')
    await expect.poll(() => centre.locator('[data-verified]').getAttribute('data-verified')).toBe('true')

    await tapTab(page, 0)
    await windowVisible(page, 'HLJ_LAUNCH')
    await tap(page, 'HLJ_LAUNCH', page.locator('[data-city-label]'))
    await windowVisible(page, 'selsectCity')
    const cities = inWindow(page, 'selsectCity')
    await fill(page, 'selsectCity', cities.getByPlaceholder('输入城市名字'), '厦门')
    // The search text is "厦门", while the exact match demands the whole label "厦门市".
    await tap(page, 'selsectCity', cities.getByText('厦门市', { exact: true }))
    await expect.poll(() => page.locator('[data-city-label]').textContent()).toContain('厦门市')
    // Keeps the visible windows, sorts them by descending `z` and takes the first, the topmost.
    // With none visible, `?.id` gives undefined and the comparison fails instead of throwing.
    expect((await page.evaluate(() => (window as unknown as { __platform: { windows: () => Array<{ id: string, visible: boolean, z: number }> } }).__platform.windows()))
      .filter(w => w.visible)
      .sort((a, b) => b.z - a.z)[0]
      ?.id).toBe('HLJ_LAUNCH')

    await tapTab(page, 3)
    await windowVisible(page, 'html/account')
    await tap(page, 'html/account', centre.locator('[data-test="namebox"]'))
    await windowVisible(page, 'accountInformation')
    await tap(page, 'accountInformation', data.getByText('退出登录'))
    await windowVisible(page, 'login')
    await windowAbsent(page, 'accountInformation')
    // `getItem` answers null for a missing key, so three nulls mean that the member, the token and
    // the active page are all gone from storage.
    const kept = await page.evaluate(() => ['userInfor', 'accesstoken', 'activePageID'].map(k => localStorage.getItem(`hlj:${k}`)))
    expect(kept).toEqual([null, null, null])
  })
})
