/*
 * Mounts the tasks screen against a server started once for the file and reads it through its
 * `data-test` cells. One test follows a member through a day: a sign-in that raises the points to
 * 1, then a second that leaves them there. The other calls the window's back hook directly and
 * looks at which windows are left.
 */
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { findWindow, openWindow } from '@/runtime'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
})
afterAll(() => srv.close())

const text = (test: string) => windowEl('tasks').querySelector(`[data-test="${test}"]`)?.textContent?.trim()

describe('task centre', () => {
  it('should show the fall-backs, sign in once a day with the new points, and only explain the other tasks', async () => {
    const m = await addMember({ fullName: '' })
    await mountScreen('tasks', 'html/accountHtml/tasks', { server: srv, member: m })
    await vi.waitFor(() => expect(text('name')).toBe(`禾岚居用户${m.userId}`))
    expect([
      text('badge'),
      text('points'),
    ]).toEqual(['族员', '0'])

    await tapText('tasks', '每日签到')
    await vi.waitFor(() => expect(text('points')).toBe('1'))
    expect(text('badge')).toBe('岚小师')
    await tapText('tasks', '每日签到')
    await vi.waitFor(() => expect(toasts()).toHaveLength(2))
    expect(toasts()).toEqual(['签到成功，活跃度+1', '今天已经签到过了，明天再来吧'])
    expect(text('points')).toBe('1')

    for (const cell of ['点赞', '分享', '评论', '抽奖'])
      await tapText('tasks', cell)
    await flush()
    // The slice drops the two sign-in toasts. Four cells were tapped but three messages come,
    // because 抽奖 adds none.
    expect(toasts().slice(2)).toEqual(['对文章进行点赞即可完成任务哦', '对文章进行分享即可完成任务哦', '对文章进行评论即可完成任务哦'])
  })

  it('should close every screen above the tabs when going back', async () => {
    const m = await addMember()
    // A second screen is needed here: without it, closing everything above the tabs would look the
    // same as closing just the tasks window.
    openWindow('setting', 'html/accountHtml/setting', { hidden: true })
    const { win } = await mountScreen('tasks', 'html/accountHtml/tasks', { server: srv, member: m })
    expect(win.backHook?.()).toBe(true)
    expect([
      findWindow('setting'),
      findWindow('tasks'),
    ]).toEqual([undefined, undefined])
  })
})
