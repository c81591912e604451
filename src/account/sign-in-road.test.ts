/*
 * Runs `signInRoad` with different tokens and checks how far it gets: what is stored and sent,
 * which windows are visible and which events arrive. `openWindows` opens the windows that the road
 * touches, with probes that write to one list so that order counts. The cases cover a stop before
 * anything is stored, a stop after the login is stored, and the full road.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { useServer } from '#test/screen'
import { startTestServer } from '#test/server'
import { readLoginRecord } from '@/core/store-keys'
import { findWindow, LAUNCH_ID, openWindow, store, TAB_WINDOW_IDS, windowRecord } from '@/runtime'
import { signInRoad } from './sign-in-road'

const fetchSpy = vi.spyOn(globalThis, 'fetch')
afterEach(() => fetchSpy.mockClear())

/**
 * Token parts use the URL form of Base64: `+` becomes `-`, `/` becomes `_`, and the `=` padding
 * goes.
 */
const b64url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')

describe('sign-in road', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())

  function openWindows() {
    useServer(srv)
    const events: string[] = []
    openWindow(LAUNCH_ID, 'test/launchProbe', { hidden: true })
    findWindow(LAUNCH_ID)!.on('lastPageFire', () => events.push('lastPageFire'))
    for (const id of TAB_WINDOW_IDS)
      openWindow(id, `test/${id.replace('/', '-')}`)
    findWindow('html/account')!.on('fireAccount', () => events.push('fireAccount'))
    return {
      win: openWindow('bandPhone', 'html/bandPhone?openId=x'),
      events,
    }
  }

  // `42` is valid JSON but no object, so it gets past the parser and is stopped by the type check
  // after it.
  it.each([
    ['is not JSON', `${b64url('{"alg":"HS256"}')}.${b64url('not json')}.sig`],
    ['is not a record', `${b64url('{"alg":"HS256"}')}.${b64url('42')}.sig`],
    ['is missing', 'just-a-text'],
  ])('should stop with nothing stored and nothing sent when the payload %s', async (_, token) => {
    const { win, events } = openWindows()
    expect(await signInRoad(win, token, { user: 0, isBandPhone: '0', hideOwnWindow: true })).toBe(false)
    expect(store.dump()).toEqual({})
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('should end with the login record holding user 0 when the member record does not come', async () => {
    const { win, events } = openWindows()
    // The login is stored before the member record is asked for, so record and token stay in the
    // store when the fetch brings nothing.
    const token = await srv.tokenFor(987654)
    expect(await signInRoad(win, token, { user: 0, isBandPhone: '0', hideOwnWindow: true })).toBe(false)
    expect(readLoginRecord()).toMatchObject({ userId: 987654, sub: '987654', user: 0 })
    expect(store.getItem('accesstoken')).toBe(token)
    expect(win.globals.userId).toBe(987654)
    expect(windowRecord('bandPhone')?.visible).toBe(true)
    expect(windowRecord(LAUNCH_ID)?.visible).toBe(false)
    expect(events).toEqual([])
  })

  it('should store the member record and leave the own window as it is after phone binding', async () => {
    const { win, events } = openWindows()
    const token = await srv.tokenFor(1)
    // Puts the standard Base64 alphabet back for `atob`, which accepts text without its padding.
    const claims = JSON.parse(atob(token.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/'))) as Record<string, unknown>
    expect(await signInRoad(win, token, { user: null, hideOwnWindow: false })).toBe(true)
    const record = readLoginRecord()!
    expect(record).toMatchObject({
      exp: claims.exp,
      sub: claims.sub,
      userId: 1,
      user: { userId: 1 },
    })
    // The options carry no `isBandPhone`, so its key must not be written at all.
    expect(store.getItem('isBandPhone')).toBeNull()
    expect(windowRecord('bandPhone')?.visible).toBe(true)
    expect(windowRecord(LAUNCH_ID)?.visible).toBe(true)
    // The last step tells the account window before the launch window, hence this order.
    await vi.waitFor(() => expect(events).toEqual(['fireAccount', 'lastPageFire']))
  })
})
