/*
 * Checks the audit list of a club's own publications: the state column, the filter pop-out and the
 * opening of a detail window. `filterBy` imitates the press-and-release gesture, and the tests
 * then wait for the rows to match the chosen state.
 */
import type { SignedDemo } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { signedDemo } from '#test/fixtures'
import { flush, mountScreen, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { findWindow } from '@/runtime'

let srv: TestServer
let demo: SignedDemo

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  demo = await signedDemo(srv)
})
afterAll(() => srv.close())

const ID = 'dickReleaseAudit'
function rows() {
  return [
    ...windowEl(ID).querySelectorAll<HTMLElement>('[data-pub-row]'),
  ]
}
/**
 * The state is the fourth cell of a row.
 */
const states = () => rows().map(r => r.children[3]!.textContent!.trim())

/** Presses the "状态" cell and lets go over one entry of its pop-out. */
async function filterBy(text: string) {
  const head = windowEl(ID).querySelector<HTMLElement>('[data-state-head]')!
  head.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
  await flush()
  // The entry is looked up after the press has been flushed, when the pop-out is drawn.
  const entry = [
    ...head.querySelectorAll<HTMLElement>('[data-state]'),
  ].find(e => e.textContent!.trim() === text)!
  // The release is dispatched on the header and carries no real pointer position, so the document
  // is made to report the wanted entry as the element under the pointer.
  document.elementFromPoint = () => entry
  head.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
  await flush(20)
}

describe('dickReleaseAudit', () => {
  it('should list the club\'s publications with their states, filter by the pop-out and open a row\'s detail', async () => {
    await mountScreen(ID, 'html/thirdPage/dickReleaseAudit', { server: srv, member: demo })
    await vi.waitFor(() => expect(states()).toEqual(['审批中', '审批中', '未通过']))
    await filterBy('未通过')
    await vi.waitFor(() => expect(states()).toEqual(['未通过']))
    await filterBy('已通过')
    await vi.waitFor(() => expect(windowEl(ID).textContent).toContain('暂无数据'))
    expect(rows()).toHaveLength(0)
    // Choosing the active state a second time removes the filter, so all three publications
    // return.
    await filterBy('已通过')
    await vi.waitFor(() => expect(rows()).toHaveLength(3))
    rows()[0]!.click()
    await vi.waitFor(() => expect(findWindow('dickReleaseAuditDetails')?.query).toMatch(/^\?pubId=\d+$/))
  })
})
