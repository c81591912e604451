import type { Database } from 'better-sqlite3'
import type { ClubBrief, ClubRecord, ClubReview, PermissionId, ReportedArticle } from '#api/records/club'
import { PERMISSION } from '#api/values/club'
import { Refusal } from '../kernel/define'

/**
 * Clubs: membership, office and permissions, shared by every club method.
 *
 * - A club is an `orgs` row; `authentication` 1 under review, 2 certified, 3 rejected.
 * - Membership is a `club_members` row. A member whose row carries a role holds office in that
 *   club; office is also written on the member (`members.bein_org_id`, and `members.org_id`, so
 *   the club ids a screen sends, `beinOrgId` and `organizationId`, name the same club). A member
 *   holds office in one club at most.
 * - A role's permissions are ids of PERMISSION; the founder's role keeps every permission.
 *
 * Checks throw a `Refusal` (the dispatcher answers its message, nothing written); run them
 * before writing, inside the same transaction when the write depends on them.
 */

/** Club permissions by id, as the contract declares them for both sides. */
export { PERMISSION }
export type { PermissionId }

/** Every permission id, in order. */
export const ALL_PERMISSIONS: PermissionId[] = Object.values(PERMISSION).sort((a, b) => a - b)

/** The roles a certified club starts with, the founder's first, with their permissions. */
export const STARTING_ROLES: Array<{ name: string, founder: boolean, permissions: PermissionId[] }> = [
  { name: '会长', founder: true, permissions: ALL_PERMISSIONS },
  { name: '副会长', founder: false, permissions: ALL_PERMISSIONS },
  {
    name: '秘书长',
    founder: false,
    permissions: [1, 2, 3, 7, 8, 9, 12, 14, 15, 18],
  },
  {
    name: '干事',
    founder: false,
    permissions: [1, 2, 7, 8, 14],
  },
]

/** The club in which a member holds office, or null. */
export function officeClub(db: Database, memberId: number): number | null {
  const row = db.prepare<[number], { org_id: number }>(`
    SELECT cm.org_id FROM members m
    JOIN club_members cm ON cm.org_id = m.bein_org_id AND cm.member_id = m.member_id AND cm.role_id IS NOT NULL
    WHERE m.member_id = ?`).get(memberId)
  return row?.org_id ?? null
}

/** True when the member belongs to the club. */
export function isClubMember(db: Database, orgId: number, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM club_members WHERE org_id = ? AND member_id = ?').get(orgId, memberId) !== undefined
}

/** True when the club exists and is certified. */
export function isCertified(db: Database, orgId: number): boolean {
  return db.prepare('SELECT 1 FROM orgs WHERE org_id = ? AND authentication = 2').get(orgId) !== undefined
}

/** A club id field: a whole number naming an existing club. */
export function clubId(db: Database, text: string | undefined, message = '俱乐部不存在'): number {
  const value = (text ?? '').trim()
  if (!/^\d{1,15}$/.test(value))
    throw new Refusal(message)
  const id = Number(value)
  if (db.prepare('SELECT 1 FROM orgs WHERE org_id = ?').get(id) === undefined)
    throw new Refusal(message)
  return id
}

/** Refuses unless the member belongs to the club (reads of a club's data). */
export function requireMembership(db: Database, orgId: number, memberId: number): void {
  if (!isClubMember(db, orgId, memberId))
    throw new Refusal('您不是该俱乐部成员')
}

/** A club id field naming a club the member belongs to. */
export function joinedClub(db: Database, text: string | undefined, memberId: number): number {
  const orgId = clubId(db, text)
  requireMembership(db, orgId, memberId)
  return orgId
}

/** A club id field naming the club the member holds office in. */
export function officeOf(db: Database, text: string | undefined, memberId: number): number {
  const orgId = clubId(db, text)
  requireOffice(db, orgId, memberId)
  return orgId
}

/** Refuses unless the member holds office in the club; answers the office's role id. */
export function requireOffice(db: Database, orgId: number, memberId: number): number {
  if (officeClub(db, memberId) !== orgId)
    throw new Refusal('您未在该俱乐部任职')
  return db.prepare<[number, number], { role_id: number }>('SELECT role_id FROM club_members WHERE org_id = ? AND member_id = ?').get(orgId, memberId)!.role_id
}

/** True when the member holds office in the club with a role granting the permission. */
export function hasPermission(db: Database, orgId: number, memberId: number, permission: PermissionId): boolean {
  if (officeClub(db, memberId) !== orgId)
    return false
  return db.prepare(`
    SELECT 1 FROM club_members cm
    JOIN club_roles r ON r.role_id = cm.role_id
    LEFT JOIN club_role_permissions p ON p.role_id = r.role_id AND p.permission_id = ?
    WHERE cm.org_id = ? AND cm.member_id = ? AND (r.founder = 1 OR p.permission_id IS NOT NULL)`).get(permission, orgId, memberId) !== undefined
}

/** True when the member may read fellow members' phones: an office holder managing the club's members. */
export function seesPhones(db: Database, orgId: number, memberId: number): boolean {
  return hasPermission(db, orgId, memberId, PERMISSION.manage)
}

/** Refuses unless the member holds office in the club with the permission. */
export function requirePermission(db: Database, orgId: number, memberId: number, permission: PermissionId): void {
  requireOffice(db, orgId, memberId)
  if (!hasPermission(db, orgId, memberId, permission))
    throw new Refusal('您没有该操作的权限')
}

/** The founder of a club (null for the seed's clubs without one). */
export function founderOf(db: Database, orgId: number): number | null {
  return db.prepare<[number], { founder_id: number | null }>('SELECT founder_id FROM orgs WHERE org_id = ?').get(orgId)?.founder_id ?? null
}

/**
 * Makes a member hold office in a club with a role (writing `bein_org_id` and `org_id`), or
 * ends their office there with role null. The membership row must exist. Refuses an office
 * while the member holds one in another club.
 */
export function setOffice(db: Database, orgId: number, memberId: number, roleId: number | null, position: string): void {
  const current = officeClub(db, memberId)
  if (roleId !== null && current !== null && current !== orgId)
    throw new Refusal('该成员已在其他俱乐部任职')
  db.prepare('UPDATE club_members SET role_id = ?, position = ? WHERE org_id = ? AND member_id = ?').run(roleId, position, orgId, memberId)
  if (roleId !== null)
    db.prepare('UPDATE members SET bein_org_id = ?, org_id = ? WHERE member_id = ?').run(orgId, orgId, memberId)
  else if (current === orgId)
    db.prepare('UPDATE members SET bein_org_id = NULL WHERE member_id = ?').run(memberId)
}

/** Adds a plain member (no role); a member without a root organisation takes this club as theirs. */
export function addMembership(db: Database, orgId: number, memberId: number, now: number): void {
  db.prepare('INSERT INTO club_members (org_id, member_id, joined_at) VALUES (?, ?, ?)').run(orgId, memberId, now)
  db.prepare('UPDATE members SET org_id = ? WHERE member_id = ? AND org_id IS NULL').run(orgId, memberId)
}

/** Creates the starting roles of a club; answers the founder role's id. */
export function createStartingRoles(db: Database, orgId: number, now: number): number {
  const insertRole = db.prepare('INSERT INTO club_roles (org_id, role_name, founder, created_at) VALUES (?, ?, ?, ?)')
  const grant = db.prepare('INSERT INTO club_role_permissions (role_id, permission_id) VALUES (?, ?)')
  let founderRole = 0
  for (const role of STARTING_ROLES) {
    const id = Number(insertRole.run(orgId, role.name, role.founder ? 1 : 0, now).lastInsertRowid)
    for (const p of role.permissions)
      grant.run(id, p)
    if (role.founder)
      founderRole = id
  }
  return founderRole
}

/**
 * Certifies a club under review: the starting roles, and the founder a member holding the
 * founder's role. Run inside a transaction.
 */
export function certifyClub(db: Database, orgId: number, now: number): void {
  const founder = founderOf(db, orgId)
  db.prepare('UPDATE orgs SET authentication = 2, auth_content = \'\' WHERE org_id = ?').run(orgId)
  const role = createStartingRoles(db, orgId, now)
  if (founder === null)
    return
  if (!isClubMember(db, orgId, founder))
    addMembership(db, orgId, founder, now)
  setOffice(db, orgId, founder, role, '会长')
}

interface OrgRow {
  org_id: number
  org_name: string
  org_logo: string
  authentication: ClubReview
  auth_content: string
  org_des: string
  org_nationality: string
  org_prov_name: string
  org_prov_code: string
  org_city_name: string
  org_city_code: string
  org_area_name: string
  org_area_code: string
  org_framework: string
  service_img: string
  org_clan_poto: string
  org_activity: string
  member_num: number
}

const ORG_COLUMNS = `o.org_id, o.org_name, o.org_logo, o.authentication, o.auth_content, o.org_des, o.org_nationality,
  o.org_prov_name, o.org_prov_code, o.org_city_name, o.org_city_code, o.org_area_name, o.org_area_code,
  o.org_framework, o.service_img, o.org_clan_poto, o.org_activity,
  (SELECT count(*) FROM club_members cm WHERE cm.org_id = o.org_id) AS member_num`

/** A club as answers carry it (camel case; the founder's identity card pictures never leave the server). */
export function clubRecord(db: Database, orgId: number): ClubRecord | null {
  const row = db.prepare<[number], OrgRow>(`SELECT ${ORG_COLUMNS} FROM orgs o WHERE o.org_id = ?`).get(orgId)
  return row
    ? toRecord(row)
    : null
}

/** The short record of a club in lists: id, name, logo and review state. */
export function clubBrief(db: Database, orgId: number): ClubBrief | null {
  const row = db.prepare<[number], { org_id: number, org_name: string, org_logo: string, authentication: ClubReview }>(
    'SELECT org_id, org_name, org_logo, authentication FROM orgs WHERE org_id = ?',
  ).get(orgId)
  return row
    ? {
        orgId: row.org_id,
        orgName: row.org_name,
        orgLogo: row.org_logo,
        authentication: row.authentication,
      }
    : null
}

function toRecord(row: OrgRow): ClubRecord {
  return {
    orgId: row.org_id,
    orgName: row.org_name,
    orgLogo: row.org_logo,
    memberNum: row.member_num,
    orgDes: row.org_des,
    orgNationality: row.org_nationality,
    orgProvName: row.org_prov_name,
    orgProvCode: row.org_prov_code,
    orgCityName: row.org_city_name,
    orgCityCode: row.org_city_code,
    orgAreaName: row.org_area_name,
    orgAreaCode: row.org_area_code,
    orgFramework: row.org_framework,
    service_img: row.service_img,
    orgClanPoto: row.org_clan_poto,
    orgActivity: row.org_activity,
    authentication: row.authentication,
    authContent: row.auth_content,
  }
}

/**
 * The club a member applied to found, latest first (what the personal centre shows while
 * it is under review or after a rejection), or null.
 */
export function foundingApplication(db: Database, memberId: number): ClubRecord | null {
  const row = db.prepare<[number], { org_id: number }>(
    'SELECT org_id FROM orgs WHERE founder_id = ? ORDER BY created_at DESC, org_id DESC LIMIT 1',
  ).get(memberId)
  return row
    ? clubRecord(db, row.org_id)
    : null
}

/** True when two clubs are associated. */
export function areAssociated(db: Database, a: number, b: number): boolean {
  return db.prepare('SELECT 1 FROM club_associations WHERE org_id = ? AND other_org_id = ?').get(a, b) !== undefined
}

/** Associates two clubs both ways (nothing when they already are). */
export function associate(db: Database, a: number, b: number, now: number): void {
  const insert = db.prepare('INSERT OR IGNORE INTO club_associations (org_id, other_org_id, created_at) VALUES (?, ?, ?)')
  insert.run(a, b, now)
  insert.run(b, a, now)
}

/**
 * Extra audit counts other subsystems plug in (crowd-project support requests and launches
 * waiting for a club); each answers the club's number of waiting items.
 */
export const AUDIT_COUNTS: Partial<Record<'crowdSupport' | 'countCrowd', (db: Database, orgId: number) => number>> = {}

/**
 * Where reports of articles are kept (the article detail's report table): table and columns.
 * Until that table exists no article counts as reported.
 */
export const REPORT_TABLE = {
  table: 'pub_reports',
  pubId: 'pub_id',
  reason: 'reason',
  time: 'created_at',
  status: 'status',
}

/** Report states of the report table: waiting, upheld, dismissed (the operator's; a club's decision is its own). */
export const REPORT_STATUS = { waiting: 0, upheld: 1, dismissed: 2 } as const

/**
 * Reported articles a club reviews: those still in the feeds with waiting reports whose author is a
 * member of the club, or that the club published, which the club has not decided on yet; most
 * reported first.
 */
export function reportsOf(db: Database, orgId: number): ReportedArticle[] {
  const t = REPORT_TABLE
  if (!db.prepare('SELECT 1 FROM sqlite_master WHERE type = \'table\' AND name = ?').get(t.table))
    return []
  const rows = db.prepare<[{ orgId: number }], { pub_id: number, pub_title: string, user_id: number, full_name: string, reasons: string, report_num: number }>(`
    SELECT p.pub_id, p.pub_title, p.user_id, m.full_name, json_group_array(r.${t.reason}) AS reasons, count(*) AS report_num
    FROM ${t.table} r
    JOIN publications p ON p.pub_id = r.${t.pubId}
    JOIN members m ON m.member_id = p.user_id
    WHERE p.audit_status = 2 AND r.${t.status} = ${REPORT_STATUS.waiting}
      AND ((p.who_type = 1 AND EXISTS (SELECT 1 FROM club_members cm WHERE cm.org_id = @orgId AND cm.member_id = p.user_id))
        OR (p.who_type = 2 AND p.org_id = @orgId))
      AND NOT EXISTS (SELECT 1 FROM club_report_reviews rv WHERE rv.org_id = @orgId AND rv.pub_id = p.pub_id)
    GROUP BY p.pub_id
    ORDER BY report_num DESC, max(r.${t.time}) DESC
    LIMIT 50`).all({ orgId })
  return rows.map(r => ({
    pubId: r.pub_id,
    pubTitle: r.pub_title,
    userId: r.user_id,
    fullName: r.full_name,
    reasons: (JSON.parse(r.reasons) as unknown[]).map(String),
    reportNum: r.report_num,
  }))
}

/** True when the member filed one of the article's reports (a reviewer never decides their own). */
export function filedReport(db: Database, pubId: number, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM pub_reports WHERE pub_id = ? AND member_id = ?').get(pubId, memberId) !== undefined
}

/**
 * Articles a club took down after a report: the club's own lists leave them out, the public
 * feeds do not (a club decides for itself only). An SQL condition on `alias.pub_id`.
 */
export function notTakenDownBy(orgParam: string, alias = 'p'): string {
  return `NOT EXISTS (SELECT 1 FROM club_report_reviews rv WHERE rv.org_id = ${orgParam} AND rv.pub_id = ${alias}.pub_id AND rv.decision = 2)`
}
