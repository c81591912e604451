import type { Answer } from '#api'
import type { CallResult } from '@/core/server-calls'
import type { WindowContext } from '@/runtime'
import { CODE_OK } from '#api'
import { fireEvent, toast } from '@/runtime'

/** An officer's change that came back: its message toasted; true when the server took it (code 1). */
export function toastedSuccess(r: CallResult<unknown>): boolean {
  if (!r.ok)
    return false
  toast(r.answer.message)
  return r.answer.code === CODE_OK
}

/** After a change to the club's branches or members: the group screen reloads and this window closes. */
export function backToGroups(win: WindowContext): void {
  fireEvent('groupManage', 'groupManage')
  win.close()
}

/** A list page's answer for the pull paging: a refusal's message toasted, null when the request failed. */
export function pageAnswer<T>(r: CallResult<T>): Answer<T> | null {
  if (r.ok && r.answer.code !== CODE_OK)
    toast(r.answer.message)
  return r.ok
    ? r.answer
    : null
}
