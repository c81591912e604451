import type { WindowContext } from '@/runtime'
import { confirm, DIALOG_TITLE, toast } from '@/runtime'
import { accepted } from './answers'
import { intalOpenWindow } from './navigation'
import { getGensJsonObjAjaxData, getGensStringAjaxData } from './server-calls'
import { readLoginRecord } from './store-keys'

/**
 * The follow toggle: `publish/adduserAttention` (JSON body) follows, `publish/deleteAttention`
 * (form) unfollows; the reader is the window's `userId`. Screens differ only in the options:
 *
 *   await toggleFollow(win, pubUserId, isFollowing, {
 *     gate: true,                       // article detail, people nearby
 *     selfCheck: true,                  // article detail
 *     afterSuccess: following => { isFollowing = following },
 *   })
 *
 * Toasts "关注成功" / "取消关注成功" on code 1, the answer's `message` otherwise. Resolves true
 * when the server accepted; a failed request is silent (the JSON wrapper never settles then).
 */

const TEXT_FOLLOWED = '关注成功'
const TEXT_UNFOLLOWED = '取消关注成功'
const TEXT_SELF_FOLLOW = '自己不能关注自己'
const TEXT_GATE_NONE = '您还未认证，无法关注用户'
const TEXT_GATE_REJECTED = '您实名认证失败，是否重新进行实名认证'

export interface FollowOptions {
  /**
   * The verification gate on the stored member's `isAuthentication`, for follow and unfollow
   * alike: "" or 1 and 3 confirm (their "确定" opens "realNameAuthentication"); nothing is sent.
   * @default false
   */
  gate?: boolean
  /** Following oneself toasts "自己不能关注自己" and sends nothing (follow only). @default false */
  selfCheck?: boolean
  /** Runs after a code 1 answer with the new state: true after following. */
  afterSuccess?: (following: boolean) => unknown
  /** Like `afterSuccess`, but before the success toast (people nearby reloads, then toasts). */
  beforeToast?: (following: boolean) => unknown
}

/** True when the gate let the reader through; otherwise it has shown its confirmation. */
async function followGate(win: WindowContext): Promise<boolean> {
  const user = readLoginRecord()?.user
  const state = user && typeof user === 'object'
    ? user.isAuthentication
    : ''
  const text = state === '' || state === 1
    ? TEXT_GATE_NONE
    : state === 3
      ? TEXT_GATE_REJECTED
      : null
  if (text === null)
    return true
  const index = await confirm(text, DIALOG_TITLE, ['确定', '取消'])
  if (index === 0)
    intalOpenWindow(win, 'realNameAuthentication', '/html/thirdPage/realNameAuthentication')
  return false
}

/** Follows `targetId` for the window's member. */
export async function follow(win: WindowContext, targetId: number | string, opts: FollowOptions = {}): Promise<boolean> {
  if (opts.gate && !await followGate(win))
    return false
  const reader = win.globals.userId ?? ''
  if (opts.selfCheck && String(targetId) === String(reader)) {
    toast(TEXT_SELF_FOLLOW)
    return false
  }
  const answer = await getGensJsonObjAjaxData(win, { attentionUserId: targetId, userId: reader }, 'publish/adduserAttention', null, 'post')
  if (!accepted(answer))
    return false
  await opts.beforeToast?.(true)
  toast(TEXT_FOLLOWED)
  await opts.afterSuccess?.(true)
  return true
}

/** Unfollows `targetId` for the window's member. */
export async function unfollow(win: WindowContext, targetId: number | string, opts: FollowOptions = {}): Promise<boolean> {
  if (opts.gate && !await followGate(win))
    return false
  const result = await getGensStringAjaxData(win, { attentionUserId: targetId, userId: win.globals.userId ?? '' }, 'publish/deleteAttention', 'post')
  if (!result.ok)
    return false
  if (!accepted(result.answer))
    return false
  await opts.beforeToast?.(false)
  toast(TEXT_UNFOLLOWED)
  await opts.afterSuccess?.(false)
  return true
}

/** Unfollows when `following`, else follows. */
export function toggleFollow(win: WindowContext, targetId: number | string, following: boolean, opts: FollowOptions = {}): Promise<boolean> {
  return following
    ? unfollow(win, targetId, opts)
    : follow(win, targetId, opts)
}
