import type { MemberRecord } from '#api/records/member'
import type { LoginRecord } from '@/core/store-keys'
import type { WindowContext } from '@/runtime'
import { storeMemberRecord } from '@/core/login'
import { getGensStringAjaxData } from '@/core/server-calls'
import { writeJson, writeText } from '@/core/store-keys'
import { _doDecode } from '@/core/token'
import { fireEvent, hideWindow, LAUNCH_ID, showWindow, TAB_WINDOW_IDS } from '@/runtime'

/**
 * The sign-in road that password and social sign-in, registration and phone binding all
 * end on: the token's payload becomes the login record, the member record is fetched
 * into it, the tab windows are hidden and told to reload, and the launch window is shown
 * (its `lastPageFire` handler closes the sign-in window).
 */

/** The login record of a token (`user` 0 or null until the member record comes); null when the payload is not a JSON record. */
export function buildLoginRecord(token: string, user: 0 | null): LoginRecord | null {
  let payload: unknown
  try {
    payload = JSON.parse(_doDecode(token))
  }
  catch {
    return null
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload))
    return null
  const claims = payload as Record<string, unknown>
  return {
    exp: claims.exp,
    sub: claims.sub,
    userId: claims.userId as number,
    user,
  }
}

/** Stores the login record and the token (and `isBandPhone` when given). */
function storeLogin(record: LoginRecord, token: string, isBandPhone?: string) {
  writeJson('userInfor', record)
  writeText('accesstoken', token)
  if (isBandPhone !== undefined)
    writeText('isBandPhone', isBandPhone)
}

/** Sets the window's `userId` and fetches the member record into the login record; false when the answer brings none. */
async function getUserAccount(win: WindowContext, userId: number): Promise<boolean> {
  win.globals.userId = userId
  const r = await getGensStringAjaxData(win, { userId }, 'user/findUserById', 'get')
  if (!r.ok || r.answer.code === 0 || r.answer.data === null || r.answer.data === undefined)
    return false
  storeMemberRecord(r.answer.data as MemberRecord)
  return true
}

/** The road's last step: hide the tabs, tell them and the launch window, show it, and hide the own window unless told not to. */
function gotoindexhtml(win: WindowContext, hideOwnWindow = true) {
  for (const id of TAB_WINDOW_IDS)
    hideWindow(id)
  fireEvent('html/account', 'fireAccount')
  fireEvent('html/news', 'getNewsFire')
  fireEvent(LAUNCH_ID, 'lastPageFire')
  showWindow(LAUNCH_ID)
  if (hideOwnWindow)
    hideWindow(win.id)
}

export interface RoadOptions {
  /** `user` of the login record until the member record comes: 0 after sign-in, null after phone binding. */
  user: 0 | null
  /** The text of `isFirstLog`, stored as `isBandPhone` (password and social sign-in). */
  isBandPhone?: string
  /** Whether the last step hides the calling window (not on phone binding). */
  hideOwnWindow: boolean
}

/** From the login record on: store it, fetch the member record, then the last step; false when the road stops early. */
export async function continueSignInRoad(win: WindowContext, record: LoginRecord, token: string, opts: RoadOptions): Promise<boolean> {
  storeLogin(record, token, opts.isBandPhone)
  if (!await getUserAccount(win, record.userId))
    return false
  gotoindexhtml(win, opts.hideOwnWindow)
  return true
}

/** The whole road from a token; a payload that is not JSON stops it with nothing stored. */
export async function signInRoad(win: WindowContext, token: string, opts: RoadOptions): Promise<boolean> {
  const record = buildLoginRecord(token, opts.user)
  if (!record)
    return false
  return continueSignInRoad(win, record, token, opts)
}
