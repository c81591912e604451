import type { InjectionKey, Ref } from 'vue'
import { inject, onBeforeUnmount } from 'vue'

/** Named events and their payloads; the app adds its events by module augmentation. */

export interface WindowEvents {}
export type EventName = keyof WindowEvents & string

/** Per-window globals: every window keeps its own, possibly stale, copy. */
export interface WindowGlobals {
  userId: number | string | undefined
  userName: string | undefined
  organizationId: number | string | undefined
  beinOrgId: number | string | undefined
  accesstoken: string
  userInfor: string | undefined
  city: string
  positionInfor: unknown
  pageWidth: number
  pageHeight: number
  [name: string]: unknown
}

/** Hooks a screen may define; the shared layer calls its defaults when a hook is left out. */
export interface WindowHooks {
  loginSuccessFun?: () => unknown
  loginFailFun?: () => unknown
  locationPoint?: () => unknown
  locationErrorFunTodo?: () => unknown
}

/** What a screen knows of its own window: its "script context". */
export interface WindowContext {
  readonly id: string
  readonly address: string
  readonly page: string
  /** The query part of the address, from "?" (without a fragment); "" when none. */
  readonly query: string
  readonly globals: WindowGlobals
  readonly hooks: WindowHooks
  /** Replaces the default close on a back press; return true to go on with the close. */
  backHook: (() => boolean) | null
  readonly busy: Readonly<Ref<boolean>>
  readonly isOpen: boolean
  /** Runs a task on the window's serial queue, after the current handler. */
  enqueue: (task: () => unknown) => void
  /** Marks a server call in flight; returns its release. */
  hold: () => () => void
  /**
   * Until the returned release, a back press while a server call is in flight does not
   * close the window: the waiting box shows until the answer, whose handler then runs on
   * the still open window (money on its way: a payment, a withdrawal, a binding).
   */
  holdBack: () => () => void
  /** Whether a back press now waits for the call in flight (see `holdBack`). */
  readonly backWaits: boolean
  setTimeout: (fn: () => unknown, ms: number) => number
  clearTimeout: (handle: number) => void
  setInterval: (fn: () => unknown, ms: number) => number
  clearInterval: (handle: number) => void
  on: <K extends EventName>(name: K, handler: (data: WindowEvents[K]) => unknown) => () => void
  onShow: (fn: () => void) => void
  onHide: (fn: () => void) => void
  onClose: (fn: () => void) => void
  /**
   * Runs `fn` in a later task once the runtime is ready (at once-later when it already is); a
   * window over the home windows runs it once its first frame has been painted.
   */
  onRuntimeReady: (fn: () => unknown) => void
  /**
   * Runs `fn` as a task of the window once it is the window on screen (at once when it is);
   * a later call replaces one still waiting, and closing the window drops it.
   */
  whenOnScreen: (fn: () => unknown) => void
  show: () => void
  hide: () => void
  close: () => void
}

/** Runs `task` (a money call and its answer) with back presses waiting for the window's call in flight. */
export async function keepOnBack<T>(win: WindowContext, task: () => T | Promise<T>): Promise<T> {
  const release = win.holdBack()
  try {
    return await task()
  }
  finally {
    release()
  }
}

export const WINDOW_KEY: InjectionKey<WindowContext> = Symbol('window')

/** The window the calling screen or component belongs to. */
export function useWindow(): WindowContext {
  const ctx = inject(WINDOW_KEY, null)
  if (!ctx)
    throw new Error('useWindow() must be called inside a window (a screen mounted by the window host)')
  return ctx
}

/** Calls `fn` each time the window is shown again. */
export function onWindowShow(fn: () => void) {
  useWindow().onShow(fn)
}

/** Calls `fn` each time the window is hidden. */
export function onWindowHide(fn: () => void) {
  useWindow().onHide(fn)
}

/** Calls `fn` once the runtime is ready, as a task of the window. */
export function onRuntimeReady(fn: () => unknown) {
  useWindow().onRuntimeReady(fn)
}

/** Handles a named event sent to this window; the handler goes with the component. */
export function useWindowEvent<K extends EventName>(name: K, handler: (data: WindowEvents[K]) => unknown) {
  const off = useWindow().on(name, handler)
  onBeforeUnmount(off)
}
