import type { Answer } from '#api'
import type { WindowContext } from '@/runtime'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { reactive, shallowRef } from 'vue'
/**
 * The pay-password pad of a screen: six boxes, a counter, the pending payment request.
 *
 * Usage (any paying screen):
 *
 *   const pad = usePayPad<TradeRecord>({
 *     onVerified: payObj => pay(win, 'qianbao', payObj!, '打赏成功，感谢您的支持', payback),
 *   })
 *   onRuntimeReady(pad.showPwdInput)
 *   pad.verifyPassword(amount, record)          // shows "￥<amount> 元"
 *   <PayPasswordPad :pad="pad" caption="打赏" />
 *
 * - Digits fill the boxes in order; at six, 100 ms later `verifyPwdTrue` sends
 *   `upi/checkPayPassword` with the lower-case hex MD5 of the six digits. Digit keys are
 *   ignored at six; "删除" empties the last box, "清空" all; the close picture hides and empties.
 * - The number pad is up whenever the overlay opens; while it is shown, back closes the overlay
 *   (the window's back hook), not the window.
 * - Answer 1: `onVerified(payObj)` runs, then the overlay hides and the boxes empty.
 *   -2 (no pay password): the boxes empty and "setPayPwd" opens; the overlay stays.
 *   Other: a toast with `message` and the boxes empty for the next try.
 */
import { CODE_OK } from '#api'
import { intalOpenWindow } from '@/core/navigation'
import { getGensStringAjaxData } from '@/core/server-calls'
import { toast, useWindow } from '@/runtime'

export const PAD_LENGTH = 6
/** Delay between the sixth digit and the check. */
const CHECK_DELAY_MS = 100

/** A twelve-key number pad: 1 to 9, then `left`, 0 and `right` on the last row. */
export function padKeys(left: string, right: string): string[] {
  return [...'123456789', left, '0', right]
}

/** The hex MD5 digest (lower case) of a pay password, as the pad and "setPayPwd" send it. */
export function payPasswordDigest(digits: string): string {
  return bytesToHex(md5(utf8ToBytes(digits)))
}

export interface PayPadOptions<T> {
  /** The screen's action on a right password (the payment or the withdrawal). */
  onVerified: (payObj: T | undefined) => unknown
}

export interface PayPadState {
  /** The overlay is shown. */
  shown: boolean
  /** The number pad is up (false: slid down out of sight). */
  keysOpen: boolean
  /** Filled boxes, in order (at most six). */
  digits: string[]
  /** The amount line's amount. */
  amount: string
}

export interface PayPad<T = unknown> {
  readonly state: PayPadState
  /** The pending payment request of the paying screen. */
  readonly payObj: { value: T | undefined }
  /** Makes the pad's keys live (once, when the screen is ready). */
  showPwdInput: () => void
  /** Shows the pad with "￥<amount> 元", its number pad up (always: `opts` is no longer read), and keeps the payment request. */
  verifyPassword: (amount: string | number, payObj?: T, opts?: { keysOpen?: boolean }) => void
  /** Sends the check of a six-digit text. */
  verifyPwdTrue: (digits: string) => Promise<void>
  /** Acts on the check's answer. */
  verifyPwdTrueSuccess: (answer: Answer<unknown>) => Promise<void>
  /** Opens the set-pay-password screen. */
  gotoSetpayPwd: () => void
  /** A key of the number pad: a digit, "清空" or "删除". */
  press: (key: string) => void
  /** The close picture: hides the overlay and empties the boxes. */
  close: () => void
  /** The handle: slides the number pad down. */
  slideDown: () => void
  /** A tap on the boxes: slides the number pad back up. */
  slideUp: () => void
}

/** The pad of the calling screen's window. */
export function usePayPad<T = unknown>(options: PayPadOptions<T>, win: WindowContext = useWindow()): PayPad<T> {
  const state = reactive<PayPadState>({
    shown: false,
    keysOpen: false,
    digits: [],
    amount: '',
  })
  const payObj = shallowRef<T | undefined>()
  let bound = false
  let pending = false

  function empty() {
    state.digits = []
  }

  // While the overlay is shown, back closes it: the screen's own hook is set aside meanwhile.
  let screenHook: WindowContext['backHook'] = null
  const padHook = () => {
    hide()
    return false
  }
  function show() {
    if (!state.shown) {
      screenHook = win.backHook
      win.backHook = padHook
    }
    state.shown = true
    state.keysOpen = true
  }
  function hide() {
    if (state.shown && win.backHook === padHook)
      win.backHook = screenHook
    state.shown = false
    empty()
  }

  function gotoSetpayPwd() {
    intalOpenWindow(win, 'setPayPwd', 'thirdPage/setPayPwd')
  }

  async function verifyPwdTrueSuccess(answer: Answer<unknown>) {
    if (answer.code === CODE_OK) {
      // The overlay goes as the action starts: its request holds the window, its alerts come after.
      const action = Promise.resolve(options.onVerified(payObj.value))
      hide()
      await action
    }
    else if (answer.code === -2) {
      empty()
      gotoSetpayPwd()
    }
    else {
      empty()
      toast(answer.message)
    }
  }

  async function verifyPwdTrue(digits: string) {
    await getGensStringAjaxData(win, {
      userId: win.globals.userId ?? '',
      password: payPasswordDigest(digits),
    }, 'upi/checkPayPassword', 'post', verifyPwdTrueSuccess)
  }

  function press(key: string) {
    if (!bound)
      return
    if (key === '清空') {
      empty()
      return
    }
    if (key === '删除') {
      if (state.digits.length > 0)
        state.digits = state.digits.slice(0, -1)
      return
    }
    if (!/^\d$/.test(key) || state.digits.length >= PAD_LENGTH || pending)
      return
    state.digits = [...state.digits, key]
    if (state.digits.length === PAD_LENGTH) {
      pending = true
      win.setTimeout(async () => {
        pending = false
        // The boxes may have been emptied meanwhile: then there is nothing to check.
        if (state.digits.length === PAD_LENGTH)
          await verifyPwdTrue(state.digits.join(''))
      }, CHECK_DELAY_MS)
    }
  }

  return {
    state,
    payObj,
    showPwdInput: () => { bound = true },
    verifyPassword(amount, obj) {
      if (obj !== undefined)
        payObj.value = obj
      state.amount = String(amount)
      show()
    },
    verifyPwdTrue,
    verifyPwdTrueSuccess,
    gotoSetpayPwd,
    press,
    close: hide,
    slideDown: () => { state.keysOpen = false },
    slideUp: () => { state.keysOpen = true },
  }
}
