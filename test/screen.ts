import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { MemberRecord } from '#api/records/member'
import type { WindowContext } from '@/runtime'
import { mount } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import App from '@/App.vue'
import { applySettings } from '@/core/config'
import { dialogLog, findWindow, markRuntimeReady, openWindow, registerPages, runtimeState, setToastTiming, store } from '@/runtime'
import { socialKit } from '@/runtime/devices/social'
import { screenLoaders } from '@/windows'

/**
 * Screen tests: the real window host, the real server calls against a stand-in server
 * on a free port. `mountScreen` opens one window the way `intalOpenWindow` would.
 */

export interface TestServerLike {
  origin: string
  apiUrl: string
  storageUrl?: string
}

export interface SignedIn {
  userId: number
  token: string
  user?: MemberRecord | 0 | null
}

/** Points the client at a test server and makes the page same-origin with it. */
export function useServer(server: TestServerLike) {
  const happy = (globalThis as unknown as { happyDOM?: { setURL: (url: string) => void } }).happyDOM
  happy?.setURL(`${server.origin}/`)
  applySettings({ ropUrl: server.apiUrl, host: server.storageUrl ?? '' })
  socialKit.useProvider(`${server.origin}/social-provider/`)
}

/** Stores a login record and token as the sign-in road would. */
export function signIn(member: SignedIn) {
  store.setItem('accesstoken', member.token)
  store.setItem('userInfor', JSON.stringify({
    exp: 0,
    sub: String(member.userId),
    userId: member.userId,
    user: member.user ?? 0,
  }))
}

const mounted: VueWrapper[] = []

/** Unmounts every app a test mounted (the window host renders the shared stack). */
export function unmountAll() {
  for (const w of mounted.splice(0))
    w.unmount()
}

/** Mounts the app with the given window open, and marks the runtime ready. */
export async function mountScreen(id: string, address: string, opts: {
  server?: TestServerLike
  member?: SignedIn
  store?: Record<string, string>
  /** Screens put in place of the app's own, by page key (to keep other windows out of a test). */
  pages?: Record<string, () => Promise<{ default: Component }>>
} = {}): Promise<{ wrapper: VueWrapper, win: WindowContext }> {
  runtimeState.animationMs = 0
  setToastTiming(5, 5)
  if (opts.server)
    useServer(opts.server)
  if (opts.member)
    signIn(opts.member)
  for (const [k, v] of Object.entries(opts.store ?? {}))
    store.setItem(k, v)
  registerPages({
    ...screenLoaders(),
    ...opts.pages,
  })
  unmountAll()
  const wrapper = mount(App, { attachTo: document.body })
  mounted.push(wrapper)
  openWindow(id, address)
  markRuntimeReady()
  const win = findWindow(id)!
  // Drawn, or already closed by what it opened (the sign-in window closes a few on opening).
  await vi.waitFor(() => {
    if (findWindow(id) && !document.querySelector(`[data-window-id="${CSS.escape(id)}"] > *`))
      throw new Error(`window ${id} not rendered`)
  }, { timeout: 10_000 })
  return { wrapper, win }
}

/** The window's root element. */
export function windowEl(id: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-window-id="${CSS.escape(id)}"]`)
  if (!el)
    throw new Error(`window ${id} is not open`)
  return el
}

/** Texts of every toast shown so far. */
export function toasts(): string[] {
  return dialogLog.filter(e => e.kind === 'toast' || e.kind === 'longToast').map(e => e.text)
}

/** Taps the first element inside the window whose own text is `text`. */
export async function tapText(id: string, text: string, selector = '*') {
  const el = [
    ...windowEl(id).querySelectorAll<HTMLElement>(selector),
  ].find(e => e.textContent?.trim() === text && [...e.children].every(c => c.textContent?.trim() !== text))
  if (!el)
    throw new Error(`no "${text}" in window ${id}`)
  el.click()
  await flush()
}

/** Lets pending tasks, answers and renders run. */
export async function flush(ms = 0) {
  await new Promise(resolve => setTimeout(resolve, ms))
  await new Promise(resolve => setTimeout(resolve, 0))
}

/** Waits until the window has no call in flight (it drops taps meanwhile, as a phone's would). */
export async function windowIdle(id: string) {
  await vi.waitFor(() => expect(findWindow(id)?.busy.value).toBe(false))
}
