/**
 * The 2048 board: 4 × 4 numbers (0 empty), moves with one merge per cell per move (the marks),
 * new tiles and the end test. Pure: the screen animates what `move` reports.
 */

export type Board = number[][]
export type Direction = 'left' | 'right' | 'up' | 'down'

/** One tile's travel in a move. */
export interface Step {
  from: [number, number]
  to: [number, number]
  merged: boolean
}

export interface MoveResult {
  moved: boolean
  steps: Step[]
  /** Points the move scored (the values of the merged tiles). */
  gained: number
}

const SIZE = 4

/** An empty board. */
export function emptyBoard(): Board {
  return Array.from({ length: SIZE }, () => Array.from<number>({ length: SIZE }).fill(0))
}

/** An empty set of merge marks. */
export function emptyMarks(): boolean[][] {
  return Array.from({ length: SIZE }, () => Array.from<boolean>({ length: SIZE }).fill(false))
}

const DELTA: Record<Direction, [number, number]> = {
  left: [0, -1],
  right: [0, 1],
  up: [-1, 0],
  down: [1, 0],
}

/** Whether some tile has, next to it in that direction, an empty cell or a tile of its value. */
function canMove(board: Board, dir: Direction): boolean {
  const [di, dj] = DELTA[dir]
  for (let i = 0; i < SIZE; i++) {
    for (let j = 0; j < SIZE; j++) {
      const value = board[i]![j]!
      const ni = i + di
      const nj = j + dj
      if (value === 0 || ni < 0 || nj < 0 || ni >= SIZE || nj >= SIZE)
        continue
      const next = board[ni]![nj]!
      if (next === 0 || next === value)
        return true
    }
  }
  return false
}

// The tiles taken, in order, and for each the candidate cells from the far edge towards the tile.
function order(dir: Direction): Array<{ cell: [number, number], candidates: Array<[number, number]> }> {
  const out: Array<{ cell: [number, number], candidates: Array<[number, number]> }> = []
  const range = (from: number, to: number) => from <= to
    ? Array.from({ length: to - from + 1 }, (_, k) => from + k)
    : Array.from({ length: from - to + 1 }, (_, k) => from - k)
  if (dir === 'left' || dir === 'right') {
    for (let i = 0; i < SIZE; i++) {
      for (const j of dir === 'left'
        ? [1, 2, 3]
        : [2, 1, 0]) {
        const cands = dir === 'left'
          ? range(0, j - 1)
          : range(3, j + 1)
        out.push({
          cell: [i, j],
          candidates: cands.map(k => [i, k]),
        })
      }
    }
  }
  else {
    for (const i of dir === 'up'
      ? [1, 2, 3]
      : [2, 1, 0]) {
      for (let j = 0; j < SIZE; j++) {
        const cands = dir === 'up'
          ? range(0, i - 1)
          : range(3, i + 1)
        out.push({
          cell: [i, j],
          candidates: cands.map(k => [k, j]),
        })
      }
    }
  }
  return out
}

function clearBetween(board: Board, a: [number, number], b: [number, number]): boolean {
  const [ai, aj] = a
  const [bi, bj] = b
  if (ai === bi) {
    for (let j = Math.min(aj, bj) + 1; j < Math.max(aj, bj); j++) {
      if (board[ai]![j] !== 0)
        return false
    }
    return true
  }
  for (let i = Math.min(ai, bi) + 1; i < Math.max(ai, bi); i++) {
    if (board[i]![aj] !== 0)
      return false
  }
  return true
}

/**
 * Moves the board in place. Nothing happens when no move is possible. `marks` carry over
 * between moves until the board is redrawn, so a quick second move sees the first one's merges.
 */
export function move(board: Board, dir: Direction, marks: boolean[][]): MoveResult {
  if (!canMove(board, dir))
    return { moved: false, steps: [], gained: 0 }
  const steps: Step[] = []
  let gained = 0
  for (const { cell: [i, j], candidates } of order(dir)) {
    const value = board[i]![j]!
    if (value === 0)
      continue
    for (const [ti, tj] of candidates) {
      const target = board[ti]![tj]!
      if (!clearBetween(board, [ti, tj], [i, j]))
        continue
      if (target === 0) {
        board[ti]![tj] = value
        board[i]![j] = 0
        steps.push({
          from: [i, j],
          to: [ti, tj],
          merged: false,
        })
        break
      }
      if (target === value && !marks[ti]![tj]) {
        board[ti]![tj] = value * 2
        board[i]![j] = 0
        marks[ti]![tj] = true
        gained += value * 2
        steps.push({
          from: [i, j],
          to: [ti, tj],
          merged: true,
        })
        break
      }
    }
  }
  return { moved: true, steps, gained }
}

/** The empty cells. */
function emptyCells(board: Board): Array<[number, number]> {
  const out: Array<[number, number]> = []
  board.forEach((row, i) => row.forEach((v, j) => {
    if (v === 0)
      out.push([i, j])
  }))
  return out
}

/**
 * Adds one tile (2 when `random()` < 0.5, else 4) on an empty cell drawn by row and column
 * until one is empty; null when the board is full.
 */
export function generateOneNumber(board: Board, random: () => number = Math.random): { cell: [number, number], value: number } | null {
  if (emptyCells(board).length === 0)
    return null
  let i: number
  let j: number
  do {
    i = Math.floor(random() * SIZE)
    j = Math.floor(random() * SIZE)
  } while (board[i]![j] !== 0)
  const value = random() < 0.5
    ? 2
    : 4
  board[i]![j] = value
  return {
    cell: [i, j],
    value,
  }
}

/** The end test: no empty cell and no move in any direction. */
export function isgameover(board: Board): boolean {
  return emptyCells(board).length === 0
    && !(['left', 'right', 'up', 'down'] as const).some(d => canMove(board, d))
}

/**
 * The end of one game: `check` runs the end test after each move and calls `onEnd` the first
 * time it finds the board over (quick moves each run a test of their own); `reset` starts a new game.
 */
export function createGameEnd(onEnd: () => void) {
  let ended = false
  return {
    get ended() {
      return ended
    },
    check(board: Board) {
      if (ended || !isgameover(board))
        return
      ended = true
      onEnd()
    },
    reset() {
      ended = false
    },
  }
}

/** A touch from start to end: the move, or null when both distances are under `min`. */
export function swipeDirection(dx: number, dy: number, min: number): Direction | null {
  if (Math.abs(dx) < min && Math.abs(dy) < min)
    return null
  if (Math.abs(dx) >= Math.abs(dy)) {
    return dx > 0
      ? 'right'
      : 'left'
  }
  return dy > 0
    ? 'down'
    : 'up'
}

const COLOURS: Record<number, string> = {
  2: '#eee4da',
  4: '#ede0c8',
  8: '#f2b179',
  16: '#f59563',
  32: '#f67c5f',
  64: '#f65e3b',
  128: '#edcf72',
  256: '#edcc61',
  512: '#9c0',
  1024: '#33b5e5',
  2048: '#09c',
  4096: '#a6c',
  8192: '#93c',
}

/** A tile's background colour. */
export function tileBackground(value: number): string {
  return COLOURS[value] ?? 'black'
}

/** A tile's number colour. */
export function tileColour(value: number): string {
  return value <= 4
    ? '#776a65'
    : 'white'
}

/** Cell side, gap and radii from the window width. */
export function geometry(width: number) {
  if (width >= 768) {
    return {
      cell: 100,
      gap: 20,
      side: 500,
      radius: 10,
      cellRadius: 6,
      font: 60,
      lineHeight: 100,
    }
  }
  const cell = 0.18 * width
  const gap = 0.03 * width
  return {
    cell,
    gap,
    side: 4 * cell + 5 * gap,
    radius: 0.02 * 0.93 * width,
    cellRadius: 0.02 * cell,
    font: 27,
    lineHeight: cell,
  }
}
