import type { Answer } from '#api'
import { answerMismatch } from '#api/check'
import { METHOD_SCHEMAS } from '#api/schemas'

/**
 * Test builds only: holds a success answer to its method's declared answer, and throws where it strays,
 * so that a screen test over the real server fails on an answer the screens were not written for.
 */
export function checkAnswer(url: string, answer: Answer<unknown>): void {
  const method = /\/api\/([^?#]+)/.exec(url)?.[1]
  if (answer.code !== 1 || !method || !Object.hasOwn(METHOD_SCHEMAS, method))
    return
  const mismatch = answerMismatch(METHOD_SCHEMAS[method]!, answer.data)
  if (mismatch)
    throw new Error(`the answer of ${method} strays from its declaration at ${mismatch}`)
}
