/*
 * Publishes club notices and serves them back, either to every member of a club (send type 1) or
 * to named members (send type 2). The send type decides who may read: type 1 is checked against
 * club_members, type 2 against club_announcement_recipients. The two lists are the same handler
 * built by noticeList with a different filter, and the detail method applies the same rules to a
 * single row while also admitting the club's officers. Lists and detail share one set of columns
 * and joins, so announcementRow can shape the rows of both.
 */
import type { Database } from 'better-sqlite3'
import type { Page } from '#api'
import type { ClubAffairsMethods } from '#api/methods/club-affairs'
import type { AnnouncementRow } from '#api/records/club-affairs'
import type { MethodImpl } from '../../kernel/define'
import { defineMethods, fail, ok } from '../../kernel/define'
import { recordId as id, readPage } from '../../kernel/paging'
import { shanghaiTime } from '../../kernel/time'
import * as v from '../../kernel/validate'
import { officeClub, PERMISSION } from '../roles'
import { addressees, idList, MAX_CONTENT, MAX_TITLE, NOTICE_RECIPIENTS, officeWith, pictures, text } from './shared'

/**
 * A club_announcements row widened by the joined names and logo, as ANNOUNCEMENT_COLUMNS selects
 * it.
 */
interface AnnouncementDbRow {
  announcement_id: number
  org_id: number
  user_id: number
  send_type: 1 | 2
  title: string
  content: string
  img_json: string
  created_at: number
  org_name: string
  org_logo: string
  sender_name: string
}

/**
 * Relies on the aliases a, o and m, so a query using it needs ANNOUNCEMENT_JOIN and
 * club_announcements under the alias a.
 */
const ANNOUNCEMENT_COLUMNS = 'a.*, o.org_name, o.org_logo, m.full_name AS sender_name'
const ANNOUNCEMENT_JOIN = 'JOIN orgs o ON o.org_id = a.org_id JOIN members m ON m.member_id = a.user_id'

/**
 * Gives the part common to list and detail; sender name, send type and pictures are added by the
 * detail method alone.
 */
function announcementRow(r: AnnouncementDbRow): AnnouncementRow {
  return {
    id: r.announcement_id,
    userId: r.user_id,
    createTime: shanghaiTime(r.created_at, 'second'),
    announcementTitle: r.title,
    announcementContent: r.content,
    organization: { orgId: r.org_id, orgName: r.org_name, orgLogo: r.org_logo },
  }
}

/** A page of notices matching `filter` (over alias a, with @reader), newest first. */
function announcementPage(db: Database, filter: string, reader: number, page: number, size: number): Page<AnnouncementRow> {
  // The reader is the single bound value, so a filter cannot use other parameters. The id settles
  // the order of notices created in the same millisecond.
  return readPage(db, {
    select: ANNOUNCEMENT_COLUMNS,
    from: 'club_announcements a',
    join: ANNOUNCEMENT_JOIN,
    where: filter,
    order: 'a.created_at DESC, a.announcement_id DESC',
  }, { reader }, { page, size }, announcementRow)
}

/**
 * Membership is looked up at reading time: a new member also sees notices older than their
 * joining, and one who leaves stops seeing them.
 */
const OWN_CLUBS = 'a.send_type = 1 AND a.org_id IN (SELECT org_id FROM club_members WHERE member_id = @reader)'
/**
 * The recipient row alone decides, so a named member keeps the notice in this list even after
 * leaving the club.
 */
const NAMING_READER = 'a.send_type = 2 AND EXISTS (SELECT 1 FROM club_announcement_recipients r WHERE r.announcement_id = a.announcement_id AND r.member_id = @reader)'

/** A notice list of the reader: the notices matching `filter`, a page of them. */
function noticeList(filter: string): MethodImpl<ClubAffairsMethods['personal/findOrgAnnouncementList']> {
  return {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      return ok(announcementPage(app.db, filter, reader, fields.page, fields.size), '查询成功')
    },
  }
}

/** The club affairs methods of notices to the club and to named members. */
export const noticesMethods = defineMethods<Pick<ClubAffairsMethods, 'personal/addAnnouncement' | 'personal/findOrgAnnouncementList' | 'personal/findOrgNotificationList' | 'personal/findAnnouncementById'>>()({
  'personal/addAnnouncement': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const userId = v.ownId(fields.userId, member)
      const orgId = officeWith(db, fields.orgId, userId, PERMISSION.notices)
      const sendType = fields.sendType
      const title = text(fields.title, MAX_TITLE, '请填写发送标题', `标题不能超过${MAX_TITLE}个字`)
      const content = text(fields.content, MAX_CONTENT, '请填写发送内容', `内容不能超过${MAX_CONTENT}个字`).replace(/\r\n/g, '\n')
      // A missing or blank type becomes the one accepted value, and surrounding spaces are
      // dropped; anything else is refused.
      const kind = (fields.announcementType ?? '').trim() || '文件'
      if (kind !== '文件')
        return fail('通知类型不正确')
      const media = pictures(app, fields.imgjson, userId, 9)
      // For send type 1 the userIds field is ignored. The empty list then passes the membership
      // check below and adds no recipient rows.
      const recipients = sendType === 2
        ? idList(fields.userIds, NOTICE_RECIPIENTS, '请选择发送对象')
        : []
      const isMember = db.prepare('SELECT 1 FROM club_members WHERE org_id = ? AND member_id = ?')
      // A single id outside the club refuses the whole notice, before anything is inserted.
      if (recipients.some(r => !isMember.get(orgId, r)))
        return fail('只能发送给本俱乐部成员')
      // The notice and its recipient rows commit together; if one insert throws, all are rolled
      // back, so no type 2 notice is left with part of its readers.
      db.transaction(() => {
        const announcementId = Number(db.prepare(`INSERT INTO club_announcements (org_id, user_id, send_type, announcement_type, title, content, img_json, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(orgId, userId, sendType, kind, title, content, media, Date.now()).lastInsertRowid)
        const add = db.prepare('INSERT INTO club_announcement_recipients (announcement_id, member_id) VALUES (?, ?)')
        for (const r of recipients)
          add.run(announcementId, r)
      })()
      return ok(null, '发送成功')
    },
  },

  'personal/findOrgAnnouncementList': noticeList(OWN_CLUBS),

  'personal/findOrgNotificationList': noticeList(NAMING_READER),

  'personal/findAnnouncementById': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const announcementId = id(fields.announcementId, '通知不存在')
      // The interpolated parts are the constants above; the id from the request is bound as a
      // parameter.
      const row = db.prepare<[number], AnnouncementDbRow>(`SELECT ${ANNOUNCEMENT_COLUMNS} FROM club_announcements a ${ANNOUNCEMENT_JOIN} WHERE a.announcement_id = ?`).get(announcementId)
      if (!row)
        return fail('通知不存在')
      const reader = member.userId
      // An officer of the club may open its type 2 notices without being named in them.
      const isOfficer = officeClub(db, reader) === row.org_id
      // Mirrors OWN_CLUBS and NAMING_READER for one notice. Change them together, or a member
      // could see a notice in a list and be refused when opening it.
      const isRecipient = row.send_type === 1
        ? db.prepare('SELECT 1 FROM club_members WHERE org_id = ? AND member_id = ?').get(row.org_id, reader) !== undefined
        : db.prepare('SELECT 1 FROM club_announcement_recipients WHERE announcement_id = ? AND member_id = ?').get(announcementId, reader) !== undefined
      if (!isOfficer && !isRecipient)
        return fail('您无权查看该通知')
      // Names are listed for officers on type 2 notices. A type 1 notice stores no recipient rows,
      // so its list is empty for officers too.
      return ok({
        ...announcementRow(row),
        senderName: row.sender_name,
        sendType: row.send_type,
        imgjson: row.img_json,
        recipients: isOfficer && row.send_type === 2
          ? addressees(db, `SELECT m.member_id, m.full_name, '' AS org_name FROM club_announcement_recipients r
              JOIN members m ON m.member_id = r.member_id WHERE r.announcement_id = ? ORDER BY m.member_id`, announcementId)
          : [],
      }, '查询成功')
    },
  },
})
