/*
 * Tests the audit centre's counts and the review screens for applications, reported content and
 * publications, acting for the demo club. The cases share one server, and their decisions stay in
 * its database, so row checks compare with a count taken just before the action. Each decision is
 * checked by what the screen does, and mostly also by what the table holds. The last group needs
 * no server and checks the state texts alone.
 */
import type { SignedDemo } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { signedDemo } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { currentDialog, findWindow, fireEvent, pressDialog } from '@/runtime'
import { auditStateText } from '../publication-audit/audit-state'

let srv: TestServer
let demo: SignedDemo
let demoClub: number

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  demo = await signedDemo(srv)
  demoClub = demo.user.beinOrgId as number
})
afterAll(() => srv.close())

/**
 * Returns the texts in document order, which the counts case relies on: applications,
 * publications, then reported content.
 */
function badges() {
  return [
    ...windowEl('toExamine').querySelectorAll('.menu-rows__badge'),
  ].map(b => b.textContent)
}
const sum = () => windowEl('toExamine').querySelector('.audit-centre__sum')!.textContent

describe('toExamine', () => {
  it('should count in the to-do line what the three badges show; a failed count after updateNeedTodo leaves them at 0', async () => {
    await mountScreen('toExamine', 'html/accountHtml/toExamine', { server: srv, member: demo })
    // The expected numbers come from the same endpoint, asked directly, so the case does not
    // depend on how many rows the server starts with.
    const counts = (await call(srv, 'personal/countAuitMessage', { orgId: demoClub }, { token: demo.token })).data!
    // The invitation (and whatever else waits) counts in the line but has no row.
    expect(counts.sum).toBeGreaterThan(counts.countApply + counts.countPub + counts.countPubInfor)
    await vi.waitFor(() => expect(badges()).toEqual([counts.countApply, counts.countPub, counts.countPubInfor].map(String)))
    const shown = counts.countApply + counts.countPub + counts.countPubInfor
    expect(sum()).toBe(String(shown))

    // An answer that is not JSON makes the count fail, and the event then makes the mounted screen
    // ask again.
    srv.faults.nonJson('personal/countAuitMessage')
    fireEvent('toExamine', 'updateNeedTodo')
    await flush(50)
    await vi.waitFor(() => expect(badges()).toEqual(['0', '0', '0']))
    // The line keeps its earlier total while the badges drop: with counts of 2, 1 and 1 it still
    // reads 4 above three zeros.
    expect(sum()).toBe(String(shown))
  })

  it('should accept an application, tell the centre and take the row out', async () => {
    await mountScreen('joinAssociation', 'html/thirdPage/joinAssociation', { server: srv, member: demo })
    await vi.waitFor(() => expect(windowEl('joinAssociation').querySelectorAll('[data-review-row]').length).toBeGreaterThan(0))
    const count = windowEl('joinAssociation').querySelectorAll('[data-review-row]').length
    await tapText('joinAssociation', '通过', 'button')
    await vi.waitFor(() => expect(windowEl('joinAssociation').querySelectorAll('[data-review-row]')).toHaveLength(count - 1))
    expect(toasts().at(-1)).toBe('已同意加入')
    // The exact 1 holds only while the club starts without accepted applications and no earlier
    // case accepts one.
    expect(srv.db.prepare('SELECT count(*) FROM club_applications WHERE org_id = ? AND state = 2').pluck().get(demoClub)).toBe(1)
  })

  it('should take reported content down in the club only after the confirm, naming what the buttons do', async () => {
    const ID = 'personalReleaseContentReview'
    await mountScreen(ID, 'html/thirdPage/personalReleaseContentReview', { server: srv, member: demo })
    // A function, because `querySelectorAll` returns a fixed list that would not show a row
    // leaving.
    const rows = () => windowEl(ID).querySelectorAll('[data-review-row]')
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0))
    const count = rows().length
    const buttons = [
      ...rows()[0]!.querySelectorAll('button'),
    ].map(b => b.textContent!.trim())
    expect(buttons).toEqual(['下架', '驳回举报'])
    // Counts the stored decisions, so that a cancelled dialog can be told from a confirmed one in
    // the database too.
    const decided = () => srv.db.prepare('SELECT count(*) FROM club_report_reviews WHERE org_id = ?').pluck().get(demoClub) as number
    const before = decided()
    await tapText(ID, '下架', 'button')
    await vi.waitFor(() => expect(currentDialog()?.text).toContain('公共信息流不受影响'))
    // Button 1 declines and button 0 confirms, as the unchanged and changed counts after each
    // press show.
    pressDialog(1)
    // Nothing happening cannot be waited for, so the pause gives a wrongly sent request time to
    // show up.
    await flush(50)
    expect(rows()).toHaveLength(count)
    expect(decided()).toBe(before)
    await tapText(ID, '下架', 'button')
    await vi.waitFor(() => expect(currentDialog()).not.toBeNull())
    pressDialog(0)
    await vi.waitFor(() => expect(rows()).toHaveLength(count - 1))
    expect(decided()).toBe(before + 1)
  })

  it('should show a decision taken on the detail in the publication audit list', async () => {
    await mountScreen('dickReleaseAudit', 'html/thirdPage/dickReleaseAudit', { server: srv, member: demo })
    // The state is read from the fourth cell of a row, so a change in the column order breaks this
    // helper.
    const states = () => [
      ...windowEl('dickReleaseAudit').querySelectorAll('[data-pub-row]'),
    ].map(r => r.children[3]!.textContent!.trim())
    await vi.waitFor(() => expect(states()).toContain('审批中'))
    const waiting = states().filter(t => t === '审批中').length
    // Opens the first row, which has to be one still waiting: the bar must be visible, and the
    // waiting count must fall by one.
    windowEl('dickReleaseAudit').querySelector<HTMLElement>('[data-pub-row]')!.click()
    // The bar is waited for itself: a window not drawn yet has no bar to be hidden.
    await vi.waitFor(() => {
      const bar = windowEl('dickReleaseAuditDetails').querySelector<HTMLElement>('[data-bar]')
      expect(bar).not.toBeNull()
      expect(bar!.style.display).not.toBe('none')
    })
    await tapText('dickReleaseAuditDetails', '不通过', 'button')
    await vi.waitFor(() => expect(findWindow('dickReleaseAuditDetails')).toBeFalsy())
    // The list window was not mounted again, so it has to pick up the decision made in the detail
    // by itself.
    await vi.waitFor(() => expect(states().filter(t => t === '审批中')).toHaveLength(waiting - 1))
  })

  it('should approve a publication from its detail and close it', async () => {
    // The case before may have used up one waiting publication, so the club needs another with
    // `audit_status` 1.
    const pubId = srv.db.prepare('SELECT pub_id FROM publications WHERE org_id = ? AND audit_status = 1 LIMIT 1').pluck().get(demoClub) as number
    await mountScreen('dickReleaseAuditDetails', `html/thirdPage/dickReleaseAuditDetails?pubId=${pubId}`, { server: srv, member: demo })
    await vi.waitFor(() => expect(windowEl('dickReleaseAuditDetails').querySelector<HTMLElement>('[data-bar]')!.style.display).not.toBe('none'))
    await tapText('dickReleaseAuditDetails', '通过', 'button')
    await vi.waitFor(() => expect(findWindow('dickReleaseAuditDetails')).toBeFalsy())
    expect(srv.db.prepare('SELECT audit_status FROM publications WHERE pub_id = ?').pluck().get(pubId)).toBe(2)
  })
})

describe('publication states', () => {
  // Only 2 and 3 have texts of their own; 1, 0 and a missing state all read as still waiting.
  it.each([
    [2, '已通过'],
    [3, '未通过'],
    [1, '审批中'],
    [0, '审批中'],
    [undefined, '审批中'],
  ])('should show state %s as "%s"', (state, text) => {
    expect(auditStateText(state)).toBe(text)
  })
})
