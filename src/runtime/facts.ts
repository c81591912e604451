import { reactive } from 'vue'

/**
 * Runtime facts and actions: version, system name, splash, quit and opening an address.
 * Things a browser cannot do (quitting, installing) are recorded stand-ins.
 */

export const VERSION_NAME = '1.0.4'
export const VERSION_CODE = 28
export const APP_ID = 'com.helanju.app'

function osFromAgent(): string {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/Android/i.test(ua))
    return 'Android'
  if (/iPhone|iPad/i.test(ua))
    return 'iOS'
  return 'other'
}

export const runtimeState = reactive({
  os: osFromAgent(),
  quit: false,
  quits: 0,
  splash: true,
  /** Whether the windows are laid out (see `holdWindows`). */
  windowsDrawn: true,
  /** Whether the hidden tab windows are drawn (see `holdWindows`). */
  hiddenTabsDrawn: true,
  opened: [] as string[],
  /** Window opening animation length in ms; 0 turns animations off. */
  animationMs: 200,
  /** Addresses the app was reloaded at, oldest first. */
  reloads: [] as string[],
  /** Whether `reloadTo` really loads the address (tests record only). */
  reloadNavigates: true,
})

/** The phone's system name: "Android", "iOS" or "other" (a setting). */
export function systemName(): string {
  return runtimeState.os
}

/** Overrides the system name (settings and tests). */
export function setSystemName(os: string) {
  runtimeState.os = os
}

/** The installed version name, read asynchronously as the phone gives it. */
export function getVersion(): Promise<string> {
  return new Promise(resolve => setTimeout(resolve, 0, VERSION_NAME))
}

/** Quits the app: a browser cannot close its tab, so the app goes behind a quit screen. */
export function quit() {
  runtimeState.quits++
  runtimeState.quit = true
}

/** Opens an address outside the app. */
export function openAddress(url: string) {
  runtimeState.opened.push(url)

  globalThis.open?.(url, '_blank', 'noopener')
}

/** The address resolved against the app's page when it is of the app's own origin (scheme, host, port), else null. */
export function ownOriginAddress(url: string): string | null {
  const here = globalThis.location
  if (!here || typeof url !== 'string' || url.trim() === '')
    return null
  try {
    const target = new URL(url, here.href)
    return target.origin === here.origin && /^https?:$/.test(target.protocol)
      ? target.href
      : null
  }
  catch {
    return null
  }
}

/**
 * Reloads the app at `url` (a browser installs no package: a newer build is a newer page), only
 * when the address is of the app's own origin; answers whether it did.
 */
export function reloadTo(url: string): boolean {
  const target = ownOriginAddress(url)
  if (!target)
    return false
  runtimeState.reloads.push(target)
  if (runtimeState.reloadNavigates)
    globalThis.location.assign(target)
  return true
}

const splashClosed = new Set<() => void>()

/** Whether the splash screen still shows. */
export function splashShowing() {
  return runtimeState.splash
}

/** Closes the splash screen (does nothing when it is closed). */
export function closeSplash() {
  if (!runtimeState.splash)
    return
  runtimeState.splash = false
  splashClosed.forEach(fn => fn())
  splashClosed.clear()
}

/** Calls `fn` once the splash has closed (at once-later when it already has). */
export function onSplashClosed(fn: () => void) {
  if (!runtimeState.splash)
    setTimeout(fn, 0)
  else splashClosed.add(fn)
}

/** The splash closes by itself this long after the launch page has loaded. */
export const SPLASH_MS = 2000

// A frame that never comes (a page in the background) does not hold a wait for it longer than this.
const FRAME_WAIT_MS = 100

/** Resolves once the frame now being drawn has been painted and the next one has begun. */
export function afterPaint(): Promise<void> {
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
 * The app's start keeps the windows back, under the splash, until the first screen has something
 * to show (`drawWindows`: the feed's first answer, a window of its own such as the sign-in), so
 * that it lays out its first screen once, with its rows; the splash's time is the longest it waits.
 * The hidden tab windows, which show nothing of theirs meanwhile, are drawn once that first screen
 * has been painted.
 */
export function holdWindows() {
  runtimeState.windowsDrawn = false
  runtimeState.hiddenTabsDrawn = false
  setTimeout(drawWindows, SPLASH_MS)
}

/** Lays the windows out (does nothing when they are). */
export function drawWindows() {
  if (runtimeState.windowsDrawn)
    return
  runtimeState.windowsDrawn = true
  void afterPaint().then(() => { runtimeState.hiddenTabsDrawn = true })
}

/** Starts the splash's own close timer. */
export function startSplashTimer() {
  setTimeout(closeSplash, SPLASH_MS)
}

/** Locks the screen to portrait where the browser allows it; the phone-sized frame is the real guarantee. */
export function lockPortrait() {
  try {
    const o = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    o?.lock?.('portrait-primary').catch(() => {})
  }
  catch {}
}

/** Leaves full-screen mode when the document is in it. */
export function setFullscreen(on: boolean) {
  if (!on && globalThis.document?.fullscreenElement)
    void globalThis.document.exitFullscreen().catch(() => {})
}
