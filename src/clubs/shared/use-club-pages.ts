import type { Answer, Page } from '#api'
import type { PullControl } from '@/components/pull-list/use-pull-paging'
import type { WindowContext } from '@/runtime'
import { ref } from 'vue'
import { usePullPaging } from '@/components/pull-list/use-pull-paging'
import { useLoginCheck } from '@/core/login'
import { useWindow } from '@/runtime'

/**
 * A club list screen's pull paging (`list` is its PullList's template ref): page 0 once the
 * member is signed in, every page from `load` (null when its request failed).
 */
export function useClubPages<T>(load: (win: WindowContext, page: number) => Promise<Answer<Page<T> | null> | null>) {
  const win = useWindow()
  const list = ref<PullControl | null>(null)
  const paging = usePullPaging<T>({
    win,
    list,
    load: page => load(win, page),
  })
  useLoginCheck({
    loginSuccessFun: () => paging.request(0),
  })
  return { win, list, paging }
}
