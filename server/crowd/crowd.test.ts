/*
 * Drives the crowd-project methods through a running test server and checks both the answers and
 * the rows they leave in its database. The server, two members and their club are set up once and
 * shared by all the tests, so rows and spent balances carry over from one test to the next. Most
 * tests build their own project with `launch` or `running`, then act on it as its initiator or as
 * the other member. State that no method call produces here, such as a passed deadline or an audit
 * decision, is made by writing to the database or by calling `runReview` directly.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, demoMemberId } from '#test/fixtures'
import { call, startTestServer } from '#test/server'
import { grantPayPass } from '../kernel/ledger'
import { runReview } from '../review'
import { projectBalance, runDeadline } from './projects'

/**
 * Assigned in `beforeAll`, so these are still undefined while the `it.each` tables are being
 * built; that is why the tables hold functions instead of ready values.
 */
let srv: TestServer
let owner: MemberFixture
let other: MemberFixture
let orgId: number

beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
  // Both members join the demo member's club, whose associations the side 2 test reads later.
  orgId = (srv.db.prepare('SELECT org_id FROM members WHERE member_id = ?').get(demoMemberId(srv)) as { org_id: number }).org_id
  // `personal/addCrowd` inserts a new project just for members whose `is_authentication` is 2, so
  // without this value every `launch` would fail.
  owner = await addMember(srv, { isAuthentication: 2, orgId, balanceCents: 10_000 })
  // The 15 yuan are shared by the tests: the wallet test books one support of 10, and the
  // withdrawal test needs the remaining 5. Raising the balance to 20 or more would let both of the
  // simultaneous supports through.
  other = await addMember(srv, { isAuthentication: 2, orgId, balanceCents: 1_500 })
})
afterAll(() => srv.close())

/** An object name issued to the member, as an upload under the member's policy leaves it. */
function picture(m: MemberFixture): string {
  // The random part keeps names apart when several pictures are made within the same millisecond,
  // as `running` does.
  const name = `${Date.now()}${Math.floor(Math.random() * 1e8)}.jpg`
  // This row ties the name to the member. Without it the address counts as never uploaded and is
  // refused.
  srv.db.prepare('INSERT INTO oss_names (name, member_id, issued_at) VALUES (?, ?, ?)').run(name, m.userId, Date.now())
  return `${srv.storageUrl}/${name}`
}

/**
 * A valid body for a new project of kind 4. `over` is spread last, so a test replaces just the
 * field it is about and any refusal comes from that field.
 */
function newCrowd(m: MemberFixture, over: Record<string, unknown> = {}) {
  return {
    crowdId: null,
    crowdAmount: '100',
    crowdContent: '项目内容',
    crowdImg: JSON.stringify([
      {
        img: picture(m),
      },
    ]),
    crowdTitle: '项目标题',
    crowdType: { typeId: 4 },
    orgId,
    user: { userId: m.userId },
    ...over,
  }
}

async function launch(m: MemberFixture, over: Record<string, unknown> = {}): Promise<number> {
  const r = await call(srv, 'personal/addCrowd', newCrowd(m, over), { token: m.token })
  // Checked here so that a failed setup stops at its cause and not at a later assertion on a
  // missing project.
  expect(r.code).toBe(1)
  return r.data as number
}

/**
 * The ID ends in a lower-case x on purpose: the launch test expects it to be stored as X.
 */
const PERSON = JSON.stringify({ username: '李明', userIdCard: '44030419800101123x', phoneNumber: '13912345678' })
/**
 * Holds the three fields that `details` demands for kind 4; another kind would need a different
 * shape.
 */
const MEDICAL = JSON.stringify({ diseaseName: '白血病', hospitalName: '人民医院', hospitalAddress: '东门北路' })

/** Launches a medical project through the whole chain and the audits: a running project of `m`. */
async function running(m: MemberFixture): Promise<number> {
  const crowdId = await launch(m)
  // The order is fixed by the ids: the information needs the project's id, and the proofs below
  // need the id this call answers.
  const info = await call(srv, 'personal/addCrowdInfo', {
    detailInfo: MEDICAL,
    personalInfo: PERSON,
    crowdInfoId: null,
    crowd: { crowdId },
  }, { token: m.token })
  expect(info.code).toBe(1)
  // Makes a fresh upload for each use, so every proof has its own address issued to `m`.
  const p = () => picture(m)
  const proofs = await call(srv, 'personal/updateCrowdInfo', {
    cardImgInfo: JSON.stringify({
      cardFront: p(),
      cardRever: p(),
    }),
    detailImgInfo: JSON.stringify({
      diagnosisProof: p(),
      bill: p(),
      theCase: p(),
      inspectionReport: p(),
      outOfAdmission: p(),
    }),
    crowdInfoId: info.data as number,
  }, { token: m.token })
  expect(proofs).toMatchObject({ code: 1 })
  // The audits have no request behind them here, so the context they work with is assembled by
  // hand from the server's database and settings.
  const c = {
    db: srv.db,
    settings: srv.server.context.settings,
    now: Date.now(),
  }
  // The steps run in this order: the club's audit, the platform's audit, then the start. Each is
  // put behind the project's id, giving for example `crowd 12 club pass`.
  for (const args of [
    ['club', 'pass'],
    ['platform', 'pass'],
    ['start'],
  ]) {
    runReview(c, [
      'crowd',
      String(crowdId),
      ...args,
    ])
  }
  return crowdId
}

/**
 * Reads the stored row itself, so amounts are in fen and statuses are the raw numbers, independent
 * of what the methods answer.
 */
const crowd = (id: number) => srv.db.prepare('SELECT * FROM crowds WHERE crowd_id = ?').get(id) as Record<string, unknown>
/**
 * `table` is placed straight after FROM, so callers can append a condition, as in `crowds WHERE
 * crowd_share_num > 0`.
 */
const count = (table: string) => (srv.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

describe('crowd projects', () => {
  it('should walk a project from launch through both audits to running, storing fen and the ID in upper case', async () => {
    const id = await running(owner)
    // The target was sent as the text '100' in yuan and is stored as 100 * 100 = 10,000 fen.
    expect(crowd(id)).toMatchObject({
      crowd_status: 6,
      is_perfect: 2,
      crowd_amount_cents: 10_000,
      org_id: orgId,
    })
    const info = srv.db.prepare('SELECT personal_info FROM crowd_infos WHERE crowd_id = ?').get(id) as { personal_info: string }
    expect(JSON.parse(info.personal_info).userIdCard).toBe('44030419800101123X')
    // Asked by the other member of the same club, which shows that the running project is listed
    // for people besides its initiator.
    const list = await call(srv, 'personal/findStart', {
      crowdType: 4,
      userId: other.userId,
      type: 1,
      page: 0,
      size: 10,
    }, { token: other.token })
    expect(list.data?.data.map(r => r.crowdId)).toContain(id)
  })

  // 'abc' and '1.234' fail the number pattern. '0' passes it but gives 0 fen, below the minimum of
  // 100, and '10000000.01' gives 1,000,000,001 fen, one above the maximum.
  it.each([
    ['abc', '目标金额'],
    ['0', '目标金额'],
    ['1.234', '目标金额'],
    ['10000000.01', '目标金额'],
  ])('should refuse the target %s and store nothing', async (crowdAmount, message) => {
    const before = count('crowds')
    const r = await call(srv, 'personal/addCrowd', newCrowd(owner, { crowdAmount }), { token: owner.token })
    expect(r.code).not.toBe(1)
    expect(r.message).toContain(message)
    expect(count('crowds')).toBe(before)
  })

  it.each([
    ['a kind outside 1-4', 'personal/findStart', () => ({ crowdType: 5, type: 1, page: 0, size: 10 }), '众筹类型不正确'],
    ['a side outside 1-2', 'personal/findEndCrowd', () => ({ crowdType: 1, type: 3, page: 0, size: 10 }), '发起方不正确'],
    ['a page of 51 rows', 'personal/findStart', () => ({ crowdType: 1, type: 1, page: 0, size: 51 }), '每页条数应为1-50'],
    ['a counter type that is no number, before the project is looked up', 'personal/updateNum', () => ({ crowdId: 999_999, type: 'x' }), '计数类型不正确'],
    ['a target sent as a number', 'personal/addCrowd', () => newCrowd(owner, { crowdAmount: 100 }), '参数格式不正确'],
    ['a kind sent as a text', 'personal/addCrowd', () => newCrowd(owner, { crowdType: '4' }), '参数格式不正确'],
    ['an information id that is no number', 'personal/addCrowdInfo', () => ({ detailInfo: MEDICAL, personalInfo: PERSON, crowdInfoId: 'x', crowd: { crowdId: 1 } }), '参数格式不正确'],
  ] as const)('should refuse %s with the method\'s message and store nothing', async (_, method, params, message) => {
    // The third count covers `updateNum`, which adds no row and could only show up as a project
    // gaining its first share.
    const before = [count('crowds'), count('crowd_infos'), count('crowds WHERE crowd_share_num > 0')]
    const r = await call(srv, method, params(), { token: owner.token })
    expect(r).toMatchObject({ code: 0, message })
    expect([count('crowds'), count('crowd_infos'), count('crowds WHERE crowd_share_num > 0')]).toEqual(before)
  })

  // Each case breaks one rule of the picture list: its length, the uploader, the upload record,
  // and the storage address prefix. The third address does start with the storage URL, so it gets
  // past the prefix check and fails on the missing record.
  it.each([
    [
      'ten pictures',
      () => JSON.stringify(Array.from({ length: 10 }, () => ({
        img: picture(owner),
      }))),
    ],
    [
      'another member\'s picture',
      () => JSON.stringify([
        {
          img: picture(other),
        },
      ]),
    ],
    [
      'a picture never uploaded',
      () => JSON.stringify([
        { img: `${srv.storageUrl}/nobody.jpg` },
      ]),
    ],
    [
      'a picture elsewhere',
      () => JSON.stringify([
        { img: 'https://example.com/a.jpg' },
      ]),
    ],
  ])('should refuse %s and store nothing', async (_, images) => {
    const before = count('crowds')
    const r = await call(srv, 'personal/addCrowd', newCrowd(owner, {
      crowdImg: images(),
    }), { token: owner.token })
    expect(r.code).not.toBe(1)
    expect(count('crowds')).toBe(before)
  })

  it('should refuse every write and the private detail of another member\'s project, changing nothing', async () => {
    // Two projects are needed because the methods want different states: the editing calls aim at
    // the draft, and the postponement at the running project.
    const draft = await launch(owner)
    const live = await running(owner)
    const info = await call(srv, 'personal/addCrowdInfo', {
      detailInfo: MEDICAL,
      personalInfo: PERSON,
      crowdInfoId: null,
      crowd: { crowdId: draft },
    }, { token: owner.token })
    // Whole rows are compared, so a change to any column of either project would be noticed, as
    // would an added information or postponement row.
    const snapshot = () => [
      crowd(draft),
      crowd(live),
      count('crowd_infos'),
      count('crowd_postpones'),
    ]
    const before = snapshot()
    const t = { token: other.token }
    // The first call carries the draft's id, making it an edit of someone else's project and not a
    // launch of a new one.
    const answers = await Promise.all([
      call(srv, 'personal/addCrowd', newCrowd(other, { crowdId: draft }), t),
      call(srv, 'personal/findCrowdSign', { crowdId: draft }, t),
      call(srv, 'personal/findCrowdInfoSign', { crowdId: draft }, t),
      call(srv, 'personal/addCrowdInfo', {
        detailInfo: MEDICAL,
        personalInfo: PERSON,
        crowdInfoId: null,
        crowd: { crowdId: draft },
      }, t),
      call(srv, 'personal/updateCrowdInfo', { cardImgInfo: '{}', detailImgInfo: '{}', crowdInfoId: info.data as number }, t),
      call(srv, 'personal/applyPostpone', { crowdId: live, dateTime: '2099-01-01' }, t),
      call(srv, 'personal/findByCrowdId', { crowdId: draft, userId: other.userId }, t),
    ])
    expect(answers.map(a => a.code)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(snapshot()).toEqual(before)
  })

  it('should show others the summary only, without ID or phone numbers', async () => {
    const id = await running(owner)
    const mine = await call(srv, 'personal/findByCrowdId', { crowdId: id, userId: owner.userId }, { token: owner.token })
    const theirs = await call(srv, 'personal/findByCrowdId', { crowdId: id, userId: other.userId }, { token: other.token })
    expect(mine.data?.crowdjson.crowdInfo?.personalInfo).toContain('13912345678')
    // `toEqual` demands exactly these fields, so the test also fails if a further personal field
    // starts to be shown. The hospital address is held back in the same way.
    expect(JSON.parse(theirs.data!.crowdjson.crowdInfo!.personalInfo)).toEqual({ username: '李明' })
    expect(JSON.parse(theirs.data!.crowdjson.crowdInfo!.detailInfo)).toEqual({ diseaseName: '白血病', hospitalName: '人民医院' })
  })

  it('should book one of two wallet supports when the balance covers one, and refuse the own and ended projects', async () => {
    const id = await running(owner)
    const support = (m: MemberFixture, crowdId: number, amount: string) => {
      // A pay pass is granted before each attempt, so a refusal is not caused by a missing pass.
      grantPayPass(srv.db, m.userId)
      return call(srv, 'upi/upiPay', {
        payChannel: 1,
        jsonValue: JSON.stringify({
          payer: m.userId,
          tradeType: 3,
          payee: null,
          amount,
          crowdId,
          orgId: null,
          pubId: null,
          hearten: '加油',
          cmId: null,
          body: '众筹支持',
          subject: null,
        }),
      }, { token: m.token })
    }
    // Both are sent at once against a balance of 15 yuan: the first one booked leaves 5, too
    // little for the second.
    const [a, b] = await Promise.all([
      support(other, id, '10'),
      support(other, id, '10'),
    ])
    // Sorted because either of the two may win; what matters is that exactly one does.
    expect([a.code, b.code].sort()).toEqual([0, 1])
    // The project's running total, its ledger balance and the number of support rows must agree on
    // the single booking of 1,000 fen.
    expect(crowd(id)).toMatchObject({ actual_amount_cents: 1_000 })
    expect(projectBalance(srv.db, id)).toBe(1_000)
    expect(count(`crowd_supports WHERE crowd_id = ${id}`)).toBe(1)

    // The owner has ample balance, so the message shows that the refusal is about supporting the
    // own project.
    expect((await support(owner, id, '1')).message).toBe('不能支持自己发起的项目')
    // Moves the deadline one millisecond into the past but leaves the status alone. After the
    // refused support below, the row is found with status 7 and its amount unchanged.
    srv.db.prepare('UPDATE crowds SET deadline = ? WHERE crowd_id = ?').run(Date.now() - 1, id)
    expect((await support(other, id, '1')).code).not.toBe(1)
    expect(crowd(id)).toMatchObject({ crowd_status: 7, actual_amount_cents: 1_000 })
    const help = await call(srv, 'personal/findHelp', { crowdId: id }, { token: other.token })
    // The amount comes back in yuan: 1,000 fen are shown as 10.
    expect(help.data?.data).toMatchObject([
      { subAmount: 10, hearten: '加油' },
    ])
  })

  it('should book nothing for a support the provider confirms after the deadline, refusing it', async () => {
    const id = await running(owner)
    // Channel 2 answers with a trade number and leaves the payment open until the provider
    // confirms it, which gives the test room to let the deadline pass in between.
    const answer = await call(srv, 'upi/upiPay', {
      payChannel: 2,
      jsonValue: JSON.stringify({
        payer: other.userId,
        tradeType: 3,
        payee: null,
        amount: '10',
        crowdId: id,
        orgId: null,
        pubId: null,
        hearten: '加油',
        cmId: null,
        body: '众筹支持',
        subject: '众筹支持',
      }),
    }, { token: other.token })
    expect(answer.code).toBe(1)
    // The deadline passes while the member is on the provider's sheet; nothing has ended the project yet.
    srv.db.prepare('UPDATE crowds SET deadline = ? WHERE crowd_id = ?').run(Date.now() - 1, id)
    // The confirmation comes from the provider and not from a member, so it goes to its own route
    // without a token.
    const r = await fetch(`${srv.origin}/provider/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tradeNo: (answer.data as { tradeNo: string }).tradeNo }),
    })
    // The answer carries both the refusal and the refund: the member's payment is returned instead
    // of being booked to a project that can no longer take it.
    expect(await r.json()).toEqual({
      code: 0,
      message: '该项目不在众筹中',
      data: { refunded: true },
    })
    // All four places a booking would leave a trace are checked: the project's total, its balance,
    // its supports and the records of this trade.
    expect(crowd(id)).toMatchObject({ actual_amount_cents: 0 })
    expect(projectBalance(srv.db, id)).toBe(0)
    expect(count(`crowd_supports WHERE crowd_id = ${id}`)).toBe(0)
    expect(count(`trade_records WHERE trade_id = (SELECT trade_id FROM trades WHERE trade_no = '${(answer.data as { tradeNo: string }).tradeNo}')`)).toBe(0)
  })

  it('should list side 2 from the associated clubs only, and count shares but nothing else', async () => {
    const assoc = srv.db.prepare('SELECT other_org_id FROM club_associations WHERE org_id = ?').all(orgId) as Array<{ other_org_id: number }>
    const side2 = await call(srv, 'personal/findStart', {
      crowdType: 1,
      userId: owner.userId,
      type: 2,
      page: 0,
      size: 50,
    }, { token: owner.token })
    const orgs = side2.data!.data.map(r => (crowd(r.crowdId).org_id as number))
    // Needed because `every` is true for an empty list, so the next check would pass without
    // testing anything.
    expect(orgs.length).toBeGreaterThan(0)
    expect(orgs.every(o => assoc.some(a => a.other_org_id === o))).toBe(true)

    const id = side2.data!.data[0]!.crowdId
    const shares = crowd(id).crowd_share_num as number
    // Types 1 to 4 are all accepted, yet the share counter rises by 1 and not by 4. Type 5 is
    // refused.
    for (const type of [1, 2, 3, 4])
      expect((await call(srv, 'personal/updateNum', { crowdId: id, type }, { token: owner.token })).code).toBe(1)
    expect((await call(srv, 'personal/updateNum', { crowdId: id, type: 5 }, { token: owner.token })).code).toBe(0)
    expect(crowd(id).crowd_share_num).toBe(shares + 1)
  })

  it('should take one pending postponement to a later real date before 2100', async () => {
    const id = await running(owner)
    const ask = (dateTime: string) => call(srv, 'personal/applyPostpone', { crowdId: id, dateTime }, { token: owner.token })
    // The refusals come first because an accepted request stays pending and would block the later
    // ones. They cover a day that does not exist, a date past the limit and a date already gone.
    expect((await ask('2099-02-30')).code).toBe(0)
    expect((await ask('2100-01-01')).code).toBe(0)
    expect((await ask('2020-01-01')).code).toBe(0)
    expect((await ask('2099-12-31')).code).toBe(1)
    // This date would be acceptable by itself; it is refused because the request for 2099-12-31
    // still waits for its audit.
    expect((await ask('2099-12-30')).message).toBe('已有延期申请在审核中')
    runReview({
      db: srv.db,
      settings: srv.server.context.settings,
      now: Date.now(),
    }, [
      'crowd',
      String(id),
      'postpone',
      'pass',
    ])
    // `runDeadline` of the present moment gives the deadline of a project starting now, so a later
    // value shows that the postponement was applied.
    expect(crowd(id).deadline).toBeGreaterThan(runDeadline(Date.now()))
  })

  it('should let the initiator withdraw an ended project\'s money, up to its balance, and mark the emptied project withdrawn', async () => {
    const id = await running(owner)
    grantPayPass(srv.db, other.userId)
    // Brings the project 5 yuan, the amount that the withdrawals below are measured against.
    await call(srv, 'upi/upiPay', {
      payChannel: 1,
      jsonValue: JSON.stringify({
        payer: other.userId,
        tradeType: 3,
        payee: null,
        amount: '5',
        crowdId: id,
        orgId: null,
        pubId: null,
        hearten: '',
        cmId: null,
        body: '众筹支持',
        subject: null,
      }),
    }, { token: other.token })
    // Adds a payout account for the member and answers its row id, which the withdrawal sends as
    // `backId`.
    const bank = (m: MemberFixture) => Number(srv.db.prepare('INSERT INTO bank_accounts (member_id, card_type, bank_card, bank_name, created_at) VALUES (?, 2, ?, ?, ?)')
      .run(m.userId, `1880000${m.userId}`, '支付宝', Date.now()).lastInsertRowid)
    const withdraw = (m: MemberFixture, money: string, backId: number) => {
      grantPayPass(srv.db, m.userId)
      // The member and the project are named in the query string, apart from the body with the
      // money and the account.
      return call(srv, 'personal/saveWithdrawalApply', {
        withdrawalMoney: money,
        backId,
        withdrawalType: 2,
        type_name: '众筹提现',
      }, { token: m.token, query: `userId=${m.userId}&orgId=&crowdId=${id}` })
    }
    const mine = bank(owner)
    // The steps build on each other: a running project pays nothing out, so this has to come
    // before the deadline is moved.
    expect((await withdraw(owner, '5', mine)).message).toBe('项目结束后才能提现')
    srv.db.prepare('UPDATE crowds SET deadline = ? WHERE crowd_id = ?').run(Date.now() - 1, id)
    // The other member uses an account of their own, so the refusal concerns the project and not
    // the account.
    expect((await withdraw(other, '5', bank(other))).message).toBe('只能提现自己发起的项目')
    // 6 yuan exceed the balance of 5. The refused attempt must leave the money in place, or the
    // full withdrawal after it would fail.
    expect((await withdraw(owner, '6', mine)).code).not.toBe(1)
    expect((await withdraw(owner, '5', mine)).code).toBe(1)
    expect(projectBalance(srv.db, id)).toBe(0)
    // Status 8 follows from the balance reaching 0 with the withdrawal of the whole 5 yuan.
    expect(crowd(id).crowd_status).toBe(8)
  })
})
