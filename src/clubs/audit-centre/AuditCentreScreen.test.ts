import type { SignedDemo } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { signedDemo } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { findWindow, fireEvent } from '@/runtime'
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

function badges() {
  return [
    ...windowEl('toExamine').querySelectorAll('.menu-rows__badge'),
  ].map(b => b.textContent)
}
const sum = () => windowEl('toExamine').querySelector('.audit-centre__sum')!.textContent

describe('toExamine', () => {
  it('should show the to-do count as sent and the three badges; a failed count after updateNeedTodo leaves them at 0', async () => {
    await mountScreen('toExamine', 'html/accountHtml/toExamine', { server: srv, member: demo })
    const counts = (await call(srv, 'personal/countAuitMessage', { orgId: demoClub }, { token: demo.token })).data!
    // The invitation (and whatever else waits) counts in the line but has no row.
    expect(counts.sum).toBeGreaterThan(counts.countApply + counts.countPub + counts.countPubInfor)
    await vi.waitFor(() => expect(badges()).toEqual([counts.countApply, counts.countPub, counts.countPubInfor].map(String)))
    expect(sum()).toBe(String(counts.sum))

    srv.faults.nonJson('personal/countAuitMessage')
    fireEvent('toExamine', 'updateNeedTodo')
    await flush(50)
    await vi.waitFor(() => expect(badges()).toEqual(['0', '0', '0']))
    expect(sum()).toBe(String(counts.sum))
  })

  it('should accept an application, tell the centre and take the row out', async () => {
    await mountScreen('joinAssociation', 'html/thirdPage/joinAssociation', { server: srv, member: demo })
    await vi.waitFor(() => expect(windowEl('joinAssociation').querySelectorAll('[data-review-row]').length).toBeGreaterThan(0))
    const count = windowEl('joinAssociation').querySelectorAll('[data-review-row]').length
    await tapText('joinAssociation', '通过', 'button')
    await vi.waitFor(() => expect(windowEl('joinAssociation').querySelectorAll('[data-review-row]')).toHaveLength(count - 1))
    expect(toasts().at(-1)).toBe('已同意加入')
    expect(srv.db.prepare('SELECT count(*) FROM club_applications WHERE org_id = ? AND state = 2').pluck().get(demoClub)).toBe(1)
  })

  it('should approve a publication from its detail and close it', async () => {
    const pubId = srv.db.prepare('SELECT pub_id FROM publications WHERE org_id = ? AND audit_status = 1 LIMIT 1').pluck().get(demoClub) as number
    await mountScreen('dickReleaseAuditDetails', `html/thirdPage/dickReleaseAuditDetails?pubId=${pubId}`, { server: srv, member: demo })
    await vi.waitFor(() => expect(windowEl('dickReleaseAuditDetails').querySelector<HTMLElement>('[data-bar]')!.style.display).not.toBe('none'))
    await tapText('dickReleaseAuditDetails', '通过', 'button')
    await vi.waitFor(() => expect(findWindow('dickReleaseAuditDetails')).toBeFalsy())
    expect(srv.db.prepare('SELECT audit_status FROM publications WHERE pub_id = ?').pluck().get(pubId)).toBe(2)
  })
})

describe('publication states', () => {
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
