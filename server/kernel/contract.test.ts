/*
 * Runs `readRequest` and `answerMismatch` against small declarations built here, without a server
 * or database. Request cases go through `refusal`, which turns a thrown `Refusal` into its
 * message, so they compare the exact text a client would get. Answer cases compare the returned
 * mismatch text, or null for a match.
 */
import { describe, expect, it } from 'vitest'
import { answerMismatch } from '#api/check'
import { form, Id, Int, json, Nullable, PageNo, PageSize, Text, Type } from '#api/schema'
import { readRequest } from './contract'
import { Refusal } from './define'

const list = form({ userId: Id, year: Int(2000, 2100, '年份不正确'), page: PageNo, size: PageSize, note: Type.Optional(Int(0, 9, '备注不正确')) }, Type.Null())
const body = json({ title: Text, amounts: Type.Array(Type.Number()), kind: Type.Optional(Type.Integer()), code: Type.String({ message: '区号不正确' }) }, { phone: Text }, Type.Null())

/**
 * Null means `run` went through; any error other than a `Refusal` is rethrown, so a crash fails
 * the test instead of passing for a refusal.
 */
function refusal(run: () => unknown): string | null {
  try {
    run()
    return null
  }
  catch (e) {
    if (e instanceof Refusal)
      return e.message
    throw e
  }
}

describe('requests read against their declaration', () => {
  it('parses declared whole numbers, keeps every other field as its text', () => {
    // `userId` keeps its spaces because only fields of kind Integer are trimmed and parsed;
    // `toEqual` would also accept `note` being absent.
    expect(readRequest(list, { userId: ' 7 ', year: ' 2026 ', page: '0', size: '20', extra: 'x' }, undefined).fields)
      .toEqual({ userId: ' 7 ', year: 2026, page: 0, size: 20, note: undefined, extra: 'x' })
  })

  // No row gives `userId`, yet its absence is not what refuses them: a missing text field is left
  // to the handler. An empty `note` counts as given, so being optional does not excuse it.
  it.each([
    ['missing', { page: '0', size: '20' }, '年份不正确'],
    ['not a number', { year: '20x6', page: '0', size: '20' }, '年份不正确'],
    ['a fraction', { year: '2026.5', page: '0', size: '20' }, '年份不正确'],
    ['below its bounds', { year: '1999', page: '0', size: '20' }, '年份不正确'],
    ['above its bounds', { year: '2026', page: '0', size: '51' }, '每页条数应为1-50'],
    ['a negative page', { year: '2026', page: '-1', size: '20' }, '页码不正确'],
    ['an optional one given badly', { year: '2026', page: '0', size: '20', note: '' }, '备注不正确'],
  ])('refuses a field %s with its own message', (_case, fields, message) => {
    expect(refusal(() => readRequest(list, fields as Record<string, string>, undefined))).toBe(message)
  })

  it('checks a JSON body member by member, and leaves a missing member to the handler', () => {
    expect(refusal(() => readRequest(body, { phone: '1' }, { title: 't', amounts: [1, 2.5] }))).toBeNull()
    expect(refusal(() => readRequest(body, {}, {}))).toBeNull()
    // A null `title` is present, so it is checked rather than treated as left out.
    for (const bad of [{ title: ['t'] }, { amounts: '1,2' }, { amounts: [1, '2'] }, { kind: 1.5 }, { title: null }])
      expect(refusal(() => readRequest(body, {}, bad)), JSON.stringify(bad)).toBe('参数格式不正确')
    expect(refusal(() => readRequest(body, {}, { title: 't', code: 86 }))).toBe('区号不正确')
  })
})

describe('answers held to their declaration', () => {
  const summary = form({}, Nullable(Type.Object({ balance: Type.Number(), rows: Type.Array(Type.Object({ id: Type.Integer() })) })))

  it('names where an answer strays, and passes one that matches', () => {
    expect(answerMismatch(summary, null)).toBeNull()
    expect(answerMismatch(summary, { balance: 1.5, rows: [{ id: 1 }], more: true })).toBeNull()
    expect(answerMismatch(summary, { balance: '1.50', rows: [] })).toMatch(/^\/balance: .* \(got "1\.50"\)$/)
    // The path counts rows from 0, so `/rows/1/id` is the second row's missing `id`.
    expect(answerMismatch(summary, { balance: 1, rows: [{ id: 1 }, {}] })).toMatch(/^\/rows\/1\/id: /)
  })
})
