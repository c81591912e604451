import type { Database } from 'better-sqlite3'
import type { Page } from '#api'
import type { ClubAffairsMethods } from '#api/methods/club-affairs'
import type { ClubMember, RecipientGroup } from '#api/records/club'
import type { Addressee, AnnouncementRow, ClubFileRow, DuesCollection, DuesRecordRow, FrequentContact } from '#api/records/club-affairs'
import type { AppContext } from '../../kernel/context'
import type { MethodImpl } from '../../kernel/define'
import type { PermissionId } from '../roles'
import { defineMethods, fail, ok, Refusal } from '../../kernel/define'
import { openAccount, parseYuan, yuan } from '../../kernel/ledger'
import { mediaList } from '../../kernel/media-list'
import { recordId as id, pageOf, paging, readPage } from '../../kernel/paging'
import { shanghaiTime } from '../../kernel/time'
import * as v from '../../kernel/validate'
import { areAssociated, clubId, joinedClub, officeClub, PERMISSION, requirePermission } from '../roles'

/** A club id field naming a club where the member holds office with the permission. */
function officeWith(db: Database, text: string | undefined, memberId: number, permission: PermissionId): number {
  const orgId = clubId(db, text)
  requirePermission(db, orgId, memberId, permission)
  return orgId
}

const MAX_TITLE = 100
const MAX_CONTENT = 5000
/** Notices name at most this many members; files at most FILE_RECIPIENTS office holders. */
export const NOTICE_RECIPIENTS = 20
export const FILE_RECIPIENTS = 10
const CONTACTS = 20
const PUBLICATION_PICTURES = 3
const DUES_TITLE = 30
const DUES_REASON = 200
/** The dues messages list answers one page of at most this many collections. */
const DUES_MESSAGES = 100

/** A contact phone: a mobile number, or a landline with its area code (a dash after it allowed). */
const CONTACT_PHONE = /^(?:1\d{10}|0\d{2,3}-?\d{7,8})$/

function contactPhone(textValue: string | undefined): string {
  const value = (textValue ?? '').trim()
  if (!CONTACT_PHONE.test(value))
    throw new Refusal('请填写正确的联系电话')
  return value
}

/** A required text: something visible, at most `max` characters. */
function text(value: string | undefined, max: number, empty: string, long: string): string {
  const t = value ?? ''
  if (v.isBlank(t))
    throw new Refusal(empty)
  if (v.charCount(t) > max)
    throw new Refusal(long)
  return t
}

/** Comma-separated member ids: whole numbers, each once, between 1 and `max` of them. */
function idList(textValue: string | null | undefined, max: number, empty: string): number[] {
  const parts = (textValue ?? '').split(',').map(p => p.trim()).filter(p => p !== '')
  if (!parts.length)
    throw new Refusal(empty)
  if (parts.some(p => !/^\d{1,15}$/.test(p)))
    throw new Refusal('接收人不正确')
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length)
    throw new Refusal('接收人重复')
  if (ids.length > max)
    throw new Refusal(`最多允许选择${max}人`)
  return ids
}

function pictures(app: AppContext, value: string | undefined, memberId: number, max: number): string {
  const list = mediaList(app, value, memberId)
  if ((JSON.parse(list) as unknown[]).length > max)
    throw new Refusal(`最多只允许上传${max}张图片`)
  return list
}

interface PersonRow {
  member_id: number
  full_name: string
  head_img: string
  position: string
}

function person(r: PersonRow): ClubMember {
  return {
    userId: r.member_id,
    fullName: r.full_name,
    headImg: r.head_img,
    memberPosition: r.position,
    depeId: '',
    deptName: '',
    internationalCode: 86,
    // Other clubs' officers and fellow members see names, not phone numbers.
    phone: '',
  }
}

// ---- notices -------------------------------------------------------------------------------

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

const ANNOUNCEMENT_COLUMNS = 'a.*, o.org_name, o.org_logo, m.full_name AS sender_name'
const ANNOUNCEMENT_JOIN = 'JOIN orgs o ON o.org_id = a.org_id JOIN members m ON m.member_id = a.user_id'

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
  return readPage(db, {
    select: ANNOUNCEMENT_COLUMNS,
    from: 'club_announcements a',
    join: ANNOUNCEMENT_JOIN,
    where: filter,
    order: 'a.created_at DESC, a.announcement_id DESC',
  }, { reader }, { page, size }, announcementRow)
}

const OWN_CLUBS = 'a.send_type = 1 AND a.org_id IN (SELECT org_id FROM club_members WHERE member_id = @reader)'
const NAMING_READER = 'a.send_type = 2 AND EXISTS (SELECT 1 FROM club_announcement_recipients r WHERE r.announcement_id = a.announcement_id AND r.member_id = @reader)'

// ---- files ---------------------------------------------------------------------------------

interface FileDbRow {
  file_id: number
  send_org_id: number
  send_user_id: number
  title: string
  phone: string
  send_content: string
  img_content: string
  created_at: number
}

function fileRow(r: Pick<FileDbRow, 'file_id' | 'title' | 'created_at'>): ClubFileRow {
  return {
    id: r.file_id,
    title: r.title,
    sendTime: shanghaiTime(r.created_at, 'minute'),
  }
}

function filePage(db: Database, where: string, args: Record<string, number>, page: number, size: number): Page<ClubFileRow> {
  return readPage(db, {
    select: 'f.file_id, f.title, f.created_at',
    from: 'club_files f',
    where,
    order: 'f.created_at DESC, f.file_id DESC',
  }, args, { page, size }, fileRow)
}

function addressees(db: Database, sql: string, key: number): Addressee[] {
  return (db.prepare(sql).all(key) as Array<{ member_id: number, full_name: string, org_name: string }>).map(r => ({
    userId: r.member_id,
    fullName: r.full_name,
    orgName: r.org_name,
  }))
}

// ---- dues ----------------------------------------------------------------------------------

interface DuesDbRow {
  cm_id: number
  org_id: number
  cm_title: string
  cm_reason: string
  cm_money_cents: number
  created_at: number
  org_name: string
  org_logo: string
  member_num: number
  full_name: string
  paid_at: number | null
}

const DUES_SELECT = `SELECT c.cm_id, c.org_id, c.cm_title, c.cm_reason, c.cm_money_cents, c.created_at, o.org_name, o.org_logo,
    (SELECT count(*) FROM club_members cm WHERE cm.org_id = c.org_id) AS member_num, m.full_name, d.paid_at
  FROM dues_owed d JOIN dues_collections c ON c.cm_id = d.cm_id JOIN orgs o ON o.org_id = c.org_id JOIN members m ON m.member_id = c.user_id`

function duesCollection(r: DuesDbRow): DuesCollection {
  return {
    cmId: r.cm_id,
    cmTitle: r.cm_title,
    cmReason: r.cm_reason,
    cmMoney: yuan(r.cm_money_cents),
    cmStartTime: shanghaiTime(r.created_at, 'day'),
    orgId: r.org_id,
    orgName: r.org_name,
    orgLogo: r.org_logo,
    memberNum: r.member_num,
    fullName: r.full_name,
    support: r.paid_at === null
      ? 0
      : 1,
  }
}

/** A text member of a JSON body (absent counts as ""). */
function bodyText(value: unknown, message: string): string {
  if (value === undefined || value === null)
    return ''
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new Refusal(message)
  return String(value)
}

/** `{ <key>: value }` of a JSON body, as text. */
function nested(value: unknown, key: string, message: string): string {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Refusal(message)
  return bodyText((value as Record<string, unknown>)[key], message)
}

/** A notice list of the reader: the notices matching `filter`, a page of them. */
function noticeList(filter: string): MethodImpl<ClubAffairsMethods['personal/findOrgAnnouncementList']> {
  return {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const { page, size } = paging(fields.page, fields.size)
      return ok(announcementPage(app.db, filter, reader, page, size), '查询成功')
    },
  }
}

/** Internal notices, club files, club publications and dues. */
export const clubAffairsMethods = defineMethods<ClubAffairsMethods>()({
  'personal/findLinkManByUser': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const reader = v.ownId(fields.userId, member)
      const office = officeClub(db, reader)
      const rows = db.prepare(`SELECT r.member_id, m.full_name, m.head_img, COALESCE(cm.position, '') AS position,
          count(*) AS times, max(a.created_at) AS last
        FROM club_announcement_recipients r
        JOIN club_announcements a ON a.announcement_id = r.announcement_id
        JOIN members m ON m.member_id = r.member_id
        LEFT JOIN club_members cm ON cm.member_id = r.member_id AND cm.org_id = @office
        WHERE a.user_id = @reader
        GROUP BY r.member_id
        ORDER BY times DESC, last DESC, r.member_id
        LIMIT ${CONTACTS}`).all({ reader, office }) as PersonRow[]
      return ok(rows.map((r): FrequentContact => ({
        userId: r.member_id,
        fullName: r.full_name,
        headImg: r.head_img,
        memberPosition: r.position,
      })), '查询成功')
    },
  },

  'personal/findOrgVerify': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member.userId, PERMISSION.notices)
      const clubs = db.prepare<[number], { org_id: number, org_name: string }>(`SELECT o.org_id, o.org_name FROM club_associations a
        JOIN orgs o ON o.org_id = a.other_org_id WHERE a.org_id = ? ORDER BY a.created_at, o.org_id`).all(orgId)
      const holders = db.prepare<[number], PersonRow>(`SELECT m.member_id, m.full_name, m.head_img, cm.position
        FROM club_members cm JOIN members m ON m.member_id = cm.member_id
        WHERE cm.org_id = ? AND cm.role_id IS NOT NULL AND m.bein_org_id = cm.org_id
        ORDER BY cm.joined_at, m.member_id`)
      return ok(clubs.map((c): RecipientGroup => ({
        orgId: c.org_id,
        orgName: c.org_name,
        child: holders.all(c.org_id).map(person),
      })), '查询成功')
    },
  },

  'personal/addAnnouncement': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const userId = v.ownId(fields.userId, member)
      const orgId = officeWith(db, fields.orgId, userId, PERMISSION.notices)
      const sendType = v.int(fields.sendType, 1, 2, '发送范围不正确') as 1 | 2
      const title = text(fields.title, MAX_TITLE, '请填写发送标题', `标题不能超过${MAX_TITLE}个字`)
      const content = text(fields.content, MAX_CONTENT, '请填写发送内容', `内容不能超过${MAX_CONTENT}个字`).replace(/\r\n/g, '\n')
      const kind = (fields.announcementType ?? '').trim() || '文件'
      if (kind !== '文件')
        return fail('通知类型不正确')
      const media = pictures(app, fields.imgjson, userId, 9)
      const recipients = sendType === 2
        ? idList(fields.userIds, NOTICE_RECIPIENTS, '请选择发送对象')
        : []
      const isMember = db.prepare('SELECT 1 FROM club_members WHERE org_id = ? AND member_id = ?')
      if (recipients.some(r => !isMember.get(orgId, r)))
        return fail('只能发送给本俱乐部成员')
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

  'personal/addOrgFile': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const userId = v.ownId(fields.sendUserId, member)
      const orgId = officeWith(db, fields.sendOrgId, userId, PERMISSION.notices)
      const recipients = idList(fields.addrUserIds, FILE_RECIPIENTS, '请选择收件人')
      const title = text(fields.title, MAX_TITLE, '请填写发送标题', `标题不能超过${MAX_TITLE}个字`)
      const phone = contactPhone(fields.phone)
      const content = text(fields.sendContent, MAX_CONTENT, '请填写详情', `详情不能超过${MAX_CONTENT}个字`).replace(/\r\n/g, '\n')
      const media = pictures(app, fields.imgContent, userId, 9)
      const clubs = recipients.map((r) => {
        const club = officeClub(db, r)
        if (club === null || !areAssociated(db, orgId, club))
          throw new Refusal('收件人须为已关联俱乐部的主事')
        return club
      })
      db.transaction(() => {
        const fileId = Number(db.prepare(`INSERT INTO club_files (send_org_id, send_user_id, title, phone, send_content, img_content, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?)`).run(orgId, userId, title, phone, content, media, Date.now()).lastInsertRowid)
        const add = db.prepare('INSERT INTO club_file_recipients (file_id, member_id, org_id) VALUES (?, ?, ?)')
        recipients.forEach((r, i) => add.run(fileId, r, clubs[i]))
      })()
      return ok(null, '发送成功')
    },
  },

  'personal/addOrgPublish': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const userId = v.ownId(fields.userId, member)
      const orgId = officeWith(db, fields.orgId, userId, PERMISSION.publish)
      const title = text(fields.pubTitle, MAX_TITLE, '请填写发布标题', `标题不能超过${MAX_TITLE}个字`)
      const content = text(fields.pubContent, MAX_CONTENT, '请填写发布内容', `内容不能超过${MAX_CONTENT}个字`).replace(/\r\n/g, '\n')
      const media = pictures(app, fields.pubImg, userId, PUBLICATION_PICTURES)
      // Club articles wait for the club's own review (audit_status 1) before the feed lists them.
      db.prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, org_id, audit_status, pub_time)
        VALUES (?, ?, ?, 1, 2, ?, ?, 1, ?)`).run(title, content, media, userId, orgId, Date.now())
      return ok(null, '提交成功')
    },
  },

  'personal/findOrgAnnouncementList': noticeList(OWN_CLUBS),
  'personal/findOrgNotificationList': noticeList(NAMING_READER),

  'personal/findMyFileList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const { page, size } = paging(fields.page, fields.size)
      return ok(filePage(app.db, 'f.file_id IN (SELECT file_id FROM club_file_recipients WHERE member_id = @reader)', { reader }, page, size), '查询成功')
    },
  },

  'personal/findOrgApply': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = officeWith(app.db, fields.orgId, member.userId, PERMISSION.notices)
      const { page, size } = paging(fields.page, fields.size)
      return ok(filePage(app.db, 'f.send_org_id = @orgId', { orgId }, page, size), '查询成功')
    },
  },

  'personal/findAnnouncementById': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const announcementId = id(fields.announcementId, '通知不存在')
      const row = db.prepare<[number], AnnouncementDbRow>(`SELECT ${ANNOUNCEMENT_COLUMNS} FROM club_announcements a ${ANNOUNCEMENT_JOIN} WHERE a.announcement_id = ?`).get(announcementId)
      if (!row)
        return fail('通知不存在')
      const reader = member.userId
      const isOfficer = officeClub(db, reader) === row.org_id
      const isRecipient = row.send_type === 1
        ? db.prepare('SELECT 1 FROM club_members WHERE org_id = ? AND member_id = ?').get(row.org_id, reader) !== undefined
        : db.prepare('SELECT 1 FROM club_announcement_recipients WHERE announcement_id = ? AND member_id = ?').get(announcementId, reader) !== undefined
      if (!isOfficer && !isRecipient)
        return fail('您无权查看该通知')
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

  'personal/findOrgFileById': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const fileId = id(fields.fileId, '文件不存在')
      const row = db.prepare(`SELECT f.*, o.org_name, m.full_name AS sender_name FROM club_files f
        JOIN orgs o ON o.org_id = f.send_org_id JOIN members m ON m.member_id = f.send_user_id WHERE f.file_id = ?`).get(fileId) as (FileDbRow & { org_name: string, sender_name: string }) | undefined
      if (!row)
        return fail('文件不存在')
      const isOfficer = officeClub(db, member.userId) === row.send_org_id
      const isRecipient = db.prepare('SELECT 1 FROM club_file_recipients WHERE file_id = ? AND member_id = ?').get(fileId, member.userId) !== undefined
      if (!isOfficer && !isRecipient)
        return fail('您无权查看该文件')
      return ok({
        ...fileRow(row),
        orgName: row.org_name,
        senderName: row.sender_name,
        phone: row.phone,
        sendContent: row.send_content,
        imgContent: row.img_content,
        recipients: isOfficer
          ? addressees(db, `SELECT m.member_id, m.full_name, o.org_name FROM club_file_recipients r
              JOIN members m ON m.member_id = r.member_id JOIN orgs o ON o.org_id = r.org_id WHERE r.file_id = ? ORDER BY o.org_id, m.member_id`, fileId)
          : [],
      }, '查询成功')
    },
  },

  'personal/countNumOrgId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.orgId, member.userId)
      return ok((app.db.prepare('SELECT count(*) AS n FROM club_members WHERE org_id = ?').get(orgId) as { n: number }).n, '查询成功')
    },
  },

  'personal/addCollectMoney': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ body, member, app }) {
      const { db } = app
      const userId = v.ownId(nested(body.user, 'userId', '用户信息不正确'), member)
      const orgId = officeWith(db, nested(body.organization, 'orgId', '俱乐部信息不正确'), userId, PERMISSION.dues)
      const title = text(bodyText(body.cmTitle, '请填写项目标题'), DUES_TITLE, '请填写项目标题', `项目标题不能超过${DUES_TITLE}个字`)
      const reason = text(bodyText(body.cmReason, '请填写项目内容'), DUES_REASON, '请填写项目内容', `项目内容不能超过${DUES_REASON}个字`)
      const cents = parseYuan(bodyText(body.cmMoney, '请填写正确的金额'), 1, app.settings.maxPaymentYuan * 100, '请填写正确的金额')
      db.transaction(() => {
        const cmId = Number(db.prepare(`INSERT INTO dues_collections (org_id, user_id, cm_title, cm_reason, cm_money_cents, created_at)
          VALUES (?, ?, ?, ?, ?, ?)`).run(orgId, userId, title, reason, cents, Date.now()).lastInsertRowid)
        // Everyone who is a member at this moment owes it, the officer too; later members do not.
        db.prepare('INSERT INTO dues_owed (cm_id, member_id) SELECT ?, member_id FROM club_members WHERE org_id = ?').run(cmId, orgId)
        openAccount(db, { kind: 'club', owner: orgId })
      })()
      return ok(null, '发起收款成功')
    },
  },

  'personal/findDeptId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = joinedClub(db, fields.orgId, member.userId)
      const deptId = id(fields.deptId, '部门不存在')
      if (!db.prepare('SELECT 1 FROM club_departments WHERE dept_id = ? AND org_id = ?').get(deptId, orgId))
        return fail('部门不存在')
      const rows = db.prepare<[number, number], PersonRow>(`SELECT m.member_id, m.full_name, m.head_img, cm.position
        FROM club_members cm JOIN members m ON m.member_id = cm.member_id
        WHERE cm.org_id = ? AND cm.dept_id = ? ORDER BY (cm.role_id IS NULL), cm.joined_at, m.member_id`).all(orgId, deptId)
      return ok(rows.map(person), '查询成功')
    },
  },

  'personal/findGatheringRecord': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      return ok((app.db.prepare('SELECT count(*) AS n FROM dues_owed WHERE member_id = ? AND paid_at IS NULL').get(reader) as { n: number }).n, '查询成功')
    },
  },

  'personal/findOrgMessageList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const rows = app.db.prepare(`${DUES_SELECT} WHERE d.member_id = ?
        ORDER BY (d.paid_at IS NOT NULL), c.created_at DESC, c.cm_id DESC LIMIT ${DUES_MESSAGES}`).all(reader) as DuesDbRow[]
      return ok(pageOf(rows.map(duesCollection), rows.length, 0, DUES_MESSAGES), '查询成功')
    },
  },

  'personal/findCollectMoney': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const cmId = id(fields.cmId, '缴费信息不存在')
      const row = app.db.prepare(`${DUES_SELECT} WHERE d.cm_id = ? AND d.member_id = ? AND d.paid_at IS NULL`).get(cmId, member.userId) as DuesDbRow | undefined
      if (!row)
        return fail('缴费信息不存在或已缴纳')
      return ok(duesCollection(row), '查询成功')
    },
  },

  'personal/findCollectRecord': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member.userId, PERMISSION.dues)
      const { page, size } = paging(fields.page, fields.size)
      return ok(readPage(db, {
        select: `c.cm_id, c.cm_title, c.cm_money_cents, c.created_at,
          (SELECT count(*) FROM dues_owed d WHERE d.cm_id = c.cm_id) AS owed,
          (SELECT count(*) FROM dues_owed d WHERE d.cm_id = c.cm_id AND d.paid_at IS NOT NULL) AS paid`,
        from: 'dues_collections c',
        where: 'c.org_id = ?',
        order: 'c.created_at DESC, c.cm_id DESC',
      }, [orgId], { page, size }, (r: { cm_id: number, cm_title: string, cm_money_cents: number, created_at: number, owed: number, paid: number }): DuesRecordRow => ({
        cmId: r.cm_id,
        cmTitle: r.cm_title,
        cmMoney: yuan(r.cm_money_cents),
        cmStartTime: shanghaiTime(r.created_at, 'day'),
        paidNum: r.paid,
        owedNum: r.owed,
        received: yuan(r.cm_money_cents * r.paid),
      })), '查询成功')
    },
  },
})
