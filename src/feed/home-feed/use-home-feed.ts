import type { Ref } from 'vue'
import type { Answer, Page } from '#api'
import type { PublicationRow, PublicationRowSnake } from '#api/records/publication'
import type { FeedRowView } from './feed-rows'
import type { PullControl } from '@/components/pull-list/use-pull-paging'
import type { CallResult } from '@/core/server-calls'
import type { WindowContext } from '@/runtime'
import { inject, onUnmounted, ref, shallowRef, watch } from 'vue'
import { CODE_OK } from '#api'
import { isWebAddress, LOGO_PICTURE } from '@/components/media/pictures'
import { PULL_DELAY_MS } from '@/components/pull-list/use-pull-paging'
import { feedRowsDrawn, feedRowsGone } from '@/core/after-feed'
import { accepted } from '@/core/answers'
import { checkUserIsLogin, useLoginHooks } from '@/core/login'
import { intalOpenWindow } from '@/core/navigation'
import { buildQuery } from '@/core/query'
import { dropAhead, getGensAjaxData, getGensStringAjaxData, sendAhead } from '@/core/server-calls'
import { readLoginRecord, readText } from '@/core/store-keys'
import { TAB_SHELL_KEY, tabOfPageId } from '@/core/tab-shell'
import { closeWindow, drawWindows, findWindow, registerTestHandle, useWindowEvent } from '@/runtime'
import { clubRow, memberRow, pinnedRow } from './feed-rows'

/** The four feed tabs, in order. */
export const FEED_TABS = ['热门', '俱乐部', '岚健康', '岚生活'] as const
export const PAGE_SIZE = 6
const CITY_FALLBACK = '深圳市'

/** What the list shows: the rows of one answer, the empty-page note, or the network notice. */
export type FeedItem
  = | { kind: 'rows', key: number, rows: FeedRowView[] }
    | { kind: 'note', key: string }
    | { kind: 'network', key: string }

const NOTE: FeedItem = { kind: 'note', key: 'note' }
const NETWORK: FeedItem = { kind: 'network', key: 'network' }

type ListAnswer = Answer<Page<PublicationRowSnake> | Page<PublicationRow> | null>

/** The pinned request's fields for a tab. */
const pinnedFields = (tab: number) => ({ type: tab + 1 })

/** The list request's fields for tabs 0 and 1 (tabs 2 and 3 add `pubType` after `userId`). */
const listFields = (userId: number | string, page: number) => ({ userId, page, size: PAGE_SIZE })

/**
 * The start's first load of the feed, sent before the first screen is built: the first tab's
 * pinned article and, once it has answered, page 0 of its list, as the login check's reload then
 * asks for them (and takes their answers), so that the round trips overlap the building. Sends
 * nothing when the start does not load the feed: a first start (the guide), or no login record
 * (the sign-in).
 */
export function sendFirstLoadAhead(): void {
  const record = readText('lauchFlag')
    ? readLoginRecord()
    : null
  if (!record)
    return
  void sendAhead('form', pinnedFields(0), 'publish/findStickPub', 'post')
    .then(() => sendAhead('formJson', listFields(record.userId ?? '', 0), 'publish/queryPublish', 'get'))
}

/**
 * The home feed of the launch window: the pinned box, the list of the current tab loaded
 * six at a time, the pull-up, and the hooks and events by which other windows reload it.
 * A reload is strictly: pinned request, its answer, list request, its answer.
 */
export function useHomeFeed(list: Readonly<Ref<PullControl | null | undefined>>) {
  const shell = inject(TAB_SHELL_KEY, null)
  const avatar = ref(LOGO_PICTURE)
  const lastType = ref(0)
  const pinned = shallowRef<FeedRowView | null>(null)
  const pinnedShown = ref(false)
  const items = shallowRef<readonly FeedItem[]>([])
  // From the first request until the first list answer (of any code) or its failure.
  const firstLoading = ref(false)
  let listAnswered = false
  let shownKind = 0
  let page = 0
  let totalPages: number | null = null

  // The launch window runs the login check when the runtime is ready, after its start-up and
  // tab shell (see the launch screen).
  const win: WindowContext = useLoginHooks({
    loginSuccessFun,
    loginFailFun: () => {},
  })
  win.hooks.locationPoint = locationPoint

  // The start's later work waits for the first rows (or a notice in their place) to be in the page.
  watch(items, (now) => {
    if (now.some(i => i.kind !== 'rows' || i.rows.length > 0))
      feedRowsDrawn()
  }, { flush: 'post' })
  onUnmounted(feedRowsGone)
  win.hooks.locationErrorFunTodo = () => reload()

  function addNetworkNotice() {
    items.value = [
      ...items.value.filter(i => i.kind !== 'network'),
      NETWORK,
    ]
  }

  /** The pinned request; answers how to draw a pinned row it brought (the caller draws it). */
  async function loadPinned(): Promise<() => void> {
    pinnedShown.value = true
    const r = await getGensStringAjaxData(win, pinnedFields(lastType.value), 'publish/findStickPub', 'post')
    if (r.ok) {
      if (r.answer.code === CODE_OK && r.answer.data) {
        const row = pinnedRow(r.answer.data)
        return () => { pinned.value = row }
      }
      pinnedShown.value = false
    }
    else if (r.failure.readyState === 0) {
      addNetworkNotice()
    }
    return () => {}
  }

  function sendList(kind: number, p: number): Promise<CallResult<ListAnswer['data']>> {
    const base = listFields(win.globals.userId ?? '', p)
    if (kind === 0)
      return getGensAjaxData(win, base, 'publish/queryPublish', 'get')
    if (kind === 1)
      return getGensAjaxData(win, base, 'publish/queryFamilyCircle', 'get')
    return getGensAjaxData(win, {
      userId: base.userId,
      pubType: kind,
      page: p,
      size: PAGE_SIZE,
    }, 'publish/queryHistory', 'get')
  }

  function takeList(kind: number, answer: ListAnswer) {
    if (!accepted(answer, { win, address: `html/login?${buildQuery({ lastPageId: 'index' })}` }))
      return
    if (!answer.data)
      return
    page = Number(answer.data.pageNo) || 0
    totalPages = Number(answer.data.totalPages) || 0
    const records = Array.isArray(answer.data.data)
      ? answer.data.data
      : []
    const rows = kind === 1
      ? (records as PublicationRow[]).map(clubRow)
      : (records as PublicationRowSnake[]).map(memberRow)
    // One item per answer: appending a page leaves the rows already drawn untouched.
    const group: FeedItem = { kind: 'rows', key: rows[0]?.key ?? 0, rows }
    if (rows.length) {
      items.value = page === 0
        ? [group]
        : [...items.value, group]
    }
    else if (page === 0) {
      items.value = [NOTE]
    }
  }

  async function requestList(kind: number, p: number) {
    shownKind = kind
    if (p === 0)
      items.value = []
    const r = await sendList(kind, p)
    // What the start sent ahead and no call took is forgotten with the first list answer.
    if (!listAnswered)
      dropAhead()
    listAnswered = true
    firstLoading.value = false
    if (r.ok)
      takeList(kind, r.answer as ListAnswer)
    else if (r.failure.readyState === 0)
      addNetworkNotice()
    // The start's first screen is laid out with the list's first answer, whatever it brought.
    drawWindows()
  }

  /**
   * Loads the current tab: its pinned article, then page 0 of its list. The list request leaves
   * before the pinned row is drawn, so that the drawing and the request overlap.
   */
  async function reload() {
    if (!listAnswered)
      firstLoading.value = true
    const drawPinned = await loadPinned()
    const list = requestList(lastType.value, 0)
    drawPinned()
    await list
  }

  async function loginSuccessFun() {
    const user = readLoginRecord()?.user
    const head = user && typeof user === 'object'
      ? user.headImg
      : ''
    avatar.value = isWebAddress(head)
      ? head
      : LOGO_PICTURE
    await reload()
  }

  async function locationPoint() {
    const fix = win.globals.positionInfor as { address?: { city?: unknown } } | null | undefined
    const city = fix?.address?.city
    win.globals.city = typeof city === 'string' && city !== ''
      ? city
      : CITY_FALLBACK
    await reload()
  }

  /** A tap on a feed tab, also on the selected one. */
  async function tapTab(index: number) {
    if (win.globals.city === '')
      win.globals.city = CITY_FALLBACK
    lastType.value = index
    list.value?.scrollToTop?.()
    await reload()
    list.value?.resetPullUp()
  }

  async function nextPage(): Promise<boolean> {
    if (totalPages === null || totalPages <= 0) {
      list.value?.endPullUp(false)
      return false
    }
    const next = page + 1
    list.value?.endPullUp(next >= totalPages)
    await requestList(shownKind, next)
    return next < totalPages
  }

  /** The member pulled up at the bottom: the next page, 1,500 ms later. */
  function pullupRefresh() {
    win.setTimeout(nextPage, PULL_DELAY_MS)
  }

  function openRow(row: FeedRowView) {
    const query: Record<string, string | number> = row.withLastPage
      ? { pubId: row.pubId, lastpage: 'index' }
      : { pubId: row.pubId }
    intalOpenWindow(win, 'newsDetailes', `html/newsDetailes?${buildQuery(query)}`)
  }

  function openAccount() {
    intalOpenWindow(win, 'userAccount', `html/userAccount/userAccount?${buildQuery({
      userID: String(win.globals.userId ?? ''),
    })}`)
  }

  useWindowEvent('lastPageFire', async (data) => {
    const id = readText('activePageID')
    shell?.highlight(tabOfPageId(id), true)
    shell?.setActivePage(id)
    if (findWindow('login'))
      closeWindow('login')
    const city = data ? data.city : undefined
    if (city !== undefined && city !== null) {
      win.globals.city = city
      await reload()
    }
    else {
      checkUserIsLogin(win)
    }
  })
  useWindowEvent('pullblackTodo', () => reload())

  const loadedRows = () => items.value.flatMap(i => i.kind === 'rows'
    ? i.rows
    : [])

  // The bench loads long feeds without waiting out the pull delay.
  if (__TEST_HANDLE__) {
    registerTestHandle('homeFeed', {
      nextPage: () => new Promise<boolean>(resolve => win.enqueue(async () => resolve(await nextPage()))),
      // Rows loaded, drawn or not (a long feed draws only the rows near the view).
      rows: () => loadedRows().length,
      pubIds: () => loadedRows().map(r => r.pubId),
    })
  }

  return {
    avatar,
    lastType,
    pinned,
    pinnedShown,
    items,
    firstLoading,
    tapTab,
    pullupRefresh,
    openRow,
    openAccount,
  }
}
