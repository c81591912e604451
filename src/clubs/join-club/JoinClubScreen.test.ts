/*
 * Drives the mounted club-joining screen through its DOM and checks rows, captions, toasts and
 * database rows against one test server started for the file. `certified(n)` sets how many clubs
 * are listed and has to run before `open()`, which mounts the screen and waits for the first
 * certified row. The club states are rewritten by each test, but memberships and applications stay
 * in the database, so a later test that applies to a club needs one that the earlier tests left
 * alone.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { flush, mountScreen, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'

let srv: TestServer
let member: MemberFixture
let clubs: number[]

beforeAll(async () => {
  srv = await startTestServer({ seed: false })
  member = await addMember(srv, { isAuthentication: 2 })
  const insert = srv.db.prepare('INSERT INTO orgs (org_name, authentication, created_at) VALUES (?, 2, 0)')
  // The two-digit index makes each name unique, so a search for "岚社05" can match one club of these
  // sixteen. The row ids are kept in insert order, which lets tests address a club as `clubs[i]`.
  clubs = Array.from({ length: 16 }, (_, i) => Number(insert.run(`岚社${String(i).padStart(2, '0')}`).lastInsertRowid))
  // State 1 puts this club in the uncertified section. Its id is not in `clubs`, so `certified`
  // never changes it and that section keeps exactly one row.
  srv.db.prepare('INSERT INTO orgs (org_name, authentication, created_at) VALUES (\'筹备社\', 1, 0)').run()
})
afterAll(() => srv.close())

/** Makes `n` of the first clubs certified and the rest rejected (not listed). */
function certified(n: number) {
  // All sixteen rows are rewritten, so nothing is left from the previous count. With n = 14,
  // indexes 0 to 13 get state 2, and 14 and 15 get state 3.
  clubs.forEach((id, i) => srv.db.prepare('UPDATE orgs SET authentication = ? WHERE org_id = ?').run(i < n
    ? 2
    : 3, id))
}

const ID = 'applyForadmission'
const section = (name: string) => windowEl(ID).querySelector<HTMLElement>(`[data-section="${name}"]`)!
const rows = (name: string) => section(name).querySelectorAll('[data-club-row]')
const more = (name: string) => section(name).querySelector<HTMLElement>('.join-club__more')
const header = (name: string) => section(name).querySelector<HTMLElement>('.van-collapse-item__title')!

async function open() {
  await mountScreen(ID, 'html/thirdPage/applyForadmission', {
    server: srv,
    member: { userId: member.userId, token: member.token },
  })
  // At least one certified club must exist, or this wait times out.
  await vi.waitFor(() => expect(rows('certified').length).toBeGreaterThan(0))
}

describe('applyForadmission', () => {
  it('should show 14 certified clubs without "加载更多"', async () => {
    certified(14)
    await open()
    expect(rows('certified')).toHaveLength(14)
    expect(more('certified')).toBeNull()
  })

  it('should page 15 certified clubs through both end texts, and start over on a reopened header', async () => {
    certified(15)
    await open()
    // One club more than in the test above brings up the control. The next tap finds nothing
    // further, so the caption changes and the rows stay at 15; a tap after that only toasts.
    expect(more('certified')!.textContent!.trim()).toBe('加载更多')
    more('certified')!.click()
    await vi.waitFor(() => expect(more('certified')!.textContent!.trim()).toBe('暂无更多数据'))
    expect(rows('certified')).toHaveLength(15)
    more('certified')!.click()
    await flush()
    expect(toasts().at(-1)).toBe('亲，没有更多数据啦')

    // The first tap closes the section and the second reopens it. The count of 15 shows that the
    // list was loaded afresh, not appended to the old rows.
    header('certified').click()
    await flush(20)
    header('certified').click()
    await vi.waitFor(() => expect(more('certified')!.textContent!.trim()).toBe('加载更多'))
    expect(rows('certified')).toHaveLength(15)
  })

  it('should load the uncertified section on its own', async () => {
    certified(15)
    await open()
    header('uncertified').click()
    await vi.waitFor(() => expect(rows('uncertified')).toHaveLength(1))
    expect(rows('certified')).toHaveLength(15)
  })

  it('should show the button by join state and mark an application "已申请"', async () => {
    certified(3)
    // The three clubs cover the three join states: index 0 has no relation to the member, index 1
    // is joined and index 2 has an application.
    srv.db.prepare('INSERT OR IGNORE INTO club_members (org_id, member_id, joined_at) VALUES (?, ?, 0)').run(clubs[1], member.userId)
    srv.db.prepare('INSERT INTO club_applications (org_id, member_id, created_at) VALUES (?, ?, 0)').run(clubs[2], member.userId)
    await open()
    // The rows are queried again on every call, so the texts follow a redraw. A row without a
    // button yields an empty string.
    const texts = () => [
      ...rows('certified'),
    ].map(r => r.querySelector('button')?.textContent?.trim() ?? '')
    expect(texts()).toEqual(['申请加入', '', '已申请'])
    ;(rows('certified')[2]!.querySelector('button') as HTMLElement).click()
    await flush()
    ;(rows('certified')[0]!.querySelector('button') as HTMLElement).click()
    await vi.waitFor(() => expect(texts()[0]).toBe('已申请'))
    expect(toasts().at(-1)).toBe('加入俱乐部申请成功，等待对方俱乐部同意即可加入俱乐部')
    // One application was inserted above and one came from the tap on the first row, so 2 proves
    // that the tap on "已申请" added nothing.
    expect(srv.db.prepare('SELECT count(*) FROM club_applications WHERE member_id = ? AND state = 1').pluck().get(member.userId)).toBe(2)
  })

  it('should close both sections on typing and tell a search that finds nothing', async () => {
    certified(3)
    await open()
    const input = windowEl(ID).querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '没有这个社'
    // Setting `value` from a script fires no event, so the input event has to be dispatched by
    // hand.
    input.dispatchEvent(new Event('input'))
    await vi.waitFor(() => expect(windowEl(ID).textContent).toContain('暂未搜索到相关俱乐部'))
    expect(windowEl(ID).querySelectorAll('.van-collapse-item__title--expanded')).toHaveLength(0)
  })

  it('should mark the search row "已申请" after applying from it, though a section lists the club too', async () => {
    // Six certified clubs are the fewest that include index 5, "岚社05".
    certified(6)
    await open()
    const input = windowEl(ID).querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '岚社05'
    input.dispatchEvent(new Event('input'))
    // The lookup is limited to the search list because the same club also has a row in the
    // certified section.
    const found = () => windowEl(ID).querySelector<HTMLElement>('[data-list="search"]')!
    await vi.waitFor(() => expect(found().textContent).toContain('岚社05'))
    found().querySelector<HTMLElement>('button')!.click()
    await vi.waitFor(() => expect(found().querySelector('button')!.textContent!.trim()).toBe('已申请'))
    expect(srv.db.prepare('SELECT count(*) FROM club_applications WHERE member_id = ? AND org_id = ? AND state = 1').pluck().get(member.userId, clubs[5])).toBe(1)
  })
})
