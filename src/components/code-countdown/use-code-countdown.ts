import type { Answer } from '#api'
import type { CallResult } from '@/core/server-calls'
import type { WindowContext } from '@/runtime'
import { ref } from 'vue'
import { CODE_OK } from '#api'
import { getGensAjaxData, getGensStringAjaxData, logError } from '@/core/server-calls'
import { toast, useWindow } from '@/runtime'

/**
 * The verification-code countdown of the code buttons: a tap with a phone number sends
 * `user/getAuthCode` and locks the button for 60 seconds, counting down once a second on
 * the window's timers; the answer never stops or shortens the count.
 */

const CODE_BUTTON_TEXT = '获取验证码'
const RESEND_TEXT = '点击重新发送'
const COUNTDOWN_FROM = 60
const COUNTDOWN_TICK_MS = 1000

/** Which wrapper carries the code request (both send GET, so the fields go in the query). */
export type CodeWrapper = 'getGensAjaxData' | 'getGensStringAjaxData'

export interface CodeCountdownOptions {
  /** Toast for a tap with an empty phone field. */
  emptyPhoneToast: string
  /** The dialling code sent as `code`, read at the tap. */
  code: () => number | string
  wrapper: CodeWrapper
  /** Runs with the answer, when one arrives. */
  onAnswer?: (answer: Answer<null>) => unknown
}

type CodeCall = (win: WindowContext, fields: { code: number | string, phone: string }) => Promise<CallResult<null>>
const WRAPPERS: Record<CodeWrapper, CodeCall> = {
  getGensAjaxData: (win, fields) => getGensAjaxData(win, fields, 'user/getAuthCode', 'get', undefined, logError),
  getGensStringAjaxData: (win, fields) => getGensStringAjaxData(win, fields, 'user/getAuthCode', 'get', undefined, logError),
}

/** A code button's state: its label, whether it takes taps, and the tap itself. */
export function useCodeCountdown(options: CodeCountdownOptions, win: WindowContext = useWindow()) {
  const label = ref(CODE_BUTTON_TEXT)
  const usable = ref(true)

  function request(phone: string) {
    const fields = {
      code: options.code(),
      phone,
    }
    void WRAPPERS[options.wrapper](win, fields).then((r) => {
      if (r.ok)
        return options.onAnswer?.(r.answer)
    })
  }

  function countDown() {
    let left = COUNTDOWN_FROM
    const handle = win.setInterval(() => {
      if (left === 0) {
        win.clearInterval(handle)
        label.value = RESEND_TEXT
        usable.value = true
        return
      }
      left--
      label.value = String(left)
    }, COUNTDOWN_TICK_MS)
  }

  /** A tap on the code button with the typed phone number. */
  function tap(phone: string) {
    if (!usable.value)
      return
    if (phone === '') {
      toast(options.emptyPhoneToast)
      return
    }
    usable.value = false
    request(phone)
    countDown()
  }

  return { label, usable, tap }
}

/** Shows a refused code request's message (the countdown goes on either way). */
export function toastCodeRefusal(answer: Answer<null>) {
  if (answer.code !== CODE_OK)
    toast(answer.message)
}
