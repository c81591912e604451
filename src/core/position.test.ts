/*
 * Drives `geoLocate` through one successful fix and three failures: a refused fix, a browser
 * without geolocation and one that never answers. Each test opens a window whose two hooks write
 * to a shared list, then checks which hook ran and with which city. The first two also compare
 * what went to the store and to the window global.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { useServer } from '#test/screen'
import { startTestServer } from '#test/server'
import { openWindow, store } from '@/runtime'
import { geoKit } from '@/runtime/devices/geolocation'
import { DEFAULT_POSITION, geoLocate } from './position'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ articles: 0 })
  useServer(server)
})
afterAll(() => server.close())
// The scripted fix, the stubbed `navigator` and the fake timers are global state, so they are
// undone after each test to stay out of the next one.
afterEach(() => {
  geoKit.reset()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Each hook records the city at the moment it runs, so an entry shows both which hook was called
 * and whether the city was set before it.
 */
function windowWithHooks() {
  const win = openWindow('position-test', 'html/positionTest')
  const calls: string[] = []
  win.hooks.locationPoint = () => { calls.push(`point:${win.globals.city}`) }
  win.hooks.locationErrorFunTodo = () => { calls.push(`error:${win.globals.city}`) }
  return { win, calls }
}

describe('geoLocate', () => {
  it('should keep the fix with its city from the server and call locationPoint when a fix comes', async () => {
    const { win, calls } = windowWithHooks()
    geoKit.next({
      coords: { latitude: 39.9, longitude: 116.4 },
    })
    await geoLocate(win)
    const stored = JSON.parse(store.getItem('positionInfor')!)
    expect(stored).toMatchObject({
      coords: { latitude: 39.9, longitude: 116.4 },
      address: {
        city: expect.any(String),
      },
    })
    expect(stored.address.city).not.toBe('')
    expect(win.globals.positionInfor).toEqual(stored)
    // A successful fix writes `positionInfor` but leaves the city global alone, so nothing follows
    // the colon.
    expect(calls).toEqual(['point:'])
  })

  it('should store the default record, set "深圳市" and call locationErrorFunTodo when the fix fails', async () => {
    const { win, calls } = windowWithHooks()
    win.globals.positionInfor = { kept: true }
    geoKit.next('fail')
    await geoLocate(win)
    // Comparing the text pins the key order too, which the `toEqual` below ignores.
    expect(store.getItem('positionInfor')).toBe('{"address":{},"coords":{"accuracy":0,"altitude":5e-324,"altitudeAccuracy":0,"heading":"","latitude":5e-324,"longitude":5e-324,"speed":0},"coordsType":"gcj02","timestamp":1532789314000}')
    expect(JSON.parse(store.getItem('positionInfor')!)).toEqual(DEFAULT_POSITION)
    // A failure replaces the stored record and the city only; the global from an earlier fix
    // survives.
    expect(win.globals.positionInfor).toEqual({ kept: true })
    expect(calls).toEqual(['error:深圳市'])
  })

  it('should count a browser without geolocation as a failure', async () => {
    const { win, calls } = windowWithHooks()
    vi.stubGlobal('navigator', {})
    await geoLocate(win)
    expect(calls).toEqual(['error:深圳市'])
  })

  it('should fail when the browser never answers within 3,000 ms', async () => {
    const { win, calls } = windowWithHooks()
    vi.useFakeTimers({
      toFake: ['setTimeout'],
    })
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: () => {},
      },
    })
    const done = geoLocate(win)
    // At 2,999 ms the limit is not yet reached; the next 100 ms bring the total to 3,099 and pass
    // it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(calls).toEqual(['error:深圳市'])
  })
})
