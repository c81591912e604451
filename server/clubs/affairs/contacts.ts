/*
 * Answers what a club notice, file or article needs around it: whom to send to, how many members
 * there are, and the storing of the article itself. Each handler first settles the caller's
 * identity or standing in the club, through ownId, officeWith or joinedClub, and uses the id it
 * gets back in its queries. Reading the member lists of one's own club takes membership, while
 * listing associated clubs' officers and publishing take an office with the matching permission.
 * Person lists share the PersonRow shape.
 */
import type { ClubAffairsMethods } from '#api/methods/club-affairs'
import type { RecipientGroup } from '#api/records/club'
import type { FrequentContact } from '#api/records/club-affairs'
import type { PersonRow } from './shared'
import { defineMethods, fail, ok } from '../../kernel/define'
import { recordId as id } from '../../kernel/paging'
import * as v from '../../kernel/validate'
import { joinedClub, officeClub, PERMISSION } from '../roles'
import { CONTACTS, MAX_CONTENT, MAX_TITLE, officeWith, person, pictures, PUBLICATION_PICTURES, text } from './shared'

/** The club affairs methods of the contacts and departments a sender picks from, the club's head count and its articles. */
export const contactsMethods = defineMethods<Pick<ClubAffairsMethods, 'personal/findLinkManByUser' | 'personal/findOrgVerify' | 'personal/addOrgPublish' | 'personal/countNumOrgId' | 'personal/findDeptId'>>()({
  'personal/findLinkManByUser': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const reader = v.ownId(fields.userId, member)
      // May be null for a reader without an office. The join on cm.org_id then matches nothing,
      // and each position falls back to an empty string.
      const office = officeClub(db, reader)
      // Counts how often the reader's notices named each person. Someone named three times
      // precedes someone named twice, however recent; the latest notice, then the id, settles
      // ties. The LEFT JOIN keeps people who are not in the reader's club.
      const rows = db.prepare<[{ reader: number, office: number | null }], PersonRow>(`SELECT r.member_id, m.full_name, m.head_img, COALESCE(cm.position, '') AS position,
          count(*) AS times, max(a.created_at) AS last
        FROM club_announcement_recipients r
        JOIN club_announcements a ON a.announcement_id = r.announcement_id
        JOIN members m ON m.member_id = r.member_id
        LEFT JOIN club_members cm ON cm.member_id = r.member_id AND cm.org_id = @office
        WHERE a.user_id = @reader
        GROUP BY r.member_id
        ORDER BY times DESC, last DESC, r.member_id
        LIMIT ${CONTACTS}`).all({ reader, office })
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
      // Prepared once and run per club below. A role alone is not enough: bein_org_id must point
      // to the same club, so a person with roles in several clubs is offered under one of them. A
      // club without such holders still appears, with an empty child list.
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

  'personal/addOrgPublish': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const userId = v.ownId(fields.userId, member)
      // Uses the id already matched to the caller, so the office checked and the author stored are
      // the same person's.
      const orgId = officeWith(db, fields.orgId, userId, PERMISSION.publish)
      const title = text(fields.pubTitle, MAX_TITLE, '请填写发布标题', `标题不能超过${MAX_TITLE}个字`)
      // The length check runs on the text as sent, before CRLF breaks are shortened to LF.
      const content = text(fields.pubContent, MAX_CONTENT, '请填写发布内容', `内容不能超过${MAX_CONTENT}个字`).replace(/\r\n/g, '\n')
      const media = pictures(app, fields.pubImg, userId, PUBLICATION_PICTURES)
      // Club articles wait for the club's own review (audit_status 1) before the feed lists them.
      db.prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, org_id, audit_status, pub_time)
        VALUES (?, ?, ?, 1, 2, ?, ?, 1, ?)`).run(title, content, media, userId, orgId, Date.now())
      return ok(null, '提交成功')
    },
  },

  'personal/countNumOrgId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.orgId, member.userId)
      // A count query returns one row even when nothing matches, so the non-null assertion holds.
      return ok(app.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM club_members WHERE org_id = ?').get(orgId)!.n, '查询成功')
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
      // The department must belong to this very club. Without the check, another club's department
      // id would give an empty list where it now gets the same refusal as an unknown one.
      if (!db.prepare('SELECT 1 FROM club_departments WHERE dept_id = ? AND org_id = ?').get(deptId, orgId))
        return fail('部门不存在')
      // The test role_id IS NULL yields 0 for office holders and 1 for others, so office holders
      // come first, each group by joining time.
      const rows = db.prepare<[number, number], PersonRow>(`SELECT m.member_id, m.full_name, m.head_img, cm.position
        FROM club_members cm JOIN members m ON m.member_id = cm.member_id
        WHERE cm.org_id = ? AND cm.dept_id = ? ORDER BY (cm.role_id IS NULL), cm.joined_at, m.member_id`).all(orgId, deptId)
      return ok(rows.map(person), '查询成功')
    },
  },
})
