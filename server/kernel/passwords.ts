import type { QueueBounds } from './limits/queue'
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import { DEFAULT_HASH_CONCURRENCY } from './limits/cores'
import { createQueue } from './limits/queue'

const KEY_LENGTH = 32

interface Cost {
  N: number
  r: number
  p: number
}

/** The cost of new hashes: about 50 ms of one core. */
const COST: Cost = { N: 16384, r: 8, p: 2 }
/** The cost of hashes stored as "scrypt$<salt>$<hash>", still verified (and replaced at the next right password). */
const FIRST_COST: Cost = { N: 16384, r: 8, p: 1 }
/** Costs a stored hash may name: nothing beyond what a hash of ours would take. */
const MAX_N = 1 << 17
const MAX_P = 16

// Every hash of the process goes through this queue, so a flood of sign-ins or registrations takes at most
// `concurrency` threads of the pool and cannot starve picture work, file reads or other requests.
const queue = createQueue({ concurrency: DEFAULT_HASH_CONCURRENCY, waiting: 64 })

/** Sets how many hashes run at once and how many may wait; beyond that a hash is refused as busy. */
export function configureHashing(bounds: QueueBounds): void {
  queue.resize(bounds)
}

function derive(password: string, salt: Buffer, length: number, cost: Cost): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, { ...cost, maxmem: 256 * cost.N * cost.r }, (err, key) => err
      ? reject(err)
      : resolve(key)))
}

function costText(cost: Cost): string {
  return `N=${cost.N},r=${cost.r},p=${cost.p}`
}

function make(password: string): Promise<string> {
  const salt = randomBytes(16)
  return derive(password, salt, KEY_LENGTH, COST)
    .then(hash => `scrypt$${costText(COST)}$${salt.toString('base64')}$${hash.toString('base64')}`)
}

interface Stored {
  cost: Cost
  salt: Buffer
  hash: Buffer
}

function parse(stored: string | null): Stored | null {
  const parts = stored?.split('$')
  if (!parts || parts[0] !== 'scrypt')
    return null
  let cost = FIRST_COST
  if (parts.length === 4) {
    const m = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(parts[1]!)
    if (!m)
      return null
    cost = {
      N: Number(m[1]),
      r: Number(m[2]),
      p: Number(m[3]),
    }
    if (cost.N > MAX_N || cost.N < 2 || (cost.N & (cost.N - 1)) !== 0 || cost.r < 1 || cost.r > 16 || cost.p < 1 || cost.p > MAX_P)
      return null
  }
  else if (parts.length !== 3) {
    return null
  }
  const hash = Buffer.from(parts.at(-1) ?? '', 'base64')
  return {
    cost,
    salt: Buffer.from(parts.at(-2) ?? '', 'base64'),
    hash,
  }
}

async function matches(password: string, s: Stored): Promise<boolean> {
  const actual = await derive(password, s.salt, s.hash.length || KEY_LENGTH, s.cost)
  return s.hash.length === actual.length && timingSafeEqual(s.hash, actual)
}

/**
 * Hashes a password with a fresh salt: "scrypt$N=…,r=…,p=…$<salt>$<hash>" (Base64). Asynchronous and queued
 * (`from`: the client address, for its share of the queue): hash before opening a database transaction.
 * Rejects with `Busy` when the queue is full.
 */
export function hashPassword(password: string, from?: string): Promise<string> {
  return queue.run(() => make(password), from)
}

/**
 * Takes a hashing lane first, then runs `before` (which may refuse: the lane is given back unused), then
 * hashes in that lane. For a hash that follows something used up, such as a text-message code: a busy
 * refusal comes before it is used, never after.
 */
export function hashPasswordAfter(password: string, from: string | undefined, before: () => void): Promise<string> {
  return queue.run(async () => {
    before()
    return make(password)
  }, from)
}

/** Checks a password against a stored hash in constant time; a missing hash never matches. Rejects with `Busy` when the queue is full. */
export async function verifyPassword(password: string, stored: string | null, from?: string): Promise<boolean> {
  const s = parse(stored)
  if (!s)
    return false
  return queue.run(() => matches(password, s), from)
}

/** True for a stored hash of an older cost: after a right password, store `hashPassword` of it in its place. */
export function needsRehash(stored: string | null): boolean {
  const s = parse(stored)
  return s !== null && costText(s.cost) !== costText(COST)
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
