/*
 * Checks the personal centre for members in different states of verification and club membership:
 * its menus, notice, header, dialogs and the windows it opens. `memberIn` writes the state
 * straight into the test server's database, and `openCentre` mounts the screen and waits for a
 * first menu cell. Later reloads are triggered with the `fireAccount` event. Questions put to the
 * member are counted in `dialogLog`, which keeps answered ones too.
 */
import type { MemberOptions } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { flush, mountScreen, windowEl, windowIdle } from '#test/screen'
import { startTestServer } from '#test/server'
import { readLoginRecord } from '@/core/store-keys'
import { closeWindow, dialogLog, findWindow, fireEvent, hideWindow, openWindow, pressDialog, showWindow } from '@/runtime'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
})
afterAll(() => srv.close())
const fetchSpy = vi.spyOn(globalThis, 'fetch')

/**
 * Written as an escape because it looks like a plain space in source, and the expected notices end
 * in an exact number of them.
 */
const NBSP = '\u00A0'
/**
 * Throws when `orgs` is empty, so a member in office needs at least one organisation in the
 * database already.
 */
const firstClub = () => (srv.db.prepare('SELECT org_id FROM orgs ORDER BY org_id LIMIT 1').get() as { org_id: number }).org_id

/** A member in the given case, with an optional club application of the given state and reason. */
async function memberIn(opts: MemberOptions & { office?: boolean, application?: [1 | 2 | 3, string] }) {
  const m = await addMember(opts)
  if (opts.office)
    srv.db.prepare('UPDATE members SET bein_org_id = ? WHERE member_id = ?').run(firstClub(), m.userId)
  if (opts.application) {
    // The application is itself an organisation row founded by the member. Its `authentication`
    // holds the state, 1 under review, 2 certified or 3 rejected, and `auth_content` the reason.
    srv.db.prepare('INSERT INTO orgs (org_name, founder_id, authentication, auth_content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('申请中的社', m.userId, opts.application[0], opts.application[1], Date.now())
  }
  // In `members` the `authentication` column holds the reason text, unlike the column of that name
  // in `orgs`.
  if (opts.isAuthentication === 3)
    srv.db.prepare('UPDATE members SET authentication = ? WHERE member_id = ?').run('<b>照片模糊</b>', m.userId)
  return m
}

async function openCentre(m: { userId: number, token: string }) {
  await mountScreen('html/account', 'html/account', { server: srv, member: m })
  await vi.waitFor(() => expect(windowEl('html/account').querySelector('[data-row]')).not.toBeNull())
}

function cells(section: 'common' | 'manage') {
  return [
    ...windowEl('html/account').querySelectorAll(`[data-test="${section}"] [data-row]`),
  ].map(e => e.textContent?.trim())
}
/**
 * Not trimmed, unlike the cells above, because `trim` would also strip the closing no-break
 * spaces, five in one notice and eight in another. Null means that no notice is shown.
 */
const notice = () => windowEl('html/account').querySelector('[data-test="notice"] .van-notice-bar__content')?.textContent ?? null
/**
 * Answering a dialog does not remove its entry, so the counts in a case only grow.
 */
const confirms = () => dialogLog.filter(e => e.kind === 'confirm').map(e => e.text)
const COMMON = ['任务', '参与', '收藏', '关注', '公告', '我的私信']
/** Every cell the centre's own cases show; later subsystems may add cells of their own. */
const CENTRE_CELLS = [
  ...COMMON,
  '申请',
  '设置',
  '创建俱乐部',
  '我发布的',
  '俱乐部管理',
  '内部通知',
  '俱乐部发布',
  '财务管理',
  '审核',
]

/** The cells shown start with `expected` in order and hold no other of the centre's own cells; later subsystems' cells come after. */
function expectCells(shown: Array<string | undefined>, expected: string[]) {
  // Unknown cells are dropped but repeats are kept. With `['申请', '设置']` expected, a further
  // unknown cell at the end passes, while a second `设置` fails the first check and an unknown cell
  // in front fails the second.
  const own = shown.filter(c => c && CENTRE_CELLS.includes(c))
  expect(own).toEqual(expected)
  expect(shown.slice(0, expected.length)).toEqual(expected)
}

describe('personal centre', () => {
  // Each row gives a label, the member's options, the management cells and the notice. An
  // unverified member gets the same two cells in all three states and only the notice differs.
  // Once verified, `orgId` adds the cell for creating a club, and being in office replaces it with
  // the club management cells, with or without an `orgId`.
  it.each<[string, Parameters<typeof memberIn>[0], string[], string | null]>([
    [
      'never submitted',
      { isAuthentication: '' },
      ['申请', '设置'],
      '您还未实名认证，请及时进入申请模块进行实名认证。',
    ],
    [
      'under review',
      { isAuthentication: 1 },
      ['申请', '设置'],
      '实名认证资料已提交，审核中。',
    ],
    [
      'rejected',
      { isAuthentication: 3 },
      ['申请', '设置'],
      `实名认证失败，请及时进入申请模块进行实名认证。未通过认证原因：<b>照片模糊</b>。${NBSP.repeat(5)}`,
    ],
    [
      'verified, club under review',
      {
        isAuthentication: 2,
        orgId: 1,
        application: [1, ''],
      },
      ['创建俱乐部', '我发布的', '设置'],
      '您创建的俱乐部正在审核中。',
    ],
    [
      'verified, club rejected',
      {
        isAuthentication: 2,
        orgId: 1,
        application: [3, '<i>缺执照</i>'],
      },
      ['创建俱乐部', '我发布的', '设置'],
      `您创建的俱乐部审核未通过，请点击创建俱乐部重新提交资料，未通过认证原因：<i>缺执照</i>。${NBSP.repeat(8)}`,
    ],
    [
      'verified, no application',
      { isAuthentication: 2, orgId: 1 },
      ['创建俱乐部', '我发布的', '设置'],
      null,
    ],
    [
      'verified, club certified',
      {
        isAuthentication: 2,
        orgId: 1,
        application: [2, ''],
      },
      ['创建俱乐部', '我发布的', '设置'],
      null,
    ],
    [
      'in office',
      { isAuthentication: 2, orgId: 1, office: true },
      [
        '我发布的',
        '俱乐部管理',
        '内部通知',
        '俱乐部发布',
        '财务管理',
        '审核',
        '设置',
      ],
      null,
    ],
    [
      'in office without a root organisation',
      { isAuthentication: 2, office: true },
      [
        '我发布的',
        '俱乐部管理',
        '内部通知',
        '俱乐部发布',
        '财务管理',
        '审核',
        '设置',
      ],
      null,
    ],
    [
      'verified with neither id',
      { isAuthentication: 2 },
      ['我发布的', '设置'],
      null,
    ],
  ])('should show the menus and notice of a member %s', async (_, opts, manage, text) => {
    const m = await memberIn(opts)
    await openCentre(m)
    // Gives late cells and the notice time to appear; a notice expected to be null could not be
    // waited for.
    await flush(20)
    expectCells(cells('common'), COMMON)
    expectCells(cells('manage'), manage)
    // The reasons contain tags that must come back literally. Rendered as markup they would be
    // missing from `textContent`.
    expect(notice()).toBe(text)
    // The record went into the stored login record.
    expect(readLoginRecord()?.user).toMatchObject({ userId: m.userId })
  })

  it('should show the header fall-backs and ask a rejected member again after every reload', async () => {
    const m = await memberIn({ isAuthentication: 3, fullName: '' })
    await openCentre(m)
    const el = windowEl('html/account')
    // With an empty full name the box shows a fixed prefix followed by the user id.
    expect(el.querySelector('[data-test="namebox"]')?.textContent).toContain(`禾岚居${m.userId}`)
    expect(el.querySelector('[data-test="level"]')?.textContent).toBe('1级')
    expect(el.querySelector('[data-test="honour"]')?.textContent).toBe('0')
    expect(el.textContent).toContain('岚小师')
    expect(el.querySelector('[data-verified]')?.getAttribute('data-verified')).toBe('false')
    expect(confirms()).toEqual(['实名认证失败，是否重新实名认证？'])
    fireEvent('html/account', 'fireAccount')
    fireEvent('html/account', 'fireAccount')
    // One question from opening the centre and one from each of the two reloads.
    await vi.waitFor(() => expect(confirms()).toHaveLength(3))
    // Still one set of cells after the reloads.
    expectCells(cells('manage'), ['申请', '设置'])
  })

  it('should ask a rejected member only while the centre is the window on screen', async () => {
    const m = await memberIn({ isAuthentication: 3 })
    await openCentre(m)
    await vi.waitFor(() => expect(confirms()).toHaveLength(1))
    // Answers the open question, so that the next entry in the log can only come from a later
    // reload.
    pressDialog(1)
    const reloadUnder = async (cover: () => void) => {
      // The centre has to be covered before the event goes out, or the reload could ask while it
      // is still on screen.
      cover()
      fireEvent('html/account', 'fireAccount')
      await vi.waitFor(() => expect(fetchSpy.mock.calls.filter(([url]) => String(url).includes('/user/findUserById')).length).toBeGreaterThan(0))
      // Cleared so that the next use waits for its own request and does not find this one.
      fetchSpy.mockClear()
      // The check that follows expects a count that has not grown, which says something only after
      // the reload has run to its end.
      await windowIdle('html/account')
      await flush()
    }
    // Under another window: asked once that window has gone.
    await reloadUnder(() => openWindow('over', 'test/over'))
    expect(confirms()).toHaveLength(1)
    // No event is fired here: closing the cover is enough to bring up the question held back.
    closeWindow('over')
    await vi.waitFor(() => expect(confirms()).toHaveLength(2))
    pressDialog(1)
    // Hidden behind another tab: asked once it is shown again.
    await reloadUnder(() => hideWindow('html/account'))
    expect(confirms()).toHaveLength(2)
    // Showing the tab again has the same effect as closing the cover, and the count goes from 2 to
    // 3.
    showWindow('html/account')
    await vi.waitFor(() => expect(confirms()).toHaveLength(3))
  })

  it('should open the wallet only once the record has come, once a tap', async () => {
    const m = await memberIn({ isAuthentication: 2, orgId: 1, balanceCents: 123_456 })
    // The record request gets a reply that is not JSON, so the screen is up without a member
    // record. The mount is done directly because `openCentre` would wait for a menu cell.
    srv.faults.nonJson('user/findUserById')
    await mountScreen('html/account', 'html/account', { server: srv, member: m })
    await flush(30)
    ;(windowEl('html/account').querySelector('[data-test="income"]') as HTMLElement).click()
    await flush()
    // The tap before the record arrived must leave no wallet window behind.
    expect(findWindow('wallet')).toBeUndefined()
    for (let i = 0; i < 3; i++)
      fireEvent('html/account', 'fireAccount')
    // 123456 cents appear as 1,234.56, so this text proves that the record has come before the
    // second tap.
    await vi.waitFor(() => expect(windowEl('html/account').querySelector('[data-test="income"]')?.textContent).toContain('1,234.56'))
    ;(windowEl('html/account').querySelector('[data-test="income"]') as HTMLElement).click()
    await flush()
    // Only the form of the id is checked, one or more digits at the end of the address.
    expect(findWindow('wallet')?.address).toMatch(/accountHtml\/wallet\?excheId=\d+$/)
  })

  it('should open the account data from the name box and the member page from the avatar', async () => {
    const m = await memberIn({ isAuthentication: 2, orgId: 1 })
    await openCentre(m)
    ;(windowEl('html/account').querySelector('[data-test="namebox"]') as HTMLElement).click()
    ;(windowEl('html/account').querySelector('[data-test="avatar"]') as HTMLElement).click()
    // Both taps come before this flush, so opening the one window must not keep the other from
    // opening.
    await flush()
    expect(findWindow('accountInformation')).toBeDefined()
    expect(findWindow('userAccount')?.address).toBe(`html/userAccount/userAccount?userID=${m.userId}`)
  })
})
