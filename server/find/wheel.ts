/*
 * Runs the wheel: a draw uses up a spin, stores the win as already claimed and adds its points to
 * the member's liveness. The later confirmation compares the form with the stored win and writes
 * nothing. Drawing and asking for the spins left both go through spinsLeft, so they agree on the
 * allowance. The two win lists read the same table and differ in whose rows they show and whether
 * phones are masked.
 */
import type { FindMethods } from '#api/methods/find'
import type { WinDb } from './shared'
import { defineMethods, fail, ok } from '../kernel/define'
import * as v from '../kernel/validate'
import { drawSource, PRIZE_SCORES, prizeCode, spinsLeft, winRecord } from './shared'

/** The discover methods of the lucky wheel. */
export const wheelMethods = defineMethods<Pick<FindMethods, 'turn/drawPrize' | 'turn/findSpinsLeft' | 'turn/saveUserLivenessAndWin' | 'turn/findWinByUserId' | 'turn/findWinAll'>>()({
  'turn/drawPrize': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      const now = Date.now()
      // One transaction ties the spin, the win and the points together, so an error in a later
      // write also gives the spin back.
      return app.db.transaction(() => {
        // The allowance returns 24 hours after the latest draw, not at midnight. Draws at 10:00
        // and 15:00 store 1 and then 0, and the next is possible at 15:00 the following day.
        const left = spinsLeft(app.db, memberId, now)
        if (left <= 0)
          return fail('今日抽奖次数已用完')
        // A draw of 29.99 gives code 3 and 5 points; 30 gives code 2 and 3 points.
        const prize = prizeCode(drawSource.next())
        const phone = app.db.prepare<[number], { phone: string }>('SELECT phone FROM members WHERE member_id = ?').get(memberId)?.phone ?? ''
        app.db.prepare(`INSERT INTO lottery_spins (member_id, left_after, last_at) VALUES (?, ?, ?)
          ON CONFLICT (member_id) DO UPDATE SET left_after = excluded.left_after, last_at = excluded.last_at`).run(memberId, left - 1, now)
        // The prize is the member's from the draw on: a page closed during the turn loses nothing.
        app.db.prepare('INSERT INTO lottery_wins (member_id, prize, win_score, phone, drawn_at, claimed_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(memberId, prize, PRIZE_SCORES[prize], phone, now, now)
        app.db.prepare('UPDATE members SET liveness = liveness + ? WHERE member_id = ?').run(PRIZE_SCORES[prize], memberId)
        return ok({ prize, left: left - 1 })
      })()
    },
  },

  'turn/findSpinsLeft': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      return ok({
        left: spinsLeft(app.db, memberId, Date.now()),
      })
    },
  },

  'turn/saveUserLivenessAndWin': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      const winScore = fields.winScore
      const phone = app.db.prepare<[number], { phone: string }>('SELECT phone FROM members WHERE member_id = ?').get(memberId)?.phone
      // An account without a phone is refused outright, so an empty form field can't match an
      // empty stored one.
      if (!phone || (fields.phone ?? '').trim() !== phone)
        return fail('手机号与账号不符')
      // The draw booked the win and its points; this only confirms the member's latest draw.
      const last = app.db.prepare<[number], { win_score: number }>('SELECT win_score FROM lottery_wins WHERE member_id = ? ORDER BY win_id DESC LIMIT 1').get(memberId)?.win_score
      if (last === undefined)
        return fail('没有待领取的奖励')
      if (last !== winScore)
        return fail('奖励与抽奖结果不符')
      // Since nothing is written, confirming the same win twice succeeds both times and adds no
      // points.
      return ok(null, '领取成功')
    },
  },

  'turn/findWinByUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      // win_id settles the order of wins claimed in the same millisecond.
      const rows = app.db.prepare<[number], WinDb>('SELECT * FROM lottery_wins WHERE member_id = ? AND claimed_at IS NOT NULL ORDER BY claimed_at DESC, win_id DESC LIMIT 50')
        .all(memberId)
      return ok(rows.map(r => winRecord(r, false)))
    },
  },

  'turn/findWinAll': {
    kind: 'form',
    verb: 'POST',
    access: 'public',
    handle: ({ app }) => {
      const rows = app.db.prepare<[], WinDb>('SELECT * FROM lottery_wins WHERE claimed_at IS NOT NULL ORDER BY claimed_at DESC, win_id DESC LIMIT 20')
        .all()
      // This list is public, so phones are masked: 12345678901 shows as 123****8901.
      return ok(rows.map(r => winRecord(r, true)))
    },
  },
})
