import type { Component } from 'vue'
import type { EventName, WindowContext, WindowEvents, WindowGlobals, WindowHooks } from './window-context'
import type { OpenOptions, WindowRecord } from './window-stack'
import { reactive, ref, shallowRef } from 'vue'
import { reloadingLoader } from './chunk-reload'
import { afterPaint, drawWindows } from './facts'
import { createSerialQueue } from './queue'
import { createWindowStack, queryOf } from './window-stack'

/**
 * The window manager of the runtime: the stack, one context per open window, the page
 * registry, named events and the back press.
 *
 * Closing a window ends everything it owns: its queue, timers, event handlers and hooks;
 * a handler that was waiting for a server answer finds `isOpen` false.
 */

/** Id of the launch window: neither "index" (a query value) nor "launch" (a crowd-project screen). */
export const LAUNCH_ID = 'HLJ_LAUNCH'
/** The three tab windows, in tab order 1 to 3. */
export const TAB_WINDOW_IDS = ['html/find', 'html/news', 'html/account'] as const

type PageLoader = () => Promise<Component | { default: Component }>

interface Internal {
  ctx: WindowContext
  timers: Set<number>
  intervals: Set<number>
  handlers: Map<string, Set<(data: unknown) => unknown>>
  showFns: Set<() => void>
  hideFns: Set<() => void>
  closeFns: Set<() => void>
  /** Run once when the window's call in flight has ended (or the window closes). */
  idleFns: Set<() => void>
  open: { value: boolean }
}

let stack = createWindowStack({ launchId: LAUNCH_ID, tabIds: TAB_WINDOW_IDS })
let internals = new Map<string, Internal>()
const pages = new Map<string, PageLoader>()
let readyResolve: () => void = () => {}
let ready = new Promise<void>((resolve) => { readyResolve = resolve })
let isReady = false
let defaultGlobals: () => Partial<WindowGlobals> = () => ({})

/** Bumped on every change of the stack; the host re-renders from it. */
export const stackVersion = ref(0)
/** Open windows as the host renders them. */
export const records = shallowRef<WindowRecord[]>([])

function sync() {
  records.value = stack.list()
  stackVersion.value++
  runOnScreen()
}

// Work a window waits to do until it is the window on screen: the newest per window.
const onScreenWaits = new Map<string, () => void>()

function runOnScreen() {
  for (const [id, fn] of [...onScreenWaits]) {
    if (windowOnScreen(id)) {
      onScreenWaits.delete(id)
      fn()
    }
  }
}

/**
 * Whether the window is the one on screen: shown, and no other window lies over it (for a
 * tab window or the launch window: the home group is on top and no shown member lies higher).
 */
export function windowOnScreen(id: string): boolean {
  const rec = stack.find(id)
  const top = stack.top()
  if (!rec || !rec.visible || !top)
    return false
  if (!rec.home)
    return top.id === id
  return top.home && !stack.list().some(r => r.home && r.visible && r.id !== id && r.z > rec.z)
}
let unsubscribe = stack.subscribe(sync)

/**
 * Registers the screens by page key (the last path segment of their addresses). A screen
 * whose code fails to load (gone after an update of the served build) reloads the app once.
 */
export function registerPages(map: Record<string, PageLoader>) {
  for (const [k, v] of Object.entries(map))
    pages.set(k, reloadingLoader(v))
}

/** Loader of the screen for a page key. */
export function pageLoader(page: string): PageLoader | undefined {
  return pages.get(page)
}

/** Values every new window's globals start with (the configuration's `city`, the page size). */
export function setDefaultGlobals(fn: () => Partial<WindowGlobals>) {
  defaultGlobals = fn
}

/** Marks the runtime ready: windows run their ready handlers from now on. */
export function markRuntimeReady() {
  isReady = true
  readyResolve()
}

/** Whether the runtime has become ready. */
export function runtimeIsReady() {
  return isReady
}

function createContext(rec: WindowRecord): Internal {
  // A hidden window's work waits behind the shown windows' work and frames, as it would in a
  // view of its own.
  const queue = createSerialQueue(undefined, { background: () => !stack.find(rec.id)?.visible })
  const busy = ref(false)
  const idleFns = new Set<() => void>()
  queue.onBusyChange((b) => {
    busy.value = b
    if (!b) {
      const fns = [...idleFns]
      idleFns.clear()
      fns.forEach(fn => fn())
    }
  })
  let backHolds = 0
  const open = { value: true }
  const timers = new Set<number>()
  const intervals = new Set<number>()
  const handlers = new Map<string, Set<(data: unknown) => unknown>>()
  const showFns = new Set<() => void>()
  const hideFns = new Set<() => void>()
  const closeFns = new Set<() => void>()
  const query = queryOf(rec.address)
  const globals = reactive({
    userId: undefined,
    userName: undefined,
    organizationId: undefined,
    beinOrgId: undefined,
    accesstoken: '',
    userInfor: undefined,
    city: '',
    positionInfor: undefined,
    pageWidth: globalThis.innerWidth ?? 375,
    pageHeight: globalThis.innerHeight ?? 667,
    ...defaultGlobals(),
  }) as WindowGlobals
  const hooks: WindowHooks = {}

  const ctx: WindowContext = {
    id: rec.id,
    address: rec.address,
    page: rec.page,
    query,
    globals,
    hooks,
    backHook: null,
    busy,
    get isOpen() {
      return open.value
    },
    enqueue: task => queue.push(task),
    hold: () => queue.hold(),
    holdBack() {
      backHolds++
      let released = false
      return () => {
        if (!released) {
          released = true
          backHolds--
        }
      }
    },
    get backWaits() {
      return backHolds > 0 && busy.value
    },
    setTimeout(fn, ms) {
      const h = globalThis.setTimeout(() => {
        timers.delete(h)
        queue.push(fn)
      }, ms) as unknown as number
      timers.add(h)
      return h
    },
    clearTimeout(h) {
      globalThis.clearTimeout(h)
      timers.delete(h)
    },
    setInterval(fn, ms) {
      const h = globalThis.setInterval(() => queue.push(fn), ms) as unknown as number
      intervals.add(h)
      return h
    },
    clearInterval(h) {
      globalThis.clearInterval(h)
      intervals.delete(h)
    },
    on(name, handler) {
      const set = handlers.get(name) ?? new Set()
      handlers.set(name, set)
      const fn = handler as (data: unknown) => unknown
      set.add(fn)
      return () => set.delete(fn)
    },
    onShow: fn => showFns.add(fn),
    onHide: fn => hideFns.add(fn),
    onClose: fn => closeFns.add(fn),
    onRuntimeReady(fn) {
      // A window over the home windows starts its work once its first frame has been painted:
      // it shows at once, and its first answers come after that frame. The home windows start
      // with the app, before anything is shown.
      void ready.then(() => rec.home
        ? undefined
        : afterPaint()).then(() => queue.push(fn))
    },
    whenOnScreen(fn) {
      onScreenWaits.set(rec.id, () => queue.push(fn))
      runOnScreen()
    },
    show: () => showWindow(rec.id),
    hide: () => hideWindow(rec.id),
    close: () => closeWindow(rec.id),
  }
  const internal: Internal = {
    ctx,
    timers,
    intervals,
    handlers,
    showFns,
    hideFns,
    closeFns,
    idleFns,
    open,
  }
  closeFns.add(() => queue.close())
  closeFns.add(() => {
    const fns = [...idleFns]
    idleFns.clear()
    fns.forEach(fn => fn())
  })
  return internal
}

/**
 * Opens the window, or shows it again with its content when the id is open at the same
 * query. An open window asked for at another query is closed (its timers, handlers and
 * calls end as on any close) and opened anew at the new address, so its screen loads again.
 */
export function openWindow(id: string, address: string, opts: OpenOptions = {}): WindowContext {
  if (stack.replaces(id, address, opts))
    endWindow(id)
  const { record, created } = stack.open(id, address, opts)
  // A window of its own (the sign-in, the guide) is something to show: the start's wait ends.
  if (!record.home && record.visible)
    drawWindows()
  if (created) {
    internals.set(id, createContext(record))
  }
  else {
    internals.get(id)?.showFns.forEach(fn => fn())
  }
  return internals.get(id)!.ctx
}

/** Shows an open window again; does nothing when the id is not open. */
export function showWindow(id: string, animate = false) {
  const had = stack.find(id)
  if (!had)
    return
  const wasVisible = had.visible
  stack.show(id, animate)
  if (!wasVisible)
    internals.get(id)?.showFns.forEach(fn => fn())
}

/** Hides an open window; it keeps its content. */
export function hideWindow(id: string) {
  const rec = stack.find(id)
  if (!rec || !rec.visible)
    return
  stack.hide(id)
  internals.get(id)?.hideFns.forEach(fn => fn())
}

/** Closes a window and ends its timers and handlers; does nothing when it is not open. */
export function closeWindow(id: string) {
  if (endWindow(id))
    stack.close(id)
}

/** Ends a window's context (timers, handlers, close hooks) and forgets it; its record stays. */
function endWindow(id: string): boolean {
  const internal = internals.get(id)
  if (!stack.find(id) || !internal)
    return false
  internal.open.value = false
  internal.timers.forEach(h => globalThis.clearTimeout(h))
  internal.intervals.forEach(h => globalThis.clearInterval(h))
  internal.handlers.clear()
  internal.closeFns.forEach(fn => fn())
  internals.delete(id)
  onScreenWaits.delete(id)
  return true
}

/** The context of an open window, or undefined. */
export function findWindow(id: string): WindowContext | undefined {
  return stack.find(id)
    ? internals.get(id)?.ctx
    : undefined
}

/** The record of an open window, or undefined. */
export function windowRecord(id: string): WindowRecord | undefined {
  return stack.find(id)
}

/** Every open window, in opening order. */
export function listWindows(): WindowRecord[] {
  return stack.list()
}

/** Effective stacking order of a window (last shown on top; the home group as one layer). */
export function layerZ(rec: WindowRecord): number {
  return stack.layerZ(rec)
}

/**
 * Sends a named event to a window: the handler runs on the receiver's queue, after the
 * sender's current handler and after a call the receiver has in flight, in send order.
 * An id that is not open drops it.
 */
export function fireEvent<K extends EventName>(targetId: string, name: K, ...data: WindowEvents[K] extends void ? [data?: WindowEvents[K]] : [data: WindowEvents[K]]) {
  const internal = internals.get(targetId)
  if (!internal || !stack.find(targetId))
    return
  const payload = data[0]
  internal.ctx.enqueue(async () => {
    for (const handler of [
      ...(internal.handlers.get(name) ?? []),
    ])
      await handler(payload)
  })
}

type BackInterceptor = () => boolean
let backInterceptor: BackInterceptor | null = null
let showWaiting: () => () => void = () => () => {}

/** Lets the dialog layer take a back press first (it returns true when it took it). */
export function setBackInterceptor(fn: BackInterceptor | null) {
  backInterceptor = fn
}

/** Lets the dialog layer draw the waiting box a back press on a busy window shows. */
export function setBackWaiting(fn: () => () => void) {
  showWaiting = fn
}

/**
 * The device back press: an open dialog takes it first; a window whose money call is in
 * flight (see `holdBack`) stays, with the waiting box until the answer; else the topmost
 * shown window's back hook runs, and when there is none, or it returns true, the window closes.
 */
export function back() {
  if (backInterceptor?.())
    return
  const top = stack.top()
  if (!top)
    return
  const internal = internals.get(top.id)
  const ctx = internal?.ctx
  if (!internal || !ctx)
    return
  if (ctx.backWaits) {
    // One waiting box however often back is pressed; it goes when the call has ended.
    if (!internal.idleFns.size)
      internal.idleFns.add(showWaiting())
    return
  }
  const goOn = ctx.backHook
    ? ctx.backHook()
    : true
  if (goOn && top.id !== LAUNCH_ID && findWindow(top.id))
    closeWindow(top.id)
}

/** Forgets every window and page (tests). */
export function resetWindows() {
  for (const id of [
    ...internals.keys(),
  ])
    closeWindow(id)
  unsubscribe()
  stack = createWindowStack({ launchId: LAUNCH_ID, tabIds: TAB_WINDOW_IDS })
  unsubscribe = stack.subscribe(sync)
  internals = new Map()
  isReady = false
  ready = new Promise<void>((resolve) => { readyResolve = resolve })
  sync()
}
