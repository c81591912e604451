/*
 * Checks `parseQuery` against a table of addresses and `buildQuery` against one record with mixed
 * value types. A JSON record is also sent through both, to show that one encoding and one decoding
 * cancel out.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, parseQuery } from './query'

describe('parseQuery', () => {
  it.each<[string, string, Record<string, string>]>([
    [
      'encoded values decoded once',
      'page.html?a=1&b=x%26y&c=p%3Dq',
      { a: '1', b: 'x&y', c: 'p=q' },
    ],
    [
      'a raw "=" inside a value',
      'p?c=p=q',
      { c: 'p=q' },
    ],
    [
      'malformed escapes',
      'p?a=100%&b=%E4%B8&c=%E4%B8%AD',
      { a: '100%', b: '%E4%B8', c: '中' },
    ],
    [
      'a "+" in the value',
      'p?q=a+b%2Bc',
      { q: 'a+b+c' },
    ],
    [
      'a fragment',
      'p?a=1&b=2#top?c=3',
      { a: '1', b: '2' },
    ],
    [
      'a repeated name',
      'p?a=1&a=2',
      { a: '2' },
    ],
    [
      'a part without "="',
      'p?flag&a=',
      { flag: '', a: '' },
    ],
    ['no query', 'html/login', {}],
    ['an empty query', 'p?', {}],
  ])('should read %s', (_label, address, expected) => {
    expect(parseQuery(address)).toEqual(expected)
  })

  it('should give back a JSON record encoded by the sender', () => {
    const record = {
      title: '春季 活动&报名=100%',
      price: 12.5,
      tags: ['a?b', '#c'],
    }
    // The JSON text holds "&", "=", "%", "?" and "#", each of which would cut or alter the query
    // if it went unencoded.
    const address = `signUp?${buildQuery({
      applyInfor: JSON.stringify(record),
      lastPageId: 'index',
    })}`
    const query = parseQuery(address)
    expect(JSON.parse(query.applyInfor!)).toEqual(record)
    expect(query.lastPageId).toBe('index')
  })

  it('should keep "__proto__" as an ordinary name', () => {
    const query = parseQuery('p?__proto__=x')
    // A plain assignment of the string to `__proto__` would be ignored by the inherited setter and
    // leave no key, so the own key proves the entry was defined.
    expect(Object.keys(query)).toEqual(['__proto__'])
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
  })
})

describe('buildQuery', () => {
  it('should encode every value', () => {
    expect(buildQuery({ a: 1, b: 'x&y', c: 'p=q', d: true })).toBe('a=1&b=x%26y&c=p%3Dq&d=true')
  })
})
