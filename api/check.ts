import type { TSchema } from '@sinclair/typebox'
import type { TypeCheck, ValueError } from '@sinclair/typebox/compiler'
import type { MethodSchema } from './schema'
import { TypeCompiler } from '@sinclair/typebox/compiler'

const checks = new WeakMap<TSchema, TypeCheck<TSchema>>()

/**
 * Where a success answer's `data` strays from the method's declared answer: the first place, what it
 * should be and what came, or null when it matches. Test servers and test builds of the client run it
 * on every answer.
 */
export function answerMismatch(schema: MethodSchema, data: unknown): string | null {
  let check = checks.get(schema.data)
  if (!check) {
    check = TypeCompiler.Compile(schema.data)
    checks.set(schema.data, check)
  }
  if (check.Check(data))
    return null
  const worst = deepest(check.Errors(data))
  return worst
    ? `${worst.path || '/'}: ${worst.message} (got ${JSON.stringify(worst.value)?.slice(0, 120)})`
    : 'does not match'
}

/** The error deepest in the value, looking into each variant of a union (the likeliest place a value went wrong). */
function deepest(errors: Iterable<ValueError>): ValueError | undefined {
  let found: ValueError | undefined
  for (const error of errors) {
    const inner = error.errors.map(variant => deepest(variant)).reduce<ValueError | undefined>((a, b) => depth(b) > depth(a) ? b : a, undefined)
    for (const candidate of [error, inner]) {
      if (candidate && depth(candidate) > depth(found))
        found = candidate
    }
  }
  return found
}

function depth(error: ValueError | undefined): number {
  return error ? error.path.split('/').length : -1
}
