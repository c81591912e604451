/*
 * Checks the two level tables for their bounds and the lookups at the edges of rows, with blank,
 * negative, fractional and oversized input. The picture lookup is tried with one existing name and
 * one that falls back.
 */
import { describe, expect, it } from 'vitest'
import { gradeJson, honourPicture, honurJson, returenUserGrade, returenUserHonur } from './ranks'

describe('gradeJson', () => {
  it('should cover 0 to 6100 without gaps', () => {
    // The table lists the highest grade first; the spread makes a copy because `reverse` works in
    // place and the table is shared.
    const rows = [...gradeJson].reverse()
    expect(rows[0]!.min_grade).toBe(0)
    // After `slice(1)` index i points at the row before in `rows`, so each minimum must be one
    // above the previous maximum, as 201 follows 200.
    rows.slice(1).forEach((row, i) => expect(row.min_grade).toBe(rows[i]!.max_grade + 1))
    expect(rows.at(-1)!.max_grade).toBe(6100)
  })
})

describe('returenUserGrade', () => {
  it.each<[number | string | null, number, string]>([
    [0, 1, '岚小师'],
    [200, 1, '岚小师'],
    [201, 2, '岚大师'],
    ['1600', 4, '岚大贤'],
    [6100, 11, '禾岚皇'],
    [6101, 11, '禾岚皇'],
    [-5, 1, '岚小师'],
    [200.5, 1, '岚小师'],
    ['', 1, '岚小师'],
    [null, 1, '岚小师'],
  ])('should give level %s → %s %s', (points, level, name) => {
    expect(returenUserGrade(points)).toEqual({ result: level, livenessName: name })
  })
})

describe('honurJson', () => {
  it('should list ids 30 down to 1 with the triangular bounds', () => {
    expect(honurJson).toHaveLength(30)
    expect(honurJson.map(r => r.honor_id)).toEqual(Array.from({ length: 30 }, (_, k) => 30 - k))
    expect(honurJson.map(r => r.honor_val).slice(0, 4)).toEqual([200, 2700, 7700, 15200])
    expect(honurJson.at(-1)).toEqual({
      honor_id: 1,
      honor_level: '梅花(盛花)',
      honor_img: null,
      honor_val: 1087700,
    })
    // Id 19 is k = 11: 200 + 2500 · 66 = 165200. The space at the end of the name is part of the
    // data.
    expect(honurJson.find(r => r.honor_id === 19)).toEqual({
      honor_id: 19,
      honor_level: '山茶花(盛花) ',
      honor_img: null,
      honor_val: 165200,
    })
    // Id 13 is k = 17: 200 + 2500 · 153 = 382700.
    expect(honurJson.find(r => r.honor_id === 13)!.honor_val).toBe(382700)
  })
})

describe('returenUserHonur', () => {
  it.each<[number | string | null, number, string]>([
    [-1, 30, '水仙(花蕾)'],
    [0, 30, '水仙(花蕾)'],
    ['', 30, '水仙(花蕾)'],
    [200, 30, '水仙(花蕾)'],
    [201, 29, '水仙(始花)'],
    [2700, 29, '水仙(始花)'],
    [2701, 28, '水仙(盛花)'],
    ['165200', 19, '山茶花(盛花) '],
    [1087700, 1, '梅花(盛花)'],
    [2000000, 1, '梅花(盛花)'],
    [200.5, 0, '水仙(花蕾)'],
  ])('should place %s at id %s', (value, id, name) => {
    // The picture name follows the id, so 200.5, which lies between two rows, gives
    // "honorGrade0.png".
    expect(returenUserHonur(value)).toEqual({ result: id, honurImgName: `honorGrade${id}.png`, honurName: name })
  })
})

describe('honourPicture', () => {
  it('should give the level picture, or the default logo when there is none', () => {
    expect(honourPicture('honorGrade7.png')).toMatch(/honorGrade7\.png/)
    // Id 0 has no picture of its own, so the lookup returns the default logo.
    expect(honourPicture('honorGrade0.png')).toMatch(/default-logo\.png/)
  })
})
