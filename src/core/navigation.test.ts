/*
 * Checks how windows are opened, reloaded and closed together, reading the results from the
 * runtime's window list. The first test follows one window id through three openings and then
 * reads its query. The second builds the launch window, the tabs and two further windows, then
 * closes the further ones.
 */
import { describe, expect, it } from 'vitest'
import { LAUNCH_ID, listWindows, openWindow, showWindow } from '@/runtime'
import { clossAnthorPages, GetRequest, intalOpenWindow } from './navigation'

describe('window opening', () => {
  it('should load an open id again at a new query, keep it at the same one, and read the query decoded once', () => {
    const launch = openWindow(LAUNCH_ID, 'index')
    // The title holds "&" and "=", which must stay encoded until the query is split; decoding
    // earlier would break it into extra parameters.
    const address = `html/newsDetailes?pubId=3&title=${encodeURIComponent('a&b=c')}`
    intalOpenWindow(launch, 'newsDetailes', 'html/newsDetailes?pubId=9')
    intalOpenWindow(launch, 'newsDetailes', address)
    const detail = listWindows().find(r => r.id === 'newsDetailes')!
    expect(detail.address).toBe('html/newsDetailes?pubId=3&title=a%26b%3Dc')
    const ctx = openWindow('newsDetailes', address)
    // `toBe` compares identity: opening at the same address keeps the very same window record.
    expect(listWindows().find(r => r.id === 'newsDetailes')).toBe(detail)
    expect(GetRequest(ctx)).toEqual({ pubId: '3', title: 'a&b=c' })
  })

  it('should close every window but the launch and tab windows, leaving the shown tab shown', () => {
    openWindow(LAUNCH_ID, 'index')
    for (const id of ['html/find', 'html/news', 'html/account'])
      openWindow(id, id, { hidden: true })
    showWindow('html/account')
    // The tab is already open; this call gets its context, used as the opener below.
    const account = openWindow('html/account', 'html/account')
    intalOpenWindow(account, 'wallet', 'accountHtml/wallet')
    intalOpenWindow(account, 'recharge', 'thirdPage/recharge')
    expect(clossAnthorPages()).toBe(true)
    expect(listWindows().map(r => [r.id, r.visible])).toEqual([
      [LAUNCH_ID, true],
      ['html/find', false],
      ['html/news', false],
      ['html/account', true],
    ])
  })
})
