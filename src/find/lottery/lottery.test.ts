/*
 * Mounts the lottery screen against a test server and compares what the window shows with what the
 * server's tables hold. A case adds its own member and sets that member's spin count where needed.
 * It then opens the screen, waits for the count to arrive, and in most cases taps the pointer. The
 * queries filter on the member's id, so one server can serve the whole suite. The count on show
 * must come from the server, whatever result the phone has stored.
 */
import type { MemberRecord } from '#api/records/member'
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { flush, mountScreen, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { store } from '@/runtime'
import { PRIZES } from './spins'

const ID = 'lottery'

describe('lucky wheel', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())
  // Faked timers and the fetch spy replace globals, so they are undone here even when a case
  // fails; later cases would otherwise inherit them.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The optional record is handed over as JSON under lastlotteryResult, as if an earlier visit had
  // stored it on the phone.
  async function open(m: MemberFixture, phoneRecord?: object) {
    const user = { userId: m.userId, phone: m.phone } as MemberRecord
    await mountScreen(ID, 'html/find/lottery', {
      server: srv,
      member: { ...m, user },
      store: phoneRecord
        ? {
            lastlotteryResult: JSON.stringify(phoneRecord),
          }
        : {},
    })
  }
  const shown = () => vi.waitFor(() => expect(windowEl(ID).querySelectorAll('[data-ticker] li').length).toBeGreaterThan(0))
  const pointer = () => windowEl(ID).querySelector<HTMLElement>('[data-pointer]')!
  const left = () => windowEl(ID).querySelector('[data-spins-left]')!.textContent!.trim()
  // Works whether or not the member has a row yet: the conflict clause overwrites the old count. A
  // member without a row starts at two spins, as the cases below expect.
  const spins = (m: MemberFixture, leftAfter: number) => srv.db.prepare(`INSERT INTO lottery_spins (member_id, left_after, last_at) VALUES (?, ?, ?)
    ON CONFLICT (member_id) DO UPDATE SET left_after = excluded.left_after, last_at = excluded.last_at`).run(m.userId, leftAfter, Date.now())
  // With pluck the query yields the bare number instead of a row object, so it can be compared
  // directly.
  const liveness = (m: MemberFixture) => srv.db.prepare('SELECT liveness FROM members WHERE member_id = ?').pluck().get(m.userId)

  it('should spend a spin of the server\'s count, book the prize at the draw, ignore a tap during the turn and show it when it ends', async () => {
    const m = await addMember(srv)
    // Date and promises stay real. The faked timers follow real time, so requests and waits can
    // finish, and the long turn can still be skipped by hand.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
      ],
      shouldAdvanceTime: true,
    })
    await open(m)
    await shown()
    expect(left()).toBe('2次')
    pointer().click()
    await vi.waitFor(() => expect(left()).toBe('1次'))
    // This tap lands while the wheel turns. If it started a draw, lottery_wins would hold two rows
    // and the count of 1 below would fail.
    pointer().click()
    await flush()
    // Already the member's while the wheel turns: a reload now loses nothing.
    const drawn = srv.db.prepare('SELECT prize, win_score FROM lottery_wins WHERE member_id = ?').get(m.userId) as { prize: 1 | 2 | 3 | 4, win_score: number }
    expect(liveness(m)).toBe(drawn.win_score)
    expect(windowEl(ID).querySelector('[data-prize]')).toBeNull()
    expect(store.getItem('lastlotteryResult')).toBeNull()
    // 4100 ms goes just past the 4000 of SPIN_MS, so the turn has ended when the prize text is
    // read.
    await vi.advanceTimersByTimeAsync(4100)
    expect(windowEl(ID).querySelector('[data-prize]')!.textContent).toContain(`恭喜您，已获得${PRIZES[drawn.prize].text}`)
    await vi.waitFor(() => expect(windowEl(ID).querySelectorAll('[data-ticker] li')[0]!.textContent).toMatch(/^\d{3}\*{4}\d{4}$/))
    expect(srv.db.prepare('SELECT count(*) FROM lottery_wins WHERE member_id = ?').pluck().get(m.userId)).toBe(1)
    // Read again after the turn: showing the prize must not add the score a second time.
    expect(liveness(m)).toBe(drawn.win_score)
    expect(toasts()).toEqual([])
  })

  it.each([
    [
      'the server has none left, the phone never spun',
      undefined,
      0,
      '0次',
    ],
    [
      'the phone stored 0, the server allows two',
      {
        cishu: 0,
        lastLotteryTime: new Date().toJSON(),
      },
      null,
      '2次',
    ],
  ])('should show the server\'s count when %s', async (_, phoneRecord, leftAfter, text) => {
    const m = await addMember(srv)
    // null leaves the member without a row, while 0 must write one. A plain truthiness test would
    // skip the 0 too, and the first case would then see 2次.
    if (leftAfter !== null)
      spins(m, leftAfter)
    await open(m, phoneRecord)
    await vi.waitFor(() => expect(left()).toBe(text))
  })

  it('should open the no-spins popup without drawing when the count is 0', async () => {
    const m = await addMember(srv)
    spins(m, 0)
    await open(m)
    await vi.waitFor(() => expect(left()).toBe('0次'))
    pointer().click()
    await flush()
    expect(windowEl(ID).querySelector('[data-popup]')!.textContent).toContain('今日抽奖次数已用完')
    expect(srv.db.prepare('SELECT count(*) FROM lottery_wins WHERE member_id = ?').pluck().get(m.userId)).toBe(0)
  })

  it('should toast a draw refused after the spins went elsewhere and show the server\'s count again', async () => {
    const m = await addMember(srv)
    await open(m)
    await vi.waitFor(() => expect(left()).toBe('2次'))
    // Takes the spins away behind the open screen, which still shows 2次. The tap therefore goes
    // through to the server, and the refusal comes from there.
    spins(m, 0)
    pointer().click()
    await vi.waitFor(() => expect(toasts()).toContain('今日抽奖次数已用完'))
    await vi.waitFor(() => expect(left()).toBe('0次'))
  })

  it('should show an indicator in place of the count and the winners until they answer, and the network notice when the winners never arrive', async () => {
    const m = await addMember(srv)
    // Kept before the spy takes its place: calling globalThis.fetch inside the mock would call the
    // mock again.
    const fetchOf = globalThis.fetch
    let release!: () => void
    const gate = new Promise<void>((resolve) => { release = resolve })
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input instanceof Request
        ? input.url
        : input)
      // fetch rejects with a TypeError on a network failure. The winners fail this way, while the
      // other requests wait at the gate until release.
      if (url.includes('turn/findWinAll'))
        throw new TypeError('Failed to fetch')
      await gate
      return fetchOf(input, init)
    })
    await open(m)
    await flush(50)
    const panel = () => windowEl(ID).querySelector('.lottery__panel')!
    expect(windowEl(ID).querySelector('[data-spins-left] .van-loading')).not.toBeNull()
    expect(panel().querySelector('[data-list-loading]')).not.toBeNull()
    // This text stands for an answered but empty list, so it may appear neither during the wait
    // nor after the failure.
    expect(panel().textContent).not.toContain('暂无中奖用户')
    release()
    await vi.waitFor(() => expect(left()).toBe('2次'))
    await vi.waitFor(() => expect(panel().querySelector('[data-network-notice]')!.textContent).toContain('当前网络不可用，请检查网络设置'))
    expect(panel().textContent).not.toContain('暂无中奖用户')
  })
})
