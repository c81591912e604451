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
  opened: [] as string[],
  /** Window opening animation length in ms; 0 turns animations off. */
  animationMs: 200,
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
