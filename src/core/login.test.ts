/*
 * Checks the login check and the double back press, each on a newly opened window. The login tests
 * put a record into `store`, call `getUserInfor` directly without the window's queue, and read the
 * outcome from `calls` and the window globals. The back press tests run on fake time and count
 * quits and toasts.
 */
import type { WindowContext } from '@/runtime'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogLog, markRuntimeReady, openWindow, runtimeState, store } from '@/runtime'
import { getUserInfor } from './login'
import { useDoubleBackToQuit } from './navigation'

const member = {
  userId: 7,
  fullName: '林岚',
  nickName: '',
  headImg: '',
  orgId: 3,
  beinOrgId: 4,
}

describe('login check', () => {
  let win: WindowContext
  let calls: string[]
  beforeEach(() => {
    win = openWindow('a', 'html/a')
    calls = []
    win.hooks.loginSuccessFun = () => { calls.push('success') }
    win.hooks.loginFailFun = () => { calls.push('fail') }
  })

  it('should call loginFailFun and set only the token globals when no login record is stored', async () => {
    // An old value is planted to show that the failing path returns before it touches `userId`.
    win.globals.userId = 'old'
    await getUserInfor(win)
    expect(calls).toEqual(['fail'])
    expect(win.globals.accesstoken).toBe('')
    expect(win.globals.userInfor).toBeUndefined()
    expect(win.globals.userId).toBe('old')
  })

  it('should count an unreadable login record as none', async () => {
    // The text is present but is not JSON, so the check gets past the null test and fails on
    // reading the record.
    store.setItem('userInfor', '{broken')
    await getUserInfor(win)
    expect(calls).toEqual(['fail'])
  })

  // An empty nickname falls back to the full name, even if that is empty too. A `user` of 0 or
  // null still counts as signed in: the success hook runs and the member globals become undefined.
  it.each([
    [
      'a nickname',
      { ...member, nickName: '岚友' },
      '岚友',
      3,
      4,
    ],
    [
      'an empty nickname',
      member,
      '林岚',
      3,
      4,
    ],
    [
      'empty names',
      { ...member, fullName: '' },
      '',
      3,
      4,
    ],
    [
      'user 0',
      0,
      undefined,
      undefined,
      undefined,
    ],
    [
      'user null',
      null,
      undefined,
      undefined,
      undefined,
    ],
  ])('should fill the globals from a record with %s', async (_, user, userName, organizationId, beinOrgId) => {
    store.setItem('accesstoken', 'tok')
    // The `userId` global comes from the top level of the record, so it is 7 even in the rows
    // without a member.
    store.setItem('userInfor', JSON.stringify({ exp: 1, sub: '7', userId: 7, user }))
    await getUserInfor(win)
    expect(calls).toEqual(['success'])
    expect(win.globals).toMatchObject({
      accesstoken: 'tok',
      userId: 7,
      userName,
      organizationId,
      beinOrgId,
    })
  })
})

describe('double back to quit', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [900, true],
    [1100, false],
  ])('should quit when the second press comes %i ms after the first: %s', async (gap, quits) => {
    vi.useFakeTimers()
    markRuntimeReady()
    const win = openWindow('a', 'html/a')
    useDoubleBackToQuit(win)
    win.backHook!()
    await vi.advanceTimersByTimeAsync(gap)
    const closes = win.backHook!()
    // Quitting happens in a promise callback after the hook has returned, so time moves on a
    // little before the count is read.
    await vi.advanceTimersByTimeAsync(10)
    expect(closes).toBe(false)
    expect(runtimeState.quits).toBe(quits ? 1 : 0)
    // A second press at 900 ms quits instead of toasting, which leaves one toast; at 1,100 ms the
    // count is back to 0, so it toasts again.
    expect(dialogLog.filter(e => e.text === '再按一次退出应用')).toHaveLength(quits ? 1 : 2)
  })

  // The first press is forgotten at 1,000 ms, so the one at 1,100 counts as a first press and the
  // one at 1,600 as its second.
  it('should quit on a third press within 1,000 ms of a second that came too late', async () => {
    vi.useFakeTimers()
    const win = openWindow('a', 'html/a')
    useDoubleBackToQuit(win)
    win.backHook!()
    await vi.advanceTimersByTimeAsync(1100)
    win.backHook!()
    await vi.advanceTimersByTimeAsync(500)
    win.backHook!()
    await vi.advanceTimersByTimeAsync(10)
    expect(runtimeState.quits).toBe(1)
  })
})
