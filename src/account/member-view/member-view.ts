import type { MemberRecord } from '#api/records/member'
import type { WindowContext } from '@/runtime'
import { getGensStringAjaxData, logError } from '@/core/server-calls'

/** What the member's own screens show of the member record, with its fall-backs. */

/** The member record answer of `user/findUserById` for the window's member: its data when `accept` takes the answer, else null. */
export async function fetchMember(win: WindowContext, accept: (code: number) => boolean): Promise<MemberRecord | null> {
  const r = await getGensStringAjaxData(win, { userId: Number(win.globals.userId ?? 0) }, 'user/findUserById', 'get', undefined, logError)
  if (!r.ok || !accept(r.answer.code) || r.answer.data === null || r.answer.data === undefined || typeof r.answer.data !== 'object')
    return null
  return r.answer.data as MemberRecord
}

/** Whether the verification state is "verified" for the badge ("", 1 and 3 are not). */
export function isVerified(state: unknown): boolean {
  return !['', '1', '3'].includes(String(state ?? ''))
}
