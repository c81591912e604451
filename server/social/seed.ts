import type { SeedContext } from '../kernel/seed/context'
import { cellOf } from './nearby'

/** What the social seed made, for tests and scripts. */
export interface SocialSeed {
  /** The demo member's conversation with unread messages, and its peer. */
  unreadConversation: number
  unreadPeer: number
  /** A follower of the demo member whom the demo member does not follow back. */
  followerNotFollowed: number
  /** Members with a stored position around Shenzhen. */
  nearbyIds: number[]
  /** Articles and crowd projects the demo member collected. */
  collectedPubIds: number[]
  collectedCrowdIds: number[]
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
// Around Shenzhen's civic centre.
const SHENZHEN = { lat: 22.543, lng: 114.058 }

/**
 * Follows both ways, conversations with unread messages, notices on the demo member's articles
 * and comments, consenting positions around Shenzhen and collections of both kinds.
 */
export function seedSocial({ db, now, base }: SeedContext): SocialSeed {
  const demo = base.demoId
  const [a0, a1, a2, a3, a4, a5] = base.authorIds as [number, number, number, number, number, number]

  const followStmt = db.prepare('INSERT OR IGNORE INTO follows (member_id, followed_id, created_at) VALUES (?, ?, ?)')
  const follows: Array<[number, number]> = [
    [demo, a0],
    [demo, a1],
    [demo, a2],
    [a0, demo],
    [a3, demo],
    [a4, demo],
  ]
  follows.forEach(([from, to], i) => followStmt.run(from, to, now - (i + 1) * HOUR))

  // Notices: likes of the demo member's articles, a comment on one, and on a comment of the
  // demo member a like and a reply.
  const demoPubs = db.prepare<[number], { pub_id: number }>(`SELECT pub_id FROM publications WHERE user_id = ? AND who_type = 1
    ORDER BY pub_time DESC, pub_id DESC LIMIT 2`).all(demo).map(r => r.pub_id)
  const like = db.prepare('INSERT OR IGNORE INTO pub_likes (pub_id, member_id, created_at) VALUES (?, ?, ?)')
  const comment = db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time) VALUES (?, ?, ?, ?)')
  for (const [i, pubId] of demoPubs.entries()) {
    like.run(pubId, i === 0
      ? a1
      : a2, now - (20 + i) * MINUTE)
  }
  if (demoPubs[1] !== undefined)
    comment.run(demoPubs[1], a2, '写得真好，谢谢分享！', now - 15 * MINUTE)
  const other = db.prepare<[number], { pub_id: number }>(`SELECT pub_id FROM publications WHERE user_id <> ? AND who_type = 1 AND audit_status = 2
    ORDER BY pub_time DESC LIMIT 1`).get(demo)
  if (other) {
    const own = Number(comment.run(other.pub_id, demo, '很实用，收藏了。', now - 3 * HOUR).lastInsertRowid)
    db.prepare('INSERT OR IGNORE INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, ?)').run(own, a3, now - 2 * HOUR)
    db.prepare('INSERT INTO comment_replies (comment_id, member_id, content, reply_time) VALUES (?, ?, ?, ?)').run(own, a4, '同感！', now - 90 * MINUTE)
    db.prepare('UPDATE comments SET like_num = 1, reply_num = 1 WHERE comment_id = ?').run(own)
  }
  db.prepare('UPDATE publications SET comment_num = (SELECT count(*) FROM comments c WHERE c.pub_id = publications.pub_id) WHERE pub_id IN (SELECT pub_id FROM comments)').run()
  db.prepare('UPDATE publications SET pub_like_num = max(pub_like_num, (SELECT count(*) FROM pub_likes l WHERE l.pub_id = publications.pub_id))').run()

  // Conversations: one with two unread messages from the peer, one read.
  const conv = db.prepare('INSERT INTO conversations (user_one, user_two, last_content, last_time, created_at) VALUES (?, ?, ?, ?, ?)')
  const msg = db.prepare('INSERT INTO chat_messages (conv_id, send_user_id, content, send_time, is_read) VALUES (?, ?, ?, ?, ?)')
  const pair = (x: number, y: number) => x < y
    ? [x, y]
    : [y, x]
  const talk = (peer: number, lines: Array<[number, string, number]>) => {
    const last = lines[lines.length - 1]!
    const id = Number(conv.run(...pair(demo, peer), last[1], now - last[2], now - lines[0]![2]).lastInsertRowid)
    for (const [from, text, ago] of lines) {
      msg.run(id, from, text, now - ago, from === demo || ago > 2 * HOUR
        ? 1
        : 0)
    }
    return id
  }
  const unreadConversation = talk(a0, [
    [a0, '你好，周末的养生讲座你去吗？', 5 * HOUR],
    [demo, '去的，一起吧。', 4 * HOUR],
    [a0, '好的，到时候见！', 40 * MINUTE],
    [a0, '记得带上笔记本。', 30 * MINUTE],
  ])
  talk(a1, [
    [a1, '谢谢你的分享。', 26 * HOUR],
    [demo, '不客气～', 25 * HOUR],
  ])

  // Positions of members who opened people nearby, a few hundred metres to 20 km around.
  const nearbyIds = [a0, a1, a2, a3, a5]
  // Kept as the centres of their cells, as the server keeps every position.
  const pos = db.prepare('INSERT INTO member_positions (member_id, latitude, longitude, updated_at, moved_at) VALUES (?, ?, ?, ?, ?)')
  nearbyIds.forEach((id, i) => {
    const cell = cellOf(SHENZHEN.lat + 0.004 * (i + 1) * (i % 2
      ? -1
      : 1), SHENZHEN.lng + 0.03 * i)
    pos.run(id, cell.latitude, cell.longitude, now - (i + 1) * HOUR, now - (i + 1) * HOUR)
  })

  // Collections: two articles of others and the first public crowd projects.
  const collect = db.prepare('INSERT OR IGNORE INTO collections (member_id, collect_type, item_id, created_at) VALUES (?, ?, ?, ?)')
  const collectedPubIds = db.prepare<[number], { pub_id: number }>(`SELECT pub_id FROM publications WHERE who_type = 1 AND audit_status = 2 AND user_id <> ?
    ORDER BY pub_time DESC LIMIT 2`).all(demo).map(r => r.pub_id)
  collectedPubIds.forEach((id, i) => collect.run(demo, 2, id, now - (2 + i) * HOUR))
  const collectedCrowdIds = db.prepare<[], { crowd_id: number }>('SELECT crowd_id FROM crowds WHERE crowd_status IN (6, 7) ORDER BY crowd_id LIMIT 1').all().map(r => r.crowd_id)
  collectedCrowdIds.forEach(id => collect.run(demo, 1, id, now - HOUR))

  return {
    unreadConversation,
    unreadPeer: a0,
    followerNotFollowed: a3,
    nearbyIds,
    collectedPubIds,
    collectedCrowdIds,
  }
}
