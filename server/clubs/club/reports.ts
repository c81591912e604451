/*
 * Shows a club's officers the reported articles that concern it and records their decision on
 * each. reportsOf supplies the list and also serves as the check before a decision, so both
 * methods agree on what is open. A decision is a row per club and article in club_report_reviews;
 * the article itself is not changed.
 */
import type { ClubMethods } from '#api/methods/club'
import { defineMethods, fail, ok } from '../../kernel/define'
import { recordId as id } from '../../kernel/paging'
import { filedReport, PERMISSION, reportsOf } from '../roles'
import { inTransaction, officeWith } from './shared'

/** The club methods of reported articles of the club's members. */
export const reportsMethods = defineMethods<Pick<ClubMethods, 'personal/findReportedPub' | 'personal/auditReportedPub'>>()({
  'personal/findReportedPub': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.reportAudit)
      return ok(reportsOf(db, orgId), '查询成功')
    },
  },

  'personal/auditReportedPub': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const result = fields.result
      return inTransaction(db, () => {
        const orgId = officeWith(db, fields.orgId, member, PERMISSION.reportAudit)
        const pubId = id(fields.pubId, '该内容不存在')
        // A reviewed article has left this club's list, so a repeated decision stops here, as does
        // an article that was never reported to the club.
        if (!reportsOf(db, orgId).some(r => r.pubId === pubId))
          return fail('该举报已处理')
        // A reviewer who reported the article may not judge it; another officer of the club still
        // can.
        if (filedReport(db, pubId, member.userId))
          return fail('不能处理自己提交的举报')
        // The decision is the club's own: it leaves the club's lists, the public feeds keep it.
        db.prepare('INSERT INTO club_report_reviews (org_id, pub_id, decision, decided_by, decided_at) VALUES (?, ?, ?, ?, ?)')
          .run(orgId, pubId, result, member.userId, Date.now())
        return ok(null, result === 2
          ? '已在本俱乐部下架该内容'
          : '已驳回举报')
      })
    },
  },
})
