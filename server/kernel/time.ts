const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm:ss" in the server's local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** China Standard Time is UTC+8, with no daylight saving. */
export const SHANGHAI_OFFSET_MS = 8 * 3_600_000

/** The calendar day "YYYY-MM-DD" of a moment in Asia/Shanghai. */
export function shanghaiDate(ms: number): string {
  return shanghaiTime(ms, 'day')
}

/** "YYYY-MM-DD", "YYYY-MM-DD hh:mm" or "YYYY-MM-DD hh:mm:ss" in Asia/Shanghai, whatever the server's zone. */
export function shanghaiTime(ms: number, to: 'day' | 'minute' | 'second' = 'second'): string {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  if (to === 'day')
    return day
  const minute = `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  return to === 'minute'
    ? minute
    : `${minute}:${pad(d.getUTCSeconds())}`
}
