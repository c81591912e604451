/*
 * Tests the withdrawal form with its pay pad, the mapping of `putForwdType` to a withdrawal kind,
 * and the screens that set the pay password or prove the identity for a reset. The form tests pass
 * through amount, agreement and pad in that order, and the server's answer to the password decides
 * what follows. One spy on `fetch` lets requests through and is emptied after each test, so
 * `checks` and `applications` count the current test alone.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { payPasswordDigest } from '@/components/pay-pad'
import { currentDialog, findWindow, openWindow, pressDialog } from '@/runtime'
import { hashIdCard, insertVerification } from '../../../../server/account/verification'
import { withdrawalKindOf } from './withdrawal-kind'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
})
afterAll(() => srv.close())
const fetchSpy = vi.spyOn(globalThis, 'fetch')
// `mockClear` empties the recorded calls and leaves the spy in place; restoring it would end the
// counting after the first test.
afterEach(() => fetchSpy.mockClear())

const signed = (m: MemberFixture) => ({ userId: m.userId, token: m.token })
const checks = () => fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/upi/checkPayPassword'))
const applications = () => fetchSpy.mock.calls.filter(([url]) => String(url).includes('/personal/saveWithdrawalApply'))
const balance = (id: number) => (srv.db.prepare('SELECT balance_cents AS b FROM wallets WHERE member_id = ?').get(id) as { b: number }).b

/**
 * A null placeholder picks the amount field, which is found by its role instead.
 */
function type(id: string, placeholder: string | null, value: string) {
  const el = windowEl(id)
  const input = placeholder === null
    ? el.querySelector<HTMLInputElement>('[data-role="amount"] input')!
    : el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/**
 * Clicks the keys without a pause and flushes once at the end, so several digits reach the pad
 * before the screen is drawn again.
 */
async function press(...keys: string[]) {
  for (const key of keys) {
    const button = [
      ...windowEl('putForward').querySelectorAll<HTMLElement>('.pay-pad__key'),
    ].find(b => b.textContent?.trim() === key)!
    button.click()
  }
  await flush()
}
/**
 * A box keeps its dot element when empty and just hides it, so the visible ones are counted.
 */
function dots() {
  return [
    ...windowEl('putForward').querySelectorAll<HTMLElement>('[data-role="pay-pad-boxes"] .van-password-input__item i'),
  ].filter(i => i.style.visibility !== 'hidden').length
}
/**
 * The closed pad stays in the document with `display: none`, so looking for the element would not
 * tell whether it is open.
 */
const padShown = () => windowEl('putForward').querySelector<HTMLElement>('[data-role="pay-pad"]')!.style.display !== 'none'

/**
 * Adds a member with one Alipay account ending in 4321. A pay password goes through the server as
 * a digest, the form in which it is also checked; without `payPwd` the member has none.
 */
async function member(opts: { balanceCents?: number, payPwd?: string } = {}) {
  const m = await addMember(srv, { isAuthentication: 2, balanceCents: opts.balanceCents ?? 0 })
  srv.db.prepare('INSERT INTO bank_accounts (member_id, card_type, bank_card, bank_name, created_at) VALUES (?, 2, \'18800004321\', \'测试\', 0)').run(m.userId)
  if (opts.payPwd) {
    await call(srv, 'personal/updateByUserId', {
      userId: m.userId,
      payPwd: payPasswordDigest(opts.payPwd),
    }, { token: m.token })
  }
  return m
}

/**
 * Waits until the target account is shown. The limit the form checks is `totalMoney` from the
 * query, not the wallet: the amount table below passes with a stored balance of 0.
 */
async function openPutForward(m: MemberFixture, query = 'type=2&putForwdType=0&totalMoney=10') {
  await mountScreen('putForward', `html/thirdPage/putForward?${query}`, {
    server: srv,
    member: signed(m),
  })
  await vi.waitFor(() => expect(windowEl('putForward').querySelector('[data-role="target"]')!.textContent).toContain('4321'))
}

describe('withdrawal', () => {
  // The limit itself is allowed: 10 passes and 10.01 does not. The agreement comes last, so an
  // unticked 9 gets that far, while the three bad amounts are ticked to leave the amount as the
  // only fault. A null message means no toast and an open pad.
  it.each([
    ['', true, '请输入提现金额'],
    ['0.5', true, '提现金额最少为1元'],
    ['10.01', true, '提现金额不能超过可用余额'],
    ['9', false, '请阅读相关协议并勾选,再提交!'],
    ['9', true, null],
    ['10', true, null],
  ])('should check the amount "%s" (ticked %s) against 10 in order', async (amount, tick, message) => {
    const m = await member()
    await openPutForward(m)
    type('putForward', null, amount)
    if (tick)
      windowEl('putForward').querySelector<HTMLElement>('[data-role="agree"]')!.click()
    await flush()
    await tapText('putForward', '确 认')
    expect(toasts()).toEqual(message
      ? [message]
      : [])
    expect(padShown()).toBe(message === null)
    if (message === null)
      expect(windowEl('putForward').querySelector('[data-role="pay-pad-amount"]')!.textContent!.trim()).toBe(`￥${amount} 元`)
  })

  it('should prefill dues money and hide the available line', async () => {
    const m = await member()
    await openPutForward(m, 'type=2&putForwdType=1&totalMoney=66.5')
    expect(windowEl('putForward').querySelector<HTMLInputElement>('[data-role="amount"] input')!.value).toBe('66.5')
    expect(windowEl('putForward').textContent).not.toContain('可用余额')
  })

  it('should run the pad: a seventh digit, "删除" on empty, "清空", one check after the sixth, a wrong and a right password', async () => {
    const m = await member({ balanceCents: 1_000, payPwd: '246810' })
    await openPutForward(m)
    await tapText('putForward', '全部提现')
    windowEl('putForward').querySelector<HTMLElement>('[data-role="agree"]')!.click()
    await flush()
    await tapText('putForward', '确 认')
    await press('删除')
    expect(dots()).toBe(0)
    await press('1', '2', '3', '4', '5')
    // 12345 loses its last digit and gains two sixes: 123466, six digits and a wrong password.
    await press('删除', '6', '6')
    // The check has not gone out at this point, which leaves room for a seventh key before it.
    expect(checks()).toHaveLength(0)
    // The 7 finds the boxes full: the dots stay at six and no second check follows.
    await press('7')
    expect(dots()).toBe(6)
    await vi.waitFor(() => expect(toasts()).toEqual(['支付密码错误，还可以输入4次']))
    // A pause in which a second check would have time to appear.
    await flush(150)
    expect(checks()).toHaveLength(1)
    // A wrong password empties the boxes for the next try.
    expect(dots()).toBe(0)
    expect(padShown()).toBe(true)
    await press('1', '清空')
    expect(dots()).toBe(0)
    const events: string[] = []
    // `myFundraising` is watched although it must stay silent, as `putForwdType` is 0 here.
    for (const [id, name] of [
      ['wallet', 'updateWallet'],
      ['html/account', 'fireAccount'],
      ['myFundraising', 'updatemyFundraising'],
    ] as const) {
      openWindow(id, `test/${id}`, { hidden: true })
      findWindow(id)!.on(name, () => events.push(name))
    }
    await press('2', '4', '6', '8', '1', '0')
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('提现请求发起成功，银行处理中，1-5个工作日到账，请注意查收'))
    expect(padShown()).toBe(false)
    // The 1_000 cents are the 10 yuan applied for, and they leave the wallet with the application,
    // before the dialog is confirmed.
    expect(balance(m.userId)).toBe(0)
    const [url, init] = applications()[0]!
    // Type 0 puts nothing but the member's id into the query text, as `withdrawalKindOf` is shown
    // to do below.
    expect(String(url).split('?')[1]).toBe(`userId=${m.userId}`)
    expect(JSON.parse(String(init?.body))).toMatchObject({ withdrawalMoney: '10', withdrawalType: 1, type_name: '支付宝-提现' })
    // As with a recharge, the other screens hear of it after the dialog's button.
    expect(events).toEqual([])
    pressDialog(0)
    await vi.waitFor(() => expect(findWindow('putForward')).toBeUndefined())
    await vi.waitFor(() => expect(events).toEqual(['updateWallet', 'fireAccount']))
  })

  it('should empty the pad and open "setPayPwd" without a pay password, the overlay staying', async () => {
    const m = await member({ balanceCents: 1_000 })
    await openPutForward(m)
    type('putForward', null, '5')
    windowEl('putForward').querySelector<HTMLElement>('[data-role="agree"]')!.click()
    await flush()
    await tapText('putForward', '确 认')
    // This member was added without a pay password, so the sixth digit leads to setting one
    // instead of a count of tries.
    await press('1', '1', '1', '1', '1', '1')
    await vi.waitFor(() => expect(findWindow('setPayPwd')).toBeDefined())
    expect(dots()).toBe(0)
    expect(padShown()).toBe(true)
  })

  // All three ids are offered, and each kind keeps the ones it needs: the organisation for 1 and
  // 3, which share `withdrawalType` 3, and the crowd id for 2.
  it.each([
    [
      '0',
      1,
      { userId: '7' },
    ],
    [
      '1',
      3,
      { userId: '7', orgId: '3' },
    ],
    [
      '2',
      2,
      { userId: '7', crowdId: '5' },
    ],
    [
      '3',
      3,
      { userId: '7', orgId: '3' },
    ],
  ])('should file putForwdType %s as withdrawalType %i', (putForwdType, withdrawalType, query) => {
    expect(withdrawalKindOf(putForwdType, { userId: '7', orgId: '3', crowdId: '5' })).toEqual({ withdrawalType, query })
  })
})

describe('pay-password screens', () => {
  async function pressSet(...keys: string[]) {
    for (const key of keys) {
      [
        ...windowEl('setPayPwd').querySelectorAll<HTMLElement>('.set-pay-pwd__key'),
      ].find(b => b.textContent?.trim() === key)!.click()
    }
    await flush()
  }
  const keysShown = () => windowEl('setPayPwd').querySelector<HTMLElement>('[data-role="set-pay-pwd-keys"]')!.style.display !== 'none'

  it('should set the pay password at the sixth digit and close both screens a second later', async () => {
    const m = await member()
    // Opened hidden beneath, so the test can see that both windows are closed.
    openWindow('forgetPayPwd', 'html/thirdPage/forgetPayPwd', { hidden: true })
    await mountScreen('setPayPwd', 'html/thirdPage/setPayPwd', {
      server: srv,
      member: signed(m),
    })
    // 135 loses its 5, gets it back and goes on with 7, 9 and 0: 135790, the password checked at
    // the end.
    await pressSet('1', '3', '5', '删除', '5', '7', '9', '0')
    expect(keysShown()).toBe(false)
    await vi.waitFor(() => expect(toasts()).toEqual(['设置支付密码成功']))
    expect(findWindow('setPayPwd')).toBeDefined()
    // The screens close about a second after the toast, which is as long as `waitFor` waits by
    // default, hence the longer limit.
    await vi.waitFor(() => expect(findWindow('setPayPwd')).toBeUndefined(), { timeout: 3000 })
    expect(findWindow('forgetPayPwd')).toBeUndefined()
    expect((await call(srv, 'upi/checkPayPassword', {
      userId: m.userId,
      password: payPasswordDigest('135790'),
    }, { token: m.token })).code).toBe(1)
  })

  it('should leave the screen without keys when the server refuses', async () => {
    // A password is already set, so the server refuses a new one from this screen. The keys stay
    // hidden after the refusal and the window stays open.
    const m = await member({ payPwd: '246810' })
    await mountScreen('setPayPwd', 'html/thirdPage/setPayPwd', {
      server: srv,
      member: signed(m),
    })
    await pressSet('1', '1', '1', '1', '1', '1')
    await vi.waitFor(() => expect(toasts()).toEqual(['您已设置支付密码，如需重设请先验证身份']))
    expect(keysShown()).toBe(false)
    await flush(50)
    expect(findWindow('setPayPwd')).toBeDefined()
  })

  it('should prove the identity with the ID number, refusing an empty and a wrong one', async () => {
    const m = await member({ payPwd: '246810' })
    // Written straight into the database, with the ID number as a hash; the typed number is later
    // checked against it.
    insertVerification(srv.db, {
      memberId: m.userId,
      realName: '测试',
      idCardHash: await hashIdCard('11010119900101123X'),
      cardFront: '',
      cardBack: '',
      now: Date.now(),
      state: 2,
    })
    await mountScreen('forgetPayPwd', 'html/thirdPage/forgetPayPwd', {
      server: srv,
      member: signed(m),
    })
    await tapText('forgetPayPwd', '下一步')
    // The field drops the dashes and keeps the 18 characters. The empty try before it used up none
    // of the attempts: four are left after this one.
    type('forgetPayPwd', '请输入身份证号码', '110101-19900101-0000')
    await flush()
    expect(windowEl('forgetPayPwd').querySelector<HTMLInputElement>('input')!.value).toBe('110101199001010000')
    await tapText('forgetPayPwd', '下一步')
    await vi.waitFor(() => expect(toasts()).toEqual(['请输入身份证号码', '身份证号码不正确，还可以输入4次']))
    expect(findWindow('setPayPwd')).toBeUndefined()
    // The small x matches a hash made from a capital X, so the number's case must be evened out
    // before the comparison.
    type('forgetPayPwd', '请输入身份证号码', '11010119900101123x')
    await tapText('forgetPayPwd', '下一步')
    await vi.waitFor(() => expect(findWindow('setPayPwd')).toBeDefined())
    // This window stays open beneath `setPayPwd`, which closes both once a password is set.
    expect(findWindow('forgetPayPwd')).toBeDefined()
  })
})
