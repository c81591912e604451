import type { ArticleCounterType } from '#api'
import type { CallResult } from './server-calls'
import type { WindowContext } from '@/runtime'
import { getGensStringAjaxData } from './server-calls'

/**
 * Counter updates. An article's: `publish/updateByPubId` with the reader (window `userId`) and
 * the author member as `toUserId`, an empty field for a club article (`whoType` 2):
 *
 *   await updateArticleCounter(win, { pubId, whoType, pubByUserId, type: ARTICLE_COUNTER.view })
 *
 * Only the like (type 1) answer is read by its caller; the others are fire and forget.
 */

export const ARTICLE_COUNTER = {
  like: 1,
  share: 2,
  view: 3,
  comment: 4,
} as const satisfies Record<string, ArticleCounterType>

export interface ArticleCounter {
  pubId: number | string
  /** The article's author kind; 2 sends an empty `toUserId`. */
  whoType: number | null
  /** The member who published it. */
  pubByUserId: number | string | null
  type: ArticleCounterType
}

/** Sends an article's counter update. */
export function updateArticleCounter(win: WindowContext, c: ArticleCounter): Promise<CallResult<null>> {
  return getGensStringAjaxData(win, {
    pubId: c.pubId,
    userId: win.globals.userId ?? '',
    toUserId: c.whoType === 2
      ? ''
      : c.pubByUserId,
    type: c.type,
  }, 'publish/updateByPubId', 'post')
}
