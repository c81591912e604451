// Road: the demo member reads the notices of "消息" with their thumbnails, opens an actor's page
// and sends "你好" by "发私信", finds it in "我的私信", follows a follower back in "关注" /
// "粉丝", sees people nearby with a granted position, opens a collected article, deletes an own
// article by swiping it (gone from the feed too), and sends feedback with a picture.
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { fill, inWindow, phonePage, signedInStore, swipe, tap, tapDialog, useRoad, waitForDialogText, windowAbsent, windowReady, windowVisible } from './helpers'

/**
 * Besides opening the session, this number identifies the owner in the database check after the
 * deletion.
 */
const DEMO = '13800138000'

/** Taps the tab bar over tab 2 ("消息") or 3 ("个人中心"). */
async function tapTab(page: Page, tab: 2 | 3) {
  // The tab is chosen by where the tap lands, so the point is computed from the bar's real width:
  // on a bar 400 wide, tab 2 is tapped at x 240, in the third quarter, and tab 3 at 360, in the
  // last. The bar must be visible, as otherwise there is no box to measure.
  const bar = page.locator('[data-view="tabBar"]')
  const box = (await bar.boundingBox())!
  await tap(page, 'HLJ_LAUNCH', bar, {
    position: {
      x: box.width * (tab === 2
        ? 0.6
        : 0.9),
      y: box.height / 2,
    },
  })
}

/** Goes back with the window's header arrow until the window is closed. */
async function back(page: Page, id: string) {
  await tap(page, id, inWindow(page, id).locator('.screen-header__back'))
  await windowAbsent(page, id)
}

/**
 * Needs the personal centre to be showing, so whatever was opened from it must be closed again
 * before the next call. The row's name and the window's id are separate arguments, though the
 * calls below pass equal ones.
 */
async function openCentreRow(page: Page, row: string, id: string) {
  await tap(page, 'html/account', inWindow(page, 'html/account').locator(`[data-row="${row}"]`))
  await windowVisible(page, id)
}

describe('messages, follows, collections, own articles and feedback', () => {
  const road = useRoad()

  // One long walk in which later steps rely on earlier ones: the message sent in the chat is
  // looked for in the conversation list, and each section returns to the personal centre so that
  // the next row can be tapped.
  it('should walk the social screens of the demo member', async () => {
    const { context, page } = await phonePage(road.browser, await signedInStore(road.app, DEMO))
    // Permission and position are set before the page loads, so the screen of people nearby finds
    // both in place when it asks for them.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 22.544, longitude: 114.059 })
    await page.goto(`${road.app.url}?notransition`)
    await page.locator('[data-feed-rows] article').first().waitFor()

    // 消息: notices with the articles' thumbnails.
    await tapTab(page, 2)
    await windowVisible(page, 'html/news')
    const news = inWindow(page, 'html/news')
    await expect.poll(() => news.locator('.news__thumb').count()).toBeGreaterThan(0)
    await expect.poll(() => news.locator('.news__thumb').first().evaluate(i => (i as HTMLImageElement).complete)).toBe(true)

    // An actor's page, "发私信", "你好".
    await tap(page, 'html/news', news.locator('[data-notice] .news__avatar').first())
    await windowVisible(page, 'userAccount')
    await tap(page, 'userAccount', inWindow(page, 'userAccount').getByText('发私信'))
    await windowVisible(page, 'imChat')
    const chat = inWindow(page, 'imChat')
    await fill(page, 'imChat', chat.getByLabel('消息'), '你好')
    await tap(page, 'imChat', chat.getByText('发送', { exact: true }))
    // Looks at the member's own messages only, so a message from the other side cannot satisfy the
    // check.
    await expect.poll(() => chat.locator('[data-message][data-own="true"]').last().textContent()).toContain('你好')
    // The chat lies over the actor's page, so the two are closed from the top down before the tab
    // bar is used again.
    await back(page, 'imChat')
    await back(page, 'userAccount')

    // 我的私信 shows the message.
    await tapTab(page, 3)
    await windowVisible(page, 'html/account')
    await openCentreRow(page, 'myChatList', 'myChatList')
    // The conversation just written in must head the list.
    await expect.poll(() => inWindow(page, 'myChatList').locator('[data-conversation]').first().textContent()).toContain('你好')
    await back(page, 'myChatList')

    // 关注 / 粉丝: follow a follower back.
    await openCentreRow(page, 'attention', 'attention')
    const attention = inWindow(page, 'attention')
    await tap(page, 'attention', attention.getByText('粉丝', { exact: true }))
    const followers = attention.locator('[data-list="followers"] [data-member-row]')
    await expect.poll(() => followers.count()).toBeGreaterThan(0)
    // The exact name matters: a button reading "已关注" contains "关注" too and would otherwise match
    // rows that are followed already.
    const notBack = followers.filter({
      has: page.getByRole('button', { name: '关注', exact: true }),
    }).first()
    // The name is read before the tap, because the locator is resolved anew on each use: once
    // followed, this row no longer matches the filter, and the locator would point at another one.
    // The row is found again by its name below.
    const name = (await notBack.locator('.attention__name').textContent())!.trim()
    await tap(page, 'attention', notBack.getByRole('button', { name: '关注', exact: true }))
    await waitForDialogText(page, '关注成功')
    await expect.poll(() => followers.filter({ hasText: name }).first().textContent()).toContain('已关注')

    // 附近岚友 with the position granted.
    await tap(page, 'attention', attention.getByText('附近岚友'))
    await windowVisible(page, 'peopleNearby')
    // At least one distance such as "500米以内" must be shown; the number itself is left open.
    await expect.poll(() => inWindow(page, 'peopleNearby').getByText(/\d+米以内/).count()).toBeGreaterThan(0)
    await back(page, 'peopleNearby')
    await back(page, 'attention')

    // 收藏: open a collected article.
    await openCentreRow(page, 'collection', 'collection')
    const collected = inWindow(page, 'collection').locator('[data-collection]')
    await expect.poll(() => collected.count()).toBeGreaterThan(0)
    await tap(page, 'collection', collected.filter({
      has: page.locator('.collection__badge'),
    }).last())
    await windowVisible(page, 'newsDetailes')
    // Closes the article through the page's own window interface, not through a header arrow as
    // back() does.
    await page.evaluate(() => (window as unknown as { __platform: { close: (id: string) => void } }).__platform.close('newsDetailes'))
    await windowAbsent(page, 'newsDetailes')
    await back(page, 'collection')

    // 我发布的: swipe, "删除", "确定".
    await openCentreRow(page, 'myReleased', 'myReleased')
    const own = inWindow(page, 'myReleased').locator('[data-own-publication]')
    await expect.poll(() => own.count()).toBeGreaterThan(0)
    // Count and title are taken before the deletion, as afterwards first() would be a different
    // article.
    const count = await own.count()
    const title = (await own.first().locator('h3').textContent())!.trim()
    const box = (await own.first().boundingBox())!
    await windowReady(page, 'myReleased')
    // Drags leftwards at constant height, from 20 pixels inside the row's right edge to 60 from
    // its left. A row at x 0 and 375 wide is dragged from 355 to 60. Both points come from the box
    // measured above, so the list must not move in between.
    await swipe(page, [box.x + box.width - 20, box.y + 30], [box.x + 60, box.y + 30])
    await tap(page, 'myReleased', inWindow(page, 'myReleased').locator('.my-released__delete').first())
    await waitForDialogText(page, '确认删除该条记录？')
    await tapDialog(page, '确定')
    await expect.poll(() => own.count()).toBe(count - 1)
    // Counts rows in the table itself, so an article that was merely hidden would still be found.
    // The owner is part of the condition because another member may use the same title.
    const gone = road.app.server.db.prepare('SELECT count(*) FROM publications WHERE pub_title = ? AND user_id = (SELECT member_id FROM members WHERE phone = ?)').pluck().get(title, DEMO)
    expect(gone).toBe(0)
    // Fetched inside the page, so that the relative address and the stored access token are those
    // of the app. The answer covers the first 50 entries of the feed.
    const feed = await page.evaluate(async () => {
      const r = await fetch('/api/publish/queryPublish?userId=&page=0&size=50', {
        headers: { authorization: localStorage.getItem('hlj:accesstoken') ?? 'null' },
      })
      return (await r.json() as { data: { data: Array<{ pub_title: string }> } }).data.data.map(p => p.pub_title)
    })
    expect(feed).not.toContain(title)
    await back(page, 'myReleased')

    // 设置 → 反馈与帮助: text, a picture, "提交问题".
    await openCentreRow(page, 'setting', 'setting')
    await tap(page, 'setting', inWindow(page, 'setting').getByText('反馈与帮助'))
    await windowVisible(page, 'feedback_and_Help')
    const feedback = inWindow(page, 'feedback_and_Help')
    await fill(page, 'feedback_and_Help', feedback.getByLabel('问题描述'), '消息页偶尔加载慢')
    // Registered before the tap, so the chooser's event cannot slip by unseen.
    const chooser = page.waitForEvent('filechooser')
    await tap(page, 'feedback_and_Help', feedback.getByLabel('添加图片'))
    await (await chooser).setFiles([
      { name: 'shot.jpg', mimeType: 'image/jpeg', buffer: await sharp({
        create: {
          width: 320,
          height: 240,
          channels: 3,
          background: '#27ae60',
        },
      }).jpeg().toBuffer() },
    ])
    // The tile must carry its data-id before the form is submitted; a picture that is merely
    // displayed is not enough.
    await expect.poll(() => feedback.locator('.picture-tiles__tile[data-id]').count()).toBe(1)
    await tap(page, 'feedback_and_Help', feedback.getByText('提交问题'))
    await waitForDialogText(page, '感谢您对我们禾岚居app的反馈')
    await windowAbsent(page, 'feedback_and_Help')
    // The newest entry is the one just sent, and its text must equal what was typed.
    const stored = road.app.server.db.prepare('SELECT content FROM feedback_help ORDER BY feedback_id DESC LIMIT 1').pluck().get()
    expect(stored).toBe('消息页偶尔加载慢')
  })
})
