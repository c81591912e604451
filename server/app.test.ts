/*
 * Runs a real server and calls it over HTTP and raw TCP to pin down how requests are dispatched:
 * the token check, refusals by verb and body, planted faults, the public config and the connection
 * limits. Most suites share one server and its demo member, set up once before them, so a planted
 * fault must be used up within its own test. The connection tests start servers of their own,
 * because they need tight limits that would disturb the shared one. The last suite sends nothing
 * and compares the method table with the declared schemas.
 */
import type { TestServer } from '../test/server'
import { connect } from 'node:net'
import { SignJWT } from 'jose'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { METHOD_SCHEMAS } from '#api/schemas'
import { addMember, demoMemberId } from '../test/fixtures'
import { call, startTestServer } from '../test/server'
import { METHODS } from './app'

let srv: TestServer
let demo: number

beforeAll(async () => {
  srv = await startTestServer()
  demo = demoMemberId(srv)
})
afterAll(() => srv.close())

describe('token check', () => {
  // Names the demo member in both `userId` and `sub` and is unexpired, but is signed with a key
  // other than the server's.
  const forged = () => new SignJWT({ userId: demo }).setProtectedHeader({ alg: 'HS256' }).setSubject(String(demo)).setExpirationTime('30d').sign(new TextEncoder().encode('not-the-server-key-not-the-server-key'))
  // Each row holds a title, a token maker, a `userId` maker and the expected code. Tokens and ids
  // are functions because the table is read while tests are being collected, before `beforeAll`
  // has set `srv` and `demo`.
  const cases: Array<[string, () => Promise<string | null>, () => number, number]> = [
    [
      'no token ("null")',
      async () => null,
      () => demo,
      -2,
    ],
    [
      'a garbage token',
      async () => 'abc.def.ghi',
      () => demo,
      -2,
    ],
    [
      'a forged signature',
      forged,
      () => demo,
      -2,
    ],
    [
      'an expired token',
      () => srv.tokenFor(demo, Math.floor(Date.now() / 1000) - 10),
      () => demo,
      -2,
    ],
    [
      'a token of a deleted member',
      () => srv.tokenFor(999_999),
      () => 999_999,
      -2,
    ],
    [
      'another member\'s id in the fields',
      () => srv.tokenFor(demo),
      () => demo + 1,
      0,
    ],
    [
      'the token\'s own member',
      () => srv.tokenFor(demo),
      () => demo,
      1,
    ],
  ]

  it.each(cases)('should answer the expected code when a member method gets %s', async (_name, token, userId, code) => {
    const answer = await call(srv, 'user/updateUserOnline', {
      userId: userId(),
    }, { token: await token() })
    expect(answer.code).toBe(code)
    // Only the token check's own refusal has this fixed text. The row expecting 0 passes that
    // check with a valid token and is refused later, so its message is left open.
    if (code === -2)
      expect(answer.message).toBe('登录已失效，请重新登录')
  })

  it('should carry exp, sub, userId, its session and token version with a 30-day expiry when signed in', async () => {
    const answer = await call(srv, 'user/login', {
      account: '8613800138000',
      password: 'helanju2026',
      jsonStr: '',
      type: 1,
    })
    const token = answer.data!.data
    // The middle part of a JWT is plain base64url JSON, so the claims can be read without the key.
    const payload = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>
    expect(Object.keys(payload).sort()).toEqual(['exp', 'sid', 'sub', 'userId', 'ver'])
    expect(payload).toMatchObject({
      sub: String(demo),
      userId: demo,
    })
    // `exp` is in seconds and `Date.now()` in milliseconds, hence the division. 29.9 days instead
    // of 30 leaves about 2.4 hours of slack for the time passed since signing.
    expect(payload.exp as number - Date.now() / 1000).toBeGreaterThan(29.9 * 86400)
  })
})

describe('method dispatch', () => {
  // Uses plain `fetch` so that malformed requests can be sent as they are and the HTTP status can
  // be seen beside the envelope.
  const raw = (path: string, init?: RequestInit) => fetch(srv.origin + path, init).then(async r => ({ status: r.status, body: await r.json() as { code: number, message: string } }))

  it.each([
    [
      'an unknown method',
      '/api/user/nothing',
      { method: 'POST' },
      '接口不存在',
    ],
    [
      'the wrong verb',
      '/api/user/login',
      { method: 'GET' },
      '请求方式不正确',
    ],
    [
      'an empty JSON body',
      '/api/user/registerUser',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      },
      '请求格式不正确',
    ],
    [
      'a broken JSON body',
      '/api/user/registerUser',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"phone":',
      },
      '请求格式不正确',
    ],
    [
      'a JSON list as body',
      '/api/user/registerUser',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '[1]',
      },
      '请求格式不正确',
    ],
    [
      'a repeated form field',
      '/api/user/login',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'type=1&type=2',
      },
      '参数格式不正确',
    ],
    [
      'an unknown content type',
      '/api/user/login',
      {
        method: 'POST',
        headers: { 'content-type': 'text/xml' },
        body: '<a/>',
      },
      '请求格式不正确',
    ],
  ] as const)('should answer HTTP 200 with code 0 for %s', async (_name, path, init, message) => {
    const { status, body } = await raw(path, init as RequestInit)
    // Fastify itself rejects a broken body or unknown content type with a 4xx status; the server's
    // error handler turns that into 200 with code 0. A repeated form field parses well but arrives
    // as a list, so it gets the parameter message instead.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, message, data: null })
  })

  it('should read the query of a GET declared as application/json', async () => {
    const token = await srv.tokenFor(demo)
    const answer = await call(srv, 'publish/queryPublish', { userId: demo, page: 0, size: 2 }, { token })
    expect(answer.code).toBe(1)
    expect(answer.data!.data).toHaveLength(2)
  })

  it('should hang the next call until released when a hang is planted', async () => {
    const { token } = await addMember(srv, { isAuthentication: 2 })
    srv.faults.hang('publish/findStickPub')
    let settled = false
    // Not awaited here: the call cannot finish before `release()` below, so awaiting it now would
    // block the test.
    const pending = call(srv, 'publish/findStickPub', { type: 1 }, { token }).then((a) => {
      settled = true
      return a
    })
    // Waits until the request is really held on the server. Checking `settled` sooner would pass
    // even without a hang, simply because no answer had arrived yet.
    await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))
    expect(settled).toBe(false)
    srv.faults.release()
    expect((await pending).code).toBe(1)
    // used up: the next call answers at once
    expect((await call(srv, 'publish/findStickPub', { type: 1 }, { token })).code).toBe(1)
  })

  it('should answer a non-JSON text once when planted', async () => {
    srv.faults.nonJson('v/registerUser')
    const first = await fetch(`${srv.apiUrl}v/registerUser`, {
      method: 'POST',
      body: new URLSearchParams({ type: '1' }),
    })
    expect(first.headers.get('content-type')).toContain('text/html')
    await expect(first.clone().json()).rejects.toThrow()
    // The planted fault is taken by the first request, so this second one reaches the real method.
    expect((await call(srv, 'v/registerUser', { type: 1 })).data).toEqual({
      version: '1.0.4',
      packageType: 1,
      url: '/',
      type: 1,
    })
  })

  it('should serve config.json from the settings without the secret', async () => {
    const config = await fetch(`${srv.origin}/config.json`).then(r => r.json())
    expect(config).toEqual({
      ropUrl: '/api/',
      host: srv.storageUrl,
      region: 'oss-cn-shenzhen',
      bucketName: 'helanju',
      accessid: 'LTAIstandin',
      shareHrefUrl: '',
      shareKit: 'auto',
      payProviderUrl: '/provider/',
    })
    // Searches the whole serialised text, so the secret would be found under any key or inside a
    // longer value.
    expect(JSON.stringify(config)).not.toContain(srv.server.context.secrets.ossSecret)
  })
})

describe('held connections', () => {
  /** Opens a connection that sends half a request's headers and holds it; resolves once connected. */
  function halfHeaders(port: number) {
    const socket = connect(port, '127.0.0.1')
    // A reset by the server raises `error` on the socket, and Node throws when nobody listens for
    // it. The tests wait for `close`, which follows.
    socket.on('error', () => {})
    const closed = new Promise<void>(resolve => socket.once('close', () => resolve()))
    const open = new Promise<void>(resolve => socket.once('connect', () => {
      // The blank line that ends HTTP headers is left out, so the server keeps waiting for the
      // rest.
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n')
      resolve()
    }))
    return { socket, open, closed }
  }
  const portOf = (url: string) => Number(new URL(url).port)
  const feed = async (at: TestServer) => (await call(at, 'publish/queryPublish', {
    userId: demoMemberId(at),
    page: 0,
    size: 6,
  }, { token: await at.tokenFor(demoMemberId(at)) })).code

  it('should close held half-headers on both listeners while a feed read still answers', async () => {
    const small = await startTestServer({
      articles: 3,
      settings: { headersTimeoutMs: 300, requestTimeoutMs: 2000, idleTimeoutMs: 0 },
    })
    try {
      const held = [
        ...Array.from({ length: 20 }, () => halfHeaders(portOf(small.origin))),
        ...Array.from({ length: 20 }, () => halfHeaders(portOf(small.storageUrl))),
      ]
      // All 40 sockets must be connected before the feed is read, otherwise the read would not
      // compete with them.
      await Promise.all(held.map(h => h.open))
      expect(await feed(small)).toBe(1)
      await Promise.all(held.map(h => h.closed))
      expect(held.every(h => h.socket.destroyed)).toBe(true)
    }
    finally {
      await small.close()
    }
  })

  it('should close a client\'s connections beyond its share and beyond the total, and take new ones once they end', async () => {
    const small = await startTestServer({
      articles: 3,
      settings: { connectionsPerAddress: 4, connectionsMax: 0 },
    })
    try {
      // Even indexes go to the API and odd ones to storage, two each, so neither listener alone
      // reaches the limit of 4.
      const held = Array.from({ length: 4 }, (_, i) => halfHeaders(portOf(i % 2
        ? small.storageUrl
        : small.origin)))
      await Promise.all(held.map(h => h.open))
      // Over both listeners the address has its four: a fifth is closed at once, on either.
      const fifth = halfHeaders(portOf(small.origin))
      await fifth.closed
      await expect(fetch(`${small.storageUrl}/nothing`)).rejects.toThrow()
      held[0]!.socket.destroy()
      await held[0]!.closed
      // Retried because the server may notice the ended connection a little later than the client
      // does.
      await vi.waitFor(async () => expect(await feed(small)).toBe(1))

      // Changes the running server's settings object, which the connection gate also holds. With
      // the share per address set to 0, the total decides: three sockets are still held, so the
      // next exceeds 3.
      small.server.context.settings.connectionsPerAddress = 0
      small.server.context.settings.connectionsMax = 3
      const more = halfHeaders(portOf(small.origin))
      await more.closed
      for (const h of held)
        h.socket.destroy()
    }
    finally {
      await small.close()
    }
  })
})

describe('the contract', () => {
  it('declares every method the server serves, with the kind and verb its handler reads', () => {
    // Sorted name lists must be equal, so a method missing from either side fails.
    expect(Object.keys(METHOD_SCHEMAS).sort()).toEqual(Object.keys(METHODS).sort())
    for (const [name, impl] of Object.entries(METHODS)) {
      const { kind, verb } = METHOD_SCHEMAS[name]!
      // `name` stands on both sides only so that a failure shows which method differs.
      expect({ name, kind, verb }).toEqual({ name, kind: impl.kind, verb: impl.verb })
    }
  })
})
