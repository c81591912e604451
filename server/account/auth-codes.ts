import type { AppContext } from '../kernel/context'
import { randomInt } from 'node:crypto'
import { Refusal } from '../kernel/define'
import { MinuteRate } from '../kernel/limits/sign-in'
import { shanghaiDate } from '../kernel/time'

/** A code is good this long. */
export const CODE_TTL_MS = 10 * 60 * 1000
/** One code request per phone in this time. */
export const RESEND_MS = 60 * 1000
/** Wrong tries that use up a code. */
export const MAX_WRONG_TRIES = 5

interface CodeRow {
  code: string
  sent_at: number
  expires_at: number
  wrong_tries: number
}

const sendRates = new WeakMap<AppContext, MinuteRate>()

function counted(app: AppContext, kind: string, key: string, day: string): number {
  return app.db.prepare<[string, string, string], { count: number }>('SELECT count FROM code_counts WHERE kind = ? AND key = ? AND day = ?').get(kind, key, day)?.count ?? 0
}

function bump(app: AppContext, kind: string, key: string, day: string): number {
  return app.db.prepare<[string, string, string], { count: number }>(`INSERT INTO code_counts (kind, key, day, count) VALUES (?, ?, ?, 1)
    ON CONFLICT (kind, key, day) DO UPDATE SET count = count + 1 RETURNING count`).get(kind, key, day)!.count
}

/**
 * Sends a fresh six-digit code to the phone. Refused within 60 s of the last one, beyond the day's codes
 * for the phone or for the client address, beyond the server's codes a minute, and while the phone's code
 * checks are locked for the day.
 */
export function sendAuthCode(app: AppContext, phone: string, address = ''): void {
  const { db, settings } = app
  const now = Date.now()
  const day = shanghaiDate(now)
  let rate = sendRates.get(app)
  if (!rate) {
    rate = new MinuteRate()
    sendRates.set(app, rate)
  }
  const code = db.transaction(() => {
    const last = db.prepare<[string], CodeRow>('SELECT * FROM auth_codes WHERE phone = ?').get(phone)
    if (last && now - last.sent_at < RESEND_MS)
      throw new Refusal('验证码发送过于频繁，请60秒后再试')
    if (settings.codeWrongPerDay > 0 && counted(app, 'wrong', phone, day) >= settings.codeWrongPerDay)
      throw new Refusal('验证码错误次数过多，请明天再试')
    if (settings.codesPerPhoneDay > 0 && counted(app, 'phone', phone, day) >= settings.codesPerPhoneDay)
      throw new Refusal('该手机号今日获取验证码次数已达上限，请明天再试')
    if (settings.codesPerAddressDay > 0 && counted(app, 'address', address, day) >= settings.codesPerAddressDay)
      throw new Refusal('今日获取验证码次数已达上限，请明天再试')
    if (!rate.take('*', settings.codesPerMinute, now))
      throw new Refusal('验证码发送繁忙，请稍后再试')
    bump(app, 'phone', phone, day)
    bump(app, 'address', address, day)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare(`INSERT INTO auth_codes (phone, code, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`)
      .run(phone, code, now, now + CODE_TTL_MS)
    return code
  })()
  app.sms.send(phone, `【禾岚居】您的验证码为${code}，10分钟内有效，请勿泄露给他人。`)
}

/**
 * Checks a typed code and uses it up on success. Wrong tries are counted (and kept, whatever the
 * caller does next): the fifth wrong try, like the expiry, makes the code useless, and the day's wrong
 * tries for the phone, across all its codes, lock its code checks until the next day.
 * Run it before the caller's own transaction, so a refusal there does not undo the count.
 */
export function useAuthCode(app: AppContext, phone: string, code: string): void {
  const { db, settings } = app
  const now = Date.now()
  const day = shanghaiDate(now)
  if (settings.codeWrongPerDay > 0 && counted(app, 'wrong', phone, day) >= settings.codeWrongPerDay)
    throw new Refusal('验证码错误次数过多，请明天再试')
  const row = db.prepare<[string], CodeRow>('SELECT * FROM auth_codes WHERE phone = ?').get(phone)
  if (!row || row.code === '')
    throw new Refusal(row ? '验证码已失效，请重新获取' : '请先获取验证码')
  if (now > row.expires_at) {
    db.prepare('UPDATE auth_codes SET code = \'\' WHERE phone = ?').run(phone)
    throw new Refusal('验证码已过期，请重新获取')
  }
  if (row.code !== code) {
    const tries = row.wrong_tries + 1
    const today = bump(app, 'wrong', phone, day)
    if (settings.codeWrongPerDay > 0 && today >= settings.codeWrongPerDay) {
      db.prepare('UPDATE auth_codes SET code = \'\', wrong_tries = ? WHERE phone = ?').run(tries, phone)
      throw new Refusal('验证码错误次数过多，请明天再试')
    }
    if (tries >= MAX_WRONG_TRIES) {
      db.prepare('UPDATE auth_codes SET code = \'\', wrong_tries = ? WHERE phone = ?').run(tries, phone)
      throw new Refusal('验证码错误次数过多，请重新获取')
    }
    db.prepare('UPDATE auth_codes SET wrong_tries = ? WHERE phone = ?').run(tries, phone)
    throw new Refusal('验证码错误')
  }
  db.prepare('UPDATE auth_codes SET code = \'\' WHERE phone = ?').run(phone)
}

/** Drops daily counters of past days. */
export function pruneCodeCounts(app: AppContext, now = Date.now()): void {
  app.db.prepare('DELETE FROM code_counts WHERE day < ?').run(shanghaiDate(now - 86_400_000))
}
