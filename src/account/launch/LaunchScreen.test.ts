/*
 * Starts the launch window with different stored values and checks which window it opens first,
 * then checks its tab bar. The first-start flag and the login record decide between guide, login
 * and neither. The tabs are separate windows, except that the first one is the launch window
 * itself, so switching is read from window visibility and the stored `activePageID`.
 */
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountScreen, signIn } from '#test/screen'
import { startTestServer } from '#test/server'
import { findWindow, LAUNCH_ID, listWindows, store, windowRecord } from '@/runtime'

describe('launch window', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 6 })
  })
  afterAll(() => srv.close())

  const opened = () => listWindows().map(r => r.id)

  // The flag counts by being present: `0` gets past the guide just as `1` does.
  it.each([
    [
      'no first-start flag',
      'guide',
      {},
      false,
    ],
    [
      'the flag "0" and no login record',
      'login',
      { lauchFlag: '0' },
      false,
    ],
    [
      'the flag and a login record',
      null,
      { lauchFlag: '1' },
      true,
    ],
  ])('should start with %s by opening %s', async (_, expected, storeValues, signedIn) => {
    // The login record must exist before mounting, because the launch window reads it as it
    // starts.
    if (signedIn)
      signIn({ userId: 1, token: await srv.tokenFor(1) })
    await mountScreen(LAUNCH_ID, 'index', { server: srv, store: storeValues })
    // Other windows, such as the tabs, are left out of the comparison.
    await expect.poll(() => opened().filter(id => id === 'guide' || id === 'login')).toEqual(expected
      ? [expected]
      : [])
    if (expected === 'guide')
      expect(windowRecord('guide')?.animate).toBe(false)
    if (expected === 'login')
      expect(windowRecord('login')?.address).toBe('html/login?lastPageId=index')
  })

  it('should create the three tab windows hidden and switch tabs by where the bar is tapped', async () => {
    signIn({ userId: 1, token: await srv.tokenFor(1) })
    await mountScreen(LAUNCH_ID, 'index', {
      server: srv,
      store: { lauchFlag: '1' },
    })
    // A window not yet created gives `undefined` here, so the poll goes on until the three exist
    // and are hidden.
    await expect.poll(() => ['html/find', 'html/news', 'html/account'].map(id => String(windowRecord(id)?.visible)).join()).toBe('false,false,false')
    const bar = document.querySelector<HTMLElement>('[data-view="tabBar"]')!
    const tap = async (x: number) => {
      bar.dispatchEvent(new MouseEvent('click', { clientX: x, bubbles: true }))
      await nextTick()
    }
    const width = findWindow(LAUNCH_ID)!.globals.pageWidth
    await tap(width - 5)
    expect(windowRecord('html/account')?.visible).toBe(true)
    expect(store.getItem('activePageID')).toBe('html/account')
    expect(document.querySelector('.tab-bar__text--on')?.textContent).toBe('个人中心')
    // Just past the first quarter of the bar: with a width of 375 this is 94, inside the second
    // tab.
    await tap(Math.floor(0.25 * width) + 1)
    expect(windowRecord('html/find')?.visible).toBe(true)
    expect(windowRecord('html/account')?.visible).toBe(false)
    await tap(10)
    // The first tab has no window of its own to show, so going back to it just hides the current
    // one.
    expect(store.getItem('activePageID')).toBe(LAUNCH_ID)
    expect(windowRecord('html/find')?.visible).toBe(false)
  })
})
