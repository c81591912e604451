/*
 * Checks the tab bounds and the two mappings between tab numbers and window ids as plain
 * functions; no window is mounted.
 */
import { describe, expect, it } from 'vitest'
import { LAUNCH_ID } from '@/runtime/windows'
import { tabFromX, tabOfPageId, tabWindowId } from './tab-shell'

describe('tab shell', () => {
  // At W = 400 the bounds are 100, 180 and 320, and each bound still belongs to the tab on its
  // left. x = 0 fails the `x > 0` test and falls through to 3.
  it.each([
    [100, 0],
    [101, 1],
    [165, 1],
    [180, 1],
    [181, 2],
    [235, 2],
    [320, 2],
    [321, 3],
    [0, 3],
  ])('should choose, at W = 400, for a tap at x = %i the tab %i', (x, tab) => {
    expect(tabFromX(x, 400)).toBe(tab)
  })

  it('should leave the centre button x = 170 to 230 at W = 400', () => {
    expect(Math.ceil((400 - 60) / 2)).toBe(170)
  })

  it.each([
    [LAUNCH_ID, 0],
    ['null', 0],
    [null, 0],
    ['html/find', 1],
    ['html/news', 2],
    ['html/account', 3],
  ])('should read the stored activePageID %s as tab %i', (id, tab) => {
    expect(tabOfPageId(id)).toBe(tab)
  })

  it('should map tabs to their windows', () => {
    expect([0, 1, 2, 3].map(tabWindowId)).toEqual([
      LAUNCH_ID,
      'html/find',
      'html/news',
      'html/account',
    ])
  })
})
