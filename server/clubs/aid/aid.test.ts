/*
 * Runs the club-aid methods end to end against one started test server and its seeded demo club,
 * checking most results through the wire answer and some also by direct SQL. The server, the demo
 * member's token and the two associated clubs are set once and shared by the suites, so a row
 * written by one test stays visible to later ones. Cases that write requests therefore create
 * their own projects, while the audit tests use up seeded waiting items. Officers of other clubs
 * serve as callers who must be turned away.
 */
import type { TestServer } from '../../../test/server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addCrowdProject, addMember, demoMemberId } from '../../../test/fixtures'
import { call, startTestServer } from '../../../test/server'
import { book } from '../../kernel/ledger'
import { withdrawalKind } from '../../pay-kinds'
import { clubAccount, parseShanghaiTime } from './accounts'

/**
 * These are assigned in beforeAll, after the case tables have been built. A table entry that needs
 * one must read it inside a function.
 */
let srv: TestServer
let demo: number
let token: string
let demoClub: number
let first: number
let second: number

const as = (t: string) => ({ token: t })

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  demo = demoMemberId(srv)
  token = await srv.tokenFor(demo)
  demoClub = (srv.db.prepare('SELECT bein_org_id FROM members WHERE member_id = ?').get(demo) as { bein_org_id: number }).bein_org_id
  // Sorted like the list of findSupportOrg, by association time and then club id. The tests need
  // at least two associated clubs, as first and second are taken without a check.
  const associated = (srv.db.prepare('SELECT other_org_id FROM club_associations WHERE org_id = ? ORDER BY created_at, other_org_id').all(demoClub) as Array<{ other_org_id: number }>).map(r => r.other_org_id)
  ;[first, second] = associated as [number, number]
})
afterAll(() => srv.close())

/**
 * Takes the lowest member id that holds any role, so the choice is repeatable. A club without an
 * officer makes the property read throw.
 */
function officerOf(orgId: number): number {
  return (srv.db.prepare('SELECT member_id FROM club_members WHERE org_id = ? AND role_id IS NOT NULL ORDER BY member_id LIMIT 1').get(orgId) as { member_id: number }).member_id
}

/**
 * Reads one number from the column n, so each statement must alias its result to n. The audit
 * tests also use it to read a single state or status.
 */
function count(sql: string, ...args: unknown[]): number {
  return (srv.db.prepare(sql).get(...args) as { n: number }).n
}

describe('personal/SumMonthCollectMoney', () => {
  it('should count dues paid up to 23:59:59 of the last day and none of the next month', async () => {
    // A club that no trade has credited starts from zero, so the all-time sum below comes from the
    // four payments alone. It also needs an officer to ask for the sums.
    const org = (srv.db.prepare('SELECT org_id FROM club_members WHERE role_id IS NOT NULL AND org_id NOT IN (SELECT credit_owner FROM trades WHERE credit_kind = \'club\') ORDER BY org_id DESC LIMIT 1').get() as { org_id: number }).org_id
    const officer = officerOf(org)
    // Each payment is booked at the given moment instead of now, which lets the cases sit on the
    // window's edges. With no payer and no debit account, only the club's side is named.
    const pay = (cents: number, at: number) => book(srv.db, {
      kindKey: 'trade:4',
      tradeType: 4,
      payChannel: 2,
      amountCents: cents,
      payerId: null,
      debit: null,
      credit: clubAccount(org),
      refs: {},
    }, undefined, at)
    // Half a second into the last second still counts, because the window ends before endTime plus
    // 1000 ms, which is exactly 2028-03-01 00:00:00. The next payment falls on that bound and is
    // left out.
    pay(7, parseShanghaiTime('2028-02-29 23:59:59') + 500)
    pay(100, parseShanghaiTime('2028-03-01 00:00:00'))
    // The start is inclusive, so this payment counts, while the one a second earlier belongs to
    // January.
    pay(1_000, parseShanghaiTime('2028-02-01 00:00:00'))
    pay(5_000, parseShanghaiTime('2028-01-31 23:59:59'))
    const answer = await call(srv, 'personal/SumMonthCollectMoney', { orgId: org, firstTime: '2028-02-01 00:00:00', endTime: '2028-02-29 23:59:59' }, as(await srv.tokenFor(officer)))
    // The window holds 7 + 1000 = 1007 fen, answered as 10.07 yuan. All time adds 100 and 5000,
    // giving 6107 fen or 61.07 yuan.
    expect(answer).toMatchObject({
      code: 1,
      data: { bySumMonthCollectMoney: 61.07, byMonthCollectMoney: 10.07 },
    })
  })

  // The parameters are functions because first and demoClub have no value yet when this table is
  // built. February 2027 has 28 days, so its 29th fails the calendar check, whereas 2028 is a leap
  // year.
  it.each([
    [
      'a club without office',
      () => ({ orgId: first, firstTime: '2028-02-01 00:00:00', endTime: '2028-02-29 23:59:59' }),
    ],
    [
      'a day that does not exist',
      () => ({ orgId: demoClub, firstTime: '2027-02-01 00:00:00', endTime: '2027-02-29 23:59:59' }),
    ],
    [
      'a start after the end',
      () => ({ orgId: demoClub, firstTime: '2028-03-01 00:00:00', endTime: '2028-02-29 23:59:59' }),
    ],
    [
      'a time without seconds',
      () => ({ orgId: demoClub, firstTime: '2028-02-01 00:00', endTime: '2028-02-29 23:59:59' }),
    ],
  ])('should refuse %s', async (_, params) => {
    expect((await call(srv, 'personal/SumMonthCollectMoney', params(), as(token))).code).not.toBe(1)
  })

  it('should answer the member\'s pending withdrawals and refuse another member\'s', async () => {
    // Zero is a successful answer here, not a missing one: the demo member has no pending
    // withdrawal at this point.
    expect(await call(srv, 'personal/selectWithdrawalMoney', { userId: demo }, as(token))).toMatchObject({ code: 1, data: 0 })
    expect((await call(srv, 'personal/selectWithdrawalMoney', {
      userId: officerOf(first),
    }, as(token))).code).not.toBe(1)
  })
})

describe('withdrawal kind 3', () => {
  it('should draw on the dues account of the office club only', async () => {
    const kind = withdrawalKind(3)!
    // The club comes from orgId and the permission is checked for the session's member; the
    // account function does not read userId from the query.
    expect(kind.account({
      db: srv.db,
      member: { userId: demo, sessionId: '' },
      query: {
        userId: String(demo),
        orgId: String(demoClub),
      },
    })).toEqual({ kind: 'club', owner: demoClub })
    // Naming a club outside the member's office must throw instead of falling back to the office
    // club.
    expect(() => kind.account({
      db: srv.db,
      member: { userId: demo, sessionId: '' },
      query: {
        orgId: String(first),
      },
    })).toThrow()
    // Belonging to the club is not enough. This member has no office there, so even the right club
    // id is refused.
    const plain = await addMember(srv, { isAuthentication: 2, orgId: demoClub })
    expect(() => kind.account({
      db: srv.db,
      member: { userId: plain.userId, sessionId: '' },
      query: {
        orgId: String(demoClub),
      },
    })).toThrow()
  })
})

describe('support requests', () => {
  // Each call makes a new project, which keeps the one-request-per-project-and-club rule from
  // tying the cases together.
  async function ownProject(status: number | null) {
    return addCrowdProject(srv, { userId: demo, orgId: demoClub, status })
  }

  it('should list the associated clubs with their relation and hide what was asked', async () => {
    const crowdId = await ownProject(6)
    const before = await call(srv, 'personal/findSupportOrg', { orgId: demoClub, crowdId }, as(token))
    // Relation 0 means no request row exists for this project. Only the two known clubs are
    // compared, so further associations do not break the test.
    expect(before.data!.data.map(c => [c.orgId, c.isRelevance])).toEqual(expect.arrayContaining([
      [first, 0],
      [second, 0],
    ]))
    expect(await call(srv, 'personal/requestSupport', { selfOrgId: demoClub, inviterOrgId: first, crowdId }, as(token))).toMatchObject({ code: 1 })
    // The repeat is ignored by the insert and reported as -3, a code of its own beside the plain
    // refusal 0. The count below shows that the first row is still the only one.
    const again = await call(srv, 'personal/requestSupport', { selfOrgId: demoClub, inviterOrgId: first, crowdId }, as(token))
    expect(again.code).toBe(-3)
    expect(again.message).not.toBe('')
    expect(count('SELECT count(*) AS n FROM crowd_support_requests WHERE crowd_id = ?', crowdId)).toBe(1)
    const after = await call(srv, 'personal/findSupportOrg', { orgId: demoClub, crowdId }, as(token))
    expect(after.data!.data.find(c => c.orgId === first)?.isRelevance).toBe(1)
  })

  // The clubs are given as functions and each project is created when its case runs. Every case
  // breaks one rule of requestSupport: project status, association, project owner or office.
  it.each([
    [
      'an ended project',
      async () => ({
        crowdId: await ownProject(7),
        to: () => first,
        self: () => demoClub,
      }),
    ],
    [
      'a club not associated',
      async () => ({
        crowdId: await ownProject(6),
        // Leaves out the demo club itself as well as its associates, so the missing association is
        // the reason for the refusal.
        to: () => (srv.db.prepare('SELECT org_id FROM orgs WHERE org_id NOT IN (SELECT other_org_id FROM club_associations WHERE org_id = ?) AND org_id <> ? LIMIT 1').get(demoClub, demoClub) as { org_id: number }).org_id,
        self: () => demoClub,
      }),
    ],
    [
      'another club\'s project',
      async () => ({
        crowdId: addCrowdProject(srv, {
          userId: officerOf(first),
          orgId: first,
          status: 6,
        }),
        to: () => second,
        self: () => demoClub,
      }),
    ],
    [
      'a club without office',
      async () => ({
        crowdId: await ownProject(6),
        to: () => second,
        self: () => first,
      }),
    ],
  ])('should refuse %s and store nothing', async (_, make) => {
    const { crowdId, to, self } = await make()
    const answer = await call(srv, 'personal/requestSupport', {
      selfOrgId: self(),
      inviterOrgId: to(),
      crowdId,
    }, as(token))
    expect(answer.code).toBe(0)
    // The project is new, so zero rows proves that the refused call stored nothing.
    expect(count('SELECT count(*) AS n FROM crowd_support_requests WHERE crowd_id = ?', crowdId)).toBe(0)
  })
})

describe('the two audits', () => {
  it('should count the waiting items and decide a request once, by the asked club only', async () => {
    const counts = await call(srv, 'personal/countAuitMessage', { orgId: demoClub }, as(token))
    const waiting = count('SELECT count(*) AS n FROM crowd_support_requests WHERE inviter_org_id = ? AND state = 1', demoClub)
    const launches = count('SELECT count(*) AS n FROM crowds WHERE org_id = ? AND crowd_status = 1', demoClub)
    // Without waiting items the comparison of the counts would pass on zeros, so the seed must
    // supply both kinds.
    expect(waiting).toBeGreaterThan(0)
    expect(launches).toBeGreaterThan(0)
    expect(counts.data).toMatchObject({ crowdSupport: waiting, countCrowd: launches })

    const list = await call(srv, 'personal/findSupportRequests', { orgId: demoClub, page: 0, size: 15 }, as(token))
    const supportId = list.data!.data[0]!.supportId
    const detail = await call(srv, 'personal/findSupportRequestDetail', { orgId: demoClub, supportId }, as(token))
    expect(detail.data).toMatchObject({ supportId, isRelevance: 1 })
    expect(JSON.parse(detail.data!.personalInfo)).toHaveProperty('username')

    const other = await srv.tokenFor(officerOf(first))
    // The other club's officer fails in both ways: under its own club the request does not match
    // the asked club, and under the demo club the officer lacks the permission.
    expect((await call(srv, 'personal/decideSupportRequest', { orgId: first, supportId, isRelevance: 2 }, as(other))).code).toBe(0)
    expect((await call(srv, 'personal/decideSupportRequest', { orgId: demoClub, supportId, isRelevance: 3 }, as(other))).code).toBe(0)
    expect((await call(srv, 'personal/decideSupportRequest', { orgId: demoClub, supportId, isRelevance: 2 }, as(token))).code).toBe(1)
    // The request is already at state 2, so a second decision finds no waiting row. The stored
    // state must remain 2.
    expect((await call(srv, 'personal/decideSupportRequest', { orgId: demoClub, supportId, isRelevance: 3 }, as(token))).code).toBe(0)
    expect(count('SELECT state AS n FROM crowd_support_requests WHERE support_id = ?', supportId)).toBe(2)
  })

  it('should pass a launch once and filter the list by status', async () => {
    const crowdId = (srv.db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? AND crowd_status = 1 ORDER BY crowd_id LIMIT 1').get(demoClub) as { crowd_id: number }).crowd_id
    const other = await srv.tokenFor(officerOf(first))
    // The project belongs to the demo club, so naming another club must leave it waiting for the
    // valid decision that follows.
    expect((await call(srv, 'personal/decideLaunch', { orgId: first, crowdId, crowdStatus: 3 }, as(other))).code).toBe(0)
    expect((await call(srv, 'personal/decideLaunch', { orgId: demoClub, crowdId, crowdStatus: 2 }, as(token))).code).toBe(1)
    expect((await call(srv, 'personal/decideLaunch', { orgId: demoClub, crowdId, crowdStatus: 3 }, as(token))).code).toBe(0)
    expect(count('SELECT crowd_status AS n FROM crowds WHERE crowd_id = ?', crowdId)).toBe(2)
    const passed = await call(srv, 'personal/findLaunchAudits', {
      orgId: demoClub,
      crowdStatus: 2,
      page: 0,
      size: 50,
    }, as(token))
    expect(passed.data!.data.map(r => r.crowdId)).toContain(crowdId)
    // Filter 2 also returns projects that moved on after passing, such as status 6, so the check
    // excludes waiting and refused instead of demanding exactly 2.
    expect(passed.data!.data.every(r => r.crowdStatus !== 1 && r.crowdStatus !== 3)).toBe(true)
    const waiting = await call(srv, 'personal/findLaunchAudits', {
      orgId: demoClub,
      crowdStatus: 1,
      page: 0,
      size: 50,
    }, as(token))
    expect(waiting.data!.data.map(r => r.crowdId)).not.toContain(crowdId)
  })

  // Three of these are names that a plain object inherits, so a lookup in one would find
  // something. All four must be treated as unknown filters.
  it.each(['4', 'constructor', '__proto__', 'hasOwnProperty'])('should refuse the launch status %s', async (crowdStatus) => {
    expect(await call(srv, 'personal/findLaunchAudits', { orgId: demoClub, crowdStatus, page: 0, size: 15 }, as(token)))
      .toEqual({ code: 0, message: '审核状态不正确', data: null })
  })
})
