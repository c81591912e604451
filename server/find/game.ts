/*
 * Keeps one best score per member in game_scores, which one method writes and the other reads
 * back. Both get the row's key from v.ownId, given the form's uid and the signed-in member.
 */
import type { FindMethods } from '#api/methods/find'
import { defineMethods, fail, ok } from '../kernel/define'
import * as v from '../kernel/validate'

/** The discover methods of the small game. */
export const gameMethods = defineMethods<Pick<FindMethods, 'game/findByUserId' | 'game/save'>>()({
  'game/findByUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.uid, member)
      const row = app.db.prepare<[number], { score: number }>('SELECT score FROM game_scores WHERE member_id = ?').get(memberId)
      return ok(row
        ? { score: row.score }
        : null)
    },
  },

  'game/save': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.uid, member)
      const score = fields.score
      if (score % 2 !== 0)
        return fail('分数不正确')
      const nick = (fields.nickName ?? '').slice(0, 50)
      // Only the score keeps its maximum: with 40 stored, saving 30 leaves 40, yet the nickname
      // and updated_at are still replaced. So updated_at tells the last save, not when the best
      // score was reached.
      app.db.prepare(`INSERT INTO game_scores (member_id, score, nick_name, updated_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (member_id) DO UPDATE SET score = max(score, excluded.score), nick_name = excluded.nick_name, updated_at = excluded.updated_at`)
        .run(memberId, score, nick, Date.now())
      return ok(null, '保存成功')
    },
  },
})
