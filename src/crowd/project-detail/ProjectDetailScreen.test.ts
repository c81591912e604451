/*
 * Mounts the project detail window against a running test server and checks it through its DOM,
 * the recorded toasts, the current dialog and the requests it sends. One server and one initiator
 * serve the whole file, while the viewer is new for each test. A test usually inserts a project
 * straight into the database, mounts through `open`, which returns once the title is filled, and
 * then clicks. Loading, refusal and network failure are mounted without that wait, because no
 * title may come. `spyCalls` is set up after mounting, so it records only what the following
 * clicks send.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addCrowdProject, addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { currentDialog, fireEvent, pressDialog } from '@/runtime'
import { shareKit } from '@/runtime/devices/share'

const ID = 'neighHourhoodWatchDetails'
const PERSON = '{"username":"李明","userIdCard":"44030419800101123X","phoneNumber":"13912345678"}'

let srv: TestServer
let owner: MemberFixture
let viewer: MemberFixture

beforeAll(async () => {
  srv = await startTestServer({ seed: false })
  owner = await addMember(srv, { isAuthentication: 2, fullName: '发起人' })
})
afterAll(() => srv.close())
// A new member per test starts with no collection or support of their own, so a count of 0 or 1
// does not depend on the test order.
beforeEach(async () => {
  viewer = await addMember(srv, { isAuthentication: 2 })
})
// The tests leave their fetch spies in place, so they are removed here. Otherwise the rejecting
// fetch of the network test would reach the next mount.
afterEach(() => {
  vi.restoreAllMocks()
  shareKit.reset()
})

/**
 * `waitFor` retries while its callback throws. A title that is not rendered yet throws on null and
 * an empty one fails the assertion, so one line waits for both.
 */
async function open(crowdId: number, m: MemberFixture = viewer) {
  await mountScreen(ID, `html/thirdPage/neighHourhoodWatchDetails?crowdID=${crowdId}`, {
    server: srv,
    member: { userId: m.userId, token: m.token },
  })
  await vi.waitFor(() => expect(windowEl(ID).querySelector('.detail-body__title')!.textContent).not.toBe(''))
  await flush(20)
}

const text = () => windowEl(ID).textContent ?? ''
const el = (selector: string) => windowEl(ID).querySelector<HTMLElement>(selector)

/**
 * Writes the row directly, without going through a payment. The amount is in cents: 5_050 is shown
 * as 50.50.
 */
function support(crowdId: number, memberId: number, cents: number, hearten: string) {
  srv.db.prepare('INSERT INTO crowd_supports (crowd_id, user_id, amount_cents, hearten, pay_channel, created_at) VALUES (?, ?, ?, ?, 1, ?)').run(crowdId, memberId, cents, hearten, Date.now() - 60_000)
}

/**
 * The spy passes requests on to the real fetch, so the server still answers. The returned function
 * reads the log when called, not when created, and decodes each form body into strings, which is
 * why a type is compared with '2' and not 2. A request without a body becomes an empty object.
 */
function spyCalls(method: string) {
  const spy = vi.spyOn(globalThis, 'fetch')
  return () => spy.mock.calls.filter(([url]) => String(url).includes(method)).map(([, init]) => Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))))
}

describe('neighHourhoodWatchDetails', () => {
  it('should show 0 days past the deadline, the amounts by toMoney and no support button when ended', async () => {
    const id = addCrowdProject(srv, {
      userId: owner.userId,
      status: 7,
      target: 1234.5,
      raised: 150,
      days: -3,
    })
    await open(id)
    // The deadline lies three days back, and the remaining days stop at 0 instead of showing -3.
    expect(el('.detail-body__days')!.textContent).toBe('剩余0天')
    expect(text()).toContain('1,234.50')
    // 150 ÷ 1,234.5 × 100 is 12.15, which rounds to 12.
    expect(text()).toContain('12%')
    expect(text()).not.toContain('我要支持')
    expect(text()).toContain('请帮帮他吧')
  })

  it('should hide collect, share and support from the initiator but keep the delay icon', async () => {
    const id = addCrowdProject(srv, { userId: owner.userId, status: 6 })
    await open(id, owner)
    expect(el('.crowd-detail__bar')).toBeNull()
    expect(el('.detail-body__delay')).not.toBeNull()
  })

  it('should count a collection with the counter, a removal without it, and a share without changing the shown count', async () => {
    const id = addCrowdProject(srv, { userId: owner.userId, status: 6 })
    await open(id)
    expect(text()).toContain('我要支持')
    const counters = spyCalls('personal/updateNum')
    el('.crowd-detail__collect')!.click()
    await vi.waitFor(() => expect(toasts()).toEqual(['收藏成功']))
    expect(el('.crowd-detail__collect .crowd-detail__count')!.textContent).toBe('1')
    el('.crowd-detail__collect')!.click()
    // The toast list grows through the test and is compared as a whole, so the first message is
    // expected again.
    await vi.waitFor(() => expect(toasts()).toEqual(['收藏成功', '取消收藏成功']))
    expect(el('.crowd-detail__collect .crowd-detail__count')!.textContent).toBe('0')
    // The outcome is queued before the click that uses it up.
    shareKit.next('complete')
    el('.crowd-detail__share')!.click()
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('分享成功'))
    expect(currentDialog()?.title).toBe('禾岚居提示您')
    pressDialog(0)
    // Three actions give two counter calls, in click order: collecting sends type 2, removing
    // sends none and sharing sends type 3.
    expect(counters().map(c => c.type)).toEqual(['2', '3'])
    expect(el('.crowd-detail__share .crowd-detail__count')!.textContent).toBe('0')
    // The share is counted in the database although the window keeps showing 0.
    expect(srv.db.prepare('SELECT crowd_share_num AS n FROM crowds WHERE crowd_id = ?').get(id)).toEqual({ n: 1 })
  })

  it('should send the second picked date, and ask for one before any pick', async () => {
    const id = addCrowdProject(srv, { userId: owner.userId, status: 6 })
    await open(id, owner)
    el('.detail-body__delay')!.click()
    await flush()
    await tapText(ID, '提交申请')
    expect(toasts()).toEqual(['请选择延期时间'])
    const sent = spyCalls('personal/applyPostpone')
    // Two rounds, because a single pick could not tell the latest date from the first one: a
    // screen that held on to its first pick would send 2030.
    for (const year of ['2030', '2031']) {
      el('.crowd-detail__date')!.click()
      await flush(20)
      // The picker is looked up in the whole document, not inside the window element, and again in
      // each round.
      const columns = [
        ...document.querySelectorAll<HTMLElement>('.van-picker-column'),
      ]
      const item = [
        ...columns[0]!.querySelectorAll<HTMLElement>('.van-picker-column__item'),
      ].find(i => i.textContent?.trim() === year)!
      item.click()
      await flush(20)
      document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await flush(20)
    }
    expect(el('.crowd-detail__date')!.textContent).toContain('2031年')
    await tapText(ID, '提交申请')
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    // Only the year was picked. Month and day stay where the picker put them, so just their form
    // is checked.
    expect(sent()[0]!.dateTime).toMatch(/^2031-\d{2}-\d{2}$/)
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('延期申请已提交，请等待审核'))
  })

  it('should show the current supporters once after updataDetailes', async () => {
    const id = addCrowdProject(srv, { userId: owner.userId, status: 6 })
    support(id, viewer.userId, 1_000, '加油')
    support(id, viewer.userId, 5_050, '一点心意')
    await open(id)
    const rows = () => [
      ...windowEl(ID).querySelectorAll('.crowd-detail__supporter'),
    ].map(r => r.textContent)
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    fireEvent(ID, 'updataDetailes')
    // A fixed wait, because two rows are already there and `waitFor` would pass before the event
    // had any effect. A reload that appended instead of replacing would give four.
    await flush(50)
    expect(rows()).toHaveLength(2)
    // The support inserted last is listed first.
    expect(rows()[0]).toContain('支持了50.50')
    expect(rows()[1]).toContain('支持了10.00')
    expect(text()).toContain('他的帮助')
  })

  // The detail JSON differs by kind: a list of people for 3, one object for 4. In the list the
  // entry with an empty name is dropped before joining, so no double comma appears, and an entry
  // without an ID number still counts.
  it.each([
    [
      3,
      { detail: '[{"name":"林国栋","idcard":"1"},{"name":"","idcard":"2"},{"name":"林志远"}]' },
      ['筹款人：李明', '委员会信息：林国栋,林志远', '资料证明已审核'],
    ],
    [
      4,
      { detail: '{"diseaseName":"白血病","hospitalName":"人民医院"}' },
      [
        '受益人：李明',
        '所患疾病：白血病',
        '诊断医院：人民医院',
        '诊断证明已审核',
      ],
    ],
  ])('should summarise kind %s', async (typeId, { detail }, lines) => {
    const id = addCrowdProject(srv, {
      userId: owner.userId,
      status: 6,
      typeId: typeId as 3 | 4,
      info: { personal: PERSON, detail },
    })
    await open(id, owner)
    for (const line of lines)
      expect(el('.crowd-summary')!.textContent).toContain(line)
  })

  it('should leave the summary empty on an unreadable personalInfo and still fill the rest', async () => {
    // Only `personal` is broken JSON while `detail` parses, so the missing summary comes from that
    // one field.
    const id = addCrowdProject(srv, {
      userId: owner.userId,
      status: 6,
      title: '可读的项目',
      info: { personal: '{oops', detail: '{}' },
    })
    await open(id, owner)
    expect(el('.crowd-summary')).toBeNull()
    expect(el('.detail-body__title')!.textContent).toContain('可读的项目')
  })

  describe('before and instead of a project', () => {
    const mountOnly = (crowdId: number, m: MemberFixture = viewer) => mountScreen(ID, `html/thirdPage/neighHourhoodWatchDetails?crowdID=${crowdId}`, {
      server: srv,
      member: { userId: m.userId, token: m.token },
    })

    // The projects are given as functions because this table is built while the tests are being
    // collected, before `beforeAll` has set `srv` and `owner`.
    it.each([
      [
        'a project not yet public',
        () => addCrowdProject(srv, { userId: owner.userId, status: 1 }),
      ],
      [
        'a missing project',
        () => 999_999,
      ],
    ])('should say why for %s instead of an empty page', async (_, project) => {
      await mountOnly(project())
      await vi.waitFor(() => expect(el('[data-refused]')?.textContent?.trim()).toBe('众筹项目不存在或尚未公开'))
      // Both cases give the same message, once as a toast and once in the page.
      expect(toasts()).toEqual(['众筹项目不存在或尚未公开'])
      expect(text()).not.toContain('会员')
      expect(text()).not.toContain('剩余')
      expect(el('.crowd-detail__bar')).toBeNull()
    })

    it('should show the indicator until the project and then its supporters answer, and "请帮帮他吧" only after an empty answer', async () => {
      const id = addCrowdProject(srv, { userId: owner.userId, status: 6 })
      srv.faults.hang('personal/findByCrowdId')
      await mountOnly(id)
      await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))
      expect(el('[data-list-loading]')).not.toBeNull()
      expect(text()).not.toContain('剩余')
      // The second hang is set before the first is released, since the project's answer lets the
      // screen ask for supporters at once. The next pending request is then that one.
      srv.faults.hang('personal/findHelp')
      srv.faults.release()
      await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))
      await vi.waitFor(() => expect(el('.detail-body__title')).not.toBeNull())
      expect(el('[data-list-loading]')).not.toBeNull()
      expect(text()).not.toContain('请帮帮他吧')
      srv.faults.release()
      await vi.waitFor(() => expect(text()).toContain('请帮帮他吧'))
      expect(el('[data-list-loading]')).toBeNull()
    })

    it('should show the network notice when the project never reached the server', async () => {
      const id = addCrowdProject(srv, { userId: owner.userId, status: 6 })
      // A rejected promise with a TypeError is how fetch reports a request that got no response,
      // unlike an error status, which resolves.
      vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
      await mountOnly(id)
      await vi.waitFor(() => expect(el('[data-network-notice]')).not.toBeNull())
      expect(text()).not.toContain('会员')
      expect(toasts()).toEqual([])
    })
  })

  it('should name an initiator and a supporter without a name by their ids', async () => {
    const nameless = await addMember(srv, { isAuthentication: 2, fullName: '' })
    const id = addCrowdProject(srv, { userId: nameless.userId, status: 6 })
    // The nameless member is initiator and supporter at once, so one id checks both fallbacks.
    support(id, nameless.userId, 500, '')
    await open(id)
    expect(el('.detail-body__name')!.textContent!.trim()).toBe(`禾岚居用户${nameless.userId}`)
    await vi.waitFor(() => expect(text()).toContain(`禾岚居用户${nameless.userId}支持了5.00`))
  })
})
