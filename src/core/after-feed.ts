import { afterPaint, LAUNCH_ID, windowRecord } from '@/runtime'

/** How long a tab screen (or other work of the start) waits at most for the feed before loading anyway. */
const AFTER_FEED_MAX_MS = 5000
const POLL_MS = 100

let feedDrawn = false
const waiting = new Set<() => void>()

/**
 * Told by the home feed once the list's first rows are in the page (the pinned article above
 * them comes first and does not count), or a notice in their place (an empty tab, no network).
 */
export function feedRowsDrawn(): void {
  feedDrawn = true
  for (const told of [...waiting])
    told()
}

/** Told by the home feed when it leaves the page: the next feed is waited for again. */
export function feedRowsGone(): void {
  feedDrawn = false
}

/**
 * Resolves once the home feed has painted its first rows (or `ready()` is true): at once when no
 * feed is open (the screen opened by itself), and after `AFTER_FEED_MAX_MS` in any case.
 */
function afterRows(ready: () => boolean): Promise<void> {
  const started = Date.now()
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const stop = () => {
      waiting.delete(drawn)
      clearTimeout(timer)
    }
    function drawn() {
      stop()
      void afterPaint().then(resolve)
    }
    // The window state (the tab shown, the launch window gone) is looked at every POLL_MS.
    const check = () => {
      if (ready() || !windowRecord(LAUNCH_ID) || Date.now() - started >= AFTER_FEED_MAX_MS) {
        stop()
        resolve()
        return
      }
      if (feedDrawn) {
        drawn()
        return
      }
      timer = setTimeout(check, POLL_MS)
    }
    waiting.add(drawn)
    check()
  })
}

/**
 * Resolves once the home feed has painted its first rows, so that a tab window's screen loads
 * after what the launch window waits for; at once when the tab is shown or no feed is open
 * (the screen opened by itself), and after `AFTER_FEED_MAX_MS` in any case.
 */
export function afterFeedRows(tabId: string): Promise<void> {
  return afterRows(() => !!windowRecord(tabId)?.visible)
}

/** Resolves once the home feed has painted its first rows (work of the start that can wait). */
export function afterFirstRows(): Promise<void> {
  return afterRows(() => false)
}
