import type { AppContext } from './context'
import { randomInt } from 'node:crypto'
import { Refusal } from './methods/define'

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

/** Sends a fresh six-digit code to the phone; refused within 60 s of the last one. */
export function sendAuthCode(app: AppContext, phone: string): void {
  const { db } = app
  const now = Date.now()
  const code = db.transaction(() => {
    const last = db.prepare<[string], CodeRow>('SELECT * FROM auth_codes WHERE phone = ?').get(phone)
    if (last && now - last.sent_at < RESEND_MS)
      throw new Refusal('验证码发送过于频繁，请60秒后再试')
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
 * caller does next); the fifth wrong try, like the expiry, makes the code useless.
 * Run it before the caller's own transaction, so a refusal there does not undo the count.
 */
export function useAuthCode(app: AppContext, phone: string, code: string): void {
  const { db } = app
  const row = db.prepare<[string], CodeRow>('SELECT * FROM auth_codes WHERE phone = ?').get(phone)
  if (!row || row.code === '')
    throw new Refusal(row ? '验证码已失效，请重新获取' : '请先获取验证码')
  if (Date.now() > row.expires_at) {
    db.prepare('UPDATE auth_codes SET code = \'\' WHERE phone = ?').run(phone)
    throw new Refusal('验证码已过期，请重新获取')
  }
  if (row.code !== code) {
    const tries = row.wrong_tries + 1
    if (tries >= MAX_WRONG_TRIES) {
      db.prepare('UPDATE auth_codes SET code = \'\', wrong_tries = ? WHERE phone = ?').run(tries, phone)
      throw new Refusal('验证码错误次数过多，请重新获取')
    }
    db.prepare('UPDATE auth_codes SET wrong_tries = ? WHERE phone = ?').run(tries, phone)
    throw new Refusal('验证码错误')
  }
  db.prepare('UPDATE auth_codes SET code = \'\' WHERE phone = ?').run(phone)
}
