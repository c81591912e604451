import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { maskPhone, spinsLeft } from './spins'

const HOUR = 3_600_000
const NOW = Date.parse('2026-03-01T12:00:00.000Z')

describe('lucky wheel spins', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  const at = (hoursAgo: number) => new Date(NOW - hoursAgo * HOUR).toJSON()
  it.each([
    ['no record', null, 2],
    [
      'an unreadable time',
      { cishu: 0, lastLotteryTime: 'soon' },
      2,
    ],
    [
      '1 left an hour ago',
      {
        cishu: 1,
        lastLotteryTime: at(1),
      },
      1,
    ],
    [
      '0 left 23 h ago',
      {
        cishu: 0,
        lastLotteryTime: at(23),
      },
      0,
    ],
    [
      '0 left 25 h ago',
      {
        cishu: 0,
        lastLotteryTime: at(25),
      },
      2,
    ],
  ])('should count spins for %s', (_, record, left) => {
    expect(spinsLeft(record)).toBe(left)
  })

  it('should count the day from the second spin, not the first', () => {
    // First spin 23 h before the second; 23 h after the second nothing is back yet.
    expect(spinsLeft({
      cishu: 0,
      lastLotteryTime: at(23),
    })).toBe(0)
    expect(spinsLeft({
      cishu: 0,
      lastLotteryTime: at(24),
    })).toBe(2)
  })

  it('should mask an eleven-digit phone', () => {
    expect(maskPhone('13800138000')).toBe('138****8000')
    expect(maskPhone('138****8000')).toBe('138****8000')
  })
})
