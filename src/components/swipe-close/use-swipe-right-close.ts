import type { Ref } from 'vue'
import type { WindowContext } from '@/runtime'
import { useEventListener } from '@vant/use'

/** How far a finger must travel to the right to close, in pixels. */
const SWIPE_CLOSE_PX = 80

/**
 * Closes the window when a touch on `target` ends well to the right of where it started and
 * more sideways than up or down (a vertical scroll never closes it).
 */
export function useSwipeRightClose(win: WindowContext, target: Ref<HTMLElement | undefined>) {
  let start: { x: number, y: number } | null = null
  useEventListener('touchstart', (e: TouchEvent) => {
    const t = e.touches[0]
    start = t && e.touches.length === 1
      ? { x: t.clientX, y: t.clientY }
      : null
  }, { target, passive: true })
  useEventListener('touchend', (e: TouchEvent) => {
    const t = e.changedTouches[0]
    if (!start || !t)
      return
    const dx = t.clientX - start.x
    const dy = t.clientY - start.y
    start = null
    if (dx >= SWIPE_CLOSE_PX && Math.abs(dx) > 2 * Math.abs(dy))
      win.close()
  }, { target, passive: true })
}
