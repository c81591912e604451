/*
 * Exercises the server calls against a real test server: form encoding, the token, failures,
 * requests sent ahead and the hold on the window. One server is shared by the whole suite, while
 * each test points the client at it again and opens its own window. Faults are planted per
 * endpoint on that server, and requests are counted by spying on `fetch`.
 */
import type { TestServer } from '#test/server'
import type { WindowContext } from '@/runtime'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { useServer } from '#test/screen'
import { startTestServer } from '#test/server'
import { fireEvent, openWindow, store } from '@/runtime'
import { dropAhead, encodeForm, getGensJsonObjAjaxData, getGensStringAjaxData, sendAhead } from './server-calls'

/**
 * Merges a test-only event into the runtime's event map, so that `on` and `fireEvent` accept the
 * name "probe".
 */
declare module '@/runtime/window-context' {
  interface WindowEvents {
    probe: void
  }
}

describe('server calls', () => {
  let srv: TestServer
  let win: WindowContext
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())
  beforeEach(() => {
    // Repeated before each test because one of them points the client at a closed server.
    useServer(srv)
    win = openWindow('a', 'html/a')
  })

  it('should form-encode every field, blanks as "+", null and absent as "name="', () => {
    expect(encodeForm({
      a: 'x y',
      b: null,
      c: undefined,
      d: 'p&q=r%',
      e: 0,
    })).toBe('a=x+y&b=&c=&d=p%26q%3Dr%25&e=0')
  })

  it('should carry reserved characters and Chinese text to the server intact', async () => {
    const m = await addMember(srv, { password: 'a b+c&d=e%f中文' })
    const r = await getGensStringAjaxData(win, {
      account: `86${m.phone}`,
      password: m.password,
      jsonStr: '',
      type: 1,
    }, 'user/login', 'post')
    expect(r.ok && r.answer.code).toBe(1)
  })

  // The window is opened before the token is stored, so the second call can only succeed if it
  // reads the store itself. The global is expected to follow the store after each call.
  it('should send the raw stored token, or "null" when none, read at the moment of the call', async () => {
    const m = await addMember(srv)
    const none = await getGensStringAjaxData(win, { userId: m.userId }, 'user/findUserById', 'get')
    expect(none.ok && none.answer.code).toBe(-2)
    expect(win.globals.accesstoken).toBe('')
    store.setItem('accesstoken', m.token)
    const signed = await getGensStringAjaxData(win, { userId: m.userId }, 'user/findUserById', 'get')
    expect(signed.ok && signed.answer.code).toBe(1)
    expect(win.globals.accesstoken).toBe(m.token)
  })

  it.each([
    [
      'an answer that is not JSON',
      (s: TestServer) => s.faults.nonJson('user/findUserById'),
      { readyState: 4, kind: 'parsererror' },
    ],
  ])('should hand %s to error_fun', async (_, plant, failure) => {
    plant(srv)
    const seen: unknown[] = []
    // The success handler records as well, so the comparison below also proves that it did not
    // run.
    const r = await getGensStringAjaxData(win, { userId: 1 }, 'user/findUserById', 'get', () => { seen.push('success') }, (req, kind) => { seen.push([req.readyState, kind]) })
    expect(r.ok).toBe(false)
    expect(seen).toEqual([
      [failure.readyState, failure.kind],
    ])
  })

  it('should report readyState 0 when no connection can be made', async () => {
    // Starting and closing a server gives an address where nothing listens any more, so the
    // connection itself fails.
    const dead = await startTestServer({ seed: false })
    await dead.close()
    useServer(dead)
    const r = await getGensStringAjaxData(win, { userId: 1 }, 'user/findUserById', 'get')
    expect(!r.ok && r.failure.readyState).toBe(0)
  })

  // On a failure the wrapper's promise stays pending, so code awaiting it never continues. The
  // test therefore must not await it and looks at a flag after 150 ms instead.
  it('should never call the JSON wrapper\'s handler on a failure', async () => {
    srv.faults.nonJson('user/registerUser')
    let settled = false
    void getGensJsonObjAjaxData(win, {
      internationalCode: 86,
      areaCdoe: null,
      areaName: null,
      cityCode: null,
      cityName: null,
      nationality: null,
      phone: '13900000000',
      provinceCode: null,
      provinceName: null,
      referrer_phone: '',
    }, 'user/registerUser', 'authCode=123456', 'post').then(() => { settled = true })
    await new Promise(resolve => setTimeout(resolve, 150))
    expect(settled).toBe(false)
    // The window must be released even though the promise never settles, or it would stay busy for
    // good.
    expect(win.busy.value).toBe(false)
  })

  it('should hand a request sent ahead to the first call that sends exactly it, and only to that one', async () => {
    const m = await addMember(srv)
    const other = await addMember(srv)
    store.setItem('accesstoken', m.token)
    // The spy only counts; requests still reach the test server. The expected totals below are
    // running ones, never reset between steps.
    const fetches = vi.spyOn(globalThis, 'fetch')
    const sent = () => fetches.mock.calls.length
    const find = (userId: number) => getGensStringAjaxData(win, { userId }, 'user/findUserById', 'get')
    try {
      // Awaited, so the answer is already there when the matching call comes.
      await sendAhead('form', { userId: m.userId }, 'user/findUserById', 'get')
      expect(sent()).toBe(1)
      // Other fields: a request of its own; the same fields: the answer sent ahead, with nothing sent.
      expect((await find(other.userId)).ok).toBe(true)
      expect(sent()).toBe(2)
      const taken = await find(m.userId)
      expect(taken.ok && taken.answer.code).toBe(1)
      // The call that takes the ready answer still has to refresh the window's token global.
      expect(win.globals.accesstoken).toBe(m.token)
      expect(sent()).toBe(2)
      // Taken once: the same call again is sent.
      await find(m.userId)
      expect(sent()).toBe(3)
      // Another token, or forgotten: sent.
      await sendAhead('form', { userId: m.userId }, 'user/findUserById', 'get')
      // The waiting request was made with the first member's token, so a call under another token
      // must not receive its answer. Both are counted: 3 + 1 ahead + 1 own = 5.
      store.setItem('accesstoken', other.token)
      await find(m.userId)
      expect(sent()).toBe(5)
      store.setItem('accesstoken', m.token)
      await sendAhead('form', { userId: m.userId }, 'user/findUserById', 'get')
      // Forgetting the waiting answer makes the next call send its own request, which brings the
      // total from 5 to 7.
      dropAhead()
      await find(m.userId)
      expect(sent()).toBe(7)
    }
    finally {
      fetches.mockRestore()
      // Runs even when an expectation fails, so that no waiting answer reaches a later test.
      dropAhead()
    }
  })

  it('should hold the window while the call is in flight and deliver events after its handler', async () => {
    const order: string[] = []
    win.on('probe', () => { order.push('event') })
    // The server keeps the answer back until `release`, which leaves time to fire an event while
    // the call is in flight.
    srv.faults.hang('user/findUserById')
    const pending = getGensStringAjaxData(win, { userId: 1 }, 'user/findUserById', 'get', () => { order.push('handler') })
    await new Promise(resolve => setTimeout(resolve, 50))
    expect(win.busy.value).toBe(true)
    fireEvent('a', 'probe')
    await new Promise(resolve => setTimeout(resolve, 20))
    // The event has been fired but waits, because the window is still held by the call.
    expect(order).toEqual([])
    srv.faults.release()
    await pending
    // The hold ends only after the handler has run, so the event needs a moment more after the
    // call itself has settled.
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(order).toEqual(['handler', 'event'])
    expect(win.busy.value).toBe(false)
  })
})
