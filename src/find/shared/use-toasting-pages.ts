import type { Answer, Page } from '#api'
import type { CallResult } from '@/core/server-calls'
import type { WindowContext } from '@/runtime'
import { computed } from 'vue'
import { CODE_OK } from '#api'
import { usePullPaging } from '@/components/pull-list/use-pull-paging'
import { toast } from '@/runtime'

/** Captions of the pull-up-only lists of this subsystem. */
const PULL_UP_CAPTIONS = { loadingText: '加载中', idleText: '加载更多', finishedText: '没有更多了' } as const

/**
 * Pull-up paging of a list whose refused pages toast their `message` and change nothing;
 * a failed request shows nothing. Until the first answer the list waits (`waiting`, `offline`
 * for the list's indicator or network notice); `captions` offers "加载更多" only under rows.
 */
export function useToastingPages<T>(win: WindowContext, load: (page: number) => Promise<CallResult<Page<T> | null>>) {
  const paging = usePullPaging<T>({
    win,
    load: async (page) => {
      const result = await load(page)
      if (!result.ok)
        return null
      if (result.answer.code !== CODE_OK)
        toast(result.answer.message)
      return result.answer as Answer<Page<T> | null>
    },
  })
  const captions = computed(() => ({
    ...PULL_UP_CAPTIONS,
    idleText: paging.rows.value.length
      ? PULL_UP_CAPTIONS.idleText
      : '',
  }))
  return { captions, ...paging }
}
