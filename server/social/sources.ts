import type { Page } from '../../api/envelope'
import type { CollectionEntry, InteractionNotice, MemberCrowdProject } from '../../api/records/social'
import type { AppContext } from '../kernel/context'
import { PUBLIC_STATUSES } from '#api/values/crowd'
import { endExpired, publicCrowdRows } from '../crowd'
import { readPage } from '../kernel/paging'
import { formatTime } from '../kernel/time'

/**
 * What the social lists read from the article detail's and the crowd projects' tables: follows,
 * likes, comments, comment likes, replies, collections and public projects. Every column name
 * of those tables is here, so the lists' own code names none.
 */

/** The follow table: `follower` follows `followed` since `time`. */
export const FOLLOWS = {
  table: 'follows',
  follower: 'member_id',
  followed: 'followed_id',
  time: 'created_at',
} as const

/** Whether `reader` follows `viewed`, and the viewed member's follow counts. */
export function followCounts(app: AppContext, reader: number, viewed: number): { follows: boolean, following: number, followers: number } {
  const row = app.db.prepare<{ reader: number, viewed: number }, { follows: number, following: number, followers: number }>(`SELECT
      EXISTS (SELECT 1 FROM ${FOLLOWS.table} WHERE ${FOLLOWS.follower} = @reader AND ${FOLLOWS.followed} = @viewed) AS follows,
      (SELECT count(*) FROM ${FOLLOWS.table} WHERE ${FOLLOWS.follower} = @viewed) AS following,
      (SELECT count(*) FROM ${FOLLOWS.table} WHERE ${FOLLOWS.followed} = @viewed) AS followers`).get({ reader, viewed })!
  return {
    follows: row.follows === 1,
    following: row.following,
    followers: row.followers,
  }
}

type NoticeRow = Omit<InteractionNotice, 'mess_revert_time'> & { at: number }

/**
 * What other members did towards the reader's articles and comments, newest first: likes (1) and
 * comments (2) of the reader's articles, likes (3) of and replies (4) to the reader's comments.
 * The reader's own acts and those of members the reader black-listed are left out.
 */
export function interactionNotices(app: AppContext, reader: number, p: { page: number, size: number }): Page<InteractionNotice> {
  const acts = `
    SELECT 1 AS mess_revert_type, '' AS mess_revert_content, l.created_at AS at, l.member_id AS actor, p.pub_id, '' AS comment_content
      FROM pub_likes l JOIN publications p ON p.pub_id = l.pub_id
      WHERE p.user_id = @reader AND p.who_type = 1
    UNION ALL
    SELECT 2, c.content, c.comment_time, c.member_id, p.pub_id, ''
      FROM comments c JOIN publications p ON p.pub_id = c.pub_id
      WHERE p.user_id = @reader AND p.who_type = 1
    UNION ALL
    SELECT 3, '', cl.created_at, cl.member_id, c.pub_id, c.content
      FROM comment_likes cl JOIN comments c ON c.comment_id = cl.comment_id
      WHERE c.member_id = @reader
    UNION ALL
    SELECT 4, r.content, r.reply_time, r.member_id, c.pub_id, c.content
      FROM comment_replies r JOIN comments c ON c.comment_id = r.comment_id
      WHERE c.member_id = @reader`
  const visible = `a.actor <> @reader
    AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = @reader AND b.black_user_id = a.actor)`
  return readPage(app.db, {
    select: `a.mess_revert_type, a.mess_revert_content, a.at, a.actor AS user_id, m.full_name, m.head_img,
      a.pub_id, COALESCE(p.pub_img, '[]') AS pub_img, COALESCE(p.pub_content, '') AS pub_content, a.comment_content`,
    from: `(${acts}) a`,
    join: 'JOIN members m ON m.member_id = a.actor LEFT JOIN publications p ON p.pub_id = a.pub_id',
    where: visible,
    order: 'a.at DESC, a.mess_revert_type DESC',
  }, { reader }, p, ({ at, ...r }: NoticeRow): InteractionNotice => ({
    ...r,
    mess_revert_time: formatTime(at),
  }))
}

/** A member's public crowd projects, newest first. */
export function memberCrowdProjects(app: AppContext, userId: number, p: { page: number, size: number }): Page<MemberCrowdProject> {
  endExpired(app.db, Date.now())
  return readPage<MemberCrowdProject>(app.db, {
    select: 'crowd_id, crowd_title, crowd_content, crowd_img, crowd_share_num',
    from: 'crowds',
    where: `user_id = ? AND crowd_status IN (${PUBLIC_STATUSES.join(', ')})`,
    order: 'crowd_id DESC',
  }, [userId], p)
}

const NO_ARTICLE = {
  pub_id: '',
  pub_title: '',
  pub_content: '',
  pub_img: '',
} as const
const NO_PROJECT = {
  crowd_id: '',
  crowd_title: '',
  crowd_content: '',
  crowd_img: '',
} as const

/** Every collection entry of the reader, newest first; items gone since (or no longer public) are left out. */
export function collectionEntries(app: AppContext, reader: number): CollectionEntry[] {
  const entries = app.db.prepare<[number], { collect_type: number, item_id: number, created_at: number }>(`SELECT collect_type, item_id, created_at FROM collections WHERE member_id = ?
    ORDER BY created_at DESC, rowid DESC`).all(reader)
  const projects = new Map(publicCrowdRows(app.db, {
    crowdIds: entries.filter(e => e.collect_type === 1).map(e => e.item_id),
  }).map(r => [r.crowd_id, r]))
  const article = app.db.prepare<[number], { pub_id: number, pub_title: string, pub_content: string, pub_img: string }>(
    'SELECT pub_id, pub_title, pub_content, pub_img FROM publications WHERE pub_id = ? AND audit_status = 2',
  )
  return entries.flatMap((e): CollectionEntry[] => {
    const collect_time = formatTime(e.created_at)
    if (e.collect_type === 1) {
      const c = projects.get(e.item_id)
      return c
        ? [
            {
              collect_type: 1,
              collect_time,
              ...NO_ARTICLE,
              crowd_id: c.crowd_id,
              crowd_title: c.crowd_title,
              crowd_content: c.crowd_content,
              crowd_img: c.crowd_img,
            },
          ]
        : []
    }
    const p = article.get(e.item_id)
    return p
      ? [
          {
            collect_type: 2,
            collect_time,
            ...p,
            ...NO_PROJECT,
          },
        ]
      : []
  })
}

/**
 * Deletes an article with everything that hangs on it, in one transaction: the schema's cascading
 * keys take what refers to it (comments and what refers to them, likes, reports, pins, reviews,
 * awards); its collections name it by type and id only and go here. Trades that paid rewards for
 * it stay (they name it in their references only).
 */
export function deleteArticle(app: AppContext, pubId: number): void {
  app.db.transaction(() => {
    app.db.prepare('DELETE FROM collections WHERE collect_type = 2 AND item_id = ?').run(pubId)
    app.db.prepare('DELETE FROM publications WHERE pub_id = ?').run(pubId)
  })()
}
