/*
 * Plays the 2048 screen with key presses and checks tiles, score and saved best. Math.random is
 * replaced before mounting so that the opening tiles are known, and fake timers take over only
 * once the best score has loaded, so the stages of a move can be stepped through.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { mountScreen, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'

const ID = '2048Game'

describe('2048 game', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // New tiles draw a row, a column and a value: two 2s on row 0, columns 0 and 1.
  function placeTwos() {
    // The first three draws give row 0, column 0 and a 2; the next three give row 0, floor(0.3 ×
    // 4) = 1 and another 2.
    const draws = [0, 0, 0.1, 0, 0.3, 0.1]
    // Once the list runs out, 0.99 puts a 4 at row 3, column 3. That repeated draw finds only this
    // one cell, so a test can add just one further tile before the drawing loop would never end.
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.99)
  }
  const tiles = () => [
    ...windowEl(ID).querySelectorAll<HTMLElement>('[data-tile]'),
  ].map(t => t.textContent!.trim())
  const text = (selector: string) => windowEl(ID).querySelector(selector)!.textContent

  it('should show the saved best and merge a row on an arrow key, then add one tile', async () => {
    const m = await addMember(srv)
    srv.db.prepare('INSERT INTO game_scores (member_id, score, updated_at) VALUES (?, 256, 0)').run(m.userId)
    placeTwos()
    await mountScreen(ID, 'html/games/2048/2048', { server: srv, member: m })
    await vi.waitFor(() => expect(text('[data-best]')).toBe('256'))
    expect(tiles()).toEqual(['2', '2'])
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout'],
    })
    // Key code 37 is the left arrow. The cast is needed because the event's init type does not
    // declare keyCode.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 37, cancelable: true } as KeyboardEventInit))
    await vi.advanceTimersByTimeAsync(0)
    // The score already counts the merge while the tile is still sliding.
    expect(text('[data-score]')).toBe('4')
    // The second tile slides onto the first within 200 ms; then the board is drawn anew.
    expect(windowEl(ID).querySelectorAll<HTMLElement>('[data-tile]')[1]!.style.transform).toBe(windowEl(ID).querySelectorAll<HTMLElement>('[data-tile]')[0]!.style.transform)
    await vi.advanceTimersByTimeAsync(205)
    expect(tiles()).toEqual(['4'])
    // The new tile comes shortly after the redraw, which is why a single tile was seen just
    // before.
    await vi.advanceTimersByTimeAsync(10)
    expect(tiles()).toHaveLength(2)
  })

  it('should ignore a key that moves nothing', async () => {
    const m = await addMember(srv)
    placeTwos()
    await mountScreen(ID, 'html/games/2048/2048', { server: srv, member: m })
    await vi.waitFor(() => expect(text('[data-best]')).toBe('0'))
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout'],
    })
    // Key code 38 is the up arrow; both tiles already lie in the top row, so no move is possible.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 38, cancelable: true } as KeyboardEventInit))
    // Waits well past the 215 ms in which the other test sees a merge and a new tile.
    await vi.advanceTimersByTimeAsync(400)
    expect(tiles()).toEqual(['2', '2'])
    expect(text('[data-score]')).toBe('0')
  })
})
