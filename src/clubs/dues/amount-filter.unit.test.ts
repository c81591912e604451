/*
 * Checks the amount filter with typed texts and what must be left of them, including unfinished
 * input such as "0.".
 */
import { describe, expect, it } from 'vitest'
import { clearNoNum } from './amount-filter'

describe('clearNoNum', () => {
  it.each([
    ['0012.345', '12.34'],
    ['05', '5'],
    ['1.2.3', '1.23'],
    ['12a', '12'],
    ['.5', ''],
    ['00', '0'],
    ['000.5', '0.5'],
    ['007', '7'],
    ['1..5', '1.5'],
    ['50', '50'],
    ['0.', '0.'],
  ])('should turn %s into %s', (typed, kept) => {
    expect(clearNoNum(typed)).toBe(kept)
  })
})
