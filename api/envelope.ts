import type { MethodSchema } from './schema'

/** The answer envelope every server method replies with. */
export interface Answer<T> {
  code: number
  message: string
  data: T
}

/** A paged `data`: rows of one page, counted from page 0. */
export interface Page<T> {
  data: T[]
  pageNo: number
  totalPages: number
  totalCount?: number
  pageSize?: number
}

/** Answer codes the client tests. */
export const CODE_OK = 1
export const CODE_REFUSED = -1
export const CODE_NO_LOGIN = -2

/** A form field value as screens hand it to the wrappers (null and undefined go as "name="). */
export type FieldValue = string | number | boolean | null | undefined

/**
 * How a method travels:
 * - `form`: form-encoded fields (GET query or POST body), content type form-urlencoded;
 * - `formJson`: the same fields, but declared as "application/json" (always GET);
 * - `json`: one JSON body, plus an optional raw query text built by the caller.
 */
export type MethodKind = 'form' | 'formJson' | 'json'
export type Verb = 'GET' | 'POST'

/** A `form` method's declaration, POST unless said. */
export interface FormMethod<P, D, V extends Verb = 'POST'> {
  kind: 'form'
  verb: V
  params: P
  data: D
}

/** One method's declaration. `params` are the form fields or, for `json`, the body. */
export interface MethodSpec {
  kind: MethodKind
  verb: Verb
  params: object
  /** Names of the fields of the raw query text of a `json` method. */
  query?: Record<string, string>
  data: unknown
  /** The method's declaration, once it is declared as a schema. */
  schema?: MethodSchema
}
