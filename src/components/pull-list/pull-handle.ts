import type { InjectionKey, Ref } from 'vue'
import { registerTestHandle } from '@/runtime'

/** What tests (and the bench) can do with a window's pull list. */
export interface PullHandle {
  /** Pulls down as the member would; false when the list has no pull-down or is refreshing. */
  pullDown: () => boolean
  /** Pulls up at the bottom as the member would; false while loading or in the no-more state. */
  pullUp: () => boolean
  state: () => { pullingDown: boolean, loading: boolean, noMore: boolean }
}

/** Pull lists by key: the window id, or "<window id>#<name>" for a named list. */
export const pullHandles: Record<string, PullHandle> = {}

// typeof: the test runner does not replace the build flag.
if (__TEST_HANDLE__)
  registerTestHandle('pull', pullHandles)

/** The scrolling element of the pull list around a component (rows drawn near the view). */
export const PULL_SCROLLER_KEY: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('pull-scroller')
