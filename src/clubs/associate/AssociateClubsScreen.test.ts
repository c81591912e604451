import type { SignedDemo } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { signedDemo } from '#test/fixtures'
import { mountScreen, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'

let srv: TestServer
let demo: SignedDemo

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  demo = await signedDemo(srv)
})
afterAll(() => srv.close())

const ID = 'associateGroup'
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
    section('associable').querySelector<HTMLElement>('.van-collapse-item__title')!.click()
    await vi.waitFor(() => expect(names(section('associable')).length).toBeGreaterThan(0))
    const own = srv.db.prepare('SELECT org_name FROM orgs WHERE org_id = ?').pluck().get(demo.user.orgId) as string
    expect(names(section('associable'))).not.toContain(own)

    const input = windowEl(ID).querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '岚山'
    input.dispatchEvent(new Event('input'))
    const found = () => windowEl(ID).querySelector<HTMLElement>('[data-list="search"]')!
    await vi.waitFor(() => expect(names(found())).toContain('岚山徒步俱乐部'))
    const associatedRow = [
      ...found().querySelectorAll<HTMLElement>('[data-club-row]'),
    ].find(r => r.textContent!.includes('岚山徒步俱乐部'))!
    expect(associatedRow.querySelector('button')).toBeNull()

    const before = names(section('associable'))
    section('associable').querySelector<HTMLElement>('button')!.click()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('邀请成功,等待对方组织同意，请勿重复操作'))
    await vi.waitFor(() => expect(names(section('associable'))).toHaveLength(before.length - 1))
  })
})
