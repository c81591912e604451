import type { Answer, ApiMethods, FieldValue, MethodKind, MethodName } from '#api'
import type { HttpResult, RequestFailure, WindowContext } from '@/runtime'
import { httpRequest, store } from '@/runtime'
import { config } from './config'

/**
 * The three server-call wrappers on one `call`.
 *
 * Every call reads the token from the store at that moment into the window global and
 * sends it raw in "authorization" ("null" when none), waits at most 60 s, and holds the
 * window's queue until the code awaiting it (its handler) has run: a window's calls never
 * overlap, and taps on the window are dropped meanwhile. Failures are answers too:
 * no connection (readyState 0), an error status, the time-out and a non-JSON answer.
 */

export const CALL_TIMEOUT_MS = 60_000
export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'
const JSON_TYPE = 'application/json'

export type CallResult<T>
  = | { ok: true, answer: Answer<T> }
    | { ok: false, failure: RequestFailure }

type MethodsOfKind<K extends MethodKind> = { [M in MethodName]: K extends ApiMethods[M]['kind'] ? M : never }[MethodName]
type VerbArg<M extends MethodName> = ApiMethods[M]['verb'] | Lowercase<ApiMethods[M]['verb']>
type Params<M extends MethodName> = ApiMethods[M]['params']
type Data<M extends MethodName> = ApiMethods[M]['data']

export type SuccessFun<T> = (answer: Answer<T>) => unknown
export type ErrorFun = (request: RequestFailure, kind: string, error: string) => unknown

/** The shared error handler: takes anything, does nothing. */
export function logError(..._args: unknown[]): void {}

/** Form-encodes one value: UTF-8 percent-encoding, a blank as "+", null or absent as "". */
function encodeValue(value: FieldValue): string {
  if (value === null || value === undefined)
    return ''
  return encodeURIComponent(String(value)).replace(/%20/g, '+')
}

/** Form-encodes a record of fields; every field is sent, an empty one as "name=". */
export function encodeForm(fields: object): string {
  return Object.entries(fields as Record<string, FieldValue>)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeValue(value)}`)
    .join('&')
}

interface RawCall {
  method: string
  verb: 'GET' | 'POST'
  contentType: string
  query?: string
  body?: string
}

function isEnvelope(v: unknown): v is Answer<unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** One HTTP exchange of the client with its server, as every road below speaks it. */
export interface Exchange {
  url: string
  verb: 'GET' | 'POST'
  /** Sent raw in "authorization" ("null" when there is none). */
  authorization: string
  contentType: string
  body?: string
  /** No time-out when absent. */
  timeoutMs?: number
}

function httpSend(x: Exchange): Promise<HttpResult> {
  return httpRequest({
    url: x.url,
    method: x.verb,
    headers: { 'authorization': x.authorization, 'Content-Type': x.contentType },
    body: x.body,
    timeoutMs: x.timeoutMs,
  })
}

// Requests sent before any window asked for them, by everything they send.
const ahead = new Map<string, Promise<HttpResult>>()
const aheadKey = (x: Exchange) => [x.verb, x.url, x.authorization, x.contentType, x.body ?? '', x.timeoutMs ?? ''].join('\n')

/** The answer of a request sent ahead that sends exactly this, once. */
function takeAhead(x: Exchange): Promise<HttpResult> | undefined {
  const key = aheadKey(x)
  const pending = ahead.get(key)
  ahead.delete(key)
  return pending
}

/**
 * Sends one request and reads its answer envelope. Failures are results too: no connection,
 * an error status, the time-out and an answer that is not a JSON envelope.
 */
export async function exchange<T>(x: Exchange): Promise<CallResult<T>> {
  const r = await (takeAhead(x) ?? httpSend(x))
  if (!r.ok)
    return r
  let parsed: unknown
  try {
    parsed = JSON.parse(r.text)
  }
  catch (e) {
    return { ok: false, failure: { readyState: 4, status: r.status, kind: 'parsererror', error: String(e) } }
  }
  if (!isEnvelope(parsed))
    return { ok: false, failure: { readyState: 4, status: r.status, kind: 'parsererror', error: 'not an answer envelope' } }
  if (import.meta.env.MODE === 'test')
    (await import('./answer-check')).checkAnswer(x.url, parsed)
  return { ok: true, answer: parsed as Answer<T> }
}

/**
 * Runs one exchange for a window: holds its queue until the code awaiting the result has run
 * (released in a later macrotask), and never settles once the window has closed.
 */
async function forWindow<T>(win: WindowContext, pending: () => Promise<CallResult<T>>, hold = true): Promise<CallResult<T>> {
  const release = hold
    ? win.hold()
    : () => {}
  let result: CallResult<T>
  try {
    result = await pending()
  }
  finally {
    setTimeout(release, 0)
  }
  if (!win.isOpen)
    return new Promise(() => {})
  return result
}

/**
 * Sends one request for a window; settles after the window's handler may run, never when it has
 * closed. A quiet request does not hold the window: its taps and queue go on meanwhile.
 */
function send<T>(win: WindowContext, raw: RawCall, quiet = false): Promise<CallResult<T>> {
  const x = exchangeOf(raw)
  win.globals.accesstoken = store.getItem('accesstoken') ?? ''
  return forWindow(win, () => exchange<T>(x), !quiet)
}

/** The exchange a call sends: the token read from the store now. */
function exchangeOf(raw: RawCall): Exchange {
  const token = store.getItem('accesstoken')
  return {
    url: config.ropUrl + raw.method + (raw.query
      ? `?${raw.query}`
      : ''),
    verb: raw.verb,
    authorization: token ?? 'null',
    contentType: raw.contentType,
    body: raw.body,
    timeoutMs: CALL_TIMEOUT_MS,
  }
}

/**
 * Sends a call before any window makes it (the start's first requests, while the first screen is
 * still being built): the first call that sends exactly the same (address, token, fields) takes
 * its answer instead of sending it again. Resolves once the answer, or the failure, has come.
 */
export function sendAhead<M extends MethodsOfKind<'form' | 'formJson'>>(kind: ApiMethods[M]['kind'], ajaxData: Params<M>, method: M, type: VerbArg<M>): Promise<void> {
  const x = exchangeOf(formCall(method, type, ajaxData, kind === 'form'
    ? FORM_TYPE
    : JSON_TYPE))
  const pending = httpSend(x)
  ahead.set(aheadKey(x), pending)
  return pending.then(() => {})
}

/** Forgets the requests sent ahead that no call took. */
export function dropAhead(): void {
  ahead.clear()
}

function formCall(method: string, verb: string, fields: object, contentType: string): RawCall {
  const v = verb.toUpperCase() === 'POST'
    ? 'POST'
    : 'GET'
  const encoded = encodeForm(fields)
  return v === 'GET'
    ? {
        method,
        verb: v,
        contentType,
        query: encoded,
      }
    : {
        method,
        verb: v,
        contentType,
        body: encoded,
      }
}

async function withCallbacks<T>(pending: Promise<CallResult<T>>, success_fun?: SuccessFun<T>, error_fun?: ErrorFun): Promise<CallResult<T>> {
  const result = await pending
  if (result.ok)
    await success_fun?.(result.answer)
  else
    await error_fun?.(result.failure, result.failure.kind, result.failure.error)
  return result
}

/** The usual call: form-encoded fields, in the query (GET) or the body (POST). */
export function getGensStringAjaxData<M extends MethodsOfKind<'form'>>(
  win: WindowContext,
  ajaxData: Params<M>,
  method: M,
  type: VerbArg<M>,
  success_fun?: SuccessFun<Data<M>>,
  error_fun?: ErrorFun,
): Promise<CallResult<Data<M>>> {
  return withCallbacks(send<Data<M>>(win, formCall(method, type, ajaxData, FORM_TYPE)), success_fun, error_fun)
}

/**
 * A form-encoded call that leaves the window free: no hold, so taps are taken and queued work
 * goes on while it is in flight (background polling). Its result may arrive between the
 * window's other answers: the caller merges it rather than replaces with it.
 */
export function getQuietStringAjaxData<M extends MethodsOfKind<'form'>>(
  win: WindowContext,
  ajaxData: Params<M>,
  method: M,
  type: VerbArg<M>,
): Promise<CallResult<Data<M>>> {
  return send<Data<M>>(win, formCall(method, type, ajaxData, FORM_TYPE), true)
}

/** The same form-encoded fields, declared as JSON (every caller uses GET). */
export function getGensAjaxData<M extends MethodsOfKind<'formJson'>>(
  win: WindowContext,
  ajaxData: Params<M>,
  method: M,
  type: VerbArg<M>,
  success_fun?: SuccessFun<Data<M>>,
  error_fun?: ErrorFun,
): Promise<CallResult<Data<M>>> {
  return withCallbacks(send<Data<M>>(win, formCall(method, type, ajaxData, JSON_TYPE)), success_fun, error_fun)
}

/**
 * One JSON body; `parameter` (null or a query text whose values the caller encoded) is
 * appended after "?" unchanged. Resolves only with an answer that arrived and parsed:
 * a failure goes to `logError` and the caller hears nothing.
 */
export function getGensJsonObjAjaxData<M extends MethodsOfKind<'json'>>(
  win: WindowContext,
  ajaxData: Params<M>,
  method: M,
  parameter: string | null,
  type: VerbArg<M>,
): Promise<Answer<Data<M>>> {
  const verb = String(type).toUpperCase() === 'GET'
    ? 'GET'
    : 'POST'
  return send<Data<M>>(win, {
    method,
    verb,
    contentType: JSON_TYPE,
    query: parameter ?? undefined,
    body: JSON.stringify(ajaxData),
  })
    .then((result) => {
      if (result.ok)
        return result.answer
      logError(`request failed: ${config.ropUrl}${method}`)
      return new Promise<never>(() => {})
    })
}
