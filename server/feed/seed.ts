/*
 * Fills the database with comment activity for up to eight of the newest matching publications.
 * For each one it picks a random number of comments, and for each comment it draws the likers and
 * the reply count first, so that the comment row can be inserted with its totals before the like
 * and reply rows that need its id. The stored comment counts are recomputed once all comments
 * exist, and the ids that callers need are returned.
 */
import type { SeedContext } from '../kernel/seed/context'

const COMMENTS = [
  '写得真好，学到了！',
  '这个方法我试过，确实有用。',
  '支持一下，期待更多分享。',
  '请问在哪里可以买到？',
  '图片拍得很漂亮。',
  '我家老人也是这样调理的，效果不错。',
  '收藏了，周末试试。',
  '说得很有道理，谢谢分享。',
]
const REPLIES = [
  '同感！',
  '谢谢解答。',
  '我也想知道。',
  '试过了，不错。',
  '哈哈，说得对。',
]
const MINUTE = 60_000

/** What the detail seed made: the commented articles (newest first), one comment with replies, and a reader. */
export interface DetailSeed {
  commentedPubIds: number[]
  /**
   * Stays 0 when no comment drew a reply.
   */
  repliedCommentId: number
  /** A verified member with a pay password and a balance (0 when the wallet seed made none). */
  readerId: number
}

/**
 * Comments with likes and replies on the newest member articles; every article's comment
 * count then matches its comments.
 */
export function seedDetail({ db, now, rnd, base }: SeedContext): DetailSeed {
  const pubs = db.prepare<[], { pub_id: number, pub_time: number, user_id: number }>(`SELECT pub_id, pub_time, user_id FROM publications
    WHERE who_type = 1 AND audit_status = 2 ORDER BY pub_time DESC, pub_id DESC LIMIT 8`).all()
  const people = [
    ...base.authorIds.slice(0, 12),
    base.reviewId,
    base.rejectedId,
  ]
  const insertComment = db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time, like_num, reply_num) VALUES (?, ?, ?, ?, ?, ?)')
  const likeComment = db.prepare('INSERT OR IGNORE INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, ?)')
  const insertReply = db.prepare('INSERT INTO comment_replies (comment_id, member_id, content, reply_time) VALUES (?, ?, ?, ?)')
  let repliedCommentId = 0
  for (const pub of pubs) {
    const count = rnd.int(2, 7)
    for (let k = 0; k < count; k++) {
      // With k = 2 and a draw of 10 the comment lands 30 minutes after publication. The cap of ten
      // minutes before now leaves room for the like and reply times, which are set some minutes
      // after the comment.
      const at = Math.min(now - 10 * MINUTE, pub.pub_time + (k + 1) * rnd.int(5, 90) * MINUTE)
      const likers = people.filter(() => rnd.chance(0.25))
      const replies = rnd.int(0, 3)
      // Both totals are stored up front, so the loops below have to insert as many rows as they
      // promise.
      const commentId = Number(insertComment.run(pub.pub_id, rnd.pick(people), rnd.pick(COMMENTS), at, likers.length, replies).lastInsertRowid)
      for (const liker of likers)
        likeComment.run(commentId, liker, at + MINUTE)
      for (let r = 0; r < replies; r++)
        insertReply.run(commentId, rnd.pick(people), rnd.pick(REPLIES), at + (r + 1) * MINUTE)
      // Keeps the first id found, so later articles do not replace it.
      if (replies > 0)
        repliedCommentId ||= commentId
    }
  }
  db.prepare('UPDATE publications SET comment_num = (SELECT count(*) FROM comments c WHERE c.pub_id = publications.pub_id)').run()
  const reader = db.prepare<[], { member_id: number }>(`SELECT m.member_id FROM members m JOIN pay_passwords p ON p.member_id = m.member_id JOIN wallets w ON w.member_id = m.member_id
    WHERE m.is_authentication = 2 AND p.pwd_hash IS NOT NULL AND w.balance_cents > 0 ORDER BY m.member_id LIMIT 1`).get()
  return {
    commentedPubIds: pubs.map(p => p.pub_id),
    repliedCommentId,
    readerId: reader?.member_id ?? 0,
  }
}
