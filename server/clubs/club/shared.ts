// What the topics of the club methods share: briefs, decisions and the office checks.
import type { Database } from 'better-sqlite3'
import type { ClubBrief, ClubReview } from '#api/records/club'
import type { Member } from '../../kernel/define'
import type { PermissionId } from '../roles'
import { Refusal } from '../../kernel/define'
import { recordId as id } from '../../kernel/paging'
import { clubId, PERMISSION, requirePermission } from '../roles'

export const SEARCH_LIMIT = 20

export interface BriefRow {
  org_id: number
  org_name: string
  org_logo: string
  authentication: ClubReview
}

export function brief(r: BriefRow): ClubBrief {
  return {
    orgId: r.org_id,
    orgName: r.org_name,
    orgLogo: r.org_logo,
    authentication: r.authentication,
  }
}

/** Runs the checks and writes of a decision in one transaction. */
export function inTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn)()
}

/** A kind of item waiting for a club's decision. */
export interface WaitingKind {
  table: 'club_applications' | 'club_invitations'
  key: 'apply_id' | 'invit_id'
  /** The column naming the club that decides. */
  club: 'org_id' | 'invited_org_id'
  permission: PermissionId
  missing: string
  decided: string
}

export const APPLICATIONS: WaitingKind = {
  table: 'club_applications',
  key: 'apply_id',
  club: 'org_id',
  permission: PERMISSION.joinApplications,
  missing: '申请不存在',
  decided: '该申请已审核',
}
export const INVITATIONS: WaitingKind = {
  table: 'club_invitations',
  key: 'invit_id',
  club: 'invited_org_id',
  permission: PERMISSION.associationAudit,
  missing: '邀请不存在',
  decided: '该邀请已审核',
}

export interface WaitingRow {
  org_id: number
  member_id: number
  invited_org_id: number
  state: number
}

/** Records a decision on a waiting item of the deciding club (once); answers the item as it was. Run in a transaction. */
export function takeDecision(db: Database, member: Member, kind: WaitingKind, text: string | undefined, result: number): WaitingRow {
  const key = id(text, kind.missing)
  const row = db.prepare<[number], WaitingRow>(`SELECT * FROM ${kind.table} WHERE ${kind.key} = ?`).get(key)
  if (!row)
    throw new Refusal(kind.missing)
  requirePermission(db, row[kind.club], member.userId, kind.permission)
  if (row.state !== 1)
    throw new Refusal(kind.decided)
  db.prepare(`UPDATE ${kind.table} SET state = ?, decided_at = ?, decided_by = ? WHERE ${kind.key} = ?`).run(result, Date.now(), member.userId, key)
  return row
}

/** The office holder's club, refused unless the field names it and the role grants the permission. */
export function officeWith(db: Database, text: string | undefined, member: Member, permission: PermissionId): number {
  const orgId = clubId(db, text)
  requirePermission(db, orgId, member.userId, permission)
  return orgId
}
