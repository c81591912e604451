/*
 * Runs the follow toggle against a test server and checks three things: the resolved value, the
 * toasts, and which API calls leave the client. A spy on `fetch` logs each path in `sent` and
 * passes the request on, so the answers are the server's own. `sent` is shared, so a test empties
 * it after its set-up and just before the calls it counts.
 */
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { signIn, toasts, useServer } from '#test/screen'
import { startTestServer } from '#test/server'
import { currentDialog, openWindow, pressDialog } from '@/runtime'
import { follow, unfollow } from './follow'

const sent: string[] = []
/**
 * Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
 * mock again.
 */
const realFetch = globalThis.fetch
vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
  sent.push(String(input instanceof Request
    ? input.url
    : input).split('/api/')[1] ?? '')
  return realFetch(input, init)
})

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 2 })
  useServer(srv)
})
afterAll(() => srv.close())

/**
 * Puts `state` into the stored login record, which the gate reads, and the member's id into the
 * window globals, which both calls send as the reader.
 */
async function windowOf(state: '' | 1 | 2 | 3) {
  const m = await addMember(srv, { isAuthentication: state || '' })
  signIn({
    userId: m.userId,
    token: m.token,
    user: { isAuthentication: state } as never,
  })
  const win = openWindow('follower', 'html/follower')
  win.globals.userId = m.userId
  return { win, m }
}

describe('follow toggle', () => {
  it('should refuse following oneself before any request, but not check unfollowing', async () => {
    const { win, m } = await windowOf(2)
    sent.length = 0
    expect(await follow(win, m.userId, { selfCheck: true })).toBe(false)
    expect(toasts()).toEqual(['自己不能关注自己'])
    expect(sent).toEqual([])
    // `unfollow` ignores `selfCheck`, so this false comes from the server's answer.
    expect(await unfollow(win, m.userId, { selfCheck: true })).toBe(false)
    expect(sent).toEqual(['publish/deleteAttention'])
  })

  it('should gate unfollowing too, and report the new state after a success', async () => {
    const target = await addMember(srv, { isAuthentication: 2 })
    const { win } = await windowOf(2)
    const states: boolean[] = []
    const afterSuccess = (now: boolean) => { states.push(now) }
    expect(await follow(win, target.userId, { gate: true, afterSuccess })).toBe(true)
    expect(await unfollow(win, target.userId, { gate: true, afterSuccess })).toBe(true)
    expect(states).toEqual([true, false])
    expect(toasts()).toEqual(['关注成功', '取消关注成功'])

    const rejected = await windowOf(3)
    sent.length = 0
    // Not awaited, because the promise stays open until the dialog is answered; button 1 is "取消",
    // so nothing opens.
    const pending = unfollow(rejected.win, target.userId, { gate: true })
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('您实名认证失败，是否重新进行实名认证'))
    pressDialog(1)
    expect(await pending).toBe(false)
    expect(sent).toEqual([])
  })
})
