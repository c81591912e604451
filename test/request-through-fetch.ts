/**
 * Screen tests watch the app's server calls, and answer some of them, with a spy on
 * `globalThis.fetch`. The runtime's HTTP client sends with XMLHttpRequest; this request object,
 * put in its place, sends each request through whatever `fetch` is at the moment of sending, with
 * the same arguments the app's calls would give `fetch` (the address, then method, headers, body
 * and a signal that `abort()` fires).
 */
export class RequestThroughFetch {
  readyState = 0
  status = 0
  statusText = ''
  responseText = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  #method = 'GET'
  #url = ''
  #headers: Record<string, string> = {}
  #abort = new AbortController()

  open(method: string, url: string) {
    this.#method = method
    this.#url = url
    this.readyState = 1
  }

  setRequestHeader(name: string, value: string) {
    this.#headers[name] = value
  }

  send(body: BodyInit | null) {
    const init: RequestInit = {
      method: this.#method,
      headers: this.#headers,
      body: body ?? undefined,
      signal: this.#abort.signal,
    }
    void (async () => {
      try {
        const response = await globalThis.fetch(this.#url, init)
        this.responseText = await response.text()
        this.status = response.status
        this.statusText = response.statusText
        this.readyState = 4
        this.onload?.()
      }
      catch {
        this.readyState = 4
        if (this.#abort.signal.aborted)
          this.onabort?.()
        else
          this.onerror?.()
      }
    })()
  }

  abort() {
    this.#abort.abort()
  }
}

/** The environment's own request object, for the tests of the HTTP client itself. */
export const PageXMLHttpRequest = globalThis.XMLHttpRequest

/** Puts the fetch-backed request object in place of the page's. */
export function sendRequestsThroughFetch() {
  globalThis.XMLHttpRequest = RequestThroughFetch as unknown as typeof XMLHttpRequest
}
