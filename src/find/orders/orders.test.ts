import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember, demoMemberId } from '#test/fixtures'
import { mountScreen, tapText, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { findWindow } from '@/runtime'

describe('activity orders', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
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
    await mountScreen('participateIn', `html/accountHtml/participateIn?userId=${other.userId}`, {
      server: srv,
      member: { userId, token: await srv.tokenFor(userId) },
    })
    await vi.waitFor(() => expect(windowEl('participateIn').querySelectorAll('[data-order-row]')).toHaveLength(2))
    expect(windowEl('participateIn').textContent).toContain('亲子陶艺体验课')
    await tapText('participateIn', '亲子陶艺体验课')
    const detail = () => windowEl('participateInList').textContent!
    await vi.waitFor(() => expect(detail()).toContain('单人票1张'))
    expect(detail()).toContain('¥12.5')
    expect(detail()).toMatch(/活动时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\/\d{4}/)
    expect(detail()).toContain('姓名:')
    await tapText('participateInList', '活动详情')
    expect(findWindow('theCityActivitiesDetailes')).toBeDefined()
  })
})
