import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../context'
import type { Faults } from '../faults'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify from 'fastify'
import sharp from 'sharp'
import { listenerOptions } from '../connections'
import { Busy, createQueue } from '../limits/queue'
import { PictureSizeReader, PNG_SIGNATURE } from './picture-size'
import { placeholderJpeg } from './pictures'
import { POLICY_LIFETIME_MS, pruneUploads, readPolicy, signatureMatches, storedBytes } from './policy'
import { isBareName } from './store'

/** One form upload as it arrived: the names of its parts in order, and its object name. */
export interface ReceivedUpload {
  fields: string[]
  key: string | null
  status: number
}

/** The content types served; anything else is refused at upload. */
type ObjectType = 'image/jpeg' | 'image/png' | 'video/mp4'

/** Tells the content type from an object's first bytes. */
export function sniff(head: Buffer): ObjectType | null {
  if (head.length >= 3 && head[0] === 0xFF && head[1] === 0xD8 && head[2] === 0xFF)
    return 'image/jpeg'
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return 'image/png'
  }
  if (head.length >= 8 && head.subarray(4, 8).toString('latin1') === 'ftyp')
    return 'video/mp4'
  return null
}

function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, c => `&#${c.charCodeAt(0)};`)
}

function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status)
    .header('content-type', 'application/xml')
    .header('x-content-type-options', 'nosniff')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`)
}

class UploadError extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message)
  }
}

interface ObjectRow {
  name: string
  member_id: number | null
  content_type: ObjectType
  size: number
  poster: string | null
}

/** The processing the client asks for, and nothing else: each new parameter text would be a fresh render. */
const PROCESSES = new Map<string, { kind: 'detail' | 'thumb' } | { kind: 'snapshot', w: number, h: number }>([
  [
    'style/newsDetailesImg',
    { kind: 'detail' },
  ],
  [
    'style/qiwusheImg',
    { kind: 'thumb' },
  ],
  [
    'video/snapshot,t_5000,f_jpg,w_800,h_600',
    { kind: 'snapshot', w: 800, h: 600 },
  ],
  [
    'video/snapshot,t_5000,f_jpg,w_100,h_100',
    { kind: 'snapshot', w: 100, h: 100 },
  ],
])

/** Processed pictures kept in memory, least recently used first out, within a byte bound. */
class RenderCache {
  private readonly items = new Map<string, Buffer>()
  private bytes = 0
  constructor(private readonly limit: () => number) {}
  get(key: string): Buffer | undefined {
    const hit = this.items.get(key)
    if (hit) {
      this.items.delete(key)
      this.items.set(key, hit)
    }
    return hit
  }

  set(key: string, value: Buffer) {
    this.drop(key)
    if (value.length > this.limit())
      return
    this.items.set(key, value)
    this.bytes += value.length
    while (this.bytes > this.limit()) {
      const oldest = this.items.keys().next().value!
      this.drop(oldest)
    }
  }

  /** Forgets every processed form of an object (after it is replaced). */
  dropObject(name: string) {
    for (const key of [
      ...this.items.keys(),
    ]) {
      if (key.startsWith(`${name}?`))
        this.drop(key)
    }
  }

  private drop(key: string) {
    const old = this.items.get(key)
    if (old) {
      this.bytes -= old.length
      this.items.delete(key)
    }
  }
}

/** The policy life the settings give. */
export function policyLifetimeMs(ctx: AppContext): number {
  return ctx.settings.ossPolicyMinutes > 0
    ? ctx.settings.ossPolicyMinutes * 60_000
    : POLICY_LIFETIME_MS
}

/**
 * Sweeps what uploads leave behind: unfinished object files (all of them at start, when no upload can be
 * running; else those older than an hour), expired policies, and claims that can no longer be filled.
 */
export async function sweepStorage(ctx: AppContext, atStart = false): Promise<void> {
  await ctx.objects.sweepParts(atStart
    ? 0
    : 60 * 60 * 1000)
  pruneUploads(ctx.db, Date.now(), policyLifetimeMs(ctx), ctx.pictureColumns)
  if (atStart)
    await measureOldPictures(ctx)
}

/**
 * Reads the header of each picture stored before their sizes were kept, so that the address checks
 * can judge it; one that cannot be read gets -1 and stands nowhere.
 */
async function measureOldPictures(ctx: AppContext): Promise<void> {
  const rows = ctx.db.prepare<[], { name: string, size: number }>(`SELECT name, size FROM oss_objects WHERE pixels IS NULL AND content_type <> 'video/mp4'`).all()
  const save = ctx.db.prepare('UPDATE oss_objects SET pixels = ? WHERE name = ? AND pixels IS NULL')
  for (const row of rows) {
    const reader = new PictureSizeReader()
    try {
      if (row.size > 0) {
        for await (const chunk of ctx.objects.stream(row.name, 0, row.size - 1) as AsyncIterable<Buffer>) {
          reader.feed(chunk)
          if (reader.size)
            break
        }
      }
    }
    catch {
      continue
    }
    const size = reader.end()
    save.run(size === 'unreadable'
      ? -1
      : size.width * size.height, row.name)
  }
}

/**
 * The bucket: PostObject form uploads at "/" and objects at "/<name>".
 *
 * An upload is checked the way the real service does, in the order the parts arrive:
 * text fields first (any order; the file part must come last, fields after it are ignored),
 * then, on reaching the file: access key id, policy document, signature, expiration, object name,
 * and while the file streams in, the policy's content-length range. The object name is claimed for
 * the policy's member as soon as the checks before the file pass, so an article may name a picture
 * whose bytes are still on their way. A name that belongs to another member is refused.
 */
export function createStorageApp(ctx: AppContext, faults: Faults, received: ReceivedUpload[]): FastifyInstance {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    ...listenerOptions(ctx.settings),
  })
  const { db, settings, secrets, objects } = ctx
  const processed = new RenderCache(() => settings.pictureCacheBytes)
  const work = createQueue({ concurrency: settings.pictureConcurrency, waiting: settings.pictureQueue })

  // Statements are prepared per use: on a first start the database moves into place after the seed.
  const policyMember = {
    get: (policy: string) => db.prepare<[string], { member_id: number }>('SELECT member_id FROM oss_policies WHERE policy = ?').get(policy),
  }
  const nameOwner = {
    get: (name: string) => db.prepare<[string], { member_id: number | null }>('SELECT member_id FROM oss_names WHERE name = ?').get(name),
  }
  const claimName = {
    run: (name: string, memberId: number, at: number) => db.prepare('INSERT INTO oss_names (name, member_id, issued_at) VALUES (?, ?, ?) ON CONFLICT(name) DO NOTHING').run(name, memberId, at),
  }
  const saveObject = {
    run: (name: string, memberId: number, type: string, size: number, pixels: number | null, at: number) => db.prepare(`INSERT INTO oss_objects (name, member_id, content_type, size, pixels, stored_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(name) DO UPDATE SET member_id = excluded.member_id, content_type = excluded.content_type, size = excluded.size, pixels = excluded.pixels, stored_at = excluded.stored_at, poster = NULL`).run(name, memberId, type, size, pixels, at),
  }
  const tooManyPixels = (size: { width: number, height: number }) => settings.pictureMaxPixels > 0 && size.width * size.height > settings.pictureMaxPixels
  const tooLarge = () => new UploadError(400, 'InvalidArgument', 'The picture has more pixels than allowed.')
  const findObject = {
    get: (name: string) => db.prepare<[string], ObjectRow>('SELECT name, member_id, content_type, size, poster FROM oss_objects WHERE name = ?').get(name),
  }

  app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'HEAD'],
  })
  app.register(multipart, {
    limits: {
      fileSize: settings.ossMaxBytes,
      files: 1,
      fields: 20,
      fieldSize: 64 * 1024,
    },
  })

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })
  app.setErrorHandler((error, req, reply) => {
    const status = (error as { statusCode?: number }).statusCode
    if (status === 413 || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      return sendError(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    if (error instanceof Busy)
      return sendError(reply, 503, 'ServiceUnavailable', 'Please reduce your request rate.')
    if (status && status >= 400 && status < 500)
      return sendError(reply, status, 'InvalidArgument', 'The request could not be read.')
    ctx.log(`[storage] ${req.method} ${req.url.split('?')[0]} failed: ${error instanceof Error
      ? error.message
      : String(error)}`)
    return sendError(reply, 500, 'InternalError', 'We encountered an internal error. Please try again.')
  })
  app.setNotFoundHandler((_req, reply) => sendError(reply, 404, 'NoSuchKey', 'The specified key does not exist.'))

  /** Checks the fields before the file; answers the member the object is for and the size range. */
  function checkFields(fields: Map<string, string>) {
    if (fields.get('OSSAccessKeyId') !== settings.ossAccessId)
      throw new UploadError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
    const policy = fields.get('policy') ?? ''
    const terms = readPolicy(policy)
    if (!terms)
      throw new UploadError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
    if (!signatureMatches(policy, fields.get('signature') ?? '', secrets.ossSecret))
      throw new UploadError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
    if (terms.expiration <= Date.now())
      throw new UploadError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    const issued = policyMember.get(policy)
    if (!issued)
      throw new UploadError(403, 'AccessDenied', 'Invalid according to Policy: Policy was not issued here.')
    const key = fields.get('key') ?? ''
    if (!isBareName(key))
      throw new UploadError(400, 'InvalidObjectName', 'The specified object name is not valid.')
    const owner = nameOwner.get(key)
    if (owner && owner.member_id !== issued.member_id)
      throw new UploadError(403, 'AccessDenied', 'The object belongs to someone else.')
    // The storage's own ceiling holds whatever range a policy names.
    const maxBytes = Math.min(terms.maxBytes, settings.ossMaxBytes)
    return {
      memberId: issued.member_id,
      key,
      terms: { ...terms, maxBytes },
    }
  }

  /** Bytes held for each member's uploads under way, not yet stored. */
  const reserved = new Map<number, number>()

  /**
   * Holds quota for one upload: what its request says it brings at the start, more as the body turns
   * out larger. Each step checks and takes in one go (stored + held by every upload under way + the
   * step within the quota), so uploads sent together cannot share the same free room.
   */
  function reserve(memberId: number, key: string) {
    let held = 0
    const replaced = findObject.get(key)
    // Replacing one's own object frees its bytes once the new ones are stored.
    const freed = replaced?.member_id === memberId
      ? replaced.size
      : 0
    return {
      grow(total: number) {
        if (total <= held)
          return
        if (settings.ossQuotaBytes > 0) {
          const used = storedBytes(db, memberId) - freed + (reserved.get(memberId) ?? 0)
          if (used + total - held > settings.ossQuotaBytes)
            throw new UploadError(403, 'QuotaExceeded', 'The storage quota of the account is used up.')
        }
        reserved.set(memberId, (reserved.get(memberId) ?? 0) + total - held)
        held = total
      },
      release() {
        const left = (reserved.get(memberId) ?? 0) - held
        held = 0
        if (left > 0)
          reserved.set(memberId, left)
        else
          reserved.delete(memberId)
      },
    }
  }

  app.post('/', async (req, reply) => {
    const record: ReceivedUpload = { fields: [], key: null, status: 0 }
    received.push(record)
    const fault = faults.take('storage')
    if (fault === 'hang')
      await faults.held()
    const finish = (status: number) => {
      record.status = status
      return status
    }
    if (fault === 'refuse') {
      finish(403)
      return sendError(reply, 403, 'AccessDenied', 'Access denied.')
    }
    if (!req.isMultipart()) {
      finish(400)
      return sendError(reply, 400, 'InvalidArgument', 'The body must be multipart/form-data.')
    }
    const fields = new Map<string, string>()
    for await (const part of req.parts()) {
      record.fields.push(part.fieldname)
      if (part.type === 'field') {
        if (!fields.has(part.fieldname))
          fields.set(part.fieldname, String(part.value))
        continue
      }
      let writer: ReturnType<typeof objects.begin> | null = null
      let quota: ReturnType<typeof reserve> | null = null
      try {
        if (part.fieldname !== 'file')
          throw new UploadError(400, 'InvalidArgument', 'The file part must be named "file".')
        const { memberId, key, terms } = checkFields(fields)
        record.key = key
        // The file is no larger than the request; a request above the size range fails on its own check.
        const declared = Number(req.headers['content-length'])
        quota = reserve(memberId, key)
        quota.grow(Number.isSafeInteger(declared) && declared > 0
          ? Math.min(declared, terms.maxBytes)
          : 1)
        claimName.run(key, memberId, Date.now())
        writer = objects.begin(key)
        let size = 0
        let head = Buffer.alloc(0)
        const header = new PictureSizeReader()
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length
          if (size > terms.maxBytes)
            throw new UploadError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
          quota.grow(size)
          if (head.length < 16) {
            head = Buffer.concat([
              head,
              chunk.subarray(0, 16),
            ])
          }
          header.feed(chunk)
          // A picture too large is refused as soon as its header has passed.
          if (header.size && header.size !== 'unreadable' && tooManyPixels(header.size))
            throw tooLarge()
          await writer.write(chunk)
        }
        if (part.file.truncated)
          throw new UploadError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
        if (size < terms.minBytes)
          throw new UploadError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
        const type = sniff(head)
        if (!type)
          throw new UploadError(400, 'InvalidArgument', 'Only JPEG, PNG and MP4 objects are accepted.')
        let pixels: number | null = null
        if (type !== 'video/mp4') {
          const measured = header.end()
          if (measured === 'unreadable')
            throw new UploadError(400, 'InvalidArgument', 'The picture\'s header could not be read.')
          pixels = measured.width * measured.height
        }
        await writer.commit()
        // Stored and released in the same step, so the bytes are counted once all along.
        saveObject.run(key, memberId, type, size, pixels, Date.now())
        quota.release()
        processed.dropObject(key)
      }
      catch (error) {
        quota?.release()
        await writer?.abort()
        part.file.resume()
        if (error instanceof UploadError) {
          finish(error.status)
          return sendError(reply, error.status, error.code, error.message)
        }
        throw error
      }
      const status = fields.get('success_action_status') === '200'
        ? 200
        : 204
      finish(status)
      return reply.code(status).header('content-length', 0).send()
    }
    finish(400)
    return sendError(reply, 400, 'InvalidArgument', 'The file part is missing.')
  })

  /** Opens a picture for processing, refusing more decoded pixels than the setting allows. */
  const picture = (bytes: Buffer) => sharp(bytes, { limitInputPixels: settings.pictureMaxPixels || false })

  async function render(row: ObjectRow, process: string): Promise<Buffer> {
    const cacheKey = `${row.name}?${process}`
    const hit = processed.get(cacheKey)
    if (hit)
      return hit
    const isPicture = row.content_type !== 'video/mp4'
    const job = PROCESSES.get(process)
    if (!job || (job.kind === 'snapshot' && isPicture) || (job.kind !== 'snapshot' && !isPicture))
      throw new UploadError(400, 'InvalidArgument', 'The process parameter is not supported for this object.')
    const out = await work.run(async () => {
      try {
        if (job.kind === 'detail')
          return await picture((await objects.read(row.name))!).rotate().resize({ width: 690 }).jpeg({ quality: 80 }).toBuffer()
        if (job.kind === 'thumb')
          return await picture((await objects.read(row.name))!).rotate().resize(200, 200, { fit: 'cover' }).jpeg({ quality: 80 }).toBuffer()
        if (job.kind !== 'snapshot')
          throw new Error('unknown process')
        const poster = row.poster
          ? await objects.read(row.poster)
          : null
        return await picture(poster ?? await placeholderJpeg()).resize(job.w, job.h, { fit: 'cover' }).jpeg({ quality: 80 }).toBuffer()
      }
      catch (error) {
        if (error instanceof Error && /pixel limit/i.test(error.message))
          throw new UploadError(400, 'InvalidArgument', 'The picture is too large to process.')
        throw error
      }
    })
    processed.set(cacheKey, out)
    return out
  }

  app.get('/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*']
    const row = isBareName(name)
      ? findObject.get(name)
      : undefined
    if (!row)
      return sendError(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400')
    const process = (req.query as Record<string, unknown>)['x-oss-process']
    if (typeof process === 'string' && process !== '') {
      try {
        return reply.type('image/jpeg').send(await render(row, process))
      }
      catch (error) {
        if (error instanceof UploadError)
          return sendError(reply, error.status, error.code, error.message)
        throw error
      }
    }
    reply.type(row.content_type).header('accept-ranges', 'bytes')
    const range = req.headers.range
    if (range) {
      const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
      let start = m?.[1]
        ? Number(m[1])
        : Number.NaN
      let end = m?.[2]
        ? Number(m[2])
        : row.size - 1
      if (m && !m[1] && m[2]) {
        start = Math.max(0, row.size - Number(m[2]))
        end = row.size - 1
      }
      end = Math.min(end, row.size - 1)
      if (!m || Number.isNaN(start) || start > end || start >= row.size)
        return reply.code(416).header('content-range', `bytes */${row.size}`).send()
      return reply.code(206)
        .header('content-range', `bytes ${start}-${end}/${row.size}`)
        .header('content-length', end - start + 1)
        .send(objects.stream(row.name, start, end))
    }
    if (row.size === 0)
      return reply.header('content-length', 0).send(Buffer.alloc(0))
    return reply.header('content-length', row.size).send(objects.stream(row.name, 0, row.size - 1))
  })

  return app
}
