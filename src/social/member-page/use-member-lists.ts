import type { Ref } from 'vue'
import type { Answer, MemberCrowdProject, MemberPublication, Page } from '#api'
import type { PullControl } from '@/components/pull-list/use-pull-paging'
import type { WindowContext } from '@/runtime'
import { ref, shallowRef } from 'vue'
import { PULL_DELAY_MS } from '@/components/pull-list/use-pull-paging'
import { accepted } from '@/core/answers'
import { getGensStringAjaxData, logError } from '@/core/server-calls'

/** Which list the page shows: articles of a type (1 every type), or the member's crowd projects. */
export type ListKind = { kind: 'pub', type: 1 | 2 | 3 } | { kind: 'crowd' }

const PAGE_SIZE = 15

/**
 * The lists of a member's page. Every answer replaces the rows with its own; the pulls page the
 * list asked last (pull-down its page 0, pull-up its next page, no more at `totalPages`).
 */
export function useMemberLists(win: WindowContext, viewedId: string, list: Readonly<Ref<PullControl | null>>) {
  const pubs = shallowRef<MemberPublication[]>([])
  const crowds = shallowRef<MemberCrowdProject[]>([])
  const shown = ref<'pub' | 'crowd'>('pub')
  const empty = ref(false)
  let last: ListKind = { kind: 'pub', type: 2 }
  let page = 0
  let totalPages = 0

  function take<T>(answer: Answer<Page<T> | null>, into: typeof pubs | typeof crowds, requested: number) {
    if (!accepted(answer))
      return
    const rows = Array.isArray(answer.data?.data)
      ? answer.data.data
      : []
    totalPages = Number(answer.data?.totalPages) || 0
    if (rows.length) {
      into.value = rows as never
      empty.value = false
    }
    else if (requested === 0) {
      into.value = []
      empty.value = true
    }
  }

  /** `getNewsList`: a page of the member's articles of `type`. */
  async function getNewsList(p: number, type: 1 | 2 | 3) {
    last = { kind: 'pub', type }
    shown.value = 'pub'
    const r = await getGensStringAjaxData(win, {
      pubType: type,
      userId: viewedId,
      page: p,
      size: PAGE_SIZE,
    }, 'user/selectPublishListToUserId', 'post', undefined, logError)
    if (r.ok)
      take(r.answer, pubs, p)
  }

  /** `getUserCrowdList`: a page of the member's crowd projects. */
  async function getUserCrowdList(p: number) {
    last = { kind: 'crowd' }
    shown.value = 'crowd'
    const r = await getGensStringAjaxData(win, { userId: viewedId, page: p, size: PAGE_SIZE }, 'user/selectCrowdListToUserId', 'post', undefined, logError)
    if (r.ok)
      take(r.answer, crowds, p)
  }

  function request(p: number) {
    page = p
    return last.kind === 'pub'
      ? getNewsList(p, last.type)
      : getUserCrowdList(p)
  }

  function pulldownRefresh() {
    win.setTimeout(async () => {
      await request(0)
      list.value?.endPullDown()
      list.value?.resetPullUp()
    }, PULL_DELAY_MS)
  }

  function pullupRefresh() {
    win.setTimeout(async () => {
      const next = page + 1
      list.value?.endPullUp(next >= totalPages)
      await request(next)
    }, PULL_DELAY_MS)
  }

  /** A tab tap: page 0 of that list, the pulls starting over. */
  function openList(kind: ListKind) {
    last = kind
    list.value?.resetPullUp()
    return request(0)
  }

  return {
    pubs,
    crowds,
    shown,
    empty,
    getNewsList,
    getUserCrowdList,
    openList,
    pulldownRefresh,
    pullupRefresh,
  }
}
