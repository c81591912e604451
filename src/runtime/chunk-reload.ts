/**
 * A screen's code that no longer loads (the server now serves a newer build, whose file
 * names differ) reloads the app once; a load that fails again after that reload is left
 * to fail, so a missing file never reloads the app in a loop. A later successful load
 * arms the reload again.
 */
import * as session from './session'

const KEY = 'chunk-reload'

export interface ReloadPlace {
  storage: Pick<typeof session, 'getItem' | 'setItem' | 'removeItem'> | null
  reload: () => void
}

function defaultPlace(): ReloadPlace {
  return {
    storage: session,
    reload: () => globalThis.location?.reload(),
  }
}

/** Reloads the app unless this run already follows such a reload; returns whether it did. */
export function reloadForLostChunk(place: ReloadPlace = defaultPlace()): boolean {
  if (!place.storage || place.storage.getItem(KEY))
    return false
  place.storage.setItem(KEY, '1')
  // Where nothing can be kept across the reload, a reload could repeat: none then.
  if (place.storage.getItem(KEY) !== '1')
    return false
  place.reload()
  return true
}

/** A screen's code loaded: a later lost one may reload the app again. */
export function chunkLoaded(place: ReloadPlace = defaultPlace()) {
  place.storage?.removeItem(KEY)
}

/** Wraps a lazy loader: a failed load reloads the app once, else the failure goes on. */
export function reloadingLoader<T>(load: () => Promise<T>, place?: () => ReloadPlace): () => Promise<T> {
  return async () => {
    let m: T
    try {
      m = await load()
    }
    catch (error) {
      if (reloadForLostChunk(place?.()))
        return new Promise<T>(() => {})
      throw error
    }
    chunkLoaded(place?.())
    return m
  }
}
