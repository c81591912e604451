import type { Ref } from 'vue'
import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'

/**
 * Draws only the pages of a long list that lie near the view; the pages above and below
 * become two spacers of their measured (or, before they were ever drawn, estimated)
 * height, so the scroll height and position stay what they would be with every row drawn.
 *
 * With a thousand rows this keeps the document small: scrolling lays out and paints a few
 * pages, not the whole feed. Sizes come from a ResizeObserver, which reports them after
 * layout, so measuring never forces a layout of its own.
 */

export interface WindowedPage {
  key: number | string
}

/** Estimated height of a page of six rows that has not been drawn yet. */
const ESTIMATE_PX = 1700
/** Pages drawn beyond the view, in screens, above and below. */
const MARGIN_SCREENS = 1.5

/** The pages to draw and the spacer heights around them. */
export function useWindowedPages<T extends WindowedPage>(pages: Ref<readonly T[]>, scroller: () => HTMLElement | undefined, offsetTop: () => number) {
  const heights = new Map<string, number>()
  const scrollTop = ref(0)
  // 0 until the scroller has a size; without one (no layout) every page is drawn.
  const viewport = ref(0)
  const measured = ref(0)
  let frame = 0

  // The range drawn last: scrolling within it changes nothing that renders.
  let lastRange: { list: readonly T[], first: number, end: number, before: number, after: number, shown: readonly T[] } | null = null

  const range = computed(() => {
    void measured.value
    const list = pages.value
    if (!viewport.value)
      return { shown: list, before: 0, after: 0 }
    const margin = viewport.value * MARGIN_SCREENS
    const from = scrollTop.value - offsetTop() - margin
    const to = scrollTop.value - offsetTop() + viewport.value + margin
    let y = 0
    let first = -1
    let last = -1
    let before = 0
    let after = 0
    for (let i = 0; i < list.length; i++) {
      const h = heights.get(String(list[i]!.key)) ?? ESTIMATE_PX
      if (y + h < from) {
        before += h
      }
      else if (y > to) {
        after += h
      }
      else {
        if (first < 0)
          first = i
        last = i
      }
      y += h
    }
    const end = first < 0
      ? first
      : last + 1
    if (lastRange && lastRange.list === list && lastRange.first === first && lastRange.end === end && lastRange.before === before && lastRange.after === after)
      return lastRange
    lastRange = {
      list,
      first,
      end,
      before,
      after,
      shown: first < 0
        ? []
        : list.slice(first, end),
    }
    return lastRange
  })
  const layout = range

  const observer = typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        let changed = false
        for (const entry of entries) {
          const el = entry.target as HTMLElement
          const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
          if (el === scroller()) {
            viewport.value = h
            continue
          }
          const key = el.dataset.pageKey
          if (key !== undefined && h > 0 && heights.get(key) !== h) {
            heights.set(key, h)
            changed = true
          }
        }
        if (changed)
          measured.value++
      })

  function onScroll() {
    if (frame)
      return
    frame = requestAnimationFrame(() => {
      frame = 0
      scrollTop.value = scroller()?.scrollTop ?? 0
    })
  }

  let bound: HTMLElement | undefined
  onMounted(() => {
    bound = scroller()
    bound?.addEventListener('scroll', onScroll, { passive: true })
    if (bound)
      observer?.observe(bound)
  })
  onBeforeUnmount(() => {
    bound?.removeEventListener('scroll', onScroll)
    observer?.disconnect()
    cancelAnimationFrame(frame)
  })
  // Newly drawn pages are observed; pages leaving the view are let go by the observer itself
  // once their element is removed.
  watch(() => layout.value.shown, () => {
    for (const node of bound?.querySelectorAll<HTMLElement>('[data-page-key]') ?? [])
      observer?.observe(node)
  }, { flush: 'post' })

  return {
    shown: computed(() => layout.value.shown),
    spacerBefore: computed(() => layout.value.before),
    spacerAfter: computed(() => layout.value.after),
  }
}
