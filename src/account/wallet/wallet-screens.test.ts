/*
 * Drives the wallet, recharge, transaction-record and account-binding screens by taps and typing,
 * against one test server whose database the tests also read and write directly. Each test adds
 * its own member, so rows left by one do not reach the next although the server is shared. Amounts
 * go into the database as integer cents and are expected on screen as text with two decimals.
 * Where a screen must tell others of a change, `watch` opens hidden windows in their place and the
 * test compares the events they received.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import type { EventName } from '@/runtime'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl, windowIdle } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { closeWindow, currentDialog, findWindow, fireEvent, hideWindow, listWindows, openWindow, pressDialog, showWindow } from '@/runtime'
import { paymentKit } from '@/runtime/devices/payment'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
})
afterAll(() => srv.close())

const signed = (m: MemberFixture) => ({ userId: m.userId, token: m.token })
/**
 * Reads the stored cents, not the screen, so a test can tell what the server booked from what is
 * displayed.
 */
const balance = (id: number) => (srv.db.prepare('SELECT balance_cents AS b FROM wallets WHERE member_id = ?').get(id) as { b: number }).b
const text = (id: string, selector: string) => windowEl(id).querySelector(selector)?.textContent?.trim()

/** Opens the given windows hidden and records the events they receive, in order. */
function watch(pairs: Array<[string, EventName]>): string[] {
  const got: string[] = []
  for (const [id, name] of pairs) {
    // A window that is already open is kept and just gets one more listener.
    if (!findWindow(id))
      openWindow(id, `test/${id.replace('/', '-')}`, { hidden: true })
    findWindow(id)!.on(name, () => got.push(`${id} ${name}`))
  }
  // The array goes back empty and fills as events arrive, so a test calls this before the action
  // and compares afterwards.
  return got
}

/**
 * Assigning `value` from a script fires no event, so `input` is dispatched by hand for the
 * screen's binding to notice the text. A placeholder that matches nothing fails at the assignment.
 */
function type(id: string, placeholder: string, value: string) {
  const input = windowEl(id).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/**
 * Opens the wallet with the member's own `exche_id`, waits for a figure ending in two decimals and
 * taps 提现, so that the caller can go on to choose 支付宝. The pattern accepts 0.00 as well as
 * 1,288.00; a test whose figure never arrives cannot use this helper.
 */
async function openWallet(m: MemberFixture) {
  const excheId = (srv.db.prepare('SELECT exche_id AS e FROM wallets WHERE member_id = ?').get(m.userId) as { e: number }).e
  await mountScreen('wallet', `html/accountHtml/wallet?excheId=${excheId}`, {
    server: srv,
    member: signed(m),
  })
  await vi.waitFor(() => expect(text('wallet', '[data-role="balance"]')).toMatch(/\d\.\d\d$/))
  // The accounts answer comes after the figures.
  await windowIdle('wallet')
  await tapText('wallet', '提现')
}

/**
 * Writes the row straight into the table, past the binding form and its code. `card_type` 2 is
 * Alipay, and the number ends in 5678, which the account list is later checked for.
 */
function bindAlipay(m: MemberFixture) {
  srv.db.prepare('INSERT INTO bank_accounts (member_id, card_type, bank_card, bank_name, created_at) VALUES (?, 2, \'18800005678\', \'测试\', 0)').run(m.userId)
}

describe('wallet', () => {
  it('should show the figures and refuse a withdrawal with a balance of 0 whatever is bound', async () => {
    const m = await addMember(srv)
    // With an account bound, the balance of 0 is the one reason left to refuse.
    bindAlipay(m)
    await openWallet(m)
    expect([
      text('wallet', '[data-role="balance"]'),
      text('wallet', '[data-role="earning"]'),
    ]).toEqual(['0.00', '0.00'])
    await tapText('wallet', '支付宝')
    await vi.waitFor(() => expect(toasts()).toEqual(['您的余额为0，暂不支持提现']))
    expect(findWindow('putForward')).toBeUndefined()
  })

  it('should open the Alipay binding with type 0 when none is bound', async () => {
    const m = await addMember(srv, { balanceCents: 12_345 })
    await openWallet(m)
    expect(text('wallet', '[data-role="balance"]')).toBe('123.45')
    await tapText('wallet', '支付宝')
    await vi.waitFor(() => expect(findWindow('bandAlpay')?.query).toBe('?type=0'))
  })

  it('should act once on a tap after three updateWallet events, with the balance as sent', async () => {
    const m = await addMember(srv, { balanceCents: 128_800 })
    bindAlipay(m)
    await openWallet(m)
    // The spy has no replacement, so requests still reach the server; it is there to count them.
    const checks = vi.spyOn(globalThis, 'fetch')
    for (let i = 0; i < 3; i++)
      fireEvent('wallet', 'updateWallet')
    await vi.waitFor(() => expect(checks.mock.calls.filter(([u]) => String(u).endsWith('selectBundingBankInfo'))).toHaveLength(3))
    // The wait above ends when the third request has started. This pause leaves time for the
    // answers, so that a handler added once per event would be in place before the tap.
    await flush(20)
    checks.mockRestore()
    await tapText('wallet', '支付宝')
    await vi.waitFor(() => expect(findWindow('putForward')).toBeDefined())
    // The 128_800 cents travel as 1288.00, without the thousands separator shown on screen:
    // `Number('1,288.00')` would be NaN.
    expect(findWindow('putForward')!.query).toBe('?type=2&putForwdType=0&totalMoney=1288.00')
    // `findWindow` gives back a single window, so a second one with the same id would show up just
    // in the list.
    expect(listWindows().filter(w => w.id === 'putForward')).toHaveLength(1)
    expect(text('wallet', '[data-role="balance"]')).toBe('1,288.00')
  })
})

describe('wallet figures', () => {
  // Changes the stored balance without firing an event, so the screen learns of it only by asking
  // the server again.
  const setBalance = (m: MemberFixture, cents: number) => srv.db.prepare('UPDATE wallets SET balance_cents = ? WHERE member_id = ?').run(cents, m.userId)

  it('should wait with an indicator and show the network notice, never a balance of 0, when the summary cannot be reached', async () => {
    const m = await addMember(srv, { balanceCents: 46_300 })
    // Does nothing until the summary request arrives and puts its own `reject` here.
    let fail: (e: Error) => void = () => {}
    // Taken before the spy is set, since the replacement would call itself if it went through
    // `globalThis.fetch`.
    const real = globalThis.fetch
    // Just the summary request hangs; the others go to the server as usual.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => String(input).endsWith('personal/selectSumExchequer')
      ? new Promise((_, reject) => { fail = reject })
      : real(input, init))
    try {
      // Mounted by hand because `openWallet` waits for a balance, and none appears in this test.
      const excheId = (srv.db.prepare('SELECT exche_id AS e FROM wallets WHERE member_id = ?').get(m.userId) as { e: number }).e
      await mountScreen('wallet', `html/accountHtml/wallet?excheId=${excheId}`, {
        server: srv,
        member: signed(m),
      })
      // Without this wait `fail` could still be the empty function, and the call below would
      // reject nothing.
      await vi.waitFor(() => expect(spy.mock.calls.some(([u]) => String(u).endsWith('selectSumExchequer'))).toBe(true))
      expect(windowEl('wallet').querySelector('[data-list-loading]')).not.toBeNull()
      expect(text('wallet', '[data-role="balance"]')).toBeUndefined()
      // A TypeError is what `fetch` itself rejects with when the network fails.
      fail(new TypeError('Failed to fetch'))
      await vi.waitFor(() => expect(text('wallet', '[data-network-notice]')).toContain('当前网络不可用，请检查网络设置'))
      expect(windowEl('wallet').querySelector('[data-role="balance"]')).toBeNull()
    }
    finally {
      // Runs after a failed expectation too; otherwise later tests would inherit a summary request
      // that never settles.
      spy.mockRestore()
    }
  })

  it('should withdraw the balance stored now and reload the figures when shown again', async () => {
    const m = await addMember(srv, { balanceCents: 44_300 })
    bindAlipay(m)
    await openWallet(m)
    expect(text('wallet', '[data-role="balance"]')).toBe('443.00')
    // A withdrawal the operator refused has put the money back.
    setBalance(m, 46_300)
    // The screen still shows 443.00 at this moment. Both the query and the figure must come out as
    // 463.00, so the tap has to fetch the balance before it opens the withdrawal.
    await tapText('wallet', '支付宝')
    await vi.waitFor(() => expect(findWindow('putForward')?.query).toBe('?type=2&putForwdType=0&totalMoney=463.00'))
    expect(text('wallet', '[data-role="balance"]')).toBe('463.00')

    closeWindow('putForward')
    // Hiding and showing is the only signal the wallet gets here: the balance changes in between
    // and no `updateWallet` is fired.
    hideWindow('wallet')
    setBalance(m, 50_000)
    showWindow('wallet')
    await vi.waitFor(() => expect(text('wallet', '[data-role="balance"]')).toBe('500.00'))
  })
})

describe('recharge', () => {
  it('should check the amount, then the channel, and send the typed-then-replaced amount', async () => {
    const m = await addMember(srv)
    await mountScreen('recharge', 'html/thirdPage/recharge', {
      server: srv,
      member: signed(m),
    })
    await tapText('recharge', '其他金额')
    // The field is still empty at this tap, which gives the first toast. The next one has 77 typed
    // but no channel chosen, which gives the second.
    await tapText('recharge', '去充值')
    type('recharge', '请输入充值金额', '77')
    await tapText('recharge', '去充值')
    expect(toasts()).toEqual(['请填写充值金额', '请选择充值支付方式'])
    // Choosing a fixed amount hides the free field and empties it, so the 77 cannot reach the
    // order, which is checked for 200.00 below.
    await tapText('recharge', '200元')
    expect(windowEl('recharge').querySelector<HTMLElement>('[data-role="other-amount"]')!.style.display).toBe('none')
    expect(windowEl('recharge').querySelector<HTMLInputElement>('input[placeholder="请输入充值金额"]')!.value).toBe('')
    const events = watch([
      ['wallet', 'updateWallet'],
      ['html/account', 'fireAccount'],
    ])
    // Set before the order is placed, so that the outcome is ready when the kit receives it.
    paymentKit.next('success')
    await tapText('recharge', '支付宝')
    await tapText('recharge', '去充值')
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('充值成功，请注意查收'))
    expect(currentDialog()?.title).toBe('充值')
    expect(paymentKit.orders()[0]!.orderData).toMatchObject({ amount: '200.00', subject: '充值' })
    // The payment has succeeded, yet nothing is fired while the dialog is open; the events follow
    // its button.
    expect(events).toEqual([])
    pressDialog(0)
    await vi.waitFor(() => expect(events).toEqual(['wallet updateWallet', 'html/account fireAccount']))
    // 200 yuan are 20_000 cents, so the new member's wallet was credited exactly once.
    expect(balance(m.userId)).toBe(20_000)
    expect(findWindow('recharge')).toBeDefined()
  })
})

describe('transaction records', () => {
  it('should show signed amounts, red income and the month\'s totals, and an empty month', async () => {
    const m = await addMember(srv)
    const now = Date.now()
    // Writes a trade with the absolute amount and a record with the signed one. The record points
    // to its trade by the new row id, which is turned into a number first because the driver may
    // return a bigint.
    const add = (type: number, cents: number) => {
      const t = Number(srv.db.prepare('INSERT INTO trades (kind_key, trade_type, pay_channel, amount_cents, status, created_at) VALUES (\'x\', ?, 1, ?, \'done\', ?)').run(type, Math.abs(cents), now).lastInsertRowid)
      srv.db.prepare('INSERT INTO trade_records (trade_id, member_id, trade_type, money_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(t, m.userId, type, cents, now)
    }
    // Both records carry the same time, and the one added second is expected on top.
    add(2, -5_000)
    add(1, 123_450)
    await mountScreen('transactionRecord', 'html/thirdPage/transactionRecord', {
      server: srv,
      member: signed(m),
    })
    await vi.waitFor(() => expect(windowEl('transactionRecord').querySelectorAll('[data-role="record"]')).toHaveLength(2))
    const rows = [
      ...windowEl('transactionRecord').querySelectorAll('[data-role="record"]'),
    ]
    // The third value tells whether the money has the income class: true for 1,234.50, false for
    // -50.00.
    expect(rows.map(r => [
      r.querySelector('.records__title')!.textContent!.trim(),
      r.querySelector('.records__money')!.textContent,
      r.querySelector('.records__money--in') !== null,
    ]))
      .toEqual([
        ['充值', '1,234.50', true],
        ['打赏', '-50.00', false],
      ])
    expect([
      text('transactionRecord', '[data-role="trade-out"]'),
      text('transactionRecord', '[data-role="trade-in"]'),
    ]).toEqual(['-50.00', '1,234.50'])
    // The month is built from the local clock; `getMonth` counts from 0, hence the 1 added before
    // padding to two digits.
    const d = new Date()
    expect(text('transactionRecord', '[data-role="month"] span')).toBe(`${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`)

    const other = await addMember(srv)
    await mountScreen('transactionRecord', 'html/thirdPage/transactionRecord', {
      server: srv,
      member: signed(other),
    })
    await vi.waitFor(() => expect(windowEl('transactionRecord').textContent).toContain('暂无数据'))
    // With no records even the income total reads -0.00. `signedMoney` gives the same form for 0,
    // which is not above 0 and so gets the minus.
    expect([
      text('transactionRecord', '[data-role="trade-out"]'),
      text('transactionRecord', '[data-role="trade-in"]'),
    ]).toEqual(['-0.00', '-0.00'])
  })
})

describe('bound accounts', () => {
  it('should list the accounts with their last four digits and reload on updatemyMyBankCard', async () => {
    const m = await addMember(srv)
    await mountScreen('myBankCard', 'html/thirdPage/myBankCard?type=2', {
      server: srv,
      member: signed(m),
    })
    // The empty list is awaited first, so an account seen later must come from the reload that the
    // event caused.
    await vi.waitFor(() => expect(windowEl('myBankCard').textContent).toContain('暂无数据'))
    bindAlipay(m)
    fireEvent('myBankCard', 'updatemyMyBankCard')
    await vi.waitFor(() => expect(text('myBankCard', '[data-role="account"]')).toMatch(/测试\s*\*\*\*\* 5678/))
    await tapText('myBankCard', '添加支付宝账号')
    // The list opens the binding with type 1, the wallet with type 0; the next test shows which
    // events each type leads to.
    await vi.waitFor(() => expect(findWindow('bandAlpay')?.query).toBe('?type=1'))
  })

  // The first column is the `type` in the window's query, not the account kind: the row stored at
  // the end has `card_type` 2 in all three cases. Types 1 and 3 each add one event for the screen
  // concerned to the two that type 0 fires.
  it.each([
    [
      '0',
      ['wallet updateWallet', 'html/account fireAccount'],
    ],
    [
      '1',
      ['wallet updateWallet', 'html/account fireAccount', 'myBankCard updatemyMyBankCard'],
    ],
    [
      '3',
      ['wallet updateWallet', 'html/account fireAccount', 'myFundraising updatemyFundraising'],
    ],
  ])('should bind an Alipay account opened with type %s and fire its events', async (kind, expected) => {
    const m = await addMember(srv)
    // The form fills in the phone from the stored member record, so the login needs the whole user
    // and not just id and token.
    const user = (await call(srv, 'user/findUserById', { userId: m.userId }, { token: m.token })).data
    await mountScreen('bandAlpay', `html/thirdPage/bandAlpay?type=${kind}`, {
      server: srv,
      member: {
        ...signed(m),
        user: user as never,
      },
    })
    // All four windows are watched in every case, so an event that belongs to another type would
    // show up as an extra entry.
    const events = watch([
      ['wallet', 'updateWallet'],
      ['html/account', 'fireAccount'],
      ['myBankCard', 'updatemyMyBankCard'],
      ['myFundraising', 'updatemyFundraising'],
    ])
    await vi.waitFor(() => expect(windowEl('bandAlpay').querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!.value).toBe(m.phone))
    await windowIdle('bandAlpay')
    await tapText('bandAlpay', '确 认')
    // The letter is dropped on the way: 1880000a1234 is stored as 18800001234. This tap gets past
    // the account check and stops at the missing code.
    type('bandAlpay', '请输入提现账号', '1880000a1234')
    await tapText('bandAlpay', '确 认')
    expect(toasts()).toEqual(['请填写银行卡号', '请填写短信验证码'])
    await tapText('bandAlpay', '获取验证码')
    await vi.waitFor(() => expect(srv.outbox(m.phone)).toHaveLength(1))
    // Takes the six digits after 验证码为 from the message the server sent to the member's phone.
    type('bandAlpay', '请输入验证码', /验证码为(\d{6})/.exec(srv.outbox(m.phone)[0]!)![1]!)
    await windowIdle('bandAlpay')
    await tapText('bandAlpay', '确 认')
    await vi.waitFor(() => expect(findWindow('bandAlpay')).toBeUndefined())
    // Each event runs on its window's own queue.
    await vi.waitFor(() => expect(events).toEqual(expected))
    expect(srv.db.prepare('SELECT bank_card AS c, card_type AS t FROM bank_accounts WHERE member_id = ?').all(m.userId)).toEqual([
      { c: '18800001234', t: 2 },
    ])
  })
})
