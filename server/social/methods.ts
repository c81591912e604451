/*
 * Answers the calls for private messages, follows, people nearby, members' pages and own content.
 * Handlers take their ids from checked fields, run their own SQL or a helper from the sources
 * module, and wrap the outcome with ok or fail; shared checks such as memberId and ownConversation
 * throw a Refusal instead. Most lists go through readPage, which is handed the query, its values
 * and the paging fields, often with a function that shapes each row. The chat calls depend on one
 * another: a conversation is opened first, its id is then used to send and read, and it enters the
 * conversation list once a message has set its last_time.
 */
import type { MessageMethods } from '../../api/methods/message'
import type { SocialMethods } from '../../api/methods/social'
import type { ChatMessage, Conversation, FollowedEntry, MemberPublication, MemberPublicFields, NearbyMember, OwnPublication } from '../../api/records/social'
import type { AppContext } from '../kernel/context'
import type { Member } from '../kernel/define'
import { defineMethods, fail, ok, Refusal } from '../kernel/define'
import { MAX_PICTURES, mediaList } from '../kernel/media-list'
import { pageOf, readPage, recordId } from '../kernel/paging'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'
import { defineDistance, takeFix } from './nearby'
import { collectionEntries, deleteArticle, followCounts, FOLLOWS, interactionNotices, memberCrowdProjects } from './sources'

/**
 * Counted with v.charCount after trimming, as is the feedback limit below.
 */
const MAX_MESSAGE = 500
const MAX_FEEDBACK = 1000
const DAY = 86_400_000
/** Positions older than this are dropped. */
const POSITION_DAYS = 7
/** How far people nearby reach, in metres. */
const NEARBY_RADIUS_M = 50_000

/** A member id field naming an existing member. */
function memberId(app: AppContext, text: string | undefined, message = '用户不存在'): number {
  // The same message serves a malformed id and an id without a member, so the caller can't tell
  // the two apart. After this returns, the member's row can be read without a null check, as
  // selectSumUserAttention does.
  const id = recordId(text, message)
  if (!app.db.prepare('SELECT 1 FROM members WHERE member_id = ?').get(id))
    throw new Refusal(message)
  return id
}

/** Whether `reader` black-listed `other`. */
function blocks(app: AppContext, reader: number, other: number): boolean {
  // Works in one direction, so the order of the arguments matters: blocks(app, 3, 7) asks whether
  // 3 black-listed 7 and says nothing about the reverse.
  return !!app.db.prepare('SELECT 1 FROM blacklist WHERE user_id = ? AND black_user_id = ?').get(reader, other)
}

/**
 * user_one holds the smaller member id and user_two the larger, as personalCenterMessage writes
 * them. The position tells nothing about who opened the conversation.
 */
interface ConversationRow {
  conv_id: number
  user_one: number
  user_two: number
}

/** A conversation of the token's member, or a refusal. */
function ownConversation(app: AppContext, text: string | undefined, member: Member): ConversationRow {
  const id = recordId(text, '会话不存在')
  const row = app.db.prepare<[number], ConversationRow>('SELECT conv_id, user_one, user_two FROM conversations WHERE conv_id = ?').get(id)
  if (!row)
    throw new Refusal('会话不存在')
  // Past this check the member is one of the two users, which lets sendMessage take the other one
  // as the peer without a further test.
  if (row.user_one !== member.userId && row.user_two !== member.userId)
    throw new Refusal('无权查看该会话')
  return row
}

/**
 * Shapes both the rows of chatRecord and the answer of sendMessage, so a message looks the same
 * whether it was just sent or read later.
 */
function messageOf(r: { msg_id: number, send_user_id: number, content: string, send_time: number }): ChatMessage {
  return {
    id: r.msg_id,
    sendUserId: r.send_user_id,
    content: r.content,
    sendTime: formatTime(r.send_time),
  }
}

/** A coordinate field within its range. */
function coordinate(text: string | undefined, limit: number): number {
  // Blank text must be refused by itself, because Number('') is 0 and would pass as a real
  // position. The limit is inclusive: with 90, the text "90" is accepted and "90.5" is refused.
  const raw = (text ?? '').trim()
  const value = Number(raw)
  if (raw === '' || !Number.isFinite(value) || Math.abs(value) > limit)
    throw new Refusal('位置信息不正确')
  return value
}

/** A distance as members see it: rounded up to the next 100 m, never 0, so no exact spot shows. */
export function roundedDistance(m: number): number {
  // 0 gives 100, 100 stays 100, 101 gives 200 and 1234 gives 1300.
  return Math.max(100, Math.ceil(m / 100) * 100)
}

/** Notices, conversations and chat messages. */
const messageMethods = defineMethods<MessageMethods>()({
  'message/interactionList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      return ok(interactionNotices(app, reader, fields), '查询成功')
    },
  },

  'message/friendList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      // A conversation that was opened but has no message yet has no last_time and stays out of
      // the list. isMessage counts the unread messages written by the other side, so the reader's
      // own messages never raise it.
      const where = '(c.user_one = @reader OR c.user_two = @reader) AND c.last_time IS NOT NULL'
      return ok(readPage<Conversation>(app.db, {
        select: `c.conv_id AS id, c.user_one AS userone, c.user_two AS usertwo,
          a.full_name AS oneName, b.full_name AS twoName, a.head_img AS oneHeadimg, b.head_img AS twoHeadimg,
          c.last_content AS lastContent,
          (SELECT count(*) FROM chat_messages m WHERE m.conv_id = c.conv_id AND m.is_read = 0 AND m.send_user_id <> @reader) AS isMessage`,
        from: 'conversations c',
        join: 'JOIN members a ON a.member_id = c.user_one JOIN members b ON b.member_id = c.user_two',
        where,
        order: 'c.last_time DESC, c.conv_id DESC',
      }, { reader }, fields), '查询成功')
    },
  },

  'message/personalCenterMessage': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const sender = v.ownId(fields.sendUserId, member)
      const receiver = memberId(app, fields.receiveUserId)
      if (receiver === sender)
        return fail('不能给自己发私信')
      // Puts the pair in a fixed order so both members reach the same row: 7 writing to 3 and 3
      // writing to 7 both look for (3, 7).
      const [one, two] = sender < receiver
        ? [sender, receiver]
        : [receiver, sender]
      // The insert is skipped when the pair already exists, which counts on the pair being unique
      // in the table. The id is therefore read back with a SELECT: an ignored insert yields no new
      // row id to use.
      app.db.prepare('INSERT OR IGNORE INTO conversations (user_one, user_two, created_at) VALUES (?, ?, ?)').run(one, two, Date.now())
      const { conv_id } = app.db.prepare<[number, number], { conv_id: number }>('SELECT conv_id FROM conversations WHERE user_one = ? AND user_two = ?').get(one, two)!
      return ok(conv_id, '查询成功')
    },
  },

  'message/chatRecord': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const conv = ownConversation(app, fields.messId, member)
      // Marking and reading share one transaction, so the messages are not marked read if reading
      // the page fails.
      const page = app.db.transaction(() => {
        // Marks the other side's messages in the whole conversation, not just those on the
        // requested page, so opening any page brings the unread count of friendList to 0.
        app.db.prepare('UPDATE chat_messages SET is_read = 1 WHERE conv_id = ? AND is_read = 0 AND send_user_id <> ?').run(conv.conv_id, member.userId)
        return readPage(app.db, {
          select: 'msg_id, send_user_id, content, send_time',
          from: 'chat_messages',
          where: 'conv_id = ?',
          order: 'msg_id DESC',
        }, [conv.conv_id], fields, messageOf)
      })()
      return ok(page, '查询成功')
    },
  },

  'message/sendMessage': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const conv = ownConversation(app, fields.messId, member)
      // The trimmed text is what gets checked, stored and sent back, so surrounding spaces don't
      // count towards the limit.
      const content = (fields.content ?? '').trim()
      if (v.isBlank(content))
        return fail('请输入消息内容')
      if (v.charCount(content) > MAX_MESSAGE)
        return fail(`消息不能超过${MAX_MESSAGE}个字`)
      const peer = conv.user_one === member.userId
        ? conv.user_two
        : conv.user_one
      // The peer is passed as the reader: the question is whether the peer black-listed the
      // sender.
      if (blocks(app, peer, member.userId))
        return fail('对方已将你拉黑，无法发送私信')
      const now = Date.now()
      // The message and the conversation's preview change together. Without the second statement
      // the list would keep showing the previous message, and a first message would leave the
      // conversation out of friendList.
      const id = app.db.transaction(() => {
        const r = app.db.prepare('INSERT INTO chat_messages (conv_id, send_user_id, content, send_time) VALUES (?, ?, ?, ?)').run(conv.conv_id, member.userId, content, now)
        app.db.prepare('UPDATE conversations SET last_content = ?, last_time = ? WHERE conv_id = ?').run(content, now, conv.conv_id)
        return Number(r.lastInsertRowid)
      })()
      // Built from the values just written, with the same `now`, so the answer needs no second
      // read and its time matches the stored one.
      return ok(messageOf({
        msg_id: id,
        send_user_id: member.userId,
        content,
        send_time: now,
      }), '发送成功')
    },
  },
})

/** Follow lists, people nearby, members' pages, collections, own articles and feedback. */
const socialOnlyMethods = defineMethods<SocialMethods>()({
  'user/findAttentionUser': {
    kind: 'form',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      // Lists the members who follow the reader, latest follow first. The EXISTS asks the opposite
      // direction, giving 1 when the reader follows that member back and 0 otherwise. Table and
      // column names come from the FOLLOWS constant because SQL can't bind names; the reader's id
      // is bound as a value.
      const rows = app.db.prepare<{ reader: number }, FollowedEntry & { attention: number }>(`
        SELECT m.member_id AS userId, NULLIF(m.full_name, '') AS fullName, NULLIF(m.head_img, '') AS headImg, m.liveness,
          EXISTS (SELECT 1 FROM ${FOLLOWS.table} b WHERE b.${FOLLOWS.follower} = @reader AND b.${FOLLOWS.followed} = m.member_id) AS attention
        FROM ${FOLLOWS.table} f JOIN members m ON m.member_id = f.${FOLLOWS.follower}
        WHERE f.${FOLLOWS.followed} = @reader
        ORDER BY f.${FOLLOWS.time} DESC, m.member_id DESC`).all({ reader })
      // Moves userId, fullName and headImg into a nested `user`, unlike findConcernedUser, which
      // returns the same fields flat.
      return ok(rows.map(({ liveness, attention, ...user }) => ({ user, liveness, attention })), '查询成功')
    },
  },

  'user/findConcernedUser': {
    kind: 'form',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      // The reverse of findAttentionUser: here the reader is the follower, and the rows are the
      // members being followed. Empty names and pictures turn into null in both.
      const rows = app.db.prepare<[number], FollowedEntry>(`
        SELECT m.member_id AS userId, NULLIF(m.full_name, '') AS fullName, NULLIF(m.head_img, '') AS headImg, m.liveness
        FROM ${FOLLOWS.table} f JOIN members m ON m.member_id = f.${FOLLOWS.followed}
        WHERE f.${FOLLOWS.follower} = ?
        ORDER BY f.${FOLLOWS.time} DESC, m.member_id DESC`).all(reader)
      return ok(rows, '查询成功')
    },
  },

  'publish/findNearByPeople': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      // Both fields are checked before takeFix is called, so a refused coordinate never reaches
      // the position code.
      const reported = {
        latitude: coordinate(fields.latitude, 90),
        longitude: coordinate(fields.longitude, 180),
      }
      // Only the centre of the member's cell is stored, and every distance runs between cell centres.
      const here = takeFix(app, reader, reported, Date.now(), POSITION_DAYS * DAY)
      const lat = here.latitude
      // A band of latitude narrows the candidates; the distance itself decides.
      const band = NEARBY_RADIUS_M / 111_000 + 0.01
      // The query uses distance_m, which is not built into SQLite, so it has to be defined on this
      // connection before the statement is prepared. The band computed above is about 0.46
      // degrees: around latitude 22.5, candidates lie between roughly 22.04 and 22.96. The extra
      // 0.01 leaves a margin, so the band doesn't cut off members whom the radius would accept.
      defineDistance(app.db)
      // A blacklist entry in either direction hides the two members from each other, and the
      // reader's own position is left out. Rows are sorted by the unrounded metres; the row
      // function then takes metres out and sends the rounded distance instead.
      return ok(readPage(app.db, {
        select: `m.member_id AS userId, m.head_img AS headImg, COALESCE(o.org_logo, '') AS orgLogo, m.full_name AS fullName,
          EXISTS (SELECT 1 FROM ${FOLLOWS.table} f WHERE f.${FOLLOWS.follower} = @reader AND f.${FOLLOWS.followed} = m.member_id) AS isAttention,
          distance_m(@lat, @lng, pos.latitude, pos.longitude) AS metres`,
        from: 'member_positions pos',
        join: 'JOIN members m ON m.member_id = pos.member_id LEFT JOIN orgs o ON o.org_id = m.org_id',
        where: `pos.member_id <> @reader AND pos.latitude BETWEEN @low AND @high
          AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE (b.user_id = @reader AND b.black_user_id = pos.member_id) OR (b.user_id = pos.member_id AND b.black_user_id = @reader))
          AND distance_m(@lat, @lng, pos.latitude, pos.longitude) <= @radius`,
        order: 'metres, pos.member_id',
      }, {
        reader,
        lat,
        lng: here.longitude,
        low: lat - band,
        high: lat + band,
        radius: NEARBY_RADIUS_M,
      }, fields, ({ metres, ...row }: Omit<NearbyMember, 'distance'> & { metres: number }): NearbyMember => ({
        ...row,
        distance: roundedDistance(metres),
      })), '查询成功')
    },
  },

  'user/selectSumUserAttention': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const viewed = memberId(app, fields.attentionUserId)
      type Row = Omit<MemberPublicFields, 'isAuthentication'> & { is_authentication: 0 | 1 | 2 | 3 }
      // The row is sure to exist, since memberId has just looked it up in the same table.
      const m = app.db.prepare<[number], Row>(`SELECT member_id AS userId, full_name AS fullName, head_img AS headImg, is_authentication, liveness, honor_val AS honorVal
        FROM members WHERE member_id = ?`).get(viewed)!
      // Taken out of the row so the raw column name doesn't reach the client. State 0 is answered
      // as an empty string, while 1, 2 and 3 stay numbers.
      const { is_authentication, ...rest } = m
      const counts = followCounts(app, reader, viewed)
      // The names of the counters mislead: toUserId is how many members the viewed one follows,
      // and user is how many follow them. attentionFlag tells whether the reader follows the
      // viewed member.
      return ok({
        byUserId: {
          ...rest,
          isAuthentication: is_authentication === 0
            ? ''
            : is_authentication,
        },
        attentionFlag: counts.follows
          ? 1
          : 0,
        toUserId: counts.following,
        user: counts.followers,
      }, '查询成功')
    },
  },

  'user/selectPublishListToUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      // Here userId names the member being viewed, not the caller, so it is checked for existence
      // and not against the token.
      const viewed = memberId(app, fields.userId)
      const { pubType, page, size } = fields
      // A member whom the reader black-listed shows an empty first-class page with a total of 0,
      // not an error, so the client needs no special case.
      if (blocks(app, member.userId, viewed))
        return ok(pageOf<MemberPublication>([], 0, page, size), '查询成功')
      // Type 1 lists every type.
      const filter = `user_id = @viewed AND who_type = 1 AND audit_status = 2${pubType === 1
        ? ''
        : ' AND pub_type = @pubType'}`
      return ok(readPage(app.db, {
        select: 'pub_id, pub_title, pub_content, pub_img, pub_time, pub_like_num, comment_num, pub_share_num, browse_num',
        from: 'publications',
        where: filter,
        order: 'pub_time DESC, pub_id DESC',
      }, { viewed, pubType }, fields, (r: Omit<MemberPublication, 'pub_time'> & { pub_time: number }) => ({
        ...r,
        pub_time: formatTime(r.pub_time),
      })), '查询成功')
    },
  },

  'user/selectCrowdListToUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const viewed = memberId(app, fields.userId)
      // The same rule as for the article list: black-listed by the reader means an empty page.
      if (blocks(app, member.userId, viewed))
        return ok(pageOf([], 0, fields.page, fields.size), '查询成功')
      return ok(memberCrowdProjects(app, viewed, fields), '查询成功')
    },
  },

  'publish/findColl': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const { page } = fields
      // Every entry comes on page 0; later pages are empty.
      const rows = page === 0
        ? collectionEntries(app, reader)
        : []
      // An empty collection gives 0 pages on page 0. A later page reports 1 page whatever the
      // collection holds, because its entries are not looked up.
      return ok({
        data: rows,
        pageNo: page,
        totalPages: rows.length || page > 0
          ? 1
          : 0,
        totalCount: rows.length,
      }, '查询成功')
    },
  },

  'publish/queryMyPublish': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      // Without a condition on audit_status, the author sees own articles in any audit state,
      // while selectPublishListToUserId shows others just those with status 2. Club articles
      // (who_type 2) are left out in both.
      return ok(readPage(app.db, {
        select: `pub_id AS pubId, pub_title AS pubTitle, pub_content AS pubContent, pub_img AS pubImg, pub_time AS pubTime,
          comment_num AS commentNum, browse_num AS browseNum`,
        from: 'publications',
        where: 'user_id = ? AND who_type = 1',
        order: 'pub_time DESC, pub_id DESC',
      }, [reader], fields, (r: Omit<OwnPublication, 'pubTime'> & { pubTime: number }) => ({
        ...r,
        pubTime: formatTime(r.pubTime),
      })), '查询成功')
    },
  },

  'publish/deletePublish': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const owner = v.ownId(fields.userId, member)
      const pubId = recordId(fields.pubId, '文章不存在')
      const row = app.db.prepare<[number], { user_id: number, who_type: number }>('SELECT user_id, who_type FROM publications WHERE pub_id = ?').get(pubId)
      if (!row)
        return fail('文章不存在')
      // An article written for a club is refused here even when the caller is its user_id, because
      // who_type must be 1. This check has to come before deleteArticle, which is given only the
      // article's id and not the caller.
      if (row.user_id !== owner || row.who_type !== 1)
        return fail('只能删除自己发布的文章')
      deleteArticle(app, pubId)
      return ok(null, '删除成功')
    },
  },

  'personal/addFeedbackHelp': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ body, member, app }) {
      // The body is JSON, so the id may come as a number and is turned into text for v.ownId. A
      // missing id stays undefined, since String(undefined) would pass on the word "undefined" as
      // if it were an id.
      const userId = v.ownId(body.userId === undefined
        ? undefined
        : String(body.userId), member)
      const content = body.feedbackContent ?? ''
      if (content.trim() === '')
        return fail('请填写反馈描述')
      if (v.charCount(content.trim()) > MAX_FEEDBACK)
        return fail(`反馈描述不能超过${MAX_FEEDBACK}个字`)
      // mediaList returns JSON text that is stored as it is; it is parsed here merely to count the
      // pictures. The count is checked before the insert, so feedback with no picture or too many
      // leaves no row.
      const images = mediaList(app, body.feedbackImage, userId)
      const count = (JSON.parse(images) as unknown[]).length
      if (count < 1 || count > MAX_PICTURES)
        return fail('请上传1-9张反馈图片')
      app.db.prepare('INSERT INTO feedback_help (member_id, content, images, created_at) VALUES (?, ?, ?, ?)').run(userId, content, images, Date.now())
      return ok(null, '提交成功')
    },
  },
})

/**
 * Joins both groups into one table keyed by path. A path added to both would silently take the
 * handler from socialOnlyMethods, because the later spread wins.
 */
export const socialMethods = {
  ...messageMethods,
  ...socialOnlyMethods,
}
