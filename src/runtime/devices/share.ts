import { ShareSheet } from 'vant'
import { createApp, h, ref } from 'vue'
import { toast } from '../dialogs'
import { httpRequest } from '../http'
import { registerDevice } from '../test-handle'

/**
 * Share kit: `share({ title, text, url })` reports 'complete' or 'cancel', once.
 * - Where the browser has Web Share (`navigator.share`), it shares: resolved is completed,
 *   rejected (the member closed the system sheet) is cancelled.
 * - Elsewhere (desktop Chromium too) a simulated share sheet offers the channels; a choice
 *   completes ("复制链接" copies the link through the Clipboard API), closing it cancels.
 * The setting `shareKit` in config.json ('auto' the default, 'sheet' always the simulated sheet)
 * picks the kit. Tests queue outcomes with `__platform.devices.share.next('complete' | 'cancel')`:
 * the kit then answers without any sheet and keeps what it was asked to share (`shared()`).
 */

export type ShareOutcome = 'complete' | 'cancel'
export type ShareMode = 'auto' | 'sheet'

export interface ShareContent {
  title: string
  text: string
  url: string
}

export const SHARE_CHANNELS = [
  { name: '微信', icon: 'wechat' },
  { name: '朋友圈', icon: 'wechat-moments' },
  { name: 'QQ', icon: 'qq' },
  { name: '微博', icon: 'weibo' },
  { name: '复制链接', icon: 'link' },
] as const

const state = {
  outcomes: [] as ShareOutcome[],
  shared: [] as ShareContent[],
  mode: null as ShareMode | null,
}

async function mode(): Promise<ShareMode> {
  if (state.mode !== null)
    return state.mode
  let m: ShareMode = 'auto'
  const r = await httpRequest({ url: 'config.json', method: 'GET', timeoutMs: 10_000 })
  if (r.ok) {
    try {
      if ((JSON.parse(r.text) as { shareKit?: unknown }).shareKit === 'sheet')
        m = 'sheet'
    }
    catch {}
  }
  state.mode = m
  return m
}

/** The simulated sheet, mounted over everything for one share and removed after. */
function sheet(content: ShareContent): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.dataset.dialog = 'share'
    document.body.appendChild(host)
    const show = ref(true)
    let outcome: ShareOutcome = 'cancel'
    const app = createApp({
      render: () => h(ShareSheet, {
        'show': show.value,
        'title': '分享到',
        'options': SHARE_CHANNELS.map(c => ({ ...c })),
        'cancelText': '取消',
        'zIndex': 3200,
        'onUpdate:show': (v: boolean) => { show.value = v },
        'onSelect': (option: { name: string }) => {
          outcome = 'complete'
          show.value = false
          if (option.name === '复制链接')
            void copy(content.url || content.text)
        },
        'onClosed': () => {
          app.unmount()
          host.remove()
          resolve(outcome)
        },
      }),
    })
    app.mount(host)
  })
}

async function copy(text: string) {
  try {
    await navigator.clipboard.writeText(text)
    toast('链接已复制')
  }
  catch {}
}

/** Shares the content; resolves once with the outcome. */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  state.shared.push({ ...content })
  const queued = state.outcomes.shift()
  if (queued)
    return queued
  const nav = globalThis.navigator as Navigator | undefined
  if (await mode() === 'auto' && typeof nav?.share === 'function') {
    try {
      // An empty link is left out: the browser would refuse it as an invalid address.
      await nav.share(content.url
        ? content
        : { title: content.title, text: content.text })
      return 'complete'
    }
    catch {
      return 'cancel'
    }
  }
  return sheet(content)
}

/** Test and settings handle of the kit (`__platform.devices.share`). */
export const shareKit = {
  /** Answers the next share with this outcome, without a sheet. */
  next(outcome: ShareOutcome) {
    state.outcomes.push(outcome)
  },
  /** Everything shared so far. */
  shared() {
    return state.shared.map(c => ({ ...c }))
  },
  /** Overrides the setting. */
  setMode(m: ShareMode | null) {
    state.mode = m
  },
  reset() {
    state.outcomes = []
    state.shared = []
    state.mode = null
  },
}

registerDevice('share', shareKit)
