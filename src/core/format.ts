const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 7 * DAY
const MONTH = 30 * DAY

const RANDOM_CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** Reads "YYYY-MM-DD hh:mm:ss" as local time (slashes make every engine read it as local). */
function parseLocal(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime()
}

/** Relative time text (" 3天前", "刚刚", or "YYYY-MM-DD") of a local time text "YYYY-MM-DD hh:mm:ss". */
export function getDtime(text: string): string {
  const then = parseLocal(String(text))
  // An unreadable text would otherwise come out as "NaN-NaN-NaN".
  if (Number.isNaN(then))
    return String(text)
  const d = Date.now() - then
  if (d < 0)
    return '刚刚'
  const forms: Array<[number, number, string]> = [
    [d / MONTH, 3, '月前'],
    [d / WEEK, 3, '周前'],
    [d / DAY, 6, '天前'],
    [d / HOUR, 23, '小时前'],
    [d / MINUTE, 59, '分钟前'],
  ]
  for (const [q, max, unit] of forms) {
    if (q >= 1 && q <= max)
      return ` ${Math.trunc(q)}${unit}`
  }
  if (d <= MINUTE)
    return '刚刚'
  return dateText(new Date(then))
}

/** Time passed from the given time (a local date text or milliseconds) until now. */
export function timeDifference(dateOrMs: string | number): { days: number, hours: number, minutes: number, seconds: number } {
  const then = typeof dateOrMs === 'number'
    ? dateOrMs
    : parseLocal(dateOrMs)
  let rest = Date.now() - then
  const days = Math.floor(rest / DAY)
  rest -= days * DAY
  const hours = Math.floor(rest / HOUR)
  rest -= hours * HOUR
  const minutes = Math.floor(rest / MINUTE)
  rest -= minutes * MINUTE
  return {
    days,
    hours,
    minutes,
    seconds: Math.round(rest / 1000),
  }
}

/** Keeps the digits of a text only (phone, card and code fields). */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '')
}

/** Keeps the letters a–z, A–Z and the digits of a text only (password and ID number fields). */
export function lettersAndDigits(text: string): string {
  return text.replace(/[^a-z0-9]/gi, '')
}

/** Money text with two cut decimals and "," grouping, or "invalid value" for anything but digits and ".". */
export function toMoney(value: number | string): string {
  let text = String(value)
  if (/[^\d.]/.test(text))
    return 'invalid value'
  if (/^\d*$/.test(text))
    text += '.'
  text += '00'
  const dot = text.indexOf('.')
  text = text.slice(0, dot + 3)
  const whole = text.slice(0, dot).replace(/\B(?=(\d{3})+$)/g, ',')
  return (whole === ''
    ? '0'
    : whole) + text.slice(dot)
}

/** Random text of `len` characters (32 when 0 or absent) from an alphabet without look-alike characters. */
export function randomString(len?: number): string {
  const n = len || 32
  let out = ''
  for (let i = 0; i < n; i++)
    out += RANDOM_CHARS.charAt(Math.floor(Math.random() * RANDOM_CHARS.length))
  return out
}

/** Object name: current milliseconds followed by a random whole number 10,000,000 to 109,999,999. */
export function getUid(): string {
  return `${Date.now()}${10_000_000 + Math.floor(Math.random() * 100_000_000)}`
}

/** The part of a file name from its last "." on, or "" when it has none. */
export function get_suffix(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0
    ? ''
    : name.slice(dot)
}

/** The record's member of that name, or "" when it is missing or empty. */
export function _getParam<T>(record: Record<string, T> | null | undefined, name: string): T | '' {
  const value = record?.[name]
  return value === undefined || value === null || value === ''
    ? ''
    : value
}

/** A text that changes with the current time (milliseconds). */
export function timestamp(): string {
  return String(Date.now())
}

/** Today's local date as "YYYY-MM-DD". */
export function getThisDate(): string {
  return dateText(new Date())
}

/** Keyboard preparation hook; the browser needs none. */
export function setIosKeyboard(): void {}
