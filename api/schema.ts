import type { Static, TInteger, TLiteral, TLiteralValue, TObject, TOptional, TProperties, TSchema, TUnion } from '@sinclair/typebox'
import type { Verb } from './envelope'
import { Type } from '@sinclair/typebox'

/**
 * The contract's building blocks. Every method is declared once as a schema: its fields (or JSON body
 * and query), its verb and the `data` of its success answer. The TypeScript types of both sides come
 * from the same declarations (`Contract`), the server parses each request against them at dispatch,
 * and test builds check each answer against them.
 */
export { Type }
export type { Static, TSchema }

/** An id as the client may hand it over: a number or its text (on the wire always a text). */
export const Id = Type.Union([Type.Number(), Type.String()])

/** A text field. */
export const Text = Type.String()

/** A whole number with bounds; a form field's text outside them is refused with `message`. */
export function Int(minimum: number, maximum: number, message: string): TInteger {
  return Type.Integer({ minimum, maximum, message })
}

/** The largest page a list method gives. */
export const MAX_PAGE_SIZE = 50

/** A list method's page number, counted from 0. */
export const PageNo = Int(0, 1_000_000, '页码不正确')

/** A list method's page size. */
export const PageSize = Int(1, MAX_PAGE_SIZE, `每页条数应为1-${MAX_PAGE_SIZE}`)

/** `schema` or null. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()])
}

/** An empty text standing for "none" beside a value (the server's `''` for an unset number). */
export function OrEmpty<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Literal('')])
}

/** One of the given literal values. */
export function OneOf<const V extends ReadonlyArray<TLiteralValue>>(values: V): TUnion<Array<TLiteral<V[number]>>> {
  return Type.Union(values.map(v => Type.Literal(v))) as TUnion<Array<TLiteral<V[number]>>>
}

/** A paged `data`: rows of one page, counted from page 0. */
export function PageOf<T extends TSchema>(row: T) {
  return Type.Object({
    data: Type.Array(row),
    pageNo: Type.Integer(),
    totalPages: Type.Integer(),
    totalCount: Type.Optional(Type.Integer()),
    pageSize: Type.Optional(Type.Integer()),
  })
}

/** A `form` method: form-encoded fields (GET query or POST body). */
export interface FormSchema<V extends Verb = Verb, P extends TProperties = TProperties, D extends TSchema = TSchema> {
  kind: 'form'
  verb: V
  params: TObject<P>
  data: D
}

/** A `formJson` method: the same fields declared as "application/json", always GET. */
export interface FormJsonSchema<P extends TProperties = TProperties, D extends TSchema = TSchema> {
  kind: 'formJson'
  verb: 'GET'
  params: TObject<P>
  data: D
}

/** A `json` method: one JSON body, plus the fields of a raw query text built by the caller. */
export interface JsonSchema<P extends TProperties = TProperties, Q extends TProperties = TProperties, D extends TSchema = TSchema> {
  kind: 'json'
  verb: 'POST'
  params: TObject<P>
  query: TObject<Q>
  data: D
}

export type MethodSchema = FormSchema | FormJsonSchema | JsonSchema

/** A form method, POST unless said. */
export function form<P extends TProperties, D extends TSchema>(params: P, data: D): FormSchema<'POST', P, D>
export function form<V extends Verb, P extends TProperties, D extends TSchema>(verb: V, params: P, data: D): FormSchema<V, P, D>
export function form(...args: [TProperties, TSchema] | [Verb, TProperties, TSchema]): FormSchema {
  const [verb, params, data] = args.length === 2
    ? ['POST' as const, ...args]
    : args
  return { kind: 'form', verb, params: Type.Object(params), data }
}

/** A formJson method (GET). */
export function formJson<P extends TProperties, D extends TSchema>(params: P, data: D): FormJsonSchema<P, D> {
  return { kind: 'formJson', verb: 'GET', params: Type.Object(params), data }
}

/** A json method (POST): its body's members and the fields of its query text. */
export function json<P extends TProperties, Q extends TProperties, D extends TSchema>(params: P, query: Q, data: D): JsonSchema<P, Q, D> {
  return { kind: 'json', verb: 'POST', params: Type.Object(params), query: Type.Object(query), data }
}

/**
 * The TypeScript contract of a table of method schemas, in the shape both sides type against; `schema`
 * is the declaration itself, for the server's handlers to read their fields' types from.
 */
export type Contract<T extends Record<string, MethodSchema>> = {
  [K in keyof T]: T[K] extends JsonSchema<infer P, infer Q, infer D>
    ? { kind: 'json', verb: 'POST', params: Static<TObject<P>>, query: { [F in keyof Q]: string }, data: Static<D>, schema: T[K] }
    : T[K] extends FormSchema<infer V, infer P, infer D>
      ? { kind: 'form', verb: V, params: Static<TObject<P>>, data: Static<D>, schema: T[K] }
      : T[K] extends FormJsonSchema<infer P, infer D>
        ? { kind: 'formJson', verb: 'GET', params: Static<TObject<P>>, data: Static<D>, schema: T[K] }
        : never
}

/**
 * A form field as the server's handler reads it after dispatch: a declared whole number arrives parsed
 * and checked; every other field is its text, or undefined when the request left it out.
 */
export type FieldValues<P extends TProperties> = {
  [K in keyof P]: P[K] extends TOptional<TInteger>
    ? number | undefined
    : P[K] extends TInteger
      ? number
      : string | undefined
}
