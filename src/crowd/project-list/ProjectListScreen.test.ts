/*
 * Checks the project list window, reached once through the club selection and once by its address.
 * Both tests share one server and database, but each adds its own club and uses another project
 * type, so the rows of one stay out of the other's lists. They follow the same path: the running
 * tab first, then the ended tab, with the window element taken once and read again after the
 * switch.
 */
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addCrowdProject, addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { listWindows } from '@/runtime'

let srv: TestServer

beforeAll(async () => {
  srv = await startTestServer({ seed: false })
})
afterAll(() => srv.close())

describe('crowdOrgSelect and neighHourhoodWatch', () => {
  it('should open the medical list of side 1, showing the first 10 of 15 running and the ended one capped at 100%', async () => {
    const org = Number(srv.db.prepare('INSERT INTO orgs (org_name, created_at) VALUES (?, ?)').run('测试俱乐部', Date.now()).lastInsertRowid)
    const member = await addMember(srv, { isAuthentication: 2, orgId: org })
    // Fifteen running projects are more than one page, so exactly ten rows show that the list
    // stops after the first page.
    for (let i = 0; i < 15; i++) {
      addCrowdProject(srv, {
        userId: member.userId,
        orgId: org,
        typeId: 4,
        status: 6,
        target: 100,
        raised: 150,
      })
    }
    addCrowdProject(srv, {
      userId: member.userId,
      orgId: org,
      typeId: 4,
      status: 7,
      target: 100,
      raised: 150,
    })
    await mountScreen('crowdOrgSelect', 'html/accountHtml/crowdOrgSelect?crowdType=4', {
      server: srv,
      member: { userId: member.userId, token: member.token },
    })
    await tapText('crowdOrgSelect', '根组织发起')
    const rec = listWindows().find(w => w.id === 'neighHourhoodWatch')!
    expect(rec.address).toBe('html/accountHtml/neighHourhoodWatch?crowdType=4&orgType=1')
    await vi.waitFor(() => expect(windowEl('neighHourhoodWatch').querySelectorAll('.crowd-list__row')).toHaveLength(10))
    const w = windowEl('neighHourhoodWatch')
    expect(w.querySelector('.screen-header__title')!.textContent!.trim()).toBe('邻里守望')
    // 150 raised of 100 reads 150% while running. The ended project has the same amounts but is
    // capped at 100% below.
    expect(w.querySelector('.crowd-bar__label')!.textContent).toBe('150%')
    await tapText('neighHourhoodWatch', '已结束')
    await vi.waitFor(() => expect(w.querySelectorAll('.crowd-list__row')).toHaveLength(1))
    await flush()
    expect(w.querySelector('.crowd-bar__label')!.textContent).toBe('100%')
    expect(w.querySelector('.crowd-list__stamp')).not.toBeNull()
  })

  it('should wait with the indicator for each tab\'s answer, say "暂无数据" only after it, and name a nameless initiator by id', async () => {
    const org = Number(srv.db.prepare('INSERT INTO orgs (org_name, created_at) VALUES (?, ?)').run('无名俱乐部', Date.now()).lastInsertRowid)
    const member = await addMember(srv, { isAuthentication: 2, fullName: '', orgId: org })
    addCrowdProject(srv, {
      userId: member.userId,
      orgId: org,
      typeId: 1,
      status: 6,
    })
    // Set before mounting, because the window asks for its first tab right away and the answer
    // must still be open when the indicator is checked.
    srv.faults.hang('personal/findStart')
    await mountScreen('neighHourhoodWatch', 'html/accountHtml/neighHourhoodWatch?crowdType=1&orgType=1', {
      server: srv,
      member: { userId: member.userId, token: member.token },
    })
    const w = windowEl('neighHourhoodWatch')
    await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))
    expect(w.querySelector('[data-list-loading]')).not.toBeNull()
    expect(w.textContent).not.toContain('暂无数据')
    srv.faults.release()
    await vi.waitFor(() => expect(w.querySelectorAll('.crowd-list__row')).toHaveLength(1))
    expect(w.querySelector('.crowd-list__name')!.textContent!.trim()).toBe(`禾岚居用户${member.userId}`)
    srv.faults.hang('personal/findEndCrowd')
    await tapText('neighHourhoodWatch', '已结束')
    await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))
    // The running tab's row is gone before the ended tab has answered, so old rows are never shown
    // under the new tab.
    expect(w.querySelectorAll('.crowd-list__row')).toHaveLength(0)
    expect(w.querySelector('[data-list-loading]')).not.toBeNull()
    srv.faults.release()
    // The only project here is a running one, so the ended tab's answer is empty.
    await vi.waitFor(() => expect(w.textContent).toContain('暂无数据'))
    expect(w.querySelector('[data-list-loading]')).toBeNull()
  })
})
