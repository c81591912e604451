/**
 * The phone's key-value store of texts, on localStorage under an app prefix.
 * A key never written reads as null; `clear()` erases only the app's keys, so
 * development settings kept beside them survive.
 */
const PREFIX = 'hlj:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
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

/** The app's keys and their texts. */
export function dump(): Record<string, string> {
  const out: Record<string, string> = {}
  const s = backend()
  if (!s)
    return out
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(PREFIX))
      out[k.slice(PREFIX.length)] = s.getItem(k) ?? ''
  }
  return out
}

/** Clears the whole store: every key of the app, and nothing outside it. */
export function clear(): void {
  const s = backend()
  if (!s)
    return
  for (const k of Object.keys(dump()))
    s.removeItem(PREFIX + k)
}
