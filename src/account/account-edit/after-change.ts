import type { Answer } from '#api'
import type { WindowContext } from '@/runtime'
import { CODE_OK } from '#api'
import { fireEvent, toast } from '@/runtime'

/** A change the server took: its message, the account data told to reload, and the screen closed. */
export function afterChange(win: WindowContext, answer: Answer<unknown>) {
  toast(answer.message)
  if (answer.code !== CODE_OK)
    return
  fireEvent('accountInformation', 'updataAccount')
  win.close()
}
