import { LAUNCH_ID, windowRecord } from '@/runtime'

/** How long a tab screen (or other work of the start) waits at most for the feed before loading anyway. */
export const AFTER_FEED_MAX_MS = 5000
const POLL_MS = 100
// A frame that never comes (a page in the background) does not hold the wait longer than this.
const FRAME_WAIT_MS = 100

function feedDrawn(): boolean {
  // The list's rows (the pinned article above them comes first and does not count), or a
  // notice in their place (an empty tab, no network).
  return !!document.querySelector('[data-feed-rows] article:not(.feed-row--pinned), [data-note], [data-network-notice]')
}

/** Resolves once the frame now being drawn has been painted and the next one has begun. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, FRAME_WAIT_MS)
    const done = () => {
      clearTimeout(fallback)
      setTimeout(resolve, 0)
    }
    if (typeof requestAnimationFrame !== 'function') {
      done()
      return
    }
    requestAnimationFrame(() => requestAnimationFrame(done))
  })
}

/**
 * Resolves once the home feed has painted its first rows (or `ready()` is true): at once when no
 * feed is open (the screen opened by itself), and after `AFTER_FEED_MAX_MS` in any case.
 */
function afterRows(ready: () => boolean): Promise<void> {
  const started = Date.now()
  return new Promise((resolve) => {
    const check = () => {
      if (ready() || !windowRecord(LAUNCH_ID) || Date.now() - started >= AFTER_FEED_MAX_MS) {
        resolve()
        return
      }
      if (feedDrawn()) {
        void afterPaint().then(resolve)
        return
      }
      setTimeout(check, POLL_MS)
    }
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
