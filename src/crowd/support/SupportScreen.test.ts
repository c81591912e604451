/*
 * Drives the support and fundraising screens through their DOM against a test server started
 * without seed data. The server and two members are created once and shared, while each test adds
 * the projects it needs and mounts its screen through `open`. The support tests go from refused
 * input to the payment pad; the last test follows a withdrawal to the Alipay window.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addCrowdProject, addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, useServer, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { payPasswordDigest } from '@/components/pay-pad'
import { back, findWindow, listWindows } from '@/runtime'

let srv: TestServer
let owner: MemberFixture
let viewer: MemberFixture

beforeAll(async () => {
  srv = await startTestServer({ seed: false })
  useServer(srv)
  owner = await addMember(srv, { isAuthentication: 2 })
  viewer = await addMember(srv, { isAuthentication: 2, balanceCents: 10_000 })
})
afterAll(() => srv.close())

/**
 * Mounts the screen signed in as `m` and flushes before returning, so that callers can query the
 * window's elements at once.
 */
async function open(id: string, address: string, m: MemberFixture) {
  await mountScreen(id, address, {
    server: srv,
    member: { userId: m.userId, token: m.token },
  })
  await flush(30)
}

describe('supportDetails', () => {
  // The first row lacks both amount and channel and expects the amount's toast, which fixes the
  // order of the checks. 1.234 has three decimals and 0 is no payment, yet both share one text.
  it.each([
    ['', '', '请输入支持金额'],
    ['1.234', 'alipay', '请输入正确的金额'],
    ['0', 'alipay', '请输入正确的金额'],
    ['10', '', '请选择支付方式'],
  ])('should refuse the amount "%s" with channel "%s" before paying', async (amount, channel, toast) => {
    const id = addCrowdProject(srv, { userId: owner.userId, status: 6 })
    await open('supportDetails', `html/thirdPage/supportDetails?crowdID=${id}`, viewer)
    const w = windowEl('supportDetails')
    const input = w.querySelector<HTMLInputElement>('.crowd-support__input')!
    input.value = amount
    // Setting `value` from script fires no event, so the screen would not notice the amount
    // without this one.
    input.dispatchEvent(new Event('input'))
    if (channel)
      w.querySelector<HTMLInputElement>(`input[value="${channel}"]`)!.click()
    await flush()
    // Spying starts after the screen has loaded, so only requests caused by the tap are counted.
    // The spy still passes calls through.
    const spy = vi.spyOn(globalThis, 'fetch')
    await tapText('supportDetails', '确认支持')
    expect(toasts()).toEqual([toast])
    expect(spy.mock.calls.filter(([url]) => String(url).includes('upi/'))).toHaveLength(0)
    spy.mockRestore()
  })

  it('should open the pad with its keys up, clear a wrong password for the next try, and close the pad first on back', async () => {
    // This test stores a payment password, so it uses a payer of its own and leaves the shared
    // `viewer` unchanged.
    const payer = await addMember(srv, { isAuthentication: 2, balanceCents: 10_000 })
    await call(srv, 'personal/updateByUserId', {
      userId: payer.userId,
      payPwd: payPasswordDigest('246810'),
    }, { token: payer.token })
    const id = addCrowdProject(srv, { userId: owner.userId, status: 6 })
    await open('supportDetails', `html/thirdPage/supportDetails?crowdID=${id}`, payer)
    const w = windowEl('supportDetails')
    await tapText('supportDetails', '50元')
    const words = w.querySelector<HTMLTextAreaElement>('.crowd-support__words')!
    words.value = '加油'
    words.dispatchEvent(new Event('input'))
    w.querySelector<HTMLInputElement>('input[value="qianbao"]')!.click()
    await flush()
    await tapText('supportDetails', '确认支持')
    const pad = () => w.querySelector<HTMLElement>('[data-role="pay-pad"]')!
    await vi.waitFor(() => expect(pad().style.display).not.toBe('none'))
    expect(w.querySelector('[data-role="pay-pad-amount"]')!.textContent).toContain('￥50 元')
    expect(w.querySelector('[data-role="pay-pad-keys"]')!.classList).not.toContain('pay-pad__keys--down')

    const press = async (digits: string) => {
      for (const d of digits) {
        [
          ...w.querySelectorAll<HTMLElement>('.pay-pad__key'),
        ].find(b => b.textContent!.trim() === d)!.click()
      }
      await flush()
    }
    // Counts the digits entered: an empty box keeps its dot element but hides it through
    // `visibility`, so counting elements alone would not do.
    const dots = () => [
      ...w.querySelectorAll<HTMLElement>('[data-role="pay-pad-boxes"] .van-password-input__item i'),
    ].filter(i => i.style.visibility !== 'hidden').length
    // The stored password is 246810, so this is wrong. The sixth digit submits by itself; nothing
    // else is pressed before the toast.
    await press('111111')
    await vi.waitFor(() => expect(toasts()).toEqual([
      expect.stringContaining('支付密码错误'),
    ]))
    await vi.waitFor(() => expect(dots()).toBe(0))
    await press('12')
    expect(dots()).toBe(2)

    // The first back only hides the pad, with the amount 50 and the words kept; the second closes
    // the window.
    back()
    await flush()
    expect(findWindow('supportDetails')).toBeDefined()
    expect(pad().style.display).toBe('none')
    expect(w.querySelector<HTMLInputElement>('.crowd-support__input')!.value).toBe('50')
    expect(words.value).toBe('加油')
    back()
    await vi.waitFor(() => expect(findWindow('supportDetails')).toBeUndefined())
  })
})

describe('myFundraising', () => {
  it('should offer "提现" on an ended project with money left, and bind Alipay first', async () => {
    // Shadows the shared `owner`, whose projects from the earlier tests would break the count of
    // exactly two rows.
    const owner = await addMember(srv, { isAuthentication: 2 })
    const ended = addCrowdProject(srv, {
      userId: owner.userId,
      status: 7,
      raised: 80,
      title: '已结束的项目',
    })
    // The balance is in cents: 8000 matches the 80 raised and the 80.00 元 expected below.
    srv.db.prepare('INSERT INTO ledger_accounts (kind, owner_id, balance_cents) VALUES (\'project\', ?, 8000)').run(ended)
    addCrowdProject(srv, {
      userId: owner.userId,
      status: 6,
      raised: 20,
      title: '进行中的项目',
    })
    await open('myFundraising', 'html/thirdPage/myFundraising', owner)
    await vi.waitFor(() => expect(windowEl('myFundraising').querySelectorAll('.crowd-funds__row')).toHaveLength(2))
    expect(windowEl('myFundraising').textContent).toContain('可提现 80.00 元')
    // Two rows but one button: the running project offers no withdrawal.
    expect(windowEl('myFundraising').querySelectorAll('.crowd-funds__withdraw')).toHaveLength(1)
    await tapText('myFundraising', '提现')
    expect(listWindows().find(w => w.id === 'bandAlpay')?.address).toBe('html/thirdPage/bandAlpay?type=3')
  })
})
