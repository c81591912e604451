import type { AppContext } from '../context'
import { Refusal } from '../methods/define'

/** Every address: the key of the account-wide lock. */
const ALL = '*'

/** Counts events per key in a sliding minute (in memory: a restart forgets them, which is harmless for a rate). */
export class MinuteRate {
  private readonly seen = new Map<string, number[]>()
  /** True when the event fits under `limit` a minute (and counts it); a limit of 0 lets everything through. */
  take(key: string, limit: number, now = Date.now()): boolean {
    if (limit <= 0)
      return true
    if (this.seen.size > 10_000)
      this.prune(now)
    const times = (this.seen.get(key) ?? []).filter(t => now - t < 60_000)
    if (times.length >= limit) {
      this.seen.set(key, times)
      return false
    }
    times.push(now)
    this.seen.set(key, times)
    return true
  }

  private prune(now: number) {
    for (const [key, times] of this.seen) {
      if (times.every(t => now - t >= 60_000))
        this.seen.delete(key)
    }
  }
}

const signInRates = new WeakMap<AppContext, MinuteRate>()

/** "HH:mm" (Asia/Shanghai) of a moment, for the member-facing texts. */
export function clockText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`
}

/**
 * Before a sign-in attempt from `address`: refuses (code -1) beyond the attempts a minute, or while the
 * account is locked for this address or for all. Runs before any password is checked.
 */
export function checkPasswordGate(app: AppContext, account: string, address: string, now = Date.now()): void {
  const { db, settings } = app
  let rate = signInRates.get(app)
  if (!rate) {
    rate = new MinuteRate()
    signInRates.set(app, rate)
  }
  if (!rate.take(address, settings.signInsPerMinute, now))
    throw new Refusal('登录尝试过于频繁，请1分钟后再试', -1)
  const lock = db.prepare<[string, string, number], { until: number }>(`SELECT MAX(until) AS until FROM password_locks
    WHERE account = ? AND address IN (?, '*') AND until > ?`).get(account, address, now)
  if (lock?.until)
    throw new Refusal(`密码错误次数过多，请于${clockText(lock.until)}后再试`, -1)
}

/** Counts a wrong password; the one that reaches a limit locks the account for that address, or for all. */
export function recordWrongPassword(app: AppContext, account: string, address: string, now = Date.now()): void {
  const { db, settings } = app
  const windowMs = settings.passwordLockMinutes * 60_000
  if (windowMs <= 0 || (settings.passwordTriesPerAddress <= 0 && settings.passwordTriesPerAccount <= 0))
    return
  const since = now - windowMs
  const lock = db.prepare('INSERT INTO password_locks (account, address, until) VALUES (?, ?, ?) ON CONFLICT (account, address) DO UPDATE SET until = excluded.until')
  db.transaction(() => {
    db.prepare('DELETE FROM password_failures WHERE account = ? AND at <= ?').run(account, since)
    db.prepare('INSERT INTO password_failures (account, address, at) VALUES (?, ?, ?)').run(account, address, now)
    const count = (where: string, ...args: unknown[]) => (db.prepare(`SELECT COUNT(*) AS n FROM password_failures WHERE account = ? ${where}`).get(account, ...args) as { n: number }).n
    // Failures stay counted through the lock: by the time it ends they are out of the window anyway.
    if (settings.passwordTriesPerAddress > 0 && count('AND address = ?', address) >= settings.passwordTriesPerAddress)
      lock.run(account, address, now + windowMs)
    if (settings.passwordTriesPerAccount > 0 && count('') >= settings.passwordTriesPerAccount)
      lock.run(account, ALL, now + windowMs)
  })()
}

/** After a right password: forgets this address's wrong tries for the account. */
export function clearWrongPasswords(app: AppContext, account: string, address: string): void {
  app.db.prepare('DELETE FROM password_failures WHERE account = ? AND address = ?').run(account, address)
}

/** Drops failures and locks that no longer count. */
export function prunePasswordLimits(app: AppContext, now = Date.now()): void {
  const since = now - app.settings.passwordLockMinutes * 60_000
  app.db.prepare('DELETE FROM password_failures WHERE at <= ?').run(since)
  app.db.prepare('DELETE FROM password_locks WHERE until <= ?').run(now)
}
