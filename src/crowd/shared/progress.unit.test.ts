/*
 * Checks the percentage text, label offset and inner width that `barOf` gives for a window 375
 * wide, then the text and colour `statusOf` gives for a code. Both are called directly, with no
 * screen or server.
 */
import { describe, expect, it } from 'vitest'
import { barOf } from './progress'
import { statusOf } from './status'

describe('progress bar at a width of 375', () => {
  // 1 of 8 is 12.5%, shown as 13%. A target of 0 gives 0% instead of a division result, and empty
  // or null amounts count as 0.
  it.each([
    [0, 100, 'own', '0%', -16],
    [0, 100, 'list', '0%', 0],
    [0, 100, 'detail', '0%', 0],
    [150, 100, 'list', '150%', 136],
    [150, 100, 'own', '150%', 134],
    [150, 100, 'ended', '100%', 136],
    [1, 8, 'detail', '13%', -1],
    [5, 0, 'list', '0%', 0],
    ['', 100, 'list', '0%', 0],
    [null, '', 'own', '0%', -16],
  ] as const)('should show %s of %s on the %s bar as %s with the label at %s%%', (actual, target, place, text, offset) => {
    expect(barOf(actual, target, place, 375)).toMatchObject({ text, offset })
  })

  it('should cap only the ended tab\'s inner bar', () => {
    expect(barOf(150, 100, 'ended', 375).width).toBe(100)
    expect(barOf(150, 100, 'detail', 375).width).toBe(150)
  })
})

describe('status table', () => {
  it.each([
    ['', '资料提交中', '#FF7F50'],
    [1, '发起中', '#FF7F50'],
    ['3', '组织审核审核未通过', '#BE0F0F'],
    [6, '进行中', '#4CD964'],
    [8, '已提现', '#8A8A8A'],
    [9, '', 'inherit'],
    ['x', '', 'inherit'],
    [null, '', 'inherit'],
  ])('should show %s as "%s"', (code, text, colour) => {
    expect(statusOf(code)).toEqual({ text, colour })
  })
})
