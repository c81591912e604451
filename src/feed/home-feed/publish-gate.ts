/*
 * Lets a member into the news editor only when the stored login record says their verification has
 * passed. It waits for the runtime, reduces the stored state to '' or a number, then opens the
 * editor, shows a notice or offers the verification page.
 */
import type { WindowContext } from '@/runtime'
import { intalOpenWindow } from '@/core/navigation'
import { readLoginRecord } from '@/core/store-keys'
import { alert, confirm, DIALOG_TITLE } from '@/runtime'

export const ASK_VERIFY = '用户未认证,请在用户认证后发布内容,是否进入认证页面？'
export const UNDER_REVIEW = '您的实名认证信息正在审核中'
export const ASK_REVERIFY = '用户用户实名认证失败,是否进入认证页面重新进行实名认证？'

function openVerification(win: WindowContext) {
  intalOpenWindow(win, 'realNameAuthentication', 'html/thirdPage/realNameAuthentication')
}

/** The publish gate the centre button calls: the member's verification state decides. */
export async function gotoNewsEditor(win: WindowContext): Promise<void> {
  await new Promise<void>(resolve => win.onRuntimeReady(resolve))
  const user = readLoginRecord()?.user
  const raw = user && typeof user === 'object'
    ? user.isAuthentication as unknown
    : undefined
  // Number('') is 0, so '' is kept apart first. "2" becomes 2; an absent record gives NaN, which
  // matches no branch, so nothing opens.
  const state = raw === ''
    ? ''
    : Number(raw)
  if (state === '') {
    // The answer is the pressed button's index: 0 is 确定.
    if (await confirm(ASK_VERIFY, DIALOG_TITLE, ['确定', '取消']) === 0)
      openVerification(win)
  }
  else if (state === 1) {
    await alert(UNDER_REVIEW, DIALOG_TITLE)
  }
  else if (state === 2) {
    intalOpenWindow(win, 'newsEditor', 'html/newsEditor')
  }
  else if (state === 3) {
    if (await confirm(ASK_REVERIFY, DIALOG_TITLE, ['确定', '取消']) === 0)
      openVerification(win)
  }
}
