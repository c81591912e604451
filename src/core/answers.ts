import type { Answer } from '#api'
import type { WindowContext } from '@/runtime'
import { CODE_NO_LOGIN, CODE_OK } from '#api'
import { toast } from '@/runtime'
import { intalOpenWindow } from './navigation'

/** Where a screen sends a member whose sign-in has run out. */
export interface SignInRoad {
  win: WindowContext
  /** The sign-in window's address, with the page to come back to. */
  address: string
}

/**
 * The answer handling the screens share: true for an accepted answer, which the screen then
 * takes; otherwise the member is told why and the screen stops. A screen that passes `signIn`
 * opens the sign-in window on CODE_NO_LOGIN; every other refusal toasts its message.
 */
export function accepted<T>(answer: Answer<T>, signIn?: SignInRoad): boolean {
  if (answer.code === CODE_OK)
    return true
  if (signIn && answer.code === CODE_NO_LOGIN)
    intalOpenWindow(signIn.win, 'login', signIn.address)
  else
    toast(answer.message)
  return false
}
