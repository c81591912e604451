/*
 * Checks the calculations behind the finance ring without drawing a chart. The slices are compared
 * as name and value pairs, and the labels are read back out of the chart options, so both the sums
 * and their final texts are covered. The month window is tested at the edges of months and years.
 */
import { describe, expect, it } from 'vitest'
import { monthWindow, ringOption, ringSlices, shareText } from './ring'

/** The label texts of the option's slices: name, value, share. */
function labels(cumulative: unknown, month: unknown) {
  // Strips the rich-text markup: "{value|1.5}" becomes "1.5". The rule "{hr|}" becomes an empty
  // line and is filtered out, which leaves three texts per slice.
  const option = ringOption(ringSlices(cumulative, month))
  return option.series[0]!.data.map(d => d.label.formatter.replace(/\{\w+\|/g, '').replace(/\}/g, '').split('\n').filter(Boolean))
}

describe('ringSlices', () => {
  // Sums are given in yuan and drawn in units of 10,000, so 800 becomes 0.08. That row passes the
  // month as text to show that 800 and '800' count as equal and give one slice.
  it.each([
    [
      'both empty',
      '',
      '',
      [
        ['累计收益', 0],
      ],
      ['累计收益', '0', '0%'],
    ],
    [
      'both 0',
      0,
      0,
      [
        ['累计收益', 0],
      ],
      ['累计收益', '0', '0%'],
    ],
    [
      'all this month',
      800,
      '800',
      [
        ['累计收益', 0.08],
      ],
      ['累计收益', '0.08', '100.0%'],
    ],
    [
      '15,000 with 5,000 this month',
      15_000,
      5_000,
      [
        ['累计收益', 1.5],
        ['本月收益', 0.5],
      ],
      ['累计收益', '1.5', '100.0%'],
    ],
    [
      'nothing this month',
      15_000,
      '',
      [
        ['累计收益', 1.5],
      ],
      ['累计收益', '1.5', '100.0%'],
    ],
    [
      'seven fen',
      0.07,
      0,
      [
        ['累计收益', 0.000007],
      ],
      ['累计收益', '0.000007', '100.0%'],
    ],
  ])('should draw %s', (_, s, m, slices, firstLabel) => {
    expect(ringSlices(s, m).map(x => [x.name, x.value])).toEqual(slices)
    expect(labels(s, m)[0]).toEqual(firstLabel)
  })

  it('should label the month as a share of the cumulative income and put the first value in the legend', () => {
    // 5,000 of 15,000 is 33.3%; index 1 is the month's slice, as the cumulative one comes first.
    expect(labels(15_000, 5_000)[1]).toEqual(['本月收益', '0.5', '33.3%'])
    const option = ringOption(ringSlices(15_000, 5_000))
    expect(option.legend.formatter()).toBe('1.5')
    expect(option.series[0]!.data.map(d => d.itemStyle.color)).toEqual(['#f7970c', '#4ca0ff'])
    expect(shareText(0, 0)).toBe('0%')
  })
})

describe('monthWindow', () => {
  // Date months count from 0, so 1 is February. 2028 is a leap year and ends on the 29th, while
  // 2100, divisible by 100 but not by 400, ends on the 28th.
  it.each([
    [
      new Date(2028, 1, 10, 12),
      '2028-02-01 00:00:00',
      '2028-02-29 23:59:59',
    ],
    [
      new Date(2100, 1, 28, 23, 59),
      '2100-02-01 00:00:00',
      '2100-02-28 23:59:59',
    ],
    [
      new Date(2027, 0, 1, 0, 0),
      '2027-01-01 00:00:00',
      '2027-01-31 23:59:59',
    ],
    [
      new Date(2026, 11, 31, 23, 59, 59),
      '2026-12-01 00:00:00',
      '2026-12-31 23:59:59',
    ],
    [
      new Date(2026, 3, 30),
      '2026-04-01 00:00:00',
      '2026-04-30 23:59:59',
    ],
  ])('should span the month of %s', (date, firstTime, endTime) => {
    expect(monthWindow(date)).toEqual({ firstTime, endTime })
  })
})
