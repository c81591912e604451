/*
 * Drives the wallet's payments, pay passwords, bound accounts and withdrawals through a running
 * test server, then checks both the answers and the rows left in its database. A wallet payment
 * takes three steps: set a pay password, check it to earn a pass, then pay with that pass. A
 * provider payment is opened instead and booked only by a separate confirmation. One server and
 * database serve all the cases, so state carries over; apart from the seed case, they work on
 * members they add themselves.
 */
import type { MemberFixture } from '../../test/fixtures'
import type { TestServer } from '../../test/server'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addArticle, addMember } from '../../test/fixtures'
import { call, startTestServer } from '../../test/server'
import { hashIdCard, insertVerification } from '../account'
import { runReview } from '../review'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
})
afterAll(() => srv.close())

/**
 * Gives the 32 hex digits that the pay password methods take in place of the typed digits.
 */
const digest = (digits: string) => bytesToHex(md5(utf8ToBytes(digits)))
/**
 * Throws for a member without a wallet row, so a missing wallet cannot pass for a balance of 0.
 */
const balance = (id: number) => (srv.db.prepare('SELECT balance_cents AS b FROM wallets WHERE member_id = ?').get(id) as { b: number }).b
// The sum of a member's records of trades that moved their wallet (a payment through a provider
// is recorded too, but leaves the wallet as it was).
function walletRecords(id: number) {
  // The sum over no rows is NULL in SQL, which coalesce turns into 0. A member counts on either
  // side of the trade, so money given and money received both enter, each with its own sign.
  return (srv.db.prepare(`SELECT coalesce(sum(r.money_cents), 0) AS cents FROM trade_records r JOIN trades t ON t.trade_id = r.trade_id
  WHERE r.member_id = @id AND ((t.debit_kind = 'wallet' AND t.debit_owner = @id) OR (t.credit_kind = 'wallet' AND t.credit_owner = @id))`).get({ id }) as { cents: number }).cents
}
/**
 * Sorted by record_id, the order of insertion, because the cases compare the whole array.
 */
const records = (id: number) => srv.db.prepare('SELECT trade_type AS type, money_cents AS cents FROM trade_records WHERE member_id = ? ORDER BY record_id').all(id) as Array<{ type: number, cents: number }>
const as = (m: MemberFixture) => ({ token: m.token })

/**
 * By default a valid recharge of 50.00 to the payer's own wallet. The given fields are spread
 * last, so a case names only what it changes.
 */
function trade(payer: number | string, fields: Record<string, unknown> = {}) {
  return JSON.stringify({
    payer,
    tradeType: 1,
    payee: payer,
    amount: '50',
    crowdId: null,
    orgId: null,
    pubId: null,
    hearten: null,
    cmId: null,
    body: '充值',
    subject: '充值',
    ...fields,
  })
}
/**
 * Sets the password but earns no pass: a case that pays from the wallet still has to call check.
 * The expect inside makes a failed setup show here and not as a puzzling refusal later.
 */
async function withPayPwd(opts: { balanceCents?: number } = {}) {
  const m = await addMember({ isAuthentication: 2, ...opts })
  expect((await call(srv, 'personal/updateByUserId', {
    userId: m.userId,
    payPwd: digest('246810'),
  }, as(m))).code).toBe(1)
  return m
}
/**
 * Each right answer adds one pass, good for one wallet booking or withdrawal; wrong digits count
 * towards the lock.
 */
function check(m: MemberFixture, digits = '246810') {
  return call(srv, 'upi/checkPayPassword', {
    userId: m.userId,
    password: digest(digits),
  }, as(m))
}
/**
 * Plays the provider reporting a payment as made. The answer is 1 when the trade gets booked and 0
 * when it does not, as for a repeated or unknown number.
 */
async function confirm(tradeNo: unknown) {
  const r = await fetch(`${srv.origin}/provider/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tradeNo }),
  })
  return (await r.json() as { code: number }).code
}

// First: the other cases move the seeded members' money.
describe('wallet seed', () => {
  // Recharges of 100,000 and 30,000 cents less a reward of 1,200 make 128,800, so the balance and
  // the records must agree on that figure.
  it('should leave the demo member 1,288.00 with records that explain it, and give the payers a working pay password', async () => {
    const demo = srv.db.prepare('SELECT member_id AS id FROM members WHERE phone = \'13800138000\'').get() as { id: number }
    expect(balance(demo.id)).toBe(128_800)
    expect(walletRecords(demo.id)).toBe(128_800)
    expect(srv.db.prepare('SELECT count(*) AS n FROM pay_passwords WHERE member_id = ?').get(demo.id)).toEqual({ n: 0 })
    expect(srv.db.prepare('SELECT count(*) AS n FROM bank_accounts WHERE member_id = ?').get(demo.id)).toEqual({ n: 0 })
    // The seed writes pay_passwords rows for its payers alone, so before the other cases run the
    // first row belongs to one of them.
    const payer = srv.db.prepare('SELECT member_id AS id FROM pay_passwords ORDER BY member_id LIMIT 1').get() as { id: number }
    const token = await srv.tokenFor(payer.id)
    expect((await call(srv, 'upi/checkPayPassword', {
      userId: payer.id,
      password: digest('135790'),
    }, { token })).code).toBe(1)
    // The seed recharges an author with their balance less any reward received, so the sum also
    // holds for the author the demo member rewarded.
    expect(walletRecords(payer.id)).toBe(balance(payer.id))
  })
})

describe('upi/upiPay', () => {
  it('should book a wallet reward only on a pass, one booking per pass', async () => {
    const payer = await withPayPwd({ balanceCents: 10_000 })
    const author = await addMember({ isAuthentication: 2 })
    const pubId = addArticle(srv, { userId: author.userId })
    // Sends the same reward each time, so the different answers below come from the pass alone.
    // The amount is in yuan and may be a number: 5 becomes 500 cents.
    const reward = () => call(srv, 'upi/upiPay', {
      payChannel: 1,
      jsonValue: trade(payer.userId, {
        tradeType: 2,
        payee: author.userId,
        amount: 5,
        pubId,
        body: '打赏',
        subject: null,
      }),
    }, as(payer))
    // The first try has no pass, the second uses up the one just earned, and the third finds none
    // left.
    expect((await reward()).code).toBe(0)
    expect((await check(payer)).code).toBe(1)
    expect((await reward()).code).toBe(1)
    expect((await reward()).code).toBe(0)
    // Three tries moved the money once: 10,000 - 500 = 9,500 for the payer and 500 for the author.
    expect([
      balance(payer.userId),
      balance(author.userId),
    ]).toEqual([9_500, 500])
    // One trade leaves a record for each member concerned, negative for the giver and positive for
    // the receiver.
    expect(records(payer.userId)).toEqual([
      { type: 2, cents: -500 },
    ])
    expect(records(author.userId)).toEqual([
      { type: 2, cents: 500 },
    ])
  })

  it('should book one of two concurrent wallet payments when the balance covers one', async () => {
    const payer = await withPayPwd({ balanceCents: 500 })
    const author = await addMember({ isAuthentication: 2 })
    const pubId = addArticle(srv, { userId: author.userId })
    // Two checks give two passes. With only one, the losing payment could fail for want of a pass
    // and the balance would go untested.
    await check(payer)
    await check(payer)
    const jsonValue = trade(payer.userId, {
      tradeType: 2,
      payee: author.userId,
      amount: '5.00',
      pubId,
    })
    const answers = await Promise.all([1, 2].map(() => call(srv, 'upi/upiPay', { payChannel: 1, jsonValue }, as(payer))))
    // Either request may win, so the codes are sorted before they are compared.
    expect(answers.map(a => a.code).sort()).toEqual([0, 1])
    expect(answers.find(a => a.code === 0)?.message).toBe('余额不足')
    // Exactly one payment of 500 was taken from the 500 there were; a second would have broken the
    // rule that balances stay at or above zero.
    expect(balance(payer.userId)).toBe(0)
  })

  it.each([
    [
      'amount 0',
      { amount: '0' },
    ],
    [
      'amount -1',
      { amount: '-1' },
    ],
    [
      'amount 1.234',
      { amount: '1.234' },
    ],
    [
      'amount abc',
      { amount: 'abc' },
    ],
    [
      'amount 1e9',
      { amount: '1e9' },
    ],
    [
      'amount above the cap',
      { amount: '100000.01' },
    ],
    [
      'a recharge to another member',
      { payee: 1 },
    ],
    [
      'a trade type nobody plugged in',
      { tradeType: 9 },
    ],
  ])('should refuse %s and store nothing', async (_name, fields) => {
    // Each row spoils one field of an otherwise valid recharge, so the refusal can be put down to
    // that field.
    const payer = await addMember({ isAuthentication: 2 })
    const a = await call(srv, 'upi/upiPay', {
      payChannel: 2,
      jsonValue: trade(payer.userId, fields),
    }, as(payer))
    expect(a.code).toBe(0)
    // Opening a provider payment stores a pending trade at once, so a count of 0 shows that the
    // refusal came before that. The count is per payer because the other cases leave trades in the
    // same table.
    expect(srv.db.prepare('SELECT count(*) AS n FROM trades WHERE payer_id = ?').get(payer.userId)).toEqual({ n: 0 })
  })

  it('should refuse a self-reward, another payer and a broken jsonValue', async () => {
    const payer = await withPayPwd({ balanceCents: 10_000 })
    const other = await addMember()
    const pubId = addArticle(srv, { userId: payer.userId })
    // With a pass at hand the self-reward gets as far as its own rule, which the message below
    // confirms.
    await check(payer)
    // The last two texts fail differently: the first is not JSON at all, while the second parses
    // but is an array, and only an object is taken.
    const answers = await Promise.all([
      trade(payer.userId, { tradeType: 2, payee: payer.userId, pubId }),
      trade(other.userId, { tradeType: 2, payee: payer.userId, pubId }),
      '{"payer":',
      '[1]',
    ].map(jsonValue => call(srv, 'upi/upiPay', { payChannel: 1, jsonValue }, as(payer))))
    expect(answers.map(a => a.code)).toEqual([0, 0, 0, 0])
    // Promise.all keeps the order of the requests, so the first answer is that of the self-reward.
    expect(answers[0]!.message).toBe('不能打赏自己的文章')
    expect(balance(payer.userId)).toBe(10_000)
  })

  it('should credit an Alipay recharge once when the provider confirms it, and nothing without', async () => {
    const m = await addMember({ isAuthentication: 2 })
    const a = await call(srv, 'upi/upiPay', {
      payChannel: 2,
      jsonValue: trade(m.userId),
    }, as(m))
    // The order data carries the amount in yuan with two decimals, whatever form was sent: '50'
    // comes back as '50.00'.
    expect(a).toMatchObject({
      code: 1,
      data: { provider: 'alipay', subject: '充值', amount: '50.00' },
    })
    const { tradeNo } = a.data as { tradeNo: string }
    expect(tradeNo).toMatch(/^[\w-]{20,}$/)
    // An opened trade is only pending; the wallet stays as it was until the provider confirms.
    expect(balance(m.userId)).toBe(0)
    expect(await confirm(tradeNo)).toBe(1)
    // A repeated confirmation must not credit again, or the balance below would be 10,000 instead
    // of 5,000.
    expect(await confirm(tradeNo)).toBe(0)
    expect(await confirm('guessed-trade-number')).toBe(0)
    expect(balance(m.userId)).toBe(5_000)
    expect(records(m.userId)).toEqual([
      { type: 1, cents: 5_000 },
    ])
    // A WeChat Pay recharge never confirmed (failed or cancelled on the phone) books nothing.
    await call(srv, 'upi/upiPay', {
      payChannel: 3,
      jsonValue: trade(m.userId, { subject: null }),
    }, as(m))
    // The balance still shows only the confirmed 50.00. The second trade was opened with a null
    // subject, for which the order data falls back to the body, and it stays pending.
    expect(balance(m.userId)).toBe(5_000)
  })

  it.each([
    [
      'by its checks',
      { payee: 1 },
      '收款人不是文章作者',
    ],
    [
      'for too little money',
      { amount: '200' },
      '余额不足',
    ],
  ])('should let the pass of a wallet payment refused %s serve that payment only', async (_, refusedFields, message) => {
    // The payer holds 100.00, so the row with 200 fails on money (20,000 cents against 10,000),
    // while the row with payee 1 names somebody who did not write the article.
    const payer = await withPayPwd({ balanceCents: 10_000 })
    const author = await addMember({ isAuthentication: 2 })
    // Unless the fields name a pubId, each call adds a new article, so reward({}) is a different
    // payment every time.
    const reward = (fields: Record<string, unknown>) => call(srv, 'upi/upiPay', {
      payChannel: 1,
      jsonValue: trade(payer.userId, {
        tradeType: 2,
        payee: author.userId,
        amount: 5,
        pubId: addArticle(srv, { userId: author.userId }),
        body: '打赏',
        subject: null,
        ...fields,
      }),
    }, as(payer))
    // Fixes one article, so that exactly the same payment can be sent again further down.
    const refused = {
      payee: author.userId,
      pubId: addArticle(srv, { userId: author.userId }),
      ...refusedFields,
    }
    // The only pass until the second check near the end; the four tries in between all depend on
    // what it is tied to.
    expect((await check(payer)).code).toBe(1)
    expect((await reward(refused)).message).toBe(message)
    // The refused payment has claimed the pass, so another article finds none, and on the next
    // line neither does the same article with another amount.
    expect((await reward({})).message).toBe('请先输入支付密码')
    expect((await reward({ ...refused, amount: 7 })).message).toBe('请先输入支付密码')
    // The refused payment itself may be tried again on its pass.
    expect((await reward(refused)).message).toBe(message)
    expect(balance(payer.userId)).toBe(10_000)
    // A new check gives a pass not yet tied to a payment, which the next reward may use: 10,000 -
    // 500 = 9,500.
    expect((await check(payer)).code).toBe(1)
    expect((await reward({})).code).toBe(1)
    expect(balance(payer.userId)).toBe(9_500)
  })

  it('should refuse the wallet for a recharge', async () => {
    const m = await withPayPwd({ balanceCents: 10_000 })
    // Password, pass and money are all in place, which leaves the payment channel as the reason
    // for the refusal.
    await check(m)
    expect((await call(srv, 'upi/upiPay', {
      payChannel: 1,
      jsonValue: trade(m.userId),
    }, as(m))).message).toBe('该支付方式暂不可用')
  })
})

describe('pay password', () => {
  it('should answer -2 without a pay password and code 0 without a valid token', async () => {
    const m = await addMember()
    // A missing pay password has its own code, -2, apart from the 0 of ordinary refusals such as a
    // locked check.
    expect((await check(m)).code).toBe(-2)
    expect(await call(srv, 'upi/checkPayPassword', {
      userId: m.userId,
      password: digest('111111'),
    }, { token: 'bad' })).toMatchObject({ code: 0, message: '登录已失效，请重新登录' })
  })

  it('should set once, and again only once after the identity proof', async () => {
    const m = await withPayPwd()
    // Uses other digits than withPayPwd, so the last check can tell the new password from the old
    // one.
    const set = () => call(srv, 'personal/updateByUserId', {
      userId: m.userId,
      payPwd: digest('135791'),
    }, as(m))
    // A password exists and no identity proof has been given, so it cannot be replaced yet.
    expect((await set()).code).toBe(0)
    expect((await call(srv, 'personal/updateByPwd', { userId: m.userId, idcard: '110101199001011234' }, as(m))).message).toBe('您尚未通过实名认证，无法验证身份')
    // The verification row keeps a hash of the card number, not the number itself, so the proof
    // can only be compared through hashing. The case needs this row: without it the proof was
    // refused above.
    const hash = await hashIdCard('11010119900101123x')
    insertVerification(srv.db, {
      memberId: m.userId,
      realName: '测试',
      idCardHash: hash,
      cardFront: '',
      cardBack: '',
      now: Date.now(),
      state: 2,
    })
    // A wrong card number opens nothing and counts as a wrong proof, on a counter apart from that
    // of wrong passwords.
    expect((await call(srv, 'personal/updateByPwd', { userId: m.userId, idcard: '110101199001011234' }, as(m))).code).toBe(0)
    expect((await call(srv, 'personal/updateByPwd', { userId: m.userId, idcard: '11010119900101123x' }, as(m))).code).toBe(1)
    // The right proof allows one new password within ten minutes. The first set uses that up, so
    // the second is refused although the time has not run out.
    expect((await set()).code).toBe(1)
    expect((await set()).code).toBe(0)
    expect((await check(m, '135791')).code).toBe(1)
  })

  it('should lock the check for 15 minutes after five wrong tries in a row', async () => {
    const m = await withPayPwd()
    const messages: string[] = []
    // The tries are awaited one after another. Sent together, some could be refused for the number
    // of checks in flight, with another message and without being counted.
    for (let i = 0; i < 5; i++)
      messages.push((await check(m, '000000')).message)
    // Five tries are allowed in a row, so after the first 5 - 1 = 4 are left.
    expect(messages.at(0)).toBe('支付密码错误，还可以输入4次')
    expect(messages.at(-1)).toBe('支付密码错误次数过多，请15分钟后再试')
    // Even the right password is refused now. Reaching the limit sets the counter back to 0, so it
    // is the stored lock time that keeps the check closed.
    expect(await check(m)).toMatchObject({ code: 0, message: '支付密码错误次数过多，请15分钟后再试' })
  })

  it('should refuse a digest that is not 32 hex digits', async () => {
    const m = await addMember()
    // These are the typed digits themselves, six characters where the digest needs 32.
    expect((await call(srv, 'personal/updateByUserId', { userId: m.userId, payPwd: '123456' }, as(m))).code).toBe(0)
  })
})

describe('wallet reads', () => {
  it('should refuse another member\'s wallet, records and accounts', async () => {
    const m = await addMember()
    const other = await addMember()
    const excheId = (srv.db.prepare('SELECT exche_id AS e FROM wallets WHERE member_id = ?').get(other.userId) as { e: number }).e
    // All four carry a valid token of m but reach for the other member: by wallet id under m's own
    // user id, by user id with an empty wallet id, by trader, and by the owner of the accounts.
    const answers = await Promise.all([
      call(srv, 'personal/selectSumExchequer', { userId: m.userId, excheId }, as(m)),
      call(srv, 'personal/selectSumExchequer', { userId: other.userId, excheId: '' }, as(m)),
      call(srv, 'personal/sumTradeWaterRecord', {
        trader: other.userId,
        tradeType: 0,
        year: 2026,
        month: 1,
        page: 0,
        size: 15,
      }, as(m)),
      call(srv, 'personal/findByUserIdAndType', { userId: other.userId, type: 2 }, as(m)),
    ])
    expect(answers.map(a => a.code)).toEqual([0, 0, 0, 0])
  })

  it('should sum today\'s income without recharges and list the month newest first with its totals', async () => {
    const payer = await withPayPwd({ balanceCents: 10_000 })
    const m = await addMember({ isAuthentication: 2 })
    const pubId = addArticle(srv, { userId: m.userId })
    const recharge = await call(srv, 'upi/upiPay', {
      payChannel: 2,
      jsonValue: trade(m.userId, { amount: '1234.5' }),
    }, as(m))
    // The recharge counts only once confirmed; without this step the total below would lack its
    // 1234.50.
    await confirm((recharge.data as { tradeNo: string }).tradeNo)
    await check(payer)
    await call(srv, 'upi/upiPay', {
      payChannel: 1,
      jsonValue: trade(payer.userId, {
        tradeType: 2,
        payee: m.userId,
        amount: '0.5',
        pubId,
      }),
    }, as(payer))
    const excheId = (srv.db.prepare('SELECT exche_id AS e FROM wallets WHERE member_id = ?').get(m.userId) as { e: number }).e
    // The total is 123,450 + 50 = 123,500 cents, or 1235.00, while the day's earnings leave the
    // recharge out and keep the 0.50 reward.
    expect((await call(srv, 'personal/selectSumExchequer', { userId: m.userId, excheId }, as(m))).data).toEqual({ exchequer: '1235.00', sumTradeMoneyEarning: '0.50', sumCrowd: [] })
    // Moves the clock eight hours ahead so that the UTC getters read the Shanghai date. At 20:00
    // UTC on 31 January it is already 1 February there, and the plain UTC month would miss the new
    // records.
    const now = new Date(Date.now() + 8 * 3_600_000)
    const month = await call(srv, 'personal/sumTradeWaterRecord', {
      trader: m.userId,
      tradeType: 0,
      year: now.getUTCFullYear(),
      month: now.getUTCMonth() + 1,
      page: 0,
      size: 15,
    }, as(m))
    // Pages count from 0. Unlike the day's earnings, the month's income does include the recharge.
    expect(month.data).toMatchObject({
      pageNo: 0,
      totalPages: 1,
      data: { tradeIn: '1235.00', tradeOut: '0.00' },
    })
    // The reward was booked after the recharge, so it comes first.
    expect(month.data!.data.content.map(r => [r.tradeType, r.payment])).toEqual([
      [2, '0.50'],
      [1, '1234.50'],
    ])
    const payerMonth = await call(srv, 'personal/sumTradeWaterRecord', {
      trader: payer.userId,
      tradeType: 0,
      year: now.getUTCFullYear(),
      month: now.getUTCMonth() + 1,
      page: 0,
      size: 15,
    }, as(payer))
    // The payer sees the same reward as money out, with a minus sign. Income stays 0.00 although
    // the member began with 100.00, because the fixture sets that balance without a record.
    expect(payerMonth.data!.data).toMatchObject({
      tradeOut: '-0.50',
      tradeIn: '0.00',
      content: [
        { tradeType: 2, payment: '-0.50', tradeMoney: '-0.50' },
      ],
    })
  })
})

describe('bound accounts and withdrawals', () => {
  // The code is sent to codePhone, while the query below names the member's own phone in any case.
  // Passing another number therefore tries to bind with a code that went elsewhere.
  async function bind(m: MemberFixture, codePhone = m.phone) {
    await call(srv, 'user/getAuthCode', { code: 86, phone: codePhone })
    // Takes the newest message to that phone, since an earlier bind may have left an older code.
    // With no message the code is empty and the server has to refuse it.
    const code = /验证码为(\d{6})/.exec(srv.outbox(codePhone).at(-1) ?? '')?.[1] ?? ''
    return call(srv, 'personal/saveBankInfo', {
      bankName: '测试',
      bankCard: '18800001234',
      userId: m.userId,
      userName: '测试',
      type: 2,
      internationalCode: 86,
    }, {
      ...as(m),
      query: `internationalCode=86&phone=${m.phone}&authCode=${code}`,
    })
  }
  // Undefined means that nothing is bound, which the first bind case relies on.
  const bankOf = (id: number) => (srv.db.prepare('SELECT bank_id AS b FROM bank_accounts WHERE member_id = ?').get(id) as { b: number } | undefined)?.b

  it('should bind only with a code of the stored phone, once', async () => {
    const m = await addMember()
    expect(await bind(m, '18612345678')).toMatchObject({ code: 0, message: '请向绑定的手机号获取验证码' })
    expect(bankOf(m.userId)).toBeUndefined()
    expect((await bind(m)).code).toBe(1)
    // The second bind brings a newly requested code, so it is refused for the account and not for
    // the code.
    expect((await bind(m)).message).toBe('该账号已绑定')
    // The answer counts bound accounts by kind; the single Alipay one shows that neither refused
    // try stored a row.
    expect((await call(srv, 'personal/selectBundingBankInfo', { userId: m.userId }, as(m))).data).toEqual({ zfbNum: 1, bankNum: 0 })
  })

  it('should keep the pass of a refused withdrawal from serving a payment', async () => {
    const m = await withPayPwd({ balanceCents: 5_000 })
    const author = await addMember({ isAuthentication: 2 })
    await bind(m)
    await check(m)
    // Asks for 5,001 cents out of 5,000, one too many, so the withdrawal is refused after it has
    // claimed the pass.
    expect((await call(srv, 'personal/saveWithdrawalApply', {
      withdrawalMoney: '50.01',
      backId: bankOf(m.userId)!,
      withdrawalType: 1,
      type_name: '支付宝-提现',
    }, {
      ...as(m),
      query: `userId=${m.userId}`,
    })).message).toBe('余额不足')
    // The balance would cover this reward of 5.00, so the request for a password can only come
    // from the pass being tied to the withdrawal.
    expect((await call(srv, 'upi/upiPay', {
      payChannel: 1,
      jsonValue: trade(m.userId, {
        tradeType: 2,
        payee: author.userId,
        amount: 5,
        pubId: addArticle(srv, { userId: author.userId }),
        body: '打赏',
        subject: null,
      }),
    }, as(m))).message).toBe('请先输入支付密码')
    expect(balance(m.userId)).toBe(5_000)
  })

  it('should file a wallet withdrawal on a pass and give the money back when the operator refuses it', async () => {
    const m = await withPayPwd({ balanceCents: 5_000 })
    const other = await addMember()
    await bind(m)
    await bind(other)
    // An undefined backId falls back to the member's own account, which lets a call change the
    // withdrawal type alone.
    const apply = (money: string, backId = bankOf(m.userId), withdrawalType = 1) => call(srv, 'personal/saveWithdrawalApply', {
      withdrawalMoney: money,
      backId: backId!,
      withdrawalType,
      type_name: '支付宝-提现',
    }, {
      ...as(m),
      query: `userId=${m.userId}`,
    })
    // One check serves the whole run of tries. The pass first presented with the refused 50.01
    // still serves the withdrawal of 50 below, whereas a payment with a changed amount would need
    // a new one.
    await check(m)
    expect((await apply('50.01')).message).toBe('余额不足')
    expect((await apply('10', bankOf(other.userId))).message).toBe('提现账户不存在')
    expect((await apply('10', undefined, 9)).message).toBe('暂不支持该类提现')
    expect((await apply('0.5')).message).toBe('提现金额最少为1元')
    // None of the four refusals took money, which matters because a withdrawal is debited when it
    // is filed.
    expect(balance(m.userId)).toBe(5_000)
    expect((await apply('50')).code).toBe(1)
    // The wallet is empty as well by now, but the missing pass is reported first.
    expect((await apply('1')).message).toBe('请先输入支付密码')
    // The money left the wallet on filing, before the operator has decided anything.
    expect(balance(m.userId)).toBe(0)
    const list = await call(srv, 'personal/findByWithdrawalApplyList', { page: 0, size: 15, userId: m.userId }, as(m))
    // Withdrawals are stored and listed as negative amounts, as the records show them.
    expect(list.data!.data).toMatchObject([
      { type_name: '支付宝-提现', withdrawal_money: '-50.00' },
    ])
    // Only one application was accepted for this member, so a single row is enough.
    const id = (srv.db.prepare('SELECT withdrawal_id AS id FROM withdrawals WHERE member_id = ?').get(m.userId) as { id: number }).id
    // The review commands run in this process on the server's own database, so their effects show
    // in the calls and queries that follow.
    const c = {
      db: srv.db,
      settings: srv.server.context.settings,
      now: Date.now(),
    }
    // The list prints the command to type, which must carry the id of the application just filed.
    expect(runReview(c, ['list'])).toContain(`withdrawal ${id} paid|refused`)
    runReview(c, [
      'withdrawal',
      String(id),
      'refused',
      '账户信息有误',
    ])
    // The application is no longer pending, so it is not found and the command throws before
    // changing anything. Otherwise money already given back could also be marked as paid out.
    expect(() => runReview(c, [
      'withdrawal',
      String(id),
      'paid',
    ])).toThrow(/no withdrawal/)
    expect(balance(m.userId)).toBe(5_000)
    // The refusal adds a record of its own and leaves the first in place: -5,000 and 5,000 cancel
    // out, in line with the restored balance.
    expect(records(m.userId)).toEqual([
      { type: 5, cents: -5_000 },
      { type: 5, cents: 5_000 },
    ])
  })
})

describe('malformed requests', () => {
  // Each is refused before its handler runs: where the request also names another member, whom
  // the handler would refuse first, the field's own message comes.
  it.each([
    [
      'a payment channel out of range',
      (m: MemberFixture) => call(srv, 'upi/upiPay', { payChannel: 4, jsonValue: trade(m.userId) }, as(m)),
      '支付方式不正确',
    ],
    [
      'a thirteenth month',
      (m: MemberFixture) => call(srv, 'personal/sumTradeWaterRecord', { trader: 1, tradeType: 0, year: 2026, month: 13, page: 0, size: 15 }, as(m)),
      '月份不正确',
    ],
    [
      'a page of 51 withdrawals',
      (m: MemberFixture) => call(srv, 'personal/findByWithdrawalApplyList', { page: 0, size: 51, userId: 1 }, as(m)),
      '每页条数应为1-50',
    ],
    [
      'an account kind 3',
      (m: MemberFixture) => call(srv, 'personal/findByUserIdAndType', { userId: 1, type: 3 }, as(m)),
      '账户类型不正确',
    ],
    [
      'a card number sent as a number',
      (m: MemberFixture) => call(srv, 'personal/saveBankInfo', { bankName: '测试', bankCard: 18800001234, userId: 1, userName: null, type: 2, internationalCode: 86 }, {
        ...as(m),
        query: `internationalCode=86&phone=${m.phone}&authCode=123456`,
      }),
      '参数格式不正确',
    ],
    [
      'a withdrawal amount sent as a number',
      (m: MemberFixture) => call(srv, 'personal/saveWithdrawalApply', { withdrawalMoney: 10, backId: 1, withdrawalType: 1, type_name: '支付宝-提现' }, {
        ...as(m),
        query: 'userId=1',
      }),
      '参数格式不正确',
    ],
  ])('should refuse %s with its message', async (_name, send, message) => {
    // The table holds functions because the member and the token exist only once the case runs.
    const m = await addMember()
    // The message is compared as well, since a refusal by the handler would also answer code 0.
    expect(await send(m)).toMatchObject({ code: 0, message })
  })
})
