import type { CollectType } from '#api'
import type { WindowContext } from '@/runtime'
import { CODE_OK } from '#api'
import { toast } from '@/runtime'
import { getGensStringAjaxData } from './server-calls'

/**
 * The collect toggle: `publish/addCollect` / `publish/deleteCollect` with `collect` (the item's
 * id), the window's `userId` and `collectType` (1 crowd project, 2 article). It toasts; the
 * screen switches its icon (and, for projects, its count and counter) when it resolves true:
 *
 *   if (await toggleCollect(win, pubId, COLLECT_ARTICLE, collected))
 *     collected = !collected
 *
 * Collect: code 1 with `data` true "收藏成功"; code 1 otherwise "收藏失败"; other codes nothing.
 * Remove: code 1 "取消收藏成功"; other codes "取消收藏失败". Failed requests are silent.
 */

export const COLLECT_PROJECT: CollectType = 1
export const COLLECT_ARTICLE: CollectType = 2

/** Collects the item; true when the server collected it. */
export async function collect(win: WindowContext, id: number | string, collectType: CollectType): Promise<boolean> {
  const result = await getGensStringAjaxData(win, { collect: id, userId: win.globals.userId ?? '', collectType }, 'publish/addCollect', 'post')
  if (!result.ok || result.answer.code !== CODE_OK)
    return false
  if (result.answer.data === true) {
    toast('收藏成功')
    return true
  }
  toast('收藏失败')
  return false
}

/** Removes the item from the collections; true when it was removed. */
async function uncollect(win: WindowContext, id: number | string, collectType: CollectType): Promise<boolean> {
  const result = await getGensStringAjaxData(win, { collect: id, userId: win.globals.userId ?? '', collectType }, 'publish/deleteCollect', 'post')
  if (!result.ok)
    return false
  if (result.answer.code === CODE_OK) {
    toast('取消收藏成功')
    return true
  }
  toast('取消收藏失败')
  return false
}

/** Removes when `collected`, else collects; true when the state switched. */
export function toggleCollect(win: WindowContext, id: number | string, collectType: CollectType, collected: boolean): Promise<boolean> {
  return collected
    ? uncollect(win, id, collectType)
    : collect(win, id, collectType)
}
