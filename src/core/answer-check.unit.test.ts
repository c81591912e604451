/*
 * Runs `checkAnswer` on literal answers, covering the one case that throws and the three ways an
 * answer passes.
 */
import { describe, expect, it } from 'vitest'
import { checkAnswer } from './answer-check'

describe('answers checked at the client edge of test builds', () => {
  const url = 'http://127.0.0.1:1/api/oss/policy'
  it('throws on a success answer that strays from its method, naming where', () => {
    expect(() => checkAnswer(url, { code: 1, message: '', data: { policyBase64: 'p', signature: 's' } }))
      .toThrow('the answer of oss/policy strays from its declaration at /accessid')
  })
  it('lets through matching answers, refusals and paths it does not know', () => {
    // The query is cut off before the method is looked up, so this answer is really compared; the
    // next two return early, on the code and on the undeclared method.
    expect(() => checkAnswer(`${url}?x=1`, { code: 1, message: '', data: { policyBase64: 'p', signature: 's', accessid: 'a' } })).not.toThrow()
    expect(() => checkAnswer(url, { code: 0, message: 'no', data: null })).not.toThrow()
    expect(() => checkAnswer('/api/not/declared', { code: 1, message: '', data: 5 })).not.toThrow()
  })
})
