/*
 * Tests the `associateGroup` screen as the demo member, with one server shared by both cases. The
 * first case lists and searches clubs and sends an invitation. The second depends on that
 * invitation still waiting in the database: it repeats it to get the refusal, accepts it by a
 * direct server call and expects the screen to show the new club. The cases must therefore run in
 * this order.
 */
import type { SignedDemo } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { signedDemo } from '#test/fixtures'
import { mountScreen, toasts, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { hideWindow, showWindow } from '@/runtime'

let srv: TestServer
let demo: SignedDemo

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  demo = await signedDemo(srv)
})
afterAll(() => srv.close())

const ID = 'associateGroup'
/**
 * Queries the window again at each call, so a section that was redrawn is not read from a stale
 * element.
 */
const section = (name: string) => windowEl(ID).querySelector<HTMLElement>(`[data-section="${name}"]`)!
function names(el: HTMLElement) {
  return [
    ...el.querySelectorAll('.club-row__name'),
  ].map(n => n.textContent!.trim())
}

describe('associateGroup', () => {
  it('should list the associated clubs, search with the association flag and invite a club', async () => {
    await mountScreen(ID, 'html/accountHtml/associateGroup', { server: srv, member: demo })
    await vi.waitFor(() => expect(names(section('associated'))).toEqual(expect.arrayContaining(['岚山徒步俱乐部', '禾岚太极拳协会'])))
    // The section is opened by its title before its rows are awaited.
    section('associable').querySelector<HTMLElement>('.van-collapse-item__title')!.click()
    await vi.waitFor(() => expect(names(section('associable')).length).toBeGreaterThan(0))
    const own = srv.db.prepare('SELECT org_name FROM orgs WHERE org_id = ?').pluck().get(demo.user.orgId) as string
    expect(names(section('associable'))).not.toContain(own)

    const input = windowEl(ID).querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '岚山'
    // Setting `value` from code fires no event, so the input event is dispatched by hand for the
    // search to notice the text.
    input.dispatchEvent(new Event('input'))
    const found = () => windowEl(ID).querySelector<HTMLElement>('[data-list="search"]')!
    await vi.waitFor(() => expect(names(found())).toContain('岚山徒步俱乐部'))
    const associatedRow = [
      ...found().querySelectorAll<HTMLElement>('[data-club-row]'),
    ].find(r => r.textContent!.includes('岚山徒步俱乐部'))!
    // A club that is already associated is still found by the search, but its row has no button to
    // invite it.
    expect(associatedRow.querySelector('button')).toBeNull()

    // Taken before the click, because the invited club leaves this list: from n names to n - 1.
    const before = names(section('associable'))
    section('associable').querySelector<HTMLElement>('button')!.click()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('邀请成功,等待对方组织同意，请勿重复操作'))
    await vi.waitFor(() => expect(names(section('associable'))).toHaveLength(before.length - 1))
  })

  it('should wait with an indicator, toast the server\'s reason for a repeated invitation, and show an acceptance when shown again', async () => {
    // Held before mounting so that the first load is caught and the waiting state can be observed.
    srv.faults.hang('personal/findAssociatedOrg')
    await mountScreen(ID, 'html/accountHtml/associateGroup', { server: srv, member: demo })
    await vi.waitFor(() => expect(section('associated').querySelector('[data-list-loading]')).not.toBeNull())
    expect(section('associated').textContent).not.toContain('暂无数据')
    srv.faults.release()
    await vi.waitFor(() => expect(names(section('associated')).length).toBeGreaterThan(0))
    expect(section('associated').querySelector('[data-list-loading]')).toBeNull()

    // Invited in the first test: the search still offers it, the server refuses it again.
    const waiting = srv.db.prepare('SELECT i.invited_org_id AS id, o.org_name AS name FROM club_invitations i JOIN orgs o ON o.org_id = i.invited_org_id WHERE i.org_id = ? AND i.state = 1').get(demo.user.beinOrgId) as { id: number, name: string }
    const input = windowEl(ID).querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = waiting.name
    input.dispatchEvent(new Event('input'))
    const found = () => windowEl(ID).querySelector<HTMLElement>('[data-list="search"]')!
    await vi.waitFor(() => expect(names(found())).toContain(waiting.name))
    found().querySelector<HTMLElement>('button')!.click()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('已邀请该俱乐部，请勿重复操作'))

    // The invited club has to accept for itself, so the call uses the token of its member with the
    // lowest id.
    const invited = srv.db.prepare('SELECT member_id FROM members WHERE bein_org_id = ? ORDER BY member_id').pluck().get(waiting.id) as number
    const invitId = srv.db.prepare('SELECT invit_id FROM club_invitations WHERE org_id = ? AND invited_org_id = ? AND state = 1').pluck().get(demo.user.beinOrgId, waiting.id) as number
    expect((await call(srv, 'personal/auditInvitedOrg', { invitId, state: 2 }, { token: await srv.tokenFor(invited) })).code).toBe(1)
    // The acceptance went past the screen, so hiding and showing the window is what prompts it to
    // list the new club.
    hideWindow(ID)
    showWindow(ID)
    await vi.waitFor(() => expect(names(section('associated'))).toContain(waiting.name))
  })
})
