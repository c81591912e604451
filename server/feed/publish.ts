import type { Statement } from 'better-sqlite3'
import type { Page } from '#api'
import type { FeedParams, PublishMethods } from '../../api/methods/publish'
import type { PinnedPublication, PublicationRow, PublicationRowSnake } from '../../api/records/publication'
import type { AppContext } from '../kernel/context'
import type { FieldTexts, Member } from '../kernel/define'
import { defineMethods, fail, ok } from '../kernel/define'
import { mediaList } from '../kernel/media-list'
import { paging as pageNumbers, pageOf } from '../kernel/paging'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'

const MAX_TITLE = 100
const MAX_CONTENT = 5000

interface Paging {
  reader: number
  page: number
  size: number
}

function paging(fields: FieldTexts<FeedParams>, member: Member): Paging {
  const reader = v.ownId(fields.userId, member)
  return {
    reader,
    ...pageNumbers(fields.page, fields.size),
  }
}

// Authors the reader black-listed are left out of every list.
const NOT_BLACKLISTED = 'NOT EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = @reader AND b.black_user_id = p.user_id)'

type SnakeRow = Omit<PublicationRowSnake, 'pub_time'> & { pub_time: number }

/**
 * Counts the articles matching `filter` (over alias p) less those of black-listed authors.
 * Subtracting is much cheaper than testing the black list on every counted row: the first count
 * reads only the index, the second only the articles of the listed authors.
 */
function countVisible(app: AppContext, filter: string, args: Record<string, unknown>): number {
  const row = statement(app, `SELECT
      (SELECT count(*) FROM publications p WHERE ${filter})
    - (SELECT count(*) FROM blacklist b JOIN publications p ON p.user_id = b.black_user_id WHERE b.user_id = @reader AND ${filter}) AS total`).get(args)
  return (row as { total: number }).total
}

const statements = new WeakMap<object, Map<string, Statement>>()

/** A statement of the app's database, prepared once. */
function statement(app: AppContext, sql: string): Statement {
  let cache = statements.get(app.db)
  if (!cache) {
    cache = new Map()
    statements.set(app.db, cache)
  }
  let prepared = cache.get(sql)
  if (!prepared) {
    prepared = app.db.prepare(sql)
    cache.set(sql, prepared)
  }
  return prepared
}

/**
 * The ids of a page of visible articles, newest first, as the `page` table: they come from the index
 * alone, so only those rows are then read and joined.
 */
function pageIds(filter: string): string {
  return `WITH page AS (
    SELECT p.pub_id FROM publications p
    WHERE ${filter} AND ${NOT_BLACKLISTED}
    ORDER BY p.pub_time DESC, p.pub_id DESC
    LIMIT @limit OFFSET @offset)`
}

/** A page of members' articles, of one type or of all, newest first, with snake-case keys. */
function memberFeed(app: AppContext, p: Paging, pubType: number | null): Page<PublicationRowSnake> {
  const filter = `p.who_type = 1 AND p.audit_status = 2${pubType === null
    ? ''
    : ' AND p.pub_type = @pubType'}`
  const base = pubType === null
    ? { reader: p.reader }
    : { reader: p.reader, pubType }
  const total = countVisible(app, filter, base)
  const rows = statement(app, `
    ${pageIds(filter)}
    SELECT p.pub_id, p.pub_title, p.pub_content, p.pub_img, p.pub_time, p.pub_like_num, p.comment_num, p.pub_share_num, p.browse_num,
      p.user_id, NULLIF(m.full_name, '') AS full_name, NULLIF(m.head_img, '') AS head_img,
      NULLIF(m.is_authentication, 0) AS is_authentication, m.liveness, m.honor_val
    FROM page JOIN publications p ON p.pub_id = page.pub_id JOIN members m ON m.member_id = p.user_id
    ORDER BY p.pub_time DESC, p.pub_id DESC`).all({ ...base, limit: p.size, offset: p.page * p.size }) as SnakeRow[]
  return pageOf(rows.map(r => ({
    ...r,
    pub_time: formatTime(r.pub_time),
  })), total, p.page, p.size)
}

/** The home feed and the editor. */
export const publishMethods = defineMethods<PublishMethods>()({
  'publish/findStickPub': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const tab = v.int(fields.type, 1, 4, '栏目类型不正确')
      const row = app.db.prepare(`
        SELECT p.pub_id, p.pub_title, p.pub_content, p.pub_img, p.pub_time, p.pub_like_num, p.comment_num, p.pub_share_num, p.browse_num,
          p.user_id, p.who_type, m.full_name, m.head_img, o.org_name, o.org_logo
        FROM stick_pubs s
        JOIN publications p ON p.pub_id = s.pub_id
        JOIN members m ON m.member_id = p.user_id
        LEFT JOIN orgs o ON o.org_id = p.org_id
        WHERE s.tab = @tab AND ${NOT_BLACKLISTED}`).get({ tab, reader: member.userId }) as
        (Omit<PinnedPublication, 'pub_time' | 'type' | 'org_name' | 'org_logo'> & { pub_time: number, who_type: number, org_name: string | null, org_logo: string | null }) | undefined
      if (!row)
        return ok(null, '暂无置顶文章')
      const { who_type, ...rest } = row
      const isClub = who_type === 2
      const pinned: PinnedPublication = {
        ...rest,
        pub_time: formatTime(row.pub_time),
        full_name: isClub ? '' : row.full_name,
        head_img: isClub ? '' : row.head_img,
        org_name: isClub
          ? row.org_name ?? ''
          : '',
        org_logo: isClub
          ? row.org_logo ?? ''
          : '',
        type: isClub ? 2 : 1,
      }
      return ok(pinned, '查询成功')
    },
  },

  'publish/queryPublish': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      return ok(memberFeed(app, paging(fields, member), null), '查询成功')
    },
  },

  'publish/queryHistory': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const p = paging(fields, member)
      return ok(memberFeed(app, p, v.int(fields.pubType, 1, 3, '文章类型不正确')), '查询成功')
    },
  },

  'publish/queryFamilyCircle': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const p = paging(fields, member)
      const filter = 'p.who_type = 2 AND p.audit_status = 2'
      const total = countVisible(app, filter, { reader: p.reader })
      const rows = statement(app, `
        ${pageIds(filter)}
        SELECT p.pub_id AS pubId, p.pub_title AS pubTitle, p.pub_content AS pubContent, p.pub_img AS pubImg, p.pub_time AS pubTime,
          p.pub_like_num AS pubLikeNum, p.comment_num AS commentNum, p.pub_share_num AS pubShareNum, p.browse_num AS browseNum,
          o.org_name AS orgName, NULLIF(o.org_logo, '') AS orgLogo, p.user_id
        FROM page JOIN publications p ON p.pub_id = page.pub_id JOIN orgs o ON o.org_id = p.org_id
        ORDER BY p.pub_time DESC, p.pub_id DESC`).all({ reader: p.reader, limit: p.size, offset: p.page * p.size }) as Array<Omit<PublicationRow, 'pubTime'> & { pubTime: number }>
      return ok(pageOf(rows.map(r => ({
        ...r,
        pubTime: formatTime(r.pubTime),
      })), total, p.page, p.size), '查询成功')
    },
  },

  'publish/addPublish': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      const author = app.db.prepare<[number], { is_authentication: number, org_id: number | null }>('SELECT is_authentication, org_id FROM members WHERE member_id = ?').get(userId)
      if (!author || author.is_authentication !== 2)
        return fail('您尚未通过实名认证，暂不能发布内容')
      const title = fields.pubTitle ?? ''
      const content = fields.pubContent ?? ''
      if (v.isBlank(title))
        return fail('请输入标题')
      if (v.charCount(title) > MAX_TITLE)
        return fail(`标题不能超过${MAX_TITLE}个字`)
      if (v.isBlank(content))
        return fail('请输入内容')
      if (v.charCount(content) > MAX_CONTENT)
        return fail(`正文不能超过${MAX_CONTENT}个字`)
      const pubType = v.int(fields.pubType, 1, 3, '文章类型不正确')
      const orgText = (fields.orgId ?? '').trim()
      if (orgText !== '' && orgText !== 'null' && orgText !== String(author.org_id))
        return fail('所属组织不正确')
      const media = mediaList(app, fields.pubImg, userId)
      const result = app.db.prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, org_id, audit_status, pub_time)
        VALUES (?, ?, ?, ?, 1, ?, ?, 2, ?)`).run(title, content.replace(/\r\n/g, '\n'), media, pubType, userId, author.org_id, Date.now())
      return ok({
        pubId: Number(result.lastInsertRowid),
      }, '发布成功')
    },
  },
})
