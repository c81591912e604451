import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { Settings } from './settings'

type TimeoutSettings = Pick<Settings, 'headersTimeoutMs' | 'requestTimeoutMs' | 'idleTimeoutMs' | 'keepAliveTimeoutMs'>

/**
 * Fastify options that bound how long a client may hold a connection: the headers and the whole
 * request each have a deadline, a silent connection is closed, and a kept-alive one soon after its
 * last answer. Node checks the two deadlines on a timer; it runs often enough for the shorter one.
 */
export function listenerOptions(s: TimeoutSettings) {
  const request = s.requestTimeoutMs
  // Node refuses a headers deadline later than the request's.
  const headers = request > 0 && s.headersTimeoutMs > request
    ? request
    : s.headersTimeoutMs
  const shortest = Math.min(...[headers, request].filter(ms => ms > 0), 30_000)
  return {
    connectionTimeout: s.idleTimeoutMs,
    keepAliveTimeout: s.keepAliveTimeoutMs,
    requestTimeout: request,
    http: {
      headersTimeout: headers,
      requestTimeout: request,
      keepAliveTimeout: s.keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(shortest / 4))),
    },
  }
}

/**
 * Holds each connection of `server` to deadlines of its own, closing it when one passes: the headers
 * of the first request within `headersTimeoutMs` of connecting, those of each later request within
 * `keepAliveTimeoutMs` + `headersTimeoutMs` of the previous answer, and a request's body within
 * `requestTimeoutMs` of its headers. (Node's own header and request deadlines lose track of
 * connections when many are open at once, so these do not rely on them.)
 */
export function holdToDeadlines(server: Server, s: TimeoutSettings): void {
  const timers = new WeakMap<Socket, ReturnType<typeof setTimeout>>()
  const disarm = (socket: Socket) => {
    clearTimeout(timers.get(socket))
    timers.delete(socket)
  }
  const arm = (socket: Socket, ms: number) => {
    disarm(socket)
    if (ms > 0 && !socket.destroyed)
      timers.set(socket, setTimeout(() => socket.destroy(), ms).unref())
  }
  const nextHeaders = s.keepAliveTimeoutMs > 0 && s.headersTimeoutMs > 0
    ? s.keepAliveTimeoutMs + s.headersTimeoutMs
    : 0
  server.on('connection', (socket: Socket) => {
    arm(socket, s.headersTimeoutMs)
    socket.once('close', () => disarm(socket))
  })
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket
    const length = req.headers['content-length']
    const hasBody = req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
    if (hasBody) {
      arm(socket, s.requestTimeoutMs)
      req.once('end', () => disarm(socket))
    }
    else {
      disarm(socket)
    }
    res.once('finish', () => arm(socket, nextHeaders))
  })
}

/** Counts open connections over several listeners, per client address and in all. */
export interface ConnectionGate {
  /** Closes each new connection of `server` beyond the limits. */
  watch: (server: Server) => void
  /** Open connections now (of all listeners watched). */
  open: () => number
}

/**
 * A gate over the listeners of one process: they share its descriptors, so one total holds for all.
 * The limits are read at each connection (the start-up may lower the total after the gate is made);
 * 0 turns a limit off.
 */
export function createConnectionGate(limits: Pick<Settings, 'connectionsPerAddress' | 'connectionsMax'>): ConnectionGate {
  const perAddress = new Map<string, number>()
  let total = 0
  function admit(socket: Socket) {
    const address = socket.remoteAddress ?? ''
    const mine = perAddress.get(address) ?? 0
    if ((limits.connectionsMax > 0 && total >= limits.connectionsMax)
      || (limits.connectionsPerAddress > 0 && mine >= limits.connectionsPerAddress)) {
      socket.destroy()
      return
    }
    total++
    perAddress.set(address, mine + 1)
    socket.once('close', () => {
      total--
      const left = (perAddress.get(address) ?? 1) - 1
      if (left > 0)
        perAddress.set(address, left)
      else
        perAddress.delete(address)
    })
  }
  return {
    watch(server) {
      // First among the listeners, so a refused socket reaches no other handler.
      server.prependListener('connection', admit)
    },
    open: () => total,
  }
}
