/*
 * Tests the home feed, its paging and the check before the news editor, each group against a
 * server of its own. A wrapper around `fetch` serves the whole file: it records every method in
 * `sent`, rejects those in `failing`, and holds list requests while `gate` is set. `mountFeed`
 * starts the app and keeps its wrapper, and after each test the app is unmounted and this shared
 * state cleared. Within a test, `sent` is often emptied by hand so that the next assertion sees
 * only the requests of one action.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { SignedIn } from '#test/screen'
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addArticle, addMember, demoMemberId } from '#test/fixtures'
import { flush, mountScreen, signIn, tapText, toasts, useServer, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { LOGO_PICTURE } from '@/components/media/pictures'
import { pullHandles } from '@/components/pull-list/pull-handle'
import { afterFirstRows } from '@/core/after-feed'
import { currentDialog, dialogLog, findWindow, fireEvent, holdWindows, LAUNCH_ID, openWindow, pressDialog, runtimeState, store, windowRecord } from '@/runtime'
import { ASK_REVERIFY, ASK_VERIFY, gotoNewsEditor, UNDER_REVIEW } from './publish-gate'
import { sendFirstLoadAhead } from './use-home-feed'

/**
 * The pinned row's `publish/findStickPub` is left out on purpose: the gate does not hold it, and
 * `listRequests` does not count it.
 */
const LIST = ['publish/queryPublish', 'publish/queryFamilyCircle', 'publish/queryHistory']
// Every request the client sends, by method path; `failing` methods never reach the server.
const sent: string[] = []
const failing = new Set<string>()
// While set, the list requests wait for it before they go (or fail).
let gate: Promise<void> | null = null
/**
 * Taken before the spy is installed; read afterwards, it would be the mock itself and `send` would
 * call itself without end.
 */
const realFetch = globalThis.fetch
vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
  const url = String(input instanceof Request
    ? input.url
    : input)
  // A URL such as `/api/publish/queryPublish?page=0` is recorded as `publish/queryPublish`; one
  // without `/api/` is recorded whole.
  const method = url.split('/api/')[1]?.split('?')[0] ?? url
  // Recorded before the gate and the failure are looked at, so held and failed requests count as
  // sent too.
  sent.push(method)
  // A function rather than a started request, so that a gated call goes out, or looks itself up in
  // `failing`, only once the gate opens.
  const send = () => failing.has(method)
    ? Promise.reject(new TypeError('Failed to fetch'))
    : realFetch(input, init)
  if (gate && LIST.includes(method))
    return gate.then(send)
  return send()
})
// The app of a test goes with it, so that no earlier app renders the next test's windows.
let mounted: VueWrapper | null = null
// The app goes first and the records after it, so that whatever it sends while unmounting is not
// left for the next test.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  sent.length = 0
  failing.clear()
  gate = null
})

const listRequests = () => sent.filter(m => LIST.includes(m))
const el = () => windowEl(LAUNCH_ID)
// The rows loaded in order; only those near the view are drawn (the first ones always are).
const rowIds = () => (globalThis as unknown as { __platform: { homeFeed: { pubIds: () => number[] } } }).__platform.homeFeed.pubIds()
const firstRow = () => el().querySelector<HTMLElement>('[data-feed-rows] article:not(.feed-row--pinned)')!
const pinnedBox = () => el().querySelector<HTMLElement>('[data-pinned-box]')!
/**
 * NaN when the box holds no article, which equals no row id.
 */
const pinnedId = () => Number(pinnedBox().querySelector<HTMLElement>('article')?.dataset.pubId)
/**
 * The box can stay in the DOM hidden or without a row, so both its display and its article are
 * checked.
 */
const pinnedVisible = () => pinnedBox().style.display !== 'none' && !!pinnedBox().querySelector('article')
const notices = () => el().querySelectorAll('[data-network-notice]').length
const caption = () => el().querySelector('[data-pull-caption]')!.textContent!.trim()
/**
 * The result tells whether the list accepted the pull; it turns false once the list is marked as
 * having no more.
 */
const pull = () => pullHandles[LAUNCH_ID]!.pullUp()

// The tab windows come as placeholders: their own screens' requests and store writes are not the feed's.
const placeholder = () => import('@/account/tab-placeholder/TabPlaceholderScreen.vue')
const TAB_PLACEHOLDERS = { find: placeholder, news: placeholder, account: placeholder }

/**
 * Leaving out `member` mounts the feed signed out. `lauchFlag` is set because a store without it
 * counts as a first start.
 */
async function mountFeed(member: SignedIn | undefined, server: TestServer) {
  const screen = await mountScreen(LAUNCH_ID, 'index', {
    server,
    member,
    store: { lauchFlag: '1' },
    pages: TAB_PLACEHOLDERS,
  })
  mounted = screen.wrapper
  return screen
}

describe('homeFeed', () => {
  let server: TestServer
  let member: SignedIn
  const HEAD = 'http://127.0.0.1:9/head.jpg'

  beforeAll(async () => {
    server = await startTestServer()
    // The demo member comes from the seed, so this server must start with its seed data.
    const userId = demoMemberId(server)
    member = {
      userId,
      token: await server.tokenFor(userId),
      user: { headImg: HEAD, isAuthentication: 2 } as never,
    }
  })
  afterAll(() => server.close())

  it('should show the avatar, the pinned row and six rows of "热门" when the member is signed in', async () => {
    await mountFeed(member, server)
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    expect(el().querySelector<HTMLImageElement>('[data-header-avatar]')!.src).toBe(HEAD)
    expect(pinnedVisible()).toBe(true)
    expect(pinnedBox().textContent).toContain('置顶')
    // The pinned request goes before the list request. Only the first two are compared, as other
    // start-up requests may follow.
    expect(sent.slice(0, 2)).toEqual(['publish/findStickPub', 'publish/queryPublish'])
    expect(caption()).toBe('')
  })

  it('should open the detail with the row id, and with lastpage for pinned and club rows', async () => {
    await mountFeed(member, server)
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    const first = rowIds()[0]!
    firstRow().querySelector<HTMLElement>('[data-block="article"]')!.click()
    expect(windowRecord('newsDetailes')?.address).toBe(`html/newsDetailes?pubId=${first}`)
    // Closed before the next click, so that the address read afterwards can only belong to the
    // window that click opened.
    findWindow('newsDetailes')!.close()
    pinnedBox().querySelector<HTMLElement>('[data-block="author"]')!.click()
    expect(windowRecord('newsDetailes')?.address).toBe(`html/newsDetailes?pubId=${pinnedId()}&lastpage=index`)
    findWindow('newsDetailes')!.close()
    el().querySelector<HTMLElement>('[data-header-avatar]')!.click()
    expect(windowRecord('userAccount')?.address).toBe(`html/userAccount/userAccount?userID=${member.userId}`)
  })

  it('should take the first load the start sent ahead, its pinned request and then its list each sent once, and send the next load anew', async () => {
    useServer(server)
    // Sign-in and flag must both be in the store before `sendFirstLoadAhead` runs; the next test
    // shows that it sends nothing when either is missing.
    signIn(member)
    store.setItem('lauchFlag', '1')
    const feedCalls = () => sent.filter(m => m.startsWith('publish/'))
    sendFirstLoadAhead()
    await vi.waitFor(() => expect(feedCalls()).toEqual(['publish/findStickPub', 'publish/queryPublish']))
    await mountFeed(member, server)
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    expect(pinnedVisible()).toBe(true)
    // Still two calls after the screen has its rows: it used the answers requested ahead. The tap
    // then adds a pinned and a list request, making four, so those answers serve one load only.
    expect(feedCalls()).toEqual(['publish/findStickPub', 'publish/queryPublish'])
    await tapText(LAUNCH_ID, '热门')
    await vi.waitFor(() => expect(feedCalls()).toHaveLength(4))
  })

  it.each([
    ['a first start', () => store.removeItem('lauchFlag')],
    ['no login record', () => store.removeItem('userInfor')],
  ])('should send nothing ahead on %s', async (_case, unset) => {
    useServer(server)
    signIn(member)
    store.setItem('lauchFlag', '1')
    unset()
    sendFirstLoadAhead()
    // Gives a wrongly sent request time to show up; without the wait, the empty list would prove
    // little.
    await flush(20)
    expect(sent).toEqual([])
  })

  it('should hide the pinned box for a tab without one, and keep the last pinned row with one network notice when the network fails', async () => {
    await mountFeed(member, server)
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    // Kept for the comparison at the end, where the failed pinned request must leave this same row
    // in place.
    const hot = pinnedId()

    await tapText(LAUNCH_ID, '俱乐部')
    // The row count was already six before the tap, so the new list request is awaited first; the
    // count alone could pass on the old rows.
    await vi.waitFor(() => expect(listRequests().at(-1)).toBe('publish/queryFamilyCircle'))
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    expect(pinnedVisible()).toBe(false)
    expect(firstRow().textContent).toContain('已认证')

    await tapText(LAUNCH_ID, '热门')
    await vi.waitFor(() => expect(pinnedVisible()).toBe(true))
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))

    // Both requests of the next tab fail, yet a single notice is expected for the pair.
    failing.add('publish/findStickPub').add('publish/queryHistory')
    await tapText(LAUNCH_ID, '岚生活')
    await vi.waitFor(() => expect(sent.at(-1)).toBe('publish/queryHistory'))
    await vi.waitFor(() => expect(notices()).toBe(1))
    expect(pinnedVisible()).toBe(true)
    expect(pinnedId()).toBe(hot)
    expect(rowIds()).toEqual([])
    expect(el().textContent).toContain('无法获取网络内容')
    expect(el().textContent).toContain('当前网络不可用，请检查网络设置')
  })

  it('should let the start\'s waiting work go once the first rows are drawn, not before', async () => {
    // The promise runs its callback at once, so `open` is assigned by the time it is called below.
    let open!: () => void
    gate = new Promise((resolve) => { open = resolve })
    await mountFeed(member, server)
    // Null means the waiting work has not gone yet, false that it went before a row was drawn, and
    // true that it found one.
    let rowsWhenGone: boolean | null = null
    void afterFirstRows().then(() => { rowsWhenGone = !!el().querySelector('[data-feed-rows] article:not(.feed-row--pinned)') })
    // The held request is already recorded here, which shows that the feed has reached its list
    // load while the rows are still missing.
    await vi.waitFor(() => expect(listRequests()).toHaveLength(1))
    await flush(20)
    expect(rowsWhenGone).toBeNull()
    open()
    await vi.waitFor(() => expect(rowsWhenGone).toBe(true))
  })

  it.each([
    ['its rows', null],
    ['a lost network', 'fails'],
    ['an answer that is no answer', 'nonJson'],
  ])('should lay the start\'s held windows out with the list\'s first answer, be it %s', async (_case, fault) => {
    let open!: () => void
    gate = new Promise((resolve) => { open = resolve })
    if (fault === 'fails')
      failing.add('publish/queryPublish')
    if (fault === 'nonJson')
      server.faults.nonJson('publish/queryPublish')
    // Must come before mounting, so that the windows are already held when the feed starts. They
    // stay undrawn until the list request settles, and a failure or an unreadable answer has to
    // release them as well as rows do.
    holdWindows()
    await mountFeed(member, server)
    await vi.waitFor(() => expect(listRequests()).toHaveLength(1))
    await flush(5)
    expect(runtimeState.windowsDrawn).toBe(false)
    open()
    await vi.waitFor(() => expect(runtimeState.windowsDrawn).toBe(true))
  })

  it('should open the sign-in window when a list answers -2', async () => {
    // A token the server does not know stands for an expired sign-in. The member is sent to the
    // login window without a toast.
    await mountFeed({ ...member, token: 'not-a-token' }, server)
    await vi.waitFor(() => expect(windowRecord('login')?.address).toBe('html/login?lastPageId=index'))
    expect(pinnedVisible()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('should rerun the login check on lastPageFire without city, reload for its city with one, and close the sign-in window', async () => {
    const { win } = await mountFeed(member, server)
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    const avatar = () => el().querySelector<HTMLImageElement>('[data-header-avatar]')!.src
    const NEW_HEAD = 'http://127.0.0.1:9/new-head.jpg'
    // Changes the stored picture behind the screen's back, so the avatar reveals whether the login
    // check has run again.
    store.setItem('userInfor', JSON.stringify({
      exp: 0,
      sub: '',
      userId: member.userId,
      user: { headImg: NEW_HEAD },
    }))

    openWindow('login', 'html/login?lastPageId=index')
    sent.length = 0
    fireEvent(LAUNCH_ID, 'lastPageFire', { city: '北京市' })
    await vi.waitFor(() => expect(sent).toEqual(['publish/findStickPub', 'publish/queryPublish']))
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    expect(win.globals.city).toBe('北京市')
    // The old picture is still shown: an event with a city reloads the lists but does not read the
    // login record again.
    expect(avatar()).toBe(HEAD)
    expect(findWindow('login')).toBeUndefined()

    store.setItem('userInfor', JSON.stringify({
      exp: 0,
      sub: '',
      userId: member.userId,
      user: { headImg: '' },
    }))
    // Without a city the check does run: the empty `headImg` turns the avatar into the logo, two
    // more requests bring the total to four, and the city set before stays.
    fireEvent(LAUNCH_ID, 'lastPageFire')
    await vi.waitFor(() => expect(avatar()).toContain(LOGO_PICTURE))
    await vi.waitFor(() => expect(sent).toHaveLength(4))
    expect(win.globals.city).toBe('北京市')
  })

  it('should highlight tab 3 on lastPageFire when activePageID is "html/account" and leave the shown window as it was', async () => {
    await mountFeed(member, server)
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    // This key moves the highlight in the tab bar only; the account window stays hidden and the
    // feed stays visible.
    store.setItem('activePageID', 'html/account')
    fireEvent(LAUNCH_ID, 'lastPageFire')
    await vi.waitFor(() => expect(document.querySelector('.tab-bar__text--on')?.textContent).toBe('个人中心'))
    expect(windowRecord('html/account')?.visible).toBe(false)
    expect(windowRecord(LAUNCH_ID)?.visible).toBe(true)
  })

  it('should reload the current tab on pullblackTodo and give the city "深圳市" on a tab tap', async () => {
    const { win } = await mountFeed(member, server)
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    sent.length = 0
    fireEvent(LAUNCH_ID, 'pullblackTodo')
    await vi.waitFor(() => expect(sent).toEqual(['publish/findStickPub', 'publish/queryPublish']))
    // The reload leaves the city empty; it is the tab tap below that sets it.
    expect(win.globals.city).toBe('')
    await tapText(LAUNCH_ID, '岚健康')
    expect(win.globals.city).toBe('深圳市')
  })
})

describe('homeFeed paging', () => {
  let server: TestServer
  let member: SignedIn

  beforeAll(async () => {
    // Of the seed, only the video article is of type 3 (岚生活): 13 more make three pages of six.
    server = await startTestServer({ articles: 0 })
    const author = await addMember(server, { isAuthentication: 2 })
    // The articles are an hour apart, from one to thirteen hours old, so no two share a time and
    // the order across pages is fixed.
    for (let i = 0; i < 13; i++)
      addArticle(server, { userId: author.userId, pubType: 3, time: Date.now() - (i + 1) * 3_600_000 })
    member = { userId: author.userId, token: author.token, user: 0 }
  })
  afterAll(() => server.close())

  it('should request nothing when the member pulls up before any list answer', async () => {
    await mountFeed(undefined, server)
    await flush()
    // The pull is accepted, but signed out there has been no list answer to continue from, so the
    // caption clears without a request.
    expect(pull()).toBe(true)
    await vi.waitFor(() => expect(caption()).toBe(''), { timeout: 3000 })
    expect(sent).toEqual([])
  })

  it('should mark no-more on the last page and still request it, change nothing on its empty answer, and clear no-more on a tab tap', async () => {
    await mountFeed(member, server)
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    // The first load belongs to another tab; emptied here, the record shows only what the tap on
    // 岚生活 sends.
    sent.length = 0
    await tapText(LAUNCH_ID, '岚生活')
    await vi.waitFor(() => expect(sent).toEqual(['publish/findStickPub', 'publish/queryHistory']))
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))

    expect(pull()).toBe(true)
    await vi.waitFor(() => expect(caption()).toBe('加载中。。。'))
    await vi.waitFor(() => expect(rowIds()).toHaveLength(12), { timeout: 3000 })
    expect(pull()).toBe(true)
    // The fourteen rows come as 6, 6 and 2. The short third page marks the end, but the caption
    // stays empty until the next pull.
    await vi.waitFor(() => expect(rowIds()).toHaveLength(14), { timeout: 3000 })
    expect(caption()).toBe('')

    const before = rowIds()
    sent.length = 0
    // This pull is still accepted and sends one request, whose empty answer leaves the rows alone.
    // Only the pull after it is refused, and tapping the tab again lifts that.
    expect(pull()).toBe(true)
    await vi.waitFor(() => expect(caption()).toBe('没有更多数据了。。。'), { timeout: 3000 })
    await vi.waitFor(() => expect(sent).toEqual(['publish/queryHistory']))
    await flush(20)
    expect(rowIds()).toEqual(before)
    expect(pull()).toBe(false)

    await tapText(LAUNCH_ID, '岚生活')
    await vi.waitFor(() => expect(caption()).toBe(''))
    expect(pull()).toBe(true)
  }, 15_000)

  it('should show "暂无更多数据" when page 0 is empty', async () => {
    await mountFeed(member, server)
    // The hot tab's rows are awaited before the table is changed, so the update affects only the
    // tab tapped next.
    await vi.waitFor(() => expect(rowIds()).toHaveLength(6))
    // The seed's club data holds one approved 岚健康 article: under review, 岚健康 has none.
    server.db.prepare('UPDATE publications SET audit_status = 1 WHERE pub_type = 2').run()
    await tapText(LAUNCH_ID, '岚健康')
    await vi.waitFor(() => expect(el().querySelector('[data-note]')?.textContent?.trim()).toBe('暂无更多数据'))
    expect(rowIds()).toEqual([])
  })
})

describe('gotoNewsEditor', () => {
  let server: TestServer
  let token: string
  beforeAll(async () => {
    server = await startTestServer({ articles: 0 })
    token = await server.tokenFor(demoMemberId(server))
  })
  afterAll(() => server.close())

  // Each row gives a name, the `isAuthentication` value, the dialog text, the index of the button
  // pressed and the window expected to open. Button 0 is 确定 and 1 is 取消; under review there is
  // only 确定. A null text means that no dialog may appear, and a null window that neither may open.
  it.each([
    [
      'never submitted, confirmed',
      '',
      ASK_VERIFY,
      0,
      'realNameAuthentication',
    ],
    [
      'never submitted, cancelled',
      '',
      ASK_VERIFY,
      1,
      null,
    ],
    [
      'under review',
      1,
      UNDER_REVIEW,
      0,
      null,
    ],
    [
      'verified',
      2,
      null,
      null,
      'newsEditor',
    ],
    [
      'rejected, confirmed',
      3,
      ASK_REVERIFY,
      0,
      'realNameAuthentication',
    ],
    [
      'rejected, cancelled',
      3,
      ASK_REVERIFY,
      1,
      null,
    ],
    [
      'of another value',
      7,
      null,
      null,
      null,
    ],
  ])('should act for a member %s', async (_name, state, message, press, opened) => {
    const { win } = await mountFeed({
      userId: demoMemberId(server),
      token,
      user: { isAuthentication: state } as never,
    }, server)
    // Not awaited yet: the call settles only after its dialog is answered, so awaiting it here
    // would block the press below.
    const gate = gotoNewsEditor(win)
    if (message) {
      // The gate waits for the window's start-up requests.
      await vi.waitFor(() => expect(currentDialog()?.text).toBe(message), { timeout: 5000 })
      expect(currentDialog()).toMatchObject({
        title: '禾岚居提示您',
        buttons: currentDialog()!.kind === 'confirm'
          ? ['确定', '取消']
          : ['确定'],
      })
      pressDialog(press!)
    }
    await gate
    if (!message)
      expect(dialogLog.filter(d => d.kind !== 'toast')).toEqual([])
    // Both windows are checked for every row, so a case that opens one also proves that the other
    // stayed closed. The value 7 opens neither.
    for (const id of ['realNameAuthentication', 'newsEditor']) {
      expect(windowRecord(id)?.address).toBe(id === opened
        ? (id === 'newsEditor'
            ? 'html/newsEditor'
            : 'html/thirdPage/realNameAuthentication')
        : undefined)
    }
  })
})
