/*
 * Exercises the club methods end to end through call against a real test server, then checks the
 * answers and often the database rows behind them. All tests share one server, one demo member and
 * one demo club, set up once before the first test, and nothing is reset in between. Rows written
 * by one test therefore remain for later ones, so the tests add fresh members and compare counts
 * before and after instead of relying on fixed totals. The groups cover founding, managing,
 * associating and reviewing, and malformed requests.
 */
import type { ClubCreateRequest } from '#api/records/club'
import type { TestServer } from '../../../test/server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, demoMemberId, uploadPicture } from '../../../test/fixtures'
import { call, startTestServer } from '../../../test/server'
import { runReview } from '../../review'
import { officeClub } from '../roles'

let srv: TestServer
let demo: number
let token: string
let demoClub: number

// The order matters: the token and the club lookup both need the demo member's id, and that id
// needs the started server.
beforeAll(async () => {
  srv = await startTestServer({ articles: 8 })
  demo = demoMemberId(srv)
  token = await srv.tokenFor(demo)
  demoClub = (srv.db.prepare('SELECT bein_org_id FROM members WHERE member_id = ?').get(demo) as { bein_org_id: number }).bein_org_id
})
afterAll(() => srv.close())

/**
 * Shared by picture names and club names, so neither repeats within the run. Starting from 0, the
 * first request uses 1 and 2 for its two pictures and 3 for the club name.
 */
let serial = 0
/** Uploads a tiny JPEG under the member's policy; answers its public address. */
function upload(memberToken: string): Promise<string> {
  return uploadPicture(srv, memberToken, `club-test-${++serial}.jpg`)
}

/**
 * A verified member who may found a club. Being given the demo club here does not count as holding
 * office, since founding succeeds for such a member but is refused for the demo member.
 */
async function founder() {
  return addMember(srv, { isAuthentication: 2, orgId: demoClub })
}

/**
 * Builds a founding request that is accepted as it stands, with pictures uploaded under the same
 * member's token. The overrides are spread last, so a test can break one field and leave the rest
 * valid.
 */
async function request(memberToken: string, userId: number, over: Partial<ClubCreateRequest> = {}): Promise<ClubCreateRequest> {
  const one = await upload(memberToken)
  const list = JSON.stringify([
    { img: await upload(memberToken) },
  ])
  return {
    cartFront: '',
    cartRever: '',
    service_img: list,
    orgLogo: one,
    orgName: `测试俱乐部${++serial}`,
    orgDes: '',
    orgNationality: '中国',
    orgProvName: '广东省',
    orgProvCode: '440000',
    orgCityName: '深圳市',
    orgCityCode: '440300',
    orgFramework: one,
    orgClanPoto: '[]',
    orgActivity: list,
    user: { userId },
    ...over,
  }
}

/**
 * Counts clubs of every status, so a leftover application would show up as well as a certified
 * club.
 */
const orgCount = () => (srv.db.prepare('SELECT count(*) AS n FROM orgs').get() as { n: number }).n

describe('club founding', () => {
  it('should put the club under review, then certify it with the founder as 会长 in office', async () => {
    const m = await founder()
    const body = await request(m.token, m.userId)
    expect((await call(srv, 'personal/addOrganization', body, { token: m.token })).code).toBe(1)
    // Read from the table because the new club's id is needed below and the test does not take it
    // from the answer.
    const org = srv.db.prepare('SELECT org_id, authentication, org_area_name, service_img FROM orgs WHERE founder_id = ?').get(m.userId) as { org_id: number, authentication: number, org_area_name: string, service_img: string }
    expect(org).toMatchObject({ authentication: 1, org_area_name: '', service_img: body.service_img })
    // The review tool is called in process on the server's own database, so its decision is
    // visible to the next request without a restart.
    expect(runReview({
      db: srv.db,
      settings: srv.server.context.settings,
      now: Date.now(),
    }, ['list'])).toContain(body.orgName)

    runReview({
      db: srv.db,
      settings: srv.server.context.settings,
      now: Date.now(),
    }, ['club', m.phone, 'pass'])
    // Office begins with certification: the founder's office club is now the new one.
    expect(officeClub(srv.db, m.userId)).toBe(org.org_id)
    const roles = await call(srv, 'rp/findRoleAll', { orgId: org.org_id }, { token: m.token })
    // Certification also creates the four starting roles, and the exact comparison fixes their
    // order too.
    expect(roles.data!.map(r => r.roleName)).toEqual(['会长', '副会长', '秘书长', '干事'])
    const record = await call(srv, 'personal/findOrgById', { orgId: org.org_id }, { token: m.token })
    expect(record.data).toMatchObject({ orgName: body.orgName, authentication: 2 })
    // A separate check is needed because toMatchObject ignores extra keys and would not notice the
    // field being sent.
    expect(record.data).not.toHaveProperty('cartFront')
  })

  it('should replace a rejected application and keep the reason until then', async () => {
    const m = await founder()
    await call(srv, 'personal/addOrganization', await request(m.token, m.userId), { token: m.token })
    runReview({
      db: srv.db,
      settings: srv.server.context.settings,
      now: Date.now(),
    }, ['club', m.phone, 'fail', '资料不全'])
    // Status 3 marks a rejection, and the reviewer's text is kept beside it until the founder
    // applies again.
    expect(srv.db.prepare('SELECT authentication, auth_content FROM orgs WHERE founder_id = ?').get(m.userId)).toEqual({ authentication: 3, auth_content: '资料不全' })
    const before = orgCount()
    expect((await call(srv, 'personal/addOrganization', await request(m.token, m.userId), { token: m.token })).code).toBe(1)
    // An equal count shows replacement: the rejected row is already in the earlier figure, so a
    // second row would raise it by one. The query after it confirms that the founder has a single
    // row, back at status 1.
    expect(orgCount()).toBe(before)
    expect(srv.db.prepare('SELECT authentication FROM orgs WHERE founder_id = ?').all(m.userId)).toEqual([
      { authentication: 1 },
    ])
  })

  // The overrides are functions because they need values that exist only at run time: the uploaded
  // list, another member's picture and the demo id. The table itself is built while tests are
  // collected, before beforeAll has run.
  type Over = (list: string, other: string) => Partial<ClubCreateRequest>
  it.each<[string, 'unverified' | 'demo' | null, Over]>([
    [
      'unverified',
      'unverified',
      () => ({}),
    ],
    [
      'in office',
      'demo',
      () => ({}),
    ],
    [
      'naming another member',
      null,
      () => ({
        user: { userId: demo },
      }),
    ],
    [
      'with a blank name',
      null,
      () => ({ orgName: '   ' }),
    ],
    [
      'with ten pictures',
      null,
      list => ({
        orgActivity: JSON.stringify(Array.from({ length: 10 }, () => JSON.parse(list)[0])),
      }),
    ],
    [
      'with another member\'s picture',
      null,
      (_l, other) => ({ orgLogo: other }),
    ],
  ])('should refuse founding %s and write nothing', async (_name, who, over) => {
    // The demo member already holds office and is reused as is. The other cases get a new member
    // who is verified unless the case is about not being verified.
    const m = who === 'demo'
      ? { userId: demo, token, phone: '' }
      : await addMember(srv, {
          isAuthentication: who === 'unverified'
            ? 1
            : 2,
          orgId: demoClub,
        })
    const body = await request(m.token, m.userId)
    // Uploaded with the demo member's token, so for a newly added founder it is a picture that
    // belongs to someone else.
    const other = await upload(token)
    // Taken after the uploads and right before the call, so the comparison covers the founding
    // request alone.
    const before = orgCount()
    const answer = await call(srv, 'personal/addOrganization', {
      ...body,
      ...over(body.service_img, other),
    }, { token: m.token })
    expect(answer.code).not.toBe(1)
    // The refusal must carry at least one Chinese character, which rules out an empty message or a
    // bare English error text.
    expect(answer.message).toMatch(/[\u4E00-\u9FFF]/)
    expect(orgCount()).toBe(before)
  })

  it('should refuse a second application while the first is under review', async () => {
    const m = await founder()
    expect((await call(srv, 'personal/addOrganization', await request(m.token, m.userId), { token: m.token })).code).toBe(1)
    const before = orgCount()
    // The code must be exactly 0 here, which is stricter than the plain inequality used in the
    // table above.
    expect((await call(srv, 'personal/addOrganization', await request(m.token, m.userId), { token: m.token })).code).toBe(0)
    expect(orgCount()).toBe(before)
  })
})

describe('club management', () => {
  // Gives undefined for someone who is not in the demo club. Comparing the result before and after
  // a call therefore also notices a membership that appeared or vanished.
  const memberRow = (userId: number) => srv.db.prepare('SELECT dept_id, role_id, position FROM club_members WHERE org_id = ? AND member_id = ?').get(demoClub, userId)

  // Adds a new member to the demo club through the real method, not by inserting a row. The phone
  // number is sent with spaces around its 3-4-rest groups, so each use also checks that such input
  // is accepted.
  async function plainMember() {
    const m = await addMember(srv, { isAuthentication: 2 })
    expect((await call(srv, 'personal/addPeople', { phone: ` ${m.phone.slice(0, 3)} ${m.phone.slice(3, 7)} ${m.phone.slice(7)}`, orgId: demoClub }, { token })).code).toBe(1)
    return m
  }

  it('should add a member by phone, text them, and list them in the directory', async () => {
    const m = await plainMember()
    expect(srv.outbox(m.phone).at(-1)).toContain('禾岚书画社')
    const all = await call(srv, 'personal/findOrgMember', { orgId: demoClub }, { token })
    expect(all.data!.data[0]!.child.map(c => c.userId)).toContain(m.userId)
    const total = all.data!.totalCount!
    // Pages count from 0, so page 5 of size 10 starts after 50 entries and is empty while the club
    // has no more than that. The totals must still be right: 23 members would give 3 pages.
    const past = await call(srv, 'personal/findOrgMember', { orgId: demoClub, page: 5, size: 10 }, { token })
    expect(past.data).toEqual({
      data: [],
      pageNo: 5,
      totalPages: Math.ceil(total / 10),
      totalCount: total,
      pageSize: 10,
    })
  })

  it('should make a member an office holder with a role and end it with role 0', async () => {
    const m = await plainMember()
    const depts = (await call(srv, 'personal/findByDeptOrgId', { orgId: demoClub }, { token })).data!
    const role = (await call(srv, 'rp/findRoleAll', { orgId: demoClub }, { token })).data!.find(r => r.roleName === '干事')!
    // The position sent is deliberately meaningless, to show that it is not what gets stored.
    const update = {
      userId: m.userId,
      deptId: depts[1]!.deptId,
      memberPosition: 'x',
      roleId: role.id,
      orgId: demoClub,
    }
    expect((await call(srv, 'personal/updateUserInfo', update, { token })).code).toBe(1)
    // The stored position is the name of the chosen role, not the 'x' from the request.
    expect(memberRow(m.userId)).toEqual({ dept_id: depts[1]!.deptId, role_id: role.id, position: '干事' })
    // Giving a role also sets both club columns on the member's own row, not only the membership
    // row.
    expect(srv.db.prepare('SELECT org_id, bein_org_id FROM members WHERE member_id = ?').get(m.userId)).toEqual({ org_id: demoClub, bein_org_id: demoClub })
    // Role 0 means no role, and with it the office ends, so the member no longer has an office
    // club.
    expect((await call(srv, 'personal/updateUserInfo', { ...update, roleId: 0 }, { token })).code).toBe(1)
    expect(officeClub(srv.db, m.userId)).toBeNull()
  })

  // The actor and target columns are keywords that the test body turns into a token and a member
  // id. Each row isolates one reason for refusal.
  it.each<[string, string, string, { foreignDept?: boolean }]>([
    [
      'without office',
      'plain',
      'target',
      {},
    ],
    ['of oneself', 'demo', 'self', {}],
    ['of the founder', 'vice', 'demo', {}],
    [
      'with another club\'s department',
      'demo',
      'target',
      { foreignDept: true },
    ],
  ])('should refuse an edit or removal %s and change nothing', async (_name, actor, target, opts) => {
    const t = await plainMember()
    // A plain actor is a second new member, different from the target, so that case fails for lack
    // of office and not for editing oneself.
    const actorToken = actor === 'demo'
      ? token
      : actor === 'vice'
        ? await srv.tokenFor((srv.db.prepare('SELECT member_id FROM club_members WHERE org_id = ? AND position = \'副会长\'').get(demoClub) as { member_id: number }).member_id)
        : (await plainMember()).token
    const targetId = target === 'self'
      ? demo
      : target === 'demo'
        ? demo
        : t.userId
    // The foreign department is inserted into some other club, so the id exists and only its club
    // is wrong. The insert reports a row id that may be typed as a bigint, hence the Number call
    // in the request.
    const dept = opts.foreignDept
      ? (srv.db.prepare('INSERT INTO club_departments (org_id, dept_name, created_at) SELECT org_id, \'外部\', 0 FROM orgs WHERE org_id <> ? LIMIT 1').run(demoClub).lastInsertRowid)
      : (srv.db.prepare('SELECT dept_id FROM club_departments WHERE org_id = ? LIMIT 1').get(demoClub) as { dept_id: number }).dept_id
    const before = memberRow(targetId)
    const update = await call(srv, 'personal/updateUserInfo', {
      userId: targetId,
      deptId: Number(dept),
      memberPosition: '干事',
      roleId: 0,
      orgId: demoClub,
    }, { token: actorToken })
    expect(update.code).not.toBe(1)
    // Removal takes no department, so the foreign department case has nothing wrong to offer it
    // and checks the edit only.
    if (!opts.foreignDept)
      expect((await call(srv, 'personal/deleteUserInfo', { userId: targetId, orgId: demoClub }, { token: actorToken })).code).not.toBe(1)
    expect(memberRow(targetId)).toEqual(before)
  })

  it('should replace a role\'s permissions but keep the founder\'s', async () => {
    const roles = (await call(srv, 'rp/findRoleAll', { orgId: demoClub }, { token })).data!
    // Takes the first and fourth roles by position, relying on the order that the founding test
    // fixes: 会长 first, 干事 last.
    const [head, , , clerk] = roles
    expect((await call(srv, 'rp/updateRolePermission', { orgId: demoClub, roleId: clerk!.id, permissionIds: '2,7' }, { token })).code).toBe(1)
    // The new list replaces the old one outright: exactly 2 and 7 remain, whatever the role held
    // before. Later tests see the role in this state.
    expect((await call(srv, 'rp/findRolePermission', { orgId: demoClub, roleId: clerk!.id }, { token })).data).toEqual([2, 7])
    expect((await call(srv, 'rp/updateRolePermission', { orgId: demoClub, roleId: head!.id, permissionIds: '2' }, { token })).code).not.toBe(1)
    // The attempt to cut the first role down to one permission left all 16 in place.
    expect((await call(srv, 'rp/findRolePermission', { orgId: demoClub, roleId: head!.id }, { token })).data).toHaveLength(16)
    // One unknown id makes the whole call fail, even though 2 is valid by itself.
    expect((await call(srv, 'rp/updateRolePermission', { orgId: demoClub, roleId: clerk!.id, permissionIds: '2,99' }, { token })).code).not.toBe(1)
  })

  it('should refuse reads of a club to non-members', async () => {
    const outsider = await addMember(srv, { isAuthentication: 2 })
    for (const method of ['personal/findOrgById', 'personal/findByDeptOrgId', 'rp/findRoleAll'] as const)
      expect((await call(srv, method, { orgId: demoClub }, { token: outsider.token })).code).not.toBe(1)
  })
})

describe('associating, joining and reviews', () => {
  // Counts waiting applications across all clubs, so it would also notice one filed under the
  // wrong club.
  const waiting = () => (srv.db.prepare('SELECT count(*) AS n FROM club_applications WHERE state = 1').get() as { n: number }).n

  it('should refuse inviting the own club or inviting twice', async () => {
    expect((await call(srv, 'personal/addInvitedOrg', { invitedOrgId: demoClub, beInvitedOrgId: demoClub }, { token })).code).not.toBe(1)
    // A suggested club is certified, is not the own club and has no association or waiting
    // invitation, so the first invitation has no reason to fail. The second can then be refused
    // only because of the first.
    const other = (await call(srv, 'personal/findCorreOrg', { invitedOrgId: demoClub }, { token })).data![0]!
    expect((await call(srv, 'personal/addInvitedOrg', { invitedOrgId: demoClub, beInvitedOrgId: other.orgId }, { token })).code).toBe(1)
    const count = srv.db.prepare('SELECT count(*) AS n FROM club_invitations').get()
    expect((await call(srv, 'personal/addInvitedOrg', { invitedOrgId: demoClub, beInvitedOrgId: other.orgId }, { token })).code).not.toBe(1)
    expect(srv.db.prepare('SELECT count(*) AS n FROM club_invitations').get()).toEqual(count)
  })

  it('should associate both ways when the invited club accepts, once', async () => {
    // Needs an invitation addressed to the demo club. The tests above only send invitations out,
    // so this one has to come from the data the server starts with.
    const invit = (await call(srv, 'personal/findInvitedOrg', { orgId: demoClub }, { token })).data![0]!
    expect((await call(srv, 'personal/auditInvitedOrg', { invitId: invit.invitId, state: 2 }, { token })).code).toBe(1)
    // Expects 2 because the pair is stored once from each side; a single row would leave one club
    // unable to see the other.
    expect(srv.db.prepare('SELECT count(*) AS n FROM club_associations WHERE (org_id = @a AND other_org_id = @b) OR (org_id = @b AND other_org_id = @a)').get({ a: demoClub, b: invit.org.orgId })).toEqual({ n: 2 })
    // Tries the opposite decision, to show that a settled invitation cannot be reversed.
    expect((await call(srv, 'personal/auditInvitedOrg', { invitId: invit.invitId, state: 3 }, { token })).code).not.toBe(1)
  })

  it('should take an application once, show it to the club and accept it once', async () => {
    const m = await addMember(srv, { isAuthentication: 2 })
    const before = (await call(srv, 'personal/countAuitMessage', { orgId: demoClub }, { token })).data!
    expect((await call(srv, 'personal/addOrgApply', { userId: m.userId, orgId: demoClub }, { token: m.token })).code).toBe(1)
    // Taken after the first application, so the refused repeat has to leave this number unchanged.
    const n = waiting()
    expect((await call(srv, 'personal/addOrgApply', { userId: m.userId, orgId: demoClub }, { token: m.token })).code).not.toBe(1)
    expect(waiting()).toBe(n)
    const counts = (await call(srv, 'personal/countAuitMessage', { orgId: demoClub }, { token })).data!
    // Compared with the earlier figure plus one, because other applications may already be waiting
    // for this club.
    expect(counts.countApply).toBe(before.countApply + 1)
    expect(counts.sum).toBe(counts.countApply + counts.countPub + counts.countPubInfor + counts.countInvit + counts.crowdSupport + counts.countCrowd)
    const page = await call(srv, 'personal/findAuthenticatedOrg', { userId: m.userId, page: 0, size: 15 }, { token: m.token })
    // The flag is already 1 here, although the application is still waiting and is accepted only
    // further down.
    expect(page.data!.data.find(c => c.orgId === demoClub)!.isJoin).toBe(1)

    // Looked up by member because the list may hold other applicants and the test has not been
    // given the application's id.
    const app = (await call(srv, 'personal/findJoinApply', { orgId: demoClub }, { token })).data!.find(a => a.userId === m.userId)!
    expect((await call(srv, 'personal/auditJoinApply', { applyId: app.applyId, state: 2 }, { token })).code).toBe(1)
    expect((await call(srv, 'personal/auditJoinApply', { applyId: app.applyId, state: 2 }, { token })).code).not.toBe(1)
    const joined = await call(srv, 'personal/selectJoinOrg', { userId: m.userId, page: 0, size: 10 }, { token: m.token })
    // Exact equality shows that acceptance led to one membership, with no duplicate from the
    // refused second decision.
    expect(joined.data!.data.map(c => c.org_id)).toEqual([demoClub])
  })

  it('should refuse a decision on another club\'s item', async () => {
    // Inserted directly as a waiting publication of another certified club, with a real member as
    // author. The lookup by id therefore finds it and its status allows a decision, which leaves
    // the missing permission as the reason for refusal.
    const otherPub = srv.db.prepare('INSERT INTO publications (pub_title, pub_content, pub_type, who_type, user_id, org_id, audit_status, pub_time) SELECT \'他社\', \'x\', 1, 2, ?, org_id, 1, 0 FROM orgs WHERE org_id <> ? AND authentication = 2 LIMIT 1').run(demo, demoClub).lastInsertRowid
    expect((await call(srv, 'personal/auditOrgPub', {
      pubId: Number(otherPub),
      auditStatus: 2,
    }, { token })).code).not.toBe(1)
    expect(srv.db.prepare('SELECT audit_status FROM publications WHERE pub_id = ?').get(otherPub)).toEqual({ audit_status: 1 })
  })

  it('should take a reported article out of the club\'s list once, not out of the feeds', async () => {
    const [row] = (await call(srv, 'personal/findReportedPub', { orgId: demoClub }, { token })).data!
    // Compared as sets because the order of the reasons does not matter.
    expect(new Set(row!.reasons)).toEqual(new Set(['垃圾广告', '欺诈谣言']))
    expect((await call(srv, 'personal/auditReportedPub', { orgId: demoClub, pubId: row!.pubId, result: 2 }, { token })).code).toBe(1)
    expect((await call(srv, 'personal/findReportedPub', { orgId: demoClub }, { token })).data!.map(r => r.pubId)).not.toContain(row!.pubId)
    // The publication keeps status 2: taking it down affects the club's own list only, so it stays
    // approved elsewhere.
    expect(srv.db.prepare('SELECT audit_status FROM publications WHERE pub_id = ?').pluck().get(row!.pubId)).toBe(2)
    expect((await call(srv, 'personal/auditReportedPub', { orgId: demoClub, pubId: row!.pubId, result: 3 }, { token })).code).not.toBe(1)
  })

  // The wildcards % and _ must find nothing, since no club name contains them; unescaped they
  // would match every club. An empty text puts no limit on the name and runs into the cap of 20.
  it.each([
    ['%', 0],
    ['_', 0],
    ['\' OR 1=1', 0],
    ['', 20],
  ])('should match the search "%s" literally', async (text, expected) => {
    const join = await call(srv, 'personal/findByOrgNameandUserId', { userId: demo, orgName: text }, { token })
    expect(join.code).toBe(1)
    expect(join.data!.data.length).toBe(expected)
    const assoc = await call(srv, 'personal/findOrgByName', { orgId: demoClub, orgName: text }, { token })
    expect(assoc.code).toBe(1)
    // The association search leaves out the own club, so its expected size is worked out from the
    // table. With 12 other certified clubs it would be 12, with 30 it would be 20.
    const others = (srv.db.prepare('SELECT count(*) AS n FROM orgs WHERE authentication = 2 AND org_id <> ?').get(demoClub) as { n: number }).n
    expect(assoc.data!.length).toBe(expected === 0
      ? 0
      : Math.min(others, 20))
  })
})

describe('malformed requests', () => {
  // The fields are wrapped in functions because demo and demoClub get their values in beforeAll,
  // after this table has been built.
  it.each([
    ['a page below 0', 'personal/selectJoinOrg', () => ({ userId: demo, page: -1, size: 10 }), '页码不正确'],
    ['a page size over 50', 'personal/findOrgAnnouncementList', () => ({ userId: demo, page: 0, size: 51 }), '每页条数应为1-50'],
    ['a decision other than 2 or 3', 'personal/auditJoinApply', () => ({ applyId: 1, state: 4 }), '审核结果不正确'],
    ['a launch decision of 1', 'personal/decideLaunch', () => ({ orgId: demoClub, crowdId: 1, crowdStatus: 1 }), '审核结果不正确'],
    ['a send range of 3', 'personal/addAnnouncement', () => ({ userId: demo, orgId: demoClub, sendType: 3, title: '通知', content: '内容', imgjson: '[]', announcementType: '文件', userIds: '' }), '发送范围不正确'],
    ['a role that is no number', 'personal/updateUserInfo', () => ({ userId: demo, orgId: demoClub, deptId: 1, memberPosition: '', roleId: 'x' }), '请选择职位'],
    ['a dues amount sent as a number', 'personal/addCollectMoney', () => ({ cmMoney: 50, cmTitle: '会费', cmReason: '年度会费', organization: { orgId: demoClub }, user: { userId: demo } }), '参数格式不正确'],
    ['a club name sent as a list', 'personal/addOrganization', () => ({ orgName: ['俱乐部'], user: { userId: demo } }), '参数格式不正确'],
  ] as const)('should refuse %s before the method runs', async (_case, method, fields, message) => {
    // SQLite's total_changes() counts the rows written on this connection since it was opened. An
    // unchanged value shows that the refused call wrote to no table, without naming the tables one
    // by one.
    const before = srv.db.prepare('SELECT total_changes()').pluck().get()
    // The whole answer is compared, so the message must be the one for this particular field and
    // not a general refusal.
    expect(await call(srv, method, fields(), { token })).toEqual({ code: 0, message, data: null })
    expect(srv.db.prepare('SELECT total_changes()').pluck().get()).toBe(before)
  })
})
