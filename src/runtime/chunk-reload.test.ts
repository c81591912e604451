/*
 * Runs the lazy-loader wrapper against a fake tab whose storage map and reload counter stand in
 * for the browser. Each wrapped call plays one run of the app, and the mark left in the map links
 * one run to the next. The order of calls therefore matters within the first test.
 */
import type { ReloadPlace } from './chunk-reload'
import { describe, expect, it } from 'vitest'
import { reloadingLoader } from './chunk-reload'

// One browser tab: its session storage outlives the reloads.
function tab() {
  const kept = new Map<string, string>()
  let reloads = 0
  const place: ReloadPlace = {
    storage: {
      getItem: k => kept.get(k) ?? null,
      setItem: (k, v) => { kept.set(k, v) },
      removeItem: (k) => { kept.delete(k) },
    },
    reload: () => { reloads++ },
  }
  return {
    place: () => place,
    reloads: () => reloads,
  }
}
const lost = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
/**
 * After asking for a reload the loader returns a promise that never settles, so awaiting it
 * directly would hang; 20 ms without an outcome counts as 'pending'.
 */
function settled(p: Promise<unknown>) {
  return Promise.race([
    p.then(() => 'loaded', () => 'failed'),
    new Promise(r => setTimeout(r, 20, 'pending')),
  ])
}

describe('a screen whose code is gone', () => {
  it('should reload the app once, let the failure through after that reload, and arm again after a good load', async () => {
    const t = tab()
    expect(await settled(reloadingLoader(lost, t.place)())).toBe('pending')
    expect(t.reloads()).toBe(1)

    // The run after the reload: the file is still missing, no second reload.
    await expect(reloadingLoader(lost, t.place)()).rejects.toThrow('Failed to fetch')
    expect(t.reloads()).toBe(1)

    // A good load removes the stored mark, so the next loss reloads again and the count goes from
    // 1 to 2.
    await expect(reloadingLoader(async () => ({ default: {} }), t.place)()).resolves.toEqual({ default: {} })
    expect(await settled(reloadingLoader(lost, t.place)())).toBe('pending')
    expect(t.reloads()).toBe(2)
  })

  it.each([
    ['no session storage', null],
    [
      'a session storage that keeps nothing',
      {
        // The mark reads back as null after being set, so the loader rethrows instead of risking a
        // reload loop.
        getItem: () => null,
        setItem: () => {},
        removeItem: () => {},
      },
    ],
  ])('should let the failure through with %s', async (_, storage) => {
    let reloads = 0
    const place = () => ({
      storage,
      reload: () => { reloads++ },
    })
    await expect(reloadingLoader(lost, place)()).rejects.toThrow()
    expect(reloads).toBe(0)
  })
})
