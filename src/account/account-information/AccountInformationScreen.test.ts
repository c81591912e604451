/*
 * Runs the account data screen against a real test server and checks what the member sees, which
 * windows get told, and what stays in the store. Each case adds its own member, mounts the screen
 * and waits for the phone number, the sign that the record has arrived, before acting. Camera,
 * crop and compress steps are fed prepared results, while requests still go out through a spied
 * `fetch`.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember, jpeg } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { readLoginRecord } from '@/core/store-keys'
import { chooseSheet, findWindow, LAUNCH_ID, openWindow, store } from '@/runtime'
import { cameraKit } from '@/runtime/devices/camera'
import { compressKit } from '@/runtime/devices/compress'
import { cropKit } from '@/runtime/devices/crop'

const fetchSpy = vi.spyOn(globalThis, 'fetch')
// Forgets the recorded calls but keeps the spy in place, so a count of one means one within the
// current case.
afterEach(() => fetchSpy.mockClear())
/**
 * Accepts the method at the very end of the URL or directly before a query, so a longer method
 * name that merely begins the same way is not counted.
 */
const sent = (method: string) => fetchSpy.mock.calls.filter(([url]) => String(url).endsWith(method) || String(url).includes(`${method}?`))

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
})
afterAll(() => srv.close())

const ADDRESS = 'html/accountHtml/accountInformation'
/**
 * Looked up on every use, so no check holds on to an element from an earlier case's window.
 */
const el = () => windowEl('accountInformation')
const text = (test: string) => el().querySelector(`[data-test="${test}"]`)?.textContent?.trim()
const clubShown = () => (el().querySelector('[data-test="club-row"]') as HTMLElement).style.display !== 'none'

/** Opens the tabs and launch window hidden and records which of them got which event. */
function recordEvents(): string[] {
  // The handlers push into this same array after the function has returned, so callers can poll it
  // with `waitFor`. The windows must be open before the screen is mounted, or its first event
  // would be missed.
  const got: string[] = []
  openWindow(LAUNCH_ID, 'test/launchProbe', { hidden: true })
  openWindow('html/account', 'test/accountProbe', { hidden: true })
  openWindow('html/news', 'test/newsProbe', { hidden: true })
  findWindow(LAUNCH_ID)!.on('lastPageFire', () => got.push('lastPageFire'))
  findWindow('html/account')!.on('fireAccount', () => got.push('fireAccount'))
  findWindow('html/news')!.on('getNewsFire', () => got.push('getNewsFire'))
  return got
}

describe('account data', () => {
  // Only states 2 and 3 show the club row. The empty full name makes the name field fall back to
  // the user id.
  it.each<['' | 1 | 2 | 3, boolean]>([
    ['', false],
    [1, false],
    [2, true],
    [3, true],
  ])('should show the record of a member in state "%s" (club row shown: %s) and tell the centre', async (state, shown) => {
    const m = await addMember({ isAuthentication: state, fullName: '' })
    const events = recordEvents()
    await mountScreen('accountInformation', ADDRESS, { server: srv, member: m })
    await vi.waitFor(() => expect(text('phone')).toBe(m.phone))
    expect(text('name')).toBe(String(m.userId))
    expect(clubShown()).toBe(shown)
    expect(readLoginRecord()?.user).toMatchObject({ userId: m.userId, phone: m.phone })
    // The comparison is on the whole array, so a load that also fired one of the other two events
    // would fail here.
    await vi.waitFor(() => expect(events).toEqual(['fireAccount']))
  })

  it('should open the sign-in window for a stale login', async () => {
    const m = await addMember()
    await mountScreen('accountInformation', ADDRESS, {
      server: srv,
      member: { userId: m.userId, token: 'a.b.c' },
    })
    await vi.waitFor(() => expect(findWindow('login')?.address).toMatch(/login\?lastPageId=accountInformation$/))
  })

  it('should show the new avatar and tell the tabs when the server takes it, and restore the old one when it refuses', async () => {
    const m = await addMember({ isAuthentication: 2 })
    const events = recordEvents()
    await mountScreen('accountInformation', ADDRESS, { server: srv, member: m })
    await vi.waitFor(() => expect(text('phone')).toBe(m.phone))
    const before = el().querySelector<HTMLImageElement>('[data-test="avatar"]')!.src

    // The three device results are queued before the tap because the flow uses them once the sheet
    // is answered. The flush lets the sheet appear before its first entry is chosen.
    const change = async () => {
      cameraKit.next(jpeg())
      cropKit.next('crop')
      compressKit.next('ok')
      ;(el().querySelector('[data-test="avatar-row"]') as HTMLElement).click()
      await flush()
      chooseSheet(0)
    }
    await change()
    // The first `fireAccount` comes from loading the screen; the other three follow the accepted
    // picture, in this order.
    await vi.waitFor(() => expect(events).toEqual([
      'fireAccount',
      'getNewsFire',
      'fireAccount',
      'lastPageFire',
    ]))
    const stored = (srv.db.prepare('SELECT head_img FROM members WHERE member_id = ?').get(m.userId) as { head_img: string }).head_img
    expect(stored).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\d{13}\.jpg$/)
    expect(el().querySelector<HTMLImageElement>('[data-test="avatar"]')!.src).toBe(stored)
    // Shows that the picture really changed, which gives the later check for the restored picture
    // its meaning.
    expect(before).not.toBe(stored)

    // The same screen acting for another member's id: the server refuses the avatar.
    const other = await addMember()
    // Only the user id is replaced. The rest of the login record and the stored access token still
    // belong to the first member, which is what makes the server refuse.
    store.setItem('userInfor', JSON.stringify({
      ...readLoginRecord(),
      userId: other.userId,
    }))
    // The window holds its own copy of the id, so it is changed along with the store.
    findWindow('accountInformation')!.globals.userId = other.userId
    await change()
    await vi.waitFor(() => expect(toasts()).toContain('无权操作其他用户的数据'))
    expect(el().querySelector<HTMLImageElement>('[data-test="avatar"]')!.src).toBe(stored)
  })

  it('should open no camera and no gallery on "取消"', async () => {
    const m = await addMember()
    await mountScreen('accountInformation', ADDRESS, { server: srv, member: m })
    await vi.waitFor(() => expect(text('phone')).toBe(m.phone))
    ;(el().querySelector('[data-test="avatar-row"]') as HTMLElement).click()
    await flush()
    chooseSheet(2)
    // Nothing can be waited for when nothing should happen, so the case gives a camera call time
    // to show up before it counts the shots.
    await flush(10)
    expect(cameraKit.shots).toBe(0)
  })

  it('should sign out: offline report, keys removed, an open sign-in window opened afresh', async () => {
    const m = await addMember()
    // A sign-in window already open (a probe page: the sign-in screen itself would sign the member out).
    openWindow('login', 'test/loginProbe', { hidden: true })
    // Kept to tell a new window from this one by identity, since merely finding a `login` window
    // would not prove that it was reopened.
    const first = findWindow('login')
    await mountScreen('accountInformation', ADDRESS, {
      server: srv,
      member: m,
      store: { activePageID: 'html/account', lauchFlag: '1' },
    })
    await vi.waitFor(() => expect(text('phone')).toBe(m.phone))
    await tapText('accountInformation', '退出登录')
    await vi.waitFor(() => expect(findWindow('login')).toBeDefined())
    expect(findWindow('login')).not.toBe(first)
    expect(findWindow('login')!.address).toMatch(/login\?lastPageId=accountInformation$/)
    expect(store.getItem('userInfor')).toBeNull()
    expect(store.getItem('accesstoken')).toBeNull()
    // The mount put a value under this key, so null here means that signing out removed it.
    expect(store.getItem('activePageID')).toBeNull()
    await vi.waitFor(() => expect(sent('user/updateUserOnline')).toHaveLength(1))
  })
})
