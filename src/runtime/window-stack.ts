/**
 * The window stack: which windows exist, which are shown and which lies on top.
 * Pure model, no Vue; the host renders it.
 *
 * Rules (examples use ids):
 * - one window per id: open A → open B → open A again at the same address: A is shown
 *   again with its content, B stays open below it;
 * - open A again at an address whose query differs: A is replaced (a new record with the
 *   new address, on top; the caller ends the old window's context first);
 * - hidden windows stay in the stack until closed;
 * - z-order is "last shown on top"; the launch window and the tab windows form the
 *   home group, which lies as high as its highest shown member.
 */

export interface WindowRecord {
  id: string
  /** The address as given (after resolving a relative address), query included. */
  address: string
  /** The last path segment of the address: the key of the screen that renders it. */
  page: string
  visible: boolean
  z: number
  /** Bumped on every show that slides in, so the host can replay the animation. */
  shows: number
  animate: boolean
  home: boolean
  /** Differs for each record an id has had: the host mounts a new screen for a replaced window. */
  key: string
}

export interface WindowStackOptions {
  launchId: string
  tabIds: readonly string[]
}

export interface OpenOptions {
  /** Address of the opening window: relative addresses resolve against it. */
  openerAddress?: string
  /** Slide in from the right (default) or appear at once. */
  animate?: boolean
  /** Create the window without showing it (the tab windows at start). */
  hidden?: boolean
}

/** Page key of an address: its last path segment without query or fragment. */
export function pageOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? ''
  const segments = path.split('/').filter(Boolean)
  return segments[segments.length - 1] ?? ''
}

/** The query of an address, from "?" up to a fragment; "" when none. */
export function queryOf(address: string): string {
  const q = address.indexOf('?')
  return q >= 0
    ? (address.slice(q).split('#')[0] ?? '')
    : ''
}

/** Resolves `address` against the folder of `base` ("html/login" + "thirdPage/x" → "html/thirdPage/x"). */
export function resolveAddress(base: string | undefined, address: string): string {
  if (!base || address.startsWith('/') || /^[a-z]+:/i.test(address))
    return address.replace(/^\//, '')
  const [path = '', ...rest] = address.split('?')
  const query = rest.length
    ? `?${rest.join('?')}`
    : ''
  const baseDir = (base.split(/[?#]/)[0] ?? '').split('/').slice(0, -1)
  const out = [...baseDir]
  for (const seg of path.split('/')) {
    if (seg === '..')
      out.pop()
    else if (seg !== '.' && seg !== '')
      out.push(seg)
  }
  return out.join('/') + query
}

/** Creates an empty window stack. */
export function createWindowStack(options: WindowStackOptions) {
  const records = new Map<string, WindowRecord>()
  let counter = 0
  let generation = 0
  const listeners = new Set<() => void>()
  const isHome = (id: string) => id === options.launchId || options.tabIds.includes(id)
  const changed = () => listeners.forEach(fn => fn())

  function find(id: string): WindowRecord | undefined {
    return records.get(id)
  }

  function show(id: string, animate = true): boolean {
    const rec = records.get(id)
    if (!rec)
      return false
    rec.visible = true
    rec.z = ++counter
    rec.animate = animate
    if (animate)
      rec.shows++
    changed()
    return true
  }

  /**
   * Whether opening `id` at `address` replaces the open window: its query differs from the
   * one it was opened with. The home windows (launch and tabs) are never replaced.
   */
  function replaces(id: string, address: string, opts: OpenOptions = {}): boolean {
    const existing = records.get(id)
    if (!existing || existing.home)
      return false
    return queryOf(resolveAddress(opts.openerAddress, address)) !== queryOf(existing.address)
  }

  /**
   * Opens the window, or shows it again when the id is open at the same query: returns
   * whether it was created. An open window asked for at another query is replaced.
   */
  function open(id: string, address: string, opts: OpenOptions = {}): { record: WindowRecord, created: boolean } {
    const existing = records.get(id)
    if (existing && !replaces(id, address, opts)) {
      show(id, opts.animate ?? true)
      return { record: existing, created: false }
    }
    if (existing)
      records.delete(id)
    const resolved = resolveAddress(opts.openerAddress, address)
    const animate = !opts.hidden && (opts.animate ?? true)
    const record: WindowRecord = {
      id,
      address: resolved,
      page: pageOf(resolved),
      visible: !opts.hidden,
      z: ++counter,
      shows: animate ? 1 : 0,
      animate,
      home: isHome(id),
      key: `${id}#${++generation}`,
    }
    records.set(id, record)
    changed()
    return { record, created: true }
  }

  function hide(id: string): boolean {
    const rec = records.get(id)
    if (!rec)
      return false
    rec.visible = false
    changed()
    return true
  }

  function close(id: string): boolean {
    const had = records.delete(id)
    if (had)
      changed()
    return had
  }

  /** z of the home group: as high as its highest shown member. */
  function homeZ(): number {
    let z = 0
    for (const rec of records.values()) {
      if (rec.home && (rec.visible || rec.id === options.launchId))
        z = Math.max(z, rec.z)
    }
    return z
  }

  /** Effective z of a window for stacking among full-screen layers. */
  function layerZ(rec: WindowRecord): number {
    return rec.home
      ? homeZ()
      : rec.z
  }

  /** The window a back press goes to: the topmost shown layer (the home group answers as the launch window). */
  function top(): WindowRecord | undefined {
    let best: WindowRecord | undefined
    for (const rec of records.values()) {
      if (!rec.visible && !(rec.home && rec.id === options.launchId))
        continue
      if (!best || layerZ(rec) > layerZ(best))
        best = rec
    }
    if (best?.home)
      return records.get(options.launchId) ?? best
    return best
  }

  function list(): WindowRecord[] {
    return [
      ...records.values(),
    ]
  }

  function subscribe(fn: () => void): () => void {
    listeners.add(fn)
    return () => listeners.delete(fn)
  }

  return {
    open,
    replaces,
    show,
    hide,
    close,
    find,
    list,
    top,
    layerZ,
    homeZ,
    subscribe,
    isHome,
  }
}

export type WindowStack = ReturnType<typeof createWindowStack>
