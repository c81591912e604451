/*
 * Sends files from one club to office holders of its associated clubs, and lets both sides list
 * and open them. A send writes one club_files row plus one club_file_recipients row per addressee,
 * and the later reads work from those two tables. Both lists go through filePage, and fileRow
 * shapes their entries as well as the head of the detail answer. The checks of a send run before
 * its transaction, so a refused send leaves neither table changed.
 */
import type { Database } from 'better-sqlite3'
import type { Page } from '#api'
import type { ClubAffairsMethods } from '#api/methods/club-affairs'
import type { ClubFileRow } from '#api/records/club-affairs'
import { defineMethods, fail, ok, Refusal } from '../../kernel/define'
import { recordId as id, readPage } from '../../kernel/paging'
import { shanghaiTime } from '../../kernel/time'
import * as v from '../../kernel/validate'
import { areAssociated, officeClub, PERMISSION } from '../roles'
import { addressees, contactPhone, FILE_RECIPIENTS, idList, MAX_CONTENT, MAX_TITLE, officeWith, pictures, text } from './shared'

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

/**
 * Needs just three columns, so the narrow list query and the full detail row both fit. created_at
 * holds epoch milliseconds from Date.now().
 */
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

/** The club affairs methods of club files sent to office holders. */
export const filesMethods = defineMethods<Pick<ClubAffairsMethods, 'personal/addOrgFile' | 'personal/findMyFileList' | 'personal/findOrgApply' | 'personal/findOrgFileById'>>()({
  'personal/addOrgFile': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const userId = v.ownId(fields.sendUserId, member)
      const orgId = officeWith(db, fields.sendOrgId, userId, PERMISSION.notices)
      // Accepts 1 to 10 distinct ids: "7, 9" gives [7, 9], while "7,7" is refused as a duplicate.
      const recipients = idList(fields.addrUserIds, FILE_RECIPIENTS, '请选择收件人')
      const title = text(fields.title, MAX_TITLE, '请填写发送标题', `标题不能超过${MAX_TITLE}个字`)
      const phone = contactPhone(fields.phone)
      const content = text(fields.sendContent, MAX_CONTENT, '请填写详情', `详情不能超过${MAX_CONTENT}个字`).replace(/\r\n/g, '\n')
      const media = pictures(app, fields.imgContent, userId, 9)
      // Keeps clubs in the same order as recipients, which the inserts below rely on. One
      // addressee without an office, or from a club not associated with the sender's, refuses the
      // whole send.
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
        // Stores the club whose office the recipient holds now, so a later change of office does
        // not alter the row.
        recipients.forEach((r, i) => add.run(fileId, r, clubs[i]))
      })()
      return ok(null, '发送成功')
    },
  },

  'personal/findMyFileList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      // Matches on the member rather than on a current office, so someone who has since left
      // office still finds the file here.
      return ok(filePage(app.db, 'f.file_id IN (SELECT file_id FROM club_file_recipients WHERE member_id = @reader)', { reader }, fields.page, fields.size), '查询成功')
    },
  },

  'personal/findOrgApply': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      // The same permission as for sending; the list then covers the club's files whoever sent
      // them.
      const orgId = officeWith(app.db, fields.orgId, member.userId, PERMISSION.notices)
      return ok(filePage(app.db, 'f.send_org_id = @orgId', { orgId }, fields.page, fields.size), '查询成功')
    },
  },

  'personal/findOrgFileById': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const fileId = id(fields.fileId, '文件不存在')
      const row = db.prepare<[number], FileDbRow & { org_name: string, sender_name: string }>(`SELECT f.*, o.org_name, m.full_name AS sender_name FROM club_files f
        JOIN orgs o ON o.org_id = f.send_org_id JOIN members m ON m.member_id = f.send_user_id WHERE f.file_id = ?`).get(fileId)
      if (!row)
        return fail('文件不存在')
      // Any office in the sending club is enough here, without the notices permission that the
      // sent list requires.
      const isOfficer = officeClub(db, member.userId) === row.send_org_id
      const isRecipient = db.prepare('SELECT 1 FROM club_file_recipients WHERE file_id = ? AND member_id = ?').get(fileId, member.userId) !== undefined
      if (!isOfficer && !isRecipient)
        return fail('您无权查看该文件')
      // An officer of the sending club gets the full addressee list; a mere recipient gets an
      // empty one and so does not learn who else received the file.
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
})
