/*
 * Answers members' requests around a single article and its comments. The handlers turn the raw
 * fields into checked ids, make sure that a user id sent along is the caller's own, and then read
 * or write through SQLite. Shared helpers refuse by throwing a Refusal, while the handlers
 * themselves return ok or fail. Repeated actions are recognised by the number of rows an insert or
 * delete changed, not by a query beforehand. Stored counters change in the same transaction as the
 * row they count, so the two cannot drift apart halfway.
 */
import type { Database } from 'better-sqlite3'
import type { Page } from '#api'
import type { DetailMethods } from '../../api/methods/detail'
import type { Comment, CommentReply, DetailAnswer } from '../../api/records/detail'
import type { Member } from '../kernel/define'
import { defineMethods, fail, ok, Refusal } from '../kernel/define'
import { recordId as id, readPage } from '../kernel/paging'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'
import { COLLECT_KINDS } from './collect-kinds'

/**
 * Applies to comments and replies alike, and the refusal message is built from it.
 */
const MAX_COMMENT = 200
/**
 * Requests must send one of these texts exactly, and the text itself is stored with the report, so
 * rewording an entry turns away clients that still send the old one.
 */
const REPORT_REASONS = ['垃圾广告', '淫秽色情', '低俗辱骂', '涉政涉秘', '欺诈谣言']
/** The refusal of an article whose author the reader has black-listed. */
export const BLACKLISTED_AUTHOR = '您已拉黑该用户，无法查看其发布的内容'

/** Kinds of liveness awards: the first like, share and comment of an article. */
const AWARD = { like: 1, share: 2, comment: 3 } as const

/** A field the client sends but the server does not trust: empty or a whole number, ignored. */
function untrustedId(text: string | undefined): void {
  // The words null and undefined are let through like an empty text: they are what a missing value
  // becomes when it is turned into a string.
  const value = (text ?? '').trim()
  // So " 12 " passes and "abc" is refused. Nothing is returned, which keeps callers from using the
  // value.
  if (value !== '' && value !== 'null' && value !== 'undefined' && !/^\d{1,15}$/.test(value))
    throw new Refusal('参数格式不正确')
}

/** A value of a JSON body as the text a form field would carry. */
function bodyText(value: number | string | undefined): string | undefined {
  // Undefined must stay undefined: String would turn it into the word "undefined", and a missing
  // field would then look like a filled one.
  return value === undefined
    ? undefined
    : String(value)
}

interface ArticleRow {
  pub_id: number
  user_id: number
  who_type: number
}

/** The article the member may open (approved, or the member's own); refuses otherwise. */
function visibleArticle(db: Database, pubId: number, memberId: number): ArticleRow {
  // An audit_status of 2 means approved. A missing article and one the member may not open get the
  // same refusal, so the answer does not reveal that a hidden article exists. The black list is
  // not part of this rule; findPublishById looks it up itself.
  const row = db.prepare<[number, number], ArticleRow>('SELECT pub_id, user_id, who_type FROM publications WHERE pub_id = ? AND (audit_status = 2 OR user_id = ?)').get(pubId, memberId)
  if (!row)
    throw new Refusal('文章不存在或已删除')
  return row
}

/** The comment with its article, when the member may open the article; refuses otherwise. */
function visibleComment(db: Database, commentId: number, memberId: number): { comment_id: number, pub_id: number } {
  // The comment takes its visibility from the article. Under an unapproved article it is reachable
  // only for that article's publisher, not even for the member who wrote the comment.
  const row = db.prepare<[number, number], { comment_id: number, pub_id: number }>(`SELECT c.comment_id, c.pub_id FROM comments c JOIN publications p ON p.pub_id = c.pub_id
    WHERE c.comment_id = ? AND (p.audit_status = 2 OR p.user_id = ?)`).get(commentId, memberId)
  if (!row)
    throw new Refusal('评论不存在或已删除')
  return row
}

/** A comment or reply text: 1-200 characters after trimming; stored as sent. */
function commentText(text: string | undefined, empty: string): string {
  // A missing text is treated as an empty one and so gets the caller's own message for it.
  const value = text ?? ''
  const trimmed = value.trim()
  if (v.isBlank(trimmed))
    throw new Refusal(empty)
  if (v.charCount(trimmed) > MAX_COMMENT)
    throw new Refusal(`内容不能超过${MAX_COMMENT}个字`)
  // The untrimmed value is returned, so the stored text may be longer than the limit: 200
  // characters with two blanks in front pass the check and are stored as 202.
  return value
}

/**
 * Called before an insert that ignores duplicates, so that an unknown target gets a readable
 * refusal and a later change count of 0 can be read as "already there".
 */
function existingMember(db: Database, memberId: number, message: string): void {
  if (!db.prepare('SELECT 1 FROM members WHERE member_id = ?').get(memberId))
    throw new Refusal(message)
}

/** Adds 1 liveness for the member's first like, share or comment of the article. */
function award(db: Database, memberId: number, pubId: number, kind: number, now: number): void {
  // The insert is the test for "first": it changes 1 row for a new combination of member, article
  // and kind, and 0 when that is already recorded. An unlike leaves the row alone, so like,
  // unlike, like earns 1 point in all. Call it inside the transaction of the action it rewards, or
  // the award could be kept while the action is rolled back.
  const first = db.prepare('INSERT OR IGNORE INTO liveness_awards (member_id, pub_id, kind, created_at) VALUES (?, ?, ?, ?)').run(memberId, pubId, kind, now)
  if (first.changes === 1)
    db.prepare('UPDATE members SET liveness = liveness + 1 WHERE member_id = ?').run(memberId)
}

/** The like rows of articles and comments, each counted on its item. */
const LIKES = {
  article: {
    table: 'pub_likes',
    key: 'pub_id',
    item: 'publications',
    count: 'pub_like_num',
  },
  comment: {
    table: 'comment_likes',
    key: 'comment_id',
    item: 'comments',
    count: 'like_num',
  },
} as const

/** Adds the member's like and counts it, in one transaction; refused when the member liked it already. */
function addLike(db: Database, kind: keyof typeof LIKES, itemId: number, memberId: number, now: number) {
  // Table and column names cannot be bound as parameters, so they are put into the SQL text. They
  // come only from the fixed LIKES entries; ids and times are bound.
  const l = LIKES[kind]
  return db.transaction(() => {
    // Inserting first makes check and write one step. When the row exists, 0 changes are reported
    // and the counter is left untouched; returning fail here simply ends the transaction with
    // nothing written.
    if (db.prepare(`INSERT OR IGNORE INTO ${l.table} (${l.key}, member_id, created_at) VALUES (?, ?, ?)`).run(itemId, memberId, now).changes === 0)
      return fail('您已经点过赞了')
    db.prepare(`UPDATE ${l.item} SET ${l.count} = ${l.count} + 1 WHERE ${l.key} = ?`).run(itemId)
    // Only likes of articles earn liveness; in this branch itemId is the article's id, which is
    // what award expects.
    if (kind === 'article')
      award(db, memberId, itemId, AWARD.like, now)
    return ok(null, '点赞成功')
  })()
}

/** Removes the member's own like and its count (never below 0); refused when there was none. */
function removeLike(db: Database, kind: keyof typeof LIKES, itemId: number, memberId: number) {
  const l = LIKES[kind]
  return db.transaction(() => {
    // Limited to the member's own row, so an unlike by somebody without a like deletes nothing and
    // the count is not lowered.
    if (db.prepare(`DELETE FROM ${l.table} WHERE ${l.key} = ? AND member_id = ?`).run(itemId, memberId).changes === 0)
      return fail('您还没有点赞')
    // With two arguments MAX picks the larger value in SQLite: 3 becomes 2, and 0 stays 0 instead
    // of becoming -1.
    db.prepare(`UPDATE ${l.item} SET ${l.count} = MAX(${l.count} - 1, 0) WHERE ${l.key} = ?`).run(itemId)
    return ok(null, '取消点赞成功')
  })()
}

/** The article of the detail as read, with its author, its club and the reader's flags (0 or 1). */
interface DetailRow {
  pub_id: number
  pub_title: string
  pub_content: string
  pub_img: string
  /**
   * Still a number here; formatTime turns it into text when the answer is built.
   */
  pub_time: number
  pub_like_num: number
  comment_num: number
  pub_share_num: number
  browse_num: number
  who_type: number
  user_id: number
  full_name: string
  head_img: string
  /**
   * A 0 is answered as null; 1 to 3 are passed on as they are.
   */
  is_authentication: 0 | 1 | 2 | 3
  honor_val: number
  liveness: number
  /**
   * The three org columns are null when the left join finds no club for the article.
   */
  org_id: number | null
  org_name: string | null
  org_logo: string | null
  /**
   * EXISTS yields 0 or 1, so this and the next two columns go into the answer as flags without
   * conversion.
   */
  attention: number
  liked: number
  collected: number
}

/**
 * The query's aliases already carry the answer's field names; only the time differs, a number
 * until it is formatted.
 */
type CommentDbRow = Omit<Comment, 'commentTime'> & { commentTime: number }

/** Page 0.. of an article's comments in the given order, for the reader. */
function comments(db: Database, fields: { commentPubId: string | undefined, userId: string | undefined, page: number, size: number }, member: Member, order: string): Page<Comment> {
  const reader = v.ownId(fields.userId, member)
  const pubId = id(fields.commentPubId, '文章不存在或已删除')
  const { page, size } = fields
  // Called for its refusal only; the row it returns is not needed.
  visibleArticle(db, pubId, reader)
  // The order text goes into the SQL as it is, so pass only fixed strings, never something from a
  // request. Black-listed commenters are left out in the where clause and not afterwards, so they
  // do not take up places on a page. Empty names and pictures become null through NULLIF.
  return readPage(db, {
    select: `c.comment_id AS commentId, c.content AS commentContent, c.comment_time AS commentTime,
      c.reply_num AS commentNum, c.like_num AS commLikeNum,
      EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.comment_id AND l.member_id = @reader) AS likeFlag,
      c.member_id AS userId, NULLIF(m.full_name, '') AS fullName, NULLIF(m.head_img, '') AS headImg`,
    from: 'comments c',
    join: 'JOIN members m ON m.member_id = c.member_id',
    where: 'c.pub_id = @pubId AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = @reader AND b.black_user_id = c.member_id)',
    order,
  }, { pubId, reader }, { page, size }, (r: CommentDbRow) => ({
    ...r,
    commentTime: formatTime(r.commentTime),
  }))
}

/** The article detail: reading, comments, replies, likes, counters, follow, collect, report, black list. */
export const detailMethods = defineMethods<DetailMethods>()({
  'publish/findPublishById': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    // Opening the article does not count a view; the client reports that through updateByPubId
    // with type 3.
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const pubId = id(fields.pubId, '文章不存在或已删除')
      // One query fetches the article, its author, its club and the three flags. The club is
      // left-joined because an article without one must still be found.
      const row = app.db.prepare<{ pubId: number, reader: number }, DetailRow>(`
        SELECT p.pub_id, p.pub_title, p.pub_content, p.pub_img, p.pub_time, p.pub_like_num, p.comment_num, p.pub_share_num, p.browse_num,
          p.who_type, p.user_id, m.full_name, m.head_img, m.is_authentication, m.honor_val, m.liveness,
          o.org_id, o.org_name, o.org_logo,
          EXISTS (SELECT 1 FROM follows f WHERE f.member_id = @reader AND f.followed_id = p.user_id) AS attention,
          EXISTS (SELECT 1 FROM pub_likes l WHERE l.pub_id = p.pub_id AND l.member_id = @reader) AS liked,
          EXISTS (SELECT 1 FROM collections c WHERE c.member_id = @reader AND c.collect_type = 2 AND c.item_id = p.pub_id) AS collected
        FROM publications p JOIN members m ON m.member_id = p.user_id LEFT JOIN orgs o ON o.org_id = p.org_id
        WHERE p.pub_id = @pubId AND (p.audit_status = 2 OR p.user_id = @reader)`).get({ pubId, reader })
      if (!row)
        return fail('文章不存在或已删除')
      // Checked after visibility, so a hidden article is reported as missing whoever wrote it.
      // Only the reader's entry against the author counts, not the reverse.
      if (row.user_id !== reader && app.db.prepare('SELECT 1 FROM blacklist WHERE user_id = ? AND black_user_id = ?').get(reader, row.user_id))
        return fail(BLACKLISTED_AUTHOR)
      // The club is answered only for who_type 2 and only when its row was found; in other cases
      // org is null.
      const isClub = row.who_type === 2
      const answer: DetailAnswer = {
        publish: {
          pubId: row.pub_id,
          pubTitle: row.pub_title,
          pubContent: row.pub_content,
          pubImg: row.pub_img,
          pubTime: formatTime(row.pub_time),
          pubLikeNum: row.pub_like_num,
          commentNum: row.comment_num,
          pubShareNum: row.pub_share_num,
          browseNum: row.browse_num,
          whoType: row.who_type,
          user: {
            userId: row.user_id,
            fullName: row.full_name,
            headImg: row.head_img,
            isAuthentication: row.is_authentication === 0
              ? null
              : row.is_authentication,
            honorVal: row.honor_val,
            liveness: row.liveness,
          },
          org: isClub && row.org_id !== null
            ? {
                orgId: row.org_id,
                orgName: row.org_name ?? '',
                orgLogo: row.org_logo ?? '',
              }
            : null,
        },
        attentionFlag: row.attention,
        likeFlag: row.liked,
        collFlag: row.collected,
      }
      return ok(answer, '查询成功')
    },
  },

  'publish/findByPubId': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      // Likes come first, then the newer comment, then the higher id. The id settles comments of
      // the same millisecond, so that rows do not change places between pages.
      return ok(comments(app.db, fields, member, 'c.like_num DESC, c.comment_time DESC, c.comment_id DESC'), '查询成功')
    },
  },

  'publish/queryCommentPubId': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      return ok(comments(app.db, fields, member, 'c.comment_time DESC, c.comment_id DESC'), '查询成功')
    },
  },

  'publish/addComment': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ fields, body, member, app }) {
      // toUserId comes with the fields while the rest is in the JSON body; it is checked for shape
      // and then dropped.
      untrustedId(fields.toUserId)
      // Ids in the body may be numbers or texts, so they pass through bodyText before the checks
      // written for form fields. A body without a user gives undefined here.
      const memberId = v.ownId(bodyText(body.user?.userId), member)
      const pubId = id(bodyText(body.commentPubId), '文章不存在或已删除')
      const content = commentText(body.commentContent, '评论内容不能为空')
      const db = app.db
      // Has to come before the writes, as the insert below does not ask whether the member may
      // open the article.
      visibleArticle(db, pubId, memberId)
      const now = Date.now()
      // The comment, the count and the award succeed or fail together. The count is raised inside
      // the SQL, so no value read earlier can overwrite a newer one.
      db.transaction(() => {
        db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time) VALUES (?, ?, ?, ?)').run(pubId, memberId, content, now)
        db.prepare('UPDATE publications SET comment_num = comment_num + 1 WHERE pub_id = ?').run(pubId)
        award(db, memberId, pubId, AWARD.comment, now)
      })()
      return ok(null, '评论成功')
    },
  },

  'publish/updateCommentId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      untrustedId(fields.toUserId)
      const commentId = id(fields.commentId, '评论不存在或已删除')
      const db = app.db
      // addLike trusts the id it is given, so existence and visibility must be settled here.
      visibleComment(db, commentId, memberId)
      return addLike(db, 'comment', commentId, memberId, Date.now())
    },
  },

  'publish/updateCommLikeNum': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      // Unliking needs no visibility check: it touches only the caller's own row, and an unknown
      // id matches none and is refused as "not liked".
      const commentId = id(fields.commentId, '评论不存在或已删除')
      return removeLike(app.db, 'comment', commentId, member.userId)
    },
  },

  'publish/updatePubLikeNum': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const pubId = id(fields.pubId, '文章不存在或已删除')
      return removeLike(app.db, 'article', pubId, member.userId)
    },
  },

  'publish/updateByPubId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      untrustedId(fields.toUserId)
      const pubId = id(fields.pubId, '文章不存在或已删除')
      const type = fields.type
      const db = app.db
      visibleArticle(db, pubId, memberId)
      const now = Date.now()
      // A like leaves early because it has its own transaction and its own answer: a repeat is
      // refused, while shares and views are counted on every call.
      if (type === 1)
        return addLike(db, 'article', pubId, memberId, now)
      db.transaction(() => {
        if (type === 2) {
          // Each share is counted, but award pays only for the member's first one of this article.
          db.prepare('UPDATE publications SET pub_share_num = pub_share_num + 1 WHERE pub_id = ?').run(pubId)
          award(db, memberId, pubId, AWARD.share, now)
        }
        else if (type === 3) {
          // Views are counted without an award, also when the same member opens the article again.
          db.prepare('UPDATE publications SET browse_num = browse_num + 1 WHERE pub_id = ?').run(pubId)
        }
        // Type 4: a comment is counted when it is posted.
      })()
      return ok(null, '操作成功')
    },
  },

  'publish/findCommentReply': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const commentId = id(fields.commentId, '评论不存在或已删除')
      const { page, size } = fields
      const db = app.db
      visibleComment(db, commentId, member.userId)
      // Replies run oldest first, the reverse of the comment lists, so that they read as a
      // conversation; reply_id settles equal times.
      return ok(readPage(db, {
        select: `r.reply_id AS replyId, r.content AS replyContent, r.reply_time AS replyTime, r.member_id AS userId,
          NULLIF(m.full_name, '') AS fullName, NULLIF(m.head_img, '') AS headImg`,
        from: 'comment_replies r',
        join: 'JOIN members m ON m.member_id = r.member_id',
        where: 'r.comment_id = ?',
        order: 'r.reply_time, r.reply_id',
      }, [commentId], { page, size }, (r: Omit<CommentReply, 'replyTime'> & { replyTime: number }) => ({
        ...r,
        replyTime: formatTime(r.replyTime),
      })), '查询成功')
    },
  },

  'publish/addCommentReply': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      const commentId = id(fields.commentId, '评论不存在或已删除')
      const content = commentText(fields.replyContent, '回复内容不能为空')
      const db = app.db
      visibleComment(db, commentId, memberId)
      // Only the comment's reply_num grows. The article's comment_num does not include replies,
      // and a reply earns no liveness.
      db.transaction(() => {
        db.prepare('INSERT INTO comment_replies (comment_id, member_id, content, reply_time) VALUES (?, ?, ?, ?)').run(commentId, memberId, content, Date.now())
        db.prepare('UPDATE comments SET reply_num = reply_num + 1 WHERE comment_id = ?').run(commentId)
      })()
      return ok(null, '回复成功')
    },
  },

  'publish/adduserAttention': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ body, member, app }) {
      const memberId = v.ownId(bodyText(body.userId), member)
      const target = id(bodyText(body.attentionUserId), '用户不存在')
      if (target === memberId)
        return fail('自己不能关注自己')
      existingMember(app.db, target, '用户不存在')
      // A repeated follow changes 0 rows, and that alone decides between the two answers below.
      const added = app.db.prepare('INSERT OR IGNORE INTO follows (member_id, followed_id, created_at) VALUES (?, ?, ?)').run(memberId, target, Date.now())
      return added.changes === 1
        ? ok(null, '关注成功')
        : fail('您已关注该用户')
    },
  },

  'publish/deleteAttention': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      const target = id(fields.attentionUserId, '用户不存在')
      // No check of the target is needed: an unknown or unfollowed member matches no row and gets
      // the refusal.
      const gone = app.db.prepare('DELETE FROM follows WHERE member_id = ? AND followed_id = ?').run(memberId, target)
      return gone.changes === 1
        ? ok(null, '取消关注成功')
        : fail('您还未关注该用户')
    },
  },

  'publish/addCollect': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      const type = fields.collectType
      const itemId = id(fields.collect, '收藏的内容不存在')
      // The kinds live in COLLECT_KINDS, so a new one needs no change here; a type without an
      // entry is refused before the item is looked up.
      const admits = COLLECT_KINDS.get(type)
      if (!admits)
        return fail('暂不支持收藏该类内容')
      // The member is passed along because the answer can depend on who asks: an unapproved
      // article may be collected by its own publisher.
      if (!admits(app.db, itemId, memberId))
        return fail('收藏的内容不存在')
      const added = app.db.prepare('INSERT OR IGNORE INTO collections (member_id, collect_type, item_id, created_at) VALUES (?, ?, ?, ?)').run(memberId, type, itemId, Date.now())
      // Collecting twice counts as success, with false in data telling the client that nothing was
      // added.
      return added.changes === 1
        ? ok(true, '收藏成功')
        : ok(false, '您已收藏过了')
    },
  },

  'publish/deleteCollect': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      const type = fields.collectType
      const itemId = id(fields.collect, '收藏的内容不存在')
      // The kind's check is skipped on removal, so a member can still drop an item that has since
      // been hidden or deleted.
      const gone = app.db.prepare('DELETE FROM collections WHERE member_id = ? AND collect_type = ? AND item_id = ?').run(memberId, type, itemId)
      return gone.changes === 1
        ? ok(null, '取消收藏成功')
        : fail('您还未收藏该内容')
    },
  },

  'publish/updateWhistleBlowingPublish': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.informerUserId, member)
      const pubId = id(fields.pubId, '文章不存在或已删除')
      // A missing reason becomes an empty text, which is not in the list and so gets the same
      // refusal as a made-up one.
      const reason = fields.informerContent ?? ''
      if (!REPORT_REASONS.includes(reason))
        return fail('请选择举报原因')
      visibleArticle(app.db, pubId, memberId)
      // A second report by the same member is ignored, whatever its reason, and the first one
      // stays as it was.
      const added = app.db.prepare('INSERT OR IGNORE INTO pub_reports (pub_id, member_id, reason, created_at) VALUES (?, ?, ?, ?)').run(pubId, memberId, reason, Date.now())
      return added.changes === 1
        ? ok(null, '举报成功')
        : fail('您已举报过该文章')
    },
  },

  'user/saveBlackList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      const target = id(fields.lhUserId, '用户不存在')
      if (target === memberId)
        return fail('不能拉黑自己')
      existingMember(app.db, target, '用户不存在')
      // Adds the entry and nothing else: follows, likes and comments stay in place. The effect
      // appears on reading, where comments() and findPublishById look the entry up.
      const added = app.db.prepare('INSERT OR IGNORE INTO blacklist (user_id, black_user_id, created_at) VALUES (?, ?, ?)').run(memberId, target, Date.now())
      return added.changes === 1
        ? ok(null, '拉黑成功')
        : fail('您已拉黑该用户')
    },
  },
})
