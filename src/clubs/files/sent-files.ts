import type { WindowContext } from '@/runtime'
import { getGensStringAjaxData, logError } from '@/core/server-calls'

/** One page of the files the member's club sent; null when the request failed. */
export async function sentFilesPage(win: WindowContext, page: number) {
  const r = await getGensStringAjaxData(win, { orgId: win.globals.beinOrgId ?? '', page, size: 15 }, 'personal/findOrgApply', 'post', undefined, logError)
  return r.ok
    ? r.answer
    : null
}
