/*
 * Runs httpRequest against a live test server and checks what each outcome resolves to. Setup puts
 * PageXMLHttpRequest in place as the global request object, starts two servers and closes one, so
 * its address stays known while nothing answers there. Each table row pairs a request with a
 * check, and one shared body sends and judges it.
 */
import type { TestServer } from '#test/server'
import type { HttpRequest, HttpResult } from './http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember } from '#test/fixtures'
import { PageXMLHttpRequest, sendRequestsThroughFetch } from '#test/request-through-fetch'
import { useServer } from '#test/screen'
import { startTestServer } from '#test/server'
import { httpRequest } from './http'

// The client itself, on the environment's own request object (screen tests send through `fetch`).
describe('the HTTP client', () => {
  let srv: TestServer
  let dead: TestServer
  let token = ''
  beforeAll(async () => {
    globalThis.XMLHttpRequest = PageXMLHttpRequest
    srv = await startTestServer({ articles: 0 })
    dead = await startTestServer({ seed: false })
    await dead.close()
    token = (await addMember(srv)).token
    useServer(srv)
  })
  afterAll(async () => {
    sendRequestsThroughFetch()
    srv.faults.release()
    await srv.close()
  })

  // Requests are built by functions because the table is evaluated while tests are collected,
  // before beforeAll has set the servers and the token.
  it.each<[string, () => HttpRequest, (r: HttpResult) => void]>([
    [
      'hands over the text of a POST answered with its headers and body',
      () => ({ url: `${srv.apiUrl}publish/findStickPub`, method: 'POST', headers: { 'authorization': token, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'type=1', timeoutMs: 5000 }),
      r => expect(r.ok && JSON.parse(r.text).code).toBe(1),
    ],
    [
      'reports an error status as an answer that came (readyState 4)',
      () => ({ url: `${srv.origin}/no-such-file.json`, method: 'GET' }),
      r => expect(!r.ok && [r.failure.readyState, r.failure.status, r.failure.kind]).toEqual([4, 404, 'error']),
    ],
    [
      'reports a server it cannot reach as readyState 0',
      () => ({ url: `${dead.apiUrl}publish/findStickPub`, method: 'GET' }),
      r => expect(!r.ok && [r.failure.readyState, r.failure.status, r.failure.kind]).toEqual([0, 0, 'error']),
    ],
    [
      'gives up after its time-out',
      () => {
        // With the path hanging, the 200 ms timer settles first; the abort after it finds the
        // promise settled, so the kind stays 'timeout'.
        srv.faults.hang('publish/findStickPub')
        return { url: `${srv.apiUrl}publish/findStickPub`, method: 'POST', body: 'type=1', timeoutMs: 200 }
      },
      r => expect(!r.ok && [r.failure.readyState, r.failure.kind]).toEqual([0, 'timeout']),
    ],
  ])('%s', async (_, request, check) => {
    check(await httpRequest(request()))
  })
})
