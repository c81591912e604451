import type { Answer, MethodSpec } from '#api'
import type { AppContext } from '../context'

/** The signed-in member a request acts for. */
export interface Member {
  userId: number
  /** The session of the token the request came with (see server/sessions.ts). */
  sessionId: string
}

/** Raw texts of a form method's fields, by wire name; any may be missing. */
export type FieldTexts<P> = { [K in keyof P]?: string }

/** What a handler gets: fields (form kinds) or body and query (json kind), the member and the app. */
export interface CallContext<S extends MethodSpec, M> {
  /** Form fields as texts (GET query or POST body); for `json` the raw query text's fields. */
  fields: FieldTexts<S['kind'] extends 'json' ? NonNullable<S['query']> : S['params']>
  /** The parsed JSON body of a `json` method: untrusted, every member to be validated. */
  body: S['kind'] extends 'json' ? { [K in keyof S['params']]?: unknown } : undefined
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

/** Types a table of method handlers against a contract: a missing or misspelt method is a type error. */
export function defineMethods<T>() {
  return (table: MethodTable<T>): MethodTable<T> => table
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
