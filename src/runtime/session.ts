/**
 * The browser session's key-value store of texts: it lasts across reloads of the app in one
 * tab, and ends with the tab (one run of the app, as a member sees it). Keys share the
 * store's app prefix; without a session storage nothing is kept.
 */
const PREFIX = 'hlj:'

function backend(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  }
  catch {
    return null
  }
}

/** Reads a text, or null when the key was never written. */
export function getItem(key: string): string | null {
  return backend()?.getItem(PREFIX + key) ?? null
}

/** Stores a text under the key. */
export function setItem(key: string, value: string): void {
  backend()?.setItem(PREFIX + key, String(value))
}

/** Removes the key. */
export function removeItem(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** Erases the app's keys (tests). */
export function clear(): void {
  const b = backend()
  if (!b)
    return
  for (const key of Object.keys(b)) {
    if (key.startsWith(PREFIX))
      b.removeItem(key)
  }
}
