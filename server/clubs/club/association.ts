/*
 * Lets clubs find possible partners, invite them and settle the invitations they receive. A
 * suggestion or search yields a certified club, an invitation then waits in club_invitations with
 * state 1, and a decision of 2 turns it into an association. Reading partners and candidates goes
 * through joinedClub, while inviting and listing invitations go through officeWith with a named
 * permission. The two writing methods run inside inTransaction, so their checks and their writes
 * belong together.
 */
import type { ClubMethods } from '#api/methods/club'
import type { AssociationRow } from '#api/records/club'
import type { BriefRow } from './shared'
import { defineMethods, fail, ok } from '../../kernel/define'
import { MAX_PAGE_SIZE } from '../../kernel/paging'
import { formatTime } from '../../kernel/time'
import * as v from '../../kernel/validate'
import { areAssociated, associate, clubId, joinedClub, PERMISSION } from '../roles'
import { brief, inTransaction, INVITATIONS, officeWith, SEARCH_LIMIT, takeDecision } from './shared'

/** The club methods of clubs associating with clubs. */
export const associationMethods = defineMethods<Pick<ClubMethods, 'personal/findAssociatedOrg' | 'personal/findCorreOrg' | 'personal/findOrgByName' | 'personal/addInvitedOrg' | 'personal/findInvitedOrg' | 'personal/auditInvitedOrg'>>()({
  'personal/findAssociatedOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.orgId, member.userId)
      // Only rows with the caller's club in org_id are read. That is enough whichever side sent
      // the invitation, because an acceptance stores the pair as two mirrored rows. The org_id
      // tie-break keeps the order stable for equal times.
      const rows = app.db.prepare<[number], BriefRow>(`SELECT o.org_id, o.org_name, o.org_logo, o.authentication
        FROM club_associations a JOIN orgs o ON o.org_id = a.other_org_id WHERE a.org_id = ? ORDER BY a.created_at, o.org_id`).all(orgId)
      return ok(rows.map(brief), '查询成功')
    },
  },

  'personal/findCorreOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.invitedOrgId, member.userId)
      // A club drops out once it is associated or while an invitation waits in either direction,
      // which matches the refusals of addInvitedOrg. If club 5 has invited club 9, neither is
      // suggested to the other until that invitation is decided.
      const rows = app.db.prepare<[{ orgId: number }], BriefRow>(`SELECT o.org_id, o.org_name, o.org_logo, o.authentication FROM orgs o
        WHERE o.authentication = 2 AND o.org_id <> @orgId
          AND NOT EXISTS (SELECT 1 FROM club_associations a WHERE a.org_id = @orgId AND a.other_org_id = o.org_id)
          AND NOT EXISTS (SELECT 1 FROM club_invitations i WHERE i.state = 1
            AND ((i.org_id = @orgId AND i.invited_org_id = o.org_id) OR (i.org_id = o.org_id AND i.invited_org_id = @orgId)))
        ORDER BY o.org_id LIMIT ${MAX_PAGE_SIZE}`).all({ orgId })
      return ok(rows.map(brief), '查询成功')
    },
  },

  'personal/findOrgByName': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.orgId, member.userId)
      // Unlike the suggestions, this search keeps clubs that are already associated and marks them
      // through EXISTS, which gives 1 or 0. The doubled backslash in the template reaches SQLite
      // as a single one, the escape character the pattern needs for a literal % or _.
      const rows = app.db.prepare<[{ orgId: number, pattern: string }], BriefRow & { association: number }>(`SELECT o.org_id, o.org_name, o.org_logo, o.authentication,
          EXISTS (SELECT 1 FROM club_associations a WHERE a.org_id = @orgId AND a.other_org_id = o.org_id) AS association
        FROM orgs o WHERE o.authentication = 2 AND o.org_id <> @orgId AND o.org_name LIKE @pattern ESCAPE '\\'
        ORDER BY o.org_id LIMIT ${SEARCH_LIMIT}`).all({
        orgId,
        pattern: v.likePattern(fields.orgName ?? ''),
      })
      return ok(rows.map((r): AssociationRow => ({
        org: brief(r),
        association: r.association ? 1 : 0,
      })), '查询成功')
    },
  },

  'personal/addInvitedOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      return inTransaction(db, () => {
        const orgId = officeWith(db, fields.invitedOrgId, member, PERMISSION.associate)
        const other = clubId(db, fields.beInvitedOrgId)
        if (other === orgId)
          return fail('不能邀请本俱乐部')
        // Checked here again because the id comes from the request and need not be one that the
        // suggestions or the search offered.
        if (db.prepare('SELECT 1 FROM orgs WHERE org_id = ? AND authentication = 2').get(other) === undefined)
          return fail('只能邀请已认证的俱乐部')
        if (areAssociated(db, orgId, other))
          return fail('已与该俱乐部关联')
        // Looks both ways, so B cannot invite A while A's invitation to B still waits. A decided
        // invitation has left state 1 and does not block a new one.
        const waiting = db.prepare(`SELECT 1 FROM club_invitations WHERE state = 1
          AND ((org_id = @a AND invited_org_id = @b) OR (org_id = @b AND invited_org_id = @a))`).get({ a: orgId, b: other })
        if (waiting)
          return fail('已邀请该俱乐部，请勿重复操作')
        // No state is written, so the column's default has to be 1 for the row to count as waiting
        // in the queries here.
        db.prepare('INSERT INTO club_invitations (org_id, invited_org_id, created_at) VALUES (?, ?, ?)').run(orgId, other, Date.now())
        return ok(null, '邀请成功')
      })
    },
  },

  'personal/findInvitedOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const orgId = officeWith(db, fields.orgId, member, PERMISSION.associationAudit)
      // The join is on the sender, i.org_id, because the reader is the invited club and needs to
      // see who asked. Oldest invitations come first.
      const rows = db.prepare<[number], BriefRow & { invit_id: number, created_at: number }>(`
        SELECT i.invit_id, i.created_at, o.org_id, o.org_name, o.org_logo, o.authentication
        FROM club_invitations i JOIN orgs o ON o.org_id = i.org_id
        WHERE i.invited_org_id = ? AND i.state = 1 ORDER BY i.created_at, i.invit_id LIMIT ${MAX_PAGE_SIZE}`).all(orgId)
      return ok(rows.map(r => ({
        invitId: r.invit_id,
        org: brief(r),
        invitTime: formatTime(r.created_at),
      })), '查询成功')
    },
  },

  'personal/auditInvitedOrg': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const { db } = app
      const result = fields.state
      return inTransaction(db, () => {
        // The decision comes before the association and supplies both club ids, so the request
        // names only the invitation and cannot choose the clubs.
        const row = takeDecision(db, member, INVITATIONS, fields.invitId, result)
        // Only 2 creates the association; another result leaves the two clubs unlinked and answers
        // with the refusal text.
        if (result === 2)
          associate(db, row.org_id, row.invited_org_id, Date.now())
        return ok(null, result === 2
          ? '已同意关联'
          : '已拒绝关联')
      })
    },
  },
})
