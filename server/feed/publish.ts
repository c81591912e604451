import type { Page } from '#api'
import type { PublishMethods } from '../../api/methods/publish'
import type { PinnedPublication, PublicationRow, PublicationRowSnake } from '../../api/records/publication'
import type { AppContext } from '../kernel/context'
import type { Member } from '../kernel/define'
import { defineMethods, fail, ok } from '../kernel/define'
import { mediaList } from '../kernel/media-list'
import { readPage } from '../kernel/paging'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'

/**
 * The limit is inclusive: 100 characters pass and 101 are refused.
 */
const MAX_TITLE = 100
const MAX_CONTENT = 5000

interface Paging {
  reader: number
  page: number
  size: number
}

/** The reader (the token's member) and the page a feed list asks for. */
function paging(fields: { userId: string | undefined, page: number, size: number }, member: Member): Paging {
  // The id goes through v.ownId, so a userId other than the token's member is refused and cannot
  // select someone else's black list.
  return {
    reader: v.ownId(fields.userId, member),
    page: fields.page,
    size: fields.size,
  }
}

// Authors the reader black-listed are left out of every list.
const NOT_BLACKLISTED = 'NOT EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = @reader AND b.black_user_id = p.user_id)'

/** Newest first; the id breaks ties of the same second. */
const NEWEST = 'p.pub_time DESC, p.pub_id DESC'

/**
 * The row as the database gives it, with pub_time still a number until formatTime turns it into
 * text.
 */
type SnakeRow = Omit<PublicationRowSnake, 'pub_time'> & { pub_time: number }

/** A page of members' articles, of one type or of all, newest first, with snake-case keys. */
function memberFeed(app: AppContext, p: Paging, pubType: number | null): Page<PublicationRowSnake> {
  const filter = `p.who_type = 1 AND p.audit_status = 2${pubType === null
    ? ''
    : ' AND p.pub_type = @pubType'}`
  return readPage(app.db, {
    select: `p.pub_id, p.pub_title, p.pub_content, p.pub_img, p.pub_time, p.pub_like_num, p.comment_num, p.pub_share_num, p.browse_num,
      p.user_id, NULLIF(m.full_name, '') AS full_name, NULLIF(m.head_img, '') AS head_img,
      NULLIF(m.is_authentication, 0) AS is_authentication, m.liveness, m.honor_val`,
    from: 'publications p',
    join: 'JOIN members m ON m.member_id = p.user_id',
    where: `${filter} AND ${NOT_BLACKLISTED}`,
    order: NEWEST,
  }, pubType === null
    ? { reader: p.reader }
    : { reader: p.reader, pubType }, p, (r: SnakeRow) => ({
    ...r,
    pub_time: formatTime(r.pub_time),
  }))
}

/** The pinned article's row as read, before the author's kind picks its member or club fields. */
type PinnedRow = Omit<PinnedPublication, 'pub_time' | 'type' | 'org_name' | 'org_logo'> & {
  /**
   * who_type is read only to choose the fields and is not part of the answer. The club columns can
   * be null because orgs is left-joined.
   */
  pub_time: number
  who_type: number
  org_name: string | null
  org_logo: string | null
}

/** The home feed and the editor. */
export const publishMethods = defineMethods<PublishMethods>()({
  'publish/findStickPub': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      // tab is the primary key of stick_pubs, so there is at most one row. The left join keeps
      // members' articles that have no organisation, and a pin by an author the reader
      // black-listed counts as no pin.
      const row = app.db.prepare<{ tab: number, reader: number }, PinnedRow>(`
        SELECT p.pub_id, p.pub_title, p.pub_content, p.pub_img, p.pub_time, p.pub_like_num, p.comment_num, p.pub_share_num, p.browse_num,
          p.user_id, p.who_type, m.full_name, m.head_img, o.org_name, o.org_logo
        FROM stick_pubs s
        JOIN publications p ON p.pub_id = s.pub_id
        JOIN members m ON m.member_id = p.user_id
        LEFT JOIN orgs o ON o.org_id = p.org_id
        WHERE s.tab = @tab AND ${NOT_BLACKLISTED}`).get({ tab: fields.type, reader: member.userId })
      if (!row)
        return ok(null, '暂无置顶文章')
      // Takes who_type out so that spreading the rest does not send it to the client.
      const { who_type, ...rest } = row
      const isClub = who_type === 2
      // The spread comes first so that the fields after it replace the raw ones. A club article
      // whose org_logo is null answers type 2, blank member fields and a blank org_logo.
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
      return ok(memberFeed(app, paging(fields, member), fields.pubType), '查询成功')
    },
  },

  'publish/queryFamilyCircle': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const p = paging(fields, member)
      // The aliases produce the camel-case keys. The inner join leaves out a club article without
      // a matching organisation, so orgName always comes from a real row.
      return ok(readPage(app.db, {
        select: `p.pub_id AS pubId, p.pub_title AS pubTitle, p.pub_content AS pubContent, p.pub_img AS pubImg, p.pub_time AS pubTime,
          p.pub_like_num AS pubLikeNum, p.comment_num AS commentNum, p.pub_share_num AS pubShareNum, p.browse_num AS browseNum,
          o.org_name AS orgName, NULLIF(o.org_logo, '') AS orgLogo, p.user_id`,
        from: 'publications p',
        join: 'JOIN orgs o ON o.org_id = p.org_id',
        where: `p.who_type = 2 AND p.audit_status = 2 AND ${NOT_BLACKLISTED}`,
        order: NEWEST,
      }, { reader: p.reader }, p, (r: Omit<PublicationRow, 'pubTime'> & { pubTime: number }) => ({
        ...r,
        pubTime: formatTime(r.pubTime),
      })), '查询成功')
    },
  },

  'publish/addPublish': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      // State and organisation are read from the database on each call, so a change to the member
      // counts at once.
      const author = app.db.prepare<[number], { is_authentication: number, org_id: number | null }>('SELECT is_authentication, org_id FROM members WHERE member_id = ?').get(userId)
      if (!author || author.is_authentication !== 2)
        return fail('您尚未通过实名认证，暂不能发布内容')
      // A missing field becomes an empty text and is then refused as blank.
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
      const orgText = (fields.orgId ?? '').trim()
      // An empty value, the text 'null' or the author's own organisation is accepted: with org_id
      // 7, ' 7 ' passes and '99' does not. The value is only checked; the insert stores
      // author.org_id.
      if (orgText !== '' && orgText !== 'null' && orgText !== String(author.org_id))
        return fail('所属组织不正确')
      // The result goes into the insert without a check, so a refused picture list has to leave
      // this method as an exception. The user id is passed because pictures must be issued to this
      // member.
      const media = mediaList(app, fields.pubImg, userId)
      // The fixed values are who_type 1, a member's article, and audit_status 2. Line ends are
      // replaced only here, after the length check, and pub_time is stored in milliseconds.
      const result = app.db.prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, org_id, audit_status, pub_time)
        VALUES (?, ?, ?, ?, 1, ?, ?, 2, ?)`).run(title, content.replace(/\r\n/g, '\n'), media, fields.pubType, userId, author.org_id, Date.now())
      // The driver types lastInsertRowid as number or bigint, and JSON cannot carry a bigint.
      return ok({
        pubId: Number(result.lastInsertRowid),
      }, '发布成功')
    },
  },
})
