/**
 * A key-value store of texts on one of the browser's storages, under the app's prefix. A key
 * never written reads as null; `clear()` erases only the app's keys, so development settings
 * kept beside them survive; without the storage nothing is kept.
 */
const PREFIX = 'hlj:'

export function textStore(storage: () => Storage | undefined) {
  function backend(): Storage | null {
    try {
      return storage() ?? null
    }
    catch {
      return null
    }
  }

  /** The app's keys and their texts. */
  function dump(): Record<string, string> {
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

  return {
    /** Reads a text, or null when the key was never written. */
    getItem: (key: string): string | null => backend()?.getItem(PREFIX + key) ?? null,
    /** Stores a text under the key. */
    setItem: (key: string, value: string): void => backend()?.setItem(PREFIX + key, String(value)),
    /** Removes the key. */
    removeItem: (key: string): void => backend()?.removeItem(PREFIX + key),
    dump,
    /** Clears every key of the app, and nothing outside it. */
    clear: (): void => {
      const s = backend()
      if (!s)
        return
      for (const k of Object.keys(dump()))
        s.removeItem(PREFIX + k)
    },
  }
}
