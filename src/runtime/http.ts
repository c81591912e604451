/** The phone's HTTP client: one request with headers and a time-out, never throwing. */

export type FailureKind = 'error' | 'timeout' | 'parsererror'

/** What a failed request looks like to the wrappers' error handlers. */
export interface RequestFailure {
  /** 0 when no connection could be made (or the time-out struck), 4 when an answer came. */
  readyState: 0 | 4
  status: number
  kind: FailureKind
  error: string
}

export type HttpResult
  = | { ok: true, status: number, text: string }
    | { ok: false, failure: RequestFailure }

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string | FormData
  /** No time-out when absent. */
  timeoutMs?: number
}

/** Sends one request; an error status or no connection comes back as a failure. */
export async function httpRequest(req: HttpRequest): Promise<HttpResult> {
  let response: Response
  try {
    response = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET'
        ? undefined
        : req.body,
      signal: req.timeoutMs
        ? AbortSignal.timeout(req.timeoutMs)
        : undefined,
    })
  }
  catch (e) {
    const timeout = e instanceof DOMException && e.name === 'TimeoutError'
    return {
      ok: false,
      failure: {
        readyState: 0,
        status: 0,
        kind: timeout ? 'timeout' : 'error',
        error: String(e),
      },
    }
  }
  let text: string
  try {
    text = await response.text()
  }
  catch (e) {
    return {
      ok: false,
      failure: {
        readyState: 0,
        status: 0,
        kind: 'error',
        error: String(e),
      },
    }
  }
  if (!response.ok) {
    return {
      ok: false,
      failure: {
        readyState: 4,
        status: response.status,
        kind: 'error',
        error: response.statusText,
      },
    }
  }
  return { ok: true, status: response.status, text }
}
