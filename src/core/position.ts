import type { WindowContext } from '@/runtime'
import type { GeoAddress, GeoFix } from '@/runtime/devices/geolocation'
import { CODE_OK } from '#api'
import { getCurrentPosition } from '@/runtime/devices/geolocation'
import { getGensStringAjaxData } from './server-calls'
import { writeJson } from './store-keys'

/** How long a fix may take before it counts as failed. */
const GEO_TIMEOUT_MS = 3000

/** The city a failed fix leaves the window with. */
const DEFAULT_CITY = '深圳市'

/** The record a failed fix stores under `positionInfor`. */
export const DEFAULT_POSITION = {
  address: {},
  coords: {
    accuracy: 0,
    altitude: 5e-324,
    altitudeAccuracy: 0,
    heading: '',
    latitude: 5e-324,
    longitude: 5e-324,
    speed: 0,
  },
  coordsType: 'gcj02',
  timestamp: 1532789314000,
} as const

/** Decodes a position into its city through the server. */
function serverGeocoder(win: WindowContext) {
  return async (lat: number, lng: number): Promise<GeoAddress | null> => {
    const r = await getGensStringAjaxData(win, { lat, lng }, 'geo/reverse', 'get')
    return r.ok && r.answer.code === CODE_OK && r.answer.data
      ? { city: r.answer.data.city }
      : null
  }
}

/**
 * Asks for one position fix (high accuracy, 3,000 ms, no cached fix). A fix goes to the window
 * global and the store, then the screen's `locationPoint`; a failure (a browser without
 * geolocation included) sets the city "深圳市", stores the default record and calls
 * `locationErrorFunTodo`. The hooks run as tasks of the window.
 */
export function geoLocate(win: WindowContext): Promise<void> {
  return getCurrentPosition({
    enableHighAccuracy: true,
    timeout: GEO_TIMEOUT_MS,
    maximumAge: 0,
    reverseGeocode: serverGeocoder(win),
  }).then(
    (fix: GeoFix) => new Promise<void>((resolve) => {
      win.enqueue(async () => {
        win.globals.positionInfor = fix
        writeJson('positionInfor', fix)
        await win.hooks.locationPoint?.()
        resolve()
      })
    }),
    () => new Promise<void>((resolve) => {
      win.enqueue(async () => {
        win.globals.city = DEFAULT_CITY
        writeJson('positionInfor', DEFAULT_POSITION)
        await win.hooks.locationErrorFunTodo?.()
        resolve()
      })
    }),
  )
}
