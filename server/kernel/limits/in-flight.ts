import type { AppContext } from '../context'

/**
 * Attempts in flight by key: a guess counts from the moment it takes its slot (before its slow hash) to
 * the moment it is settled, so guesses sent together cannot all pass a gate that only counts settled ones.
 * Held in memory per app: a restart ends every attempt in flight anyway.
 */
export class InFlight {
  private readonly counts = new Map<string, number>()

  count(key: string): number {
    return this.counts.get(key) ?? 0
  }

  /** Counts one attempt under each key; the function returned gives the slot back (once). */
  take(keys: string[]): () => void {
    for (const key of keys)
      this.counts.set(key, this.count(key) + 1)
    let given = false
    return () => {
      if (given)
        return
      given = true
      for (const key of keys) {
        const n = this.count(key) - 1
        if (n > 0)
          this.counts.set(key, n)
        else this.counts.delete(key)
      }
    }
  }
}

const byApp = new WeakMap<AppContext, Map<string, InFlight>>()

/** The app's attempts in flight of one kind ('password', 'pay-check', …). */
export function inFlight(app: AppContext, kind: string): InFlight {
  let kinds = byApp.get(app)
  if (!kinds) {
    kinds = new Map()
    byApp.set(app, kinds)
  }
  let set = kinds.get(kind)
  if (!set) {
    set = new InFlight()
    kinds.set(kind, set)
  }
  return set
}
