import type { StandInServer } from '../app'
import { Agent, request } from 'node:http'
import { performance } from 'node:perf_hooks'
import { insertMember } from '../account/members'
import { hashPassword } from '../kernel/passwords'

/**
 * Load drivers of the bench: many clients, each on its own loopback address, calling the stand-in
 * server's methods over HTTP as the app does.
 */

/** One client: its own address and a kept-alive connection pool bound to it. */
export interface Client {
  address: string
  agent: Agent
}

export function clientAt(address: string): Client {
  return {
    address,
    agent: new Agent({ keepAlive: true, maxSockets: 4, localAddress: address }),
  }
}

interface Answer {
  code: number
  message: string
  data: unknown
}

/** Calls a method (GET with a query, or POST with a form) from a client; rejects on a transport failure. */
export function callFrom(server: StandInServer, client: Client, method: string, verb: 'GET' | 'POST', fields: Record<string, string>, token = 'null'): Promise<Answer> {
  const form = new URLSearchParams(fields).toString()
  const url = new URL(`${server.origin}/api/${method}`)
  return new Promise((resolve, reject) => {
    const req = request({
      host: url.hostname,
      port: url.port,
      path: verb === 'GET'
        ? `${url.pathname}?${form}`
        : url.pathname,
      method: verb,
      agent: client.agent,
      headers: verb === 'POST'
        ? { 'authorization': token, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }
        : { authorization: token },
    }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => text += chunk)
      res.on('end', () => {
        try {
          resolve(JSON.parse(text) as Answer)
        }
        catch {
          reject(new Error(`${method}: HTTP ${res.statusCode} ${text.slice(0, 80)}`))
        }
      })
    })
    req.on('error', reject)
    req.end(verb === 'POST'
      ? form
      : undefined)
  })
}

/** Nearest-rank percentile of times in ms. */
export function percentile(times: number[], p: number): number {
  if (!times.length)
    return Number.NaN
  const sorted = [...times].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p / 100) - 1)]!
}

/** Verified members with one password, for the load's sign-ins and publishes. */
export async function loadMembers(server: StandInServer, count: number, password: string): Promise<Array<{ userId: number, phone: string, token: string }>> {
  const hash = await hashPassword(password)
  const { db } = server
  const ids = db.transaction(() => Array.from({ length: count }, (_, i) => {
    const phone = `166${String(i).padStart(8, '0')}`
    return {
      phone,
      userId: insertMember(db, {
        phone,
        passwordHash: hash,
        fullName: `压测${i}`,
        isAuthentication: 2,
      }),
    }
  }))()
  return Promise.all(ids.map(async m => ({ ...m, token: await server.context.tokens.sign(m.userId) })))
}

type Kind = 'feed' | 'history' | 'pinned' | 'sign-in' | 'publish'

/** What a load run measured, per kind of call. */
export interface LoadResult {
  seconds: number
  times: Record<Kind, number[]>
  errors: string[]
  /** Publications acknowledged with their id, to be found in the database afterwards. */
  published: number[]
}

/**
 * Runs `clients` clients for `seconds`: each loops over feed reads, history, pinned rows and publishes,
 * and signs in with the right password at most `signInsPerMinute` times a minute. Every answer other
 * than code 1 (busy and limit refusals included) is an error.
 */
export async function runLoad(server: StandInServer, opts: { clients: number, seconds: number, signInsPerMinute: number, password: string }): Promise<LoadResult> {
  const members = await loadMembers(server, opts.clients, opts.password)
  const result: LoadResult = {
    seconds: opts.seconds,
    times: {
      'feed': [],
      'history': [],
      'pinned': [],
      'sign-in': [],
      'publish': [],
    },
    errors: [],
    published: [],
  }
  const clients = members.map((_, i) => clientAt(`127.0.0.${i + 2}`))
  // Every client connects first (one unmeasured call each), so the figures are of a running load, not of 200 connects at once.
  await Promise.all(clients.map((client, i) => callFrom(server, client, 'publish/findStickPub', 'POST', { type: '1' }, members[i]!.token)))
  const end = performance.now() + opts.seconds * 1000
  const signInGap = 60_000 / Math.max(1, opts.signInsPerMinute)
  await Promise.all(members.map(async (m, i) => {
    const client = clients[i]!
    let nextSignIn = performance.now() + Math.random() * signInGap
    let n = 0
    try {
      while (performance.now() < end) {
        n += 1
        let kind: Kind
        let call: () => Promise<Answer>
        const roll = n % 20
        if (performance.now() >= nextSignIn) {
          nextSignIn += signInGap
          kind = 'sign-in'
          call = () => callFrom(server, client, 'user/login', 'POST', {
            account: `86${m.phone}`,
            password: opts.password,
            jsonStr: '',
            type: '1',
          })
        }
        else if (roll === 0) {
          kind = 'publish'
          call = () => callFrom(server, client, 'publish/addPublish', 'POST', {
            userId: String(m.userId),
            pubTitle: `压测文章${i}-${n}`,
            pubContent: '压测正文',
            pubImg: '[]',
            pubType: '1',
            orgId: '',
          }, m.token)
        }
        else if (roll < 4) {
          kind = 'pinned'
          call = () => callFrom(server, client, 'publish/findStickPub', 'POST', {
            type: String(1 + n % 4),
          }, m.token)
        }
        else if (roll < 8) {
          kind = 'history'
          call = () => callFrom(server, client, 'publish/queryHistory', 'GET', {
            userId: String(m.userId),
            pubType: '2',
            page: String(n % 50),
            size: '6',
          }, m.token)
        }
        else {
          kind = 'feed'
          call = () => callFrom(server, client, 'publish/queryPublish', 'GET', {
            userId: String(m.userId),
            page: String(n % 100),
            size: '6',
          }, m.token)
        }
        const t0 = performance.now()
        let answer: Answer
        try {
          answer = await call()
        }
        catch (error) {
          result.errors.push(`${kind}: ${error instanceof Error
            ? error.message
            : String(error)}`)
          continue
        }
        result.times[kind].push(performance.now() - t0)
        if (answer.code !== 1)
          result.errors.push(`${kind}: code ${answer.code} ${answer.message}`)
        else if (kind === 'publish')
          result.published.push((answer.data as { pubId: number }).pubId)
      }
    }
    finally {
      client.agent.destroy()
    }
  }))
  return result
}

/** Feed-read times of one client reading the first pages for `seconds`. */
export async function feedReads(server: StandInServer, seconds: number, userId: number, token: string): Promise<number[]> {
  const client = clientAt('127.0.0.250')
  const times: number[] = []
  const end = performance.now() + seconds * 1000
  try {
    for (let n = 0; performance.now() < end; n++) {
      const t0 = performance.now()
      const answer = await callFrom(server, client, 'publish/queryPublish', 'GET', {
        userId: String(userId),
        page: String(n % 20),
        size: '6',
      }, token)
      if (answer.code !== 1)
        throw new Error(`feed read: code ${answer.code} ${answer.message}`)
      times.push(performance.now() - t0)
    }
  }
  finally {
    client.agent.destroy()
  }
  return times
}

/** Keeps `parallel` wrong-password sign-ins running (from many addresses) until `stop` resolves. */
export async function wrongSignInFlood(server: StandInServer, parallel: number, phone: string, stop: Promise<void>): Promise<{ calls: number, busy: number }> {
  const flag = { stopped: false }
  void stop.then(() => {
    flag.stopped = true
  })
  let calls = 0
  let busy = 0
  await Promise.all(Array.from({ length: parallel }, async (_, i) => {
    const client = clientAt(`127.0.1.${i + 2}`)
    try {
      while (!flag.stopped) {
        const answer = await callFrom(server, client, 'user/login', 'POST', {
          account: `86${phone}`,
          password: 'not-the-password',
          jsonStr: '',
          type: '1',
        })
        calls += 1
        if (answer.code === 0)
          busy += 1
      }
    }
    finally {
      client.agent.destroy()
    }
  }))
  return { calls, busy }
}
