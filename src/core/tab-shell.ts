import type { InjectionKey } from 'vue'
import { LAUNCH_ID, TAB_WINDOW_IDS } from '@/runtime'

/** Tab from a tap on the bar at x (pixels from the left), by the bounds ⌊0.25W⌋, ⌊0.45W⌋, ⌊0.8W⌋. */
export function tabFromX(x: number, width: number): 0 | 1 | 2 | 3 {
  if (x > 0 && x <= Math.floor(0.25 * width))
    return 0
  if (x > Math.floor(0.25 * width) && x <= Math.floor(0.45 * width))
    return 1
  if (x > Math.floor(0.45 * width) && x <= Math.floor(0.8 * width))
    return 2
  return 3
}

/** The window shown for a tab: the launch window for tab 0, else the tab window. */
export function tabWindowId(tab: number): string {
  return tab === 0
    ? LAUNCH_ID
    : (TAB_WINDOW_IDS[tab - 1] ?? LAUNCH_ID)
}

/** The tab of a stored `activePageID`: the launch window's id, "null" or nothing give 0. */
export function tabOfPageId(id: string | null): 0 | 1 | 2 | 3 {
  const i = (TAB_WINDOW_IDS as readonly string[]).indexOf(id ?? '')
  return i < 0
    ? 0
    : (i + 1) as 1 | 2 | 3
}

/** What the launch window's tab shell offers the home feed it hosts. */
export interface TabShell {
  /** Highlights one tab and returns the others to normal; `flag` true when only restoring the look. */
  highlight: (tab: number, flag: boolean) => void
  /** Makes the window with this id the active page (none when no such window is open). */
  setActivePage: (id: string | null) => void
}

export const TAB_SHELL_KEY: InjectionKey<TabShell> = Symbol('tab-shell')
