import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const COST = { N: 16384, r: 8, p: 1 }

/** Hashes a password with a fresh salt: "scrypt$<salt>$<hash>" (Base64). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** Checks a password against a stored hash in constant time; a missing hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$')
  if (!parts || parts.length !== 3 || parts[0] !== 'scrypt')
    return false
  const salt = Buffer.from(parts[1] ?? '', 'base64')
  const expected = Buffer.from(parts[2] ?? '', 'base64')
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, expected.length || KEY_LENGTH, COST, (err, key) => err
      ? reject(err)
      : resolve(key)))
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
