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

function noAnswer(kind: FailureKind, error: string): HttpResult {
  return {
    ok: false,
    failure: { readyState: 0, status: 0, kind, error },
  }
}

/**
 * Sends one request; an error status or no connection comes back as a failure. The request
 * object hands its text over in the task its answer arrives in; a `fetch` answer's body takes
 * further tasks while the page is busy loading.
 */
export function httpRequest(req: HttpRequest): Promise<HttpResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const settle = (result: HttpResult) => {
      if (settled)
        return
      settled = true
      clearTimeout(timer)
      resolve(result)
    }
    xhr.onload = () => {
      if (xhr.status === 0)
        settle(noAnswer('error', 'no answer'))
      else if (xhr.status < 200 || xhr.status > 299)
        settle({ ok: false, failure: { readyState: 4, status: xhr.status, kind: 'error', error: xhr.statusText } })
      else
        settle({ ok: true, status: xhr.status, text: xhr.responseText })
    }
    xhr.onerror = () => settle(noAnswer('error', 'network error'))
    xhr.onabort = () => settle(noAnswer('error', 'aborted'))
    try {
      xhr.open(req.method, req.url)
      for (const [name, value] of Object.entries(req.headers ?? {}))
        xhr.setRequestHeader(name, value)
      xhr.send(req.method === 'GET'
        ? null
        : req.body ?? null)
    }
    catch (e) {
      settle(noAnswer('error', String(e)))
      return
    }
    if (req.timeoutMs) {
      timer = setTimeout(() => {
        settle(noAnswer('timeout', `no answer in ${req.timeoutMs} ms`))
        xhr.abort()
      }, req.timeoutMs)
    }
  })
}
