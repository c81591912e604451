import type { UpdateOffer } from '#api/methods/user'
import type { WindowContext } from '@/runtime'
import { CODE_OK } from '#api'
import { confirm, DIALOG_TITLE, getVersion, onSplashClosed, openAddress, ownOriginAddress, reloadTo, session, splashShowing, systemName } from '@/runtime'
import { getGensStringAjaxData, logError } from './server-calls'
import { readText } from './store-keys'

/**
 * The update check of the launch window: 5,000 ms after the runtime is ready it asks the server
 * for the newest version and, when it is newer and this is not a first start, offers it.
 * A browser installs no package: the full package and the store step become a reload of the app
 * or the store page (each only at a usable address); a resource package needs nothing, as the
 * next start loads the newer build.
 */

const UPDATE_DELAY_MS = 5000
export const OFFER_TEXT = '亲,发现新版本,及时更新体验新功能吧'

/** True when `offered` is newer than `installed`, by dot-separated numbers (missing parts 0); unreadable is never newer. */
export function compareVersion(installed: string, offered: string): boolean {
  const parts = (v: unknown) => typeof v === 'string' && /^\d+(?:\.\d+)*$/.test(v.trim())
    ? v.trim().split('.').map(Number)
    : null
  const a = parts(installed)
  const b = parts(offered)
  if (!a || !b)
    return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y)
      return y > x
  }
  return false
}

// The version the member last followed the offer to, for this run of the app (the browser
// session): a reload that brings back the same older build does not offer it again.
const FOLLOWED_KEY = 'update-followed'

/** The version whose offer the member followed in this run of the app, or "". */
function followedVersion(): string {
  return session.getItem(FOLLOWED_KEY) ?? ''
}

/** An http(s) address for the store page, or null. */
function webAddress(url: string): string | null {
  try {
    const target = new URL(url, globalThis.location.href)
    return url.trim() !== '' && /^https?:$/.test(target.protocol)
      ? target.href
      : null
  }
  catch {
    return null
  }
}

/** The check's state and steps for one launch window. */
export function createUpdateCheck(win: WindowContext) {
  const state = {
    installed: '',
    offered: '',
    fullUrl: '',
    wgtUrl: '',
    storeUrl: '',
    packageType: 0,
    type: systemName() === 'Android'
      ? 1
      : 2,
  }

  async function checkUpdate() {
    state.type = systemName() === 'Android'
      ? 1
      : 2
    await getGensStringAjaxData(win, { type: state.type }, 'v/registerUser', 'post', a => a.code === CODE_OK && a.data
      ? getUpdateDataSuccess(a.data)
      : undefined, logError)
  }

  function getUpdateDataSuccess(data: UpdateOffer) {
    if (!compareVersion(state.installed, data.version))
      return
    state.offered = data.version
    const url = typeof data.url === 'string'
      ? data.url
      : ''
    if (state.type === 1) {
      // Either package is taken from the app's own origin only.
      const own = ownOriginAddress(url)
      if (!own)
        return
      state.packageType = Number(data.packageType)
      if (state.packageType === 1)
        state.fullUrl = own
      else state.wgtUrl = own
    }
    else {
      const store = webAddress(url)
      if (!store)
        return
      state.storeUrl = store
    }
    if (!readText('lauchFlag'))
      return
    if (splashShowing())
      onSplashClosed(() => win.enqueue(checkOs))
    else void checkOs()
  }

  async function checkOs() {
    if (!compareVersion(state.installed, state.offered))
      return
    if (state.type === 1 && state.packageType !== 1) {
      downWgt()
      return
    }
    if (followedVersion() === state.offered)
      return
    // However the dialog is closed, the update follows.
    await confirm(OFFER_TEXT, DIALOG_TITLE, ['去升级'])
    session.setItem(FOLLOWED_KEY, state.offered)
    if (state.type === 1)
      createDownload()
    else openAddress(state.storeUrl)
  }

  /** The full package: the app reloads at its address. */
  function createDownload() {
    reloadTo(state.fullUrl)
  }

  /** The resource package: nothing to fetch, the next start loads the newer build. */
  function downWgt() {}

  /** Reads the installed version, then asks the server 5,000 ms after `since` (a `Date.now()`, now by default). */
  async function start(since = Date.now()) {
    state.installed = await getVersion()
    win.setTimeout(() => checkUpdate(), Math.max(0, since + UPDATE_DELAY_MS - Date.now()))
  }

  return {
    state,
    start,
    checkUpdate,
    getUpdateDataSuccess,
    checkOs,
    createDownload,
    downWgt,
  }
}

/** Starts the update check in the launch window; its delay counts from `since` (a `Date.now()`). */
export function startUpdateCheck(win: WindowContext, since?: number): void {
  void createUpdateCheck(win).start(since)
}
