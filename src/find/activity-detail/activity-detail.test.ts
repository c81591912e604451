/*
 * Checks the activity list, the detail screen and its ticket sheet against one server and member
 * shared by the suite. Most detail tests go through open, which loads an activity and taps through
 * to the sheet; the steppers and 下一步 then show how counts become prices and what the sign-up
 * window receives. Tests of finished, unknown, refused or unreachable activities mount the screen
 * themselves, since those states never show what open waits for.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { activityId, addActivity, addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { GetRequest } from '@/core/navigation'
import { findWindow } from '@/runtime'

const ID = 'theCityActivitiesDetailes'

describe('city activities and the ticket sheet', () => {
  let srv: TestServer
  let m: MemberFixture
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
    m = await addMember(srv)
  })
  afterAll(() => srv.close())

  // Works only for activities that offer 我要参加. The status text is awaited first because the button
  // depends on the loaded detail.
  async function open(id: number) {
    await mountScreen(ID, `html/find/theCityActivitiesDetailes?id=${id}`, { server: srv, member: m })
    await vi.waitFor(() => expect(windowEl(ID).textContent).toContain('活动状态：'))
    await tapText(ID, '我要参加')
  }
  const el = (selector: string) => windowEl(ID).querySelector<HTMLElement>(selector)
  const text = (selector: string) => el(selector)?.textContent?.trim() ?? ''
  // Flushes after each click so that the next one starts from the updated count.
  async function step(times: number, which: 'plus' | 'minus' = 'plus') {
    for (let i = 0; i < times; i++) {
      el(`.van-stepper__${which}`)!.click()
      await flush()
    }
  }

  it('should show cards newest first with "免费" or the price and "元起"', async () => {
    await mountScreen('theCityActivities', 'html/find/theCityActivities', { server: srv })
    await vi.waitFor(() => expect(windowEl('theCityActivities').querySelectorAll('[data-activity-card]').length).toBeGreaterThan(0))
    const cards = [
      ...windowEl('theCityActivities').querySelectorAll('[data-activity-card]'),
    ].map(c => c.textContent!)
    expect(cards.find(c => c.includes('周末湿地'))).toContain('免费')
    expect(cards.find(c => c.includes('亲子陶艺'))).toContain('12.5元起')
    expect(cards.find(c => c.includes('双人羽毛球'))).toContain('60元起')
  })

  // The last column is the number the stepper displays. A double ticket shows 1 because its min is
  // 1, yet the sheet's count stays 0 until the stepper changes, so 下一步 is refused in all three
  // rows.
  it.each([
    ['周末湿地', '免费票', '余票充足', 0],
    ['亲子陶艺', '单人票', '剩余：29张 限购：5张', 0],
    ['双人羽毛球', '双人票', '剩余：16张 限购：2张', 1],
  ])('should offer %s one row of %s', async (title, kind, note, start) => {
    await open(activityId(srv, title))
    expect(text('[data-ticket-row]')).toContain(kind)
    expect(text('[data-ticket-row]')).toContain(note)
    expect((el('.van-stepper__input') as HTMLInputElement).value).toBe(String(start))
    await tapText(ID, '下一步')
    expect(toasts()).toContain('请选择自己需要购买的票数')
    expect(findWindow('fillTheSignUp')).toBeUndefined()
  })

  // In fen, 2 × 1250 is 2500, shown as 25.00. Back at 0 the total is 0, so priceText falls through
  // to the unit price of 1250 fen, while the remaining stock goes from 29 to 27 and back.
  it('should total two 12.5 tickets as 25.00 and fall back to the unit price at 0', async () => {
    await open(activityId(srv, '亲子陶艺'))
    await step(2)
    expect(text('[data-ticket-price]')).toBe('￥25.00')
    expect(text('[data-ticket-note]')).toContain('剩余：27张')
    await step(2, 'minus')
    expect(text('[data-ticket-price]')).toBe('￥12.50')
    expect(text('[data-ticket-note]')).toContain('剩余：29张')
  })

  it('should hand three 19.9 tickets on as 59.7 yuan with a title of "&=#%" intact', async () => {
    // In a raw query string "&" and "=" would split the title, "#" would cut it off and "%" would
    // start an escape, so this title shows whether the address is encoded properly.
    const id = addActivity(srv, {
      title: 'A&B=C#D%E',
      singleFen: 1990,
      singleLimit: 5,
      singleCount: 2,
    })
    await open(id)
    await step(3)
    expect(text('[data-ticket-price]')).toBe('￥59.70')
    expect(text('[data-ticket-note]')).toContain('剩余：-1张')
    await tapText(ID, '下一步')
    const form = findWindow('fillTheSignUp')!
    // The total is 3 × 1990 = 5970 fen, divided by 100 only at the hand-over, which gives exactly
    // 59.7. Note that isFree is 1 for a paid ticket and 0 for a free one.
    expect(JSON.parse(GetRequest(form).applyInfor!)).toEqual([
      {
        ticketType: 0,
        isFree: 1,
        applyType: 1,
        pubTitle: 'A&B=C#D%E',
        totalMoney: 59.7,
        tickets: 3,
        price: 19.9,
        id,
      },
    ])
    // Query values come back as text, so the id is compared as a string.
    expect(GetRequest(form).pubUserId).toBe(String(m.userId))
  })

  it('should end a finished activity with no way to the sheet', async () => {
    // Mounted directly because open would fail at tapping 我要参加, which must be absent here.
    await mountScreen(ID, `html/find/theCityActivitiesDetailes?id=${activityId(srv, '新春社区')}`, { server: srv, member: m })
    await vi.waitFor(() => expect(windowEl(ID).textContent).toContain('该活动已结束'))
    expect(windowEl(ID).textContent).not.toContain('我要参加')
  })

  it('should keep "我要参加" for a closed sign-up', async () => {
    await open(activityId(srv, '摄影基础'))
    expect(windowEl(ID).textContent).toContain('活动状态：报名结束')
    expect(el('[data-ticket-row]')).not.toBeNull()
  })

  // The two ids take different routes: 999999 gets an answer without a detail and shows the empty
  // text, while abc is refused, and the server's message appears both on the page and as a toast.
  it('should say "暂无活动详情" for an unknown activity, and the server\'s reason for a refused one', async () => {
    await mountScreen(ID, 'html/find/theCityActivitiesDetailes?id=999999', { server: srv, member: m })
    await vi.waitFor(() => expect(windowEl(ID).textContent).toContain('暂无活动详情'))
    await mountScreen(ID, 'html/find/theCityActivitiesDetailes?id=abc', { server: srv, member: m })
    await vi.waitFor(() => expect(text('[data-refused]')).toBe('活动不存在'))
    expect(toasts()).toContain('活动不存在')
  })

  it('should show the indicator until the detail answers, and the network notice when it never reaches the server', async () => {
    srv.faults.hang('restActivity/findActivityDetails')
    await mountScreen(ID, `html/find/theCityActivitiesDetailes?id=${activityId(srv, '亲子陶艺')}`, { server: srv, member: m })
    // Waiting for the pending request proves that the screen is truly between asking and being
    // answered when the indicator is checked.
    await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))
    expect(el('[data-list-loading]')).not.toBeNull()
    expect(windowEl(ID).textContent).not.toContain('暂无活动详情')
    srv.faults.release()
    await vi.waitFor(() => expect(windowEl(ID).textContent).toContain('活动状态：'))
    expect(el('[data-list-loading]')).toBeNull()

    // Fetch reports a network failure by rejecting with a TypeError, so this imitates a lost
    // connection while the server keeps running.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    try {
      await mountScreen(ID, `html/find/theCityActivitiesDetailes?id=${activityId(srv, '亲子陶艺')}`, { server: srv, member: m })
      await vi.waitFor(() => expect(text('[data-network-notice]')).toContain('当前网络不可用，请检查网络设置'))
      expect(windowEl(ID).textContent).not.toContain('暂无活动详情')
    }
    finally {
      // No afterEach in this suite restores mocks, so a spy left in place would make every request
      // of the next test fail.
      spy.mockRestore()
    }
  })

  it('should show a title with markup as the same plain text on the card and the detail, and name a nameless publisher by id', async () => {
    const publisher = await addMember(srv, { fullName: '' })
    // Covers three cases at once: tags are dropped but their text kept, the script goes together
    // with its content, and the &amp; entity is decoded to a plain "&".
    const id = addActivity(srv, { title: '<p>夏日<b>音乐</b>会 &amp; 市集<script>alert(1)</script></p>' })
    // A publication time one minute ahead puts this activity first in the newest-first list, where
    // querySelector picks up the first card's title.
    srv.db.prepare('UPDATE activities SET publisher_id = ?, pub_time = ? WHERE activity_id = ?').run(publisher.userId, Date.now() + 60_000, id)
    await mountScreen('theCityActivities', 'html/find/theCityActivities', { server: srv })
    await vi.waitFor(() => expect(windowEl('theCityActivities').querySelector('.activity-card__title')?.textContent?.trim()).toBe('夏日音乐会 & 市集'))
    await open(id)
    expect(text('.activity-detail__title')).toBe('夏日音乐会 & 市集')
    expect(el('.activity-detail__title b')).toBeNull()
    // With an empty fullName the screen falls back to a fixed prefix followed by the user id.
    expect(windowEl(ID).textContent).toContain(`禾岚居用户${publisher.userId}`)
  })
})
