/*
 * Checks the joined permission table against the menu rows it points to.
 */
import { describe, expect, it } from 'vitest'
import { userRollMenu } from '@/core/user-roll-menu'
import { PERMISSIONS } from './club-rows'

describe('club rows', () => {
  it('should name a row of the table for every permission', () => {
    // The order counts too: this holds the sort by id across the three joined groups, with 4 and
    // 10 absent.
    expect(PERMISSIONS.map(p => p.id)).toEqual([
      1,
      2,
      3,
      5,
      6,
      7,
      8,
      9,
      11,
      12,
      13,
      14,
      15,
      16,
      17,
      18,
    ])
    expect(PERMISSIONS.every(p => p.row in userRollMenu)).toBe(true)
    expect(userRollMenu.sendApplication).toMatchObject({ text: '丁册互助', windowId: 'dickMutualAid', page: 'accountHtml/dickMutualAid' })
  })
})
