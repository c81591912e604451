import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ApiMethods, MethodSpec } from '#api'
import type { AppContext } from './kernel/context'
import type { Member, MethodImpl, MethodTable } from './kernel/define'
import type { Faults } from './kernel/faults'
import type { Settings } from './kernel/settings'
import type { SmsKit } from './kernel/sms'
import type { ReceivedUpload } from './kernel/storage/app'
import type { ObjectStore } from './kernel/storage/store'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { answerMismatch } from '#api/check'
import { METHOD_SCHEMAS } from '#api/schemas'
import { accountMethods } from './account/account'
import { pruneCodeCounts } from './account/auth-codes'
import { registerSocialProvider } from './account/social-provider'
import { userMethods } from './account/user'
import { clubAffairsMethods } from './clubs/affairs/methods'
import { clubAidMethods } from './clubs/aid/methods'
import { clubMethods } from './clubs/club/methods'
import { crowdMethods } from './crowd/methods'
import { isEmpty, openServerDb, PICTURE_COLUMNS, startFailure } from './db'
import { detailMethods } from './feed/detail'
import { publishMethods } from './feed/publish'
import { findMethods } from './find/methods'
import { createConnectionGate, holdToDeadlines, listenerOptions } from './kernel/connections'
import { readRequest } from './kernel/contract'
import { fail, Refusal } from './kernel/define'
import { createFaults } from './kernel/faults'
import { prunePasswordLimits } from './kernel/limits/sign-in'
import { configureHashing } from './kernel/passwords'
import { pruneSessions } from './kernel/sessions'
import { loadSecrets, loadSettings } from './kernel/settings'
import { createLocalSms } from './kernel/sms'
import { createStorageApp, sweepStorage } from './kernel/storage/app'
import { storageMethods } from './kernel/storage/methods'
import { createFileStore, createMemoryStore } from './kernel/storage/store'
import { createTokenKit, TOKEN_DAYS } from './kernel/tokens'
import { seed } from './seed'
import { socialMethods } from './social/methods'
import { walletMethods } from './wallet/methods'
import { PROVIDER_PATH, registerProvider } from './wallet/provider'
// Every subsystem's pay kinds, registered before the first payment.
import './pay-kinds'

/** Every method of the contract, implemented; a missing one is a type error here. */
export const METHODS: MethodTable<ApiMethods> = {
  ...userMethods,
  ...publishMethods,
  ...storageMethods,
  ...accountMethods,
  ...walletMethods,
  ...detailMethods,
  ...crowdMethods,
  ...socialMethods,
  ...clubMethods,
  ...clubAffairsMethods,
  ...clubAidMethods,
  ...findMethods,
}

/** Options of `createServer`. */
export interface ServerOptions {
  /** Settings over those of the environment. */
  settings?: Partial<Settings>
  /** ':memory:' keeps database, secrets and objects in memory (tests). @default settings.dataDir */
  dataDir?: string
  /** Folder of the built client, served at "/". */
  staticDir?: string
  /** Seeds an empty database on `listen()`; `false` leaves it empty. @default true */
  seed?: boolean | { articles?: number }
  /** Where log lines go. @default console.log */
  log?: (line: string) => void
  sms?: SmsKit
  faults?: Faults
  /** Holds every success answer to its method's declared answer; one that strays fails the call (tests). */
  checkAnswers?: boolean
}

/** A running (or ready) stand-in server. */
export interface StandInServer {
  api: FastifyInstance
  storage: FastifyInstance
  db: Database
  context: AppContext
  faults: Faults
  /** Form uploads as they arrived, oldest first. */
  uploads: ReceivedUpload[]
  /** Origin of the API and client, e.g. "http://127.0.0.1:8787"; set by `listen()`. */
  origin: string
  /** Base of object addresses; set by `listen()`. */
  storageUrl: string
  listen: () => Promise<void>
  close: () => Promise<void>
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address()
  return typeof address === 'object' && address
    ? address.port
    : 0
}

function textFields(source: unknown): Record<string, string> | null {
  if (source === undefined || source === null)
    return {}
  if (typeof source !== 'object' || Array.isArray(source))
    return null
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(source)) {
    // A repeated field arrives as a list: ambiguous, refused.
    if (typeof value !== 'string')
      return null
    out[key] = value
  }
  return out
}

const NO_LOGIN = '登录已失效，请重新登录'

/** The content security policy of the app's page; `storage` is the origin of the object addresses. */
export function pagePolicy(storage: string): string {
  const origin = /^https?:\/\/[^/\s;]+/.exec(storage)?.[0] ?? ''
  const with_ = (list: string) => origin
    ? `${list} ${origin}`
    : list
  return [
    'default-src \'none\'',
    // WebAssembly may be compiled (never script evaluated): the code scanner's decoder, on browsers
    // without their own barcode detector.
    'script-src \'self\' \'wasm-unsafe-eval\'',
    'style-src \'self\'',
    'font-src \'self\' data:',
    `img-src ${with_('\'self\' blob: data:')}`,
    `media-src ${with_('\'self\' blob:')}`,
    `connect-src ${with_('\'self\'')}`,
    'manifest-src \'self\'',
    'base-uri \'none\'',
    'form-action \'none\'',
    'frame-ancestors \'none\'',
  ].join('; ')
}

/** Old rows of the limits and sessions are swept this often (and at start). */
const SWEEP_MS = 60 * 60 * 1000

/**
 * Builds the API app (methods at /api/<prefix>/<name>, /config.json, the client) and the storage app.
 *
 * A method call goes: fault plan → method lookup → verb check → token (member methods) → fields by kind
 * → handler → envelope. Every outcome is HTTP 200 with {code, message, data}:
 * - unknown method, wrong verb, unreadable body: code 0 with a message;
 * - member method without a valid token: code -2 "登录已失效，请重新登录";
 * - a `Refusal` thrown anywhere in a handler: its code and message;
 * - anything unexpected: logged, code 0 "服务器繁忙，请稍后再试" (never the error's text).
 */
export function createServer(options: ServerOptions = {}): StandInServer {
  const settings: Settings = {
    ...loadSettings(),
    ...options.settings,
  }
  const inMemory = (options.dataDir ?? settings.dataDir) === ':memory:'
  const dataDir = inMemory
    ? null
    : resolve(options.dataDir ?? settings.dataDir)
  const log = options.log ?? ((line: string) => console.log(line))
  const opened = openServerDb(dataDir ?? ':memory:')
  const { db } = opened
  const secrets = loadSecrets(settings, dataDir)
  const objects: ObjectStore = dataDir
    ? createFileStore(join(dataDir, 'objects'))
    : createMemoryStore()
  const faults = options.faults ?? createFaults()
  const uploads: ReceivedUpload[] = []

  const server: StandInServer = {
    api: undefined as unknown as FastifyInstance,
    storage: undefined as unknown as FastifyInstance,
    db,
    context: undefined as unknown as AppContext,
    faults,
    uploads,
    origin: '',
    storageUrl: settings.publicStorageUrl ?? '',
    listen,
    close,
  }
  const context: AppContext = {
    db,
    settings,
    secrets,
    tokens: createTokenKit(secrets.tokenKey, db),
    sms: options.sms ?? createLocalSms(db, log, settings.logSmsTexts),
    objects,
    storageUrl: () => server.storageUrl,
    log,
    pictureColumns: PICTURE_COLUMNS,
  }
  server.context = context

  configureHashing({ concurrency: settings.hashConcurrency, waiting: settings.hashQueue })

  const api = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    ...listenerOptions(settings),
  })
  api.register(formbody)
  api.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    // The app's page runs under a policy that allows only its own files and the storage's objects
    // (the bench's static comparison pages carry inline styles and are left out).
    if (type.startsWith('text/html') && !req.url.startsWith('/bench-'))
      reply.header('content-security-policy', pagePolicy(server.storageUrl))
    return payload
  })
  registerSocialProvider(api, db)
  api.setErrorHandler((error, req, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) {
      log(`[api] ${req.method} ${req.url.split('?')[0]} failed: ${error instanceof Error
        ? error.message
        : String(error)}`)
    }
    return reply.code(200).send(fail(status < 500
      ? '请求格式不正确'
      : '服务器繁忙，请稍后再试'))
  })
  api.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/'))
      return reply.code(200).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  api.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: (req, reply) => dispatch(req, reply),
  })
  registerProvider(api, context)

  api.get('/config.json', async (_req, reply) => reply.header('cache-control', 'no-store').send({
    ropUrl: '/api/',
    host: server.storageUrl,
    region: settings.ossRegion,
    bucketName: settings.ossBucket,
    accessid: settings.ossAccessId,
    shareHrefUrl: settings.shareHrefUrl,
    shareKit: settings.shareKit,
    payProviderUrl: PROVIDER_PATH,
  }))

  if (options.staticDir) {
    const root = resolve(options.staticDir)
    if (!existsSync(join(root, 'index.html')))
      throw new Error(`no index.html in ${root}`)
    api.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: true,
    })
  }

  async function dispatch(req: FastifyRequest, reply: FastifyReply) {
    const name = (req.params as { '*': string })['*']
    const fault = faults.take(name)
    if (fault === 'hang')
      await faults.held()
    if (fault === 'nonJson')
      return reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
    const impl = (Object.hasOwn(METHODS, name)
      ? METHODS[name as keyof ApiMethods]
      : undefined) as MethodImpl<MethodSpec> | undefined
    if (!impl)
      return fail('接口不存在')
    if (req.method !== impl.verb)
      return fail('请求方式不正确')

    const token = req.headers.authorization
    const session = context.tokens.verify(typeof token === 'string'
      ? token
      : undefined)
    const member: Member | null = session && { userId: session.userId, sessionId: session.sessionId }
    if (impl.access === 'member' && !member)
      return fail(NO_LOGIN, -2)

    const query = textFields(req.query)
    let fields: Record<string, string> | null
    let body: Record<string, unknown> | undefined
    if (impl.kind === 'json') {
      fields = query
      if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body))
        return fail('请求格式不正确')
      body = req.body as Record<string, unknown>
    }
    else {
      fields = req.method === 'GET'
        ? query
        : textFields(req.body)
    }
    if (!fields)
      return fail('参数格式不正确')

    const schema = Object.hasOwn(METHOD_SCHEMAS, name)
      ? METHOD_SCHEMAS[name]
      : undefined
    try {
      const call = {
        ...(schema
          ? readRequest(schema, fields, body)
          : { fields, body }),
        member,
        app: context,
        address: req.ip,
      }
      const answer = await impl.handle(call as never)
      if (options.checkAnswers && schema && answer.code === 1) {
        const mismatch = answerMismatch(schema, answer.data)
        if (mismatch) {
          const problem = `the answer of ${name} strays from its declaration at ${mismatch}`
          console.error(problem)
          throw new Error(problem)
        }
      }
      return answer
    }
    catch (error) {
      if (error instanceof Refusal)
        return fail(error.message, error.code)
      throw error
    }
  }

  const storage = createStorageApp(context, faults, uploads)
  server.api = api
  server.storage = storage
  // Both listeners draw on the process's descriptors: one gate counts their connections together.
  const gate = createConnectionGate(settings)
  for (const listener of [api.server, storage.server]) {
    gate.watch(listener)
    holdToDeadlines(listener, settings)
  }

  let sweeper: ReturnType<typeof setInterval> | undefined
  async function listen() {
    const host = settings.host
    await storage.listen({ port: settings.storagePort, host })
    server.storageUrl = settings.publicStorageUrl ?? `http://${host}:${portOf(storage)}`
    // Seeded articles carry full object addresses, so seeding waits for the storage's address.
    const seedOption = options.seed ?? true
    if (seedOption !== false && isEmpty(db)) {
      try {
        await seed(db, {
          ...(typeof seedOption === 'object'
            ? seedOption
            : {}),
          storageUrl: server.storageUrl,
          objects,
          demoPhone: settings.demoPhone,
          demoPassword: settings.demoPassword,
        })
      }
      catch (error) {
        await storage.close()
        opened.discard()
        throw dataDir && !(error instanceof Error && error.message.startsWith('cannot use'))
          ? startFailure(dataDir, error)
          : error
      }
    }
    opened.putInPlace()
    await api.listen({ port: settings.port, host })
    server.origin = `http://${host}:${portOf(api)}`
    sweep(true)
    sweeper = setInterval(sweep, SWEEP_MS)
    sweeper.unref()
  }

  function sweep(atStart = false) {
    const failed = (error: unknown) => log(`[sweep] failed: ${error instanceof Error
      ? error.message
      : String(error)}`)
    try {
      const now = Date.now()
      pruneSessions(db, now - TOKEN_DAYS * 86_400_000)
      prunePasswordLimits(context, now)
      pruneCodeCounts(context, now)
      sweepStorage(context, atStart).catch(failed)
    }
    catch (error) {
      failed(error)
    }
  }

  async function close() {
    clearInterval(sweeper)
    faults.release()
    await Promise.all([
      api.close(),
      storage.close(),
    ])
    db.close()
  }

  return server
}
