/*
 * Runs the club's officer methods against a real test server and database to pin down who may do
 * what. One table pairs methods with the permission that gates them, and a shared test runs each
 * pair with the permission missing and then with it alone. Further cases cover phone visibility,
 * the reach of a report decision and the membership given by verification. The cases share one
 * server, one demo club and one test role, so each case that depends on the role sets its rights
 * first through `grant`.
 */
import type { MethodName } from '#api'
import type { TestServer } from '../../../test/server'
import type { PermissionId } from '../roles'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addArticle, addCrowdProject, addMember, demoMemberId } from '../../../test/fixtures'
import { call, startTestServer } from '../../../test/server'
import { insertVerification } from '../../account'
import { runReview } from '../../review'
import { addMembership, ALL_PERMISSIONS, isClubMember, PERMISSION, setOffice } from '../roles'

/**
 * Filled in beforeAll, so these are undefined while the test tables below are being built.
 */
let srv: TestServer
let demo: number
let token: string
let demoClub: number
/** A role of the demo club whose permissions each case sets. */
let testRole: number
/**
 * Holds testRole, so `grant` changes what this member may do.
 */
let officer: { userId: number, token: string }
/**
 * A member of the demo club without office, whom `grant` does not affect.
 */
let plain: { userId: number, token: string }

const one = <T>(sql: string, ...args: unknown[]) => srv.db.prepare(sql).get(...args) as T
/**
 * Gives the first column of the first row. The cast hides a missing row or a null, so callers that
 * could meet one have to check.
 */
const pluck = (sql: string, ...args: unknown[]) => srv.db.prepare(sql).pluck().get(...args) as number
/**
 * SQLite's running count of rows changed through this connection. Two equal readings mean nothing
 * was inserted, updated or deleted on it in between.
 */
const writes = () => pluck('SELECT total_changes()')

/**
 * The orgId given to the fixture is not relied on for membership; addMembership enters the member
 * in the club.
 */
async function clubMember() {
  const m = await addMember(srv, { isAuthentication: 2, orgId: demoClub })
  addMembership(srv.db, demoClub, m.userId, Date.now())
  return m
}

/**
 * Replaces the role's rights in the table directly, so no case inherits those of the one before.
 */
function grant(permissions: readonly number[]) {
  srv.db.prepare('DELETE FROM club_role_permissions WHERE role_id = ?').run(testRole)
  for (const p of permissions)
    srv.db.prepare('INSERT INTO club_role_permissions (role_id, permission_id) VALUES (?, ?)').run(testRole, p)
}

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  demo = demoMemberId(srv)
  token = await srv.tokenFor(demo)
  demoClub = pluck('SELECT bein_org_id FROM members WHERE member_id = ?', demo)
  // The founder flag is 0, because a founder role has all permissions whatever the table says and
  // `grant` would have no effect.
  testRole = Number(srv.db.prepare('INSERT INTO club_roles (org_id, role_name, founder, created_at) VALUES (?, \'测试职位\', 0, 0)').run(demoClub).lastInsertRowid)
  officer = await clubMember()
  // Needs the membership made on the line before.
  setOffice(srv.db, demoClub, officer.userId, testRole, '测试职位')
  plain = await clubMember()
})
afterAll(() => srv.close())

/**
 * The associated club with the lowest id, so repeated calls agree as long as the associations stay
 * the same.
 */
const associated = () => pluck('SELECT other_org_id FROM club_associations WHERE org_id = ? ORDER BY other_org_id', demoClub)
/**
 * Any role counts as office here; the lowest member id is taken.
 */
const otherOfficer = (orgId: number) => pluck('SELECT member_id FROM club_members WHERE org_id = ? AND role_id IS NOT NULL ORDER BY member_id', orgId)

function waitingPub(): number {
  // audit_status 1 marks it as waiting. Each call makes a new row, so a decision in one run does
  // not use up the next one's.
  return Number(srv.db.prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, org_id, audit_status, pub_time)
    VALUES ('待审', '内容', '[]', 1, 2, ?, ?, 1, ?)`).run(demo, demoClub, Date.now()).lastInsertRowid)
}

async function reportedArticle(): Promise<number> {
  // The author has to belong to the demo club for the report to show up in its list.
  const author = await clubMember()
  const pubId = addArticle(srv, { userId: author.userId })
  // Reported by an outsider, since an officer may not decide a report they filed.
  const informer = await addMember(srv)
  srv.db.prepare('INSERT INTO pub_reports (pub_id, member_id, reason, created_at) VALUES (?, ?, \'垃圾广告\', ?)').run(pubId, informer.userId, Date.now())
  return pubId
}

/** A certified club neither associated with the demo club nor in a waiting invitation with it. */
function unrelatedClub(): number {
  // Waiting invitations are ruled out in both directions, so neither an invitation sent by the
  // demo club nor one received from the other club gets in the way of a new one.
  return pluck(`SELECT o.org_id FROM orgs o WHERE o.authentication = 2 AND o.org_id <> @c
    AND NOT EXISTS (SELECT 1 FROM club_associations a WHERE a.org_id = @c AND a.other_org_id = o.org_id)
    AND NOT EXISTS (SELECT 1 FROM club_invitations i WHERE i.state = 1 AND ((i.org_id = @c AND i.invited_org_id = o.org_id) OR (i.org_id = o.org_id AND i.invited_org_id = @c)))
    ORDER BY o.org_id`, { c: demoClub })
}

function supportRequest(): number {
  // The associated club is the one asking and the demo club the one asked, so the request lands
  // with the demo club's officers.
  const asking = associated()
  const crowdId = addCrowdProject(srv, {
    userId: otherOfficer(asking),
    orgId: asking,
  })
  return Number(srv.db.prepare('INSERT INTO crowd_support_requests (crowd_id, self_org_id, inviter_org_id, requested_by, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(crowdId, asking, demoClub, otherOfficer(asking), Date.now()).lastInsertRowid)
}

/**
 * Loose on purpose of the table: methods with different fields share one list, and the call site
 * casts them.
 */
type Params = Record<string, unknown>
/** An officer method, the permission that gates it, and fresh valid fields for an actor. */
type Case = [MethodName, PermissionId, (actor: number) => Params | Promise<Params>]

const page = { page: 0, size: 10 }
/**
 * Fields are functions, not values: demoClub and testRole do not exist yet when this array is
 * built, and methods that use up their row, such as deciding an application, need a new one for
 * each call.
 */
const CASES: Case[] = [
  [
    'personal/updateUserInfo',
    PERMISSION.manage,
    async () => ({
      userId: (await clubMember()).userId,
      deptId: pluck('SELECT dept_id FROM club_departments WHERE org_id = ? ORDER BY dept_id', demoClub),
      memberPosition: '会员',
      roleId: 0,
      orgId: demoClub,
    }),
  ],
  [
    'personal/deleteUserInfo',
    PERMISSION.manage,
    async () => ({ userId: (await clubMember()).userId, orgId: demoClub }),
  ],
  [
    'rp/findRolePermission',
    PERMISSION.manage,
    () => ({ orgId: demoClub, roleId: testRole }),
  ],
  [
    'rp/updateRolePermission',
    PERMISSION.manage,
    () => ({
      orgId: demoClub,
      roleId: pluck('SELECT role_id FROM club_roles WHERE org_id = ? AND role_name = \'干事\'', demoClub),
      permissionIds: '1,2,7,8,14',
    }),
  ],
  [
    'personal/addPeople',
    PERMISSION.addMembers,
    async () => ({ phone: (await addMember(srv)).phone, orgId: demoClub }),
  ],
  [
    'personal/addDept',
    PERMISSION.departments,
    () => ({ orgId: demoClub, deptName: `部${writes() % 100000}`, userIds: '' }),
  ],
  [
    'personal/addInvitedOrg',
    PERMISSION.associate,
    () => ({
      invitedOrgId: demoClub,
      beInvitedOrgId: unrelatedClub(),
    }),
  ],
  [
    'personal/countAuitMessage',
    PERMISSION.examine,
    () => ({ orgId: demoClub }),
  ],
  [
    'personal/findOrgPubAudit',
    PERMISSION.publicationAudit,
    () => ({ orgId: demoClub, ...page, auditStatus: '' }),
  ],
  [
    'personal/findOrgPubById',
    PERMISSION.publicationAudit,
    () => ({
      pubId: waitingPub(),
    }),
  ],
  [
    'personal/auditOrgPub',
    PERMISSION.publicationAudit,
    () => ({
      pubId: waitingPub(),
      auditStatus: 2,
    }),
  ],
  [
    'personal/findJoinApply',
    PERMISSION.joinApplications,
    () => ({ orgId: demoClub }),
  ],
  [
    'personal/auditJoinApply',
    PERMISSION.joinApplications,
    async () => ({
      applyId: Number(srv.db.prepare('INSERT INTO club_applications (org_id, member_id, created_at) VALUES (?, ?, ?)').run(demoClub, (await addMember(srv)).userId, Date.now()).lastInsertRowid),
      state: 2,
    }),
  ],
  [
    'personal/findInvitedOrg',
    PERMISSION.associationAudit,
    () => ({ orgId: demoClub }),
  ],
  [
    'personal/auditInvitedOrg',
    PERMISSION.associationAudit,
    () => ({
      invitId: Number(srv.db.prepare('INSERT INTO club_invitations (org_id, invited_org_id, created_at) VALUES (?, ?, ?)').run(unrelatedClub(), demoClub, Date.now()).lastInsertRowid),
      state: 3,
    }),
  ],
  [
    'personal/findReportedPub',
    PERMISSION.reportAudit,
    () => ({ orgId: demoClub }),
  ],
  [
    'personal/auditReportedPub',
    PERMISSION.reportAudit,
    async () => ({ orgId: demoClub, pubId: await reportedArticle(), result: 3 }),
  ],
  [
    'personal/findOrgVerify',
    PERMISSION.notices,
    () => ({ orgId: demoClub }),
  ],
  [
    'personal/addAnnouncement',
    PERMISSION.notices,
    actor => ({
      userId: actor,
      orgId: demoClub,
      sendType: 1,
      title: '通知',
      content: '内容',
      announcementType: '文件',
      imgjson: '[]',
      userIds: '',
    }),
  ],
  [
    'personal/addOrgFile',
    PERMISSION.notices,
    actor => ({
      sendUserId: actor,
      sendOrgId: demoClub,
      addrUserIds: String(otherOfficer(associated())),
      title: '文件',
      phone: '13912345678',
      sendContent: '详情',
      imgContent: '[]',
    }),
  ],
  [
    'personal/findOrgApply',
    PERMISSION.notices,
    () => ({ orgId: demoClub, ...page }),
  ],
  [
    'personal/addOrgPublish',
    PERMISSION.publish,
    actor => ({
      userId: actor,
      orgId: demoClub,
      pubTitle: '标题',
      pubContent: '内容',
      pubImg: '[]',
    }),
  ],
  [
    'personal/addCollectMoney',
    PERMISSION.dues,
    actor => ({
      user: { userId: actor },
      organization: { orgId: demoClub },
      cmTitle: '会费',
      cmReason: '年度会费',
      cmMoney: '10',
    }),
  ],
  [
    'personal/findCollectRecord',
    PERMISSION.dues,
    () => ({ orgId: demoClub, ...page }),
  ],
  [
    'personal/SumMonthCollectMoney',
    PERMISSION.finance,
    () => ({ orgId: demoClub, firstTime: '2026-01-01 00:00:00', endTime: '2026-01-31 23:59:59' }),
  ],
  [
    'personal/findApplySupportCrowd',
    PERMISSION.mutualAid,
    () => ({ orgId: demoClub, ...page }),
  ],
  [
    'personal/findSupportOrg',
    PERMISSION.mutualAid,
    () => ({
      orgId: demoClub,
      crowdId: addCrowdProject(srv, { userId: demo, orgId: demoClub }),
    }),
  ],
  [
    'personal/requestSupport',
    PERMISSION.mutualAid,
    () => ({
      selfOrgId: demoClub,
      inviterOrgId: associated(),
      crowdId: addCrowdProject(srv, { userId: demo, orgId: demoClub }),
    }),
  ],
  [
    'personal/findSupportRequests',
    PERMISSION.supportApplications,
    () => ({ orgId: demoClub, ...page }),
  ],
  [
    'personal/findSupportRequestDetail',
    PERMISSION.supportApplications,
    () => ({
      orgId: demoClub,
      supportId: supportRequest(),
    }),
  ],
  [
    'personal/decideSupportRequest',
    PERMISSION.supportApplications,
    () => ({
      orgId: demoClub,
      supportId: supportRequest(),
      isRelevance: 2,
    }),
  ],
  [
    'personal/findLaunchAudits',
    PERMISSION.supportLaunches,
    () => ({ orgId: demoClub, ...page, crowdStatus: '' }),
  ],
  [
    'personal/findLaunchAuditDetail',
    PERMISSION.supportLaunches,
    () => ({
      orgId: demoClub,
      crowdId: addCrowdProject(srv, { userId: demo, orgId: demoClub, status: 1 }),
    }),
  ],
  [
    'personal/decideLaunch',
    PERMISSION.supportLaunches,
    () => ({
      orgId: demoClub,
      crowdId: addCrowdProject(srv, { userId: demo, orgId: demoClub, status: 1 }),
      crowdStatus: 2,
    }),
  ],
]

describe('officer methods', () => {
  // Vitest puts the method name in %s and the permission number in %i, so a failing row can be
  // told from the title.
  it.each(CASES)('should refuse %s without office or without permission %i, writing nothing', async (method, permission, fields) => {
    // The role gets all permissions but the tested one. A method gated by a different permission
    // would let the officer through and fail the test.
    grant(ALL_PERMISSIONS.filter(p => p !== permission))
    // The plain member is refused for lack of office, the officer for lack of this one permission.
    for (const actor of [plain, officer]) {
      // Building the fields may insert rows, so it has to finish before the write count is read.
      const params = await fields(actor.userId)
      const before = writes()
      const answer = await call(srv, method, params as never, { token: actor.token })
      // The message names the actor, because the two share one assertion.
      expect(answer.code, `${actor === plain
        ? 'member'
        : 'officer'}: ${answer.message}`).not.toBe(1)
      // A refusal that came after a write would show up here even though the answer looks right.
      expect(writes()).toBe(before)
    }
    // The same fields pass once the role holds the permission.
    grant([permission])
    // Fields are built again for the officer. The role now holds this permission alone, which
    // shows that it is sufficient as well as necessary.
    const answer = await call(srv, method, (await fields(officer.userId)) as never, { token: officer.token })
    // Checked ahead of the code, so a permission refusal is told apart from a failure caused by
    // bad fields.
    expect(answer.message).not.toBe('您没有该操作的权限')
    expect(answer.code, answer.message).toBe(1)
  })
})

describe('member phones', () => {
  // The readers are given as functions because `plain` and `officer` are still unset when the
  // table is evaluated.
  it.each([
    [
      'a plain member',
      () => plain,
      [],
      false,
    ],
    [
      'an officer without member management',
      () => officer,
      ALL_PERMISSIONS.filter(p => p !== PERMISSION.manage),
      false,
    ],
    [
      'an officer managing members',
      () => officer,
      [PERMISSION.manage],
      true,
    ],
  ] as const)('should show %s phones only with member management (%#)', async (_, who, permissions, sees) => {
    // Has no bearing on the plain member, who holds no role, but gives the officer rows their
    // rights.
    grant(permissions)
    const reader = who()
    const directory = await call(srv, 'personal/findOrgMember', { orgId: demoClub }, { token: reader.token })
    // No size is sent, so the whole directory comes back as one group, and the first entry holds
    // the members.
    const phones = directory.data!.data[0]!.child.map(c => c.phone)
    // `every` is true for an empty list, so the checks below would prove nothing without members.
    expect(phones.length).toBeGreaterThan(1)
    // With `sees` false this alone would pass if a single phone were blank; the next line demands
    // that they all are.
    expect(phones.every(p => p !== '')).toBe(sees)
    expect(phones.every(p => p === '')).toBe(!sees)
    // The single card must follow the same rule as the directory.
    const card = await call(srv, 'personal/findUserId', { orgId: demoClub, userId: demo }, { token: reader.token })
    // Shows that the card was really found, so a blank phone means hidden and not missing.
    expect(card.data!.fullName).not.toBe('')
    expect(card.data!.phone !== '').toBe(sees)
  })
})

describe('reported articles', () => {
  it('should leave an upheld article in the public feeds and in other clubs\' lists', async () => {
    grant([PERMISSION.reportAudit])
    const pubId = await reportedArticle()
    const author = pluck('SELECT user_id FROM publications WHERE pub_id = ?', pubId)
    const other = associated()
    // The author joins a second club, which puts the same report in that club's list too.
    addMembership(srv.db, other, author, Date.now())
    const otherToken = await srv.tokenFor(otherOfficer(other))
    // Asks each club through its own officer, as the list is limited to officers with the right.
    const listed = async (orgId: number, t: string) => (await call(srv, 'personal/findReportedPub', { orgId }, { token: t })).data!.some(r => r.pubId === pubId)
    // The article must be listed first, otherwise its absence after the decision would mean
    // nothing.
    expect(await listed(demoClub, officer.token)).toBe(true)

    // Result 2 upholds the report and takes the article out of this club's lists.
    expect((await call(srv, 'personal/auditReportedPub', { orgId: demoClub, pubId, result: 2 }, { token: officer.token })).code).toBe(1)
    expect(await listed(demoClub, officer.token)).toBe(false)
    // The review row belongs to the demo club, so the second club still has its own decision to
    // make.
    expect(await listed(other, otherToken)).toBe(true)
    const reader = await addMember(srv)
    // Read by a new member with no tie to either club.
    const article = await call(srv, 'publish/findPublishById', { pubId, userId: reader.userId }, { token: reader.token })
    expect(article.code).toBe(1)
    // The stored audit status is still 2, so the decision did not touch the publication.
    expect(one('SELECT audit_status FROM publications WHERE pub_id = ?', pubId)).toEqual({ audit_status: 2 })
    // The article has left the demo club's list, so a second decision, even a different one, is
    // refused.
    expect((await call(srv, 'personal/auditReportedPub', { orgId: demoClub, pubId, result: 3 }, { token: officer.token })).code).not.toBe(1)
  })

  it('should refuse a reviewer a decision on a report they filed, writing nothing', async () => {
    grant([PERMISSION.reportAudit])
    const pubId = await reportedArticle()
    // Added beside the outsider's report, so the article is open for review and the refusal can
    // come only from the officer's own report.
    srv.db.prepare('INSERT INTO pub_reports (pub_id, member_id, reason, created_at) VALUES (?, ?, \'欺诈谣言\', ?)').run(pubId, officer.userId, Date.now())
    // Read after the setup inserts, which would otherwise count as writes.
    const before = writes()
    // Both outcomes are tried: a reporter may neither uphold nor dismiss the report.
    for (const result of [2, 3]) {
      const answer = await call(srv, 'personal/auditReportedPub', { orgId: demoClub, pubId, result }, { token: officer.token })
      expect(answer.code).not.toBe(1)
    }
    expect(writes()).toBe(before)
    // Another reviewer of the club still decides it.
    expect((await call(srv, 'personal/auditReportedPub', { orgId: demoClub, pubId, result: 2 }, { token })).code).toBe(1)
  })
})

describe('the verification pass', () => {
  it('should make the member a member of the root organisation it gives them', async () => {
    // Starts with verification pending and no name, the state from which the pass is given.
    const m = await addMember(srv, { isAuthentication: 1, fullName: '' })
    insertVerification(srv.db, {
      memberId: m.userId,
      realName: '李四',
      idCardHash: 'x',
      cardFront: '',
      cardBack: '',
      now: Date.now(),
    })
    // Takes the same words an operator would type: verb, phone and verdict.
    runReview({
      db: srv.db,
      settings: srv.server.context.settings,
      now: Date.now(),
    }, ['verify', m.phone, 'pass'])
    const root = pluck('SELECT org_id FROM members WHERE member_id = ?', m.userId)
    // `pluck` would pass a null on as a number, so the organisation is checked before it is used.
    expect(root).not.toBeNull()
    // The org_id on the member is not enough; the membership row has to exist as well.
    expect(isClubMember(srv.db, root, m.userId)).toBe(true)
    // The directory is open to the club's own members, so it is read as someone who holds office
    // there.
    const founder = pluck('SELECT member_id FROM club_members WHERE org_id = ? AND role_id IS NOT NULL ORDER BY member_id', root)
    const directory = await call(srv, 'personal/findOrgMember', { orgId: root }, { token: await srv.tokenFor(founder) })
    // Checks the result through the API too: the new member appears in the directory that others
    // see.
    expect(directory.data!.data[0]!.child.map(c => c.userId)).toContain(m.userId)
  })
})
