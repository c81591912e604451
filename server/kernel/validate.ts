import type { Member } from './define'
import { Refusal } from './define'

/** Mainland mobile numbers: "1" and ten digits. */
export const PHONE = /^1\d{10}$/

/** A required phone number field. */
export function phone(text: string | undefined, message = '请输入正确的手机号码'): string {
  const value = (text ?? '').trim()
  if (!PHONE.test(value))
    throw new Refusal(message)
  return value
}

/** A six-digit verification code field. */
export function authCode(text: string | undefined): string {
  const value = (text ?? '').trim()
  if (!/^\d{6}$/.test(value))
    throw new Refusal('请输入6位数字验证码')
  return value
}

/** The dialling code; only 86 is served. */
export function diallingCode(value: unknown): void {
  if (String(value ?? '').trim() !== '86')
    throw new Refusal('暂不支持该国际区号')
}

/** A whole number field within bounds. */
export function int(text: string | undefined, min: number, max: number, message: string): number {
  const value = (text ?? '').trim()
  if (!/^-?\d{1,15}$/.test(value))
    throw new Refusal(message)
  const n = Number(value)
  if (n < min || n > max)
    throw new Refusal(message)
  return n
}

/**
 * The member id a request names must be the token's member; an empty one stands for the token's member.
 * Used wherever a request acts for a member or reads what only that member may see.
 */
export function ownId(text: string | undefined, member: Member): number {
  const value = (text ?? '').trim()
  if (value === '' || value === 'null' || value === 'undefined')
    return member.userId
  if (!/^\d{1,15}$/.test(value) || Number(value) !== member.userId)
    throw new Refusal('无权操作其他用户的数据')
  return member.userId
}

/**
 * What leaves no visible trace: controls, format characters (zero-width spaces and joiners, the word
 * joiner, direction marks, tags), blanks of every kind, combining marks without a base, and the fillers
 * that draw nothing (Hangul fillers, the blank Braille pattern).
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\s\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu

/**
 * True when nothing visible is left of a member's text: the one rule of every member-written field
 * (titles, contents, notices, comments, chat, names). Combining marks count only on a base character.
 */
export function isBlank(text: string): boolean {
  return text.normalize('NFC').replace(INVISIBLE, '') === ''
}

/** Characters as the member sees them (code points, not UTF-16 units). */
export function charCount(text: string): number {
  return Array.from(text).length
}

/** Escapes a text for a LIKE pattern with ESCAPE '\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}
