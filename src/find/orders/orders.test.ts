/*
 * Opens the order list and the order detail against a test server and checks what a member gets to
 * see. The two are separate windows: a tap on a title in the list opens the detail, whose text is
 * then read from its own window. One server is shared, with the demo member supplying existing
 * orders and the other cases adding members of their own.
 */
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addActivity, addMember, demoMemberId } from '#test/fixtures'
import { mountScreen, tapText, toasts, useServer, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { findWindow } from '@/runtime'

describe('activity orders', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
    useServer(srv)
  })
  afterAll(() => srv.close())

  it('should show "暂无数据" to a member without orders', async () => {
    const m = await addMember(srv)
    await mountScreen('participateIn', 'html/accountHtml/participateIn', { server: srv, member: m })
    await vi.waitFor(() => expect(windowEl('participateIn').textContent).toContain('暂无数据'))
  })

  it('should list the signed-in member\'s orders whatever the query names, and open one with its items', async () => {
    const other = await addMember(srv)
    const userId = demoMemberId(srv)
    // The address names the other member, while the token belongs to the demo member. The two rows
    // must be the demo member's; the other one was just added and has filed nothing.
    await mountScreen('participateIn', `html/accountHtml/participateIn?userId=${other.userId}`, {
      server: srv,
      member: { userId, token: await srv.tokenFor(userId) },
    })
    await vi.waitFor(() => expect(windowEl('participateIn').querySelectorAll('[data-order-row]')).toHaveLength(2))
    expect(windowEl('participateIn').textContent).toContain('亲子陶艺体验课')
    await tapText('participateIn', '亲子陶艺体验课')
    // A function, so that each retry of a wait reads the window's text afresh.
    const detail = () => windowEl('participateInList').textContent!
    await vi.waitFor(() => expect(detail()).toContain('单人票1张'))
    expect(detail()).toContain('¥12.5')
    expect(detail()).toMatch(/活动时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\/\d{4}/)
    expect(detail()).toContain('姓名:')
    await tapText('participateInList', '活动详情')
    expect(findWindow('theCityActivitiesDetailes')).toBeDefined()
  })

  it('should show the indicator until the orders answer, then the orders with a markup title as plain text here and in the detail', async () => {
    const m = await addMember(srv)
    // The title holds both tags and an entity: plainTitle drops the b tags and reads &amp; as &,
    // which leaves 陶艺&茶会.
    const id = addActivity(srv, { title: '<b>陶艺</b>&amp;茶会' })
    srv.db.prepare('UPDATE activities SET charge_type = 0 WHERE activity_id = ?').run(id)
    const filed = await call(srv, 'restActivity/saveActivityPeople', {
      applyJson: JSON.stringify({
        userId: m.userId,
        activityId: id,
        userName: '张三',
        userCard: '',
        userPhone: '13912345678',
        userMail: '',
      }),
      orderJson: JSON.stringify({ singleCount: 0, doubleCount: 0, freeCount: 1 }),
    }, { token: m.token })
    // Without a filed order the list would stay empty, and the waits below would time out with a
    // less clear cause.
    expect(filed).toMatchObject({ code: 1 })
    // Set before the mount, because the screen asks for its orders while starting. The held answer
    // keeps the waiting state in place long enough to be checked, and a pending count of 1 shows
    // that the request has arrived.
    srv.faults.hang('order/findOrderByUser')
    await mountScreen('participateIn', 'html/accountHtml/participateIn', { server: srv, member: m })
    await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))
    expect(windowEl('participateIn').querySelector('[data-list-loading]')).not.toBeNull()
    expect(windowEl('participateIn').textContent).not.toContain('暂无数据')
    srv.faults.release()
    await vi.waitFor(() => expect(windowEl('participateIn').querySelector('.orders__title')?.textContent?.trim()).toBe('陶艺&茶会'))
    await tapText('participateIn', '陶艺&茶会')
    await vi.waitFor(() => expect(windowEl('participateInList').textContent).toContain('活动主题：陶艺&茶会'))
  })

  it('should say the server\'s reason for an order it refuses instead of empty fields', async () => {
    const m = await addMember(srv)
    // The detail takes its order from the address as a JSON list with one element. The server has
    // no order 999999, so it answers with a refusal.
    const orderinfor = encodeURIComponent(JSON.stringify([
      {
        orderId: 999_999,
        activityId: 1,
        startTime: '',
        endTime: '',
        activityAddr: '',
        activityTitle: '',
      },
    ]))
    await mountScreen('participateInList', `html/accountHtml/participateInList?orderinfor=${orderinfor}`, { server: srv, member: m })
    await vi.waitFor(() => expect(windowEl('participateInList').querySelector('[data-refused]')?.textContent?.trim()).toBe('订单不存在'))
    expect(toasts()).toContain('订单不存在')
    expect(windowEl('participateInList').textContent).not.toContain('姓名:')
  })
})
