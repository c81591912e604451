/*
 * Checks the board rules on plain arrays: moves and merges, new tiles, the end of a game and the
 * reading of swipes. Since move changes the board in place, tests build a board, move it and then
 * read the same array. One table of rows serves the four directions through lay and read, which
 * turn a row to and from the axis of the move.
 */
import type { Direction } from './board'
import { describe, expect, it } from 'vitest'
import { createGameEnd, emptyMarks, generateOneNumber, isgameover, move, swipeDirection } from './board'

// A board of one row laid along the move's axis (row 0 for left/right, column 0 for up/down),
// read back in the same orientation: the row given is "towards the edge first" for left and up.
function lay(row: number[], dir: Direction): number[][] {
  const b = Array.from({ length: 4 }, () => [0, 0, 0, 0])
  // For right and down the row is reversed, so its first number still lies at the edge moved
  // towards: 4, 2, 2, 0 is stored as 0, 2, 2, 4.
  const seq = dir === 'left' || dir === 'up'
    ? row
    : [...row].reverse()
  seq.forEach((v, k) => {
    if (dir === 'left' || dir === 'right')
      b[0]![k] = v
    else b[k]![0] = v
  })
  return b
}
function read(b: number[][], dir: Direction): number[] {
  const seq = dir === 'left' || dir === 'right'
    ? b[0]!
    : b.map(r => r[0]!)
  return dir === 'left' || dir === 'up'
    ? [...seq]
    : [...seq].reverse()
}

describe('2048 board', () => {
  // Each entry is the row before, the row after and the points. In 2, 2, 0, 4 the pair becomes a
  // marked 4, so the last 4 cannot merge into it and stops beside it.
  const cases: Array<[number[], number[], number]> = [
    [
      [2, 2, 2, 2],
      [4, 4, 0, 0],
      8,
    ],
    [
      [4, 2, 2, 0],
      [4, 4, 0, 0],
      4,
    ],
    [
      [2, 2, 0, 4],
      [4, 4, 0, 0],
      4,
    ],
    [
      [0, 0, 2, 2],
      [4, 0, 0, 0],
      4,
    ],
  ]
  for (const dir of ['left', 'right', 'up', 'down'] as const) {
    it.each(cases)(`should move ${dir}: %j gives %j, +%i`, (row, want, gained) => {
      const b = lay(row, dir)
      const r = move(b, dir, emptyMarks())
      expect(read(b, dir)).toEqual(want)
      expect(r).toMatchObject({ moved: true, gained })
    })
  }

  it('should not move a board of 2, 4, 8, 16 rows sideways', () => {
    // The rows are full with no equal neighbours, so canMove refuses left. The columns hold equal
    // numbers, so an upward move would be possible.
    const b = Array.from({ length: 4 }, () => [2, 4, 8, 16])
    expect(move(b, 'left', emptyMarks())).toEqual({ moved: false, steps: [], gained: 0 })
    expect(b[0]).toEqual([2, 4, 8, 16])
  })

  it('should keep a quick second move from merging into a cell the first merged', () => {
    const marks = emptyMarks()
    const b = lay([2, 2, 4, 0], 'left')
    move(b, 'left', marks)
    expect(b[0]).toEqual([4, 4, 0, 0])
    // The marks from the first move still cover cell 0, so the two 4s stay apart; with fresh marks
    // they merge into 8.
    move(b, 'left', marks)
    expect(b[0]).toEqual([4, 4, 0, 0])
    move(b, 'left', emptyMarks())
    expect(b[0]).toEqual([8, 0, 0, 0])
  })

  it('should end a full board without equal neighbours', () => {
    const b = [
      [2, 4, 2, 4],
      [4, 2, 4, 2],
      [2, 4, 2, 4],
      [4, 2, 4, 2],
    ]
    expect(isgameover(b)).toBe(true)
    // The null return matters, as drawing cells until an empty one turns up would never end on a
    // full board.
    expect(generateOneNumber(b)).toBeNull()
    b[3]![3] = 4
    expect(isgameover(b)).toBe(false)
  })

  it('should end a game once however many end tests find it over', () => {
    let ends = 0
    const end = createGameEnd(() => ends++)
    const full = [
      [2, 4, 2, 4],
      [4, 2, 4, 2],
      [2, 4, 2, 4],
      [4, 2, 4, 2],
    ]
    end.check([
      [2, 2, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ])
    end.check(full)
    end.check(full)
    expect([ends, end.ended]).toEqual([1, true])
    end.reset()
    end.check(full)
    expect(ends).toBe(2)
  })

  it('should put a 2 below 0.5 and a 4 above on an empty cell', () => {
    const b = [
      [2, 2, 2, 2],
      [2, 2, 2, 2],
      [2, 2, 2, 2],
      [2, 2, 2, 0],
    ]
    // The first pair picks cell 0, 0, which is taken. The second gives floor(3.6) = 3 twice, the
    // only empty cell, and 0.7 then makes the value 4.
    const draws = [0, 0, 0.9, 0.9, 0.7]
    expect(generateOneNumber(b, () => draws.shift()!)).toEqual({
      cell: [3, 3],
      value: 4,
    })
  })

  // A swipe is dropped only when both distances are under the minimum, and equal distances count
  // as horizontal.
  it.each([
    [5, 5, 6, null],
    [10, 10, 6, 'right'],
    [-10, 10, 6, 'left'],
    [3, 20, 6, 'down'],
    [3, -20, 6, 'up'],
  ])('should read a swipe of %i, %i (min %i) as %s', (dx, dy, min, dir) => {
    expect(swipeDirection(dx, dy, min)).toBe(dir)
  })
})
