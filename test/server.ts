import type { Database } from 'better-sqlite3'
import type { Answer, DataOf, FieldValue, MethodName, ParamsOf } from '#api'
import type { StandInServer } from '../server/app'
import type { Faults } from '../server/kernel/faults'
import type { Settings } from '../server/kernel/settings'
import type { ReceivedUpload } from '../server/kernel/storage/app'
import { request } from 'node:http'
import { createServer, METHODS } from '../server/app'

/** Options of `startTestServer`. */
export interface TestServerOptions {
  /** Articles the seed writes. @default 40 */
  articles?: number
  /** false: an empty database. @default true */
  seed?: boolean
  /** Settings over the defaults (ports are always 0). */
  settings?: Partial<Settings>
  /** Receives the server's log lines (SMS included). @default none */
  log?: (line: string) => void
}

/** A stand-in server on free ports with a fresh in-memory database. */
export interface TestServer {
  /** "<origin>/api/", the client's `ropUrl`. */
  apiUrl: string
  origin: string
  /** Base of object addresses (the storage's origin). */
  storageUrl: string
  db: Database
  faults: Faults
  /** Form uploads as the storage received them (field order, key, status). */
  uploads: ReceivedUpload[]
  server: StandInServer
  /** SMS texts sent to a phone, oldest first. */
  outbox: (phone: string) => string[]
  /** A valid token for a member (a new session); `exp` (seconds since the epoch) to make an expiring one. */
  tokenFor: (userId: number, exp?: number) => Promise<string>
  close: () => Promise<void>
}

let latest: TestServer | null = null

/** Test servers start with the guessing and rate limits off (a test that checks one sets it) and log text messages. */
export const LIMITS_OFF: Partial<Settings> = {
  passwordTriesPerAddress: 0,
  passwordTriesPerAccount: 0,
  signInsPerMinute: 0,
  codesPerPhoneDay: 0,
  codesPerAddressDay: 0,
  codesPerMinute: 0,
  codeWrongPerDay: 0,
  ossPoliciesPerHour: 0,
  logSmsTexts: true,
}

/** Starts a stand-in server for a test (port 0, in-memory SQLite, the standard seed with 40 articles). */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const server = createServer({
    checkAnswers: true,
    dataDir: ':memory:',
    settings: {
      ...LIMITS_OFF,
      ...opts.settings,
      port: 0,
      storagePort: 0,
      host: '127.0.0.1',
    },
    seed: opts.seed === false
      ? false
      : { articles: opts.articles ?? 40 },
    log: opts.log ?? (() => {}),
  })
  await server.listen()
  const { db } = server
  latest = {
    apiUrl: `${server.origin}/api/`,
    origin: server.origin,
    storageUrl: server.storageUrl,
    db,
    faults: server.faults,
    uploads: server.uploads,
    server,
    outbox: phone => (db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id').all(phone) as Array<{ text: string }>).map(r => r.text),
    // A member that does not exist gets a well-signed token naming no session (it is refused like a forged one).
    tokenFor: async (userId, exp) => db.prepare('SELECT 1 FROM members WHERE member_id = ?').get(userId)
      ? server.context.tokens.sign(userId, exp)
      : server.context.tokens.signSession({ userId, sessionId: 'no-session', version: 0 }, exp),
    close: () => server.close(),
  }
  return latest
}

/** The test server started last (what the fixtures use when given none). */
export function currentTestServer(): TestServer {
  if (!latest)
    throw new Error('no test server started')
  return latest
}

/** Options of `call`. */
export interface CallOptions {
  /** The "authorization" header; "null" when absent, as the client sends it. */
  token?: string | null
  /** For `json` methods: the raw query text appended after "?". */
  query?: string
  /** Sends a method that accepts both kinds as `formJson` (content type "application/json" on GET). */
  asFormJson?: boolean
}

/** Calls a method the way the client's wrappers do (kind and verb from the server's own table). */
export async function call<M extends MethodName>(
  srv: Pick<TestServer, 'apiUrl'>,
  method: M,
  params: { [K in keyof ParamsOf<M>]?: FieldValue | object },
  opts: CallOptions = {},
): Promise<Answer<DataOf<M>>> {
  const { kind, verb } = METHODS[method]
  const headers: Record<string, string> = { authorization: opts.token ?? 'null' }
  let url = srv.apiUrl + method
  let body: string | undefined
  if (kind === 'json') {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(params)
    if (opts.query !== undefined)
      url += `?${opts.query}`
  }
  else {
    const form = new URLSearchParams()
    for (const [key, value] of Object.entries(params)) {
      form.append(key, value === null || value === undefined
        ? ''
        : String(value))
    }
    if (verb === 'GET') {
      url += `?${form}`
      if (kind === 'formJson' || opts.asFormJson)
        headers['content-type'] = 'application/json'
    }
    else {
      headers['content-type'] = 'application/x-www-form-urlencoded;charset=utf-8'
      body = form.toString()
    }
  }
  const res = await fetch(url, { method: verb, headers, body })
  return await res.json() as Answer<DataOf<M>>
}

/**
 * A form POST to a method from a given loopback address (the server counts guesses and
 * connections by it), on a connection of its own.
 */
export function postFrom(srv: Pick<TestServer, 'apiUrl'>, address: string, method: string, fields: Record<string, string | number>, token = 'null') {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [
    k,
    String(v),
  ])).toString()
  const url = new URL(srv.apiUrl + method)
  return new Promise<{ code: number, message: string, data: unknown }>((resolve, reject) => {
    const req = request({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      localAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'authorization': token },
    }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => text += c)
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end(body)
  })
}
