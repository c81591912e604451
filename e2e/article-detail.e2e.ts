// Road: a verified reader with a pay password (Android) opens an article from the feed, sees its
// title, pictures and "热门评论", likes it, comments, follows the author (both buttons agree),
// collects it, shares it on the simulated share sheet, rewards 2.00 from the wallet through the
// pay-password pad, and finally black-lists the author: the detail closes and the feed drops them.
import { describe, expect, it } from 'vitest'
import { SEED_PAY_PASSWORD } from '../server/wallet/seed'
import { fill, inWindow, phonePage, signedInStore, tap, tapDialog, useRoad, waitForDialogText, windowAbsent, windowVisible } from './helpers'

/**
 * Kept as a raw selector, not an inWindow locator, so that the feed checks can prefix it to longer
 * selectors.
 */
const LAUNCH = '[data-window-id="HLJ_LAUNCH"]'
const DETAIL = 'newsDetailes'

describe('article detail', () => {
  const road = useRoad(40)

  it('should like, comment, follow, collect, share, reward and black-list from the detail', async () => {
    const { app } = road
    const db = app.server.db
    // The seed's reader: verified, with a pay password and a balance.
    const readerId = db.prepare(`SELECT m.member_id FROM members m JOIN pay_passwords p ON p.member_id = m.member_id JOIN wallets w ON w.member_id = m.member_id
      WHERE m.is_authentication = 2 AND w.balance_cents > 0 ORDER BY m.member_id LIMIT 1`).pluck().get() as number
    const phone = db.prepare('SELECT phone FROM members WHERE member_id = ?').pluck().get(readerId) as string
    // The reader is the lowest matching id and the author the highest; the <> condition still
    // keeps them apart if only one member would qualify, since nobody can follow or reward
    // themselves in this road.
    const authorId = db.prepare('SELECT member_id FROM members WHERE member_id <> ? AND is_authentication = 2 AND full_name <> \'\' ORDER BY member_id DESC LIMIT 1').pluck().get(readerId) as number
    // Two entries here are what the check on .media-tiles counts later; change both together.
    const pictures = JSON.stringify([1, 2].map(n => ({ img: `${app.server.storageUrl}/seed-scene-${n}.jpg` })))
    // Written straight into the table, so the article is in place before the feed first loads. The
    // eight paragraphs give the body length to scroll. Number() is there because lastInsertRowid
    // is typed as number or bigint.
    const pubId = Number(db.prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, audit_status, pub_time)
      VALUES ('阳台上的薄荷', ?, ?, 3, 1, ?, 2, ?)`).run(Array.from({ length: 8 }, (_, i) => `第${i + 1}段：薄荷每天都长高一点。`).join('\n'), pictures, authorId, Date.now()).lastInsertRowid)
    // Enough comments that the comment box can scroll up under the header.
    const commenters = db.prepare('SELECT member_id FROM members WHERE member_id NOT IN (?, ?) LIMIT 6').pluck().all(readerId, authorId) as number[]
    // Times run upwards and stay in the past: with six commenters the first comment is ten minutes
    // old and the last five, so the one sent through the page is newer than all of them.
    for (const [i, who] of commenters.entries())
      db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time) VALUES (?, ?, ?, ?)').run(pubId, who, `早先的评论${i + 1}`, Date.now() - (10 - i) * 60_000)
    // The rows above are inserted by hand, so the count kept on the publication is set by hand as
    // well, to the number of commenters really found, which may be under six.
    db.prepare('UPDATE publications SET comment_num = ? WHERE pub_id = ?').run(commenters.length, pubId)
    // Reads the row anew at each call, in cents. The value taken before the page opens is the base
    // for the reward check at the end.
    const balance = (id: number) => db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ?').pluck().get(id) as number
    const before = balance(authorId)

    const { page } = await phonePage(road.browser, await signedInStore(app, phone))
    page.setDefaultTimeout(10_000)
    await page.goto(`${app.url}?notransition`)
    // The handle lives on the page's window, so this has to follow the load. The double cast is
    // needed because the Window type does not declare it.
    await page.evaluate(() => (window as unknown as { __platform: { runtime: { setOS: (os: string) => void } } }).__platform.runtime.setOS('Android'))
    await tap(page, 'HLJ_LAUNCH', page.locator(`${LAUNCH} [data-feed-rows] article[data-pub-id="${pubId}"] [data-block="article"]`))
    await windowVisible(page, DETAIL)
    const detail = inWindow(page, DETAIL)
    await expect.poll(() => detail.locator('[data-role="title"]').textContent()).toBe('阳台上的薄荷')
    await expect.poll(() => detail.locator('.media-tiles img').count()).toBe(2)
    expect(await detail.locator('.news-detail__tab--on').textContent()).toContain('热门评论')

    await tap(page, DETAIL, detail.locator('[data-role="like"]'))
    // The article was inserted without likes, so one tap must give exactly 1.
    await expect.poll(() => detail.locator('[data-role="likes"]').textContent()).toBe('1')

    await tap(page, DETAIL, detail.getByText('参与评论'))
    await fill(page, DETAIL, detail.locator('textarea'), '薄荷长得真好')
    await tap(page, DETAIL, detail.getByRole('button', { name: '发送' }))
    await waitForDialogText(page, '评论成功')
    await expect.poll(() => detail.locator('[data-role="comment-list"]').textContent()).toContain('薄荷长得真好')

    await tap(page, DETAIL, detail.locator('[data-role="follow"]'))
    await waitForDialogText(page, '关注成功')
    // The follow button in the header is expected only once the body has scrolled, hence the jump
    // to the end. The seeded paragraphs and comments provide the height for it.
    await detail.locator('.news-detail__body').evaluate(b => b.scrollTo(0, b.scrollHeight))
    // Polled because the header reacts to the scroll event, which comes after scrollTo returns.
    // Once it shows, both buttons are read without waiting: one follow must already have changed
    // the two of them.
    await expect.poll(() => detail.locator('[data-role="follow-header"]').isVisible()).toBe(true)
    expect(await detail.locator('[data-role="follow-header"]').textContent()).toContain('已关注')
    expect(await detail.locator('[data-role="follow"]').textContent()).toContain('已关注')

    await tap(page, DETAIL, detail.locator('[data-role="collect"]'))
    await waitForDialogText(page, '收藏成功')

    await tap(page, DETAIL, detail.locator('[data-role="share"]'))
    // The third argument picks the kind of dialog, here the share sheet; the plain confirmations
    // below are tapped without it.
    await tapDialog(page, '微信', 'share')
    await waitForDialogText(page, '分享成功')
    await tapDialog(page, '确定')

    // Undoes the jump to the end made for the header check.
    await detail.locator('.news-detail__body').evaluate(b => b.scrollTo(0, 0))
    await tap(page, DETAIL, detail.locator('[data-role="reward"]'))
    // Looked up from the page, while the password pad below is looked up inside the detail window.
    const dialog = page.locator('[data-role="reward-dialog"]')
    await fill(page, DETAIL, dialog.locator('[data-role="reward-amount"]'), '2')
    await tap(page, DETAIL, dialog.getByText('钱包'))
    await tap(page, DETAIL, dialog.locator('[data-role="reward-agree"]'))
    await tap(page, DETAIL, dialog.getByText('确认打赏'))
    const pad = detail.locator('[data-role="pay-pad"]')
    // The pad repeats the amount as entered, so 2 reads "￥2 元" and not 2.00.
    await expect.poll(() => pad.locator('[data-role="pay-pad-amount"]').textContent()).toContain('￥2 元')
    await tap(page, DETAIL, pad.locator('[data-role="pay-pad-boxes"]'))
    for (const digit of SEED_PAY_PASSWORD) {
      // The anchored pattern takes a key only if the digit is its whole text, spaces aside: for 2
      // it accepts " 2 " but not "12". A plain string would match any key containing the digit. No
      // confirm key follows, as the last digit completes the payment.
      await tap(page, DETAIL, pad.locator('.pay-pad__key', {
        hasText: new RegExp(`^\\s*${digit}\\s*$`),
      }))
    }
    await waitForDialogText(page, '打赏成功，感谢您的支持')
    // 2 yuan are 200 cents, and the author must receive all of them. There is no polling, so the
    // wallet has to be credited by the time the success dialog appears.
    expect(balance(authorId) - before).toBe(200)
    await tapDialog(page, '确定')

    await tap(page, DETAIL, detail.getByRole('button', { name: '拉黑' }))
    await tapDialog(page, '确定')
    await windowAbsent(page, DETAIL)
    // Must come before the zero check: a feed that is still empty while it reloads would satisfy
    // that one without proving that the article was dropped.
    await expect.poll(() => page.locator(`${LAUNCH} [data-feed-rows] article`).count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${LAUNCH} article[data-pub-id="${pubId}"]`).count()).toBe(0)
  })
})
