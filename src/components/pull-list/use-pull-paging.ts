import type { Ref, ShallowRef } from 'vue'
import type { Answer, Page } from '#api'
import type { WindowContext } from '@/runtime'
import { ref, shallowRef } from 'vue'
import { CODE_OK } from '#api'
import { useLoginCheck } from '@/core/login'

/** The delay between a pull and its request. */
export const PULL_DELAY_MS = 1500

/** The controls of a pull list that the paging drives (PullList's exposed functions). */
export interface PullControl {
  endPullDown: () => void
  endPullUp: (noMore?: boolean) => void
  resetPullUp: () => void
  scrollToTop?: () => void
}

/** Options of `usePullPaging`. */
export interface PullPagingOptions<T> {
  win: WindowContext
  /** The pull list (a template ref to PullList); one is made (returned as `list`) when absent. */
  list?: Ref<PullControl | null>
  /** Page 0 is requested once the login check has found the member (`loginSuccessFun`), later ones by the pulls. */
  firstPageOnSignIn?: boolean
  /** Requests one page; the answer, or null when the request failed. */
  load: (page: number) => Promise<Answer<Page<T> | null> | null>
}

/** The canonical pull paging of a list screen. */
export interface PullPaging<T> {
  /** The pull list the paging drives: goes to the screen's PullList as `ref="list"`. */
  list: Ref<PullControl | null>
  rows: ShallowRef<readonly T[]>
  /** The `pageNo` of the last answer (moved on already while a pull-up's request runs). */
  page: Ref<number>
  totalPages: Ref<number>
  /** Page 0 came back without rows: the list shows "暂无数据". */
  empty: Ref<boolean>
  /** No answer to the first request yet (the list shows its indicator meanwhile). */
  waiting: Ref<boolean>
  /** The last request of page 0 never reached the server and no rows are shown. */
  offline: Ref<boolean>
  /** Requests a page and takes its answer (the first page from `loginSuccessFun`). */
  request: (page: number) => Promise<void>
  /** Takes a page answer: code 1 only, anything else changes nothing. */
  take: (answer: Answer<Page<T> | null> | null) => void
  pulldownRefresh: () => void
  pullupRefresh: () => void
}

/**
 * The pull paging list screens share: after 1,500 ms (a window timer) the pull-down requests
 * page 0, ends the pull-down and resets the no-more state; the pull-up moves to the next page,
 * ends the pull-up (no-more when that page is at least `totalPages`), then requests it.
 */
export function usePullPaging<T>(opts: PullPagingOptions<T>): PullPaging<T> {
  const list = opts.list ?? ref<PullControl | null>(null)
  const rows = shallowRef<readonly T[]>([])
  const page = ref(0)
  const totalPages = ref(0)
  const empty = ref(false)
  const waiting = ref(true)
  const offline = ref(false)

  function take(answer: Answer<Page<T> | null> | null) {
    if (!answer || answer.code !== CODE_OK || !answer.data)
      return
    const { data, pageNo, totalPages: total } = answer.data
    const items = Array.isArray(data)
      ? data
      : []
    totalPages.value = Number(total) || 0
    page.value = Number(pageNo) || 0
    if (page.value === 0)
      rows.value = []
    if (items.length) {
      rows.value = [
        ...rows.value,
        ...items,
      ]
    }
    empty.value = page.value === 0 && items.length === 0
  }

  async function request(p: number) {
    const answer = await opts.load(p)
    if (p === 0)
      offline.value = !answer && rows.value.length === 0
    waiting.value = false
    take(answer)
  }

  function pulldownRefresh() {
    opts.win.setTimeout(async () => {
      await request(0)
      list.value?.endPullDown()
      list.value?.resetPullUp()
    }, PULL_DELAY_MS)
  }

  function pullupRefresh() {
    opts.win.setTimeout(async () => {
      const next = page.value + 1
      page.value = next
      list.value?.endPullUp(next >= totalPages.value)
      await request(next)
    }, PULL_DELAY_MS)
  }

  if (opts.firstPageOnSignIn) {
    useLoginCheck({
      loginSuccessFun: () => request(0),
    })
  }

  return {
    list,
    rows,
    page,
    totalPages,
    empty,
    waiting,
    offline,
    request,
    take,
    pulldownRefresh,
    pullupRefresh,
  }
}
