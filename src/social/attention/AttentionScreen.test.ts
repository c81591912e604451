/*
 * Drives the follow lists and the nearby list as mounted screens against a real test server,
 * checking both what a row shows and what the follows table holds. One server serves the whole
 * run, so members and stored positions pile up from test to test, while a fresh member signs in
 * before each test and starts out following nobody. Tests prepare state through direct SQL or a
 * server call, queue a position where the nearby screen will ask for one, mount the screen, tap a
 * row button and wait for the rows, toasts or dialog to settle.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { flush, mountScreen, toasts, useServer, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { pullHandles } from '@/components/pull-list/pull-handle'
import { PULL_DELAY_MS } from '@/components/pull-list/use-pull-paging'
import { currentDialog, dialogLog, listWindows, openWindow, pressDialog } from '@/runtime'
import { geoKit } from '@/runtime/devices/geolocation'

let srv: TestServer
let me: MemberFixture

beforeAll(async () => {
  srv = await startTestServer({ seed: false })
})
afterAll(() => srv.close())
beforeEach(async () => {
  useServer(srv)
  me = await addMember(srv, { isAuthentication: 2 })
})

/**
 * Writes the relation straight into the table, so no screen or server route hears of it. The
 * direction matters: follows(fan, me) makes the fan a follower of me and leaves my followed list
 * empty.
 */
const follows = (from: number, to: number) => srv.db.prepare('INSERT INTO follows (member_id, followed_id, created_at) VALUES (?, ?, ?)').run(from, to, Date.now())
const isFollowing = (from: number, to: number) => !!srv.db.prepare('SELECT 1 FROM follows WHERE member_id = ? AND followed_id = ?').get(from, to)
/**
 * Returns a snapshot taken at the call, so tests call it again after every change instead of
 * holding on to elements. Passing a list selector narrows the search to one of the two lists in
 * the attention window; without it the rows of both count.
 */
function rows(id: string, list = '') {
  return [
    ...windowEl(id).querySelectorAll<HTMLElement>(`${list} [data-member-row]`),
  ]
}
/** A row's texts, one per text node, joined by a blank. */
function texts(els: HTMLElement[]): string[] {
  // Walking the text nodes keeps neighbouring labels apart: name, grade and button come out as
  // "name 族员 关注", where textContent would run them together. Nodes of pure white space are
  // dropped, so template indentation doesn't reach the expected strings.
  return els.map((r) => {
    const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT)
    const parts: string[] = []
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent!.trim())
        parts.push(n.textContent!.trim())
    }
    return parts.join(' ')
  })
}

/**
 * Builds the mount options at call time, because me is replaced before each test. The state given
 * here is the one the screen finds in its signed-in user, separate from the member row on the
 * server.
 */
function member(user: Partial<{ isAuthentication: '' | 1 | 2 | 3 }> = { isAuthentication: 2 }) {
  return {
    server: srv,
    member: { userId: me.userId, token: me.token, user: user as never },
  }
}

describe('attention', () => {
  it('should open on the followed list, show "暂无数据" for nobody, and follow a follower back', async () => {
    const fan = await addMember(srv, { fullName: '' })
    // Name and liveness are fixed in the table so that the row text is predictable: the fallback
    // name with the id, then the grade 族员.
    srv.db.prepare('UPDATE members SET full_name = \'\', liveness = 0 WHERE member_id = ?').run(fan.userId)
    follows(fan.userId, me.userId)
    await mountScreen('attention', 'html/accountHtml/attention', member())
    // The followed list has to finish its first load as empty before the tab changes; this also
    // proves which list the screen opens on.
    await vi.waitFor(() => expect(windowEl('attention').querySelector('[data-list="followed"]')!.textContent).toContain('暂无数据'))

    windowEl('attention').querySelector<HTMLElement>('[data-itemid="1"]')!.click()
    await vi.waitFor(() => expect(rows('attention', '[data-list="followers"]')).toHaveLength(1))
    expect(texts(rows('attention', '[data-list="followers"]'))).toEqual([`禾岚居用户${fan.userId} 族员 关注`])

    rows('attention', '[data-list="followers"]')[0]!.querySelector('button')!.click()
    await vi.waitFor(() => expect(texts(rows('attention', '[data-list="followers"]'))[0]).toContain('已关注'))
    expect(toasts()).toEqual(['关注成功'])
    expect(isFollowing(me.userId, fan.userId)).toBe(true)
    // The followed list is read without switching back to its tab, so the follow must have
    // refreshed both lists and not just the one tapped.
    expect(texts(rows('attention', '[data-list="followed"]'))).toEqual([`禾岚居用户${fan.userId} 族员 已关注`])
  })

  it('should unfollow from the followed list without asking about verification, and toast a refusal', async () => {
    const star = await addMember(srv, { fullName: '明星' })
    follows(me.userId, star.userId)
    // State 1 is one that makes the nearby screen ask for verification before a follow. Using it
    // here shows that unfollowing from this list skips that question.
    await mountScreen('attention', 'html/accountHtml/attention', member({ isAuthentication: 1 }))
    await vi.waitFor(() => expect(rows('attention')).toHaveLength(1))
    // Removing the relation behind the screen's back leaves a row on display that the server can
    // no longer unfollow, which provokes the refusal.
    srv.db.prepare('DELETE FROM follows WHERE member_id = ?').run(me.userId)
    rows('attention')[0]!.querySelector('button')!.click()
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(toasts()[0]).not.toBe('取消关注成功')
    expect(dialogLog.some(e => e.kind === 'confirm')).toBe(false)
    // The list stays as it was.
    expect(rows('attention')).toHaveLength(1)
  })

  it('should open a member\'s page from the avatar and people nearby from the header', async () => {
    const star = await addMember(srv)
    follows(me.userId, star.userId)
    await mountScreen('attention', 'html/accountHtml/attention', member())
    await vi.waitFor(() => expect(rows('attention')).toHaveLength(1))
    rows('attention')[0]!.querySelector<HTMLElement>('img')!.click()
    windowEl('attention').querySelector<HTMLElement>('.attention__nearby')!.click()
    await flush()
    // The order of the windows is left open, and arrayContaining also tolerates the attention
    // window itself in the list.
    expect(listWindows().map(w => w.address)).toEqual(expect.arrayContaining([`html/userAccount/userAccount?userID=${star.userId}`, 'html/thirdPage/peopleNearby']))
  })
})

describe('peopleNearby', () => {
  // The real function has to be captured before the spy replaces it. Taken afterwards, realFetch
  // would be the spy, and a mock that delegates to it would call itself without end.
  const realFetch = globalThis.fetch
  const spy = vi.spyOn(globalThis, 'fetch')
  const nearbyCalls = () => spy.mock.calls.filter(([url]) => String(url).endsWith('publish/findNearByPeople'))

  beforeEach(() => {
    // Clears the recorded calls but keeps the spy in place. The outer hook runs first, so requests
    // recorded during its set-up are forgotten too and nearbyCalls starts from zero.
    spy.mockClear()
  })

  // Gives a member a position by sending the nearby request in that member's name, since the
  // server remembers where the asker was. The offset is in degrees of latitude from 40: 0.001 is
  // about 111 metres and shows as 100米以内, 0.01 is about 1112 metres and shows as 1100米以内.
  async function placeNeighbour(name: string, dLat: number) {
    const m = await addMember(srv, { fullName: name })
    await call(srv, 'publish/findNearByPeople', {
      userId: m.userId,
      latitude: 40 + dLat,
      longitude: 100,
      page: 0,
      size: 50,
    }, { token: m.token })
    return m
  }

  it('should ask for a fix on opening and list the members around it with their distance', async () => {
    const near = await placeNeighbour('近邻', 0.001)
    await placeNeighbour('', 0.01)
    // The position is queued before mounting because the screen asks for it as it opens.
    geoKit.next({
      coords: { latitude: 40, longitude: 100 },
    })
    await mountScreen('peopleNearby', 'html/thirdPage/peopleNearby', member())
    await vi.waitFor(() => expect(rows('peopleNearby').length).toBeGreaterThanOrEqual(2))
    const shown = texts(rows('peopleNearby')).slice(0, 2)
    expect(shown[0]).toBe('近邻 100米以内 添加关注')
    expect(shown[1]).toMatch(/^禾岚居用户\d+ 1100米以内 添加关注$/)

    // A follow reloads page 0 before its toast; an unfollow toasts before reloading.
    const toastsAtReload: string[][] = []
    // The toasts are copied at the moment the request leaves, which is what makes their order
    // against the reload observable; looking at them afterwards couldn't tell the two orders
    // apart.
    spy.mockImplementation((input, init) => {
      if (String(input).endsWith('publish/findNearByPeople'))
        toastsAtReload.push(toasts().slice())
      return realFetch(input, init)
    })
    try {
      rows('peopleNearby')[0]!.querySelector('button')!.click()
      await vi.waitFor(() => expect(texts(rows('peopleNearby'))[0]).toBe('近邻 100米以内 取消关注'))
      await vi.waitFor(() => expect(toasts()).toEqual(['关注成功']))
      expect(isFollowing(me.userId, near.userId)).toBe(true)
      rows('peopleNearby')[0]!.querySelector('button')!.click()
      await vi.waitFor(() => expect(texts(rows('peopleNearby'))[0]).toBe('近邻 100米以内 添加关注'))
      // The follow's reload went out before any toast, hence the empty entry. By the unfollow's
      // reload both toasts had been shown, the earlier one still being in the log.
      expect(toastsAtReload).toEqual([
        [],
        ['关注成功', '取消关注成功'],
      ])
    }
    finally {
      // Puts a plain pass-through back instead of restoring the spy, because later tests in this
      // block still count requests through it.
      spy.mockImplementation(realFetch)
    }
  })

  it.each([
    ['', '您还未认证，无法关注用户'],
    [1, '您还未认证，无法关注用户'],
    [3, '您实名认证失败，是否重新进行实名认证'],
  ] as const)('should confirm instead of following for a member in state "%s"', async (state, text) => {
    const near = await placeNeighbour('近邻', 0.001)
    geoKit.next({
      coords: { latitude: 40, longitude: 100 },
    })
    await mountScreen('peopleNearby', 'html/thirdPage/peopleNearby', member({ isAuthentication: state }))
    await vi.waitFor(() => expect(rows('peopleNearby').length).toBeGreaterThan(0))
    rows('peopleNearby')[0]!.querySelector('button')!.click()
    await vi.waitFor(() => expect(currentDialog()?.text).toBe(text))
    // The first button leads to the verification window, and the follow that was tapped is
    // dropped, not carried out afterwards.
    pressDialog(0)
    await flush()
    expect(listWindows().map(w => w.id)).toContain('realNameAuthentication')
    expect(isFollowing(me.userId, near.userId)).toBe(false)
  })

  it('should send nothing on a pull before the first fix, and ask for a fix again', async () => {
    // Only setTimeout is faked, so the pull delay is under the test's control while requests run
    // for real. With fake timers on, vi.waitFor moves the clock itself at every check, so the
    // exact delay below is stepped by hand.
    vi.useFakeTimers({
      toFake: ['setTimeout'],
    })
    try {
      geoKit.next('fail')
      await mountScreen('peopleNearby', 'html/thirdPage/peopleNearby', member())
      await vi.advanceTimersByTimeAsync(10)
      await vi.waitFor(() => expect(windowEl('peopleNearby').querySelector('[data-role="no-fix"]')?.textContent).toContain('查看附近岚友需要获取您的位置'))
      expect(windowEl('peopleNearby').querySelector('[data-list-loading]')).toBeNull()
      // Queued before the pull, since the pull is what asks for a position the second time.
      geoKit.next({
        coords: { latitude: 40, longitude: 100 },
      })
      expect(pullHandles.peopleNearby!.pullDown()).toBe(true)
      // One millisecond short of the delay the pull is still running and nothing has been sent.
      // The next 10 ms carry it past the end, where the pull must close although it had no
      // position to send.
      await vi.advanceTimersByTimeAsync(PULL_DELAY_MS - 1)
      expect(nearbyCalls()).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(10)
      expect(pullHandles.peopleNearby!.state().pullingDown).toBe(false)
      // The fix asked again comes, and its hook asks for page 0.
      await vi.waitFor(() => expect(nearbyCalls()).toHaveLength(1))
      expect(windowEl('peopleNearby').querySelector('[data-role="no-fix"]')).toBeNull()
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('should toast the server\'s reason when it refuses the list', async () => {
    // A latitude of 95 lies outside the valid range of -90 to 90, so the server turns the request
    // down.
    geoKit.next({
      coords: { latitude: 95, longitude: 100 },
    })
    await mountScreen('peopleNearby', 'html/thirdPage/peopleNearby', member())
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    // The same request is repeated directly to learn the server's own wording, which keeps the
    // expected toast from being written out here.
    const refused = await call(srv, 'publish/findNearByPeople', {
      userId: me.userId,
      latitude: 95,
      longitude: 100,
      page: 0,
      size: 50,
    }, { token: me.token })
    expect(refused.code).not.toBe(1)
    expect(toasts()).toEqual([refused.message])
  })

  it('should reload the follow lists open below after a follow here, naming a member without a name by id', async () => {
    await placeNeighbour('', 0)
    await mountScreen('attention', 'html/accountHtml/attention', member())
    await vi.waitFor(() => expect(windowEl('attention').textContent).toContain('暂无数据'))
    geoKit.next({
      coords: { latitude: 40, longitude: 100 },
    })
    // Opened on top of the mounted window rather than mounted afresh, so that the attention lists
    // stay alive underneath and can react to the follow.
    openWindow('peopleNearby', 'html/thirdPage/peopleNearby')
    await vi.waitFor(() => expect(rows('peopleNearby').length).toBeGreaterThan(0))
    const nameless = rows('peopleNearby').find(r => r.textContent!.includes('禾岚居用户'))!
    nameless.querySelector('button')!.click()
    await vi.waitFor(() => expect(texts(rows('attention'))).toHaveLength(1))
    // Earlier tests may have left other nameless members nearby, so the row tapped needn't be the
    // one placed above. The id is therefore read back from the table.
    const followed = srv.db.prepare('SELECT followed_id AS id FROM follows WHERE member_id = ?').get(me.userId) as { id: number }
    expect(texts(rows('attention'))).toEqual([`禾岚居用户${followed.id} 族员 已关注`])
  })
})
