import type { AppContext } from '../context'
import { Refusal } from '../define'
import { inFlight } from './in-flight'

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

/** A password attempt holding its slot; the first of its three calls settles it, later ones do nothing. */
export interface PasswordAttempt {
  /** The password was wrong: counted, and the one that reaches a limit locks the account. */
  wrong: () => void
  /**
   * The password was right: the slot is freed and this address's wrong tries forgotten, unless the account
   * was locked while the password was checked (then refused with the lock's message).
   */
  right: () => void
  /** Nothing was checked (the hash was refused as busy): the slot is freed, nothing counted. */
  release: () => void
}

function lockedUntil(app: AppContext, account: string, address: string, now: number): number | null {
  return app.db.prepare<[string, string, number], { until: number | null }>(`SELECT MAX(until) AS until FROM password_locks
    WHERE account = ? AND address IN (?, '*') AND until > ?`).get(account, address, now)?.until ?? null
}

function lockRefusal(until: number): Refusal {
  return new Refusal(`密码错误次数过多，请于${clockText(until)}后再试`, -1)
}

/**
 * Takes the slot of a password attempt from `address` before its password is hashed: refuses (code -1)
 * beyond the attempts a minute, while the account is locked for this address or for all, and while the
 * wrong tries counted and the attempts in flight together reach a limit. The check and the count happen
 * in one synchronous step, so attempts sent at the same moment cannot all pass the gate.
 */
export function takePasswordSlot(app: AppContext, account: string, address: string, now = Date.now()): PasswordAttempt {
  const { db, settings } = app
  let rate = signInRates.get(app)
  if (!rate) {
    rate = new MinuteRate()
    signInRates.set(app, rate)
  }
  if (!rate.take(address, settings.signInsPerMinute, now))
    throw new Refusal('登录尝试过于频繁，请1分钟后再试', -1)
  const until = lockedUntil(app, account, address, now)
  if (until)
    throw lockRefusal(until)
  const pending = inFlight(app, 'password')
  const hereKey = `${account}\n${address}`
  const limited = settings.passwordLockMinutes > 0
  if (limited) {
    const since = now - settings.passwordLockMinutes * 60_000
    const failures = (where: string, ...args: unknown[]) => (db.prepare(`SELECT COUNT(*) AS n FROM password_failures WHERE account = ? AND at > ? ${where}`).get(account, since, ...args) as { n: number }).n
    const full = (limit: number, key: string, where: string, ...args: unknown[]) =>
      limit > 0 && failures(where, ...args) + pending.count(key) >= limit
    if (full(settings.passwordTriesPerAddress, hereKey, 'AND address = ?', address) || full(settings.passwordTriesPerAccount, account, ''))
      throw new Refusal('登录尝试过于频繁，请稍后再试', -1)
  }
  const release = pending.take([hereKey, account])
  let settled = false
  const settle = () => {
    const first = !settled
    settled = true
    release()
    return first
  }
  return {
    wrong() {
      if (settle())
        recordWrongPassword(app, account, address)
    },
    right() {
      if (!settle())
        return
      const lock = lockedUntil(app, account, address, Date.now())
      if (lock)
        throw lockRefusal(lock)
      clearWrongPasswords(app, account, address)
    },
    release() {
      settle()
    },
  }
}

/** Counts a wrong password; the one that reaches a limit locks the account for that address, or for all. */
function recordWrongPassword(app: AppContext, account: string, address: string, now = Date.now()): void {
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
function clearWrongPasswords(app: AppContext, account: string, address: string): void {
  app.db.prepare('DELETE FROM password_failures WHERE account = ? AND address = ?').run(account, address)
}

/** Drops failures and locks that no longer count. */
export function prunePasswordLimits(app: AppContext, now = Date.now()): void {
  const since = now - app.settings.passwordLockMinutes * 60_000
  app.db.prepare('DELETE FROM password_failures WHERE at <= ?').run(since)
  app.db.prepare('DELETE FROM password_locks WHERE until <= ?').run(now)
}
