import type { Answer, MethodSpec } from '#api'
import type { FieldValues, JsonSchema, MethodSchema } from '#api/schema'
import type { AppContext } from './context'

/** The signed-in member a request acts for. */
export interface Member {
  userId: number
  /** The session of the token the request came with (see server/kernel/sessions.ts). */
  sessionId: string
}

/** Raw texts of a form method's fields, by wire name; any may be missing. */
export type FieldTexts<P> = { [K in keyof P]?: string }

/** The fields a handler reads: as the declaration parses them, or texts where there is none. */
type FieldsOf<S extends MethodSpec> = S['schema'] extends JsonSchema
  ? FieldValues<S['schema']['query']['properties']>
  : S['schema'] extends MethodSchema
    ? FieldValues<S['schema']['params']['properties']>
    : FieldTexts<S['kind'] extends 'json' ? NonNullable<S['query']> : S['params']>

/** The JSON body a handler reads: each member present of its declared type, or untyped where there is no declaration. */
type BodyOf<S extends MethodSpec> = S['kind'] extends 'json'
  ? S['schema'] extends MethodSchema
    ? Partial<S['params']>
    : { [K in keyof S['params']]?: unknown }
  : undefined

/** What a handler gets: fields (form kinds) or body and query (json kind), the member and the app. */
export interface CallContext<S extends MethodSpec, M> {
  /**
   * Form fields (GET query or POST body); for `json` the raw query text's fields. Declared whole
   * numbers arrive parsed and within their bounds, every other field as its text.
   */
  fields: FieldsOf<S>
  /** The parsed JSON body of a `json` method: every member present has its declared type; the rest is the handler's to check. */
  body: BodyOf<S>
  member: M
  app: AppContext
  /** The client's network address (the limits on sign-ins and codes count by it). */
  address: string
}

/** A refused request: failure code and the message for the member. */
export type Failure = Answer<null>

/** What a handler hands back. */
export type Reply<T> = Answer<T> | Failure

type Handle<S extends MethodSpec, M> = (c: CallContext<S, M>) => Reply<S['data']> | Promise<Reply<S['data']>>

/**
 * One method's implementation. `kind` and `verb` repeat the contract (so a mismatch is a type error)
 * and drive the parsing; `access: 'member'` methods answer -2 before `handle` runs without a valid token.
 */
export type MethodImpl<S extends MethodSpec>
  = | { kind: S['kind'], verb: S['verb'], access: 'public', handle: Handle<S, Member | null> }
    | { kind: S['kind'], verb: S['verb'], access: 'member', handle: Handle<S, Member> }

/** Implementations of every method of a contract interface. */
export type MethodTable<T> = { [K in keyof T]: T[K] extends MethodSpec ? MethodImpl<T[K]> : never }

// C0 and C1 controls other than the line ends (line feed, carriage return).
const CONTROL = /[^\P{Cc}\n\r]/u

/**
 * Every text a request carries, as a handler reads it: NFC, line ends kept as typed; a text with any
 * other control character (NUL, tab, escape, C1 controls) refuses the request.
 */
export function cleanText(text: string): string {
  const value = text.normalize('NFC')
  if (CONTROL.test(value))
    throw new Refusal('内容包含无法识别的字符')
  return value
}

function notText(): never {
  throw new Refusal('参数格式不正确')
}

/** Makes a list or record refuse being read as a text. */
function noText<T extends object>(value: T): T {
  Object.defineProperty(value, 'toString', { value: notText, enumerable: false })
  return value
}

/**
 * A JSON body with every string in it cleaned (`cleanText`). Lists and records keep their shape, but
 * reading one as a text (`String(list)`, a template) refuses the request: `[1]` is never taken for 1.
 */
function cleanJson(value: unknown): unknown {
  if (typeof value === 'string')
    return cleanText(value)
  if (Array.isArray(value))
    return noText(value.map(cleanJson))
  if (value && typeof value === 'object') {
    return noText(Object.fromEntries(Object.entries(value).map(([k, v]) => [
      k,
      cleanJson(v),
    ])))
  }
  return value
}

/**
 * Types a table of method handlers against a contract: a missing or misspelt method is a type error.
 * Each handler gets its fields and body cleaned (`cleanText`) before it reads them.
 */
export function defineMethods<T>() {
  return (table: MethodTable<T>): MethodTable<T> => {
    const out: Record<string, MethodImpl<MethodSpec>> = {}
    for (const [name, impl] of Object.entries(table) as Array<[string, MethodImpl<MethodSpec>]>) {
      const handle = impl.handle as (c: CallContext<MethodSpec, Member | null>) => ReturnType<typeof impl.handle>
      out[name] = {
        ...impl,
        handle: (c: CallContext<MethodSpec, Member | null>) => handle({
          ...c,
          fields: Object.fromEntries(Object.entries(c.fields as Record<string, string | number | undefined>).map(([k, v]) => [
            k,
            typeof v === 'string'
              ? cleanText(v)
              : v,
          ])),
          body: cleanJson(c.body) as typeof c.body,
        }),
      } as MethodImpl<MethodSpec>
    }
    return out as unknown as MethodTable<T>
  }
}

/** A success answer. */
export function ok<T>(data: T, message = '操作成功'): Answer<T> {
  return { code: 1, message, data }
}

/** A refusal answer (failure code 0 unless given). */
export function fail(message: string, code = 0): Failure {
  return { code, message, data: null }
}

/** Thrown by validators deep inside a handler; the dispatcher answers it as a refusal. */
export class Refusal extends Error {
  constructor(message: string, readonly code = 0) {
    super(message)
  }
}
