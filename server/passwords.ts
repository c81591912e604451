import type { QueueBounds } from './limits/queue'
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import { createQueue } from './limits/queue'

const KEY_LENGTH = 32
const COST = { N: 16384, r: 8, p: 1 }

// Every hash of the process goes through this queue, so a flood of sign-ins or registrations takes at most
// `concurrency` threads of the pool and cannot starve picture work, file reads or other requests.
const queue = createQueue({ concurrency: 2, waiting: 64 })

/** Sets how many hashes run at once and how many may wait; beyond that a hash is refused as busy. */
export function configureHashing(bounds: QueueBounds): void {
  queue.resize(bounds)
}

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return queue.run(() => new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, COST, (err, key) => err
      ? reject(err)
      : resolve(key))))
}

/**
 * Hashes a password with a fresh salt: "scrypt$<salt>$<hash>" (Base64). Asynchronous and queued: hash before
 * opening a database transaction. Rejects with `Busy` when the queue is full.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await derive(password, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** Checks a password against a stored hash in constant time; a missing hash never matches. Rejects with `Busy` when the queue is full. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$')
  if (!parts || parts.length !== 3 || parts[0] !== 'scrypt')
    return false
  const salt = Buffer.from(parts[1] ?? '', 'base64')
  const expected = Buffer.from(parts[2] ?? '', 'base64')
  const actual = await derive(password, salt, expected.length || KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

const LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ'
const DIGITS = '23456789'

/** A first password of 10 letters and digits, with at least one of each. */
export function generatePassword(): string {
  const all = LETTERS + DIGITS
  for (;;) {
    let text = ''
    for (let i = 0; i < 10; i++)
      text += all[randomInt(all.length)]
    if (/[a-z]/i.test(text) && /\d/.test(text))
      return text
  }
}
