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
  afterEach(() => { vi.useRealTimers() })

  async function open(m: MemberFixture, record?: object) {
    const user = { userId: m.userId, phone: m.phone } as MemberRecord
    await mountScreen(ID, 'html/find/lottery', {
      server: srv,
      member: { ...m, user },
      store: record
        ? {
            lastlotteryResult: JSON.stringify(record),
          }
        : {},
    })
    await vi.waitFor(() => expect(windowEl(ID).querySelectorAll('[data-ticker] li').length).toBeGreaterThan(0))
  }
  const pointer = () => windowEl(ID).querySelector<HTMLElement>('[data-pointer]')!
  const left = () => windowEl(ID).querySelector('[data-spins-left]')!.textContent

  it('should spend one spin, ignore a tap during the turn and claim the prize when it ends', async () => {
    const m = await addMember(srv)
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
    expect(left()).toBe('2次')
    pointer().click()
    await vi.waitFor(() => expect(left()).toBe('1次'))
    pointer().click()
    await flush()
    expect(JSON.parse(store.getItem('lastlotteryResult')!)).toMatchObject({ cishu: 1 })
    expect(windowEl(ID).querySelector('[data-prize]')).toBeNull()
    await vi.advanceTimersByTimeAsync(4100)
    const drawn = srv.db.prepare('SELECT prize, win_score FROM lottery_wins WHERE member_id = ?').get(m.userId) as { prize: 1 | 2 | 3 | 4, win_score: number }
    expect(windowEl(ID).querySelector('[data-prize]')!.textContent).toContain(`恭喜您，已获得${PRIZES[drawn.prize].text}`)
    await vi.waitFor(() => expect(srv.db.prepare('SELECT liveness FROM members WHERE member_id = ?').pluck().get(m.userId)).toBe(drawn.win_score))
    expect(srv.db.prepare('SELECT count(*) FROM lottery_wins WHERE member_id = ?').pluck().get(m.userId)).toBe(1)
    await vi.waitFor(() => expect(windowEl(ID).querySelectorAll('[data-ticker] li')[0]!.textContent).toMatch(/^\d{3}\*{4}\d{4}$/))
  })

  it('should show the no-spins popup and store nothing when the phone has none left', async () => {
    const m = await addMember(srv)
    const record = {
      cishu: 0,
      lastLotteryTime: new Date(Date.now() - 3_600_000).toJSON(),
    }
    await open(m, record)
    expect(left()).toBe('0次')
    pointer().click()
    await flush()
    expect(windowEl(ID).querySelector('[data-popup]')!.textContent).toContain('今日抽奖次数已用完')
    expect(JSON.parse(store.getItem('lastlotteryResult')!)).toEqual(record)
  })

  it('should toast a refused draw and keep the spins', async () => {
    const m = await addMember(srv)
    srv.db.prepare('INSERT INTO lottery_spins (member_id, left_after, last_at) VALUES (?, 0, ?)').run(m.userId, Date.now())
    await open(m)
    pointer().click()
    await vi.waitFor(() => expect(toasts()).toContain('今日抽奖次数已用完'))
    expect(left()).toBe('2次')
    expect(store.getItem('lastlotteryResult')).toBeNull()
  })
})
