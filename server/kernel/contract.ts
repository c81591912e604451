import type { TObject, TSchema } from '@sinclair/typebox'
import type { TypeCheck } from '@sinclair/typebox/compiler'
import type { MethodSchema } from '#api/schema'
import { Kind, OptionalKind, Type } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { Refusal } from './define'

const MALFORMED = '参数格式不正确'
const WHOLE = /^-?\d{1,15}$/

function isOptional(schema: TSchema): boolean {
  return (schema as { [OptionalKind]?: string })[OptionalKind] === 'Optional'
}

/** The refusal message a field's schema names, or the general one. */
function messageOf(schema: TSchema): string {
  return typeof schema.message === 'string'
    ? schema.message
    : MALFORMED
}

/**
 * Reads form fields (texts by wire name) against the declared fields: a declared whole number is
 * parsed and held to its bounds, refused with its own message when missing, malformed or outside
 * them; every other field stays its text, for the handler's own checks.
 */
export function readFormFields(params: TObject, texts: Record<string, string>): Record<string, string | number | undefined> {
  const out: Record<string, string | number | undefined> = { ...texts }
  for (const [name, schema] of Object.entries(params.properties)) {
    if (schema[Kind] !== 'Integer')
      continue
    const text = Object.hasOwn(texts, name)
      ? texts[name]!.trim()
      : undefined
    if (text === undefined && isOptional(schema)) {
      out[name] = undefined
      continue
    }
    if (text === undefined || !WHOLE.test(text))
      throw new Refusal(messageOf(schema))
    const n = Number(text)
    if ((schema.minimum !== undefined && n < schema.minimum) || (schema.maximum !== undefined && n > schema.maximum))
      throw new Refusal(messageOf(schema))
    out[name] = n
  }
  return out
}

const bodyChecks = new WeakMap<TSchema, TypeCheck<TSchema>>()

const memberChecks = new WeakMap<TSchema, TypeCheck<TSchema>>()

function compiled(cache: WeakMap<TSchema, TypeCheck<TSchema>>, schema: TSchema, make: () => TSchema): TypeCheck<TSchema> {
  let check = cache.get(schema)
  if (!check) {
    check = TypeCompiler.Compile(make())
    cache.set(schema, check)
  }
  return check
}

/**
 * Checks a JSON body against the declared members: each one present must have its declared type
 * (the handler gives its own message for one left out); a body that does not is refused with the
 * first straying member's `message`, or the general one.
 */
export function checkJsonBody(params: TObject, body: Record<string, unknown>): void {
  if (compiled(bodyChecks, params, () => Type.Partial(params)).Check(body))
    return
  for (const [name, schema] of Object.entries(params.properties)) {
    if (Object.hasOwn(body, name) && !compiled(memberChecks, schema, () => schema).Check(body[name]))
      throw new Refusal(messageOf(schema))
  }
  throw new Refusal(MALFORMED)
}

/** The request as the handler of `schema` reads it: fields parsed, a JSON body checked. */
export function readRequest(schema: MethodSchema, fields: Record<string, string>, body: Record<string, unknown> | undefined) {
  if (schema.kind === 'json') {
    checkJsonBody(schema.params, body ?? {})
    return { fields: readFormFields(schema.query, fields), body }
  }
  return { fields: readFormFields(schema.params, fields), body }
}
