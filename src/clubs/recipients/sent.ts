import type { Answer } from '#api'
import type { WindowContext } from '@/runtime'
import { ref } from 'vue'
import { CODE_OK } from '#api'
import { reg } from '@/core/config'
import { fireEvent, showWindow, toast } from '@/runtime'

/** CR LF pairs of a text as LF, as the club forms send their texts. */
export function toLf(text: string): string {
  return text.replace(reg, '\n')
}

/** The end of a club form's send: the toast, the personal centre reloaded and shown, this window closed. */
function sentToCentre(win: WindowContext, message: string): void {
  toast(message)
  fireEvent('html/account', 'fireAccount')
  showWindow('html/account')
  win.close()
}

/** A club form's answer: taken (code 1), the send ends with `sentText` (the server's message by default); refused, its message toasted. */
export function sentOrRefused(win: WindowContext, answer: Answer<unknown>, sentText = answer.message): void {
  if (answer.code === CODE_OK)
    sentToCentre(win, sentText)
  else
    toast(answer.message)
}

/** A control that shows its busy caption and takes no tap until its request has ended, whatever the outcome. */
export function useBusy() {
  const busy = ref(false)
  async function run(send: () => Promise<unknown>): Promise<void> {
    if (busy.value)
      return
    busy.value = true
    try {
      await send()
    }
    finally {
      busy.value = false
    }
  }
  return { busy, run }
}
