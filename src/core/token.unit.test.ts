/*
 * Builds small tokens by hand and checks what `_doDecode` makes of them. The third segment is
 * never decoded, so any text serves as the signature.
 */
import { describe, expect, it } from 'vitest'
import { _doDecode } from './token'

/**
 * Swaps in the URL alphabet and strips the padding, both of which `decodeSegment` has to undo
 * before `atob`.
 */
function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

describe('_doDecode', () => {
  it('should give the payload as indented JSON when the token is well formed', () => {
    const payload = {
      sub: '13800000000',
      userId: 42,
      name: '禾岚居会员～?>',
      exp: 1_900_000_000,
    }
    const token = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(payload))}.sig`
    expect(_doDecode(token)).toBe(JSON.stringify(payload, null, 2))
  })

  // Texts without a dot leave `parts[1]` undefined, which decodes to null and so prints as "null".
  it.each([
    ['a payload that is not JSON', `${b64url('{}')}.${b64url('not json')}.x`],
    ['a single segment', 'abc'],
    ['an empty text', ''],
    ['characters outside Base64', '!!!.@@@.###'],
    ['a bad header', `***.${b64url('[')}`],
  ])('should give "null" without throwing for %s', (_label, token) => {
    expect(_doDecode(token)).toBe('null')
  })

  it('should not throw when it is given no text at all', () => {
    expect(_doDecode(undefined as unknown as string)).toBe('null')
  })
})
