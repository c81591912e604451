/*
 * Runs the discover methods against a real test server and checks both their answers and the rows
 * they leave behind. One server and database serve all the tests, so each test that writes data
 * adds its own members, and shared values such as ticket stock are compared with a reading taken
 * earlier in the same test. The payment tests build on the sign-up helper: they first create an
 * unpaid order, then pay it from the wallet or through a provider's confirmation. Tests that
 * change the shared stock or the draw source put it back in a finally block.
 */
import type { TestServer } from '../../test/server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember } from '../../test/fixtures'
import { call, startTestServer } from '../../test/server'
import { grantPayPass } from '../kernel/ledger'
import { SHANGHAI_OFFSET_MS } from '../kernel/time'
import { drawSource, prizeCode } from './methods'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
})
afterAll(() => srv.close())

/**
 * Matches by the start of the title, so "亲子陶艺" finds "亲子陶艺体验课". pluck() returns the bare column
 * instead of a row object.
 */
const activityId = (title: string) => srv.db.prepare('SELECT activity_id FROM activities WHERE title LIKE ?').pluck().get(`${title}%`) as number
/**
 * Counts orders in every state, so an unpaid order that the order list hides would still show up
 * here.
 */
const orders = (memberId: number) => srv.db.prepare('SELECT count(*) FROM activity_orders WHERE member_id = ?').pluck().get(memberId) as number
const balance = (memberId: number) => srv.db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ?').pluck().get(memberId) as number

/**
 * Sends a valid person and zero tickets unless told otherwise. The spreads come last, so extra can
 * replace any personal field, even userId, and counts needs to name only the kinds it orders.
 */
function signUp(token: string, userId: number, activity: number, counts: object, extra: object = {}) {
  return call(srv, 'restActivity/saveActivityPeople', {
    applyJson: JSON.stringify({
      userId,
      activityId: activity,
      userName: '林小岚',
      userCard: '',
      userPhone: '13912345678',
      userMail: '',
      ...extra,
    }),
    orderJson: JSON.stringify({
      singleCount: 0,
      doubleCount: 0,
      freeCount: 0,
      ...counts,
    }),
  }, { token })
}

describe('city activities', () => {
  it('should list activities newest first with prices in yuan and a publisher of three fields', async () => {
    const list = await call(srv, 'restActivity/findActivityList', { page: 0, size: 10 })
    expect(list.code).toBe(1)
    const rows = list.data!.data
    // The times are compared as text, which works as long as the text order of the formatted times
    // is also their time order.
    expect(rows.map(r => r.pub_time)).toEqual([
      ...rows.map(r => r.pub_time),
    ].sort().reverse())
    // 12.5 yuan is 1250 fen, the price behind the 25.00 for two tickets in the payment tests.
    expect(rows.find(r => r.activity_title === '亲子陶艺体验课')!.single_charge).toBe(12.5)
    // This activity has only a double price, which the list falls back to.
    expect(rows.find(r => r.activity_title === '双人羽毛球友谊赛')!.single_charge).toBe(60)
    const m = await addMember(srv)
    const detail = await call(srv, 'restActivity/findActivityDetails', {
      id: activityId('双人羽毛球'),
      userId: m.userId,
    }, { token: m.token })
    // Comparing the full key list makes the test fail if any further publisher field reaches the
    // answer.
    expect(Object.keys(detail.data!.activityRelease!.user).sort()).toEqual(['fullName', 'headImg', 'userId'])
    // Unlike the list, the details leave the single price empty when only double tickets are sold.
    expect(detail.data!.activityRelease).toMatchObject({ singleCharge: '', doubleCharge: 60, doubleLimit: 2 })
  })

  // Each row returns only what differs from a normal sign-up for the pottery class. They are
  // functions because the first case needs the id of a member who exists only once the test runs.
  it.each([
    [
      'another member\'s id',
      (id: number) => ({
        apply: { userId: id + 1000 },
      }),
    ],
    [
      'the wrong kind',
      () => ({
        counts: { doubleCount: 1 },
      }),
    ],
    [
      'no tickets',
      () => ({
        counts: { singleCount: 0 },
      }),
    ],
    [
      'more than the limit',
      () => ({
        counts: { singleCount: 6 },
      }),
    ],
    [
      'a name of one character',
      () => ({
        apply: { userName: '林' },
        counts: { singleCount: 1 },
      }),
    ],
    [
      'a phone of ten digits',
      () => ({
        apply: { userPhone: '1391234567' },
        counts: { singleCount: 1 },
      }),
    ],
    [
      'a closed sign-up',
      () => ({
        activity: '摄影基础',
        counts: { singleCount: 1 },
      }),
    ],
  ])('should refuse a sign-up with %s and store no order', async (_, make) => {
    // A new member starts without orders, so a count of 0 afterwards shows that the refused
    // sign-up stored nothing.
    const m = await addMember(srv)
    const c = make(m.userId) as { apply?: object, counts?: object, activity?: string }
    // A changed userId is handed over both as the argument and within the extra fields, so the id
    // sent is the foreign one while the token stays the member's own.
    const answer = await signUp(m.token, c.apply && 'userId' in c.apply
      ? c.apply.userId as number
      : m.userId, activityId(c.activity ?? '亲子陶艺'), c.counts ?? {}, c.apply)
    expect(answer.code).not.toBe(1)
    expect(orders(m.userId)).toBe(0)
  })

  it('should refuse bad JSON with a clear message', async () => {
    const m = await addMember(srv)
    // The first field is cut off and the second is valid JSON, so the message has to name the
    // sign-up details and not the ticket counts.
    const answer = await call(srv, 'restActivity/saveActivityPeople', { applyJson: '{', orderJson: '{}' }, { token: m.token })
    expect(answer).toMatchObject({ code: 0, message: '报名信息格式不正确' })
  })

  it('should confirm a free sign-up and hide an unpaid one from the orders', async () => {
    const m = await addMember(srv)
    const free = await signUp(m.token, m.userId, activityId('周末湿地'), { freeCount: 3 })
    // This order stays unpaid. Without it the list check below could not show that unpaid orders
    // are left out.
    await signUp(m.token, m.userId, activityId('亲子陶艺'), { singleCount: 2 })
    const list = await call(srv, 'order/findOrderByUser', { userId: m.userId, page: 0 }, { token: m.token })
    // An exact match on one id proves both halves: the free order is listed without any payment,
    // and the unpaid one is missing.
    expect(list.data!.data.map(o => o.orderId)).toEqual([free.data])
    const details = await call(srv, 'order/findOrderDetails', {
      activityId: activityId('周末湿地'),
      orderId: free.data,
      userId: m.userId,
      page: 0,
    }, { token: m.token })
    expect(details.data!.itemDetails).toEqual([
      {
        itemTitle: '周末湿地公园健步走',
        orderId: free.data,
        itemTotal: 0,
        itemName: '免费票',
        itemNum: 3,
      },
    ])
    // The second member sends their own userId, which passes the identity check, so the refusal
    // has to come from comparing the order's owner.
    const other = await addMember(srv)
    const foreign = await call(srv, 'order/findOrderDetails', {
      activityId: activityId('周末湿地'),
      orderId: free.data,
      userId: other.userId,
      page: 0,
    }, { token: other.token })
    expect(foreign.code).toBe(0)
  })
})

describe('activity order payment', () => {
  // A function, like remaining below, so that each use reads the database afresh and can serve for
  // before and after.
  const organiser = () => srv.db.prepare('SELECT publisher_id FROM activities WHERE activity_id = ?').pluck().get(activityId('亲子陶艺')) as number
  const remaining = () => srv.db.prepare('SELECT single_count FROM activities WHERE activity_id = ?').pluck().get(activityId('亲子陶艺')) as number

  // Gives a new member an unpaid order of 2 tickets at 1250 fen, 2500 in all. The default balance
  // of 10,000 cents covers it, and verified: false sets isAuthentication to 1 instead of 2.
  async function unpaid(opts: { verified?: boolean, balance?: number } = {}) {
    const m = await addMember(srv, {
      isAuthentication: opts.verified === false
        ? 1
        : 2,
      balanceCents: opts.balance ?? 10_000,
    })
    const order = await signUp(m.token, m.userId, activityId('亲子陶艺'), { singleCount: 2 })
    return { ...m, orderId: order.data! }
  }
  // The payment is yuan as text, to be compared with the order's total. Channel 1, the default,
  // pays from the wallet, while 2 and 3 open a trade that a provider confirms later.
  const payOrder = (m: { token: string }, orderId: number, payment: string, payChannel = 1) => call(srv, 'upi/payOrder', { payChannel, orderId, payment }, { token: m.token })

  // Each case breaks one condition and keeps the others in order. The last one has 100 cents
  // against a total of 2500, and the boolean says whether a pay pass is granted first.
  it.each([
    [
      'an unverified member',
      { verified: false },
      '25.00',
      true,
    ],
    ['no pay pass', {}, '25.00', false],
    [
      'a payment other than the total',
      {},
      '24.99',
      true,
    ],
    [
      'too little money',
      { balance: 100 },
      '25.00',
      true,
    ],
  ])('should refuse %s and change nothing', async (_, opts, payment, pass) => {
    const m = await unpaid(opts)
    if (pass)
      grantPayPass(srv.db, m.userId)
    // Read after the sign-up and just before the payment, so that any difference afterwards comes
    // from the payment alone.
    const before = [
      balance(m.userId),
      balance(organiser()),
      remaining(),
    ]
    expect((await payOrder(m, m.orderId, payment)).code).not.toBe(1)
    expect([
      balance(m.userId),
      balance(organiser()),
      remaining(),
    ]).toEqual(before)
  })

  it('should pay from the wallet once, crediting the organiser and lowering the remaining count', async () => {
    const m = await unpaid()
    grantPayPass(srv.db, m.userId)
    // With two passes granted, the second payment is not turned away for lack of one and gets as
    // far as the check that the order is already paid.
    grantPayPass(srv.db, m.userId)
    const [mine, theirs, left] = [
      balance(m.userId),
      balance(organiser()),
      remaining(),
    ]
    // Both requests are sent without waiting for each other. The codes are sorted below because
    // either one may win.
    const answers = await Promise.all([
      payOrder(m, m.orderId, '25.00'),
      payOrder(m, m.orderId, '25.00'),
    ])
    expect(answers.map(a => a.code).sort()).toEqual([0, 1])
    expect(answers.find(a => a.code === 0)!.message).toBe('订单已支付')
    // One booking moves 2500 cents and 2 tickets. A double booking would show as 5000 and 4.
    expect([
      balance(m.userId),
      balance(organiser()),
      remaining(),
    ]).toEqual([mine - 2500, theirs + 2500, left - 2])
    // The order was hidden while unpaid, and payment alone brings it into the list.
    const list = await call(srv, 'order/findOrderByUser', { userId: m.userId, page: 0 }, { token: m.token })
    expect(list.data!.data.map(o => o.orderId)).toEqual([m.orderId])
  })

  it('should book an Alipay payment once however often it is confirmed', async () => {
    const m = await unpaid()
    const [theirs, left] = [
      balance(organiser()),
      remaining(),
    ]
    // Channel 2 answers with a trade number, which the confirmation below sends back to name the
    // trade.
    const answer = await payOrder(m, m.orderId, '25.00', 2)
    expect(answer.code).toBe(1)
    const { tradeNo } = answer.data as { tradeNo: string }
    const confirm = () => fetch(`${srv.origin}/provider/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tradeNo }),
    }).then(r => r.json() as Promise<{ code: number }>)
    // The array's elements are evaluated in order, so the second confirmation starts only after
    // the first has been answered, and the codes can be compared unsorted.
    expect([(await confirm()).code, (await confirm()).code]).toEqual([1, 0])
    expect([
      balance(organiser()),
      remaining(),
    ]).toEqual([theirs + 2500, left - 2])
    expect(srv.db.prepare('SELECT state FROM activity_orders WHERE order_id = ?').pluck().get(m.orderId)).toBe('paid')
  })

  describe('confirmed through a provider when the booking no longer fits', () => {
    // Unlike the helper of the test above, this one takes the trade number as an argument, because
    // one order here has two trades, and it types the message and data that a refusal carries.
    const confirm = (tradeNo: string) => fetch(`${srv.origin}/provider/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tradeNo }),
    }).then(r => r.json() as Promise<{ code: number, message: string, data: unknown }>)
    const tradeNo = (a: { data: unknown }) => (a.data as { tradeNo: string }).tradeNo
    /** The payer's records of this month as the records screen reads them. */
    async function records(m: { userId: number, token: string }) {
      // Shifting the clock and then reading the UTC parts gives the calendar month in Shanghai. At
      // 17:00 UTC on 31 January it is already 1 February there, and an unshifted date would ask
      // for the wrong month.
      const now = new Date(Date.now() + SHANGHAI_OFFSET_MS)
      const r = await call(srv, 'personal/sumTradeWaterRecord', {
        trader: m.userId,
        tradeType: 0,
        year: now.getUTCFullYear(),
        month: now.getUTCMonth() + 1,
        page: 0,
        size: 20,
      }, { token: m.token })
      // Keeps only the type and the signed amount, so a payment of 25 yuan reads as [4, '-25.00'].
      return r.data!.data.content.map(row => [row.tradeType, row.payment])
    }
    // SQLite returns the IS NOT NULL test as 1 or 0, which is why the expected value below is the
    // number 1 and not true.
    const refusals = (m: { userId: number }) => srv.db.prepare(`SELECT r.reason, r.refunded_at IS NOT NULL AS refunded FROM trade_refusals r
      JOIN trades t ON t.trade_id = r.trade_id WHERE t.payer_id = ?`).all(m.userId)

    it('should book the second trade of an order paid twice nothing, refuse it with its reason, and show the payer one payment', async () => {
      const m = await unpaid()
      const [theirs, left] = [
        balance(organiser()),
        remaining(),
      ]
      const first = await payOrder(m, m.orderId, '25.00', 2)
      // Both trades are opened while the order is still unpaid, so the conflict appears only when
      // the second one is confirmed.
      const second = await payOrder(m, m.orderId, '25.00', 3)
      expect((await confirm(tradeNo(first))).code).toBe(1)
      const refused = {
        code: 0,
        message: '订单已支付',
        data: { refunded: true },
      }
      expect(await confirm(tradeNo(second))).toEqual(refused)
      // Asked again (the kit tries once more): the same refusal, still nothing booked.
      expect(await confirm(tradeNo(second))).toEqual(refused)
      // Three confirmations were sent, but only the first moved money and tickets.
      expect([
        balance(organiser()),
        remaining(),
      ]).toEqual([theirs + 2500, left - 2])
      // The channel still belongs to the first trade, so the refused one on channel 3 did not
      // overwrite it.
      expect(srv.db.prepare('SELECT state, channel FROM activity_orders WHERE order_id = ?').get(m.orderId)).toEqual({ state: 'paid', channel: '2' })
      // The refused trade leaves no line of its own, neither a payment nor a refund.
      expect(await records(m)).toEqual([
        [4, '-25.00'],
      ])
      // A single row after two refused confirmations shows that asking again does not record the
      // refusal twice.
      expect(refusals(m)).toEqual([
        { reason: '订单已支付', refunded: 1 },
      ])
    })

    it('should refuse a trade of a sold-out activity with "余票不足", booking nothing', async () => {
      const m = await unpaid()
      // The trade has to be opened while tickets remain, so that the shortage is first met at the
      // confirmation.
      const answer = await payOrder(m, m.orderId, '25.00', 2)
      // The stock is read before the update below, because the finally block needs the original
      // number to restore it.
      const [theirs, left] = [
        balance(organiser()),
        remaining(),
      ]
      // One ticket is left for an order of two, so the activity is short for this order without
      // being at zero.
      srv.db.prepare('UPDATE activities SET single_count = 1 WHERE activity_id = ?').run(activityId('亲子陶艺'))
      try {
        expect(await confirm(tradeNo(answer))).toMatchObject({ code: 0, message: '余票不足' })
        expect([
          balance(organiser()),
          remaining(),
        ]).toEqual([theirs, 1])
        // The refusal leaves the order unpaid, and the payer's records stay empty.
        expect(srv.db.prepare('SELECT state FROM activity_orders WHERE order_id = ?').pluck().get(m.orderId)).toBe('unpaid')
        expect(await records(m)).toEqual([])
      }
      finally {
        srv.db.prepare('UPDATE activities SET single_count = ? WHERE activity_id = ?').run(left, activityId('亲子陶艺'))
      }
    })
  })
})

describe('lucky wheel', () => {
  // The pairs sit on both sides of each border and show that a band includes its lower end: 9.99
  // still gives prize 4, and 10 already gives prize 3.
  it.each([
    [0, 4],
    [9.99, 4],
    [10, 3],
    [29.99, 3],
    [30, 2],
    [59.99, 2],
    [60, 1],
    [99.99, 1],
  ])('should give r = %f prize %i', (r, code) => {
    expect(prizeCode(r)).toBe(code)
  })

  it('should book each of two draws with its points at once, count the spins left and refuse a third', async () => {
    const m = await addMember(srv)
    const liveness = () => srv.db.prepare('SELECT liveness FROM members WHERE member_id = ?').pluck().get(m.userId) as number
    const left = async () => (await call(srv, 'turn/findSpinsLeft', { userId: m.userId }, { token: m.token })).data
    const draw = () => call(srv, 'turn/drawPrize', { userId: m.userId }, { token: m.token })
    // By default this reports the member's own phone; the parameter lets one call below send a
    // different one.
    const save = (winScore: number, phone = m.phone) => call(srv, 'turn/saveUserLivenessAndWin', { phone, userId: m.userId, winScore }, { token: m.token })
    // Nothing has been drawn yet, so there is no win for the save to match, and the attempt must
    // not use up a spin.
    expect((await save(1)).code).toBe(0)
    expect(await left()).toEqual({ left: 2 })
    // The draw source is shared by the server and the tests, so the original is kept here and put
    // back in the finally block even when an expectation fails.
    const next = drawSource.next
    try {
      // A fixed 9.99 gives prize 4, which is worth 10 points as the checks below show.
      drawSource.next = () => 9.99
      expect((await draw()).data).toEqual({ prize: 4, left: 1 })
      // Booked by the draw: the points are there and the win is listed before any save.
      expect(liveness()).toBe(10)
      expect((await call(srv, 'turn/findWinByUserId', { userId: m.userId }, { token: m.token })).data!.map(w => w.winScore)).toEqual([10])
      expect(await left()).toEqual({ left: 1 })
      // Neither another phone number nor a score that was not won is accepted, though a win of 10
      // exists.
      expect((await save(10, '13900000000')).code).toBe(0)
      expect((await save(1)).code).toBe(0)
      // Saving the real win succeeds, even twice, yet the points stay at 10, because the draw has
      // already added them.
      expect((await save(10)).code).toBe(1)
      expect((await save(10)).code).toBe(1)
      expect(liveness()).toBe(10)
      // 60 gives prize 1, worth 1 point, and uses the last spin. The total checked at the end is
      // therefore 10 + 1 = 11.
      drawSource.next = () => 60
      expect((await draw()).data).toEqual({ prize: 1, left: 0 })
      expect(await draw()).toMatchObject({ code: 0, message: '今日抽奖次数已用完' })
      expect(await left()).toEqual({ left: 0 })
    }
    finally {
      drawSource.next = next
    }
    expect(liveness()).toBe(11)
    const wins = await call(srv, 'turn/findWinAll', {})
    // The public list shows a phone number with its middle four digits masked, in the form
    // 139****5678.
    expect(wins.data!.every(w => /^\d{3}\*{4}\d{4}$/.test(w.phone))).toBe(true)
    const own = await call(srv, 'turn/findWinByUserId', { userId: m.userId }, { token: m.token })
    // The later draw comes first, so the win of 1 stands before the win of 10.
    expect(own.data!.map(w => w.winScore)).toEqual([1, 10])
  })

  it('should give two spins again 24 hours after the last', async () => {
    const m = await addMember(srv)
    // The last spin is placed exactly 24 hours back with none left. The call runs at that moment
    // or a little later, so this tests the edge of the waiting time.
    srv.db.prepare('INSERT INTO lottery_spins (member_id, left_after, last_at) VALUES (?, 0, ?)').run(m.userId, Date.now() - 24 * 3_600_000)
    expect((await call(srv, 'turn/findSpinsLeft', { userId: m.userId }, { token: m.token })).data).toEqual({ left: 2 })
    // At 23 hours the stored count of 0 still applies.
    srv.db.prepare('UPDATE lottery_spins SET last_at = ? WHERE member_id = ?').run(Date.now() - 23 * 3_600_000, m.userId)
    expect((await call(srv, 'turn/findSpinsLeft', { userId: m.userId }, { token: m.token })).data).toEqual({ left: 0 })
  })
})

describe('constitution results and 2048 scores', () => {
  // A result that is accepted as it stands. The overrides are spread last, so a case needs to name
  // only the field it breaks.
  const result = (userId: number, over: object = {}) => ({
    userId,
    pingheScore: 32,
    qixuScore: 0,
    yxuScore: 0,
    yixuScore: 0,
    tashiScore: 0,
    shireScore: 0,
    xueyuScore: 0,
    qiyuScore: 0,
    tebingScore: 0,
    userCorporeity: '平和质',
    trendCorporeity: '气虚质,阳虚质',
    corporeityId: 1,
    ...over,
  })

  // Each case breaks one rule. The pinghe score has a lower ceiling than the others, as 41 is
  // already refused, and id 2 fails because the name sent belongs to id 1.
  it.each([
    [
      'B 41',
      { pingheScore: 41 },
    ],
    [
      'a score of 101',
      { qixuScore: 101 },
    ],
    [
      'a name not of its id',
      { corporeityId: 2 },
    ],
    [
      'the main type as a tendency',
      { trendCorporeity: '平和质,阳虚质' },
    ],
  ])('should refuse a result with %s', async (_, over) => {
    const m = await addMember(srv)
    expect((await call(srv, 'mec/saveCorporeityResult', result(m.userId, over), { token: m.token })).code).toBe(0)
    expect(srv.db.prepare('SELECT count(*) FROM corporeity_results WHERE member_id = ?').pluck().get(m.userId)).toBe(0)
  })

  it('should keep a saved result in the member\'s own history only', async () => {
    const m = await addMember(srv)
    expect((await call(srv, 'mec/saveCorporeityResult', result(m.userId), { token: m.token })).code).toBe(1)
    const history = await call(srv, 'mec/findByCorporeityList', { userId: m.userId, page: 0, size: 15 }, { token: m.token })
    // The second tendency is not sent by the client but taken from the pair when the result is
    // saved.
    expect(history.data!.data).toMatchObject([
      {
        pingheScore: 32,
        trendCorporeity: '气虚质,阳虚质',
        trendCorporeity2: '阳虚质',
        corporeityId: 1,
      },
    ])
    const other = await addMember(srv)
    // The request names the first member's id under the second member's token, and is refused
    // outright instead of returning an empty history.
    expect((await call(srv, 'mec/findByCorporeityList', { userId: m.userId, page: 0, size: 15 }, { token: other.token })).code).toBe(0)
  })

  it('should keep the best even score and refuse an odd one', async () => {
    const m = await addMember(srv)
    const save = (score: number | string) => call(srv, 'game/save', { uid: m.userId, score, nickName: '岚友' }, { token: m.token })
    // Before the first save the answer is null, not a score of 0.
    expect((await call(srv, 'game/findByUserId', { uid: m.userId }, { token: m.token })).data).toBeNull()
    expect((await save(1024)).code).toBe(1)
    // A lower even score is accepted without an error but does not replace the best one, which is
    // still 1024 at the end.
    expect((await save(512)).code).toBe(1)
    expect((await save(1025)).code).toBe(0)
    // The number is even, so it is refused for its size and not for being odd.
    expect((await save(10_000_002)).code).toBe(0)
    expect((await call(srv, 'game/findByUserId', { uid: m.userId }, { token: m.token })).data).toEqual({ score: 1024 })
  })
})

describe('malformed whole numbers', () => {
  // Everything here is valid except the qiyu score of 101, so the message checked below can come
  // only from that field.
  const result = {
    pingheScore: 32,
    qixuScore: 0,
    yxuScore: 0,
    yixuScore: 0,
    tashiScore: 0,
    shireScore: 0,
    xueyuScore: 0,
    qiyuScore: 101,
    tebingScore: 0,
    userCorporeity: '平和质',
    trendCorporeity: '气虚质,阳虚质',
    corporeityId: 1,
  }

  // Each row gives a method, the fields with one bad value and the message expected for it. The
  // page size is tried on both sides of its range, at 0 and at 51, and the constitution id just
  // above the last one, at 10.
  it.each([
    ['restActivity/findActivityList', { page: 0, size: 51 }, '每页条数应为1-50'],
    ['restActivity/findActivityList', { page: -1, size: 10 }, '页码不正确'],
    ['order/findOrderByUser', { page: '1.5' }, '页码不正确'],
    ['mec/findByCorporeityList', { page: 0, size: 0 }, '每页条数应为1-50'],
    ['mec/saveCorporeityResult', result, '体质得分应为0-100'],
    ['mec/findCorporeity', { id: 10 }, '体质编号不正确'],
    ['turn/saveUserLivenessAndWin', { phone: '', winScore: 11 }, '奖励不正确'],
    ['game/save', { score: '', nickName: '岚友' }, '分数不正确'],
  ] as const)('should refuse %s with %o by the field\'s own message', async (method, fields, message) => {
    const m = await addMember(srv)
    // The methods name the member either userId or uid, so both are sent and the identity is in
    // order for each of them. What remains to be refused is the malformed field.
    const answer = await call(srv, method, { userId: m.userId, uid: m.userId, ...fields }, { token: m.token })
    expect(answer).toMatchObject({ code: 0, message })
  })
})
