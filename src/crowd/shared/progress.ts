/**
 * The progress bar of a project: the percentage p raised of the target (halves up; 0 when
 * either amount is 0 or empty) and the label's offset (p − m) % inside the inner bar, with the
 * margin m from the window width W: 44 ÷ (W − 93) on the own list, 44 ÷ (W − 50) on the lists
 * and the detail. Only the ended tab caps what it shows at 100 (its offset stays uncapped).
 */

/** Where the bar is drawn: own list, running or ended tab of the project list, detail. */
export type BarPlace = 'own' | 'list' | 'ended' | 'detail'

function amount(value: unknown): number {
  if (value === '' || value === null || value === undefined)
    return 0
  const n = Number(value)
  return Number.isFinite(n)
    ? n
    : 0
}

/** p: raised ÷ target × 100, halves going up; 0 when either is 0 or empty. */
function percentOf(actual: unknown, target: unknown): number {
  const a = amount(actual)
  const t = amount(target)
  if (!a || !t)
    return 0
  // Rounded from 10 places first, so 12.5 is not read as 12.4999…
  return Math.floor(Number((a / t * 100).toFixed(10)) + 0.5)
}

/** The label's margin m for the window width. */
function marginOf(place: BarPlace, width: number): number {
  const inner = place === 'own'
    ? width - 93
    : width - 50
  return inner > 0
    ? Math.floor(44 / inner * 100 + 0.5)
    : 0
}

/** What the bar shows: the percentage text, the inner bar's width (%) and the label's offset (%). */
export function barOf(actual: unknown, target: unknown, place: BarPlace, width: number) {
  const p = percentOf(actual, target)
  const shown = place === 'ended'
    ? Math.min(p, 100)
    : p
  const offset = p === 0 && place !== 'own'
    ? 0
    : p - marginOf(place, width)
  return { text: `${shown}%`, width: shown, offset }
}
