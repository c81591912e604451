import { registerDevice } from '../test-handle'

/**
 * Position kit: one fix from the browser's geolocation, guarded by our own time-out (some
 * browsers never call back when the member ignores the permission prompt), with the address
 * decoded through a resolver the caller supplies. Tests script the answers with `next()`.
 */

/** The decoded address of a fix; screens read `city`. */
export interface GeoAddress {
  city?: string
  [part: string]: unknown
}

/** One position fix as the position service stores it. */
export interface GeoFix {
  coords: {
    latitude: number
    longitude: number
    accuracy: number
    altitude: number | null
    altitudeAccuracy: number | null
    heading: number | null | ''
    speed: number | null
  }
  address: GeoAddress
  addresses?: string
  coordsType: string
  timestamp: number
}

/** Options of one fix. */
export interface GeoOptions {
  enableHighAccuracy: boolean
  /** Milliseconds before the fix counts as failed. */
  timeout: number
  maximumAge: number
  /** Decodes the fix's position into an address; without one the address stays empty. */
  reverseGeocode?: (lat: number, lng: number) => Promise<GeoAddress | null>
}

/** Why a fix failed. */
export class GeoError extends Error {
  constructor(readonly code: 'denied' | 'unavailable' | 'timeout', message: string = code) {
    super(message)
  }
}

type Script = 'fail' | (Partial<Omit<GeoFix, 'coords'>> & { coords?: Partial<GeoFix['coords']> })

const state = { scripts: [] as Script[] }

function browserFix(opts: GeoOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) {
      reject(new GeoError('unavailable', 'no geolocation'))
      return
    }
    let done = false
    const guard = setTimeout(() => {
      done = true
      reject(new GeoError('timeout'))
    }, opts.timeout)
    geo.getCurrentPosition(
      (pos) => {
        if (done)
          return
        done = true
        clearTimeout(guard)
        resolve(pos)
      },
      (err) => {
        if (done)
          return
        done = true
        clearTimeout(guard)
        reject(new GeoError(err.code === 1
          ? 'denied'
          : err.code === 3
            ? 'timeout'
            : 'unavailable', err.message))
      },
      { enableHighAccuracy: opts.enableHighAccuracy, timeout: opts.timeout, maximumAge: opts.maximumAge },
    )
  })
}

async function decode(opts: GeoOptions, lat: number, lng: number): Promise<GeoAddress> {
  if (!opts.reverseGeocode)
    return {}
  try {
    return (await opts.reverseGeocode(lat, lng)) ?? {}
  }
  catch {
    return {}
  }
}

/** Asks for one fix; rejects with a `GeoError` when it is refused, unavailable or late. */
export async function getCurrentPosition(opts: GeoOptions): Promise<GeoFix> {
  const script = state.scripts.shift()
  if (script === 'fail')
    throw new GeoError('unavailable', 'scripted failure')
  if (script) {
    const coords = {
      latitude: 22.543,
      longitude: 114.058,
      accuracy: 20,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...script.coords,
    }
    return {
      coords,
      address: script.address ?? await decode(opts, coords.latitude, coords.longitude),
      ...(script.addresses === undefined
        ? {}
        : { addresses: script.addresses }),
      coordsType: script.coordsType ?? 'wgs84',
      timestamp: script.timestamp ?? Date.now(),
    }
  }
  const pos = await browserFix(opts)
  const c = pos.coords
  const address = await decode(opts, c.latitude, c.longitude)
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    address,
    ...(address.city
      ? { addresses: address.city }
      : {}),
    // Browser coordinates are WGS84.
    coordsType: 'wgs84',
    timestamp: pos.timestamp,
  }
}

/** Test handle of the kit: `next('fail')` or `next(fix)` scripts the next answer. */
export const geoKit = {
  next(script: Script) {
    state.scripts.push(script)
  },
  reset() {
    state.scripts = []
  },
}

if (__TEST_HANDLE__)
  registerDevice('geo', geoKit)
