import type { WindowContext } from '@/runtime'
import type { WindowId } from '@/window-table'
import { closeWindow, LAUNCH_ID, listWindows, openWindow, quit, TAB_WINDOW_IDS, toast } from '@/runtime'
import { parseQuery } from './query'
import { TOAST_PRESS_AGAIN } from './texts'

/** Opens the window `id` at `address` (relative to the opener's), or shows it again when it is open. */
export function intalOpenWindow(win: WindowContext, id: WindowId, address: string): void {
  openWindow(id, address, { openerAddress: win.address })
}

/** Closes every window but the launch window and the three tab windows; true lets the back press go on. */
export function clossAnthorPages(): boolean {
  const keep = new Set<string>([LAUNCH_ID, ...TAB_WINDOW_IDS])
  for (const rec of listWindows()) {
    if (!keep.has(rec.id))
      closeWindow(rec.id)
  }
  return true
}

/** The query parameters of the window's own address, each value decoded once. */
export function GetRequest(win: WindowContext): Record<string, string> {
  return parseQuery(win.query)
}

const DOUBLE_BACK_MS = 1000

/**
 * The double back press to quit: the first press toasts "再按一次退出应用", a second within
 * 1,000 ms quits (after `beforeQuit`). The back press never closes the window.
 */
export function useDoubleBackToQuit(win: WindowContext, beforeQuit?: () => unknown) {
  let presses = 0
  win.backHook = () => {
    presses++
    win.setTimeout(() => { presses = 0 }, DOUBLE_BACK_MS)
    if (presses > 1) {
      void Promise.resolve(beforeQuit?.()).finally(quit)
    }
    else {
      toast(TOAST_PRESS_AGAIN)
    }
    return false
  }
}
