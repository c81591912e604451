/*
 * Takes a member through the sign-up form and the payment dialog against a test server, then reads
 * the filed orders from the database. The ticket choice reaches the screen through the address, as
 * it would from the activity's page. The form is filled and confirmed, which files the order, and
 * a priced order then goes on to the wallet or Alipay. Cases add their own members, so an order
 * list holds what that one case filed.
 */
import type { MemberRecord } from '#api/records/member'
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { activityId, addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { payPasswordDigest } from '@/components/pay-pad'
import { buildQuery } from '@/core/query'
import { currentDialog, findWindow, pressDialog } from '@/runtime'
import { paymentKit } from '@/runtime/devices/payment'

const ID = 'fillTheSignUp'

describe('activity sign-up and payment', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())

  // Oldest order first. Totals are whole fen, so 25 yuan reads as 2500.
  const orders = (m: MemberFixture) => srv.db.prepare('SELECT ticket_kind, tickets, total_fen, state FROM activity_orders WHERE member_id = ? ORDER BY order_id').all(m.userId) as Array<{ ticket_kind: string, tickets: number, total_fen: number, state: string }>

  // The defaults describe two single tickets at 12.5 yuan, 25 in total. The choice is spread last
  // and so overrides them field by field. Verification state 2 is the one that lets the wallet go
  // ahead; the other states are tried further down.
  async function open(m: MemberFixture, choice: object, isAuthentication: MemberRecord['isAuthentication'] = 2) {
    const applyInfor = JSON.stringify([
      {
        ticketType: 0,
        isFree: 1,
        applyType: 1,
        pubTitle: '亲子陶艺体验课',
        totalMoney: 25,
        tickets: 2,
        price: 12.5,
        id: activityId(srv, '亲子陶艺'),
        ...choice,
      },
    ])
    const user = { userId: m.userId, phone: m.phone, isAuthentication } as MemberRecord
    await mountScreen(ID, `html/find/fillTheSignUp?${buildQuery({ applyInfor, pubUserId: m.userId })}`, {
      server: srv,
      member: { ...m, user },
    })
  }
  // Setting value from a script fires no event, so the input event is sent by hand for the form to
  // notice the text.
  function type(placeholder: string, value: string) {
    const input = windowEl(ID).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  // The default name of three characters and the phone of eleven digits both pass checkForm.
  async function fill(name = '林小岚', phone = '13912345678') {
    type('请填写你的姓名', name)
    type('请填写你的手机号码', phone)
    await flush()
  }
  // Undefined as long as the payment dialog is not open, which lets the waits below retry until it
  // is.
  const amount = () => windowEl(ID).querySelector<HTMLInputElement>('[data-amount]')?.value

  // The rows follow the order of checkForm: names of 0, 1 and 9 characters against the allowed 2
  // to 8, then phones of 0 and 10 digits against the required 11.
  it.each([
    ['', '13912345678', '请填写姓名'],
    ['林', '13912345678', '请正确填写姓名'],
    ['一二三四五六七八九', '13912345678', '请正确填写姓名'],
    ['林小', '', '请填写手机号码'],
    ['林小', '1391234567', '请正确填写11位手机号码'],
  ])('should stop "%s" / "%s" with "%s" and file nothing', async (name, phone, message) => {
    const m = await addMember(srv)
    await open(m, {})
    await fill(name, phone)
    await tapText(ID, '确定支付')
    expect(toasts()).toEqual([message])
    expect(orders(m)).toEqual([])
  })

  it('should sign up for three free tickets and open the orders', async () => {
    const m = await addMember(srv)
    // countsOf takes an isFree other than 1 as free, so 0 with three tickets gives a freeCount of
    // 3. No payment follows, and the button reads 确定报名 instead of 确定支付.
    await open(m, {
      isFree: 0,
      totalMoney: 0,
      tickets: 3,
      price: 0,
      id: activityId(srv, '周末湿地'),
    })
    expect(windowEl(ID).querySelector('[data-total]')!.textContent).toContain('￥0')
    // Eight characters is the longest name checkForm accepts.
    await fill('一二三四五六七八')
    await tapText(ID, '确定报名')
    await vi.waitFor(() => expect(toasts()).toContain('报名成功'))
    expect(orders(m)).toEqual([
      {
        ticket_kind: 'free',
        tickets: 3,
        total_fen: 0,
        state: 'free',
      },
    ])
    expect(findWindow('participateIn')).toBeDefined()
  })

  it('should file one order from a second tap while the save runs and show the amount with two decimals', async () => {
    const m = await addMember(srv)
    // The total is deliberately not 2 x 60, which shows that it is taken from the choice and not
    // computed again. 1234.5 also needs a thousands separator on the form and a second decimal;
    // the payment field shows it without the separator.
    await open(m, {
      ticketType: 1,
      price: 60,
      totalMoney: 1234.5,
      tickets: 2,
      id: activityId(srv, '双人羽毛球'),
    })
    expect(windowEl(ID).querySelector('[data-ticket-line]')!.textContent!.trim()).toBe('双人票 ：2x60.00元')
    expect(windowEl(ID).querySelector('[data-total]')!.textContent).toContain('￥1,234.50')
    await fill()
    const button = [
      ...windowEl(ID).querySelectorAll('button'),
    ].find(b => b.textContent!.trim() === '确定支付')!
    button.click()
    // Gives the window time to turn busy, since the next step needs the shield to be there.
    await flush()
    // While the save runs, a second tap lands on the busy window's shield.
    windowEl(ID).querySelector<HTMLElement>('.window-frame__shield')!.click()
    await vi.waitFor(() => expect(amount()).toBe('1234.50'))
    // A second order, had the extra tap filed one, gets time to reach the table before the count.
    await flush(20)
    expect(orders(m)).toHaveLength(1)
    await tapText(ID, '确认支付')
    expect(toasts()).toContain('请选择支付方式')
  })

  // State 2 is left out because it counts as verified. The const assertions keep the literal types
  // that open expects.
  it.each(['' as const, 1 as const, 3 as const])('should ask a member in verification state "%s" to verify before the wallet', async (state) => {
    const m = await addMember(srv)
    await open(m, {}, state)
    await fill()
    await tapText(ID, '确定支付')
    await vi.waitFor(() => expect(amount()).toBe('25.00'))
    await tapText(ID, '钱包')
    await tapText(ID, '确认支付')
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('用户未认证,请在用户认证后并充值进行支付,是否进入认证页面？'))
    pressDialog(0)
    await vi.waitFor(() => expect(findWindow('realNameAuthentication')).toBeDefined())
    // The payment dialog must still be there under the verification page, so the member can come
    // back to it.
    expect(windowEl(ID).querySelector('[data-pay-dialog]')).not.toBeNull()
  })

  it('should pay from the wallet after the pay password and open the orders', async () => {
    const m = await addMember(srv, { isAuthentication: 2, balanceCents: 10_000 })
    // The server is given the digest, not the digits. It comes from the pay pad's own function, so
    // typing 123456 on the pad matches it.
    await call(srv, 'personal/updateByUserId', {
      userId: m.userId,
      payPwd: payPasswordDigest('123456'),
    }, { token: m.token })
    await open(m, {})
    await fill()
    await tapText(ID, '确定支付')
    await vi.waitFor(() => expect(amount()).toBe('25.00'))
    await tapText(ID, '钱包')
    await tapText(ID, '确认支付')
    expect(windowEl(ID).querySelector('[data-role="pay-pad-amount"]')!.textContent).toContain('￥25.00 元')
    // The selector keeps each tap inside the key pad; the same digit may also stand elsewhere in
    // the window, as the 2 does in the amount.
    for (const d of '123456')
      await tapText(ID, d, '[data-role="pay-pad-keys"] *')
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('支付成功，感谢您的参与'))
    pressDialog(0)
    await vi.waitFor(() => expect(findWindow('participateIn')).toBeDefined())
    expect(orders(m)).toEqual([
      {
        ticket_kind: 'single',
        tickets: 2,
        total_fen: 2500,
        state: 'paid',
      },
    ])
  })

  it('should open the pay password setting when the member has none', async () => {
    // Verification and balance are in order here, which leaves the missing pay password as the one
    // obstacle.
    const m = await addMember(srv, { isAuthentication: 2, balanceCents: 10_000 })
    await open(m, {})
    await fill()
    await tapText(ID, '确定支付')
    await vi.waitFor(() => expect(amount()).toBe('25.00'))
    await tapText(ID, '钱包')
    await tapText(ID, '确认支付')
    for (const d of '123456')
      await tapText(ID, d, '[data-role="pay-pad-keys"] *')
    await vi.waitFor(() => expect(findWindow('setPayPwd')).toBeDefined())
  })

  it('should pay by Alipay, then clear the dialog and open the orders', async () => {
    const m = await addMember(srv)
    await open(m, {})
    await fill()
    await tapText(ID, '确定支付')
    await vi.waitFor(() => expect(amount()).toBe('25.00'))
    await tapText(ID, '支付宝')
    // The outcome has to be set before the confirming tap, which starts the payment.
    paymentKit.next('success')
    await tapText(ID, '确认支付')
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('支付成功，感谢您的参与'))
    pressDialog(0)
    await vi.waitFor(() => expect(findWindow('participateIn')).toBeDefined())
    expect(orders(m)[0]!.state).toBe('paid')
    expect(paymentKit.orders()[0]!.orderData).toMatchObject({ subject: '支付' })
  })
})
