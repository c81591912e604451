/*
 * Drives the clubs' mutual-aid screens in mounted windows against one test server, and checks what
 * the screens show against rows read straight from the server's database. The server and the
 * signed-in demo member are made once for the whole run, so a row that one test changes stays
 * changed for the next. For that reason the tests work out their expected lists and counts by
 * query just before they use them, and one of them puts back the owner it took away. Faults set on
 * the server hold or spoil single answers, which makes the moments between request and answer
 * visible.
 */
import type { SignedDemo } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { signedDemo } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { findWindow, openWindow } from '@/runtime'

let srv: TestServer
let demo: SignedDemo
/**
 * The member's own club, bound into nearly every query below. The cast takes it as given that the
 * demo member belongs to one: with null, `org_id = ?` would match no row in SQL.
 */
let demoClub: number

// The server has to be up before the demo member can sign in on it, and the club id is read from
// that member, so the three steps keep this order.
beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  demo = await signedDemo(srv)
  demoClub = demo.user.beinOrgId as number
})
afterAll(() => srv.close())

const el = (id: string) => windowEl(id)
/**
 * Club names in the order the sheet shows them, or an empty array when it has no rows. A row
 * without its name element throws, which inside `vi.waitFor` simply means another try.
 */
function sheetRows() {
  return [
    ...el('applyDickHelp').querySelectorAll('.apply-help__club'),
  ].map(r => r.querySelector('.apply-help__name')!.textContent)
}

/**
 * Waits for the project's row before clicking it, then for the sheet's heading. The heading may be
 * there before the clubs are, so callers still wait on `sheetRows()` themselves.
 */
async function openSheetOf(crowdId: number) {
  await mountScreen('applyDickHelp', 'html/accountHtml/applyDickHelp', { server: srv, member: demo })
  await vi.waitFor(() => expect(el('applyDickHelp').querySelector(`[data-crowd-id="${crowdId}"]`)).not.toBeNull())
  el('applyDickHelp').querySelector<HTMLElement>(`[data-crowd-id="${crowdId}"]`)!.click()
  await vi.waitFor(() => expect(el('applyDickHelp').textContent).toContain('可申请支持俱乐部'))
}

/**
 * The names the sheet should show, worked out independently of the screen: the clubs associated
 * with the demo club, less those that already have a request for this project. With A, B and C
 * associated and B already asked, the result is A, C, oldest association first and ties by club
 * id.
 */
function askable(crowdId: number): string[] {
  return (srv.db.prepare(`SELECT o.org_name FROM club_associations a JOIN orgs o ON o.org_id = a.other_org_id
    WHERE a.org_id = ? AND o.org_id NOT IN (SELECT inviter_org_id FROM crowd_support_requests WHERE crowd_id = ?)
    ORDER BY a.created_at, o.org_id`).all(demoClub, crowdId) as Array<{ org_name: string }>).map(r => r.org_name)
}

describe('applyDickHelp', () => {
  it('should show ten projects, an unstarted one as 发起中, and the clubs still to ask', async () => {
    const crowdId = srv.db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? AND user_id = ? AND crowd_status = 6 ORDER BY crowd_id DESC').pluck().get(demoClub, demo.userId) as number
    await openSheetOf(crowdId)
    expect(el('applyDickHelp').querySelectorAll('[data-crowd-id]')).toHaveLength(10)
    // A project counts as unstarted when its status is NULL, which needs `IS NULL`, since `= NULL`
    // never matches.
    const unstarted = srv.db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? AND crowd_status IS NULL ORDER BY crowd_id DESC').pluck().get(demoClub) as number
    expect(el('applyDickHelp').querySelector(`[data-crowd-id="${unstarted}"]`)!.textContent).toContain('状态：发起中')
    await vi.waitFor(() => expect(sheetRows()).toEqual(askable(crowdId)))
    // Without this, two empty lists would satisfy the comparison above and prove nothing.
    expect(sheetRows().length).toBeGreaterThan(0)
  })

  it('should take the last club out at once and show 暂无数据 while the request is held', async () => {
    // OFFSET 1 passes over the club's newest project of status 6, and the next test uses OFFSET 2,
    // so the requests inserted here do not touch the project used there.
    const crowdId = srv.db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? AND crowd_status = 6 ORDER BY crowd_id DESC LIMIT 1 OFFSET 1').pluck().get(demoClub) as number
    // Read before the inserts below, while the list is still full. Its last name belongs to the
    // last id of the next query because both sort by association time and then by club id.
    const names = askable(crowdId)
    // Every club but the last has been asked already.
    const ids = srv.db.prepare('SELECT other_org_id FROM club_associations WHERE org_id = ? ORDER BY created_at, other_org_id').pluck().all(demoClub) as number[]
    // With ids 7, 8 and 9 this inserts requests for 7 and 8 and leaves 9 to ask. OR IGNORE lets
    // the loop pass over a club whose request is already stored.
    for (const org of ids.slice(0, -1))
      srv.db.prepare('INSERT OR IGNORE INTO crowd_support_requests (crowd_id, self_org_id, inviter_org_id, requested_by, created_at) VALUES (?, ?, ?, ?, 0)').run(crowdId, demoClub, org, demo.userId)
    await openSheetOf(crowdId)
    await vi.waitFor(() => expect(sheetRows()).toEqual(names.slice(-1)))
    // Must be set before the tap, so that the answer is held back and the sheet can be examined
    // while the request is still open.
    srv.faults.hang('personal/requestSupport')
    await tapText('applyDickHelp', '请求支持', 'button')
    await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))
    // Checked with the request still pending, so the row can only have gone because of the tap,
    // not because of an answer.
    expect(sheetRows()).toEqual([])
    expect(el('applyDickHelp').querySelector('[data-role="support-clubs"]')!.textContent).toContain('暂无数据')
    srv.faults.release()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('请求支持成功，还可以继续邀请其他俱乐部支持'))
    // The sheet stays open after a success, so that further clubs could be asked.
    expect(el('applyDickHelp').textContent).toContain('可申请支持俱乐部')
  })

  it('should show the server\'s text for a repeated request and keep the club out', async () => {
    const crowdId = srv.db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? AND crowd_status = 6 ORDER BY crowd_id DESC LIMIT 1 OFFSET 2').pluck().get(demoClub) as number
    await openSheetOf(crowdId)
    await vi.waitFor(() => expect(sheetRows().length).toBeGreaterThan(0))
    const [name] = sheetRows()
    const org = srv.db.prepare('SELECT org_id FROM orgs WHERE org_name = ?').pluck().get(name) as number
    // Inserted after the sheet has loaded: the screen still offers the club, and it is the server
    // that finds the repetition.
    srv.db.prepare('INSERT INTO crowd_support_requests (crowd_id, self_org_id, inviter_org_id, requested_by, created_at) VALUES (?, ?, ?, ?, 0)').run(crowdId, demoClub, org, demo.userId)
    await tapText('applyDickHelp', '请求支持', 'button')
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('已请求过该俱乐部支持此项目，请勿重复请求'))
    expect(sheetRows()).not.toContain(name)
  })

  it('should say 获取已关联俱乐部失败 with the server\'s reason when the clubs are refused', async () => {
    const crowdId = srv.db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? ORDER BY crowd_id DESC').pluck().get(demoClub) as number
    // Spoils the answer to the first click; the second click further down is expected to get a
    // proper refusal.
    srv.faults.nonJson('personal/findSupportOrg')
    await mountScreen('applyDickHelp', 'html/accountHtml/applyDickHelp', { server: srv, member: demo })
    await vi.waitFor(() => expect(el('applyDickHelp').querySelector(`[data-crowd-id="${crowdId}"]`)).not.toBeNull())
    // An answer that is no envelope is a failed request: nothing is said.
    el('applyDickHelp').querySelector<HTMLElement>(`[data-crowd-id="${crowdId}"]`)!.click()
    // The absence of a toast cannot be waited for, so the test allows some time to pass and then
    // looks.
    await flush(50)
    expect(toasts()).toEqual([])
    // Takes the project away from the club while its row is still on the screen, so the same click
    // now meets a refusal that carries a reason.
    srv.db.prepare('UPDATE crowds SET org_id = NULL WHERE crowd_id = ?').run(crowdId)
    el('applyDickHelp').querySelector<HTMLElement>(`[data-crowd-id="${crowdId}"]`)!.click()
    await vi.waitFor(() => expect(toasts()).toEqual(['获取已关联俱乐部失败：该项目不属于本俱乐部']))
    // Gives the project back to the club, since later tests count this club's projects in the same
    // database.
    srv.db.prepare('UPDATE crowds SET org_id = ? WHERE crowd_id = ?').run(demoClub, crowdId)
  })
})

describe('mutual-aid audits', () => {
  it('should badge the waiting counts and answer a support request from its detail', async () => {
    await mountScreen('dickMutualAid', 'html/accountHtml/dickMutualAid', { server: srv, member: demo })
    const waiting = srv.db.prepare('SELECT count(*) FROM crowd_support_requests WHERE inviter_org_id = ? AND state = 1').pluck().get(demoClub) as number
    const launches = srv.db.prepare('SELECT count(*) FROM crowds WHERE org_id = ? AND crowd_status = 1').pluck().get(demoClub) as number
    // The order matters: support requests come first and launches second, as the last check of
    // this test reads only the first badge.
    await vi.waitFor(() => expect([
      ...el('dickMutualAid').querySelectorAll('.menu-rows__badge'),
    ].map(b => b.textContent)).toEqual([
      String(waiting),
      String(launches),
    ]))

    await tapText('dickMutualAid', '关联丁册互助申请审核')
    await vi.waitFor(() => expect(el('culturalProtectionApplication').querySelectorAll('[data-support-id]')).toHaveLength(waiting))
    const supportId = Number(el('culturalProtectionApplication').querySelector<HTMLElement>('[data-support-id]')!.dataset.supportId)
    const told: string[] = []
    // A hidden window under the audit centre's id stands in for that screen and records each
    // `updateNeedTodo` that a decision fires at it.
    openWindow('toExamine', 'test/auditProbe', { hidden: true }).on('updateNeedTodo', () => told.push('toExamine'))
    await tapText('culturalProtectionApplication', '查看', 'button')
    await vi.waitFor(() => expect(el('culturalProtectionApplicationDetailes').querySelector('.aid-detail__bar')).not.toBeNull())
    for (const text of [
      '受益人身份证照片：',
      '姓名',
      '身份证号',
      '手机号码',
      '申请时间',
      '申请金额',
      '相关资料',
      '筹款内容：',
      '身份证正面',
      '身份证反面',
      '证明资料：',
    ])
      expect(el('culturalProtectionApplicationDetailes').textContent).toContain(text)
    await tapText('culturalProtectionApplicationDetailes', '不支持', 'button')
    // `afterDecision` closes the detail only when the answer's code is `CODE_OK`, so a vanished
    // window also shows that the decision was accepted.
    await vi.waitFor(() => expect(findWindow('culturalProtectionApplicationDetailes')).toBeUndefined())
    expect(toasts().at(-1)).toBe('已拒绝支持该项目')
    await vi.waitFor(() => expect(told).toEqual(['toExamine']))
    // The refusal moves the request from state 1, waiting, to state 3.
    expect(srv.db.prepare('SELECT state FROM crowd_support_requests WHERE support_id = ?').pluck().get(supportId)).toBe(3)
    // Both windows underneath reload on the event: with 3 requests waiting at the start, the list
    // falls to 2 rows and the menu's first badge to "2".
    await vi.waitFor(() => expect(el('culturalProtectionApplication').querySelectorAll('[data-support-id]')).toHaveLength(waiting - 1))
    await vi.waitFor(() => expect(el('dickMutualAid').querySelector('.menu-rows__badge')!.textContent).toBe(String(waiting - 1)))
  })

  it('should filter launches by their audit and pass a waiting one from the decision screen', async () => {
    await mountScreen('culturalProtectionExamine', 'html/thirdPage/culturalProtectionExamine', { server: srv, member: demo })
    await vi.waitFor(() => expect(el('culturalProtectionExamine').querySelectorAll('[data-crowd-id]').length).toBeGreaterThan(0))
    el('culturalProtectionExamine').querySelector<HTMLElement>('[data-role="status-head"]')!.click()
    await flush()
    await tapText('culturalProtectionExamine', '审批中', 'li')
    // Newest first, the order in which the filtered list must show them, so `waiting[0]` is the
    // top row and the project decided below.
    const waiting = srv.db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? AND crowd_status = 1 ORDER BY crowd_id DESC').pluck().all(demoClub) as number[]
    await vi.waitFor(() => expect([
      ...el('culturalProtectionExamine').querySelectorAll<HTMLElement>('[data-crowd-id]'),
    ].map(r => Number(r.dataset.crowdId))).toEqual(waiting))
    await tapText('culturalProtectionExamine', '查看', 'button')
    await vi.waitFor(() => expect(el('towCulturalProtectionAuditDetails').querySelector('.aid-detail__bar')).not.toBeNull())
    expect(el('towCulturalProtectionAuditDetails').textContent).toContain('发起审核详情')
    expect(el('towCulturalProtectionAuditDetails').textContent).toContain('身份证照片')
    await tapText('towCulturalProtectionAuditDetails', '通过', 'button')
    await vi.waitFor(() => expect(findWindow('towCulturalProtectionAuditDetails')).toBeUndefined())
    expect(srv.db.prepare('SELECT crowd_status FROM crowds WHERE crowd_id = ?').pluck().get(waiting[0])).toBe(2)
    // The filter still stands at 审批中, so the project that has just passed drops out of the list.
    await vi.waitFor(() => expect(el('culturalProtectionExamine').querySelectorAll('[data-crowd-id]')).toHaveLength(waiting.length - 1))

    // A decided project opens the plain detail, without a decision bar.
    el('culturalProtectionExamine').querySelector<HTMLElement>('[data-role="status-head"]')!.click()
    await flush()
    await tapText('culturalProtectionExamine', '已通过', 'li')
    await vi.waitFor(() => expect(el('culturalProtectionExamine').querySelector(`[data-crowd-id="${waiting[0]}"]`)).not.toBeNull())
    el('culturalProtectionExamine').querySelector<HTMLElement>(`[data-crowd-id="${waiting[0]}"] button`)!.click()
    // The club element shows that the record has been drawn; only then does the missing decision
    // bar below mean anything.
    await vi.waitFor(() => expect(el('culturalProtectionAuditDetails').querySelector('.aid-detail__club')).not.toBeNull())
    expect(el('culturalProtectionAuditDetails').textContent).toContain('文化保护审核详情')
    expect(el('culturalProtectionAuditDetails').querySelector('.aid-detail__bar')).toBeNull()
  })
})

describe('audit details before and instead of their record', () => {
  it('should wait with the indicator, then say the server\'s reason for a project it refuses', async () => {
    // Held from before the mount, so the detail cannot get its answer before the loading indicator
    // has been checked.
    srv.faults.hang('personal/findLaunchAuditDetail')
    await mountScreen('culturalProtectionAuditDetails', 'html/thirdPage/culturalProtectionAuditDetails?crowdID=999999', { server: srv, member: demo })
    await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))
    expect(el('culturalProtectionAuditDetails').querySelector('[data-list-loading]')).not.toBeNull()
    srv.faults.release()
    await vi.waitFor(() => expect(el('culturalProtectionAuditDetails').querySelector('[data-refused]')?.textContent?.trim()).toBe('众筹项目不存在'))
    expect(toasts()).toContain('众筹项目不存在')
    // The reason takes the place of the record: none of the detail's field labels may appear
    // beside it.
    expect(el('culturalProtectionAuditDetails').textContent).not.toContain('申请时间')
  })
})
