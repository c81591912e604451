/*
 * Tests the club finance screen: the income ring, what it does when its sums fail to load, and the
 * checks before a withdrawal. Each test takes an officer whose club has no booked income yet,
 * books backdated payments into the server's ledger and opens the screen as that officer. The ring
 * is read from the text of its SVG, and the other results from toasts, opened windows and counted
 * requests. All tests share one database, so changes made to a club or member persist into later
 * tests.
 */
import type { MemberRecord } from '#api/records/member'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { findWindow } from '@/runtime'
import { memberRecord } from '../../../server/account/members'
import { hasPermission, PERMISSION } from '../../../server/clubs'
import { clubAccount } from '../../../server/clubs/aid/accounts'
import { book } from '../../../server/kernel/ledger'

let srv: TestServer

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
})
afterAll(() => srv.close())

/** An officer with the finance permission of a club without dues, signed in; the club is paid `cents` at each of `times`. */
async function officer(payments: Array<[cents: number, at: number]> = []) {
  // Clubs already credited by a trade are skipped, so booked income never adds up across calls. A
  // call without payments leaves its club free, and a later call can return the same member again.
  const used = new Set((srv.db.prepare('SELECT DISTINCT credit_owner FROM trades WHERE credit_kind = \'club\'').all() as Array<{ credit_owner: number }>).map(r => r.credit_owner))
  const holders = srv.db.prepare('SELECT m.member_id, m.bein_org_id FROM members m WHERE m.bein_org_id IS NOT NULL ORDER BY m.member_id DESC').all() as Array<{ member_id: number, bein_org_id: number }>
  // Takes the first match, from the highest member id down. The seeded data must hold enough
  // unused clubs with such an officer, or the accesses below fail on undefined.
  const free = holders.find(h => !used.has(h.bein_org_id) && hasPermission(srv.db, h.bein_org_id, h.member_id, PERMISSION.finance))!
  for (const [cents, at] of payments) {
    book(srv.db, {
      kindKey: 'trade:4',
      tradeType: 4,
      payChannel: 2,
      amountCents: cents,
      payerId: null,
      debit: null,
      credit: clubAccount(free.bein_org_id),
      refs: {},
    }, undefined, at)
  }
  return {
    userId: free.member_id,
    token: await srv.tokenFor(free.member_id),
    user: memberRecord(srv.db, free.member_id, true) as MemberRecord,
  }
}

async function open(member: Awaited<ReturnType<typeof officer>>) {
  await mountScreen('financialManagement', 'html/accountHtml/financialManagement', { server: srv, member })
}

/**
 * Empty text until the ring is drawn, so waitFor can poll it without throwing.
 */
const svgText = () => windowEl('financialManagement').querySelector('[data-role="ring"] svg')?.textContent ?? ''
const withdrawable = () => windowEl('financialManagement').querySelector('[data-withdrawable]')?.textContent?.trim()
/**
 * Matches the end of the address only, so host and path prefix don't matter.
 */
const asked = (spy: { mock: { calls: unknown[][] } }, method: string) => spy.mock.calls.filter(([u]) => String(u).endsWith(method)).length

describe('financialManagement', () => {
  it('should draw two slices with the month as a share of the cumulative income', async () => {
    const now = Date.now()
    // In cents: 10,000 yuan from 400 days ago and 5,000 yuan from a minute ago. The cumulative sum
    // is 15,000, and the month's 5,000 is 33.3% of it.
    await open(await officer([
      [1_000_000, now - 400 * 86_400_000],
      [500_000, now - 60_000],
    ]))
    await vi.waitFor(() => expect(svgText()).toContain('33.3%'))
    expect(svgText()).toContain('100.0%')
    expect(svgText()).toContain('本月收益')
    expect(svgText()).toContain('会员收益')
    expect(windowEl('financialManagement').textContent).toContain('单位：万元')
  })

  it.each([
    ['refused', 'refuse', 1],
    ['failed on the network', 'nonJson', 0],
  ] as const)('should draw nothing when the sums are %s, and ask the counts %s times', async (_, fault, counts) => {
    const member = await officer()
    // The token was issued before the club is taken away, so the member is still signed in and it
    // is the request for the sums that gets refused.
    if (fault === 'refuse')
      srv.db.prepare('UPDATE members SET bein_org_id = NULL WHERE member_id = ?').run(member.userId)
    else
      srv.faults.nonJson('personal/SumMonthCollectMoney')
    // Set after the officer is signed in and before the screen opens, so the screen's own requests
    // are counted.
    const spy = vi.spyOn(globalThis, 'fetch')
    await open(member)
    await vi.waitFor(() => expect(asked(spy, 'SumMonthCollectMoney')).toBe(1))
    // An absent request cannot be waited for, so the screen gets ample time to send one. The
    // counts are still asked after a refusal, but not after an unreadable answer.
    await flush(100)
    expect(asked(spy, 'selectBundingBankInfo')).toBe(counts)
    spy.mockRestore()
    expect(windowEl('financialManagement').querySelector('[data-role="ring"]')).toBeNull()
  })

  it('should refuse a withdrawal without income or amount, then open binding or withdrawal', async () => {
    const empty = await officer()
    await open(empty)
    await vi.waitFor(() => expect(svgText()).toContain('0%'))
    // The empty club is stopped by its zero amount before the input field matters; the paid club
    // below gets as far as the missing amount.
    await tapText('financialManagement', '提现')
    expect(toasts().at(-1)).toBe('可提现金额为0，无法为您提现')

    const paid = await officer([
      [12_345, Date.now() - 60_000],
    ])
    await open(paid)
    await vi.waitFor(() => expect(svgText()).toContain('100.0%'))
    expect(withdrawable()).toBe('可提现金额：123.45元')
    await tapText('financialManagement', '提现')
    expect(toasts().at(-1)).toBe('请输入提现金额')
    const input = windowEl('financialManagement').querySelector('input')!
    // The field filters while typing: leading zeros go and the third decimal is cut, leaving
    // 12.34.
    input.value = '0012.345'
    input.dispatchEvent(new Event('input'))
    await flush()
    expect(input.value).toBe('12.34')
    await tapText('financialManagement', '提现')
    await vi.waitFor(() => expect(windowEl('financialManagement').textContent).toContain('请选择提现方式'))
    // Nothing chosen: "确定" does nothing.
    await tapText('financialManagement', '确定', 'button')
    expect(findWindow('bandAlpay')).toBeUndefined()
    // No account is bound yet, so confirming Alipay leads to the binding window rather than to a
    // withdrawal.
    await tapText('financialManagement', '支付宝')
    await tapText('financialManagement', '确定', 'button')
    await vi.waitFor(() => expect(findWindow('bandAlpay')?.query).toBe('?type=0'))

    srv.db.prepare('INSERT INTO bank_accounts (member_id, card_type, bank_card, bank_name, created_at) VALUES (?, 2, \'18800005678\', \'测试\', 0)').run(paid.userId)
    // Opened again so that the screen loads the account just inserted.
    await open(paid)
    await vi.waitFor(() => expect(svgText()).toContain('100.0%'))
    const field = windowEl('financialManagement').querySelector('input')!
    field.value = '50'
    field.dispatchEvent(new Event('input'))
    await tapText('financialManagement', '提现')
    await tapText('financialManagement', '支付宝')
    await tapText('financialManagement', '确定', 'button')
    // The query hands over both the withdrawable total, 123.45, and the amount typed, 50.
    await vi.waitFor(() => expect(findWindow('putForward')?.query).toBe('?type=2&putForwdType=3&totalMoney=123.45&putForwdMoney=50'))
  })

  it('should check a withdrawal against the club money left, not the income', async () => {
    const member = await officer([
      [10_000, Date.now() - 60_000],
    ])
    // 80 yuan of the 100 already withdrawn.
    srv.db.prepare('UPDATE ledger_accounts SET balance_cents = 2000 WHERE kind = \'club\' AND owner_id = ?').run(member.user.beinOrgId)
    await open(member)
    await vi.waitFor(() => expect(withdrawable()).toBe('可提现金额：20元'))
    const field = windowEl('financialManagement').querySelector('input')!
    field.value = '50'
    field.dispatchEvent(new Event('input'))
    await tapText('financialManagement', '提现')
    expect(toasts().at(-1)).toBe('提现金额不能超过可提现金额')
    expect(windowEl('financialManagement').textContent).not.toContain('请选择提现方式')

    // With nothing left, the club gets the same refusal as one that never had income.
    srv.db.prepare('UPDATE ledger_accounts SET balance_cents = 0 WHERE kind = \'club\' AND owner_id = ?').run(member.user.beinOrgId)
    await open(member)
    await vi.waitFor(() => expect(withdrawable()).toBe('可提现金额：0元'))
    await tapText('financialManagement', '提现')
    expect(toasts().at(-1)).toBe('可提现金额为0，无法为您提现')
  })
})
