/*
 * Serves a club's review desk: how much is waiting, the list of its publications, one publication
 * in full, and the decision on it. Counting and listing take the club from the request and check
 * it through officeWith. Reading and deciding start from a publication id instead, so
 * clubPublication loads the row first and the permission is checked against the club stored in it.
 * A publication can be decided only while its audit_status is 1.
 */
import type { Database } from 'better-sqlite3'
import type { ClubMethods } from '#api/methods/club'
import type { AuditStatus, PublicationAuditRow } from '#api/records/club'
import { defineMethods, fail, ok, Refusal } from '../../kernel/define'
import { recordId as id, readPage } from '../../kernel/paging'
import * as v from '../../kernel/validate'
import { AUDIT_COUNTS, notTakenDownBy, PERMISSION, reportsOf, requirePermission } from '../roles'
import { inTransaction, officeWith } from './shared'

/**
 * Shape of the joined row that clubPublication selects. The list query leaves out org_id,
 * pub_content and pub_img, and its row mapper omits the same three fields, so the two must change
 * together.
 */
interface PubRow {
  pub_id: number
  user_id: number
  org_id: number
  org_name: string
  full_name: string
  pub_title: string
  pub_content: string
  pub_img: string
  audit_status: AuditStatus
}

/**
 * Looks a publication up by id alone and does not check who is asking; callers must test the
 * permission on the returned org_id. The who_type = 2 condition makes other kinds of publication
 * look nonexistent, and the inner joins do the same for a row whose club or author is gone.
 */
function clubPublication(db: Database, pubId: number): PubRow {
  const row = db.prepare<[number], PubRow>(`SELECT p.pub_id, p.user_id, p.org_id, o.org_name, m.full_name, p.pub_title, p.pub_content, p.pub_img, p.audit_status
    FROM publications p JOIN orgs o ON o.org_id = p.org_id JOIN members m ON m.member_id = p.user_id
    WHERE p.pub_id = ? AND p.who_type = 2`).get(pubId)
  if (!row)
    throw new Refusal('该发布内容不存在')
  return row
}

/** The club methods of what waits for the club's review: its publications. */
export const auditMethods = defineMethods<Pick<ClubMethods, 'personal/countAuitMessage' | 'personal/findOrgPubAudit' | 'personal/findOrgPubById' | 'personal/auditOrgPub'>>()({
  'personal/countAuitMessage': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.examine)
      // Each statement passed in must have exactly one placeholder, for the club id. The non-null
      // assertion holds because count(*) without GROUP BY returns one row even when nothing
      // matches.
      const n = (sql: string) => db.prepare<[number], { n: number }>(sql).get(orgId)!.n
      const countApply = n('SELECT count(*) AS n FROM club_applications WHERE org_id = ? AND state = 1')
      const countPub = n('SELECT count(*) AS n FROM publications WHERE who_type = 2 AND org_id = ? AND audit_status = 1')
      // Counted from the list that reportsOf returns rather than by separate SQL, so the number
      // follows whatever rule that function applies.
      const countPubInfor = reportsOf(db, orgId).length
      const countInvit = n('SELECT count(*) AS n FROM club_invitations WHERE invited_org_id = ? AND state = 1')
      // Both crowd counters are optional entries of AUDIT_COUNTS. When one is not registered, the
      // optional call gives undefined and the count becomes 0, which keeps the sum a number.
      const crowdSupport = AUDIT_COUNTS.crowdSupport?.(db, orgId) ?? 0
      const countCrowd = AUDIT_COUNTS.countCrowd?.(db, orgId) ?? 0
      return ok({
        sum: countApply + countPub + countPubInfor + countInvit + crowdSupport + countCrowd,
        countApply,
        countPub,
        countPubInfor,
        countInvit,
        crowdSupport,
        countCrowd,
      }, '查询成功')
    },
  },

  'personal/findOrgPubAudit': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.publicationAudit)
      // A missing or blank status means no filter, so null stands for every status. Otherwise the
      // text must be an integer from 1 to 3.
      const stateText = (fields.auditStatus ?? '').trim()
      const state = stateText === ''
        ? null
        : v.int(stateText, 1, 3, '审核状态不正确')
      const filter = `p.who_type = 2 AND p.org_id = @orgId AND ${notTakenDownBy('@orgId')}${state === null
        ? ''
        : ' AND p.audit_status = @state'}`
      // The comparison p.audit_status = 1 yields 1 for waiting rows and 0 for the rest, so
      // descending order puts waiting work first, then the newest. pub_id settles equal times so
      // that rows do not shift between pages.
      return ok(readPage(db, {
        select: 'p.pub_id, p.user_id, o.org_name, m.full_name, p.pub_title, p.audit_status',
        from: 'publications p',
        join: 'JOIN orgs o ON o.org_id = p.org_id JOIN members m ON m.member_id = p.user_id',
        where: filter,
        order: '(p.audit_status = 1) DESC, p.pub_time DESC, p.pub_id DESC',
      }, { orgId, state }, { page: fields.page, size: fields.size }, (r: Omit<PubRow, 'org_id' | 'pub_content' | 'pub_img'>): PublicationAuditRow => ({
        pubId: r.pub_id,
        orgName: r.org_name,
        userId: r.user_id,
        fullName: r.full_name,
        pubTitle: r.pub_title,
        auditStatus: r.audit_status,
      })), '查询成功')
    },
  },

  'personal/findOrgPubById': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const row = clubPublication(db, id(fields.pubId, '该发布内容不存在'))
      // The club comes from the stored row, not from the request, so a member cannot name their
      // own club to read another club's publication.
      requirePermission(db, row.org_id, member.userId, PERMISSION.publicationAudit)
      return ok({
        pubId: row.pub_id,
        orgName: row.org_name,
        userId: row.user_id,
        fullName: row.full_name,
        pubTitle: row.pub_title,
        pubContent: row.pub_content,
        pubImg: row.pub_img,
        auditStatus: row.audit_status,
      }, '查询成功')
    },
  },

  'personal/auditOrgPub': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const result = fields.auditStatus
      return inTransaction(db, () => {
        // Loaded inside the transaction, so the status tested below is the one the update
        // replaces.
        const row = clubPublication(db, id(fields.pubId, '该发布内容不存在'))
        requirePermission(db, row.org_id, member.userId, PERMISSION.publicationAudit)
        // Keeps a decision final: once the status is 2 or 3, a second call is refused instead of
        // overwriting it.
        if (row.audit_status !== 1)
          return fail('该内容已审核')
        db.prepare('UPDATE publications SET audit_status = ? WHERE pub_id = ?').run(result, row.pub_id)
        return ok(null, result === 2
          ? '审核通过'
          : '已驳回')
      })
    },
  },
})
