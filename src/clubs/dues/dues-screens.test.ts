/*
 * Tests the member's side of club dues: the club list with its reminder, and the payment of a
 * collection. One server serves every test, while most tests create their own member and club by
 * direct inserts, so their counts don't disturb each other. Screens are then mounted for that
 * member and followed through taps, toasts, dialogs and opened windows. The last test runs the
 * whole path, from the list of dues through the payment and its events back to the updated list.
 */
import type { MemberRecord } from '#api/records/member'
import type { SignedDemo } from '#test/fixtures'
import type { TestServer } from '#test/server'
import type { EventName } from '@/runtime'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember, signedDemo } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { currentDialog, findWindow, openWindow, pressDialog } from '@/runtime'
import { paymentKit } from '@/runtime/devices/payment'
import { memberRecord } from '../../../server/account/members'
import { addMembership } from '../../../server/clubs'

let srv: TestServer
let demo: SignedDemo
let demoClub: number

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  // The signed demo member is for the test that needs a club which already has departments with
  // members.
  demo = await signedDemo(srv)
  demoClub = Number(demo.user.beinOrgId)
})
afterAll(() => srv.close())

/**
 * Null when nothing matches, which lets waitFor poll for an element and lets a test assert that it
 * is absent.
 */
const q = <T extends HTMLElement>(id: string, selector: string) => windowEl(id).querySelector<T>(selector)
function texts(id: string, selector: string) {
  return [
    ...windowEl(id).querySelectorAll(selector),
  ].map(e => e.textContent!.trim())
}

/** A member of a new club of its own (no office), owing `owed` collections of it. */
async function memberOwing(owed: number) {
  // Each call makes a separate club, so a test sees exactly the collections it asked for. Each
  // collection is 500 cents, which the payment screen shows as 5.00.
  const m = await addMember(srv, { isAuthentication: 2 })
  const orgId = Number(srv.db.prepare('INSERT INTO orgs (org_name, org_logo, authentication, created_at) VALUES (?, \'\', 2, 0)').run(`测试社${m.userId}`).lastInsertRowid)
  addMembership(srv.db, orgId, m.userId, Date.now())
  for (let i = 0; i < owed; i++) {
    const cmId = Number(srv.db.prepare('INSERT INTO dues_collections (org_id, user_id, cm_title, cm_reason, cm_money_cents, created_at) VALUES (?, ?, ?, \'r\', 500, ?)').run(orgId, m.userId, `会费${i}`, Date.now()).lastInsertRowid)
    // A collection counts for the member through this second row, which links its cm_id to the
    // member.
    srv.db.prepare('INSERT INTO dues_owed (cm_id, member_id) VALUES (?, ?)').run(cmId, m.userId)
  }
  return {
    ...m,
    orgId,
    user: memberRecord(srv.db, m.userId, true) as MemberRecord,
  }
}

/** Opens the given windows hidden and records the events they receive, in order. */
function watch(pairs: Array<[string, EventName]>): string[] {
  // The array is returned at once and filled later by the listeners, so call this before the
  // action that fires the events. A window that is already open, such as a mounted screen, is kept
  // and only gets a listener.
  const got: string[] = []
  for (const [id, name] of pairs) {
    if (!findWindow(id))
      openWindow(id, `test/${id.replace('/', '-')}`, { hidden: true })
    findWindow(id)!.on(name, () => got.push(`${id} ${name}`))
  }
  return got
}

describe('myDick', () => {
  // With nothing owed the reminder element must be missing altogether, hence null rather than an
  // empty text.
  it.each([
    [0, null],
    [1, '您参与的俱乐部发起 1个缴费任务， 赶紧去缴纳吧^_^'],
    [2, '您参与的俱乐部发起 2个缴费任务， 赶紧去缴纳吧^_^'],
  ])('should remind of %i collections as the count says', async (owed, text) => {
    const m = await memberOwing(owed)
    await mountScreen('myDick', 'html/thirdPage/myDick', { server: srv, member: m })
    await vi.waitFor(() => expect(q('myDick', '[data-club-row]')).not.toBeNull())
    // The club row can appear before the reminder does. Without this wait, the case of 0
    // collections could pass merely because the reminder had not been drawn yet.
    await flush(20)
    expect(q('myDick', '[data-reminder] p')?.textContent?.trim() ?? null).toBe(text)
  })

  it('should ask a club without departments at every tap and a department\'s members once', async () => {
    const m = await memberOwing(0)
    await mountScreen('myDick', 'html/thirdPage/myDick', { server: srv, member: m })
    await vi.waitFor(() => expect(q('myDick', '[data-club-row]')).not.toBeNull())
    q('myDick', '[data-club-row]')!.click()
    await vi.waitFor(() => expect(texts('myDick', '[data-depts] p')).toEqual(['暂无子部门']))
    // Added after the first tap found no department, so it can only show up if the second tap asks
    // the server again.
    const deptId = Number(srv.db.prepare('INSERT INTO club_departments (org_id, dept_name, created_at) VALUES (?, \'新部门\', 0)').run(m.orgId).lastInsertRowid)
    q('myDick', '[data-club-row]')!.click()
    await vi.waitFor(() => expect(texts('myDick', '[data-dept-row]')).toEqual(['新部门']))
    q('myDick', '[data-dept-row]')!.click()
    await vi.waitFor(() => expect(texts('myDick', '[data-members] p')).toEqual(['暂无成员']))
    // The member joins the department behind the screen's back. The list still reading "暂无成员"
    // afterwards shows that the first answer was kept and not asked for again.
    srv.db.prepare('UPDATE club_members SET dept_id = ? WHERE org_id = ?').run(deptId, m.orgId)
    // The first of these taps folds the member list and the second unfolds it, so it ends visible,
    // with an empty display style.
    q('myDick', '[data-dept-row]')!.click()
    q('myDick', '[data-dept-row]')!.click()
    await flush(20)
    expect(texts('myDick', '[data-members] p')).toEqual(['暂无成员'])
    expect(q<HTMLElement>('myDick', '[data-members]')!.style.display).toBe('')
  })

  it('should open a member card of the tapped club, read-only', async () => {
    await mountScreen('myDick', 'html/thirdPage/myDick', { server: srv, member: demo })
    await vi.waitFor(() => expect(q('myDick', `[data-club="${demoClub}"]`)).not.toBeNull())
    // The rows are nested and loaded step by step, so each tap has to wait for the row opened by
    // the one before it.
    q('myDick', `[data-club="${demoClub}"] [data-club-row]`)!.click()
    await vi.waitFor(() => expect(q('myDick', `[data-club="${demoClub}"] [data-dept-row]`)).not.toBeNull())
    q('myDick', `[data-club="${demoClub}"] [data-dept-row]`)!.click()
    await vi.waitFor(() => expect(q('myDick', '[data-member-row]')).not.toBeNull())
    q('myDick', '[data-member-row]')!.click()
    await vi.waitFor(() => expect(findWindow('personalCenter')).toBeDefined())
    const query = new URLSearchParams(String(findWindow('personalCenter')!.query))
    expect([
      query.get('isShowPower'),
      query.get('userOrgId'),
    ]).toEqual([
      'false',
      String(demoClub),
    ])
  })
})

describe('dues payment', () => {
  it('should do nothing on "确认支付" without a choice', async () => {
    const m = await memberOwing(1)
    // memberOwing doesn't return the ids of its collections; with one owed, this lookup is
    // unambiguous.
    const cmId = (srv.db.prepare('SELECT cm_id FROM dues_owed WHERE member_id = ?').get(m.userId) as { cm_id: number }).cm_id
    await mountScreen('projectSupport', `html/thirdPage/projectSupport?supportid=${cmId}&thisOrgId=${m.orgId}`, { server: srv, member: m })
    // Waiting for the total makes sure the load has ended, so that the missing choice is the one
    // reason left for nothing to happen.
    await vi.waitFor(() => expect(q('projectSupport', '[data-total]')!.textContent).toBe('5.00'))
    await tapText('projectSupport', '确认支付')
    expect(q<HTMLElement>('projectSupport', '[data-role="pay-pad"]')!.style.display).toBe('none')
    expect(currentDialog()).toBeFalsy()
  })

  it('should do nothing on "确认支付" after a refused load', async () => {
    const m = await memberOwing(0)
    await mountScreen('projectSupport', `html/thirdPage/projectSupport?supportid=999999&thisOrgId=${m.orgId}`, { server: srv, member: m })
    await vi.waitFor(() => expect(toasts()).toContain('暂无数据'))
    // A way of paying is chosen here, so the refused load alone must keep the payment from
    // starting.
    q<HTMLInputElement>('projectSupport', '[data-choice="alpay"]')!.click()
    await tapText('projectSupport', '确认支付')
    // Nothing in these tests resets the payment kit, so a zero count relies on no order having
    // been placed earlier. Keep this test ahead of the Alipay one.
    expect(paymentKit.orders()).toHaveLength(0)
    expect(currentDialog()).toBeFalsy()
  })

  it('should open "setPayPwd" when a wallet payer has no pay password', async () => {
    const m = await memberOwing(1)
    const cmId = (srv.db.prepare('SELECT cm_id FROM dues_owed WHERE member_id = ?').get(m.userId) as { cm_id: number }).cm_id
    await mountScreen('projectSupport', `html/thirdPage/projectSupport?supportid=${cmId}&thisOrgId=${m.orgId}`, { server: srv, member: m })
    await vi.waitFor(() => expect(q('projectSupport', '[data-total]')!.textContent).toBe('5.00'))
    q<HTMLInputElement>('projectSupport', '[data-choice="qianbao"]')!.click()
    await tapText('projectSupport', '确认支付')
    expect(q('projectSupport', '[data-role="pay-pad-amount"]')!.textContent).toContain('￥5.00 元')
    // One tap per digit; the selector limits the search to the pad's keys, so a digit shown
    // elsewhere on the screen is not hit. After the sixth digit the screen opens the window for
    // setting a password, and the payment window stays open behind it.
    for (const d of '123456')
      await tapText('projectSupport', d, '.pay-pad__key')
    await vi.waitFor(() => expect(findWindow('setPayPwd')).toBeDefined())
    expect(findWindow('projectSupport')).toBeDefined()
  })

  it('should pay with Alipay, fire the four events in order, close and read "已缴纳"', async () => {
    const m = await memberOwing(1)
    // The list is mounted first and stays open during the payment, so it can be checked for
    // updating itself afterwards.
    await mountScreen('dickNews', 'html/thirdPage/dickNews', { server: srv, member: m })
    await vi.waitFor(() => expect(texts('dickNews', '.dues-news__state')).toEqual(['缴纳']))
    const events = watch([
      ['wallet', 'updateWallet'],
      ['html/account', 'fireAccount'],
      ['dickNews', 'updateDickNews'],
      ['myDick', 'updataMyDicks'],
    ])
    q('dickNews', '[data-cm-id]')!.click()
    await vi.waitFor(() => expect(q('projectSupport', '[data-total]')?.textContent).toBe('5.00'))
    q<HTMLInputElement>('projectSupport', '[data-choice="alpay"]')!.click()
    await flush()
    // The outcome must be queued before the tap that starts the payment.
    paymentKit.next('success')
    await tapText('projectSupport', '确认支付')
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('会员缴费成功，感谢您的缴纳'))
    expect(paymentKit.orders().at(-1)!.orderData).toMatchObject({ amount: '5.00', subject: '会员缴费' })
    // The payment window closes once this dialog is answered, not when the payment succeeds.
    pressDialog(0)
    await vi.waitFor(() => expect(findWindow('projectSupport')).toBeUndefined())
    // Each window hears its event on its own queue, after the payment window closed.
    await vi.waitFor(() => expect(events).toEqual([
      'wallet updateWallet',
      'html/account fireAccount',
      'dickNews updateDickNews',
      'myDick updataMyDicks',
    ]))
    // The list is not mounted again, so the new state has to come from its own update.
    await vi.waitFor(() => expect(texts('dickNews', '.dues-news__state')).toEqual(['已缴纳']))
    // A paid row answers a tap with a toast, so the same dues are not paid twice.
    q('dickNews', '[data-cm-id]')!.click()
    await flush()
    expect(toasts().at(-1)).toBe('您已完成对该俱乐部的会员缴费，无需再次缴纳会员费')
  })
})
