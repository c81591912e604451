import type { Answer, Page } from '#api'
import type { PullControl } from '@/components/pull-list/use-pull-paging'
import type { WindowContext } from '@/runtime'
import { ref } from 'vue'
import { usePullPaging } from '@/components/pull-list/use-pull-paging'

/**
 * Two lists under two tab buttons, one pull paging: a tab tap sets `RefreshType` and asks page 0
 * of its list; a pull asks the list of the tab shown when its delay ends.
 */
export function useTabList<T>(win: WindowContext, loaders: [(page: number) => Promise<Answer<Page<T> | null> | null>, (page: number) => Promise<Answer<Page<T> | null> | null>]) {
  const list = ref<PullControl | null>(null)
  const RefreshType = ref<0 | 1>(0)
  const paging = usePullPaging<T>({
    win,
    list,
    load: page => loaders[RefreshType.value](page),
  })
  function tapTab(tab: 0 | 1) {
    RefreshType.value = tab
    list.value?.resetPullUp()
    void paging.request(0)
  }
  return { list, RefreshType, paging, tapTab }
}
