import type { Ref } from 'vue'
import type { PullControl, PullPaging, PullPagingOptions } from './use-pull-paging'
import type { WindowContext } from '@/runtime'
import { ref } from 'vue'
import { useLoginCheck } from '@/core/login'
import { usePullPaging } from './use-pull-paging'

/** What `useMemberPaging` gives a list screen: `list` goes to its PullList as `ref="list"`. */
export interface MemberPaging<T> {
  list: Ref<PullControl | null>
  paging: PullPaging<T>
}

/**
 * The pull paging of a signed-in member's own list: the first page is requested once the login
 * check has found the member (`loginSuccessFun`), later ones by the pulls.
 */
export function useMemberPaging<T>(win: WindowContext, load: PullPagingOptions<T>['load']): MemberPaging<T> {
  const list = ref<PullControl | null>(null)
  const paging = usePullPaging<T>({ win, list, load })
  useLoginCheck({
    loginSuccessFun: () => paging.request(0),
  })
  return { list, paging }
}
