/*
 * Checks the text, money, date and random helpers at their bounds. The clock is frozen at `NOW`
 * before each test, so an age such as 59 minutes is exact and does not drift while the test runs.
 * Where a result depends on chance, `Math.random` is replaced with values near 0 and 1 to reach
 * both ends of the range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _getParam, get_suffix, getDtime, getThisDate, getUid, randomString, timeDifference, toMoney } from './format'

/**
 * Months count from 0, so this is 15 June at noon, local time.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0)
const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/**
 * Writes local time, as `getDtime` and `timeDifference` read it. Milliseconds are lost, so the
 * ages passed through it are whole seconds.
 */
function localText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getDtime', () => {
  // The units leave gaps between them, and an age in a gap gives the date. 59.5 minutes is over
  // the limit of 59 but under one hour; 25 days is 3.57 weeks, over 3, but under one 30-day month.
  // 10 days is 1.43 weeks and is cut to 1.
  it.each([
    ['30 seconds ago', 30 * SEC, '刚刚'],
    ['in the future', -5 * MIN, '刚刚'],
    ['exactly one minute ago', MIN, ' 1分钟前'],
    ['59 minutes ago', 59 * MIN, ' 59分钟前'],
    ['59 minutes 30 seconds ago', 59 * MIN + 30 * SEC, '2024-06-15'],
    ['2 hours 40 minutes ago', 2 * HOUR + 40 * MIN, ' 2小时前'],
    ['23 hours 30 minutes ago', 23 * HOUR + 30 * MIN, '2024-06-14'],
    ['3 days ago', 3 * DAY, ' 3天前'],
    ['6 days 12 hours ago', 6 * DAY + 12 * HOUR, '2024-06-09'],
    ['10 days ago', 10 * DAY, ' 1周前'],
    ['21 days ago', 21 * DAY, ' 3周前'],
    ['25 days ago', 25 * DAY, '2024-05-21'],
    ['40 days ago', 40 * DAY, ' 1月前'],
    ['90 days ago', 90 * DAY, ' 3月前'],
    ['100 days ago', 100 * DAY, '2024-03-07'],
  ])('should give the right text when the time is %s', (_label, ago, expected) => {
    expect(getDtime(localText(NOW.getTime() - ago))).toBe(expected)
  })

  it('should return the text unchanged when it is not a time', () => {
    expect(getDtime('abc')).toBe('abc')
  })
})

describe('timeDifference', () => {
  it('should split the time passed into days, hours, minutes and rounded seconds', () => {
    // Seconds are rounded after the minutes are taken off, so 59.6 becomes 60 and is not carried
    // into a fifth minute.
    const then = NOW.getTime() - (2 * DAY + 3 * HOUR + 4 * MIN + 59.6 * SEC)
    expect(timeDifference(then)).toEqual({
      days: 2,
      hours: 3,
      minutes: 4,
      seconds: 60,
    })
    expect(timeDifference(localText(NOW.getTime() - DAY - 5 * SEC))).toEqual({
      days: 1,
      hours: 0,
      minutes: 0,
      seconds: 5,
    })
  })
})

describe('toMoney', () => {
  // Decimals are cut, not rounded: 12.345 gives 12.34 and 999.999 stays below 1,000. An empty
  // whole part becomes 0, and a minus sign or an "e" makes the value invalid.
  it.each<[number | string, string]>([
    [0, '0.00'],
    [5.5, '5.50'],
    [12.345, '12.34'],
    [1000, '1,000.00'],
    [1234567.891, '1,234,567.89'],
    ['.5', '0.50'],
    [999.999, '999.99'],
    [1000000, '1,000,000.00'],
    [0.1, '0.10'],
    ['123', '123.00'],
    [-3, 'invalid value'],
    ['1e5', 'invalid value'],
    ['12a', 'invalid value'],
  ])('should turn %s into %s', (value, expected) => {
    expect(toMoney(value)).toBe(expected)
  })
})

describe('randomString', () => {
  it.each([
    [undefined, 32],
    [0, 32],
    [7, 7],
  ])('should draw from the 48-character alphabet when the length is %s', (len, expected) => {
    const text = randomString(len)
    expect(text).toHaveLength(expected)
    expect(text).toMatch(/^[A-HJKMNP-TW-Za-fh-kmnprstw-z2-8]+$/)
  })

  it('should reach both ends of the alphabet', () => {
    // An index is the random value times 48, rounded down: 0 gives index 0, "A", and 0.9999 gives
    // 47.99, so index 47, "8".
    const spy = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999)
    expect(randomString(2)).toBe('A8')
    spy.mockRestore()
  })
})

describe('getUid', () => {
  // The milliseconds take 13 digits here. Random 0 adds 10,000,000, which has 8 digits, for 21 in
  // all; a value near 1 adds almost 110,000,000, which has 9, for 22.
  it.each([
    [0, 21],
    [0.9999999, 22],
  ])('should give the milliseconds and a random number when random is %s', (r, digits) => {
    const spy = vi.spyOn(Math, 'random').mockReturnValue(r)
    const uid = getUid()
    // Restored before the checks, so a failing check cannot leave `Math.random` fixed for later
    // tests.
    spy.mockRestore()
    expect(uid).toMatch(new RegExp(`^\\d{${digits}}$`))
    expect(uid.startsWith(String(NOW.getTime()))).toBe(true)
  })
})

describe('get_suffix', () => {
  it.each([
    ['a/b.c/movie.MP4', '.MP4'],
    ['photo.jpg', '.jpg'],
    ['noext', ''],
    ['dot.', '.'],
  ])('should give the suffix of %s', (name, expected) => {
    expect(get_suffix(name)).toBe(expected)
  })
})

describe('_getParam', () => {
  it('should give the member or "" when it is missing or empty', () => {
    // Only undefined, null and "" count as empty, so the 0 must come back as 0.
    const rec: Record<string, unknown> = {
      city: '深圳市',
      empty: '',
      nil: null,
      zero: 0,
    }
    expect(_getParam(rec, 'city')).toBe('深圳市')
    expect(_getParam(rec, 'zero')).toBe(0)
    expect(_getParam(rec, 'empty')).toBe('')
    expect(_getParam(rec, 'nil')).toBe('')
    expect(_getParam(rec, 'none')).toBe('')
    expect(_getParam(null, 'city')).toBe('')
  })
})

describe('getThisDate', () => {
  it('should give the local date with a leading year and month', () => {
    expect(getThisDate()).toBe('2024-06-15')
  })
})
