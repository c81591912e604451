/*
 * Drives `pay` through the wallet and the provider channels against a test server, with a payment
 * kit whose outcome the tests choose. Results are checked on both sides: the alerts, the callback
 * and the kit's orders in the client, and the balance, trades and order state in the database.
 * Each test gets a new member with 10,000 cents, so amounts and row counts start from a known
 * state. The last test checks only how requests are built and channels named.
 */
import type { TradeRecord } from '#api'
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import type { WindowContext } from '@/runtime'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addActivity, addMember } from '#test/fixtures'
import { useServer } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { chooseSheet, currentDialog, dialogLog, openWindow, pressDialog, resetDialogs, store } from '@/runtime'
import { paymentKit } from '@/runtime/devices/payment'
import { applySettings } from './config'
import { pay, payChannelOf, paymentPost, tradeJson } from './payment'

const digest = '96e79218965eb72c92a549dd5a330112' // md5 of "111111"

/**
 * A top-up the member pays to themselves. `fields` is spread last, so a test's own values win.
 */
function record(m: MemberFixture, fields: Partial<TradeRecord> = {}): TradeRecord {
  return {
    payer: m.userId,
    tradeType: 1,
    payee: m.userId,
    amount: '20',
    crowdId: null,
    orgId: null,
    pubId: null,
    hearten: null,
    cmId: null,
    body: '充值',
    subject: '充值',
    ...fields,
  }
}

/** Runs a payment to its end, closing each alert as it comes; answers the alerts and whether the callback ran. */
async function run(win: WindowContext, channel: string, request: TradeRecord) {
  const callback = vi.fn()
  const state = { done: false }
  // Not awaited here, since `pay` may be waiting for an alert that the loop below has to press.
  const road = pay(win, channel, request, '充值成功，请注意查收', callback).then(() => { state.done = true })
  for (;;) {
    // `waitFor` tries again as long as the function throws, so it ends when the payment is done or
    // an alert is open. Other dialogs are not pressed.
    await vi.waitFor(() => {
      if (!state.done && currentDialog()?.kind !== 'alert')
        throw new Error('waiting')
    })
    if (state.done)
      break
    pressDialog(0)
    // Gives the code waiting on the alert a turn to finish or to open the next alert before the
    // loop looks again.
    await new Promise(r => setTimeout(r, 0))
  }
  await road
  return {
    alerts: dialogLog.filter(e => e.kind === 'alert').map(e => [e.title, e.text]),
    called: callback.mock.calls.length,
  }
}

describe('pay', () => {
  let srv: TestServer
  let win: WindowContext
  let m: MemberFixture
  // A function rather than a value, because `m` changes with each test and the balance must be
  // read after the payment.
  const balance = () => (srv.db.prepare('SELECT balance_cents AS b FROM wallets WHERE member_id = ?').get(m.userId) as { b: number }).b

  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())
  // Settings, dialogs and the kit are shared between tests, so they are set up again before each
  // one; the network failure test, for example, replaces `ropUrl`.
  beforeEach(async () => {
    useServer(srv)
    resetDialogs()
    paymentKit.reset()
    m = await addMember(srv, { isAuthentication: 2, balanceCents: 10_000 })
    store.setItem('accesstoken', m.token)
    win = openWindow(`pay-${m.userId}`, 'html/pay')
    win.globals.accesstoken = m.token
  })

  // The last two columns are the number of callback runs and the cents credited. A successful "20"
  // adds 2,000 cents, for 12,000; a failed and a cancelled payment show the same alert and add
  // nothing.
  it.each([
    [
      'alipay',
      'success',
      [
        ['充值', '充值成功，请注意查收'],
      ],
      1,
      2_000,
    ],
    [
      'alipay',
      'fail',
      [
        ['禾岚居提示您', '支付失败'],
      ],
      0,
      0,
    ],
    [
      'wxpay',
      'cancel',
      [
        ['禾岚居提示您', '支付失败'],
      ],
      0,
      0,
    ],
  ] as const)('should hand %s\'s order data to the kit unchanged; kit %s', async (channel, outcome, alerts, called, credited) => {
    paymentKit.next(outcome)
    const r = await run(win, channel, record(m, {
      subject: channel === 'alipay'
        ? '充值'
        : null,
    }))
    expect(r).toEqual({ alerts, called })
    const [order] = paymentKit.orders()
    // The trade row keeps the order data the server made, so comparing it with the kit's order
    // shows that nothing changed on the way.
    const stored = srv.db.prepare('SELECT pay_channel AS c, order_data AS d FROM trades WHERE payer_id = ?').get(m.userId) as { c: number, d: string }
    expect(order).toEqual({
      channel,
      orderData: JSON.parse(stored.d),
    })
    expect(stored.c).toBe(channel === 'alipay'
      ? 2
      : 3)
    expect(balance()).toBe(10_000 + credited)
  })

  it('should book a wallet payment without the kit, titled with no subject, and refuse one without a pass', async () => {
    const author = await addMember(srv, { isAuthentication: 2 })
    // The reward names a publication, so one by the author is put straight into the database.
    const pubId = Number(srv.db.prepare('INSERT INTO publications (pub_title, pub_content, user_id, pub_time) VALUES (\'t\', \'c\', ?, 0)').run(author.userId).lastInsertRowid)
    const reward = record(m, {
      tradeType: 2,
      payee: author.userId,
      amount: 5,
      pubId,
      body: '打赏',
      subject: null,
    })
    // No payment password has been checked yet, so the server refuses and the callback does not
    // run.
    expect(await run(win, 'qianbao', reward)).toEqual({
      alerts: [
        ['禾岚居提示您', '支付失败：请先输入支付密码'],
      ],
      called: 0,
    })
    resetDialogs()
    // Sets the payment password and then has it checked; after these two calls the same reward
    // goes through.
    await call(srv, 'personal/updateByUserId', { userId: m.userId, payPwd: digest }, { token: m.token })
    await call(srv, 'upi/checkPayPassword', { userId: m.userId, password: digest }, { token: m.token })
    // The success alert takes its title from the subject, which is null here, hence the empty
    // title.
    expect(await run(win, 'qianbao', reward)).toEqual({
      alerts: [
        ['', '充值成功，请注意查收'],
      ],
      called: 1,
    })
    expect(paymentKit.orders()).toEqual([])
    // The reward of 5 costs 500 cents: 10,000 less 500 leaves 9,500.
    expect(balance()).toBe(9_500)
  })

  it.each([
    'qianbao',
    'alipay',
  ])('should tell a sold-out order\'s refusal on the %s road as the other road does, booking nothing', async (channel) => {
    // One ticket at 1,250 cents, which matches the payment of "12.50" below.
    const activity = addActivity(srv, { singleFen: 1250, singleCount: 1 })
    // The order is saved while the ticket is still there, so the refusal can only come at payment.
    const order = await call(srv, 'restActivity/saveActivityPeople', {
      applyJson: JSON.stringify({
        userId: m.userId,
        activityId: activity,
        userName: '林小岚',
        userCard: '',
        userPhone: '13912345678',
        userMail: '',
      }),
      orderJson: JSON.stringify({ singleCount: 1, doubleCount: 0, freeCount: 0 }),
    }, { token: m.token })
    const soldOut = () => srv.db.prepare('UPDATE activities SET single_count = 0 WHERE activity_id = ?').run(activity)
    // The wallet road shows no provider sheet to pause on, so the tickets run out before `pay` is
    // called, after the password check.
    if (channel === 'qianbao') {
      await call(srv, 'personal/updateByUserId', { userId: m.userId, payPwd: digest }, { token: m.token })
      await call(srv, 'upi/checkPayPassword', { userId: m.userId, password: digest }, { token: m.token })
      soldOut()
    }
    const callback = vi.fn()
    const road = pay(win, channel, {
      payScene: '活动下单',
      orderId: String(order.data),
      payment: '12.50',
      subject: channel === 'alipay'
        ? '支付'
        : null,
    }, '支付成功，感谢您的参与', callback)
    if (channel === 'alipay') {
      // The last ticket goes while the member is on the provider's sheet; the member pays.
      await vi.waitFor(() => expect(currentDialog()?.kind).toBe('actionSheet'))
      soldOut()
      chooseSheet(0)
    }
    // The road is still open at this point; it is awaited only after the alert has been pressed.
    await vi.waitFor(() => expect(currentDialog()?.kind).toBe('alert'))
    expect([currentDialog()!.title, currentDialog()!.text]).toEqual(['禾岚居提示您', '支付失败：余票不足'])
    pressDialog(0)
    await road
    expect(callback).not.toHaveBeenCalled()
    expect(balance()).toBe(10_000)
    // The refusal must leave the order unpaid and write no trade record, whichever road was taken.
    expect(srv.db.prepare('SELECT state FROM activity_orders WHERE order_id = ?').pluck().get(order.data)).toBe('unpaid')
    expect(srv.db.prepare('SELECT count(*) FROM trade_records WHERE member_id = ?').pluck().get(m.userId)).toBe(0)
  })

  it('should alert a network failure, and an unknown channel without sending anything', async () => {
    // `pay` takes the names that `payChannelOf` answers. "weixin" is an input of that function and
    // becomes "wxpay", so passed directly it is an unknown channel.
    expect(await run(win, 'weixin', record(m))).toEqual({
      alerts: [
        ['打赏', '当前环境不支持此支付通道！'],
      ],
      called: 0,
    })
    resetDialogs()
    // Points the client at a local address where the request is expected to fail, so no answer
    // arrives at all.
    applySettings({ ropUrl: 'http://127.0.0.1:9/api/' })
    expect(await run(win, 'alipay', record(m))).toEqual({
      alerts: [
        ['网络错误', '网络错误,支付失败'],
      ],
      called: 0,
    })
    // Covers both runs above: neither the unknown channel nor the failed request has left a trade.
    expect(srv.db.prepare('SELECT count(*) AS n FROM trades WHERE payer_id = ?').get(m.userId)).toEqual({ n: 0 })
  })

  it('should post the eleven keys in order with nulls, and an order payment with three fields only', () => {
    // Five of the eleven keys are left out, hence the cast; `tradeJson` must add them as null,
    // each in its fixed place.
    const partial = {
      payer: 7,
      tradeType: 1,
      payee: 7,
      amount: 50,
      body: '充值',
      subject: null,
    } as unknown as TradeRecord
    expect(tradeJson(partial)).toBe('{"payer":7,"tradeType":1,"payee":7,"amount":50,"crowdId":null,"orgId":null,"pubId":null,"hearten":null,"cmId":null,"body":"充值","subject":null}')
    // `payScene`, `subject` and `extra` must not be posted; the channel number comes from the
    // first argument, not from the order.
    const order = {
      payScene: '活动下单',
      orderId: 'A1',
      payment: '30',
      subject: '支付',
      extra: 1,
    }
    expect(paymentPost(2, order).fields).toEqual({ payChannel: 2, orderId: 'A1', payment: '30' })
    expect(paymentPost(2, order).url).toMatch(/upi\/payOrder$/)
    expect([
      payChannelOf('weixin'),
      payChannelOf('alpay'),
      payChannelOf('wallet'),
      payChannelOf('qianbao'),
    ]).toEqual([
      'wxpay',
      'alipay',
      'qianbao',
      'qianbao',
    ])
  })
})
