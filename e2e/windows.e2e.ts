// Roads: a window opened again at another record shows that record (an article reached from its
// author's page, an activity reached from another activity's order); back during a withdrawal
// that the server holds keeps the screen with the waiting box until the answer and its alert;
// a file that is no picture, picked as the avatar, leaves the crop window with a toast.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SEED_PAY_PASSWORD } from '../server/wallet/seed'
import { fill, inWindow, phonePage, signedInStore, tap, tapDialog, useRoad, waitForDialogText, windowAbsent, windowReady, windowVisible } from './helpers'

const LAUNCH = '[data-window-id="HLJ_LAUNCH"]'

/**
 * Calls back on the page's `__platform` handle instead of tapping a button. It does not wait for a
 * window to close, so a caller that depends on the result waits for it afterwards.
 */
async function deviceBack(page: Page) {
  await page.evaluate(() => (window as unknown as { __platform: { back: () => void } }).__platform.back())
}

/**
 * Picks the tab by its place in the bar: `x` counts from the bar's left edge and 25 px from its
 * top (120 is find, 250 news, 340 account). `x` and `id` have to agree, or the wait for the window
 * below fails.
 */
async function tapTab(page: Page, x: number, id: string) {
  await tap(page, 'HLJ_LAUNCH', page.locator('[data-view="tabBar"]'), {
    position: { x, y: 25 },
  })
  await windowVisible(page, id)
}

describe('windows opened again, back while money moves, the crop window', () => {
  const road = useRoad(0)
  // A function, so that `road.app` is read when a test runs and not while the suite is being
  // declared.
  const db = () => road.app.server.db
  // `pluck()` makes `get` return the bare member_id instead of a row. The cast hides the undefined
  // that comes back when no member has the phone.
  const memberOf = (phone: string) => db().prepare('SELECT member_id FROM members WHERE phone = ?').pluck().get(phone) as number

  it('should show the author\'s other article, and the activity of the order tapped', async () => {
    const readerPhone = '13800138000'
    const authorId = db().prepare('SELECT member_id FROM members WHERE member_id <> ? AND is_authentication = 2 AND full_name <> \'\' ORDER BY member_id DESC LIMIT 1').pluck().get(memberOf(readerPhone)) as number
    // The first in the home feed (type 3), the second on the author's page's first list (type 2).
    const publish = (title: string, type: number) => Number(db().prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, audit_status, pub_time)
      VALUES (?, '正文', '[]', ?, 1, ?, 2, ?)`).run(title, type, authorId, Date.now()).lastInsertRowid)
    // Both articles are in the database before the page loads. The id is kept for this one because
    // its feed row is found by `data-pub-id`; the second is found by its title.
    const first = publish('窗台上的第一盆兰', 3)
    publish('后院的第二棵枣树', 2)

    const { page } = await phonePage(road.browser, await signedInStore(road.app, readerPhone))
    await page.goto(`${road.app.url}?notransition`)
    await tap(page, 'HLJ_LAUNCH', page.locator(`${LAUNCH} article[data-pub-id="${first}"] [data-block="article"]`))
    await windowVisible(page, 'newsDetailes')
    const detail = inWindow(page, 'newsDetailes')
    await expect.poll(() => detail.locator('[data-role="title"]').textContent()).toBe('窗台上的第一盆兰')
    await tap(page, 'newsDetailes', detail.locator('[data-role="author-avatar"]'))
    await windowVisible(page, 'userAccount')
    await tap(page, 'userAccount', inWindow(page, 'userAccount').locator('[data-publication]', { hasText: '后院的第二棵枣树' }))
    // A window of this id was already open under the author's page, so its being visible does not
    // prove that it changed. The title polled next does.
    await windowVisible(page, 'newsDetailes')
    await expect.poll(() => inWindow(page, 'newsDetailes').locator('[data-role="title"]').textContent()).toBe('后院的第二棵枣树')
    // The window was reused: a second one stacked under the same id would make this 2.
    expect(await page.locator('[data-window-id="newsDetailes"]').count()).toBe(1)

    // An earlier order for the lecture; the member signs up for the pottery class, whose detail
    // stays open under the orders, then opens the lecture's order and its "活动详情".
    const lecture = db().prepare('SELECT activity_id FROM activities WHERE title LIKE \'%养生讲座%\' LIMIT 1').pluck().get() as number
    // The order is written straight to the table, dated 24 hours back (86,400,000 ms), so the
    // lecture has an order without a second walk through the sign-up form.
    db().prepare(`INSERT INTO activity_orders (activity_id, member_id, user_name, user_phone, ticket_kind, tickets, total_fen, state, created_at)
      VALUES (?, ?, '林小岚', '13912345678', 'free', 1, 0, 'free', ?)`).run(lecture, memberOf(readerPhone), Date.now() - 86_400_000)
    // Two steps back, past the article and the author's page. The tab bar belongs to the launch
    // window, so the author's page has to be gone before the next tab is tapped.
    await deviceBack(page)
    await deviceBack(page)
    await windowAbsent(page, 'userAccount')
    await tapTab(page, 120, 'html/find')
    await tap(page, 'html/find', inWindow(page, 'html/find').getByText('同城岚动', { exact: true }))
    await windowVisible(page, 'theCityActivities')
    await tap(page, 'theCityActivities', inWindow(page, 'theCityActivities').locator('[data-activity-card]', { hasText: '亲子陶艺体验课' }))
    await windowVisible(page, 'theCityActivitiesDetailes')
    const activity = inWindow(page, 'theCityActivitiesDetailes')
    await expect.poll(() => activity.locator('.activity-detail__title').textContent()).toContain('亲子陶艺体验课')
    await tap(page, 'theCityActivitiesDetailes', activity.getByText('我要参加', { exact: true }))
    await tap(page, 'theCityActivitiesDetailes', activity.locator('.van-stepper__plus'))
    await tap(page, 'theCityActivitiesDetailes', activity.getByText('下一步', { exact: true }))
    await windowVisible(page, 'fillTheSignUp')
    const form = inWindow(page, 'fillTheSignUp')
    await fill(page, 'fillTheSignUp', form.getByPlaceholder('请填写你的姓名'), '林小岚')
    await fill(page, 'fillTheSignUp', form.getByPlaceholder('请填写你的手机号码'), '13912345678')
    await tap(page, 'fillTheSignUp', form.getByText('确定支付', { exact: true }))
    await tap(page, 'fillTheSignUp', form.getByText('支付宝', { exact: true }))
    await tap(page, 'fillTheSignUp', form.getByText('确认支付', { exact: true }))
    await tapDialog(page, '支付成功', 'sheet')
    await waitForDialogText(page, '支付成功，感谢您的参与')
    await tapDialog(page, '确定')
    await windowVisible(page, 'participateIn')
    // Guards the premise of the next step: the pottery class must still be open under the orders,
    // or the lecture's detail would open as a new window and prove nothing about reopening.
    expect((await page.evaluate(() => (window as unknown as { __platform: { windows: () => Array<{ id: string }> } }).__platform.windows())).map(w => w.id)).toContain('theCityActivitiesDetailes')

    const orders = inWindow(page, 'participateIn')
    // `first()` keeps the locator valid if more than one order row carries the text; Playwright
    // refuses to act on a locator that matches several elements.
    await tap(page, 'participateIn', orders.locator('[data-order-row]', { hasText: '养生讲座' }).first())
    await windowVisible(page, 'participateInList')
    await tap(page, 'participateInList', inWindow(page, 'participateInList').getByText('活动详情', { exact: true }))
    await windowVisible(page, 'theCityActivitiesDetailes')
    await expect.poll(() => inWindow(page, 'theCityActivitiesDetailes').locator('.activity-detail__title').textContent()).toContain('养生讲座')
  })

  it('should keep the withdrawal with the waiting box while the server holds it, then alert and show the new balance', async () => {
    // The inner joins drop members without a pay password or a wallet. The balance must be above
    // zero, since the test waits for a figure other than 0.00 and then withdraws all of it.
    const phone = db().prepare(`SELECT m.phone FROM members m JOIN pay_passwords p ON p.member_id = m.member_id JOIN wallets w ON w.member_id = m.member_id
      WHERE m.is_authentication = 2 AND w.balance_cents > 0 ORDER BY m.member_id LIMIT 1`).pluck().get() as string
    const { page } = await phonePage(road.browser, await signedInStore(road.app, phone))
    await page.goto(`${road.app.url}?notransition`)
    await tapTab(page, 340, 'html/account')
    await tap(page, 'html/account', inWindow(page, 'html/account').getByText('收益', { exact: true }))
    await windowVisible(page, 'wallet')
    const wallet = inWindow(page, 'wallet')
    // Waits for the real balance to load, which also makes the 0.00 at the end a change and not a
    // leftover starting value.
    await expect.poll(() => wallet.locator('[data-role="balance"]').textContent()).not.toBe('0.00')
    await tap(page, 'wallet', wallet.getByText('提现', { exact: true }))
    await tap(page, 'wallet', wallet.getByText('支付宝', { exact: true }))
    await windowVisible(page, 'putForward')
    const withdraw = inWindow(page, 'putForward')
    // The seed's member has an Alipay account bound.
    await expect.poll(() => withdraw.locator('[data-role="target"]').textContent()).toMatch(/\d{4}$/)
    await tap(page, 'putForward', withdraw.getByText('全部提现', { exact: true }))
    await tap(page, 'putForward', withdraw.locator('[data-role="agree"]'))
    await tap(page, 'putForward', withdraw.getByText('确 认', { exact: true }))
    // Set before the first key of the password, because the finished password sends the request;
    // set later, the request could slip through unheld.
    road.app.server.faults.hang('personal/saveWithdrawalApply')
    for (const key of SEED_PAY_PASSWORD)
      await tap(page, 'putForward', withdraw.locator('.pay-pad__key', { hasText: key }))
    // Back must be pressed while the request is held at the server. Pressed sooner, it would test
    // a screen on which no money is moving yet.
    await expect.poll(() => road.app.server.faults.pending()).toBe(1)

    await deviceBack(page)
    await page.locator('[data-dialog="waiting"]').waitFor({ state: 'visible' })
    // `isVisible` answers at once without retrying, so it is asked after the waiting box has
    // appeared, when back has taken effect.
    expect(await withdraw.isVisible()).toBe(true)

    road.app.server.faults.release()
    await waitForDialogText(page, '提现请求发起成功，银行处理中，1-5个工作日到账，请注意查收')
    await page.locator('[data-dialog="waiting"]').waitFor({ state: 'hidden' })
    // The answer alone does not close the screen; it stays under the alert until 确定 is tapped.
    expect(await withdraw.isVisible()).toBe(true)
    await tapDialog(page, '确定')
    await windowAbsent(page, 'putForward')
    await expect.poll(() => wallet.locator('[data-role="balance"]').textContent()).toBe('0.00')
  })

  it('should let the page zoom, reach each tab\'s scrolling list by keyboard and carry no label a generic element may not have', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await page.goto(`${road.app.url}?notransition`)
    // Refuses `user-scalable=no`, with or without spaces round the sign, and `maximum-scale` at
    // whatever value, so even `maximum-scale=5` fails.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
    // The window on screen: scrolling boxes (and the app's lists) without a tab stop or a name,
    // and aria-label on elements of no role (where it is prohibited).
    const faultsOf = (id: string) => page.evaluate((wid) => {
      const out: string[] = []
      const root = document.querySelector(`[data-window-id="${wid}"]`)!
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // A box counts as scrolling when its style allows it and its content is taller than
        // itself: 900 px of content in a 600 px box counts, 600 in 600 does not. Lists marked
        // `data-pull-list` are checked below even when short or empty.
        const scrolls = /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight
        // `tabIndex` is -1 on a plain div without the attribute, so a missing tab stop is caught
        // here; an empty label counts as no label.
        if ((scrolls || el.hasAttribute('data-pull-list')) && (el.tabIndex < 0 || !el.getAttribute('aria-label')))
          out.push(`${wid}: scrolling ${el.className} not focusable or unnamed`)
        if (el.hasAttribute('aria-label') && !el.getAttribute('role') && /^(?:DIV|SPAN|I|P|SECTION)$/.test(el.tagName))
          out.push(`${wid}: aria-label on a ${el.tagName.toLowerCase()} ${el.className}`)
      }
      return out
    }, id)
    // The check reads the page once and does not retry, so the feed must have a row first.
    await page.locator(`${LAUNCH} [data-feed-rows] article`).first().waitFor()
    const faults = await faultsOf('HLJ_LAUNCH')
    for (const [x, id] of [
      [120, 'html/find'],
      [250, 'html/news'],
      [340, 'html/account'],
    ] as const) {
      await tapTab(page, x, id)
      await windowReady(page, id)
      faults.push(...await faultsOf(id))
    }
    // Comparing the collected list, not stopping at the first fault, lets a failure print the
    // faults of all four windows together.
    expect(faults).toEqual([])
  })

  it('should leave the crop window with a toast when the picked file is no picture', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await page.goto(`${road.app.url}?notransition`)
    await tapTab(page, 340, 'html/account')
    await tap(page, 'html/account', inWindow(page, 'html/account').locator('[data-test="namebox"]'))
    await windowVisible(page, 'accountInformation')
    await tap(page, 'accountInformation', inWindow(page, 'accountInformation').locator('[data-test="avatar-row"]'))
    // Left without `await` on purpose: the listener has to exist before the tap that opens the
    // chooser, and awaiting it here would block that tap.
    const chooser = page.waitForEvent('filechooser')
    await tapDialog(page, '从手机相册选取', 'sheet')
    // The file is built in memory, with plain text in both its type and its bytes, so nothing
    // about it passes for an image.
    await (await chooser).setFiles([
      {
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('no picture here'),
      },
    ])
    await waitForDialogText(page, '所选文件不是图片，请重新选择')
    await expect.poll(() => page.locator('.crop-window').count()).toBe(0)
    await windowVisible(page, 'accountInformation')
  })
})
