import type { MemberRecord } from '#api/records/member'
import type { WindowContext, WindowHooks } from '@/runtime'
import { onRuntimeReady, store, useWindow } from '@/runtime'
import { getGensStringAjaxData, logError } from './server-calls'
import { readLoginRecord, writeJson } from './store-keys'

/**
 * The login check: fills the window globals from the stored login record and calls the
 * screen's hook. It makes no server call and does not look at the token's expiry.
 */

const defaults: Required<Pick<WindowHooks, 'loginSuccessFun' | 'loginFailFun'>> = {
  loginSuccessFun: () => {},
  loginFailFun: () => {},
}

/** Runs the login check as a separate step after the event being handled. */
export function checkUserIsLogin(win: WindowContext): void {
  win.enqueue(() => getUserInfor(win))
}

/** The body of the login check, run on the window's queue. */
export async function getUserInfor(win: WindowContext): Promise<void> {
  const token = store.getItem('accesstoken')
  const text = store.getItem('userInfor')
  win.globals.accesstoken = token ?? ''
  win.globals.userInfor = text ?? undefined
  const record = text == null
    ? null
    : readLoginRecord()
  if (!record) {
    await (win.hooks.loginFailFun ?? defaults.loginFailFun)()
    return
  }
  win.globals.userId = record.userId
  const user = record.user && typeof record.user === 'object'
    ? record.user
    : null
  if (user) {
    win.globals.userName = user.nickName === ''
      ? user.fullName
      : user.nickName
    win.globals.organizationId = user.orgId
    win.globals.beinOrgId = user.beinOrgId
  }
  else {
    win.globals.userName = undefined
    win.globals.organizationId = undefined
    win.globals.beinOrgId = undefined
  }
  await (win.hooks.loginSuccessFun ?? defaults.loginSuccessFun)()
}

/** Sets the screen's login hooks; its window runs the login check (`getUserInfor`) itself. */
export function useLoginHooks(hooks: Pick<WindowHooks, 'loginSuccessFun' | 'loginFailFun'>): WindowContext {
  const win = useWindow()
  Object.assign(win.hooks, hooks)
  return win
}

/** Sets the screen's login hooks and runs the login check when the runtime is ready. */
export function useLoginCheck(hooks: Pick<WindowHooks, 'loginSuccessFun' | 'loginFailFun'>): WindowContext {
  const win = useLoginHooks(hooks)
  onRuntimeReady(() => getUserInfor(win))
  return win
}

/** Puts a member record into the stored login record. */
export function storeMemberRecord(user: MemberRecord | null) {
  const record = readLoginRecord()
  if (!record)
    return
  record.user = user
  writeJson('userInfor', record)
}

/** Reports the signed-in member offline; sends nothing without a login record. */
export async function userOffline(win: WindowContext): Promise<void> {
  const record = readLoginRecord()
  if (!record || record.userId === undefined || record.userId === null || String(record.userId) === '')
    return
  await getGensStringAjaxData(win, { userId: record.userId }, 'user/updateUserOnline', 'post', undefined, logError)
}
