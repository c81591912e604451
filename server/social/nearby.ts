import type { Database } from 'better-sqlite3'
import type { AppContext } from '../kernel/context'
import { Refusal } from '../kernel/define'

/** A point on the earth, in degrees. */
export interface Position {
  latitude: number
  longitude: number
}

/** About how wide a cell of the position grid is, in metres. */
export const CELL_METRES = 500
/** A move this short is always taken, whatever the time since the last (one fix against a better one). */
const ALWAYS_TAKEN_M = 2_000
const EARTH_RADIUS_M = 6_371_000
const RAD = Math.PI / 180
const CELL_DEGREES = CELL_METRES / (EARTH_RADIUS_M * RAD)
const ROWS = Math.ceil(180 / CELL_DEGREES)

/** Great-circle distance in metres. */
export function distanceM(a: Position, b: Position): number {
  const dLat = (b.latitude - a.latitude) * RAD
  const dLng = (b.longitude - a.longitude) * RAD
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

const withDistance = new WeakSet<Database>()

/**
 * The SQL function `distance_m(lat1, lng1, lat2, lng2)` on `db`: `distanceM` between two points, so a
 * query filters and orders by the very distance the rest of the code measures. Defined once per database.
 */
export function defineDistance(db: Database): void {
  if (withDistance.has(db))
    return
  db.function('distance_m', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    distanceM({ latitude: Number(lat1), longitude: Number(lng1) }, { latitude: Number(lat2), longitude: Number(lng2) }))
  withDistance.add(db)
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/**
 * The centre of the grid cell a position lies in: rows `CELL_METRES` high, each cut into a whole number
 * of cells about `CELL_METRES` wide at the row's middle (so no row has a seam at ±180°). Only this centre
 * is kept and measured from: whatever points a member asks from, a distance tells no more than the cell.
 */
export function cellOf(latitude: number, longitude: number): Position {
  const row = Math.min(ROWS - 1, Math.max(0, Math.floor((latitude + 90) / CELL_DEGREES)))
  const middle = Math.min(90, -90 + (row + 0.5) * CELL_DEGREES)
  const cells = Math.max(1, Math.floor(360 * Math.cos(middle * RAD) / CELL_DEGREES))
  const width = 360 / cells
  const cell = Math.min(cells - 1, Math.max(0, Math.floor((longitude + 180) / width)))
  return {
    latitude: round6(middle),
    longitude: round6(-180 + (cell + 0.5) * width),
  }
}

interface StoredFix {
  latitude: number
  longitude: number
  moved_at: number
}

/**
 * Takes a member's reported position and answers the cell people nearby are measured from. A report in
 * the stored cell only keeps the member listed. A report in another cell is taken at most once in
 * `nearbyFixSeconds` (sooner, the stored cell stays), and a move faster than `nearbyMaxKmh` from the
 * stored cell is refused. Positions older than `keepMs` are dropped first.
 */
export function takeFix(app: AppContext, memberId: number, reported: Position, now: number, keepMs: number): Position {
  const { nearbyFixSeconds, nearbyMaxKmh } = app.settings
  const cell = cellOf(reported.latitude, reported.longitude)
  return app.db.transaction((): Position => {
    app.db.prepare('DELETE FROM member_positions WHERE updated_at < ?').run(now - keepMs)
    const last = app.db.prepare<[number], StoredFix>('SELECT latitude, longitude, moved_at FROM member_positions WHERE member_id = ?').get(memberId)
    const keep = (at: Position) => {
      app.db.prepare('UPDATE member_positions SET updated_at = ? WHERE member_id = ?').run(now, memberId)
      return at
    }
    if (last) {
      const stored = { latitude: last.latitude, longitude: last.longitude }
      if (stored.latitude === cell.latitude && stored.longitude === cell.longitude)
        return keep(stored)
      const elapsedMs = Math.max(0, now - last.moved_at)
      if (nearbyFixSeconds > 0 && elapsedMs < nearbyFixSeconds * 1000)
        return keep(stored)
      const metres = distanceM(stored, cell)
      if (nearbyMaxKmh > 0 && metres > ALWAYS_TAKEN_M && metres > nearbyMaxKmh / 3.6 * (elapsedMs / 1000))
        throw new Refusal('位置变化过快，请稍后再试')
    }
    app.db.prepare(`INSERT INTO member_positions (member_id, latitude, longitude, updated_at, moved_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (member_id) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
        updated_at = excluded.updated_at, moved_at = excluded.moved_at`).run(memberId, cell.latitude, cell.longitude, now, now)
    return cell
  })()
}
