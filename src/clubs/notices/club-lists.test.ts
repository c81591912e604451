/*
 * Checks the tabbed lists of notices and files: which list a delayed pull loads, what remains
 * after a refused request, and how a sent file opens its detail window. The expected titles of
 * named notices are read from the same database that the server answers from, so they follow its
 * seed data.
 */
import type { SignedDemo } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { signedDemo } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { pullHandles } from '@/components/pull-list/pull-handle'
import { findWindow } from '@/runtime'

let srv: TestServer
let demo: SignedDemo

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  demo = await signedDemo(srv)
})
afterAll(() => srv.close())
// The clock is restored even when a test fails halfway, since a faked `setTimeout` would stall the
// waits of the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Both row classes are matched, so the helper serves the notice and the file screens alike, in
 * display order.
 */
function titles(id: string) {
  return [
    ...windowEl(id).querySelectorAll('.notices__title, .file-row__title'),
  ].map(e => e.textContent!.trim())
}
const emptyShown = (id: string) => windowEl(id).textContent!.includes('暂无数据')
/**
 * The second tab's expected content: notices sent to chosen members (send_type 2) that name this
 * member, newest first.
 */
function named() {
  return (srv.db.prepare(`SELECT a.title FROM club_announcements a JOIN club_announcement_recipients r ON r.announcement_id = a.announcement_id
  WHERE r.member_id = ? AND a.send_type = 2 ORDER BY a.created_at DESC`).all(demo.userId) as Array<{ title: string }>).map(r => r.title)
}

describe('notice', () => {
  it('should send a pull to the tab shown when its delay ends', async () => {
    await mountScreen('notice', 'html/accountHtml/notice', { server: srv, member: demo })
    await vi.waitFor(() => expect(titles('notice')).toContain('春季写生活动安排'))
    expect(windowEl('notice').textContent).toContain('刚刚')
    // Only `setTimeout` is faked, so `setImmediate` and the server's network traffic keep running.
    // The switch comes after the first load, whose wait needs real time.
    vi.useFakeTimers({
      toFake: ['setTimeout'],
    })
    expect(pullHandles.notice!.pullDown()).toBe(true)
    // The tab changes while the pull is still in its delay. The pull must then ask for the list of
    // this tab, not of the one it started on.
    windowEl('notice').querySelectorAll<HTMLElement>('.list-tabs__tab')[1]!.click()
    // The clock moves 1,500 ms in steps; the loopback answers come in between.
    for (let i = 0; i < 150; i++) {
      await vi.advanceTimersByTimeAsync(10)
      await new Promise(resolve => setImmediate(resolve))
    }
    // Up to another 1,000 ms are allowed for the answer. The bound keeps a pull that never ends
    // from looping forever; the check below then fails instead.
    for (let i = 0; i < 100 && pullHandles.notice!.state().pullingDown; i++) {
      await vi.advanceTimersByTimeAsync(10)
      await new Promise(resolve => setImmediate(resolve))
    }
    vi.useRealTimers()
    await flush(30)
    expect(pullHandles.notice!.state().pullingDown).toBe(false)
    expect(titles('notice')).toEqual(named())
  })

  it('should show only "暂无数据" when a list is refused', async () => {
    await mountScreen('notice', 'html/accountHtml/notice', { server: srv, member: demo })
    await vi.waitFor(() => expect(titles('notice').length).toBeGreaterThan(0))
    // The list is filled first, then the window's user id is changed so that it no longer fits the
    // signed-in member and the next request is refused. The old rows must go, not stay under the
    // new tab.
    findWindow('notice')!.globals.userId = demo.userId + 100_000
    await tapText('notice', '我的通知')
    await vi.waitFor(() => expect(toasts().length).toBeGreaterThan(0))
    expect(titles('notice')).toEqual([])
    expect(emptyShown('notice')).toBe(true)
  })
})

describe('myFiles', () => {
  it('should open a sent file with filesType 1 and show its recipients', async () => {
    await mountScreen('myFiles', 'html/accountHtml/myFiles', { server: srv, member: demo })
    await vi.waitFor(() => expect(titles('myFiles')).toEqual(['联合徒步活动邀请']))
    await tapText('myFiles', '发送记录')
    await vi.waitFor(() => expect(titles('myFiles')).toContain('书画联展合作方案'))
    await tapText('myFiles', '书画联展合作方案', '.file-row__title')
    await vi.waitFor(() => expect(findWindow('sendRecordDetailes')).toBeDefined())
    expect(new URLSearchParams(String(findWindow('sendRecordDetailes')!.query)).get('filesType')).toBe('1')
    // The window exists before its content has loaded, so the recipients need a wait of their own.
    await vi.waitFor(() => expect(windowEl('sendRecordDetailes').querySelector('[data-recipients]')?.textContent).toContain('收件人：'))
  })
})
